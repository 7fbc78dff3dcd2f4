// Comment threads of news items, products and courses: the comment rules the three kinds share,
// and the reply routes (a reply belongs to a news or a course comment).
import type { Context } from 'hono'
import type { CommentItem, ReplyRecord } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api, ApiEnv } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import type { CommentRecord, ReplyRecordData, ThreadKind } from '../seed/content-types'
import { threadsOf } from '../seed/threads'
import { authorOf, authorView, readId, readOptionalId, readText, toggleMark } from './content-lib'

export const MSG_COMMENT_GONE = '评论不存在'
export const MSG_REPLY_GONE = '回复不存在'
export const MSG_NOT_YOUR_COMMENT = '只能删除自己的评论'
export const MSG_NOT_YOUR_REPLY = '只能删除自己的回复'
/** Not the member's to delete. */
export const CODE_FORBIDDEN = 403

/**
 * The comment id alone picks the thread, without a kind check, because addComment draws ids for
 * all kinds from the one 'comment' sequence.
 */
function replyCount(state: State, commentId: number): number {
  return threadsOf(state).replies.filter((r) => r.commentId === commentId).length
}

/** Comments and replies on one item (a news item's `evaluates`). */
export function threadSize(state: State, kind: ThreadKind, itemId: number): number {
  const { comments, replies } = threadsOf(state)
  // The ids are gathered first because a reply records its comment and not the item. An item with
  // two comments, one holding three replies and the other none, counts 2 + 3 = 5.
  const ids = new Set(comments.filter((c) => c.kind === kind && c.itemId === itemId).map((c) => c.id))
  return ids.size + replies.filter((r) => ids.has(r.commentId)).length
}

/**
 * memberId is the reader, not the author: it only drives the two whetherSelf flags. replyNum is
 * counted on each view, so adding or deleting a reply needs no counter update.
 */
export function commentView(state: State, comment: CommentRecord, memberId: number): CommentItem {
  return {
    id: comment.id,
    memberId: comment.author.memberId,
    ...authorView(state, comment.author),
    content: comment.content,
    createdAt: formatDateTime(comment.createdAt),
    topStatus: comment.topStatus,
    likes: comment.likes,
    whetherSelfLikeComment: comment.likedBy.has(memberId),
    whetherSelfComment: comment.author.memberId === memberId,
    replyNum: replyCount(state, comment.id),
  }
}

/** A reply, with the reply it answers (`parentId`). */
function replyView(state: State, reply: ReplyRecordData, memberId: number): ReplyRecord & { parentId: number | null } {
  // The author's view is looked up on each read, while parentNickname is the text saved when the
  // reply was written, so it stays available after the parent reply has been deleted.
  return {
    id: reply.id,
    commentId: reply.commentId,
    replyUserId: reply.author.memberId,
    ...authorView(state, reply.author),
    parentId: reply.parentId,
    parentNickname: reply.parentNickname,
    replyContent: reply.replyContent,
    createTime: formatDateTime(reply.createdAt),
    likes: reply.likes,
    whetherSelfLikeComment: reply.likedBy.has(memberId),
    whetherSelfComment: reply.author.memberId === memberId,
  }
}

/** One item's comments: pinned first, then newest first. */
export function commentsOf(state: State, kind: ThreadKind, itemId: number): CommentRecord[] {
  // filter returns a new array, so the sort leaves the stored order alone. A pinned b against an
  // unpinned a gives 1 - 0 = 1 and puts b first; equal times fall back to the higher id.
  return threadsOf(state)
    .comments.filter((c) => c.kind === kind && c.itemId === itemId)
    .sort((a, b) => Number(b.topStatus) - Number(a.topStatus) || b.createdAt - a.createdAt || b.id - a.id)
}

export function findComment(state: State, kind: ThreadKind, rawId: unknown, itemId?: number): CommentRecord {
  const id = readId(rawId, '评论')
  const comment = threadsOf(state).comments.find((c) => c.id === id && c.kind === kind)
  // An unknown id, a comment of another kind and a comment of another item all get the same 404.
  // Callers that know the item pass itemId; without it only id and kind are checked.
  if (!comment || (itemId !== undefined && comment.itemId !== itemId)) throw new ApiError(Code.NOT_FOUND, MSG_COMMENT_GONE)
  return comment
}

/**
 * The item itself is not checked here, so the caller must have found it first. The record is
 * complete before it is pushed, so a text that readText refuses leaves the list unchanged.
 */
export function addComment(state: State, kind: ThreadKind, itemId: number, memberId: number, rawContent: unknown): CommentRecord {
  const comment: CommentRecord = {
    id: state.nextId('comment'),
    kind,
    itemId,
    author: authorOf(state, memberId),
    content: readText(rawContent, '评论内容不能为空'),
    createdAt: state.now(),
    topStatus: false,
    likes: 0,
    likedBy: new Set(),
  }
  threadsOf(state).comments.push(comment)
  return comment
}

/** Only the author deletes a comment; its replies go with it. */
export function deleteComment(state: State, kind: ThreadKind, rawId: unknown, memberId: number): void {
  const comment = findComment(state, kind, rawId)
  if (comment.author.memberId !== memberId) throw new ApiError(CODE_FORBIDDEN, MSG_NOT_YOUR_COMMENT)
  // Deleting puts new arrays on the shared threads object, so code must fetch comments and replies
  // through threadsOf each time; an array kept from before a delete would be out of date.
  const threads = threadsOf(state)
  threads.comments = threads.comments.filter((c) => c !== comment)
  // Without this step the replies would stay in the list with no comment through which to reach or
  // count them.
  threads.replies = threads.replies.filter((r) => r.commentId !== comment.id)
}

/** `GET .../addAndCancel` of a comment: the query names the comment and the item it belongs to. */
export function toggleCommentLike(c: Context<ApiEnv>, state: State, kind: ThreadKind, itemKey: string) {
  const member = currentMember(c)
  // itemKey is the name of the query parameter that carries the item id, and it also serves as the
  // label readId gets. Passing the id on makes a comment paired with the wrong item a 404.
  const itemId = readId(c.req.query(itemKey), itemKey)
  const comment = findComment(state, kind, c.req.query('commentId'), itemId)
  // toggleMark returns whether the like is now set, and that picks the message. Calling the route
  // twice therefore ends where it began.
  const liked = toggleMark(comment, 'likes', comment.likedBy, member.id, state.now())
  return ok(c, null, liked ? '点赞成功' : '取消点赞成功')
}

/**
 * This searches the replies of every thread and kind, so callers must check for themselves that
 * the reply belongs to the comment or the member at hand.
 */
function findReply(state: State, rawId: unknown): ReplyRecordData {
  const id = readId(rawId, '回复')
  const reply = threadsOf(state).replies.find((r) => r.id === id)
  if (!reply) throw new ApiError(Code.NOT_FOUND, MSG_REPLY_GONE)
  return reply
}

async function addReply(c: Context<ApiEnv>, state: State, kind: 'news' | 'course') {
  const member = currentMember(c)
  const body = await readJsonBody(c)
  // Looking up by kind is what keeps the news route from answering a course comment, and the other
  // way round.
  const comment = findComment(state, kind, body.commentId)
  const replyContent = readText(body.replyContent, '回复内容不能为空')
  // absent, 0, or the comment's own id (the interactions page sends a row id) answer the comment
  const parentId = readOptionalId(body.parentId, '回复')
  let parent: ReplyRecordData | undefined
  if (parentId !== null && parentId !== comment.id) {
    // The parent must sit in the same thread. For comment 9, parentId 5 finds a reply of that
    // thread, parentId 9 skips this branch, and parentId 100, a reply to comment 4, is refused.
    parent = threadsOf(state).replies.find((r) => r.id === parentId && r.commentId === comment.id)
    if (!parent) throw new ApiError(Code.NOT_FOUND, MSG_REPLY_GONE)
  }
  // By now the comment, text and parent have all been accepted, so a refused request stores no
  // reply. The parent's nickname is copied in here and not looked up again on later reads.
  const reply: ReplyRecordData = {
    id: state.nextId('reply'),
    kind,
    commentId: comment.id,
    author: authorOf(state, member.id),
    parentId: parent ? parent.id : null,
    parentNickname: parent ? authorView(state, parent.author).nickname : '',
    replyContent,
    createdAt: state.now(),
    likes: 0,
    likedBy: new Set(),
  }
  threadsOf(state).replies.push(reply)
  return ok(c, null, '回复成功')
}

/** A thread's replies, oldest first (the thread pages ask 5 at a time). */
function replyPage(c: Context<ApiEnv>, state: State, kind: 'news' | 'course') {
  const member = currentMember(c)
  // The lookup runs before the filter so that a missing comment gives 404, while an existing
  // comment without replies gives an empty list.
  const comment = findComment(state, kind, c.req.query('commentId'))
  const rows = threadsOf(state)
    .replies.filter((r) => r.commentId === comment.id)
    .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    .map((r) => replyView(state, r, member.id))
  return page(c, rows)
}

function toggleReplyLike(c: Context<ApiEnv>, state: State, kind: 'news' | 'course', itemKey: string) {
  const member = currentMember(c)
  const itemId = readId(c.req.query(itemKey), itemKey)
  const comment = findComment(state, kind, c.req.query('commentId'), itemId)
  const reply = findReply(state, c.req.query('replyId'))
  // findReply ignores threads, so without this check reply 6 of course comment 11 could be liked
  // through a different course comment. Together with the lookup above, item, comment and reply
  // must all agree.
  if (reply.commentId !== comment.id) throw new ApiError(Code.NOT_FOUND, MSG_REPLY_GONE)
  const liked = toggleMark(reply, 'likes', reply.likedBy, member.id, state.now())
  return ok(c, null, liked ? '点赞成功' : '取消点赞成功')
}

export function register(api: Api, state: State): void {
  // The path alone fixes the kind. requireMember has to stand before each handler because the
  // handlers read the signed-in member through currentMember.
  api.post('/api/user/reply/add', requireMember, (c) => addReply(c, state, 'news'))
  api.post('/api/user/course/reply/add', requireMember, (c) => addReply(c, state, 'course'))

  // one delete for news and course threads; only the reply's author may use it
  api.post('/api/user/reply/del/:id', requireMember, (c) => {
    const member = currentMember(c)
    const reply = findReply(state, c.req.param('id'))
    if (reply.author.memberId !== member.id) throw new ApiError(CODE_FORBIDDEN, MSG_NOT_YOUR_REPLY)
    const threads = threadsOf(state)
    // Only this reply goes. Answers to it stay in the thread, keeping its id as parentId and the
    // nickname they saved.
    threads.replies = threads.replies.filter((r) => r !== reply)
    return ok(c, null, '删除成功')
  })

  api.get('/api/user/reply/page', requireMember, (c) => replyPage(c, state, 'news'))
  api.get('/api/user/course/reply/page', requireMember, (c) => replyPage(c, state, 'course'))
  // These GET routes change state: each call flips the like, so a repeated request undoes the
  // first.
  api.get('/api/news/commentReplyLikes/addAndCancel', requireMember, (c) => toggleReplyLike(c, state, 'news', 'newsId'))
  api.get('/api/courseCommentReplyLikes/addAndCancel', requireMember, (c) => toggleReplyLike(c, state, 'course', 'courseId'))
}
