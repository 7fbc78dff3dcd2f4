/*
 * Feeds handwritten byte arrays straight into the frame decoders and builders and compares whole
 * results, so no Bluetooth connection or mock is involved. The cases follow the data: matching a
 * device by name and manufacturer bytes, decoding both frame sets, then building the replies.
 * Nothing is changed between cases, so they can run in any order. Most expected values can be
 * worked out by hand from the bytes beside them.
 */
import { describe, expect, it } from 'vitest'
import {
  ackFrame,
  buildHeightScaleDevice,
  decodeNewDeviceInfo,
  decodeNewMeasurement,
  decodeOldDeviceInfo,
  decodeOldMeasurement,
  flagAnswerFrame,
  heightScaleKind,
  isNewFlagQuery,
  parseStoredRecordBytes,
  readResistance,
  settingsFrame,
  swapResistanceBits,
  timeFrame,
  weightUnitByte,
} from './frames'

/**
 * The trim matters: a leading space would yield an empty first item, which parseInt turns into
 * NaN. An empty string does the same, so cases without bytes pass [] instead.
 */
const hex = (text: string) => text.trim().split(/\s+/).map((b) => parseInt(b, 16))

/** newer 0x11 frame: weight raw, height tenths, r50, r500, bmi tenths, state, b16 */
function newMeasure(raw: number, height10: number, r50: number, r500: number, bmi10: number, state: number, b16 = 2): number[] {
  // Gives 18 bytes, one more than the minimum for 0x11. High bytes are not masked, so arguments
  // must stay within 0xffff.
  return [
    0x11, 0x12, 0x01,
    raw >> 8, raw & 0xff,
    height10 >> 8, height10 & 0xff,
    r50 >> 8, r50 & 0xff,
    r500 >> 8, r500 & 0xff,
    0x00,
    bmi10 >> 8, bmi10 & 0xff,
    state, 0x00, b16, 0x00,
  ]
}

describe('matching', () => {
  // Kind 1 needs the exact name, at least 14 bytes and a last byte of 0x50 or 0x53; the fourth row
  // ends in 0x50 but has only 13 bytes. Kind 2 looks at the name prefix alone, so it matches even
  // with no bytes.
  it.each([
    ['DA-RA', hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 53'), 1],
    ['DA-RA', hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 50'), 1],
    ['DA-RA', hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 51'), 0],
    ['DA-RA', hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 50'), 0],
    ['DA-RA2', hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 50'), 0],
    ['R12U-0001A3', [], 2],
    ['R12U-0001A3', hex('FF FF 00 07'), 2],
    ['VU-Zered', hex('FF FF 00 01'), 0],
    ['', [], 0],
  ])('%s with %j is kind %i', (name, manufacturer, kind) => {
    expect(heightScaleKind({ bluetoothName: name, manufacturer })).toBe(kind)
  })

  it('reads model, address and serial of a 14-byte station record', () => {
    const fields = buildHeightScaleDevice({
      bluetoothName: 'DA-RA',
      manufacturer: hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 50'),
    })
    // The address is read backwards from b12 to b7, and the serial is b4 to b6: 41 42 43 gives
    // ABC.
    expect(fields).toEqual({ modelId: '0002', mac: '76:85:94:A3:B2:C1', sn: 'ABC', isSupportWifi: true, isScreenOn: true })
  })

  it('takes the address from b24 down to b19 and a 15-character serial from a 26-byte record', () => {
    const serial = 'SN0123456789XYZ'
    const bytes = [0xff, 0xff, 0x0a, 0x1b, ...[...serial].map((c) => c.charCodeAt(0)), 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x50]
    // 4 + 15 + 6 + 1 bytes. At 25 the decoder would fall back to the short layout and take address
    // and serial from other positions.
    expect(bytes).toHaveLength(26)
    const fields = buildHeightScaleDevice({ bluetoothName: 'DA-RA', manufacturer: bytes })
    expect(fields.mac).toBe('06:05:04:03:02:01')
    expect(fields.sn).toBe(serial)
    expect(fields.modelId).toBe('0A1B')
  })

  it('gives a kind-2 station the end of its name as serial and no address', () => {
    const fields = buildHeightScaleDevice({ bluetoothName: 'R12U-0001A3', manufacturer: hex('FF FF 00 07 00') })
    expect(fields).toMatchObject({ sn: '0001A3', mac: '', modelId: '0007' })
  })

  it('adds no fields without manufacturer bytes', () => {
    // The empty check comes before the kind is worked out, so even a name that matches kind 2
    // yields no serial.
    expect(buildHeightScaleDevice({ bluetoothName: 'R12U-0001A3', manufacturer: [] })).toEqual({})
  })
})

describe('resistance bit swap', () => {
  // 0x34 has bits 2, 4 and 5 set; bit 4 moves to 0 and bit 5 to 3, leaving bits 0, 2 and 3, which
  // is 0x0d. Bytes with both or neither bit of a pair set come back unchanged.
  it.each([
    [0x01, 0x10],
    [0x10, 0x01],
    [0x08, 0x20],
    [0x20, 0x08],
    [0x12, 0x03],
    [0x34, 0x0d],
    [0x11, 0x11],
    [0xff, 0xff],
    [0x00, 0x00],
    [0xc6, 0xc6],
  ])('%i becomes %i', (from, to) => {
    expect(swapResistanceBits(from)).toBe(to)
  })

  // Each byte is swapped on its own and keeps its place: 01 08 becomes 10 20, and 0x1020 is 4128.
  it.each([
    [0x01, 0x08, true, 4128],
    [0x12, 0x34, true, 781],
    [0x01, 0xf4, false, 500],
  ])('%i %i swapped=%s reads %i', (high, low, swapped, value) => {
    expect(readResistance(high, low, swapped)).toBe(value)
  })
})

describe('newer set decoding', () => {
  it('reads weight, height, resistances and bmi of 0x11', () => {
    const m = decodeNewMeasurement(hex('11 12 01 1A 0A 06 A4 01 F4 01 C2 00 00 F2 04 00 02 00'), 100, false)
    expect(m).toEqual({ state: 4, weight: 66.66, height: 170, resistance50: 500, resistance500: 450, bmi: 24.2, hasResistances: true })
  })

  // The second row is the special one: plain division would give 700, yet 70 kg is expected, so
  // the divisor alone does not decide the result.
  it.each([
    [700, 10, 70],
    [7000, 10, 70],
    [7000, 100, 70],
    [0, 100, 0],
  ])('raw weight %i with divisor %i reads %f kg', (raw, divisor, kg) => {
    expect(decodeNewMeasurement(newMeasure(raw, 0, 0, 0, 0, 0), divisor, false).weight).toBeCloseTo(kg, 6)
  })

  it('reads bit-swapped resistances when the scale said so', () => {
    const frame = newMeasure(7000, 1700, 0x0108, 0x1234, 0, 4)
    expect(decodeNewMeasurement(frame, 100, true)).toMatchObject({ resistance50: 4128, resistance500: 781 })
  })

  it('decodes 0x16 device information', () => {
    const info = decodeNewDeviceInfo(hex('16 0E 01 00 00 01 03 03 25 00 02 01 02 00'))
    // The flags byte 0x25 is 0x20 + 0x04 + 0x01, which sets encryption, mode switching and the
    // divisor of 100 together.
    expect(info).toEqual({
      weightUnits: 1,
      heightUnits: 3,
      languages: 3,
      weightScale: 100,
      isSupportSwitchMode: true,
      resistanceEncrypt: true,
      storedCount: 2,
      userMode: 1,
      workMode: 2,
    })
  })

  it('reports the modes as -1 when 0x16 ends before them', () => {
    const info = decodeNewDeviceInfo(hex('16 0B 01 00 00 00 01 01 00 00 00'))
    // -1 keeps an absent mode apart from a real mode 0.
    expect(info).toMatchObject({ weightScale: 10, userMode: -1, workMode: -1 })
  })

  // The last row has 0x80 in b10 too, but under 0x16 that byte is part of the stored count, so the
  // command must be checked as well.
  it.each([
    ['12 12 02 00 00 00 00 00 00 00 80 00 00 00 00 00 00 00', true],
    ['12 12 02 00 00 00 00 00 00 00 7F 00 00 00 00 00 00 00', false],
    ['12 04 02 00', false],
    ['16 0E 01 00 00 00 01 01 01 00 80', false],
  ])('%s is the newer 0x12: %s', (frame, expected) => {
    expect(isNewFlagQuery(hex(frame))).toBe(expected)
  })

  it('parses a stored record from its two packets', () => {
    const packet1 = [0x26, 0x13, 0x01, 0x00, 0x02, 0x01, 0x80, 0x75, 0xe8, 0x30, 0x1b, 0x58, 0x06, 0xa4, 0x01, 0xf4, 0x01, 0xc2, 0x00]
    const packet2 = [0x26, 0x0a, 0x01, 0x00, 0x02, 0x02, 0x00, 0xe7, 0x02, 0x00]
    const record = parseStoredRecordBytes([...packet1, ...packet2], false)
    // Both packets keep their headers when joined, 19 + 10 bytes. Time to resistances are counted
    // from the start, while bmi and the resistance mark are counted from the end: 00 E7 is 231, so
    // 23.1.
    expect(record).toEqual({ time: 0x30e87580 * 1000, weight: 70, height: 170, bmi: 23.1, resistance50: 500, resistance500: 450 })
  })

  it('leaves resistances and a zero bmi out of a stored record without them', () => {
    const packet1 = [0x26, 0x13, 0x01, 0x00, 0x01, 0x01, 0, 0, 0, 0, 0x1b, 0x58, 0x06, 0xa4, 0x01, 0xf4, 0x01, 0xc2, 0x00]
    const packet2 = [0x26, 0x0a, 0x01, 0x00, 0x01, 0x02, 0x00, 0x00, 0x00, 0x00]
    // Packet 1 still carries 500 and 450 here; the mark of 0 near the end of packet 2 is what
    // drops them.
    expect(parseStoredRecordBytes([...packet1, ...packet2], false)).toEqual({ time: 0, weight: 70, height: 170 })
  })
})

describe('older set decoding', () => {
  it('reads 0x10', () => {
    const m = decodeOldMeasurement(hex('10 11 02 1A 0A 04 01 F4 01 C2 00 06 A4 00 00 01 AA'), false)
    // Unlike 0x11, the state sits in b5 and the height comes after the resistances, in b11 and
    // b12.
    expect(m).toEqual({ state: 4, weight: 66.66, height: 170, resistance50: 500, resistance500: 450, resistancesFollow: true })
  })

  it('reads 0x12', () => {
    expect(decodeOldDeviceInfo(hex('12 12 03 00 00 00 00 00 00 00 00 00 00 00 01 02 04 00'))).toEqual({
      deviceType: 3,
      userMode: 1,
      workMode: 2,
      resistanceEncrypt: 1,
    })
    // With only 11 bytes, b16 is absent and the bit-swap flag falls back to 0.
    expect(decodeOldDeviceInfo(hex('12 0B 03 00 00 00 00 00 00 00 00'))).toEqual({
      deviceType: 3,
      userMode: -1,
      workMode: -1,
      resistanceEncrypt: 0,
    })
  })
})

describe('app frames (before the checksum)', () => {
  // Decoded while the suite is being collected, because the table below needs it before a
  // beforeAll hook would run. It offers just kg, cm and zh.
  const info = decodeNewDeviceInfo(hex('16 0E 01 00 00 01 01 01 01 00 00 00 00 28'))

  // The second byte counts the checksum still to be appended, so four bytes carry length 5. For
  // 0x15, b3 = 3 gives 7 and b8 = 1 gives 3, and 7 AND 3 is 3.
  it.each([
    ['ack of a result', ackFrame(0x01, 0x01), '1F 05 01 01'],
    ['ack of a failure', ackFrame(0x01, 0x02), '1F 05 01 02'],
    ['older ack', ackFrame(0x02, 0x10), '1F 05 02 10'],
    ['settings for kg, cm, zh', settingsFrame(0x01, info, 'kg'), '17 08 01 01 01 01 FF'],
    ['settings for a unit the scale does not offer', settingsFrame(0x01, info, 'lb'), '17 08 01 00 01 01 FF'],
    ['time of 2026-01-01 00:00:00 UTC', timeFrame(0x01, Date.UTC(2026, 0, 1)), '20 08 01 00 B9 55 69'],
    ['0x15 with b3 = 3 and b8 = 1', flagAnswerFrame(0x01, hex('12 12 01 03 00 00 00 00 01 00 80')), '15 06 01 01 03'],
    ['0x15 with b3 = 2 and b8 = 3', flagAnswerFrame(0x01, hex('12 12 01 02 00 00 00 00 03 00 80')), '15 06 01 01 05'],
  ])('%s', (_name, frame, expected) => {
    expect(frame).toEqual(hex(expected))
  })

  // A unit yields 0 when its bit is not offered, as st against 0x0f, or when it is not in the
  // table, as mmHg even with every bit set. A missing unit counts as kg.
  it.each([
    ['kg', 0x1f, 0x01],
    ['lb', 0x1f, 0x02],
    ['jin', 0x1f, 0x04],
    ['stlb', 0x1f, 0x08],
    ['st', 0x1f, 0x10],
    ['st', 0x0f, 0x00],
    ['kg', 0x00, 0x00],
    ['mmHg', 0xff, 0x00],
    [undefined, 0x01, 0x01],
  ])('unit %s offered as %i gives %i', (unit, offered, code) => {
    expect(weightUnitByte(unit, offered)).toBe(code)
  })
})
