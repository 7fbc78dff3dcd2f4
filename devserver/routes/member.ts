// Members as others see them, and the member's own composite lists and points movements.
import type { PointsRecord, UserInfo } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page } from '../lib/envelope'
import { toUserInfo } from '../lib/members'
import { socialCounts } from '../lib/social'
import type { State } from '../state'
import type { Marks } from '../seed/content-types'
import { communityOf } from '../seed/community'
import { coursesOf } from '../seed/courses'
import { goodsOf } from '../seed/goods'
import { newsOf } from '../seed/news'
import { byMarkTime, profileOf, readId } from './content-lib'
import { courseRow, goodsRow, newsRow } from './composite-rows'
import { medalsOf } from './course'

export const MSG_MEMBER_GONE = '用户不存在'

/** 0 not followed, 1 followed, 2 following each other. */
function followStatus(state: State, viewerId: number, otherId: number): 0 | 1 | 2 {
  const follows = communityOf(state).follows
  // The viewer's own follow decides first. Keys read "follower>followed", so for viewer 1 and
  // member 2 the key "1>2" alone gives 1, both keys give 2, and "2>1" alone still gives 0.
  if (!follows.has(`${viewerId}>${otherId}`)) return 0
  return follows.has(`${otherId}>${viewerId}`) ? 2 : 1
}

/** "138****0000": another member's number is not shown whole. */
function maskMobile(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * Looks the id up among the members in state first and falls back to a community profile; an id
 * found in neither ends in a not-found error.
 */
function otherUserInfo(state: State, viewerId: number, id: number): UserInfo {
  const medalList = medalsOf(state, id).map((m) => m.record)
  // Spread after the base fields in all three answers, so these two values win over same-named
  // ones from toUserInfo or socialCounts.
  const extra = { followStatus: followStatus(state, viewerId, id), medalList }
  const member = state.members.get(id)
  if (member) {
    const info = toUserInfo(state, member)
    if (id === viewerId) return { ...info, ...extra }
    // another member's number, birthday, member code and balance stay theirs; the age may show
    return { ...info, mobile: maskMobile(info.mobile), birthday: '', code: '', score: 0, ...extra, icon: medalList.length }
  }
  // Reached just for ids that state.members does not hold. What a profile does not supply is
  // filled with empty values or null, so the client gets the same shape for both kinds of member.
  const profile = profileOf(state, id)
  if (!profile) throw new ApiError(Code.NOT_FOUND, MSG_MEMBER_GONE)
  return {
    id,
    name: profile.name,
    nickname: profile.nickname,
    avatar: profile.avatar,
    mobile: '',
    sex: profile.sex,
    birthday: '',
    age: null,
    code: '',
    shopId: null,
    shopName: '',
    provinceId: null,
    provinceName: '',
    cityId: null,
    cityName: '',
    districtId: null,
    districtName: '',
    score: 0,
    messageConfig: false,
    personalBackground: '',
    ...socialCounts(state, id),
    icon: medalList.length,
    ...extra,
  }
}

/**
 * The mark maps that products, news and courses all carry under the same names, which lets
 * composite index any of them with one key.
 */
type Which = 'likedBy' | 'collectedBy'

/** Products (1), news (2) and courses (3) the member marked, newest mark first. */
function composite(state: State, memberId: number, which: Which) {
  // A mark map goes from member id to the time of the mark; undefined means the member has not
  // marked the item. The checks below compare with undefined, so a time of 0 would still count as
  // a mark.
  const at = (marks: Marks) => marks.get(memberId)
  const rows = [
    ...goodsOf(state).goods.flatMap((g) => {
      const t = at(g[which])
      return t === undefined
        ? []
        : [{ at: t, row: goodsRow(g) }]
    }),
    ...newsOf(state).items.flatMap((n) => {
      const t = at(n[which])
      return t === undefined
        ? []
        : [{ at: t, row: newsRow(n) }]
    }),
    ...coursesOf(state).courses.flatMap((course) => {
      const t = at(course[which])
      return t === undefined
        ? []
        : [{ at: t, row: courseRow(course) }]
    }),
  ]
  // The three lists are joined in the order of their kinds, so the sort has to come last and cover
  // them all; each row carries its mark time beside it for that purpose.
  return byMarkTime(rows)
}

export function register(api: Api, state: State): void {
  api.get('/api/user/other/info/:userId', requireMember, (c) =>
    ok(c, otherUserInfo(state, currentMember(c).id, readId(c.req.param('userId'), '用户'))),
  )

  // the balance the tipping pop-up shows
  api.get('/api/user/userScoreInfo', requireMember, (c) => ok(c, { score: currentMember(c).score }))

  api.get('/api/composite/my/likes', requireMember, (c) => page(c, composite(state, currentMember(c).id, 'likedBy')))
  api.get('/api/composite/my/collects', requireMember, (c) => page(c, composite(state, currentMember(c).id, 'collectedBy')))

  // every movement, newest first: those since the server started, then the seeded history
  api.get('/api/composite/myScore/page', requireMember, (c) => {
    const member = currentMember(c)
    // filter returns a new array, so the in-place reverse leaves the ledger itself untouched.
    // Reversing gives newest first because it relies on entries being appended in time order.
    const recent = state.pointsLedger
      .filter((e) => e.memberId === member.id)
      .reverse()
      .map(({ modeValue, faceScore, currentDateValue, remark }): PointsRecord => ({ modeValue, faceScore, currentDateValue, remark }))
    // Seeded entries store a numeric time, formatted here to match the text the ledger entries
    // already hold. Equal times are settled by the higher id first, which keeps pages stable.
    const older = communityOf(state)
      .pointsHistory.filter((e) => e.memberId === member.id)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((e): PointsRecord => ({ modeValue: e.modeValue, faceScore: e.faceScore, currentDateValue: formatDateTime(e.at), remark: e.remark }))
    // The two lists are joined, not merged by time, so the order holds as long as no seeded
    // movement is later than one in the ledger.
    return page(c, [...recent, ...older])
  })
}
