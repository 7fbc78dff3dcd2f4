export { default, default as CommentCom } from './comment.vue'
export { default as ReplyItem } from './reply-item.vue'
export { canDeleteComment, datePart, hasThread } from './types'
export type { CommentItem, CommentKind, ReplyRecord } from './types'
export {
  REPLY_PAGE_SIZE,
  applyReplyLike,
  createReplyThreads,
  dealShowTig,
  hasReplies,
  isReply,
  isThreadFull,
  nextReplyPage,
  replyFormFor,
  showRetract,
} from './reply-thread'
export type { ReplyPageFetch, ReplyPageQuery, ReplyThreads, ThreadComment } from './reply-thread'
