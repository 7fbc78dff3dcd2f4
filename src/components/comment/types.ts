import type { CommentItem, ReplyRecord } from '@/api/types'

export type { CommentItem, ReplyRecord }

/** What a comment belongs to: "1" a news item, "2" a product, "3" a course. */
export type CommentKind = '1' | '2' | '3'

/** Only news and course comments have threads: the reply and delete actions. */
export function hasThread(type: unknown): boolean {
  const kind = String(type)
  return kind === '1' || kind === '3'
}

/** Delete is offered on the member's own comment until someone replies to it. */
export function canDeleteComment(item: Partial<CommentItem>, type: unknown): boolean {
  return hasThread(type) && Boolean(item.whetherSelfComment) && !Number(item.replyNum)
}

/** The date part of a server time text ("" when there is none). */
export function datePart(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 10) : ''
}
