// Turning an advertisement into a device bound to the protocol class that matched it.

import type { BleDevice, NativeBleDevice, ProtocolClass } from './types'

/** Keys a profile's record may set on the device, copied in this order. */
export const PROFILE_DEVICE_KEYS = Object.freeze([
  'name',
  'mac',
  'sn',
  'modelId',
  'isScreenOn',
  'isSupportWifi',
  'isWspScale',
  'totalUserCount',
  'registerUserCount',
  'offlineDataCount',
  'firmwareVersion',
  'scaleVersion',
  'wifiVersion',
  'scaleInfoByte',
  'hardVersion',
  'spStandardType',
  'spDeviceType',
  'isNormalWspScale',
  'protolVersion',
  'bleVersion',
  'funDivision',
  'resistanceEncrypt',
  'doubleProtocol',
  'supportReadBattery',
  'supportImpedanceEncryption',
  'supportReadUserList',
  'supportWeightG',
  'isCustomConnectCallBack',
] as const)

export function buildBleDevice(nativeDevice: NativeBleDevice, Protocol: ProtocolClass): BleDevice {
  const profile = Protocol.bleProfile
  const fields = profile.buildTargetDevice(nativeDevice) ?? {}
  const device: BleDevice = {
    isScreenOn: false,
    isSupportWifi: false,
    isWspScale: false,
    isNormalWspScale: false,
    isSupportImpedanceEncryption: false,
    supportWeightG: false,
    isCustomConnectCallBack: false,
    Protocol,
    nativeDevice,
    type: fields.type ?? profile.type,
    transferType: profile.transferType,
    manufacturer: nativeDevice.manufacturer,
    rssi: nativeDevice.rssi,
    deviceId: nativeDevice.deviceId,
    services: nativeDevice.services,
    mac: nativeDevice.mac,
    name: nativeDevice.bluetoothName,
  }
  const target = device as unknown as Record<string, unknown>
  for (const key of PROFILE_DEVICE_KEYS) {
    if (Object.prototype.hasOwnProperty.call(fields, key)) target[key] = fields[key]
  }
  return device
}
