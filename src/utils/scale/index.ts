// Public face of the scale library.

export * from './core'
export * from './biz/ScaleBiz'
export * from './biz/keyMap'
export type * from './biz/types'
export * from './adapter'
export * from './manager'
export * from './XBBleClient'
export { VI30BHeightWeightScale, heightWeightProfile } from './families/heightWeight'
export type { HeightScaleMeasure, HeightScaleStoredRecord } from './families/heightWeight'
export * from './families/normal'
