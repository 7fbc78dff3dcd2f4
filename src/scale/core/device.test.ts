import { describe, expect, it } from 'vitest'
import { buildBleDevice } from './device'
import type { BleDeviceFields, NativeBleDevice, ProtocolClass } from './types'

const native: NativeBleDevice = {
  deviceId: 'AA:BB',
  bluetoothName: 'Scale-1',
  mac: 'AA:BB',
  manufacturer: [0xff, 0xff, 1],
  services: ['FFE0'],
  rssi: -60,
}

function protocolWith(fields: BleDeviceFields): ProtocolClass {
  return {
    name: 'Fake',
    bleProfile: {
      order: 1,
      type: 'normal_ble_scale',
      transferType: 'ble',
      isTargetDevice: () => true,
      buildTargetDevice: () => fields,
    },
  } as unknown as ProtocolClass
}

describe('buildBleDevice', () => {
  it('takes the advertisement fields and the profile type, with the booleans false', () => {
    const Protocol = protocolWith({})
    const device = buildBleDevice(native, Protocol)
    expect(device).toMatchObject({
      Protocol,
      nativeDevice: native,
      deviceId: 'AA:BB',
      name: 'Scale-1',
      mac: 'AA:BB',
      type: 'normal_ble_scale',
      transferType: 'ble',
      isScreenOn: false,
      isSupportWifi: false,
      supportWeightG: false,
    })
  })

  it('lets the profile record replace name, mac, type and set the model', () => {
    const device = buildBleDevice(native, protocolWith({ name: '', mac: '76:85', modelId: '0001', type: 'wsp_normal_scale' }))
    expect(device.name).toBe('')
    expect(device.mac).toBe('76:85')
    expect(device.modelId).toBe('0001')
    expect(device.type).toBe('wsp_normal_scale')
  })
})
