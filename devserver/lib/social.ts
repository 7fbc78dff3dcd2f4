// A member's counters as others see them, worked out from what is kept: fans from the follow
// relations, likes and comments from the marks and comments others left on the member's articles.
import type { State } from '../state'
import { communityOf } from '../seed/community'
import { newsOf } from '../seed/news'
import { threadsOf } from '../seed/threads'

export interface SocialCounts {
  fansCount: number
  likes: number
  commentCount: number
}

/** Members who follow `memberId`. */
export function fanIds(state: State, memberId: number): number[] {
  const suffix = `>${memberId}`
  return [...communityOf(state).follows].filter((key) => key.endsWith(suffix)).map((key) => Number(key.slice(0, -suffix.length)))
}

export function follows(state: State, followerId: number, followedId: number): boolean {
  return communityOf(state).follows.has(`${followerId}>${followedId}`)
}

export function socialCounts(state: State, memberId: number): SocialCounts {
  const own = newsOf(state).items.filter((n) => n.adminId === memberId)
  const ids = new Set(own.map((n) => n.id))
  const likes = own.reduce((sum, n) => sum + [...n.likedBy.keys()].filter((id) => id !== memberId).length, 0)
  const commentCount = threadsOf(state).comments.filter((c) => c.kind === 'news' && ids.has(c.itemId) && c.author.memberId !== memberId).length
  return { fansCount: fanIds(state, memberId).length, likes, commentCount }
}
