/*
 * Checks the walking tab's rules as plain functions, without a page. The date moves take a chosen
 * month and a fixed `today`, so their results do not depend on the real clock, and null stands for
 * a move that does nothing. The last group hands `queryTotal` small counters that answer, throw or
 * stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StepAnswer } from '@/platform/step-counter'
import {
  monthBack,
  monthForward,
  monthsOf,
  pickYear,
  queryTotal,
  rowDate,
  yearBack,
  yearEntries,
  yearForward,
  yearPickerIndex,
} from './walking'

// a March today
const today = { year: 2027, month: 3 }
const at = (year: number, month: number) => ({ year, month })

describe('year and month moves in March', () => {
  it('offers 1月 to 3月 this year and twelve months before', () => {
    expect(monthsOf(2027, today)).toEqual([1, 2, 3])
    expect(monthsOf(2026, today)).toHaveLength(12)
    // Ten entries, the current year minus 0 to 9. The arrows reach one year further, to 2017.
    expect(yearEntries(today).map((e) => e.label)).toEqual(['2027年', '2026年', '2025年', '2024年', '2023年', '2022年', '2021年', '2020年', '2019年', '2018年'])
  })

  // Entering the current year caps the month: November 2026 moved forward becomes March 2027, as
  // 11 is past 3. November 2025 keeps its month, because 2026 is a full year.
  it.each([
    ['the right month arrow on March', monthForward(at(2027, 3), today), null],
    ['the right month arrow on February', monthForward(at(2027, 2), today), at(2027, 3)],
    ['the right month arrow on last December', monthForward(at(2026, 12), today), null],
    ['the left month arrow on January', monthBack(at(2027, 1)), null],
    ['the left month arrow on March', monthBack(at(2027, 3)), at(2027, 2)],
    ['the right year arrow in the current year', yearForward(at(2027, 3), today), null],
    ['the right year arrow from last November', yearForward(at(2026, 11), today), at(2027, 3)],
    ['the right year arrow from two years back', yearForward(at(2025, 11), today), at(2026, 11)],
    ['the left year arrow nine years back', yearBack(at(2018, 5), today), at(2017, 5)],
    ['the left year arrow ten years back', yearBack(at(2017, 5), today), null],
    ['the picker from last November to this year', pickYear(at(2026, 11), { id: 2027, label: '2027年' }, today), at(2027, 3)],
    ['the picker on the same year', pickYear(at(2026, 11), { id: 2026, label: '2026年' }, today), at(2026, 11)],
    ['the picker on an entry without id', pickYear(at(2026, 11), { label: '' }, today), null],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected)
  })

  // The row is the distance from this year, capped at 9: 2024 gives 3, while 2017 gives 10 and is
  // held at 9.
  it.each([
    [2027, 0],
    [2024, 3],
    [2018, 9],
    // reachable only by the arrow: the picker stands on its oldest entry
    [2017, 9],
  ])('the year picker opened on %i stands on row %i', (year, row) => {
    expect(yearPickerIndex(at(year, 1), today)).toBe(row)
  })
})

describe('row dates', () => {
  // The text is cut by pattern, so a time after the date is ignored and single digits are padded.
  it.each([
    ['2025-03-07', '03月07日'],
    ['2025-12-31 23:59:59', '12月31日'],
    ['2025-3-7', '03月07日'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (text, label) => {
    expect(rowDate(text)).toBe(label)
  })
})

describe('one answer of the step counter', () => {
  afterEach(() => vi.useRealTimers())

  // These counters call back while `queryStepCounter` is still running. It works because
  // `queryTotal` sets its timer before asking, so there is a timer to clear.
  const answering = (answer: (cb: (a: StepAnswer) => void) => void) => ({ queryStepCounter: answer })

  it.each([
    ['0 steps', (cb: (a: StepAnswer) => void) => cb({ numberOfSteps: 0 }), 0],
    ['823 steps', (cb: (a: StepAnswer) => void) => cb({ numberOfSteps: 823 }), 823],
    ['an answer without a count', (cb: (a: StepAnswer) => void) => cb({}), 0],
    ['a broken answer', (cb: (a: StepAnswer) => void) => cb(null as unknown as StepAnswer), 0],
    ['a counter that throws', () => {
      throw new Error('no sensor')
    }, 0],
  ])('%s counts as %i', async (_name, answer, steps) => {
    await expect(queryTotal(answering(answer))).resolves.toBe(steps)
  })

  it('a counter that does not answer within 3 s counts as no steps, and its late answer is dropped', async () => {
    // Must come before `queryTotal`, which sets its time limit as soon as it is called.
    vi.useFakeTimers()
    let late: ((a: StepAnswer) => void) | undefined
    const total = queryTotal(answering((cb) => (late = cb)))
    let settled: number | undefined
    void total.then((n) => (settled = n))
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(0)
    // The promise already resolved with 0 at 3000 ms, so the 500 steps must change nothing.
    late!({ numberOfSteps: 500 })
    await expect(total).resolves.toBe(0)
  })
})
