// The spending core every route that moves a member's points away goes through (course and
// product exchanges, tips, gifts).
//
// - A spend charges the balance, writes the ledger entry and the route's own record in one
//   synchronous step: nothing can run in between, so two requests never spend the same points
//   and no charge exists without its record.
// - A spending request may carry `requestId` in its query, made by the page once per confirmed
//   action. The answer is kept per member and id for a day (at most the member's last 1000): a
//   repeat (the page asking again after a lost reply) gets the first answer again and moves nothing.
// - Spending answers are never cached (`Cache-Control: no-store`): several of them are GETs.
import type { Context } from 'hono'
import { currentMember } from './auth'
import { formatDateTime } from './clock'
import type { ApiEnv } from './context'
import { ApiError, Code, envelope, failure, type ApiResponse } from './envelope'
import { changePoints } from './points'
import { defineResource, type State } from '../state'
import type { PointsLedgerEntry } from '../types'
import { communityOf } from '../seed/community'
import { coursesOf } from '../seed/courses'
import { goodsOf } from '../seed/goods'

export const MSG_POINTS_SHORT = '花粉不足'
export const NO_STORE = 'no-store'

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/

/** One exchange of points for a course or a product. */
export interface ExchangeRecord {
  id: number
  memberId: number
  kind: 'course' | 'goods'
  /** the course or product exchanged for */
  sourceId: number
  pointNumber: number
  /** when it happened (ms) */
  at: number
  /** the ledger entry that paid for it; seeded exchanges are paid by a seeded history entry */
  paidBy: { book: 'ledger' | 'history'; id: number }
  /** the view's own fields: names and pictures, the exchanger's address for a product */
  fields: Record<string, unknown>
}

/** How long a first answer is kept for the page's repeats, and how many of one member's. */
export const ANSWER_KEEP_MS = 24 * 60 * 60_000
export const ANSWERS_PER_MEMBER = 1000

interface AnsweredRequest {
  path: string
  body: ApiResponse<unknown>
  at: number
}

interface SpendingData {
  exchanges: ExchangeRecord[]
  /** memberId -> requestId -> the first answer, oldest first */
  answered: Map<number, Map<string, AnsweredRequest>>
}

/** A seeded product exchange: the product's table then, and the member's own name, mobile and address. */
function seededExchanger(state: State, memberId: number, attr: { name: string; value: string }[]): Record<string, unknown> {
  const member = state.members.get(memberId)
  return {
    goodsDetails: { attr: attr.map((a) => ({ ...a })) },
    changerName: member?.name ?? '',
    changerMobile: member?.mobile ?? '',
    changerArea: member ? `${member.provinceName}${member.cityName}${member.districtName}` : '',
    changerAddr: '文三路 90 号 2 幢 301 室',
  }
}

/** The exchanges in the seeded points history, so that the history and the records agree. */
function seedExchanges(state: State): ExchangeRecord[] {
  const history = communityOf(state).pointsHistory
  const courses = coursesOf(state).courses
  const goods = goodsOf(state).goods
  const records: ExchangeRecord[] = []
  for (const entry of history) {
    if (entry.modeValue === 8) {
      const course = courses.find((c) => c.courseName === entry.remark)
      if (!course) continue
      records.push({
        id: records.length + 1,
        memberId: entry.memberId,
        kind: 'course',
        sourceId: course.id,
        pointNumber: -entry.faceScore,
        at: entry.at,
        paidBy: { book: 'history', id: entry.id },
        fields: { courseName: course.courseName, courseThumb: course.courseThumb },
      })
    } else if (entry.modeValue === 9) {
      const item = goods.find((g) => g.goodsName === entry.remark)
      if (!item) continue
      records.push({
        id: records.length + 1,
        memberId: entry.memberId,
        kind: 'goods',
        sourceId: item.id,
        pointNumber: -entry.faceScore,
        at: entry.at,
        paidBy: { book: 'history', id: entry.id },
        fields: { goodsName: item.goodsName, goodsThumb: item.goodsThumb, ...seededExchanger(state, entry.memberId, item.attr) },
      })
    }
  }
  return records
}

export const spendingOf = defineResource<SpendingData>('spending', (state) => ({
  exchanges: seedExchanges(state),
  answered: new Map(),
}))

/** A member's exchange records, newest first. */
export function exchangesOf(state: State, memberId: number, kind: ExchangeRecord['kind']): ExchangeRecord[] {
  return spendingOf(state)
    .exchanges.filter((r) => r.memberId === memberId && r.kind === kind)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** "yyyy-MM-dd HH:mm:ss" of an exchange, as the lists show it. */
export function exchangeTime(record: ExchangeRecord): string {
  return formatDateTime(record.at)
}

/**
 * Takes `amount` points from the member (one ledger entry). A balance below it answers 501
 * "花粉不足" and moves nothing.
 */
export function spendPoints(state: State, memberId: number, amount: number, modeValue: number, remark: string): PointsLedgerEntry {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new ApiError(Code.BAD_REQUEST, '花粉数量无效')
  const entry = changePoints(state, memberId, -amount, modeValue, remark)
  if (!entry) throw new ApiError(Code.POINTS_SHORT, MSG_POINTS_SHORT)
  return entry
}

export interface NewExchange {
  memberId: number
  kind: ExchangeRecord['kind']
  sourceId: number
  pointNumber: number
  modeValue: number
  remark: string
  fields: Record<string, unknown>
}

/** Charge, ledger entry and exchange record, in one step; a shortfall leaves all three out. */
export function recordExchange(state: State, exchange: NewExchange): ExchangeRecord {
  const entry = spendPoints(state, exchange.memberId, exchange.pointNumber, exchange.modeValue, exchange.remark)
  const record: ExchangeRecord = {
    id: state.nextId('exchange'),
    memberId: exchange.memberId,
    kind: exchange.kind,
    sourceId: exchange.sourceId,
    pointNumber: exchange.pointNumber,
    at: state.now(),
    paidBy: { book: 'ledger', id: entry.id },
    fields: { ...exchange.fields },
  }
  spendingOf(state).exchanges.push(record)
  return record
}

/** The `requestId` of a spending request: absent is allowed (no repeat protection), malformed is not. */
export function readRequestId(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null
  if (!REQUEST_ID.test(raw)) throw new ApiError(Code.BAD_REQUEST, 'requestId 无效')
  return raw
}

export interface SpendAnswer {
  data?: unknown
  msg?: string
}

/**
 * Runs a spending handler once per `requestId`. Its answer, success or refusal, is kept: the same
 * member sending the same id again gets that answer back and nothing runs. An unexpected error is
 * not kept, so the page may try again.
 */
export function spendOnce(c: Context<ApiEnv>, state: State, run: () => SpendAnswer): Response {
  c.header('Cache-Control', NO_STORE)
  const requestId = readRequestId(c.req.query('requestId'))
  const member = currentMember(c)
  const answered = keptAnswersOf(state, member.id)
  if (requestId !== null) {
    const first = answered.get(requestId)
    if (first) {
      if (first.path !== c.req.path) throw new ApiError(Code.BAD_REQUEST, 'requestId 已用于其他操作')
      return c.json(first.body, 200)
    }
  }
  let body: ApiResponse<unknown>
  try {
    const answer = run()
    body = envelope(answer.data ?? null, answer.msg)
  } catch (error) {
    if (!(error instanceof ApiError)) throw error
    body = failure(error.code, error.message)
  }
  if (requestId !== null) {
    answered.set(requestId, { path: c.req.path, body, at: state.now() })
    if (answered.size > ANSWERS_PER_MEMBER) answered.delete(answered.keys().next().value!)
  }
  return c.json(body, 200)
}

/** The member's kept answers, those older than a day gone. */
function keptAnswersOf(state: State, memberId: number): Map<string, AnsweredRequest> {
  const all = spendingOf(state).answered
  let answered = all.get(memberId)
  if (!answered) all.set(memberId, (answered = new Map()))
  const since = state.now() - ANSWER_KEEP_MS
  for (const [id, kept] of answered) {
    if (kept.at > since) break
    answered.delete(id)
  }
  return answered
}

/** Marks an answer that changes state (or reads a balance) as never cached. */
export function noStore(c: Context): void {
  c.header('Cache-Control', NO_STORE)
}

export interface PointsAudit {
  ok: boolean
  problems: string[]
}

/**
 * Checks the points books: every balance equals its seeded history plus its ledger entries; every
 * exchange record is paid by exactly one entry of −`pointNumber` of the same member; every
 * exchange entry of the ledger pays for exactly one record.
 */
export function auditPoints(state: State): PointsAudit {
  const problems: string[] = []
  const history = communityOf(state).pointsHistory
  const ledger = state.pointsLedger
  for (const member of state.members.values()) {
    const seeded = history.filter((e) => e.memberId === member.id).reduce((sum, e) => sum + e.faceScore, 0)
    const moved = ledger.filter((e) => e.memberId === member.id).reduce((sum, e) => sum + e.faceScore, 0)
    if (member.score !== seeded + moved) {
      problems.push(`member ${member.id}: balance ${member.score}, history ${seeded} + ledger ${moved} = ${seeded + moved}`)
    }
    if (member.score < 0) problems.push(`member ${member.id}: balance ${member.score} below 0`)
  }
  const exchanges = spendingOf(state).exchanges
  const payers = new Map<string, number>()
  for (const record of exchanges) {
    const book = record.paidBy.book === 'ledger' ? ledger : history
    const entry = book.find((e) => e.id === record.paidBy.id)
    const key = `${record.paidBy.book}:${record.paidBy.id}`
    payers.set(key, (payers.get(key) ?? 0) + 1)
    if (!entry) {
      problems.push(`exchange ${record.id}: no ${record.paidBy.book} entry ${record.paidBy.id}`)
      continue
    }
    if (entry.memberId !== record.memberId || entry.faceScore !== -record.pointNumber) {
      problems.push(`exchange ${record.id}: paid by entry ${key} of member ${entry.memberId} for ${entry.faceScore}, not −${record.pointNumber}`)
    }
  }
  for (const [key, count] of payers) {
    if (count > 1) problems.push(`entry ${key} pays for ${count} exchanges`)
  }
  for (const entry of ledger) {
    if ((entry.modeValue === 8 || entry.modeValue === 9) && !payers.has(`ledger:${entry.id}`)) {
      problems.push(`ledger entry ${entry.id} (kind ${entry.modeValue}) pays for no exchange`)
    }
  }
  return { ok: problems.length === 0, problems }
}
