// Search over products, published news and courses, the hot words, and the timed browse reward
// of news details.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import { defineResource, type State } from '../state'
import { coursesOf } from '../seed/courses'
import { goodsOf } from '../seed/goods'
import { newsOf } from '../seed/news'
import { seedHotWords } from '../seed/search'
import { courseRow, goodsRow, newsRow } from './composite-rows'
import { findNews, topicsOf } from './news'

/**
 * The limit is inclusive and counts code points, since the route spreads the keyword before
 * measuring it. 50 characters pass and 51 are refused, and an emoji that takes two UTF-16 units
 * counts once.
 */
export const MAX_KEYWORD = 50

/** "memberId:newsId:day" of every browse reward credited. */
const browseCredits = defineResource('browseNewsCredits', () => new Set<string>())
const hotWords = defineResource('searchHot', () => seedHotWords())

/** The kind filter: absent, empty or "null" means every kind. */
function readType(raw: string | undefined): 1 | 2 | 3 | null {
  // Matching is exact: "1" selects products, "2" news and "3" courses, and other text such as "4"
  // or "01" is refused instead of falling back to every kind.
  if (raw === undefined || raw === '' || raw === 'null') return null
  if (raw === '1' || raw === '2' || raw === '3') return Number(raw) as 1 | 2 | 3
  throw new ApiError(Code.BAD_REQUEST, '类型无效')
}

/** Plain, case-blind containment: no character of the keyword has a meaning of its own. */
function matcher(keyword: string): (...texts: (string | undefined)[]) => boolean {
  // An empty keyword gives an empty needle, which every string contains, so the search then lists
  // each row that has at least one text. Missing texts are skipped by the typeof check.
  const needle = keyword.toLocaleLowerCase()
  return (...texts) => texts.some((text) => typeof text === 'string' && text.toLocaleLowerCase().includes(needle))
}

function search(state: State, keyword: string, type: 1 | 2 | 3 | null) {
  const hit = matcher(keyword)
  const goods =
    type === null || type === 1
      ? goodsOf(state)
          .goods.filter((g) => hit(g.goodsName, g.description))
          .map(goodsRow)
      : []
  // The spread copies the list because sort works in place and would reorder the array held by
  // newsOf. Topics are resolved before the filter since a topic name alone can make an item match,
  // and the same topics then go out as newsTalkList. Equal publish times fall back to the higher
  // id.
  const news =
    type === null || type === 2
      ? [...newsOf(state).items]
          .sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)
          .map((n) => ({ n, topics: topicsOf(state, n.talkIds) }))
          .filter(({ n, topics }) => hit(n.title, n.description, ...topics.map((t) => t.talkName)))
          .map(({ n, topics }) => ({ ...newsRow(n), newsTalkList: topics }))
      : []
  const courses =
    type === null || type === 3
      ? coursesOf(state)
          .courses.filter((course) => hit(course.courseName, course.description))
          .map(courseRow)
      : []
  // The blocks keep this fixed order, so page cuts through one combined list: products first, then
  // news, then courses.
  return [...goods, ...news, ...courses]
}

export function register(api: Api, state: State): void {
  api.get('/api/composite/searchHot', requireMember, (c) => ok(c, hotWords(state).map((w) => ({ ...w }))))

  api.get('/api/composite/search', requireMember, (c) => {
    const keyword = c.req.query('keyword') ?? ''
    if ([...keyword].length > MAX_KEYWORD) throw new ApiError(Code.BAD_REQUEST, `搜索内容不能超过${MAX_KEYWORD}字`)
    return page(c, search(state, keyword, readType(c.req.query('type'))))
  })

  // once per member, item and server day, for items that carry the reward, while the task is on
  api.get('/api/composite/browseNews/:id', requireMember, (c) => {
    const member = currentMember(c)
    const item = findNews(state, c.req.param('id'))
    const config = state.pointConfig
    // With the task off, or an amount that Number reads as NaN, the reward becomes 0 and the route
    // answers null without using up the day's credit.
    const points = config.browseNewPointStatus ? Number(config.browseNewPoint) || 0 : 0
    if (!item.wheBonusPoints || points <= 0) return ok(c, null)
    // The day comes from the server clock in state, so member 1 reading item 10 twice in one day
    // builds the same key, and the next day builds a new one.
    const key = `${member.id}:${item.id}:${dayKey(state.now())}`
    const credits = browseCredits(state)
    if (credits.has(key)) return ok(c, null)
    // No await stands between the has check and this add, so two overlapping requests cannot both
    // be credited.
    credits.add(key)
    changePoints(state, member.id, points, PointsMode.BROWSE_NEWS, config.browseNewPointRemark)
    return ok(c, points)
  })
}
