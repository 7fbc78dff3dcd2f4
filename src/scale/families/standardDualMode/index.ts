// Dual-mode scales on the standard weight-scale, body-composition, user-data and current-time
// services. The client does not register this family; adding the class to its protocol list is
// all it takes to use it. The virtual scale (virtual.ts) belongs to the simulated radio.
export { WspDualScale } from './WspDualScale'
export { buildWspDualDevice, isWspDualScale, isWspDualScaleByCommonRule, wspDualScaleProfile } from './profile'
export * from './frames'
