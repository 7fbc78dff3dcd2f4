// The library's Bluetooth LE adapters.

export * from './XBBleNative'
export * from './XBBleNativeMP'
