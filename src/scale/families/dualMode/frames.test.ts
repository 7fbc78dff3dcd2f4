import { describe, expect, it } from 'vitest'
import {
  clockFrame,
  decodeBodyPackets,
  decodeWeightFrame,
  deviceMethodCode,
  dualModeDeviceFields,
  dualModeUnitCode,
  slotMask,
  unitFrame,
  userAge,
  userFrame,
} from './frames'
import { decodeWifiNamePacket, ssidPackets, wifiPacketFrame } from './wifiFrames'

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))
const sum = (bytes: number[]) => [...bytes, bytes.reduce((a, b) => a + b, 0) % 256]

describe('dual-mode frames', () => {
  it('writes the clock in UTC, year low byte first', () => {
    expect(sum(clockFrame(Date.UTC(2026, 0, 1, 2, 3, 4)))).toEqual(hex('A0 0A EA 07 01 01 02 03 04 A6'))
  })

  it.each([
    ['kg', 1],
    ['lb', 2],
    ['jin', 4],
    ['st', 2],
    ['stlb', 0],
    ['g', 0],
    [undefined, 0],
  ])('unit %s has code %i', (unit, code) => {
    expect(dualModeUnitCode(unit)).toBe(code)
    expect(unitFrame(unit)).toEqual([0xa6, 0x05, 0x00, code])
  })

  it('builds the visitor frame', () => {
    const frame = userFrame({
      operation: 2,
      userIndex: 170,
      userKey: 4718,
      gender: 0,
      height: 170,
      age: 35,
      method: 3,
    })
    expect(sum(frame)).toEqual(hex('A2 0C 02 AA 6E 12 01 A4 06 23 03 AB'))
  })

  it.each([
    ['register', 1, 3, undefined, 0],
    ['delete all', 4, 3, [1, 3], 0x05],
    ['delete all, slots outside a byte left out', 4, 3, [2, 9, 0], 0x02],
    ['visit', 2, 3, [1], 3],
  ])('puts the slot byte of %s', (_name, operation, userIndex, deleted, slot) => {
    const frame = userFrame({
      operation,
      userIndex,
      deletedUserIndexArr: deleted,
      userKey: 1,
      gender: 'male',
      height: 170.56,
      age: 30,
      method: 6,
    })
    expect(frame[3]).toBe(slot)
    expect(frame[6]).toBe(0)
    // 1705.6 tenths, fraction dropped
    expect(frame.slice(7, 9)).toEqual([0xa9, 0x06])
  })

  it.each([
    ['male', 0],
    [1, 0],
    ['1', 0],
    [0, 1],
    ['female', 1],
    [undefined, 1],
  ])('gender %s gives byte %i', (gender, byte) => {
    expect(userFrame({ operation: 2, userIndex: 1, userKey: 0, gender, height: 0, age: 0, method: 3 })[6]).toBe(byte)
  })

  it('counts the age from the birthday, one less before this year’s birthday', () => {
    const now = new Date(2026, 5, 14, 12).getTime()
    expect(userAge({ birthday: '1986-6-15' }, now)).toBe(39)
    expect(userAge({ birthday: '1986-6-14' }, now)).toBe(40)
    expect(userAge({ birthday: '1986-6-15', age: 22 }, now)).toBe(22)
    expect(userAge({ birthday: 'not a day' }, now)).toBe(0)
  })

  it.each([
    [1, false, 6],
    [2, false, 3],
    [3, false, 1],
    [4, false, 2],
    [5, false, 4],
    [6, false, 5],
    [0, false, 3],
    [undefined, false, 3],
    [0, true, 13],
    [4, true, 12],
  ])('method %s (sport %s) gives code %i', (method, sport, code) => {
    expect(deviceMethodCode(method, sport)).toBe(code)
  })

  it('reads the slot mask', () => {
    expect(slotMask([1, 3])).toBe(5)
    expect(slotMask([])).toBe(0)
  })

  it('decodes a weight frame', () => {
    const frame = decodeWeightFrame(hex('A4 0E 0D 03 EA 07 01 01 02 03 04 58 05 00'))
    expect(frame).toEqual({
      fat: true,
      heart: false,
      isStoreData: true,
      isFinal: true,
      pregnantFlag: false,
      userIndex: 3,
      weight: 68.4,
      time: Date.UTC(2026, 0, 1, 2, 3, 4),
    })
  })

  it.each([
    ['heart without fat', 0x02, { fat: false, heart: true }],
    ['fat wins over heart', 0x03, { fat: true, heart: false }],
    ['pregnant', 0x10, { pregnantFlag: true }],
  ])('reads the flag %s', (_name, flags, expected) => {
    expect(decodeWeightFrame([0xa4, 0x0e, flags, 0xff])).toMatchObject(expected)
  })

  it('takes only flags and slot from a short weight frame', () => {
    const frame = decodeWeightFrame(hex('A4 0C 00 FF EA 07 01 01 02 03 04 58'))
    expect(frame.weight).toBeUndefined()
    expect(frame.time).toBeUndefined()
    expect(frame.userIndex).toBe(255)
  })

  it('decodes the two body packets', () => {
    const figures = decodeBodyPackets(
      hex('A5 14 01 F4 01 C2 01 E7 00 CD 00 26 02 92 01 AA 05 3C 00 CC'),
      hex('A5 13 02 48 19 08 1E 05 B4 00 AA 00 52 03 E8 03 24 04 0C'),
    )
    const expected = {
      resistance50: 500,
      resistance500: 450,
      bmi: 23.1,
      bodyfat: 20.5,
      water: 55,
      muscle: 40.2,
      bmr: 145,
      bone: 30,
      heartRate: 72,
      heartIndex: 2.5,
      visfat: 8,
      bodyAge: 30,
      bodyShape: 5,
      subfat: 18,
      protein: 17,
      score: 85,
      muscleMass: 50,
      lbm: 53,
    }
    for (const [key, value] of Object.entries(expected)) {
      expect(figures[key as keyof typeof figures], key).toBeCloseTo(value, 6)
    }
  })

  it('reads the advertisement fields', () => {
    const fields = dualModeDeviceFields(hex('FF FF 00 0A 08 02 01 11 22 33 80 C1 B2 A3 94 85 76 01 02'))
    expect(fields).toMatchObject({
      modelId: '000A',
      totalUserCount: 8,
      registerUserCount: 2,
      offlineDataCount: 1,
      firmwareVersion: 0x11,
      scaleVersion: 0x22,
      wifiVersion: 0x33,
      scaleInfoByte: 0x80,
      isSupportWifi: true,
      mac: '76:85:94:A3:B2:C1',
      hardVersion: 258,
      isWspScale: true,
      isScreenOn: true,
    })
    expect(dualModeDeviceFields(hex('FF FF 00 0A 08 02 01 11 22 33 00 C1 B2 A3 94 85 76')).hardVersion).toBe(0)
  })
})

describe('dual-mode Wi-Fi frames', () => {
  it('cuts the Base64 text of a 20-character name into 16 and 12 bytes', () => {
    const packets = ssidPackets('abcdefghijklmnopqrst')
    expect(packets.map((p) => p.length)).toEqual([16, 12])
    expect(String.fromCharCode(...packets.flat())).toBe(btoa('abcdefghijklmnopqrst'))
    expect(wifiPacketFrame(0x62, 2, packets[1]!).slice(0, 3)).toEqual([0x62, 16, 2])
  })

  it('reads a network-name packet', () => {
    const piece = [...'TmV0'].map((c) => c.charCodeAt(0))
    expect(decodeWifiNamePacket([0x56, 0xc4, 0x21, ...piece, 0x00])).toEqual({
      rssi: -60,
      count: 2,
      number: 1,
      piece: 'TmV0',
    })
  })
})
