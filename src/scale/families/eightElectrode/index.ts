// The eight-electrode scale family. The app's client does not register it; a client that adds
// it to its protocols gets it. Its virtual scale (virtual.ts) is for tests.
export { SingleBleEightElectrodeScale } from './SingleBleEightElectrodeScale'
export type { EightStoredRecord } from './SingleBleEightElectrodeScale'
export { EightElectrodeProfile, isEightElectrodeDevice } from './profile'
