/*
 * Checks how an advertisement is recognised and read, using one manufacturer array that carries
 * the mark and small variations of it. The common rule and the own rule are tested separately,
 * since they accept different devices.
 */
import { describe, expect, it } from 'vitest'
import type { NativeBleDevice } from '../../core'
import { EightElectrodeProfile, buildEightElectrodeDevice } from './profile'

/**
 * Byte 13 is the mark 0x50, bytes 2 and 3 the model, byte 5 the screen and bytes 7 to 12 the
 * address in reverse order.
 */
const EIGHT = [0xff, 0xff, 0x00, 0x08, 0x00, 0x01, 0x00, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x50, 0x00]

function adv(name: string, services: string[], manufacturer: number[]): NativeBleDevice {
  return { deviceId: 'd8', bluetoothName: name, mac: 'd8', services, manufacturer, rssi: -50 }
}

describe('eight-electrode scale profile', () => {
  it('is tried first', () => {
    expect(EightElectrodeProfile).toMatchObject({ order: 0, type: 'single_ble_eight_scale', transferType: 'ble' })
  })

  it.each([
    ['a normal scale with the mark', adv('AnyScale', ['FFF0'], EIGHT), true],
    ['a normal scale without the mark', adv('AnyScale', ['FFF0'], EIGHT.map((b, i) => (i === 13 ? 0x30 : b))), false],
    ['the mark on a device that is no normal scale', adv('DA-RA', ['FFF0'], EIGHT), false],
  ])('common rule: %s', (_case, device, expected) => {
    expect(EightElectrodeProfile.isCommonRuleTargetDevice?.(device)).toBe(expected)
  })

  // These devices advertise no services, so the own rule rests on name and mark alone. Thirteen
  // bytes end at index 12, just short of the mark.
  it.each([
    ['the plain name with the mark', adv('VU-Zered', [], EIGHT), true],
    ['another name', adv('VU-Zered1', [], EIGHT), false],
    ['exactly 13 bytes', adv('VU-Zered', [], EIGHT.slice(0, 13)), false],
  ])('own rule: %s', (_case, device, expected) => {
    expect(EightElectrodeProfile.isTargetDevice(device)).toBe(expected)
  })

  it('reads model, address and screen from the advertisement', () => {
    expect(buildEightElectrodeDevice(adv('VU-Zered', ['FFF0'], EIGHT))).toEqual({
      modelId: '0008',
      mac: '76:85:94:A3:B2:C1',
      isScreenOn: true,
    })
  })
})
