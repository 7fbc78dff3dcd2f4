// The interactions page's rules: its three tabs, the tab a route asks for, the row's picture and
// text, and the reply sent for a row.
import type { Id, InteractionItem, ReplyForm } from '@/api/types'

export const INTERACTION_TABS = ['评论', '点赞', '收藏'] as const

export type InteractionTab = 0 | 1 | 2

/** `tab` of the query as a number; 0 when absent or unknown. */
export function tabFromQuery(raw: unknown): InteractionTab {
  const n = Number(raw)
  return n === 1 || n === 2 ? n : 0
}

export type InteractionRow = InteractionItem & { picture?: string }

const first = (list: string) => list.split(',')[0].trim()

/** The row's picture: the first of `newsThumb` when it is text (none when empty), else the first of `imgs`. */
export function withPicture(row: InteractionItem): InteractionRow {
  let picture = ''
  if (typeof row.newsThumb === 'string') picture = first(row.newsThumb)
  else if (typeof row.imgs === 'string') picture = first(row.imgs)
  return { ...row, picture }
}

export function interactionText(tab: InteractionTab, row: Pick<InteractionItem, 'content'>): string {
  if (tab === 1) return '给你点了一个赞'
  if (tab === 2) return '收藏了你的资讯'
  return `回复：${row.content ?? ''}`
}

/** The date part of `createdAt`. */
export const dateOf = (createdAt: unknown) => (typeof createdAt === 'string' ? createdAt.slice(0, 10) : '')

export function replyPlaceholder(row: Pick<InteractionItem, 'memberId' | 'nickname'> | null): string {
  const hasMember = row && row.memberId !== undefined && row.memberId !== null && String(row.memberId) !== ''
  return hasMember ? `回复@${row.nickname ?? ''}` : '说点什么吧'
}

const present = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && String(id) !== ''

export function replyForm(row: Pick<InteractionItem, 'id' | 'commentId'>, replyContent: string): ReplyForm {
  return { commentId: row.commentId as Id, parentId: present(row.id) ? row.id : 0, replyContent }
}

export function newsDetailsUrl(row: Pick<InteractionItem, 'newsId'>, tab: InteractionTab): string {
  return `/pages/information/details?id=${encodeURIComponent(String(row.newsId ?? ''))}&showSource=1&openComment=${tab === 0 ? '1' : ''}`
}
