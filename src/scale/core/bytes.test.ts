/*
 * Pins the byte, text and identifier helpers with tables of inputs and expected results. The rows
 * concentrate on edges: empty lists, values too large for their byte count, thresholds, and
 * numbers that need all 32 bits. Each helper is a function of its arguments, so the cases are
 * independent of order; only the delay case replaces the timers and restores them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  base64ToText,
  bufferToBytes,
  byteAt,
  byteToHex,
  bytesToHex,
  bytesToHexSpaced,
  bytesToUintBE,
  bytesToUintLE,
  camelToSnake,
  chunkBytes16,
  codesToString,
  hasMinLength,
  crc16Modbus,
  decodeScaledWeight,
  deepEqual,
  delay,
  fullUuid,
  genderCode,
  hasOwn,
  rssiLevel,
  sameUuid,
  shortUuid,
  snakeToCamel,
  STANDARD_UUID,
  stringToCodes,
  textToBase64,
  toCamelKeys,
  uintToBytesBE,
  uintToBytesLE,
  word16,
  word16Tenths,
} from './bytes'

describe('hex', () => {
  it.each([
    [5, '05'],
    [255, 'FF'],
    [0x1a5, 'A5'],
    [0, '00'],
  ])('byteToHex(%i) is %s', (value, hex) => expect(byteToHex(value)).toBe(hex))

  it('joins with and without blanks', () => {
    expect(bytesToHex([0x13, 0x09, 0xff])).toBe('1309FF')
    expect(bytesToHexSpaced([0x13, 0x09, 0xff])).toBe('13 09 FF')
    expect(bytesToHexSpaced([])).toBe('')
  })
})

describe('numbers', () => {
  // The last row sets the top bit of a 32-bit number. The helper multiplies by 256 instead of
  // shifting, because a shift would give the negative -2147483648.
  it.each([
    [[0x80, 0x75, 0xe8, 0x30], 0x30e87580],
    [[0x01], 1],
    [[], 0],
    [[0x00, 0x00, 0x00, 0x80], 0x80000000],
  ])('bytesToUintLE(%j) is %i', (bytes, value) => expect(bytesToUintLE(bytes)).toBe(value))

  // A count too small drops the high bytes, so 0x1234 in one byte leaves 0x34. A count of 0 still
  // gives one byte.
  it.each([
    [0x30e87580, 4, [0x80, 0x75, 0xe8, 0x30]],
    [0x1234, 2, [0x34, 0x12]],
    [0x1234, 1, [0x34]],
    [7, 0, [7]],
  ])('uintToBytesLE(%i, %i) is %j', (value, count, bytes) => expect(uintToBytesLE(value, count)).toEqual(bytes))

  it.each([
    [[0x12, 0x34], 0x1234],
    [[0x01, 0x00, 0x00], 0x10000],
  ])('bytesToUintBE(%j) is %i', (bytes, value) => expect(bytesToUintBE(bytes)).toBe(value))

  // Spare bytes become leading zeros, as in the second row.
  it.each([
    [0x1234, 2, [0x12, 0x34]],
    [0x1234, 3, [0x00, 0x12, 0x34]],
  ])('uintToBytesBE(%i, %i) is %j', (value, count, bytes) => expect(uintToBytesBE(value, count)).toEqual(bytes))

  it('reads words', () => {
    expect(word16(0x1a, 0x0a)).toBe(6666)
    expect(word16Tenths(0x06, 0xa4)).toBe(170)
  })

  // With divisor 10, 6666 gives 666.6, which is above 250 and is divided once more to 66.66. The
  // last two rows stand on either side of the limit: 25000 / 100 is exactly 250 and stays, while
  // 25001 / 100 = 250.01 becomes 25.001.
  it.each([
    [0x1a, 0x0a, 100, 66.66],
    [0x1a, 0x0a, 10, 66.66],
    [0, 0, 100, 0],
    [0x61, 0xa8, 100, 250],
    [0x61, 0xa9, 100, 25.001],
  ])('decodeScaledWeight(%i, %i, %i) is %d', (high, low, divisor, weight) => {
    expect(decodeScaledWeight(high, low, divisor)).toBeCloseTo(weight, 9)
  })

  it('uses divisor 100 by default', () => expect(decodeScaledWeight(0x1a, 0x0a)).toBeCloseTo(66.66, 9))
})

describe('chunkBytes16', () => {
  it.each([
    [33, [16, 16, 1]],
    [16, [16]],
    [0, []],
  ])('%i elements give groups of %j', (count, sizes) => {
    const groups = chunkBytes16(Array.from({ length: count }, (_, i) => i))
    expect(groups.map((g) => g.length)).toEqual(sizes)
    expect(groups.flat()).toEqual(Array.from({ length: count }, (_, i) => i))
  })
})

describe('bufferToBytes', () => {
  // The view covers two bytes in the middle of a four-byte buffer; reading the whole buffer
  // without the view's offset and length would bring in the 9s.
  it.each([
    ['an absent buffer', undefined, []],
    ['an array buffer', new Uint8Array([1, 2, 255]).buffer, [1, 2, 255]],
    ['a view into a larger buffer', new Uint8Array([9, 1, 2, 9]).subarray(1, 3), [1, 2]],
  ])('reads %s', (_label, buffer, bytes) => expect(bufferToBytes(buffer)).toEqual(bytes))
})

describe('text', () => {
  it('turns text into codes and back', () => {
    expect(stringToCodes('AB')).toEqual([65, 66])
    expect(codesToString([72, 105])).toBe('Hi')
  })

  // btoa accepts only character codes up to 255, so the Chinese name passes only because the text
  // is turned into UTF-8 bytes first.
  it.each(['home-wifi', '我的网络', ''])('base64 round trip of %s', (text) => {
    expect(base64ToText(textToBase64(text))).toBe(text)
  })

  it('encodes UTF-8 bytes', () => expect(textToBase64('网')).toBe('572R'))
})

describe('genderCode', () => {
  // The comparison is exact, so "Male" with a capital counts as anything else and gives 0.
  it.each([
    ['male', 1],
    [1, 1],
    ['1', 1],
    [0, 0],
    ['female', 0],
    [undefined, 0],
    ['Male', 0],
  ])('%j gives %i', (gender, code) => expect(genderCode(gender)).toBe(code))
})

describe('rssiLevel', () => {
  // Each limit belongs to the higher level: -101 is level 0, but -100 is already level 1.
  it.each([
    [-101, 0],
    [-100, 1],
    [-86, 1],
    [-85, 2],
    [-71, 2],
    [-70, 3],
    [-56, 3],
    [-55, 4],
    [-20, 4],
  ])('%i dBm is level %i', (rssi, level) => expect(rssiLevel(rssi)).toBe(level))
})

describe('deepEqual', () => {
  // An undefined field still counts as a key, so the third pair differs in length, 1 against 2.
  // The fourth has equal counts and fails on the missing name.
  it.each([
    [null, {}, false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { b: 1 }, false],
    [[1, 2], [1, 2], true],
    [1, '1', false],
    ['x', 'x', true],
  ])('%j and %j: %s', (a, b, equal) => expect(deepEqual(a, b)).toBe(equal))
})

describe('uuids', () => {
  const FFE1 = '0000FFE1-0000-1000-8000-00805F9B34FB'
  // Only a text of exactly four characters is put into the base UUID; "abc" has three and is
  // merely upper-cased.
  it.each([
    ['ffe1', FFE1],
    ['FFE1', FFE1],
    [FFE1.toLowerCase(), FFE1],
    [undefined, ''],
    ['abc', 'ABC'],
  ])('fullUuid(%s) is %s', (id, full) => expect(fullUuid(id)).toBe(full))

  it('gives the 16-bit part back', () => {
    expect(shortUuid(FFE1)).toBe('FFE1')
    expect(shortUuid(undefined)).toBe('')
  })

  it('compares ids in any of their forms', () => {
    expect(sameUuid('ffe1', FFE1)).toBe(true)
    expect(sameUuid('FFE2', FFE1)).toBe(false)
  })

  it('writes the standard-profile ids in full', () => {
    expect(STANDARD_UUID.WEIGHT_MEASUREMENT).toBe('00002A9D-0000-1000-8000-00805F9B34FB')
    expect(Object.keys(STANDARD_UUID)).toHaveLength(14)
  })
})

describe('crc16Modbus', () => {
  // 0x4B37 is the well-known check value of CRC-16/MODBUS for "123456789"; empty input returns the
  // starting register unchanged.
  it.each([
    ['123456789', 0x4b37],
    ['', 0xffff],
  ])('of "%s" is %i', (text, crc) => expect(crc16Modbus(stringToCodes(text))).toBe(crc))

  it('of bytes 01 02 is E181 (sent low byte first as 81 E1)', () => {
    expect(crc16Modbus([0x01, 0x02])).toBe(0xe181)
  })
})

describe('key case', () => {
  it('converts names', () => {
    expect(snakeToCamel('std_value_max')).toBe('stdValueMax')
    expect(camelToSnake('stdValueMax')).toBe('std_value_max')
  })

  it('walks records and lists', () => {
    const input = { height_analysis: { std_value: 1, list_items: [{ low_value: 2 }] } }
    expect(toCamelKeys(input)).toEqual({ heightAnalysis: { stdValue: 1, listItems: [{ lowValue: 2 }] } })
    expect(toCamelKeys({ stdValue: 1 }, 'snake')).toEqual({ std_value: 1 })
  })
})

describe('hasOwn and delay', () => {
  afterEach(() => vi.useRealTimers())

  it('tells own fields', () => {
    // A field that is present but undefined still counts as own, while toString is only inherited.
    expect(hasOwn({ a: undefined }, 'a')).toBe(true)
    expect(hasOwn({}, 'toString')).toBe(false)
    expect(hasOwn(null, 'a')).toBe(false)
  })

  it('completes after the time', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void delay(200).then(done)
    // The async form also lets promise callbacks run, which `done` needs because it is called from
    // a then.
    await vi.advanceTimersByTimeAsync(199)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
  })
})

describe('received frames', () => {
  // An index past the end reads as 0, so a short frame never yields undefined.
  it.each([
    [[0x10, 5, 7], 1, 5],
    [[0x10, 5, 7], 3, 0],
    [[], 0, 0],
  ])('byteAt(%j, %i) = %i', (frame, index, byte) => {
    expect(byteAt(frame, index)).toBe(byte)
  })

  // 0x99 is not in the table and falls back to a minimum of 3 bytes.
  it.each([
    [[0x11, 0, 0, 0], true],
    [[0x11, 0, 0], false],
    [[0x99, 0, 0], true],
    [[0x99, 0], false],
  ])('hasMinLength(%j) with 0x11 needing 4 = %s', (frame, long) => {
    expect(hasMinLength(frame, { 0x11: 4 })).toBe(long)
  })
})
