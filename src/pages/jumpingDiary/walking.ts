// Rules of the walking tab: the year and month moves, the year picker, row dates cut from the
// server's text, and one answer of the step counter within a time limit.
import { serverDate } from '@/config/server-clock'
import type { StepAnswer, StepCounterPluginApi } from '@/platform/step-counter'

export interface YearMonth {
  year: number
  month: number
}

export interface YearEntry {
  label: string
  id: number
}

/** How far back the arrows go; the picker lists the current year and the nine before it. */
export const YEARS_BACK = 10
/** A counter that has not answered by then counts as no steps. */
export const STEP_ANSWER_MS = 3000

/** The server's current year and month. */
export function todayOf(now: number = Date.now()): YearMonth {
  const { year, month } = serverDate(now)
  return { year, month }
}

export function yearEntries(today: YearMonth): YearEntry[] {
  return Array.from({ length: YEARS_BACK }, (_, i) => ({ label: `${today.year - i}年`, id: today.year - i }))
}

/** The months of the strip: 1 to 12, in the current year 1 to the current month. */
export const lastMonthOf = (year: number, today: YearMonth): number => (year === today.year ? today.month : 12)

export function monthsOf(year: number, today: YearMonth): number[] {
  return Array.from({ length: lastMonthOf(year, today) }, (_, i) => i + 1)
}

const intoYear = (year: number, month: number, today: YearMonth): YearMonth => ({
  year,
  month: year === today.year && month > today.month ? today.month : month,
})

/** Each move answers the new choice, or null when it does nothing. */
export function yearBack(chosen: YearMonth, today: YearMonth): YearMonth | null {
  return chosen.year > today.year - YEARS_BACK ? { year: chosen.year - 1, month: chosen.month } : null
}

export function yearForward(chosen: YearMonth, today: YearMonth): YearMonth | null {
  return chosen.year < today.year ? intoYear(chosen.year + 1, chosen.month, today) : null
}

export function monthBack(chosen: YearMonth): YearMonth | null {
  return chosen.month > 1 ? { year: chosen.year, month: chosen.month - 1 } : null
}

export function monthForward(chosen: YearMonth, today: YearMonth): YearMonth | null {
  return chosen.month < lastMonthOf(chosen.year, today) ? { year: chosen.year, month: chosen.month + 1 } : null
}

/** A picked year entry; without an id nothing. The month is loaded even when nothing changed. */
export function pickYear(chosen: YearMonth, entry: Partial<YearEntry> | undefined, today: YearMonth): YearMonth | null {
  if (!entry || typeof entry.id !== 'number') return null
  return intoYear(entry.id, chosen.month, today)
}

/** Where the year picker opens: on the chosen year, or on its oldest entry for a year further back. */
export function yearPickerIndex(chosen: YearMonth, today: YearMonth): number {
  return Math.min(YEARS_BACK - 1, Math.max(0, today.year - chosen.year))
}

/** "2025-03-07" gives "03月07日", cut from the text (a date parsed as UTC can show the day before). */
export function rowDate(date: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(date ?? '').trim())
  if (!m) return ''
  return `${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日`
}

/**
 * The counter's total, or 0 when it answers no positive total, throws, or has not answered within
 * `limitMs` (its late answer is dropped).
 */
export function queryTotal(plugin: Pick<StepCounterPluginApi, 'queryStepCounter'>, limitMs = STEP_ANSWER_MS): Promise<number> {
  return new Promise((resolve) => {
    let done = false
    const finish = (steps: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(steps)
    }
    const timer = setTimeout(() => finish(0), limitMs)
    try {
      plugin.queryStepCounter((answer: StepAnswer) => {
        try {
          const n = Number(answer?.numberOfSteps)
          finish(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
        } catch {
          finish(0)
        }
      })
    } catch {
      finish(0)
    }
  })
}
