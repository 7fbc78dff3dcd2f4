/*
 * Checks the byte layouts of the dual-mode frames in both directions, without a radio. Encoders
 * are compared with byte rows written out by hand, so a change of field order or byte order shows
 * at once. The weight decoder reads hand-written frames, while the body decoder reads the bytes
 * that wspBodyBytes builds for the virtual scale, which ties the simulation and the decoder to one
 * layout.
 */
import { describe, expect, it } from 'vitest'
import {
  currentTimeValue,
  dateOfBirthValue,
  decodeWspBody,
  decodeWspWeightFrame,
  deleteUsersFrame,
  heightValue,
  consentValue,
  registerUserValue,
  wspUnitCode,
} from './frames'
import { wspBodyBytes } from './virtual'

/**
 * Turns a row such as 'EA 07' into [234, 7]; the bytes must be separated by single spaces.
 */
const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

describe('standard-profile dual-mode frames', () => {
  // 2026 is 0x07EA, sent low byte first as EA 07. getUTCDay gives 0 for Sunday, which must go out
  // as 7, while Monday stays 1. The two zeros at the end are fixed.
  it.each([
    ['a Sunday', Date.UTC(2026, 0, 4, 23, 59, 58), 'EA 07 01 04 17 3B 3A 07 00 00'],
    ['a Monday', Date.UTC(2026, 0, 5, 0, 0, 1), 'EA 07 01 05 00 00 01 01 00 00'],
  ])('writes the time on %s in UTC with the weekday', (_name, now, expected) => {
    expect(currentTimeValue(now)).toEqual(hex(expected))
  })

  // lb and st share code 2, whereas g, stlb and a missing unit fall to the default 1.
  it.each([
    ['kg', 1],
    ['g', 1],
    ['stlb', 1],
    [undefined, 1],
    ['lb', 2],
    ['st', 2],
    ['jin', 4],
  ])('unit %s has code %i', (unit, code) => {
    expect(wspUnitCode(unit)).toBe(code)
  })

  it('builds the user requests', () => {
    // 4718 is 0x126E, so the consent code travels as 6E 12; in the consent request the slot byte
    // 170 (AA) comes before it.
    expect(registerUserValue(4718)).toEqual(hex('01 6E 12'))
    expect(consentValue(170, 4718)).toEqual(hex('02 AA 6E 12'))
    expect(deleteUsersFrame(0x05)).toEqual(hex('05 05 00'))
  })

  // Fractions are cut, not rounded, so 170.5 still gives 170 (AA). A missing height becomes 0
  // instead of NaN bytes.
  it.each([
    [170.5, 'AA 00'],
    [170, 'AA 00'],
    [undefined, '00 00'],
  ])('sends height %s in whole cm', (height, expected) => {
    expect(heightValue(height as number)).toEqual(hex(expected))
  })

  // 1991 is 0x07C7. Text that does not parse as a day and a missing birthday both give four zeros,
  // so no NaN reaches the frame.
  it.each([
    ['1991-3-7', 'C7 07 03 07'],
    ['2000-12-31', 'D0 07 0C 1F'],
    ['no day', '00 00 00 00'],
    [undefined, '00 00 00 00'],
  ])('sends the birthday %s', (birthday, expected) => {
    expect(dateOfBirthValue(birthday)).toEqual(hex(expected))
  })

  it('decodes a live weight frame', () => {
    // The weight is 0x0535 = 1333 steps of 0.05 kg, which is 66.65. It is rounded to two decimals
    // in the decoder; the BMI, 231 times 0.1, is not, hence the tolerance.
    expect(decodeWspWeightFrame(hex('00 35 05 EA 07 01 01 02 03 04 AA E7 00 00 00 00'))).toEqual({
      isStoreData: false,
      isFinal: false,
      fat: false,
      heart: false,
      pregnantFlag: false,
      userIndex: 170,
      weight: 66.65,
      bmi: expect.closeTo(23.1, 6),
      time: Date.UTC(2026, 0, 1, 2, 3, 4),
    })
  })

  // 0xc0 sets both the fat bit 0x40 and the heart bit 0x80; the decoder then drops heart, so the
  // two are not true together.
  it.each([
    ['stored', 0x10, { isStoreData: true, isFinal: false }],
    ['final', 0x20, { isFinal: true }],
    ['fat', 0x40, { fat: true, heart: false }],
    ['fat wins over heart', 0xc0, { fat: true, heart: false }],
    ['heart', 0x80, { fat: false, heart: true }],
  ])('reads the %s flag', (_name, flags, expected) => {
    expect(decodeWspWeightFrame([flags, ...hex('35 05 EA 07 01 01 02 03 04 AA E7 00 00 00 01')])).toMatchObject({
      ...expected,
      pregnantFlag: true,
    })
  })

  // The slot sits at byte 10, the BMI ends at byte 12 and the pregnancy bit is in byte 15. Each
  // length stops short of one of these, and the fields that do not fit stay undefined or false.
  it.each([
    ['10 bytes: no slot', 10, undefined, undefined, false],
    ['12 bytes: slot, no weight', 12, 170, undefined, false],
    ['15 bytes: no pregnancy byte', 15, 170, 66.65, false],
    ['16 bytes', 16, 170, 66.65, true],
  ])('reads a frame of %s', (_name, length, userIndex, weight, pregnantFlag) => {
    const frame = decodeWspWeightFrame(hex('00 35 05 EA 07 01 01 02 03 04 AA E7 00 00 00 01').slice(0, length))
    expect([frame.userIndex, frame.weight, frame.pregnantFlag]).toEqual([userIndex, weight, pregnantFlag])
  })

  it('decodes the joined body bytes', () => {
    const time = Date.UTC(2026, 2, 1, 7, 30, 0)
    const figures = decodeWspBody(wspBodyBytes({ weight: 66.65, time }))
    const expected = {
      bodyfat: 20.5,
      time,
      bmr: 145,
      muscle: 40.2,
      muscleMass: 50,
      lbm: 53,
      water: 55,
      resistance50: 500,
      resistance500: 450,
      bone: 30,
      visfat: 8,
      subfat: 18,
      protein: 17,
      bodyAge: 30,
      heartRate: 72,
      score: 85,
      bodyShape: 5,
      heartIndex: 2.5,
    }
    for (const [key, value] of Object.entries(expected)) {
      expect(figures[key as keyof typeof figures], key).toBeCloseTo(value, 6)
    }
  })

  // Bytes 0 to 36 end with the score, so the body shape at 37 and the heart index at 38 lie past
  // the end.
  it('reads bytes beyond the end as 0', () => {
    const figures = decodeWspBody(wspBodyBytes({ weight: 66.65 }).slice(0, 37))
    expect([figures.bodyShape, figures.heartIndex]).toEqual([0, 0])
  })
})
