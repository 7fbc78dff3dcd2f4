import { describe, expect, it } from 'vitest'
import { ageFromBirthday, formatDateTime, formatDay, logTimeStamp, parseDay } from './dates'

// 2024-01-05 is a Friday; times are local.
const friday = new Date(2024, 0, 5, 0, 7, 9, 8)

describe('formatDateTime', () => {
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-01-05 00:07:09'],
    ['YY/M/D', '24/01/05'],
    ['hh', '12'],
    ['E', '五'],
    ['EE', '周五'],
    ['EEEE', '星期五'],
    ['q', '01'],
    ['S', '8'],
    ['MM MM', '01 MM'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(formatDateTime(friday, pattern)).toBe(expected)
  })

  it('maps hour 12 and 0 to 12 and 13 to 01 on the 12-hour clock', () => {
    expect(formatDateTime(new Date(2024, 0, 5, 12), 'hh')).toBe('12')
    expect(formatDateTime(new Date(2024, 0, 5, 13), 'hh')).toBe('01')
  })

  it('gives "" for an invalid date', () => {
    expect(formatDateTime(new Date(NaN))).toBe('')
    expect(formatDay(new Date('nonsense'))).toBe('')
  })
})

describe('formatDay and logTimeStamp', () => {
  it('pads month and day', () => {
    expect(formatDay(new Date(2024, 0, 5))).toBe('2024-01-05')
  })

  it('ends the time stamp in unpadded milliseconds', () => {
    expect(logTimeStamp(friday)).toBe('2024-01-05 00:07:09-8')
  })
})

describe('parseDay', () => {
  it.each([
    ['1991-3-7', [1991, 2, 7]],
    ['1991-03-07', [1991, 2, 7]],
    ['1991/3/7', [1991, 2, 7]],
  ])('reads %s as a local day', (text, [y, m, d]) => {
    const date = parseDay(text)
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([y, m, d, 0])
  })

  it('takes a date unchanged', () => {
    expect(parseDay(friday)).toBe(friday)
  })

  it.each(['', 'soon', '1991-02-30', undefined])('gives an invalid date for %s', (text) => {
    expect(Number.isNaN(parseDay(text).getTime())).toBe(true)
  })
})

describe('ageFromBirthday', () => {
  const birthday = new Date(2006, 5, 15)
  it.each([
    [new Date(2024, 5, 14), 17],
    [new Date(2024, 5, 15), 18],
    [new Date(2024, 11, 31), 18],
  ])('on %s is %i', (today, age) => {
    expect(ageFromBirthday(birthday, today)).toBe(age)
  })
})
