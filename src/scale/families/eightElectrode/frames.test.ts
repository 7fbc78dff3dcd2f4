/*
 * Checks the frame readers and builders as pure functions on hand-written byte arrays, with no
 * radio or timers. The readers get frames whose checksum place is zero or left off, because they
 * never look at it. The builders are compared with frames that end before the checksum, although
 * their length byte already counts it. Expected numbers are written out rather than computed with
 * the code under test.
 */
import { describe, expect, it } from 'vitest'
import {
  packetAckFrame,
  parseBodyData,
  parseDeviceInfo,
  parseStoredBody,
  parseStoredPacket,
  parseWeightPacket,
  segmentValue,
  settingsFrame,
  storedDataRequestFrame,
  timeFrame,
  unitCodeFor,
} from './frames'

/**
 * Arguments are named after their byte positions: b10 holds the flags, b12 the status and b13 the
 * stored count. Bytes 9 and 11 are fixed at 7 and 3 and come back as fwVersion and bleVersion.
 */
const info = (b10: number, b12 = 0, b13 = 0) => [0x12, 0x0f, 0x50, 0, 0, 0, 0, 0, 0, 0x07, b10, 0x03, b12, b13, 0]

/** Body packets carrying the ten segment values 1000, 1001, ... (100.0 Ω, 100.1 Ω, ...) in wire order. */
function bodyPackets(weightHigh = 0x1a, weightLow = 0x0a): [number[], number[]] {
  const pair = (i: number) => [(1000 + i) >> 8, (1000 + i) & 0xff]
  const p1 = [0x10, 0x12, 0x50, weightHigh, weightLow, 0x01, 0x21, ...[0, 1, 2, 3, 4].flatMap(pair), 0x00]
  const p2 = [0x10, 0x12, 0x50, weightHigh, weightLow, 0x01, 0x22, ...[5, 6, 7, 8, 9].flatMap(pair), 0x00]
  return [p1, p2]
}

describe('eight-electrode scale frames', () => {
  // The flags split by bits: 0x03 has bit 0 set (divisor 100) and level 1 in bits 1 and 2; 0x36 is
  // 110110 in binary, so divisor 10, level 3 and bits 4 and 5 set. Status 0xc1 gives screen on
  // from bit 0 and 0xc1 >> 6 = 3.
  it.each([
    ['divisor 100, level 1', info(0x03), { weightScale: 100, isSupportJin: true, isSupportSt: false, isSupportLb: true, isSupportStLb: false }],
    ['divisor 10, level 3, charging, heart rate', info(0x36), { weightScale: 10, isSupportSt: true, isSupportCharge: true, isSupportHeartRate: true }],
    ['status and stored count', info(0x01, 0xc1, 4), { historyCount: 4, status: { isScreenOn: true, chargeStatus: 3 }, fwVersion: 7, bleVersion: 3 }],
  ])('device information: %s', (_case, frame, expected) => {
    expect(parseDeviceInfo(frame)).toMatchObject(expected)
  })

  // Flags 0x01, 0x03 and 0x07 mean levels 0, 1 and 3. An unsupported jin falls back to kg (1),
  // while an unsupported st or stlb falls back to lb (2).
  it.each([
    ['kg', 'kg', 0x01, 1],
    ['lb', 'lb', 0x01, 2],
    ['jin when offered', 'jin', 0x03, 4],
    ['jin when not offered', 'jin', 0x01, 1],
    ['st on a scale of level 1', 'st', 0x03, 2],
    ['st on a scale of level 3', 'st', 0x07, 10],
    ['stlb is never offered', 'stlb', 0x07, 2],
    ['anything else', 'g', 0x07, 1],
  ])('unit code: %s', (_case, unit, b10, code) => {
    expect(unitCodeFor(unit, parseDeviceInfo(info(b10)))).toBe(code)
  })

  it('writes the user settings of a 175.6 cm, 35-year-old woman in kg', () => {
    // 175.6 is cut to 175 = 0xaf; rounding would give 0xb0.
    expect(settingsFrame(1, 175.6, 35, false)).toEqual([0x13, 0x09, 0x50, 0x01, 0x05, 0xaf, 0x23, 0x01])
    expect(settingsFrame(2, 180, 40, true).slice(3)).toEqual([0x02, 0x05, 0xb4, 0x28, 0x00])
  })

  it('writes acknowledgement, time and stored-data request', () => {
    expect(packetAckFrame(0x21)).toEqual([0x1f, 0x06, 0x50, 0x10, 0x21])
    // The extra 500 ms must vanish in the floor to whole seconds: 1767225600 is 0x6955b900, sent
    // low byte first.
    expect(timeFrame(Date.UTC(2026, 0, 1) + 500)).toEqual([0x20, 0x08, 0x50, 0x00, 0xb9, 0x55, 0x69])
    expect(storedDataRequestFrame()).toEqual([0x22, 0x04, 0x50])
  })

  it('splits packet bytes into count and number', () => {
    expect(parseWeightPacket([0x10, 0x12, 0x50, 0x1a, 0x0a, 0x00, 0x21], 100)).toEqual({
      weight: 66.66,
      state: 0,
      packetByte: 0x21,
      count: 2,
      number: 1,
    })
    expect(parseStoredPacket([0x23, 0x14, 0x50, 0x21, 0x22])).toEqual({ recordCount: 2, recordNo: 1, count: 2, number: 2 })
  })

  it('reads a tenth of each segment value with two decimals', () => {
    expect(segmentValue(0x13, 0x89)).toBe(500.1)
    // The product 7 * 0.1 is 0.7000000000000001 in floating point, so the exact comparison holds
    // only because of the rounding to two decimals.
    expect(segmentValue(0x00, 0x07)).toBe(0.7)
  })

  it('assembles the ten segment values of a weighing from packets 1 and 2', () => {
    const [p1, p2] = bodyPackets()
    // Every pair has its own value, so two segments swapped in the wire order would show up here.
    expect(parseBodyData(p1, p2, 100)).toEqual({
      weight: 66.66,
      resistance20_left_arm: 100,
      resistance100_left_arm: 100.1,
      resistance20_right_arm: 100.2,
      resistance100_right_arm: 100.3,
      resistance20_left_leg: 100.4,
      resistance100_left_leg: 100.5,
      resistance20_right_leg: 100.6,
      resistance100_right_leg: 100.7,
      resistance20_trunk: 100.8,
      resistance100_trunk: 100.9,
    })
  })

  it('assembles a stored record from 26 payload bytes', () => {
    const seconds = [0x00, 0xb9, 0x55, 0x69] // 2026-01-01 00:00:00 UTC
    const segments = Array.from({ length: 10 }, (_, i) => [0x03, 0xe8 + i]).flat()
    const payload = [...seconds, 0x1a, 0x0a, ...segments]
    // Cutting after 13 bytes leaves time (4), weight (2) and 7 segment bytes in the first packet,
    // so the fourth pair is split across the two packets. The trunk value at the end comes out
    // right only if both parts are joined without a gap.
    const p1 = [0x23, 0x13, 0x50, 0x11, 0x21, ...payload.slice(0, 13)]
    const p2 = [0x23, 0x13, 0x50, 0x11, 0x22, ...payload.slice(13)]
    expect(parseStoredBody(p1, p2, 100)).toMatchObject({
      time: Date.UTC(2026, 0, 1),
      weight: 66.66,
      resistance20_left_arm: 100,
      resistance100_left_arm: 100.1,
      resistance100_trunk: 100.9,
    })
  })
})
