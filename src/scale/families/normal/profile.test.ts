/*
 * Runs hand-made advertisements through the common scan rule, the own rule and the named-model
 * rule, then through the decoder that turns manufacturer bytes into device fields. Most rows start
 * from PLAIN and vary the name, service or bytes. Both scan rules are also called through the
 * profile object, so swapped hooks would fail.
 */
import { describe, expect, it } from 'vitest'
import type { NativeBleDevice } from '../../core'
import {
  buildNormalDevice,
  isNamedModelDevice,
  isNormalOwnRule,
  isNormalScaleDevice,
  normalBleProfile,
  UUID_FFE0,
} from './profile'

const FULL_FEB3 = '0000FEB3-0000-1000-8000-00805F9B34FB'
/**
 * Fifteen bytes, below the 17 that count as long data. Bytes 7 to 12 hold the address last byte
 * first: C1 B2 A3 94 85 76 reads as 76:85:94:A3:B2:C1.
 */
const PLAIN = [0xff, 0xff, 0x00, 0x01, 0x00, 0x00, 0x00, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x00, 0x00]

function adv(name: string, services: string[], manufacturer: number[]): NativeBleDevice {
  return { deviceId: 'd1', bluetoothName: name, mac: 'd1', services, manufacturer, rssi: -50 }
}

/**
 * Gives a changed copy, so PLAIN stays intact for other rows; an index past the end changes
 * nothing.
 */
const withMark = (bytes: number[], index: number, value: number) => bytes.map((b, i) => (i === index ? value : b))
const long = [...PLAIN, 0, 0, 0, 0] // 19 bytes

describe('normal scale profile', () => {
  it('is tried last, as a connected normal scale', () => {
    expect(normalBleProfile).toMatchObject({ order: 99, type: 'normal_ble_scale', transferType: 'ble', defaultAction: 'measure_weight' })
  })

  // 181D counts only below 17 bytes and with a plain name, so PLAIN can pass and long cannot. Nine
  // bytes is one short of the minimum.
  it.each([
    ['FFE0 and FF FF', adv('VU-Zered', ['FFE0'], PLAIN), true],
    ['FFF0 in lower-case full form', adv('AnyName', ['0000fff0-0000-1000-8000-00805f9b34fb'], PLAIN), true],
    ['181D, short data and a plain name', adv('VU-Zered1', ['181D'], PLAIN), true],
    ['181D with another name', adv('Other', ['181D'], PLAIN), false],
    ['181D with 17 bytes or more', adv('VU-Zered', ['181D'], long), false],
    ['no FF FF', adv('VU-Zered', ['FFE0'], withMark(PLAIN, 0, 0xa8)), false],
    ['nine bytes only', adv('VU-Zered', ['FFE0'], PLAIN.slice(0, 9)), false],
    ['no scale service', adv('VU-Zered', ['FFA0'], PLAIN), false],
    ['a tape measure of the same maker', adv('DA-RA', ['FFE0'], PLAIN), false],
    ['a thermometer of the same maker', adv('XB-Thermo', ['FFF0'], PLAIN), false],
  ])('common rule: %s', (_case, device, expected) => {
    expect(isNormalScaleDevice(device)).toBe(expected)
    expect(normalBleProfile.isCommonRuleTargetDevice?.(device)).toBe(expected)
  })

  // Services are compared here as exact strings with full UUIDs, so the short form fails.
  it.each([
    ['full upper-case FEB3', adv('Veltari-CS20', [FULL_FEB3], PLAIN.slice(0, 10)), true],
    ['short FEB3 (compared as advertised)', adv('Veltari-CS20', ['FEB3'], PLAIN), false],
    ['an unlisted name', adv('Veltari-XX99', [UUID_FFE0], PLAIN), false],
    ['short data', adv('Kestal-CS10', [UUID_FFE0], PLAIN.slice(0, 9)), false],
  ])('named-model rule: %s', (_case, device, expected) => {
    expect(isNamedModelDevice(device)).toBe(expected)
  })

  // The OEM rows pass by name alone, with two bytes and no service. With 0x50 at byte 13 the data
  // is still too short for the long-data exclusion, so the eight-electrode check must reject it.
  it.each([
    ['the plain name', adv('VU-Zered', ['FFE0'], PLAIN), true],
    ['an OEM name', adv('Norda Scale', [], [1, 2]), true],
    ['an OEM name prefix', adv('NDS-220', [], [1, 2]), true],
    ['an eight-electrode scale', adv('VU-Zered', ['FFF0'], withMark(PLAIN, 13, 0x50)), false],
    ['a dual-mode scale', adv('VU-Zered', ['FFA0'], long), false],
    ['a standard-profile scale', adv('VU-Zered1', ['181d'], long), false],
    ['a named model', adv('Lindra-CS30', [UUID_FFE0], PLAIN), true],
    ['another name', adv('Scale', ['FFE0'], PLAIN), false],
  ])('own rule (common rule off): %s', (_case, device, expected) => {
    expect(isNormalOwnRule(device)).toBe(expected)
    expect(normalBleProfile.isTargetDevice(device)).toBe(expected)
  })

  // In the Wi-Fi row the slice keeps bytes 0 to 13, so 0x04 lands at byte 14, whose bit 2 means
  // weight correction. A8 01 keeps its address in reading order.
  it.each([
    [
      'the usual layout',
      adv('VU-Zered', ['FFE0'], PLAIN),
      { modelId: '0001', mac: '76:85:94:A3:B2:C1', isSupportWifi: false, isScreenOn: true, offlineDataCount: 0, supportWeightG: false },
    ],
    [
      'Wi-Fi, screen off, stored records, weight correction',
      adv('VU-Zered', ['FFE0'], [...withMark(withMark(withMark(PLAIN, 13, 0x31), 5, 1), 6, 3).slice(0, 14), 0x04]),
      { modelId: '0001', isSupportWifi: true, isScreenOn: false, offlineDataCount: 3, supportWeightG: true },
    ],
    ['A8 01', adv('VU-Zered', ['FFE0'], [0xa8, 0x01, 0, 0, 0, 1, 2, 3, 4, 5, 6]), { modelId: '0000', mac: '01:02:03:04:05:06' }],
    [
      'a named model',
      adv('Veltari-CF36', [UUID_FFE0], [0xff, 0xff, 9, 9, 9, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66]),
      { modelId: '0000', mac: '66:55:44:33:22:11' },
    ],
  ])('device fields: %s', (_case, device, expected) => {
    expect(buildNormalDevice(device)).toMatchObject(expected)
  })

  it('leaves model and address alone when the data is too short to carry them', () => {
    // Byte 12, printed first in the address, is missing here; without the length check it would
    // read as 00.
    expect(buildNormalDevice(adv('VU-Zered', ['FFE0'], PLAIN.slice(0, 12)))).toEqual({})
  })
})
