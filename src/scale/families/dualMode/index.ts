// Dual-mode scales on the vendor's FFA0 service: the family class, its profile, its frame layouts
// and what the standard-profile dual-mode family shares with it. The virtual scale (virtual.ts)
// belongs to the simulated radio and is imported from there by the demo and by tests.
export { NonWspDualScale } from './NonWspDualScale'
export { DualModeScale } from './DualModeScale'
export type { DualScaleData, PartialScaleData, SetWifiOptions, SteadyRecord } from './DualModeScale'
export { advertisesDualModeService, hasVendorManufacturerData, isNonWspDualScale, nonWspDualScaleProfile } from './profile'
export * from './frames'
export * from './wifiFrames'
