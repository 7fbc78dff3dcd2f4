/*
 * Checks the simulated scale in both directions: frames it builds are compared with literal bytes,
 * and frames written to it must be taken or dropped as a whole. The write cases call onWrite
 * directly, without a connection, and read the scale's state at once, because unit and clock are
 * stored before any scheduled reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  VirtualNormalScale,
  deviceInfoFrame,
  resultFrame,
  storedRecordFrame,
  timeRequestFrame,
  weightFrame,
  wifiReplyFrame,
} from './virtual'

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))
// 2026-01-01 00:00:00 at UTC+8
const NEW_YEAR_2026 = Date.UTC(2025, 11, 31, 16, 0, 0)

describe('virtual normal scale', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NEW_YEAR_2026 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // written out by hand from the frame tables, so that the scale and the decoder cannot agree on a mistake
  it.each([
    ['device information: divisor 100, kg and lb', deviceInfoFrame(), '12 13 FF 00 00 00 00 00 00 01 01 01 00 00 00 00 00 00 27'],
    ['66.66 kg, moving', weightFrame(66.66, 0x00), '10 0C FF 1A 0A 00 00 00 00 00 00 3F'],
    ['66.66 kg, steady, 500 and 450 ohm', weightFrame(66.66, 0x01, { resistance50: 500, resistance500: 450 }), '10 0C FF 1A 0A 01 01 F4 01 C2 00 F8'],
    ['time request', timeRequestFrame(), '14 04 FF 17'],
    ['time accepted', resultFrame(0x21, true), '21 05 FF 01 26'],
    ['weight correction accepted', resultFrame(0x1d, true), '1D 05 FF 01 22'],
    [
      'stored record 1 of 1 at 2026-01-01 (UTC+8), heart rate 72',
      storedRecordFrame(1, 1, { time: NEW_YEAR_2026, weight: 66.66, resistance50: 500, resistance500: 450, heartRate: 72 }),
      '23 11 FF 01 01 80 75 E8 30 1A 0A 01 F4 01 C2 48 66',
    ],
    ['network joined', wifiReplyFrame(0x68, 1), '68 04 01 6D'],
  ])('sends %s byte for byte', (_case, frame, expected) => {
    // For 66.66 kg the raw weight is 6666, or 1A 0A, and the moving frame's first bytes add up to
    // 0x13F, of which the checksum keeps 3F. The stored time 0x30E87580 is 820540800 seconds,
    // counted from 2000-01-01 at UTC+8.
    expect(frame).toEqual(hex(expected))
  })

  // The frame without a checksum has 8 bytes but declares 9. An FFF0 scale takes the clock on
  // FFF2, its single weighing and time write channel.
  it.each([
    ['a unit frame on FFE3', 'FFE0', 'FFE3', '13 09 FF 01 10 00 00 00 2C', { unitCode: 1 }],
    ['a unit frame with a wrong checksum', 'FFE0', 'FFE3', '13 09 FF 01 10 00 00 00 2D', null],
    ['a unit frame without its checksum', 'FFE0', 'FFE3', '13 09 FF 01 10 00 00 00', null],
    ['a unit frame on the time characteristic', 'FFE0', 'FFE4', '13 09 FF 01 10 00 00 00 2C', null],
    ['the clock on FFE4', 'FFE0', 'FFE4', '20 08 FF 80 75 E8 30 34', { clockSeconds: 0x30e87580 }],
    ['the clock on the weighing characteristic', 'FFE0', 'FFE3', '20 08 FF 80 75 E8 30 34', null],
    ['the clock on FFF2 of an FFF0 scale', 'FFF0', 'FFF2', '20 08 FF 80 75 E8 30 34', { clockSeconds: 0x30e87580 }],
  ] as const)('%s: taken only when well formed and on its characteristic', (_case, variant, characteristic, frame, heard) => {
    const scale = new VirtualNormalScale({ variant })
    scale.onWrite(characteristic, hex(frame), variant)
    expect(scale.rejectedWrites).toHaveLength(heard ? 0 : 1)
    // Spreading null adds nothing, so a dropped write must leave both fields null, and an accepted
    // one may set only its own.
    expect({ unitCode: scale.unitCode, clockSeconds: scale.clockSeconds }).toEqual({ unitCode: null, clockSeconds: null, ...heard })
  })
})
