/*
 * Pins the single text form that is accepted and the instant it yields; everything else must give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { parseServerTime } from './server-time'

describe('parseServerTime', () => {
  it('reads the server form as server time (UTC+8), whatever zone the phone is in', () => {
    for (const tz of ['Asia/Shanghai', FAR_WEST, 'Pacific/Kiritimati']) {
      inZone(tz, () => {
        // Eight hours come off 08:09:10, giving 00:09:10 UTC; month index 2 is March.
        expect(parseServerTime('2026-03-05 08:09:10')).toBe(Date.UTC(2026, 2, 5, 0, 9, 10))
        expect(parseServerTime(' 2026-12-31 23:59:59 ')).toBe(Date.UTC(2026, 11, 31, 15, 59, 59))
        expect(parseServerTime('2027-01-01 00:00:00')).toBe(Date.UTC(2026, 11, 31, 16))
      })
    }
  })

  // Non-strings fail the type check and wrong shapes the pattern. Impossible dates match the
  // pattern but roll over, 02-30 to 03-02, so comparing the fields refuses them.
  it.each([
    ['empty', ''],
    ['not a text', 1700000000000],
    ['null', null],
    ['ISO with T', '2026-03-05T08:09:10'],
    ['with a zone', '2026-03-05 08:09:10Z'],
    ['date only', '2026-03-05'],
    ['no seconds', '2026-03-05 08:09'],
    ['slashes', '2026/03/05 08:09:10'],
    ['a day that does not exist', '2026-02-30 08:00:00'],
    ['an hour that does not exist', '2026-03-05 24:00:00'],
    ['month 13', '2026-13-01 00:00:00'],
    ['words', 'tomorrow'],
  ])('refuses %s', (_name, text) => {
    expect(parseServerTime(text)).toBeNull()
  })
})
