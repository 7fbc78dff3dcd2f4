/*
 * Checks the check-in rules as plain functions: data goes in, data comes out, with no page and no
 * server. Week rows are built from fixed server moments and rebuilt under several device time
 * zones, because the row must follow the server's day and not the phone's. The row of one Friday
 * then feeds the marks and the streak, and a hand-marked row feeds the progress line. Task rows
 * start from their defaults and are merged with the counts of an answer.
 */
import { describe, expect, it } from 'vitest'
import { serverTime } from '@/config/server-clock'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { applySigns, applyTaskCounts, progressLine, taskRows, todayIndex, weekRow } from './clockin-rules'

// 09:30 on the server
const at = (y: number, m: number, d: number) => serverTime(y, m, d, 9, 30)

describe('weekRow', () => {
  // The months given to at() count from 1, those of Date.UTC from 0. Sunday 28 February has index
  // 6, so its row starts on 28 - 6 = 22 February.
  it.each([
    ['Monday', at(2027, 1, 11), '2027-01-11', '2027-01-11', 0],
    ['Wednesday', at(2027, 1, 13), '2027-01-11', '2027-01-13', 2],
    ['Saturday', at(2027, 1, 16), '2027-01-11', '2027-01-16', 5],
    ['Sunday', at(2027, 1, 17), '2027-01-11', '2027-01-17', 6],
    ['Sunday across a month end', at(2027, 2, 28), '2027-02-22', '2027-02-28', 6],
    ['Monday across a year end', at(2026, 12, 28), '2026-12-28', '2026-12-28', 0],
    // 20:30 on Sunday 17 January in Los Angeles: the server's Monday of the next week
    ['server Monday on a phone still in Sunday', Date.UTC(2027, 0, 18, 4, 30), '2027-01-18', '2027-01-18', 0],
  ])('on a %s the row starts on %s, today %s at %i, in any zone', (_day, now, monday, today, index) => {
    // One instant has to give the same row in every zone. A rule that read the device's local date
    // could pass in Shanghai and still fail at UTC+14 in Kiritimati.
    for (const tz of ['Asia/Shanghai', FAR_WEST, 'Pacific/Kiritimati']) {
      inZone(tz, () => {
        const row = weekRow(now)
        expect(row).toHaveLength(7)
        expect(row[0].time).toBe(monday)
        expect(row[index].time).toBe(today)
        expect(row[index].day).toBe(today.slice(-2))
        expect(todayIndex(now)).toBe(index)
        expect(row.every((c) => c.isSign === false)).toBe(true)
      })
    }
  })
})

describe('applySigns', () => {
  // 15 January 2027 is a Friday, so the row runs from the 11th to the 17th. applySigns copies each
  // cell it marks, which lets the cases share this row.
  const row = weekRow(at(2027, 1, 15))

  it('marks the days any entry holds, counts them and takes the last entry\'s streak', () => {
    const state = applySigns(row, [
      { createdAt: '2027-01-08 08:00:00', days: 3 },
      { createdAt: '2027-01-13 08:00:00', days: 1 },
      { createdAt: '2027-01-14 21:00:00', days: 2 },
    ])!
    // The 13th and 14th are cells 2 and 3. The entry of the 8th matches no cell.
    expect(state.list.map((c) => c.isSign)).toEqual([false, false, true, true, false, false, false])
    expect([state.days, state.week_days]).toEqual([2, 2])
  })

  it('entries all from last week leave no mark but give the streak', () => {
    // The streak is read from the last record whatever its week, hence 5 days beside 0 marks.
    const state = applySigns(row, [{ createdAt: '2027-01-08 08:00:00', days: 5 }])!
    expect(state.list.some((c) => c.isSign)).toBe(false)
    expect([state.days, state.week_days]).toEqual([5, 0])
  })

  it.each([[[]], [null]])('an answer of %j changes nothing', (records) => {
    expect(applySigns(row, records)).toBeNull()
  })
})

it('the progress line joins neighbouring check-ins; Monday has no left half, Sunday no right', () => {
  // Cells 0 and 1 are neighbours, so the halves between them are dark; 3 and 6 have no marked
  // neighbour.
  const list = weekRow(at(2027, 1, 15)).map((c, i) => ({ ...c, isSign: [0, 1, 3, 6].includes(i) }))
  expect(progressLine(list)).toEqual([
    { left: null, dot: true, right: true },
    { left: true, dot: true, right: false },
    { left: false, dot: false, right: false },
    { left: false, dot: true, right: false },
    { left: false, dot: false, right: false },
    { left: false, dot: false, right: false },
    { left: false, dot: true, right: null },
  ])
})

describe('applyTaskCounts', () => {
  const shares = (rows: ReturnType<typeof taskRows>) => rows.find((r) => r.taskId === 2)!

  it.each([
    [3, false],
    [4, true],
    [5, true],
  ])('%i product shares of 4: complete %s', (count, complete) => {
    // The answer's id is the text '2' while the row holds the number 2, so this also covers
    // matching ids as text. A count of 5 is kept, not cut to the target of 4.
    const row = shares(applyTaskCounts(taskRows(), [{ taskId: '2', count }]))
    expect([row.use_count, row.count, row.is_complete]).toEqual([count, 4, complete])
  })

  it('a task missing from the answer keeps 0 of its target', () => {
    const rows = applyTaskCounts(taskRows(), [{ taskId: 1, count: 1 }])
    expect(rows.find((r) => r.taskId === 5)).toMatchObject({ use_count: 0, count: 1, is_complete: false })
    expect(rows.find((r) => r.taskId === 1)).toMatchObject({ use_count: 1, is_complete: true })
  })

  it('lists the four tasks in order, with no course-share row', () => {
    expect(taskRows().map((r) => [r.taskId, r.name, r.count, r.url])).toEqual([
      [1, '产品浏览', 1, '/pages/tabBar/product'],
      [2, '产品分享', 4, '/pages/tabBar/product'],
      [3, '课程浏览', 2, '/pages/tabBar/study'],
      [5, '每日金句', 1, '/pages/bible/index'],
    ])
  })
})
