// Points exchanges and gifts: the products on offer for points now, a product exchange with the
// exchanger's address, the member's own exchange records, a gift to another member, and the
// company's latest news (the points page's "browse news" task leads to it). Every spend goes
// through the spending core: one synchronous step, once per request id.
import type { Context } from 'hono'
import type { ExchangeRecord as WireExchangeRecord } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import type { Api, ApiEnv } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import { exchangesOf, exchangeTime, recordExchange, spendingOf, spendOnce, spendPoints, type ExchangeRecord } from '../lib/spending'
import type { State } from '../state'
import type { GoodsRecord } from '../seed/content-types'
import { goodsOf } from '../seed/goods'
import { newsOf } from '../seed/news'
import type { MemberRecord } from '../types'
import { findGoods, goodsView } from './goods'
import { readId } from './content-lib'
import { newsView } from './news'

/**
 * Binds the points exchange and gift routes to one shared State. Listing routes filter stored
 * records, then shape them through a view function before paging. The two writing routes run
 * exchangeGoods or giftPoints inside spendOnce; both finish their own checks before they touch
 * points, so a refused request leaves balances and records as they were. The acting member comes
 * from the login behind requireMember, not from the body or query.
 */
export const MSG_NOT_IN_WINDOW = '该产品不在兑换时间内'
export const MSG_BAD_MOBILE = '请输入正确的手机号'
export const MSG_RECORD_GONE = '兑换记录不存在'
export const MSG_NO_RECEIVER = '接收用户不存在'
export const MSG_SELF_GIFT = '不能赠送给自己'
export const MSG_GIFT_DIGITS = '花粉数量只能输入数字'
export const MSG_GIFT_MIN = '转账额度不能小于1'
export const MSG_GIFT_MAX = '转账额度不能大于100000'
export const MSG_BAD_RECEIVER = '用户ID无效'

const GIFT_MAX = 100_000
const MOBILE = /^1[0-9]{10}$/
const DIGITS = /^[0-9]+$/
/** Longest text kept of each exchanger field. */
const FIELD_MAX = { changerName: 50, changerArea: 100, changerAddr: 200 } as const

/** Offered for points now: start (if any) passed, end set and not reached. */
export function inWindow(goods: GoodsRecord, now: number): boolean {
  // No endAt means not on offer, even when unlocked. Both bounds are strict: with pushAt 100 and
  // endAt 200, a now of 100 or 200 is out, 101 to 199 is in.
  if (!goods.whePointUnlock || goods.endAt === null) return false
  return (goods.pushAt === null || goods.pushAt < now) && now < goods.endAt
}

/**
 * Numbers are accepted since JSON may carry a mobile or id unquoted. Null, objects and missing
 * fields become empty text, which the callers' checks then refuse.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * msg serves both failures: alone for an empty field, with the limit appended for a long one.
 * Length is measured after trimming.
 */
function requiredText(value: unknown, max: number, msg: string): string {
  const t = text(value)
  if (t === '') throw new ApiError(Code.BAD_REQUEST, msg)
  if (t.length > max) throw new ApiError(Code.BAD_REQUEST, `${msg}（最多${max}字）`)
  return t
}

function recordView(record: ExchangeRecord): WireExchangeRecord {
  // The fields are spread first, so the record's own id, sourceId and pointNumber win over a field
  // of the same name.
  return {
    ...record.fields,
    id: record.id,
    sourceId: record.sourceId,
    pointNumber: record.pointNumber,
    createTime: exchangeTime(record),
  }
}

function findMemberByIdText(state: State, idText: string): MemberRecord | undefined {
  // A linear scan comparing text, so "007" does not find member 7.
  for (const member of state.members.values()) if (String(member.id) === idText) return member
  return undefined
}

function giveNickname(member: MemberRecord): string {
  // Uses || and not ??, so an empty nickname or name also falls through to the id.
  return member.nickname || member.name || String(member.id)
}

/**
 * Must stay synchronous, as it runs as the spendOnce callback; the body is therefore read
 * beforehand and passed in.
 */
function exchangeGoods(c: Context<ApiEnv>, state: State, body: Record<string, unknown>) {
  const member = currentMember(c)
  const goods = findGoods(state, body.sourceId)
  if (!inWindow(goods, state.now())) throw new ApiError(Code.BAD_REQUEST, MSG_NOT_IN_WINDOW)
  const changerName = requiredText(body.changerName, FIELD_MAX.changerName, '请输入姓名')
  const changerArea = requiredText(body.changerArea, FIELD_MAX.changerArea, '请选择地区')
  const changerAddr = requiredText(body.changerAddr, FIELD_MAX.changerAddr, '请输入详细地址')
  const changerMobile = text(body.changerMobile)
  if (!MOBILE.test(changerMobile)) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_MOBILE)
  // The price comes from the goods record, never from the body. Name, picture and copied attr
  // entries are kept with the record, so later edits to the product do not alter it.
  recordExchange(state, {
    memberId: member.id,
    kind: 'goods',
    sourceId: goods.id,
    pointNumber: goods.needPointNumber,
    modeValue: PointsMode.EXCHANGE_GOODS,
    remark: goods.goodsName,
    fields: {
      goodsName: goods.goodsName,
      goodsThumb: goods.goodsThumb,
      goodsDetails: { attr: goods.attr.map((a) => ({ ...a })) },
      changerName,
      changerMobile,
      changerArea,
      changerAddr,
    },
  })
  return { msg: '兑换成功' }
}

function giftPoints(c: Context<ApiEnv>, state: State) {
  const giver = currentMember(c)
  const amountText = text(c.req.query('faceScore'))
  // Digits only, so "-3", "1.5" and "1e3" stop here and never reach Number.
  if (!DIGITS.test(amountText)) throw new ApiError(Code.BAD_REQUEST, MSG_GIFT_DIGITS)
  const amount = Number(amountText)
  if (amount < 1) throw new ApiError(Code.BAD_REQUEST, MSG_GIFT_MIN)
  // A digit string too long for exact conversion still lands above the limit, so rounding cannot
  // let it through.
  if (amount > GIFT_MAX) throw new ApiError(Code.BAD_REQUEST, MSG_GIFT_MAX)
  // the id as digit text, path and query alike: read as a number a long id rounds to another
  const idText = c.req.param('id') ?? ''
  if (!DIGITS.test(idText) || text(c.req.query('userId')) !== idText) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_RECEIVER)
  const receiver = findMemberByIdText(state, idText)
  if (!receiver) throw new ApiError(Code.NOT_FOUND, MSG_NO_RECEIVER)
  if (receiver.id === giver.id) throw new ApiError(Code.BAD_REQUEST, MSG_SELF_GIFT)
  // The debit comes first: if spendPoints throws, the credit below is not reached. Both entries
  // share one mode and are told apart by their remark.
  spendPoints(state, giver.id, amount, PointsMode.GIFT_TO_MEMBER, `赠送给 ${giveNickname(receiver)}`)
  changePoints(state, receiver.id, amount, PointsMode.GIFT_TO_MEMBER, `来自 ${giveNickname(giver)}`)
  return { msg: '赠送成功' }
}

export function register(api: Api, state: State): void {
  // soonest ending first: those are the ones to catch
  api.get('/api/pointConvert/page/canConvert/goods', requireMember, (c) => {
    const member = currentMember(c)
    const now = state.now()
    // The casts on endAt hold because inWindow has already dropped goods without one. filter
    // returns a new array, so sorting leaves the stored order alone; the id breaks ties to keep
    // pages stable.
    const rows = goodsOf(state)
      .goods.filter((g) => inWindow(g, now))
      .sort((a, b) => (a.endAt as number) - (b.endAt as number) || a.id - b.id)
    return page(c, rows.map((g) => goodsView(state, g, member.id)))
  })

  api.post('/api/pointConvert/convert/goods', requireMember, async (c) => {
    const body = await readJsonBody(c)
    return spendOnce(c, state, () => exchangeGoods(c, state, body))
  })

  api.get('/api/pointConvert/page/goods', requireMember, (c) =>
    page(c, exchangesOf(state, currentMember(c).id, 'goods').map(recordView)),
  )

  api.get('/api/pointConvert/page/course', requireMember, (c) =>
    page(c, exchangesOf(state, currentMember(c).id, 'course').map(recordView)),
  )

  api.get('/api/pointConvert/page/goods/:id', requireMember, (c) => {
    const member = currentMember(c)
    const id = readId(c.req.param('id'), '兑换记录')
    // A course exchange or another member's record gets the same not-found answer as an unknown
    // id.
    const record = spendingOf(state).exchanges.find((r) => r.id === id && r.kind === 'goods' && r.memberId === member.id)
    if (!record) throw new ApiError(Code.NOT_FOUND, MSG_RECORD_GONE)
    return ok(c, recordView(record))
  })

  api.get('/api/composite/activelyOfferPoints/:id', requireMember, (c) => spendOnce(c, state, () => giftPoints(c, state)))

  // the company's own latest item (not a member's article), or nothing
  api.get('/api/news/last/news', requireMember, (c) => {
    const member = currentMember(c)
    const now = state.now()
    const latest = newsOf(state)
      .items.filter((n) => n.adminId === null && n.publishedAt <= now)
      .sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)[0]
    return ok(c, latest ? { waNewsVo: newsView(state, latest, member.id) } : null)
  })
}
