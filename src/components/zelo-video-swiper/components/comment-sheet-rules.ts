// What the comment sheet keeps apart from its screen.
import type { CommentItem, Id } from '@/api/types'

export const COMMENT_PAGE_SIZE = 10

/** The keyboard's height as last measured, in px; below 300 it is measured again. */
export const KEY_HEIGHT_KEY = 'keyHeight'
export const KEY_HEIGHT_MASK_KEY = 'keyHeightMask'
const TRUSTED_KEY_HEIGHT = 300

export function needsKeyboardHeight(stored: unknown): boolean {
  if (stored === '' || stored === null || stored === undefined) return true
  const height = Number(stored)
  return !Number.isFinite(height) || height < TRUSTED_KEY_HEIGHT
}

/** What a post answers: a comment (`parentId` null) or a reply of its thread. */
export interface CommentTarget {
  commentId: Id
  parentId: Id | null
  nickname: string
  /** the comment whose thread shows the answer */
  thread: CommentItem
}
