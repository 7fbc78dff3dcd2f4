/*
 * Checks the frame functions of the normal scale on plain byte arrays, without Bluetooth or
 * timers. The first half feeds received frames to the parsers and passes parsed device information
 * on to the unit choice. The second half compares frames built for the scale byte by byte, and
 * finally the firmware blocks with their CRC. Expected bytes are written out by hand, so a change
 * in byte order, scaling or rounding fails here first.
 */
import { describe, expect, it } from 'vitest'
import { crc16Modbus } from '../../core'
import {
  ackFrame,
  ackWithResultFrame,
  chooseUnitCode,
  isLongEnough,
  otaBlockFrame,
  otaBlocks,
  otaEndFrame,
  parseDeviceInfo,
  parseStoredRecord,
  parseWeightFrame,
  storedDataRequestFrame,
  timeFrame,
  unitFrame,
  weightCorrectionFrame,
  wifiPwdStartFrame,
  wifiSsidFrame,
  wifiStartFrame,
} from './frames'

/** A device-information frame with the given b10, b16 and (when given) b17. */
function info(b10: number, { type = 0xff, b16 = 0, b17 }: { type?: number; b16?: number; b17?: number } = {}): number[] {
  // Index 9 holds the firmware version and index 11 the Bluetooth version. Without b17 the frame
  // is cut to 18 bytes, so a parser can tell by length that no unit flags were sent.
  const frame = [0x12, 0x13, type, 0, 0, 0, 0, 0, 0, 0x05, b10, 0x02, 0, 0, 0, 0, b16, b17 ?? 0, 0]
  return b17 === undefined ? frame.slice(0, 18) : frame
}

// 2026-01-01 00:00:00 at UTC+8
const NEW_YEAR_2026 = Date.UTC(2025, 11, 31, 16, 0, 0)

describe('normal scale frames', () => {
  it('reads the device information of b10 = 0x07 without unit flags', () => {
    // 0x07 sets bits 0 to 2; bit 0 selects the divisor 100, and with no unit flags in b17 these
    // bits also decide which units are offered.
    const parsed = parseDeviceInfo(info(0x07))
    expect(parsed).toMatchObject({
      weightScale: 100,
      isSupportKg: true,
      isSupportLb: true,
      isSupportJin: true,
      isSupportSt: true,
      isSupportStLb: false,
      fwVersion: 5,
      bleVersion: 2,
      needBodyfatToScale: false,
    })
    expect(chooseUnitCode('kg', parsed)).toBe(1)
  })

  // Bit 1 of b17 says whether its unit flags count: 0b0000_1000 lacks it and is ignored, while
  // 0b0110_0110 has it and overrides what b10 alone would give.
  it.each([
    ['bit 0 clear: divisor 10', info(0x00), { weightScale: 10, isSupportJin: false, isSupportSt: false }],
    ['charging', info(0x11), { isSupportCharge: true }],
    ['heart rate by scale type 0x21', info(0x01, { type: 0x21 }), { isSupportHeartRate: true }],
    ['heart rate by bit 5 with type 0xFF', info(0x21), { isSupportHeartRate: true }],
    ['bit 5 with another type', info(0x21, { type: 0x0e }), { isSupportHeartRate: false }],
    ['result wanted', info(0x01, { b16: 0x08 }), { needBodyfatToScale: true }],
    [
      'b17 unit flags decide',
      info(0x07, { b17: 0b0110_0110 }),
      { isSupportKg: true, isSupportLb: false, isSupportJin: false, isSupportStLb: true, isSupportSt: true },
    ],
    ['b17 without its bit 1 is ignored', info(0x01, { b17: 0b0000_1000 }), { isSupportKg: true, isSupportJin: false }],
  ])('device information: %s', (_case, frame, expected) => {
    // toMatchObject compares the listed fields only, so a row names just what its case is about.
    expect(parseDeviceInfo(frame)).toMatchObject(expected)
  })

  // The codes are 1 for kg, 2 for lb, 4 for jin and 10 for st. An unavailable unit moves to a
  // neighbouring one where possible and ends at kg.
  it.each([
    ['kg on an ordinary scale', 'kg', info(0x01), 1],
    ['st without st but with lb (level 1)', 'st', info(0x03), 2],
    ['jin where b17 allows only lb', 'jin', info(0x01, { b17: 0b0000_1010 }), 2],
    ['st:lb falls back to lb', 'stlb', info(0x07), 2],
    ['jin when offered', 'jin', info(0x03), 4],
    ['st when offered', 'st', info(0x07), 10],
    ['an unknown unit gives kg', 'g', info(0x01), 1],
    ['lb on a jin-only scale gives jin', 'lb', info(0x01, { b17: 0b0001_0010 }), 4],
    ['nothing offered gives kg', 'lb', info(0x01, { b17: 0b0000_0010 }), 1],
  ])('unit choice: %s', (_case, wanted, frame, code) => {
    expect(chooseUnitCode(wanted, parseDeviceInfo(frame))).toBe(code)
  })

  // 0x1A0A is 6666, which divided by 100 gives 66.66. 0x1D4C is 7500; the divisor 10 gives 750,
  // and the further division by 10 gives 75.
  it.each([
    ['66.66 kg, divisor 100', [0x10, 0x0c, 0xff, 0x1a, 0x0a, 0x00], 100, 66.66],
    ['1D 4C, divisor 10: 750 is divided once more', [0x10, 0x0c, 0xff, 0x1d, 0x4c, 0x01], 10, 75],
    ['zero', [0x10, 0x0c, 0xff, 0x00, 0x00, 0x00], 100, 0],
  ])('weight: %s', (_case, frame, divisor, weight) => {
    expect(parseWeightFrame(frame, divisor).weight).toBe(weight)
  })

  // Impedances are high byte first: 01 F4 is 500 and 01 C2 is 450.
  it('reads impedances and heart rate of a weight frame, and 0 where a short frame ends', () => {
    expect(parseWeightFrame([0x10, 0x0c, 0xff, 0x1a, 0x0a, 0x02, 0x01, 0xf4, 0x01, 0xc2, 72], 100)).toEqual({
      weight: 66.66,
      state: 2,
      resistance50: 500,
      resistance500: 450,
      heartRate: 72,
    })
    expect(parseWeightFrame([0x10, 0x06, 0xff, 0x1a, 0x0a, 0x01], 100)).toMatchObject({ resistance50: 0, heartRate: 0 })
  })

  // A weight frame passes from 6 bytes on, when its state byte is present; the time request needs
  // only 3.
  it.each([
    [[0x10, 0x0c, 0xff, 0x1a, 0x0a], false],
    [[0x10, 0x0c, 0xff, 0x1a, 0x0a, 0x00], true],
    [[0x12, 0x13, 0xff], false],
    [[0x14, 0x04, 0xff], true],
  ])('frame length check %#', (frame, ok) => {
    expect(isLongEnough(frame)).toBe(ok)
  })

  it('reads a stored record with its time from the scale epoch', () => {
    // The time is seconds, low byte first: 80 75 E8 30 is 0x30E87580, or 820540800. That is the
    // span from the start of 2000 to the start of 2026, both at UTC+8. The weight and impedances
    // in the same frame are high byte first.
    const frame = [0x23, 0x11, 0xff, 2, 1, 0x80, 0x75, 0xe8, 0x30, 0x1a, 0x0a, 0x01, 0xf4, 0x01, 0xc2, 70]
    expect(parseStoredRecord(frame, 100)).toEqual({
      totalCNT: 2,
      curCNT: 1,
      time: NEW_YEAR_2026,
      weight: 66.66,
      resistance50: 500,
      resistance500: 450,
      heartRate: 70,
    })
  })

  // The second byte is one more than the array length, which leaves room for the checksum added
  // when writing. The time row passes 999 extra milliseconds to show that part seconds are
  // dropped. A correction of -0.1 is -1000, whose low 16 bits are FC 18.
  it.each([
    ['unit and start', unitFrame(0xff, 1), [0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00]],
    ['time at 2026-01-01 (UTC+8)', timeFrame(0x0e, NEW_YEAR_2026 + 999), [0x20, 0x08, 0x0e, 0x80, 0x75, 0xe8, 0x30]],
    ['acknowledgement', ackFrame(0xff), [0x1f, 0x05, 0xff, 0x10]],
    [
      'acknowledgement with 23.46 % and BMI 22.04',
      ackWithResultFrame(0xff, 23.46, 22.04),
      [0x1f, 0x0b, 0xff, 0x10, 0x00, 0xeb, 0x00, 0x00, 0xdc, 0x00],
    ],
    ['a missing figure as 0', ackWithResultFrame(0xff, undefined, 20.04), [0x1f, 0x0b, 0xff, 0x10, 0, 0, 0, 0x00, 0xc8, 0]],
    ['weight correction 0.5', weightCorrectionFrame(0xff, 0.5), [0x1c, 0x06, 0xff, 0x13, 0x88]],
    ['weight correction -0.1 (low 16 bits)', weightCorrectionFrame(0xff, -0.1), [0x1c, 0x06, 0xff, 0xfc, 0x18]],
    ['stored-data request', storedDataRequestFrame(0xff), [0x22, 0x04, 0xff]],
    ['Wi-Fi start', wifiStartFrame(2), [0x60, 0x04, 0x02]],
    ['SSID packet 1', wifiSsidFrame(1, [0x41, 0x42]), [0x62, 0x06, 0x01, 0x41, 0x42]],
    ['password start', wifiPwdStartFrame(1), [0x64, 0x06, 0x01, 0x03, 0x04]],
  ])('frame to the scale: %s', (_case, frame, expected) => {
    expect(frame).toEqual(expected)
  })

  it('cuts firmware into 16-byte blocks, the last filled with FF, each framed with its CRC', () => {
    const firmware = Array.from({ length: 17 }, (_, i) => i)
    const blocks = otaBlocks(firmware)
    expect(blocks).toHaveLength(2)
    // 17 bytes fill one block and leave a single byte, 16, for the second, followed by 15 bytes of
    // FF.
    expect(blocks[1]).toEqual([16, ...Array(15).fill(0xff)])
    const frame = otaBlockFrame(1, blocks[1])
    // Two bytes of block number, 16 of data and two of CRC make 20. Number and CRC are both low
    // byte first, and the CRC covers the 18 bytes before it.
    expect(frame).toHaveLength(20)
    const crc = crc16Modbus(frame.slice(0, 18))
    expect(frame.slice(0, 2)).toEqual([0x01, 0x00])
    expect(frame.slice(18)).toEqual([crc & 0xff, crc >> 8])
  })

  it('ends the firmware with the last block number and its complement', () => {
    // 0x0102 goes out as 02 01, followed by the inverted bytes FD FE; the CRC covers all six bytes
    // before it.
    const frame = otaEndFrame(0x0102)
    const crc = crc16Modbus([0x02, 0xff, 0x02, 0x01, 0xfd, 0xfe])
    expect(frame).toEqual([0x02, 0xff, 0x02, 0x01, 0xfd, 0xfe, crc & 0xff, crc >> 8])
  })
})
