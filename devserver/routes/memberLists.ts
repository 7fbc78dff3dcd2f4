// The member's own lists: comments, the browse and share history (also of a team member), the
// team and the help centre. Browse rows are written by the detail reads, share rows by the share
// records (recordBrowse, recordGoodsShare).
import type { BrowseRecord, CompositeItem, MyCommentRow, TeamMember } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import { coursesOf } from '../seed/courses'
import { goodsOf } from '../seed/goods'
import { memberAreaOf, type BrowseKind } from '../seed/memberArea'
import { newsOf } from '../seed/news'
import { threadsOf } from '../seed/threads'
import { profileOf, readId } from './content-lib'
import { commentView } from './threads'

export const MSG_NOT_YOUR_TEAM = '无权查看该会员的记录'
export const CODE_FORBIDDEN = 403

/** A detail read: the member's row of that item moves to the top. */
export function recordBrowse(state: State, memberId: number, kind: BrowseKind, itemId: number): void {
  const data = memberAreaOf(state)
  // One row exists per member, kind and item. The kind must be part of the match because product 3
  // and course 3 share the same number.
  const row = data.browses.find((b) => b.memberId === memberId && b.kind === kind && b.itemId === itemId)
  // Only the time changes; the row keeps its id and its place in the array, and the lists bring it
  // to the top when they sort by time.
  if (row) row.at = state.now()
  else data.browses.push({ id: state.nextId('browse'), memberId, kind, itemId, at: state.now() })
}

/** A share record of a product: counted per member and product. */
export function recordGoodsShare(state: State, memberId: number, goodsId: number): void {
  const data = memberAreaOf(state)
  const row = data.shares.find((s) => s.memberId === memberId && s.goodsId === goodsId)
  if (row) {
    // Two shares of product 3 by one member give a single row with count 2, dated at the second
    // share.
    row.count += 1
    row.at = state.now()
  } else data.shares.push({ id: state.nextId('goodsShare'), memberId, goodsId, count: 1, at: state.now() })
}

/**
 * Hands out the stored array itself, or an empty one for a member without a team, so callers must
 * copy it before sorting.
 */
export function teamOf(state: State, leaderId: number) {
  return memberAreaOf(state).teams.get(leaderId) ?? []
}

/** Whose records the member may read: their own and their team's. */
function readableMember(state: State, viewerId: number, raw: string | undefined): number {
  // A missing or blank memberId means the viewer's own records, so no team check is needed.
  if (raw === undefined || raw.trim() === '') return viewerId
  const id = readId(raw, '会员')
  // Looks through the viewer's own team list and goes no deeper, so members of a team member's
  // team are refused, and so are ids that do not exist.
  if (id !== viewerId && !teamOf(state, viewerId).some((t) => t.memberId === id)) throw new ApiError(CODE_FORBIDDEN, MSG_NOT_YOUR_TEAM)
  return id
}

/**
 * Sorts a copy, so the arrays in state keep their order. Rows with the same time are ordered by
 * the higher id, the one handed out later.
 */
const newest = <T extends { at: number; id: number }>(rows: T[]) => [...rows].sort((a, b) => b.at - a.at || b.id - a.id)

/**
 * Joins the browse rows to the products at read time, so title and hits are the current ones, not
 * those at the time of reading. The id is that of the browse row, goodsId that of the product; a
 * row whose product no longer exists is dropped.
 */
function goodsRows(state: State, memberId: number): BrowseRecord[] {
  const goods = goodsOf(state).goods
  return newest(memberAreaOf(state).browses.filter((b) => b.memberId === memberId && b.kind === 'goods')).flatMap((b) => {
    const g = goods.find((x) => x.id === b.itemId)
    return g ? [{ id: b.id, goodsId: g.id, thumb: g.goodsThumb, title: g.goodsName, description: g.description, hits: g.hits, unrealHits: g.unrealHits }] : []
  })
}

function courseRows(state: State, memberId: number): BrowseRecord[] {
  const courses = coursesOf(state).courses
  // Same join as for products, but the row carries courseId and courseName where a product row has
  // goodsId and title.
  return newest(memberAreaOf(state).browses.filter((b) => b.memberId === memberId && b.kind === 'course')).flatMap((b) => {
    const course = courses.find((x) => x.id === b.itemId)
    return course
      ? [{ id: b.id, courseId: course.id, thumb: course.courseThumb, courseName: course.courseName, description: course.description, hits: course.hits, unrealHits: course.unrealHits }]
      : []
  })
}

function shareRows(state: State, memberId: number): BrowseRecord[] {
  const goods = goodsOf(state).goods
  // Shares have their own table, so browsing a product does not affect this list; count goes out
  // as shareCount.
  return newest(memberAreaOf(state).shares.filter((s) => s.memberId === memberId)).flatMap((s) => {
    const g = goods.find((x) => x.id === s.goodsId)
    return g
      ? [{ id: s.id, goodsId: g.id, thumb: g.goodsThumb, title: g.goodsName, description: g.description, hits: g.hits, unrealHits: g.unrealHits, shareCount: s.count }]
      : []
  })
}

/** The item a comment is on, as a composite row (type 1 product, 2 news, 3 course). */
function commentedItem(state: State, kind: string, itemId: number): CompositeItem | undefined {
  if (kind === 'goods') {
    const g = goodsOf(state).goods.find((x) => x.id === itemId)
    // A missing product makes the expression undefined, which myComments takes as the sign to
    // leave the comment out.
    return g && { type: 1, itemId, isHasMp4: false, newsSource: null, thumb: g.goodsThumb, title: g.goodsName, description: g.description, hits: g.hits, unrealHits: g.unrealHits }
  }
  if (kind === 'news') {
    const n = newsOf(state).items.find((x) => x.id === itemId)
    return n && { type: 2, itemId, isHasMp4: Boolean(n.file), newsSource: n.source, thumb: n.thumb1, title: n.title, description: n.description, hits: n.hits, unrealHits: n.unrealHits }
  }
  // Any kind other than goods and news is looked up among the courses, so a new kind needs its own
  // branch above this line.
  const course = coursesOf(state).courses.find((x) => x.id === itemId)
  return course && { type: 3, itemId, isHasMp4: false, newsSource: null, thumb: course.courseThumb, title: course.courseName, description: course.description, hits: course.hits, unrealHits: course.unrealHits }
}

function myComments(state: State, memberId: number, queryType: string): MyCommentRow[] {
  const own = threadsOf(state).comments.filter((cm) => cm.author.memberId === memberId)
  const sorted =
    queryType === '2'
      ? [...own].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      : [...own].sort((a, b) => b.likes - a.likes || b.createdAt - a.createdAt || b.id - a.id)
  return sorted.flatMap((cm) => {
    const item = commentedItem(state, cm.kind, cm.itemId)
    // The comment's fields are spread last, so where both sides have a field of the same name the
    // comment's value wins; the row's id is therefore the comment's, while the item's is in
    // itemId.
    return item ? [{ ...item, ...commentView(state, cm, memberId) }] : []
  })
}

/**
 * Maps the number in the request to the team entry's field to sort by. The keys double as the list
 * of accepted values, so a new sort needs just a new line here and a numeric field of that name.
 */
const TEAM_SORTS = {
  1: 'studyMinutes',
  2: 'shareCount',
  3: 'newMedals',
} as const

export function register(api: Api, state: State): void {
  // queryType 1: most liked first, 2: newest first
  api.get('/api/composite/my/comment', requireMember, (c) => {
    // A missing value and one made of blanks both become "1", and " 2 " is trimmed to "2";
    // anything else is rejected on the next line.
    const queryType = (c.req.query('queryType') ?? '1').trim() || '1'
    if (queryType !== '1' && queryType !== '2') throw new ApiError(Code.BAD_REQUEST, '排序方式无效')
    return page(c, myComments(state, currentMember(c).id, queryType))
  })

  // readableMember runs before any rows are gathered, so a refused id throws without reading the
  // history.
  api.get('/api/goodsBrowse/page', requireMember, (c) => page(c, goodsRows(state, readableMember(state, currentMember(c).id, c.req.query('memberId')))))
  api.get('/api/course/courseBrowse/page', requireMember, (c) =>
    page(c, courseRows(state, readableMember(state, currentMember(c).id, c.req.query('memberId')))),
  )
  api.get('/api/goodsShare/page', requireMember, (c) => page(c, shareRows(state, readableMember(state, currentMember(c).id, c.req.query('memberId')))))

  // the whole team in the order of the chosen sort (1 study time, 2 shares, 3 new medals)
  api.post('/api/user/queryMyUserTeam', requireMember, async (c) => {
    const body = await readJsonBody(c)
    const type = Number(body.type ?? 1)
    // Number accepts both 2 and "2", and a missing or null type has become 1. Text such as "abc"
    // turns into NaN and finds no key, so the check below rejects it; the cast only satisfies the
    // type checker.
    const key = TEAM_SORTS[type as keyof typeof TEAM_SORTS]
    if (!key) throw new ApiError(Code.BAD_REQUEST, '排序方式无效')
    // The spread protects the stored team order. Highest figure first; equal figures go by the
    // lower member id, so the order is the same on each call.
    const rows = [...teamOf(state, currentMember(c).id)].sort((a, b) => b[key] - a[key] || a.memberId - b.memberId)
    return ok(
      c,
      rows.map((t): TeamMember => {
        // A team entry may have no profile, in which case the name fields and the avatar are
        // empty. The number comes from the team entry in either case.
        const profile = profileOf(state, t.memberId)
        return { id: t.memberId, avatar: profile?.avatar ?? '', name: profile?.name ?? '', nickname: profile?.nickname ?? '', mobile: t.mobile }
      }),
    )
  })

  // Has no requireMember, so it answers without signing in. Each question is copied, which keeps
  // the objects in state apart from those handed to the answer.
  api.get('/api/common/problem/page', (c) => page(c, memberAreaOf(state).problems.map((p) => ({ ...p }))))
}
