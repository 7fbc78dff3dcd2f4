/*
 * Checks the pure rules behind the year and month tabs: building the option lists, finding the row
 * where a picker opens, and applying a confirmed entry. Most cases share one set of options built
 * for March 2027, so 2027 is the current year with three months and earlier years have twelve. The
 * clock cases build their own options under another time zone.
 */
import { describe, expect, it } from 'vitest'
import { serverTime } from '@/config/server-clock'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { buildOptions, confirmPick, monthLabel, monthOptions, monthPickerIndex, yearPickerIndex } from './year-month'

// a March today
const options = buildOptions(serverTime(2027, 3, 7, 9))

describe('year and month pickers', () => {
  it.each([
    // 20:30 on New Year's Eve in Los Angeles: the server is in January of the next year
    ['a new year', Date.UTC(2027, 0, 1, 4, 30), 2027, 1],
    // and one minute before the server's midnight, still its old month
    ['the last minute of a month', serverTime(2027, 2, 28, 23, 59), 2027, 2],
  ])('takes the current year and month from the server clock: %s', (_name, now, year, month) => {
    // In this zone the first moment still falls on 31 December 2026, so reading the local date
    // would give 2026 and 12 instead of 2027 and 1.
    inZone(FAR_WEST, () => {
      expect(buildOptions(now)).toMatchObject({ currentYear: year, currentMonth: month })
    })
  })

  it('offers this year and the nine before, and this year only up to March', () => {
    expect(options.years.map((o) => o.label)).toEqual(['2027年', '2026年', '2025年', '2024年', '2023年', '2022年', '2021年', '2020年', '2019年', '2018年'])
    expect(monthOptions(options, { year: 2027, month: 3 }).map((o) => o.label)).toEqual(['3月', '2月', '1月'])
    expect(monthOptions(options, { year: 2026, month: 3 })).toHaveLength(12)
  })

  // Rows count down from the newest entry. January 2027 is 3 - 1 = row 2 of a three-month list,
  // while November 2026 is 12 - 11 = row 1 of a full one, with year row 2027 - 2026 = 1.
  it.each([
    [{ year: 2027, month: 3 }, 0, 0],
    [{ year: 2027, month: 1 }, 2, 0],
    [{ year: 2026, month: 11 }, 1, 1],
    [{ year: 2018, month: 12 }, 0, 9],
  ])('opens %j on month row %i and year row %i', (chosen, monthRow, yearRow) => {
    expect(monthPickerIndex(options, chosen)).toBe(monthRow)
    expect(yearPickerIndex(options, chosen)).toBe(yearRow)
  })

  // An id above 12 is taken as a year, otherwise as a month. Going from November 2026 to 2027
  // pulls month 11 back to 3, because 2027 ends at March. Confirming the same month still returns
  // a selection, not null, since the caller reloads on anything but null.
  it.each([
    ['last year keeps March', { year: 2027, month: 3 }, { label: '2026年', id: 2026 }, { year: 2026, month: 3 }],
    ['back to this year from November', { year: 2026, month: 11 }, { label: '2027年', id: 2027 }, { year: 2027, month: 3 }],
    ['a month', { year: 2026, month: 11 }, { label: '5月', id: 5 }, { year: 2026, month: 5 }],
    ['the same month (reloads)', { year: 2027, month: 3 }, { label: '3月', id: 3 }, { year: 2027, month: 3 }],
    ['an entry without id', { year: 2027, month: 3 }, { label: '—' }, null],
  ])('%s', (_name, chosen, entry, result) => {
    expect(confirmPick(options, chosen, entry)).toEqual(result)
  })

  it('labels months with two digits', () => {
    expect([monthLabel(3), monthLabel(12), monthLabel(null)]).toEqual(['03月', '12月', '--月'])
  })
})
