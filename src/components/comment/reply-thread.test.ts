import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ReplyRecord } from '@/api/types'
import type { PageResponse } from '@/utils/request'
import {
  applyReplyLike,
  createReplyThreads,
  dealShowTig,
  nextReplyPage,
  replyFormFor,
  showRetract,
  type ReplyPageQuery,
  type ThreadComment,
} from './reply-thread'

/**
 * The nickname and text are derived from the id, so rows are told apart by id alone; `likes` is
 * left unset.
 */
function reply(id: number, commentId = 1): ReplyRecord {
  return {
    id,
    commentId,
    replyUserId: 9,
    avatar: '',
    nickname: `r${id}`,
    replyContent: `text ${id}`,
    createTime: '2024-05-01 10:00:00',
    whetherSelfLikeComment: false,
    whetherSelfComment: false,
  }
}

/** A server holding `count` replies per comment, answering at once. */
function serverOf(count: number) {
  const calls: ReplyPageQuery[] = []
  const fetch = vi.fn(async (query: ReplyPageQuery): Promise<PageResponse<ReplyRecord>> => {
    calls.push(query)
    // With 12 replies and pages of 5, page 3 starts at 10 and gets min(5, 2) = 2 rows, ids 11 and
    // 12. Page 4 would start at 15, and the clamp turns -3 into an empty page.
    const start = (query.pageNum - 1) * query.pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(query.pageSize, count - start)) }, (_, i) =>
      reply(start + i + 1, Number(query.commentId)),
    )
    return { code: 200, msg: '', rows, total: count }
  })
  return { fetch, calls }
}

/** A fetch whose answers the test releases one by one. */
function heldServer() {
  // Requests are kept in the order they were sent, so index 0 is the first request whichever is
  // answered first.
  const pending: { query: ReplyPageQuery; resolve: (r: PageResponse<ReplyRecord>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (query: ReplyPageQuery) =>
      new Promise<PageResponse<ReplyRecord>>((resolve, reject) => pending.push({ query, resolve, reject })),
  )
  const answer = (at: number, rows: ReplyRecord[], total: number) => pending[at].resolve({ code: 200, msg: '', rows, total })
  return { fetch, pending, answer }
}

/**
 * A timer runs after the queued promise callbacks, so a released answer has been fully processed
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('expand line texts', () => {
  // Nothing loaded offers the count, a partly loaded thread offers more plus a separate retract,
  // and a full one turns the line itself into the collapse. The last row has 4 loaded of 3: more
  // than the count still reads as full.
  it.each([
    [12, 0, '展开12条回复', false],
    [12, 5, '展开更多', true],
    [12, 10, '展开更多', true],
    [12, 12, '收起', false],
    [3, 4, '收起', false],
  ])('replyNum %i with %i loaded reads %s (separate retract: %s)', (replyNum, loaded, text, retract) => {
    const comment: ThreadComment = { id: 1, replyNum, replyList: Array.from({ length: loaded }, (_, i) => reply(i + 1)) }
    expect(dealShowTig(comment)).toBe(text)
    expect(showRetract(comment)).toBe(retract)
  })

  // The page follows from the number loaded, floor(loaded / 5) + 1. With 4 loaded, page 1 is asked
  // again because it is not complete; with 6 it is page 2, whose first row is already there.
  it.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [6, 2],
    [10, 3],
  ])('with %i loaded the next page is %i', (loaded, page) => {
    expect(nextReplyPage(loaded)).toBe(page)
  })
})

describe('a thread of 12 replies', () => {
  it('opens 5, 10, 12, then collapses and offers all 12 again', async () => {
    const { fetch, calls } = serverOf(12)
    const threads = createReplyThreads(fetch)
    const comment = reactive<ThreadComment>({ id: 7, replyNum: 12 })

    const seen: [number, string][] = []
    // Three taps load pages and the fourth collapses, which is why only three requests are
    // expected below.
    for (let tap = 0; tap < 4; tap++) {
      await threads.clickMore(comment)
      seen.push([comment.replyList?.length ?? 0, dealShowTig(comment)])
    }
    expect(seen).toEqual([
      [5, '展开更多'],
      [10, '展开更多'],
      [12, '收起'],
      [0, '展开12条回复'],
    ])
    expect(calls).toEqual([
      { pageNum: 1, pageSize: 5, commentId: 7 },
      { pageNum: 2, pageSize: 5, commentId: 7 },
      { pageNum: 3, pageSize: 5, commentId: 7 },
    ])
  })

  it('takes replyNum from the server total', async () => {
    const { fetch } = serverOf(7)
    const threads = createReplyThreads(fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12 })
    await threads.clickMore(comment)
    // The 12 the comment came with gives way to the total of 7 in the answer.
    expect(comment.replyNum).toBe(7)
  })
})

describe('answers land on the comment asked for', () => {
  it('a tap on the expand line while its thread loads sends nothing', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12 })
    // Not awaited: the promise could not settle before the test releases the answer.
    void threads.clickMore(comment)
    void threads.clickMore(comment)
    expect(server.fetch).toHaveBeenCalledTimes(1)
    expect(threads.isLoading(comment)).toBe(true)
    server.answer(0, [1, 2, 3, 4, 5].map((id) => reply(id)), 12)
    await flush()
    expect(comment.replyList?.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    // The loading mark has to clear with the answer, or the expand line would stay dead.
    expect(threads.isLoading(comment)).toBe(false)
  })

  it('two threads loading with the comment list replaced between', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const list = reactive<ThreadComment[]>([
      { id: 1, replyNum: 6 },
      { id: 2, replyNum: 3 },
    ])
    // These are the reactive records themselves, so they can be followed after the list is
    // reordered.
    const [first, second] = list
    void threads.clickMore(first)
    void threads.clickMore(second)
    // the page reloads its comments: new records, in another order
    list.splice(0, 2, { id: 9, replyNum: 0 }, second, first)
    // The second thread is answered first, and both records have changed position. Rows stored by
    // list index or by order of arrival would land on the wrong comment.
    server.answer(1, [reply(21, 2), reply(22, 2), reply(23, 2)], 3)
    server.answer(0, [1, 2, 3, 4, 5].map((id) => reply(id, 1)), 6)
    await flush()
    expect(list[0].replyList).toBeUndefined()
    expect(list[1].replyList?.map((r) => r.id)).toEqual([21, 22, 23])
    expect(list[2].replyList?.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('a collapse while a page loads drops that answer', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12 })
    void threads.clickMore(comment)
    // Collapsing does not cancel the request; its answer still arrives and must not reopen the
    // thread.
    threads.clickRetract(comment)
    server.answer(0, [reply(1)], 12)
    await flush()
    expect(comment.replyList).toEqual([])
  })

  it('a restart after a reply wins over an older page still on its way', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12, replyList: [1, 2, 3, 4, 5].map((id) => reply(id)) })
    void threads.clickMore(comment)
    // Unlike a second tap on the expand line, a restart is not held back by the page already
    // loading. It raises 12 to 13, empties the list and asks page 1.
    void threads.afterReply(comment)
    expect(comment.replyNum).toBe(13)
    expect(comment.replyList).toEqual([])
    expect(server.pending.map((p) => p.query.pageNum)).toEqual([2, 1])
    server.answer(1, [100, 1, 2, 3, 4].map((id) => reply(id)), 13)
    // The outdated page 2 arrives last. Neither its rows nor its total of 12 may overwrite the
    // restarted thread.
    server.answer(0, [6, 7, 8, 9, 10].map((id) => reply(id)), 12)
    await flush()
    expect(comment.replyList?.map((r) => r.id)).toEqual([100, 1, 2, 3, 4])
    expect(comment.replyNum).toBe(13)
  })

  it('a failed page leaves the thread as it was and can be asked again', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12, replyList: [reply(1)] })
    void threads.clickMore(comment)
    // Nobody awaits `clickMore` here, so it has to handle the failure itself.
    server.pending[0].reject(new Error('offline'))
    await flush()
    expect(comment.replyList?.map((r) => r.id)).toEqual([1])
    expect(comment.replyNum).toBe(12)
    void threads.clickMore(comment)
    // The second request proves that the failure also released the loading mark.
    expect(server.fetch).toHaveBeenCalledTimes(2)
  })
})

describe('after a reply', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [4, 5],
  ])('replyNum %s becomes %i before the server answers', async (replyNum, raised) => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum })
    void threads.afterReply(comment)
    // Read before any answer is released, so this is the local raise; a missing count starts from
    // 0.
    expect(comment.replyNum).toBe(raised)
    expect(server.pending[0].query).toEqual({ pageNum: 1, pageSize: 5, commentId: 1 })
  })

  it('a deleted reply leaves by id even after the thread was reloaded in between', async () => {
    const { fetch } = serverOf(3)
    const threads = createReplyThreads(fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 3, replyList: [reply(3), reply(1), reply(2)] })
    // The id is passed as text while the records hold numbers, and it must still match. Matching
    // by id instead of position also copes with the changed order.
    threads.removeReply(comment, '1')
    expect(comment.replyList?.map((r) => r.id)).toEqual([3, 2])
    expect(comment.replyNum).toBe(2)
    // An unknown id removes nothing from the list.
    threads.removeReply(comment, 42)
    expect(comment.replyList?.map((r) => r.id)).toEqual([3, 2])
  })
})

describe('reply targets and likes', () => {
  // An answer to a comment carries only that comment's id. An answer to a reply goes to the
  // comment owning the thread, 5, with the reply's own id, 8, as parent.
  it.each([
    ['a comment', { id: 5, replyNum: 0 }, { commentId: 5, replyContent: 'hi' }],
    ['a reply', reply(8, 5), { commentId: 5, parentId: 8, replyContent: 'hi' }],
  ])('answering %s sends %o', (_name, target, form) => {
    expect(replyFormFor(target, 'hi')).toEqual(form)
  })

  it('a reply like goes 0 → 1 → 0 and never below 0', () => {
    const r = reply(1)
    // A reply without a like count is treated as having 0.
    delete r.likes
    applyReplyLike(r)
    expect([r.likes, r.whetherSelfLikeComment]).toEqual([1, true])
    applyReplyLike(r)
    expect([r.likes, r.whetherSelfLikeComment]).toEqual([0, false])
    // Liked by the member but with a count of 0: taking the like back would give -1, so the count
    // is held at 0.
    r.whetherSelfLikeComment = true
    applyReplyLike(r)
    expect(r.likes).toBe(0)
  })
})

describe('a later page after the thread changed', () => {
  it('keeps each reply once, by id', async () => {
    const server = heldServer()
    const threads = createReplyThreads(server.fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12, replyList: [1, 2, 3, 4, 5].map((id) => reply(id)) })
    void threads.getReplyList(comment)
    expect(server.pending[0].query.pageNum).toBe(2)
    // the server's pages moved by one: its page 2 starts with a reply already here
    server.answer(0, [5, 6, 7, 8, 9].map((id) => reply(id)), 12)
    await flush()
    // Five loaded plus five received make nine, because reply 5 is in both.
    expect(comment.replyList?.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('after deleting one of 6 loaded replies the next page asked is 2', async () => {
    const { fetch, calls } = serverOf(12)
    const threads = createReplyThreads(fetch)
    const comment = reactive<ThreadComment>({ id: 1, replyNum: 12 })
    await threads.clickMore(comment)
    await threads.clickMore(comment)
    // Cuts the 10 loaded replies to 6; the removal then leaves 5, so the next page is floor(5 / 5)
    // + 1 = 2. Counting the pages already fetched would ask for page 3 and skip replies.
    comment.replyList = comment.replyList!.slice(0, 6)
    threads.removeReply(comment, 3)
    await threads.clickMore(comment)
    expect(calls.at(-1)?.pageNum).toBe(2)
  })
})
