// What the home tab gathers: the day's free product, today's search keywords, the promoted
// product tiles, the newest news and the birthday cards.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, fail, ok, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import { communityOf } from '../seed/community'
import { goodsOf } from '../seed/goods'
import { homeOf } from '../seed/home'
import { newsOf } from '../seed/news'
import { goodsView } from './goods'
import { newsView } from './news'

const MAX_NEWS = 20

/** Month and day of a YYYY-MM-DD date. */
const monthDay = (date: string) => date.slice(5, 10)

export function register(api: Api, state: State): void {
  // an empty data when no product is set for the day
  api.get('/api/goods/getTopGoods', requireMember, (c) => {
    const home = homeOf(state)
    const goods = goodsOf(state).goods.find((g) => g.id === home.topGoodsId)
    if (!goods) return ok(c, null)
    return ok(c, { ...goodsView(state, goods, currentMember(c).id), avatarList: [...home.topGoodsTakers] })
  })

  api.get('/api/keywordManage/todayInfo', requireMember, (c) => {
    const keyword = homeOf(state).keyword
    return ok(c, keyword ? { keyword } : {})
  })

  api.get('/api/themeModule/list/:code', requireMember, (c) => {
    const list = homeOf(state).themeModules.get(c.req.param('code')) ?? []
    return ok(c, { themeModuleVoList: list.map((m) => ({ ...m })) })
  })

  // the newest published items, `limit` of them (1 to 20)
  api.post('/api/news/list', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const limit = body.limit === undefined ? 5 : Number(body.limit)
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_NEWS) throw new ApiError(Code.BAD_REQUEST, `条数应为1到${MAX_NEWS}`)
    const rows = [...newsOf(state).items].sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id).slice(0, limit)
    return ok(c, rows.map((n) => newsView(state, n, member.id)))
  })

  // on the member's birthday (the server's day), else nothing
  api.get('/api/ad/list/birthdayCard', requireMember, (c) => {
    const member = currentMember(c)
    const home = homeOf(state)
    const birthday = home.birthdayAnyDay || (member.birthday !== '' && monthDay(member.birthday) === monthDay(dayKey(state.now())))
    return ok(c, birthday ? home.birthdayCards.map((card) => ({ ...card })) : [])
  })
}

export function registerTest(test: TestApi, state: State): void {
  // {anyDay: true}: the birthday cards answer whatever the day; {keyword}: today's keywords
  test.post('/home', async (c) => {
    const body = await readJsonBody(c)
    const home = homeOf(state)
    if (body.anyDay !== undefined) home.birthdayAnyDay = body.anyDay === true
    if (typeof body.keyword === 'string') home.keyword = body.keyword
    return ok(c, { anyDay: home.birthdayAnyDay, keyword: home.keyword })
  })

  // the step total the server holds for a member's today (null before any upload)
  test.get('/steps', (c) => {
    const mobile = (c.req.query('mobile') ?? '').trim()
    const member = [...state.members.values()].find((m) => m.mobile === mobile)
    if (!member) return fail(c, Code.NOT_FOUND, '没有该号码的会员')
    return ok(c, communityOf(state).steps.get(`${member.id}|${dayKey(state.now())}`) ?? null)
  })
}
