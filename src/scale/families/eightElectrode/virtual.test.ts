/*
 * Checks the simulated scale by itself: the bytes it sends, and which writes it accepts. Frames
 * are compared with literal hex text, and writes go straight into onWrite without a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_SEGMENTS,
  VirtualEightScale,
  deviceInfoFrame,
  settingsResultFrame,
  storedRecordFrames,
  timeResultFrame,
  weightPacketFrame,
} from './virtual'

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

describe('virtual eight-electrode scale', () => {
  beforeEach(() => {
    // An accepted write schedules a reply; the clock is never advanced here, so the tests look
    // only at what onWrite changes at once.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // typed out from the frame tables, so that the scale and the decoder cannot agree on a mistake
  it.each([
    ['device information, divisor 100, screen on', deviceInfoFrame({ status: 0x01 }), '12 0F 50 00 00 00 00 00 00 01 01 01 01 00 75'],
    ['a single moving packet of 66.66 kg', weightPacketFrame(66.66, 0x00, 0x11), '10 12 50 1A 0A 00 11 00 00 00 00 00 00 00 00 00 00 A7'],
    ['settings accepted', settingsResultFrame(true), '14 07 50 00 00 01 6C'],
    ['time accepted', timeResultFrame(true), '21 05 50 01 77'],
  ])('sends %s byte for byte', (_case, frame, expected) => {
    // The last byte is the low byte of the sum of those before it: 21 + 05 + 50 + 01 = 77 in hex.
    expect(frame).toEqual(hex(expected))
  })

  it('numbers the packets of a stored record by record and by packet', () => {
    const [first, second] = storedRecordFrames(2, 1, { time: Date.UTC(2026, 0, 1), weight: 66.66, segments: DEFAULT_SEGMENTS })
    // The first 21 means record 1 of 2, the second packet 1 of 2.
    expect(first.slice(0, 11)).toEqual(hex('23 13 50 21 21 00 B9 55 69 1A 0A'))
    expect(second.slice(0, 5)).toEqual(hex('23 13 50 21 22'))
    // 19 bytes are 5 of header, 13 of the 26 payload bytes and the checksum.
    expect([first.length, second.length]).toEqual([0x13, 0x13])
  })

  // Each refused frame breaks one rule at a time. The one with scale type FF has a correct
  // checksum (the sum 1F4 keeps F4), so the type alone refuses it; the one without a checksum has
  // 8 bytes where its length byte says 9.
  it.each([
    ['the user settings on FFF2', 'FFF2', '13 09 50 01 05 AF 23 01 45', true],
    ['the user settings with a wrong checksum', 'FFF2', '13 09 50 01 05 AF 23 01 46', false],
    ['the user settings without their checksum', 'FFF2', '13 09 50 01 05 AF 23 01', false],
    ['the user settings with another scale type', 'FFF2', '13 09 FF 01 05 AF 23 01 F4', false],
    ['the user settings on FFF1', 'FFF1', '13 09 50 01 05 AF 23 01 45', false],
  ])('%s: taken only when well formed and on FFF2', (_case, characteristic, frame, taken) => {
    const scale = new VirtualEightScale()
    scale.onWrite(characteristic, hex(frame))
    expect(scale.rejectedWrites).toHaveLength(taken ? 0 : 1)
    // A refused write must leave the settings at null, not half filled.
    expect(scale.settings).toEqual(taken ? { unitCode: 1, height: 0xaf, age: 0x23, gender: 1 } : null)
  })
})
