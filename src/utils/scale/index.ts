// Public face of the scale library.

export * from './core'
export type * from './biz/types'
