// The check-in page's rules: this week's row, its marks and streak, and the day's task rows. The
// week and its today are the server's: check-ins are kept per server day.
import type { DailyTaskCount, SignRecord } from '@/api/types'
import { DAY_MS, serverDate, serverDay, serverTime } from '@/config/server-clock'

export interface DayCell {
  /** YYYY-MM-DD */
  time: string
  /** the day of the month, two digits */
  day: string
  isSign: boolean
}

/** Monday to Sunday of the server's week at `now`. */
export function weekRow(now: number = Date.now()): DayCell[] {
  const { year, month, day } = serverDate(now)
  // Sunday is the seventh day: six days back to its Monday
  const monday = serverTime(year, month, day - todayIndex(now))
  return Array.from({ length: 7 }, (_, i) => {
    const time = serverDay(monday + i * DAY_MS)
    return { time, day: time.slice(-2), isSign: false }
  })
}

/** Index of the server's today in the week row: Monday 0 … Sunday 6. */
export function todayIndex(now: number = Date.now()): number {
  return (serverDate(now).weekday + 6) % 7
}

export interface SignState {
  list: DayCell[]
  days: number
  week_days: number
}

/** The marks and the streak of a check-in answer; an empty answer changes nothing (null). */
export function applySigns(list: readonly DayCell[], records: readonly SignRecord[] | null | undefined): SignState | null {
  if (!Array.isArray(records) || records.length === 0) return null
  const marked = list.map((cell) => ({ ...cell, isSign: records.some((r) => String(r.createdAt ?? '').includes(cell.time)) }))
  return { list: marked, days: Number(records[records.length - 1].days) || 0, week_days: marked.filter((c) => c.isSign).length }
}

export interface LineSegment {
  /** null: no half on this side (Monday's left, Sunday's right) */
  left: boolean | null
  dot: boolean
  right: boolean | null
}

/** The progress line: a half is dark when the day and its neighbour on that side both have a check-in. */
export function progressLine(list: readonly DayCell[]): LineSegment[] {
  return list.map((cell, i) => ({
    left: i === 0 ? null : cell.isSign && list[i - 1].isSign,
    dot: cell.isSign,
    right: i === list.length - 1 ? null : cell.isSign && list[i + 1].isSign,
  }))
}

export interface TaskRow {
  img: string
  name: string
  taskId: number
  /** the day's target */
  count: number
  use_count: number
  is_complete: boolean
  /** where it is done; a tab page is switched to */
  url: string
  tab: boolean
}

export function taskRows(): TaskRow[] {
  const row = (taskId: number, name: string, count: number, img: string, url: string, tab: boolean): TaskRow => ({
    img,
    name,
    taskId,
    count,
    use_count: 0,
    is_complete: false,
    url,
    tab,
  })
  return [
    row(1, '产品浏览', 1, '/static/icon/ll.png', '/pages/tabBar/product', true),
    row(2, '产品分享', 4, '/static/icon/fx.png', '/pages/tabBar/product', true),
    row(3, '课程浏览', 2, '/static/icon/xx.png', '/pages/tabBar/study', true),
    row(5, '每日金句', 1, '/static/icon/dk.png', '/pages/bible/index', false),
  ]
}

/** Each row takes the count of its task (ids match as text); a row without one keeps its values. */
export function applyTaskCounts(config: readonly TaskRow[], counts: readonly DailyTaskCount[] | null | undefined): TaskRow[] {
  if (!Array.isArray(counts)) return [...config]
  return config.map((row) => {
    const entry = counts.find((c) => String(c.taskId) === String(row.taskId))
    if (!entry) return row
    const done = Number(entry.count) || 0
    return { ...row, use_count: done, is_complete: done >= row.count }
  })
}
