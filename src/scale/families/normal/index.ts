// The normal scale family. Its virtual scale (virtual.ts) belongs to the simulated radio and is
// imported from there by the demo and by tests, not through the library.
export { NormalBleScale } from './NormalBleScale'
export type { NormalBleScaleListener, NormalStoredRawData, NormalWifiArgs } from './NormalBleScale'
export { isNamedModelDevice, isNormalScaleDevice, normalBleProfile } from './profile'
