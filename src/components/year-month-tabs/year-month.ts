// Rules of the diaries' year and month tabs: the option lists (fixed when the page loads), where
// each picker opens, and what a confirm does to the chosen year and month. The current year and
// month are the server's.
import { serverDate } from '@/config/server-clock'

export interface PickOption {
  label: string
  /** above 12 a year, 12 or less a month; absent: the entry does nothing */
  id?: number
}

export interface YearMonthOptions {
  currentYear: number
  currentMonth: number
  /** the current year and the nine before it */
  years: PickOption[]
  /** the current month down to 1 */
  monthsThisYear: PickOption[]
  /** 12 down to 1 */
  allMonths: PickOption[]
}

export interface YearMonth {
  year: number
  month: number
}

export function buildOptions(now: number = Date.now()): YearMonthOptions {
  const { year: currentYear, month: currentMonth } = serverDate(now)
  const months = (top: number) => Array.from({ length: top }, (_, i) => ({ label: `${top - i}月`, id: top - i }))
  return {
    currentYear,
    currentMonth,
    years: Array.from({ length: 10 }, (_, i) => ({ label: `${currentYear - i}年`, id: currentYear - i })),
    monthsThisYear: months(currentMonth),
    allMonths: months(12),
  }
}

/** The month picker's list for the chosen year. */
export function monthOptions(options: YearMonthOptions, chosen: YearMonth): PickOption[] {
  return chosen.year === options.currentYear ? options.monthsThisYear : options.allMonths
}

const clampIndex = (index: number, length: number) => Math.min(length - 1, Math.max(0, index))

export function monthPickerIndex(options: YearMonthOptions, chosen: YearMonth): number {
  const top = chosen.year === options.currentYear ? options.currentMonth : 12
  return clampIndex(top - chosen.month, monthOptions(options, chosen).length)
}

export function yearPickerIndex(options: YearMonthOptions, chosen: YearMonth): number {
  return clampIndex(options.currentYear - chosen.year, options.years.length)
}

/**
 * The selection after a confirm, or null for an entry without id. Choosing the current year
 * moves a later month back to the current month. The caller reloads page 1 whenever this is not
 * null, also when nothing changed.
 */
export function confirmPick(options: YearMonthOptions, chosen: YearMonth, entry: PickOption | undefined): YearMonth | null {
  if (!entry || entry.id === undefined || entry.id === null) return null
  const next = { ...chosen }
  if (entry.id > 12) {
    if (entry.id !== chosen.year) {
      if (entry.id === options.currentYear && chosen.month > options.currentMonth) next.month = options.currentMonth
      next.year = entry.id
    }
  } else if (entry.id !== chosen.month) {
    next.month = entry.id
  }
  return next
}

/** "03月"; "--月" without a month. */
export const monthLabel = (month: number | null | undefined): string =>
  month ? `${String(month).padStart(2, '0')}月` : '--月'
