// The short-video feed: the published news items that carry a video, and the points for having
// watched one.
import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ok, page } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import { defineResource, type State } from '../state'
import { newsOf } from '../seed/news'
import { readOptionalId } from './content-lib'
import { findNews, newsView } from './news'

export const WATCH_VIDEO_REMARK = '观看资讯视频'

/** "memberId:newsId:day" of every video reward credited. */
const videoCredits = defineResource('videoPlayCredits', () => new Set<string>())

/** Video items, newest first. */
function videoItems(state: State) {
  return newsOf(state)
    .items.filter((n) => n.file !== '')
    .sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)
}

export function register(api: Api, state: State): void {
  // `id` asks that item alone; an empty `source` or `adminId` filters nothing
  api.get('/api/news/page/mp4', requireMember, (c) => {
    const member = currentMember(c)
    const id = readOptionalId(c.req.query('id'), '资讯')
    const source = readOptionalId(c.req.query('source'), '分类')
    const adminId = readOptionalId(c.req.query('adminId'), '作者')
    const rows = videoItems(state).filter(
      (n) => (id === null || n.id === id) && (source === null || n.source === source) && (adminId === null || n.adminId === adminId),
    )
    return page(c, rows.map((n) => newsView(state, n, member.id)))
  })

  // once per member, item and server day, for items that carry the reward, while the task is on
  api.get('/api/composite/videoPlayPoints/:id', requireMember, (c) => {
    const member = currentMember(c)
    const item = findNews(state, c.req.param('id'))
    const config = state.pointConfig
    const points = config.browseNewPointStatus ? Number(config.browseNewPoint) || 0 : 0
    if (!item.wheBonusPoints || !item.file || points <= 0) return ok(c, null)
    const key = `${member.id}:${item.id}:${dayKey(state.now())}`
    const credits = videoCredits(state)
    if (credits.has(key)) return ok(c, null)
    credits.add(key)
    changePoints(state, member.id, points, PointsMode.WATCH_NEWS_VIDEO, WATCH_VIDEO_REMARK)
    return ok(c, points)
  })
}
