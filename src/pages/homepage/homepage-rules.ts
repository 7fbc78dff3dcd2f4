// The homepage's rules that need no page: which card opens what, how a row is prepared, the
// follow button of each status, the medal summary and the bar's change past 80 px.
import type { Id, MedalRecord, MemberNewsStatus, NewsItem } from '@/api/types'

/** Own article states in the order of the sub-tabs. */
export const STATUS_TABS: readonly { name: string; status: MemberNewsStatus }[] = [
  { name: '已发布', status: 2 },
  { name: '草稿箱', status: 0 },
  { name: '已驳回', status: 3 },
  { name: '待审核', status: 1 },
]

/** 0 articles, 1 the member's collects */
export type ListKind = 0 | 1

/** A card of the article lists: a news item or one of the member's own articles. */
export type HomepageCard = Partial<NewsItem> & { id: Id; newsId?: Id | null; status?: MemberNewsStatus | number | string }

const firstOf = (list: unknown) => (typeof list === 'string' ? list.split(',')[0].trim() : '')

/** The cover is the first picture of `thumb1`, else of `imgs`; a row with `mp4` but no `file` counts as a video. */
export function prepareCard<T extends HomepageCard>(row: T): T {
  const card = { ...row }
  const thumb = firstOf(card.thumb1)
  if (thumb) card.thumb1 = thumb
  else if (typeof card.imgs === 'string' && card.imgs) card.thumb1 = firstOf(card.imgs)
  if (!card.file && card.mp4) card.file = card.mp4
  return card
}

const text = (id: Id | null | undefined) => (id === null || id === undefined ? '' : String(id))
const present = (id: Id | null | undefined) => text(id) !== ''

export interface CardContext {
  /** the viewed member on another member's homepage */
  userId?: Id
  kind: ListKind
  /** the selected sub-tab on the own homepage */
  status: MemberNewsStatus
}

export interface CardOpen {
  url: string
  /** the news item's details read goes out first (a video's view is counted by it) */
  readFirst: Id | null
}

/** Where a tapped card leads. */
export function cardTarget(card: HomepageCard, ctx: CardContext): CardOpen {
  const other = present(ctx.userId)
  const status = card.status === undefined || card.status === null || card.status === '' ? ctx.status : Number(card.status)
  if (!other && ctx.kind === 0 && status !== 2) {
    // a draft, rejected or waiting article: its own record (a draft edited after publishing
    // carries the published item's newsId, which is another record)
    return { url: `/pages/myInformation/details?id=${encodeURIComponent(text(card.id))}`, readFirst: null }
  }
  const id = present(card.newsId) ? card.newsId! : card.id
  const userId = other ? text(ctx.userId) : ctx.kind === 1 ? '' : text(card.createBy)
  const page = card.file ? 'videoDetails' : 'details'
  return {
    url: `/pages/information/${page}?id=${encodeURIComponent(text(id))}&userId=${encodeURIComponent(userId)}`,
    readFirst: card.file ? id : null,
  }
}

export interface FollowButton {
  text: string
  muted: boolean
  action: 'follow' | 'unfollow'
  success: string
}

/** The header's button for another member's `followStatus`. */
export function followButton(status: unknown): FollowButton {
  switch (Number(status)) {
    case 1:
      return { text: '已关注', muted: true, action: 'unfollow', success: '取消关注成功！' }
    case 2:
      return { text: '互相关注', muted: false, action: 'unfollow', success: '取消关注成功！' }
    default:
      return { text: '关注', muted: false, action: 'follow', success: '关注成功！' }
  }
}

export interface MedalSummary {
  total: number
  /** the first three */
  list: MedalRecord[]
  medalList: MedalRecord[]
}

export const NO_MEDALS: MedalSummary = { total: 0, list: [], medalList: [] }

export function medalSummary(records: unknown, total?: unknown): MedalSummary {
  const all = Array.isArray(records) ? (records as MedalRecord[]) : []
  const count = total === undefined ? all.length : Number(total) || 0
  return { total: count, list: all.slice(0, 3), medalList: all }
}

export const BAR_THRESHOLD = 80

/** Follows the scroll position; answers the new side of the 80 px line only when it is crossed. */
export function barCrossing(): (scrollTop: number) => 'past' | 'back' | null {
  let past = false
  return (scrollTop) => {
    const now = scrollTop > BAR_THRESHOLD
    if (now === past) return null
    past = now
    return now ? 'past' : 'back'
  }
}

/** Ids compare as text: the server's number against the route's text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) !== '' && String(a) === String(b)
}
