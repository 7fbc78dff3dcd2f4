export { default, default as CommentCom } from './comment.vue'
export { default as ReplyItem } from './reply-item.vue'
export { canDeleteComment, datePart, hasThread } from './types'
export type { CommentItem, CommentKind, ReplyRecord } from './types'
