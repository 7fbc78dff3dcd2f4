// Rules of a comment's reply thread, shared by every page that shows threads (news and course
// comments, the video comment sheet). Threads load five replies a page; a comment's `replyNum`
// follows the server's total. The module owns no list: it works on the comment records the page
// holds, and each answer lands on the record it was asked for, wherever that record sits by then.
import { toRaw } from 'vue'
import type { Id, ReplyForm, ReplyRecord } from '@/api/types'
import type { PageResponse } from '@/utils/request'

export const REPLY_PAGE_SIZE = 5

/** The part of a comment the thread rules read and write. */
export interface ThreadComment {
  id: Id
  nickname?: string
  replyNum?: number | string | null
  replyList?: ReplyRecord[]
}

export interface ReplyPageQuery {
  pageNum: number
  pageSize: number
  commentId: Id
}

/** Asks one page of a comment's replies; pages add their own keys (a course thread adds `modelId`). */
export type ReplyPageFetch = (query: ReplyPageQuery) => Promise<PageResponse<ReplyRecord>>

/** A later page after a deletion repeats replies already loaded: each reply stays once, by id. */
function appendNew(loaded: ReplyRecord[], rows: ReplyRecord[]): ReplyRecord[] {
  const ids = new Set(loaded.map((reply) => String(reply.id)))
  return [...loaded, ...rows.filter((reply) => !ids.has(String(reply.id)))]
}

function loadedCount(comment: ThreadComment): number {
  return comment.replyList?.length ?? 0
}

function replyCount(comment: ThreadComment): number {
  return Number(comment.replyNum) || 0
}

/** The page a thread asks next: 1 when nothing is loaded, else the one after the loaded ones. */
export function nextReplyPage(loaded: number): number {
  return loaded > 0 ? Math.floor(loaded / REPLY_PAGE_SIZE) + 1 : 1
}

/** Every reply the server counts is loaded. */
export function isThreadFull(comment: ThreadComment): boolean {
  return loadedCount(comment) >= replyCount(comment)
}

/** The expand line is offered while the comment has replies. */
export function hasReplies(comment: ThreadComment): boolean {
  return replyCount(comment) > 0
}

/** The expand line's text, after "—— ". */
export function dealShowTig(comment: ThreadComment): string {
  const loaded = loadedCount(comment)
  if (loaded === 0) return `展开${replyCount(comment)}条回复`
  if (loaded >= replyCount(comment)) return '收起'
  return '展开更多'
}

/** A separate "收起" stands beside the expand line while the thread is partly loaded. */
export function showRetract(comment: ThreadComment): boolean {
  const loaded = loadedCount(comment)
  return replyCount(comment) > 0 && loaded > 0 && loaded < replyCount(comment)
}

/** A reply is told apart from a comment by the thread it names. */
export function isReply(target: object): target is ReplyRecord {
  const commentId = (target as Partial<ReplyRecord>).commentId
  return commentId !== undefined && commentId !== null && commentId !== ''
}

/** What a post to a reply target sends: a reply names its thread's comment and itself as parent. */
export function replyFormFor(target: ThreadComment | ReplyRecord, replyContent: string): ReplyForm {
  if (isReply(target)) return { commentId: target.commentId, parentId: target.id, replyContent }
  return { commentId: target.id, replyContent }
}

/** The local change after a reply like toggle succeeded: the count moves by one, never below 0. */
export function applyReplyLike(reply: ReplyRecord): void {
  const wasLiked = Boolean(reply.whetherSelfLikeComment)
  const likes = Number(reply.likes) || 0
  reply.likes = wasLiked ? Math.max(0, likes - 1) : likes + 1
  reply.whetherSelfLikeComment = !wasLiked
}

export interface ReplyThreads {
  /** a reply page of this comment is on its way */
  isLoading(comment: ThreadComment): boolean
  /** loads the thread's next page (page 1 replaces, later pages append); `replyNum` becomes the total */
  getReplyList(comment: ThreadComment): Promise<void>
  /** the expand line: collapses a full thread, else loads its next page; nothing while it loads */
  clickMore(comment: ThreadComment): Promise<void>
  /** collapses the thread; an answer still on its way is dropped */
  clickRetract(comment: ThreadComment): void
  /** starts the thread again from page 1, dropping any answer still on its way */
  restart(comment: ThreadComment): Promise<void>
  /** after a reply was posted in this thread: one more reply, the thread shown from page 1 */
  afterReply(comment: ThreadComment): Promise<void>
  /** after an own reply was deleted: it leaves the thread (found by id) and the count drops */
  removeReply(comment: ThreadComment, replyId: Id): void
}

export function createReplyThreads(fetchPage: ReplyPageFetch): ReplyThreads {
  // Per comment record: the number of the load whose answer may still land. A newer load or a
  // collapse raises it, so an older answer is recognised and dropped.
  const generations = new WeakMap<object, number>()
  const inFlight = new WeakSet<object>()

  const key = (comment: ThreadComment): object => toRaw(comment)

  function bump(comment: ThreadComment): number {
    const next = (generations.get(key(comment)) ?? 0) + 1
    generations.set(key(comment), next)
    return next
  }

  async function load(comment: ThreadComment, pageNum: number): Promise<void> {
    const generation = bump(comment)
    inFlight.add(key(comment))
    let reply: PageResponse<ReplyRecord>
    try {
      reply = await fetchPage({ pageNum, pageSize: REPLY_PAGE_SIZE, commentId: comment.id })
    } catch {
      // the request layer has shown the message; the thread stays as it was
      if (generations.get(key(comment)) === generation) inFlight.delete(key(comment))
      return
    }
    if (generations.get(key(comment)) !== generation) return
    inFlight.delete(key(comment))
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    comment.replyList = pageNum === 1 ? [...rows] : appendNew(comment.replyList ?? [], rows)
    comment.replyNum = Number(reply.total) || 0
  }

  const threads: ReplyThreads = {
    isLoading: (comment) => inFlight.has(key(comment)),
    getReplyList: (comment) => load(comment, nextReplyPage(loadedCount(comment))),
    clickMore(comment) {
      if (threads.isLoading(comment)) return Promise.resolve()
      if (loadedCount(comment) > 0 && isThreadFull(comment)) {
        threads.clickRetract(comment)
        return Promise.resolve()
      }
      return threads.getReplyList(comment)
    },
    clickRetract(comment) {
      bump(comment)
      inFlight.delete(key(comment))
      comment.replyList = []
    },
    restart(comment) {
      comment.replyList = []
      return load(comment, 1)
    },
    afterReply(comment) {
      comment.replyNum = replyCount(comment) + 1
      return threads.restart(comment)
    },
    removeReply(comment, replyId) {
      const list = comment.replyList ?? []
      const at = list.findIndex((reply) => String(reply.id) === String(replyId))
      if (at >= 0) comment.replyList = [...list.slice(0, at), ...list.slice(at + 1)]
      comment.replyNum = Math.max(0, replyCount(comment) - 1)
    },
  }
  return threads
}
