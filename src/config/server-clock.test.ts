/*
 * Checks that days and times follow the server's UTC+8 clock whatever zone the phone is in. Inputs
 * are fixed UTC moments, so results don't depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { nextServerMidnight, serverDate, serverDateTime, serverDay, serverTime } from './server-clock'

// The phone far west of the server: 20:30 on New Year's Eve in Los Angeles is already
// 12:30 on New Year's Day in Shanghai.
const LA_NEW_YEARS_EVE = Date.UTC(2027, 0, 1, 4, 30, 0)

describe('the server clock', () => {
  it('shows the server day, not the day of a phone far west', () => {
    inZone(FAR_WEST, () => {
      // Proves the far-west zone is in force: the local date is still the 31st while the server's
      // is the 1st.
      expect(new Date(LA_NEW_YEARS_EVE).getDate()).toBe(31)
      expect(serverDay(LA_NEW_YEARS_EVE)).toBe('2027-01-01')
      expect(serverDate(LA_NEW_YEARS_EVE)).toEqual({ year: 2027, month: 1, day: 1, weekday: 5, hour: 12, minute: 30, second: 0 })
      expect(serverDateTime(LA_NEW_YEARS_EVE)).toBe('2027-01-01 12:30:00')
    })
  })

  // Server midnight falls at 16:00 UTC, so one millisecond separates the first two cases.
  it.each([
    ['the last moment of a server day', Date.UTC(2027, 0, 1, 15, 59, 59, 999), '2027-01-01'],
    ['the first moment of the next', Date.UTC(2027, 0, 1, 16, 0, 0), '2027-01-02'],
    ['29 February', Date.UTC(2028, 1, 28, 16, 0, 0), '2028-02-29'],
  ])('%s', (_name, ms, day) => {
    expect(serverDay(ms)).toBe(day)
  })

  it('turns a server wall-clock time into its moment and back', () => {
    expect(serverTime(2027, 1, 1, 12, 30)).toBe(LA_NEW_YEARS_EVE)
    expect(serverTime(2027, 1, 1)).toBe(Date.UTC(2026, 11, 31, 16))
    // day 0 is the eve of the month
    expect(serverDay(serverTime(2027, 3, 0))).toBe('2027-02-28')
  })

  it.each([
    ['in the middle of a day', LA_NEW_YEARS_EVE, Date.UTC(2027, 0, 1, 16)],
    ['at midnight itself', Date.UTC(2027, 0, 1, 16), Date.UTC(2027, 0, 2, 16)],
    ['a moment before midnight', Date.UTC(2027, 0, 1, 15, 59, 59, 999), Date.UTC(2027, 0, 1, 16)],
  ])('the next server midnight %s', (_name, ms, next) => {
    // The result lies strictly after the input: midnight itself gives the following midnight, a
    // full day later.
    expect(nextServerMidnight(ms)).toBe(next)
  })
})
