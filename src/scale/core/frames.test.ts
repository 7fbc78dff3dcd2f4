import { describe, expect, it } from 'vitest'
import { uintToBytesLE } from './bytes'
import { additiveChecksum, buildCmdData, fromScaleSeconds, SCALE_EPOCH_SECONDS, toScaleSeconds, withChecksum } from './frames'

describe('buildCmdData', () => {
  it.each([
    [0x13, 0xff, [0x01, 0x10, 0x00, 0x00, 0x00], [0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00]],
    [0x1f, 0xff, [0x10], [0x1f, 0x05, 0xff, 0x10]],
    [0x22, 0x02, [], [0x22, 0x04, 0x02]],
  ])('cmd %i, type %i, payload %j gives %j', (cmd, type, payload, frame) => {
    expect(buildCmdData(cmd, type, ...payload)).toEqual(frame)
  })
})

describe('checksum', () => {
  it.each([
    [[0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00], 0x2c],
    [[0x1f, 0x05, 0xff, 0x10], 0x33],
    [[], 0x00],
    [[0x1ff, 0x01], 0x00],
  ])('of %j is %i', (bytes, sum) => {
    expect(additiveChecksum(bytes)).toBe(sum)
    expect(withChecksum(bytes)).toEqual([...bytes.map((b) => b & 0xff), sum])
  })
})

describe('scale clock', () => {
  it('counts from 2000-01-01 00:00 at UTC+8', () => {
    expect(SCALE_EPOCH_SECONDS).toBe(Date.UTC(1999, 11, 31, 16) / 1000)
    const newYear2026 = Date.UTC(2025, 11, 31, 16)
    expect(uintToBytesLE(toScaleSeconds(newYear2026), 4)).toEqual([0x80, 0x75, 0xe8, 0x30])
    expect(fromScaleSeconds(toScaleSeconds(newYear2026))).toBe(newYear2026)
  })
})
