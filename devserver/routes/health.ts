// The health diaries: one body record per member and day, monthly targets, the records of a
// month, and the diary hub's summary. The member always comes from the token.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey, formatDateTime, isCalendarDay } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { findMemberByMobile } from '../lib/members'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import { communityOf } from '../seed/community'
import { foodSummary } from './food'
import { healthOf, RECORD_FIELDS, type DayRecord, type PlanRecord, type RecordField } from '../seed/health'

export const MSG_RECORD_GONE = '记录不存在'
export const MSG_PLAN_GONE = '月度目标不存在'
export const MSG_BAD_DATE = '日期格式错误'
export const MSG_BAD_MONTH = '年月参数错误'
export const MSG_DATE_FIXED = '记录日期不能修改'

/** Accepted range of each figure; whole numbers where the app only picks whole ones. */
const LIMITS: Record<RecordField, { label: string; min: number; max: number; whole?: boolean }> = {
  height: { label: '身高', min: 50, max: 251, whole: true },
  weight: { label: '体重', min: 0, max: 300 },
  bmi: { label: 'BMI', min: 0, max: 100 },
  bodyFat: { label: '体脂率', min: 0, max: 100 },
  visceralFatGrade: { label: '内脏脂肪等级', min: 0, max: 60 },
  muscleMass: { label: '肌肉量', min: 0, max: 300 },
  fatMass: { label: '脂肪量', min: 0, max: 300 },
  baseMetabolicRate: { label: '基础代谢率', min: 0, max: 10000 },
  bodyMoisture: { label: '体水分', min: 0, max: 100 },
  bodyAge: { label: '体年龄', min: 0, max: 150 },
  ffm: { label: '去脂体重', min: 0, max: 300 },
  sat: { label: '皮下脂肪率', min: 0, max: 100 },
  skeletalMuscleRate: { label: '骨骼肌率', min: 0, max: 100 },
  protein: { label: '蛋白质', min: 0, max: 100 },
  boneMass: { label: '骨量', min: 0, max: 50 },
  lowerArmCircum: { label: '下臀围', min: 51, max: 120, whole: true },
  waistCircum: { label: '腰围', min: 51, max: 120, whole: true },
  waistArmRatio: { label: '腰臀比', min: 0, max: 10 },
}

/**
 * Null passes through, which lets the app clear a figure it set earlier. Any other value must be a
 * number within the field's limits.
 */
function readFigure(field: RecordField, raw: unknown): number | null {
  if (raw === null) return null
  const rule = LIMITS[field]
  // The bounds themselves are accepted: a waist of 51 passes and 50 does not. Text such as '60' is
  // refused and not converted, and a height of 170.5 fails because the field takes whole numbers.
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw < rule.min || raw > rule.max || (rule.whole && !Number.isInteger(raw))) {
    throw new ApiError(Code.BAD_REQUEST, `${rule.label}数值无效`)
  }
  return raw
}

function readDate(raw: unknown, today: string): string {
  // Comparing as text works because both sides are padded YYYY-MM-DD; the calendar check runs
  // first and ensures that form. With today at '2027-01-15', '2027-01-16' compares greater and is
  // refused.
  if (typeof raw !== 'string' || !isCalendarDay(raw) || raw > today) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_DATE)
  return raw
}

/**
 * Accepts the id as a number or as text, since one caller reads it from JSON and another from the
 * path. A malformed id gives the same 404 as an unknown one.
 */
function readRecordId(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new ApiError(Code.NOT_FOUND, MSG_RECORD_GONE)
  return Number(text)
}

/** A record as the app sees it. */
export function recordView(rec: DayRecord) {
  const figures: Partial<Record<RecordField, number | null>> = {}
  // An undefined figure was not recorded and is left out, while null was sent to clear it and is
  // kept, so the app can tell the two apart.
  for (const field of RECORD_FIELDS) if (rec[field] !== undefined) figures[field] = rec[field]
  // In '2027-01-15' positions 8 and 9 hold the day, giving 15. The owner's id is not part of the
  // answer.
  return { id: rec.id, date: rec.date, day: Number(rec.date.slice(8, 10)), updatedAt: formatDateTime(rec.updatedAt), ...figures }
}

const planView = (p: PlanRecord) => ({ id: p.id, year: p.year, month: p.month, weight: p.weight, bmi: p.bmi, waistArmRatio: p.waistArmRatio })

function ownRecords(state: State, memberId: number): DayRecord[] {
  // The array is new but the records in it are the stored ones: callers may sort it freely, and
  // assigning to a record changes the store.
  return healthOf(state).records.filter((r) => r.memberId === memberId)
}

function todayOf(state: State, memberId: number): DayRecord | undefined {
  const today = dayKey(state.now())
  // The first match is enough, because the add route keeps at most one record per member and day.
  return ownRecords(state, memberId).find((r) => r.date === today)
}

/**
 * Shared by the record and plan routes. The texts come from a query or, for a new plan, from the
 * body.
 */
function readYearMonth(query: Record<string, string | undefined>, now: number): { year: number; month: number } {
  // Splitting '2027-01-15' and converting gives 2027 and 1; the day is dropped.
  const [ty, tm] = dayKey(now).split('-').map(Number)
  const yearText = query.year ?? ''
  const monthText = query.month ?? ''
  // The current month stands in just when both parts are missing. A year without a month goes on
  // to the check below and is refused.
  if (yearText === '' && monthText === '') return { year: ty, month: tm }
  if (!/^\d{4}$/.test(yearText) || !/^\d{1,2}$/.test(monthText)) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_MONTH)
  const year = Number(yearText)
  const month = Number(monthText)
  if (month < 1 || month > 12) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_MONTH)
  return { year, month }
}

/** A target as text of a plain decimal number, or null; kept exactly as sent. */
function readTarget(label: string, raw: unknown): string | null {
  if (raw === null || raw === '') return null
  // A number becomes its shortest text, so 65.00 sent as a number is kept as '65', while the text
  // '65.00' keeps its zeros.
  const text = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw
  // Up to six digits before the point and four after it. '12abc' fails, and so does a number so
  // large that it prints with an exponent.
  if (typeof text !== 'string' || !/^-?\d{1,6}(\.\d{1,4})?$/.test(text)) throw new ApiError(Code.BAD_REQUEST, `${label}月度目标无效`)
  return text
}

/**
 * Pairs each target's key in the body with the label used in its error message. The const
 * assertion keeps the keys as literals, so they can index the typed targets in the handler.
 */
const TARGETS = [
  ['weight', '体重'],
  ['bmi', 'BMI'],
  ['waistArmRatio', '腰臀比'],
] as const

export function register(api: Api, state: State): void {
  api.get('/api/healthUserRecord/todayInfo', requireMember, (c) => {
    const rec = todayOf(state, currentMember(c).id)
    return ok(c, rec ? recordView(rec) : null)
  })

  api.post('/api/healthUserRecord/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const today = dayKey(state.now())
    const patch: Partial<Record<RecordField, number | null>> = {}
    // All figures are read before a record is looked up or created, so one bad value stops the
    // request with nothing changed. Fields that were not sent stay out of the patch and keep their
    // stored value.
    for (const field of RECORD_FIELDS) if (field in body && body[field] !== undefined) patch[field] = readFigure(field, body[field])
    // Null and an empty string count as no id, so such a request is an add by date.
    const hasId = body.id !== undefined && body.id !== null && body.id !== ''
    let rec: DayRecord | undefined
    if (hasId) {
      const id = readRecordId(body.id)
      rec = ownRecords(state, member.id).find((r) => r.id === id)
      if (!rec) throw new ApiError(Code.NOT_FOUND, MSG_RECORD_GONE)
      // The date may be sent along with the id as long as it is the record's own. Moving a record
      // could put two of them on one day.
      if (body.date !== undefined && readDate(body.date, today) !== rec.date) throw new ApiError(Code.BAD_REQUEST, MSG_DATE_FIXED)
    } else {
      const date = body.date === undefined ? today : readDate(body.date, today)
      // Looking for the day's record before creating one keeps a single record per member and day,
      // which todayOf and the month list rely on.
      rec = ownRecords(state, member.id).find((r) => r.date === date)
      if (!rec) {
        rec = { id: state.nextId('healthRecord'), memberId: member.id, date, updatedAt: state.now() }
        healthOf(state).records.push(rec)
      }
    }
    // `rec` is the object held in the store, new or found, so this assignment is the save. The
    // time of change moves even when no figure was sent.
    Object.assign(rec, patch, { updatedAt: state.now() })
    return ok(c, recordView(rec))
  })

  // newest day first
  api.get('/api/healthUserRecord/page', requireMember, (c) => {
    const { year, month } = readYearMonth(c.req.query(), state.now())
    // January 2027 gives '2027-01-'. The padding is needed because stored dates are padded too.
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    // The comparison below has no case for equal dates, which is sound because a member has one
    // record per day.
    const rows = ownRecords(state, currentMember(c).id)
      .filter((r) => r.date.startsWith(prefix))
      .sort((a, b) => (a.date < b.date ? 1 : -1))
      .map(recordView)
    return page(c, rows)
  })

  api.get('/api/healthUserRecord/info/:id', requireMember, (c) => {
    const id = readRecordId(c.req.param('id'))
    const rec = ownRecords(state, currentMember(c).id).find((r) => r.id === id)
    if (!rec) throw new ApiError(Code.NOT_FOUND, MSG_RECORD_GONE)
    return ok(c, recordView(rec))
  })

  api.get('/api/healthUserMonthPlan/monthInfo', requireMember, (c) => {
    const { year, month } = readYearMonth(c.req.query(), state.now())
    // The plan is matched on owner, year and month together; the add route keeps that combination
    // unique.
    const plan = healthOf(state).plans.find((p) => p.memberId === currentMember(c).id && p.year === year && p.month === month)
    return ok(c, plan ? planView(plan) : null)
  })

  api.post('/api/healthUserMonthPlan/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    // This is the stored array itself, so the push further down adds the new plan to the store.
    const plans = healthOf(state).plans
    const targets: Partial<Record<'weight' | 'bmi' | 'waistArmRatio', string | null>> = {}
    // Targets are checked before the plan is found or created, so a bad one cannot leave an empty
    // plan behind.
    for (const [key, label] of TARGETS) if (key in body && body[key] !== undefined) targets[key] = readTarget(label, body[key])
    let plan: PlanRecord | undefined
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      const text = String(body.id)
      // A malformed id, an unknown id and another member's plan all give undefined, and so share
      // one 404. With an id, year and month in the body are not read.
      plan = /^[1-9]\d{0,15}$/.test(text) ? plans.find((p) => p.memberId === member.id && p.id === Number(text)) : undefined
      if (!plan) throw new ApiError(Code.NOT_FOUND, MSG_PLAN_GONE)
    } else {
      // Numbers from the JSON body are turned into text for the pattern checks in readYearMonth.
      // When both are missing they become empty strings, and the plan is for the current month.
      const { year, month } = readYearMonth({ year: String(body.year ?? ''), month: String(body.month ?? '') }, state.now())
      // one plan per member and month: a second create completes the first
      plan = plans.find((p) => p.memberId === member.id && p.year === year && p.month === month)
      if (!plan) {
        plan = { id: state.nextId('healthPlan'), memberId: member.id, year, month, weight: null, bmi: null, waistArmRatio: null }
        plans.push(plan)
      }
    }
    // Targets that were not sent keep their value; one sent as null or empty is cleared.
    Object.assign(plan, targets)
    return ok(c, planView(plan))
  })

  api.get('/api/healthArchives/index', requireMember, (c) => {
    const member = currentMember(c)
    const today = dayKey(state.now())
    // Newest first, so that the search below stops at the latest record with a BMI. The sort works
    // on the array ownRecords just made and leaves the store's order alone.
    const own = ownRecords(state, member.id).sort((a, b) => (a.date < b.date ? 1 : -1))
    // Zero is within the accepted range but does not count as a measurement here, so the search
    // goes on to an older day.
    const withBmi = own.find((r) => typeof r.bmi === 'number' && r.bmi > 0)
    const todays = own.find((r) => r.date === today)
    // A figure that is absent, null or 0 is not a completed step. A record with height, lower arm
    // and waist but no weight gives 3, and a day without a record gives 0.
    const done = todays ? (['height', 'weight', 'lowerArmCircum', 'waistCircum'] as const).filter((k) => typeof todays[k] === 'number' && todays[k]! > 0).length : 0
    // foodSummary adds the three food fields. Steps are stored under the member's id and the day
    // joined by a bar, so the key has to be built in that same form; no entry reads as 0.
    return ok(c, {
      baseBmi: withBmi?.bmi ?? null,
      baseCompleteStep: done,
      baseTotalStep: 4,
      ...foodSummary(state, member.id),
      userStep: communityOf(state).steps.get(`${member.id}|${today}`) ?? 0,
    })
  })
}

export function registerTest(test: TestApi, state: State): void {
  // empties a member's record of today, so a road can start from an empty day
  test.post('/health/clear-today', async (c) => {
    const body = await readJsonBody(c)
    const member = findMemberByMobile(state, String(body.mobile ?? ''))
    // A wrong mobile fails loudly here; otherwise a test could go on believing the day had been
    // emptied.
    if (!member) throw new ApiError(Code.NOT_FOUND, '会员不存在')
    const today = dayKey(state.now())
    const data = healthOf(state)
    // Both conditions must hold for a record to go: the member's other days and other members'
    // records of today stay. The array is replaced on the shared object, so later reads through
    // healthOf see the shorter list.
    data.records = data.records.filter((r) => !(r.memberId === member.id && r.date === today))
    return ok(c, null)
  })

  test.get('/health/records', (c) => {
    const member = findMemberByMobile(state, c.req.query('mobile') ?? '')
    if (!member) throw new ApiError(Code.NOT_FOUND, '会员不存在')
    const date = c.req.query('date')
    // Without a date this gives the member's whole history in stored order; with one, the record
    // of that day or an empty list.
    return ok(c, ownRecords(state, member.id).filter((r) => !date || r.date === date).map(recordView))
  })
}
