// Everything the families, the adapter and the manager build on.

export * from './enums'
export * from './errors'
export * from './dates'
export * from './bytes'
export * from './types'
export * from './defaults'
export * from './base'
export * from './device'
export * from './frames'
export * from './cipher'
export * from './BleProtocol'
export * from './ScaleProtocol'
