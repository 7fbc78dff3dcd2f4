// The health records' server side: advice per value band and the member's series of recent
// figures, built from the member's own day records.
import type { ArchiveIndicator, ArchivePoint, HealthArchiveSeries } from '../../src/api/health'
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ownEntry } from '../lib/input'
import { ApiError, Code, ok } from '../lib/envelope'
import type { State } from '../state'
import { healthOf, type DayRecord, type RecordField } from '../seed/health'
import { HEALTH_ADVICE } from '../seed/healthAdvice'

export const MSG_BAD_INDICATOR = '指标类型错误'

/**
 * Stepping back by a fixed 24 hours yields one key per calendar day as long as the zone behind
 * `dayKey` has no clock changes.
 */
const DAY_MS = 86_400_000
/** "the last month": today and the 29 days before it */
const MONTH_DAYS = 30

interface Point extends ArchivePoint {
  date: string
  value: number | null
}

/**
 * Rounding before `toFixed` also keeps a tiny loss from reading '-0.00': -0.001 becomes negative
 * zero here, which prints as '0.00'.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** Newest minus oldest of the values present, as text with two decimals; null with fewer than one. */
export function changeOf(points: readonly Point[]): string | null {
  // Oldest and newest are taken by position, so callers must pass the points oldest first. The
  // type test drops null but would keep a 0.
  const values = points.map((p) => p.value).filter((v): v is number => typeof v === 'number')
  if (values.length === 0) return null
  return round2(values[values.length - 1] - values[0]).toFixed(2)
}

function daysBack(now: number, count: number): string[] {
  // The first entry lies count - 1 days back and the last is today: with 7 on 2027-01-15 the list
  // runs from 2027-01-09 to 2027-01-15.
  return Array.from({ length: count }, (_, i) => dayKey(now - (count - 1 - i) * DAY_MS))
}

/**
 * Weight is a dense series of seven days with null for the gaps; the other lists hold only days
 * with a figure, over 30 days. For weight, `firstValue` therefore spans a week while `otherValue`
 * spans the month.
 */
export function archiveSeries(state: State, memberId: number, indicator: ArchiveIndicator): HealthArchiveSeries {
  const now = state.now()
  // `filter` makes a new array, so the sort leaves the shared records in their order. `changeOf`
  // depends on this sort.
  const own = healthOf(state)
    .records.filter((r) => r.memberId === memberId)
    .sort((a, b) => (a.date < b.date ? -1 : 1))
  const byDate = new Map(own.map((r) => [r.date, r]))
  const since = dayKey(now - (MONTH_DAYS - 1) * DAY_MS)
  const lastMonth = own.filter((r) => r.date >= since)
  // A missing record, a missing field and a figure of 0 or below all become null, so they count as
  // not measured and cannot distort a change.
  const figure = (r: DayRecord | undefined, field: RecordField): number | null => {
    const v = r?.[field]
    return typeof v === 'number' && v > 0 ? v : null
  }
  // every record of the month that holds the figure, oldest first
  const monthOf = (field: RecordField): Point[] =>
    lastMonth.filter((r) => figure(r, field) !== null).map((r) => ({ date: r.date, value: figure(r, field) }))

  if (indicator === 'weight') {
    const firstList = daysBack(now, 7).map((date) => ({ date, value: figure(byDate.get(date), 'weight') }))
    const otherList = monthOf('bmi')
    return { firstList, otherList, firstValue: changeOf(firstList), otherValue: changeOf(otherList) }
  }
  if (indicator === 'body_fat') {
    const firstList = monthOf('bodyFat')
    return { firstList, firstValue: changeOf(firstList) }
  }
  // What remains is body_type. A new indicator needs its own branch above, or it would answer
  // waist figures.
  const firstList = monthOf('waistCircum')
  const otherList = monthOf('waistArmRatio')
  return { firstList, otherList, firstValue: changeOf(firstList), otherValue: changeOf(otherList) }
}

/**
 * Narrower than the advice keys: waist_hip_ratio has advice but no series of its own, so it is
 * refused here. Its figures come as the second list of body_type.
 */
const ARCHIVE_TYPES = { weight: 'weight', body_fat: 'body_fat', body_type: 'body_type' } as const

export function register(api: Api, state: State): void {
  api.get('/api/healthArchives/list', requireMember, (c) => {
    const list = ownEntry(HEALTH_ADVICE, c.req.query('indicatorType'))
    if (!list) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_INDICATOR)
    return ok(c, list.map((a) => ({ ...a })))
  })

  api.get('/api/healthArchives/getUserHealthArchives', requireMember, (c) => {
    const type = ownEntry(ARCHIVE_TYPES, c.req.query('indicatorType'))
    if (!type) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_INDICATOR)
    // The id comes from the token, so the query can choose the indicator but not the member.
    return ok(c, archiveSeries(state, currentMember(c).id, type))
  })
}
