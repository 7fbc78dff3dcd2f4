// Helpers the content route files share: reading ids and amounts, who someone is, toggling a
// mark, moving points for a tip. Not a route file itself.
import { ApiError, Code } from '../lib/envelope'
import { wholeId } from '../lib/input'
import { changePoints } from '../lib/points'
import { spendPoints } from '../lib/spending'
import type { State } from '../state'
import { communityOf } from '../seed/community'
import type { Author, CategoryRecord, CommunityProfile, Marks } from '../seed/content-types'

/** A positive whole id from a query text or a JSON value; anything else answers 400 "<label>无效". */
export function readId(raw: unknown, label: string): number {
  const id = wholeId(raw)
  if (id === undefined) throw new ApiError(Code.BAD_REQUEST, `${label}无效`)
  return id
}

/** An id, or null for absent, empty, null or 0 (the ways callers say "none"). */
export function readOptionalId(raw: unknown, label: string): number | null {
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null
  return readId(raw, label)
}

export const MAX_TEXT = 1000

/** A non-empty text after trimming, at most `max` characters. */
export function readText(raw: unknown, emptyMsg: string, max = MAX_TEXT): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) throw new ApiError(Code.BAD_REQUEST, emptyMsg)
  if ([...text].length > max) throw new ApiError(Code.BAD_REQUEST, `内容不能超过${max}字`)
  return text
}

export const MAX_REWARD = 100_000

/** A tip amount: whole digits, from 1 up. */
export function readRewardPoints(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d{1,9}$/.test(text)) throw new ApiError(Code.BAD_REQUEST, '打赏数量无效')
  const n = Number(text)
  if (n < 1) throw new ApiError(Code.BAD_REQUEST, '打赏数量最低为1')
  if (n > MAX_REWARD) throw new ApiError(Code.BAD_REQUEST, `单次打赏不能超过${MAX_REWARD}花粉`)
  return n
}

export interface PublicProfile extends CommunityProfile {
  /** a login member of this server, not only a community profile */
  isMember: boolean
}

/** A member or a community profile by id. */
export function profileOf(state: State, id: number | null | undefined): PublicProfile | undefined {
  if (id === null || id === undefined) return undefined
  const member = state.members.get(id)
  if (member) {
    return {
      memberId: member.id,
      nickname: member.nickname,
      name: member.name,
      avatar: member.avatar,
      sex: member.sex,
      fansCount: member.fansCount,
      likes: member.likes,
      commentCount: member.commentCount,
      isMember: true,
    }
  }
  const community = communityOf(state).profiles.find((p) => p.memberId === id)
  return community && { ...community, isMember: false }
}

/** Who wrote something, with today's nickname and avatar when the writer is still known. */
export function authorView(state: State, author: Author): { nickname: string; avatar: string } {
  const now = profileOf(state, author.memberId)
  return now ? { nickname: now.nickname, avatar: now.avatar } : { nickname: author.nickname, avatar: author.avatar }
}

export function authorOf(state: State, memberId: number): Author {
  const profile = profileOf(state, memberId)
  return { memberId, nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '' }
}

/** A record with a count and the marks behind it (likes or collects). */
type Counted<K extends string> = { [key in K]: number }

/** Flips the member's mark and moves the count with it; answers whether the mark is now set. */
export function toggleMark<K extends string>(
  record: Counted<K>,
  countKey: K,
  marks: Marks | Set<number>,
  memberId: number,
  now: number,
): boolean {
  if (marks.has(memberId)) {
    marks.delete(memberId)
    record[countKey] = Math.max(0, record[countKey] - 1) as never
    return false
  }
  if (marks instanceof Map) marks.set(memberId, now)
  else marks.add(memberId)
  record[countKey] = (record[countKey] + 1) as never
  return true
}

export { MSG_POINTS_SHORT } from '../lib/spending'

/**
 * A tip: the amount leaves the tipper (one ledger entry) and, when the receiver is a member of
 * this server, reaches them (another). A balance below the amount answers 501 and moves nothing.
 */
export function tip(
  state: State,
  fromId: number,
  toId: number | null,
  amount: number,
  modes: { spend: number; gain: number },
  remark: string,
): void {
  if (toId === fromId) throw new ApiError(Code.BAD_REQUEST, '不能打赏自己')
  spendPoints(state, fromId, amount, modes.spend, remark)
  if (toId !== null && state.members.has(toId)) changePoints(state, toId, amount, modes.gain, remark)
}

/** The category and every category below it. */
export function categoryAndBelow(categories: readonly CategoryRecord[], id: number): Set<number> {
  const ids = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of categories) {
      if (c.parentId !== null && ids.has(c.parentId) && !ids.has(c.id)) {
        ids.add(c.id)
        grew = true
      }
    }
  }
  return ids
}

export interface CategoryNode {
  id: number
  title: string
  children?: CategoryNode[]
}

/** Top categories with their sub-categories; a leaf has no `children`. */
export function categoryTree(categories: readonly CategoryRecord[], parentId: number | null = null): CategoryNode[] {
  return categories
    .filter((c) => c.parentId === parentId)
    .map((c) => {
      const children = categoryTree(categories, c.id)
      return children.length ? { id: c.id, title: c.title, children } : { id: c.id, title: c.title }
    })
}

/** Newest first by the time of the member's mark. */
export function byMarkTime<T>(rows: { row: T; at: number }[]): T[] {
  return rows.sort((a, b) => b.at - a.at).map((r) => r.row)
}
