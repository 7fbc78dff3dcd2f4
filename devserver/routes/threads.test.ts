// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * The token decides who is reading, which changes the whetherSelf flags in the rows but not which
 * replies belong to the thread.
 */
const replies = (w: ReturnType<typeof world>, commentId: number, token = w.demo, kind: 'news' | 'course' = 'news') =>
  w.rows(kind === 'news' ? '/api/user/reply/page' : '/api/user/course/reply/page', token, { commentId })

describe('replies', () => {
  it('pages a thread of 12 replies five at a time, oldest first', async () => {
    const w = world()
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) => w.get('/api/user/reply/page', w.demo, { pageNum, pageSize: 5, commentId: 4 })),
    )
    // 12 replies at 5 a page give 5, 5 and 2, while total stays 12 on each page because it counts
    // the thread and not the slice.
    expect(pages.map((p) => p.rows!.length)).toEqual([5, 5, 2])
    expect(pages.every((p) => p.total === 12)).toBe(true)
    expect(pages[0].rows![0].id).toBe(100)
  })

  // These three shapes must all end as an answer to the comment, which shows as an empty
  // parentNickname on the stored reply.
  it.each([
    ['without parentId', {}],
    ['with parentId 0 (the interactions page)', { parentId: 0 }],
    ['with the comment\'s own id as parentId', { parentId: 9 }],
  ])('answers the comment itself %s', async (_name, extra) => {
    const w = world()
    const res = await w.post('/api/user/reply/add', w.demo, { commentId: 9, replyContent: '商城里的那款', ...extra })
    expect(res.code).toBe(200)
    const last = (await replies(w, 9)).at(-1)!
    expect(last).toMatchObject({ replyContent: '商城里的那款', nickname: '花粉达人', replyUserId: 1, parentNickname: '', whetherSelfComment: true })
    const comment = (await w.rows('/api/news/comment/page', w.demo, { newsId: 10 })).find((c) => c.id === 9)!
    // The thread held one reply before this post, so the count read back with the comment is 1 + 1
    // = 2.
    expect(comment.replyNum).toBe(2)
  })

  it('answering a reply names the member answered', async () => {
    const w = world()
    await w.post('/api/user/reply/add', w.second, { commentId: 9, parentId: 5, replyContent: '谢谢' })
    const last = (await replies(w, 9, w.second)).at(-1)!
    // The same reply is read twice: its author sees whetherSelfComment true, and the demo member,
    // whose reply 5 was answered, sees false.
    expect(last).toMatchObject({ parentNickname: '花粉达人', nickname: '健康先锋', whetherSelfComment: true })
    expect((await replies(w, 9)).at(-1)!.whetherSelfComment).toBe(false)
  })

  // Reply 100 exists but belongs to comment 4, so naming it under comment 9 is a 404, as is
  // comment 11, which exists only as a course comment. A lone blank counts as empty text.
  it.each([
    ['a reply of another thread', { commentId: 9, parentId: 100, replyContent: 'x' }, 404],
    ['an unknown comment', { commentId: 999, replyContent: 'x' }, 404],
    ['an empty text', { commentId: 9, replyContent: ' ' }, 400],
    ['a course comment through the news route', { commentId: 11, replyContent: 'x' }, 404],
  ])('refuses %s', async (_name, body, code) => {
    const w = world()
    // The length is taken before and after the refused post, so the test also proves that nothing
    // was stored.
    const before = (await replies(w, 9)).length
    expect((await w.post('/api/user/reply/add', w.demo, body)).code).toBe(code)
    expect(await replies(w, 9)).toHaveLength(before)
  })

  it('course replies live in course threads', async () => {
    const w = world()
    expect((await w.post('/api/user/course/reply/add', w.demo, { commentId: 11, parentId: 6, replyContent: '好的' })).code).toBe(200)
    // Reply 6, the parent named in the post, was written by 健康先锋, hence the name expected here.
    expect((await replies(w, 11, w.demo, 'course')).at(-1)).toMatchObject({ replyContent: '好的', parentNickname: '健康先锋' })
  })

  it('deletes a reply only for its author, in news and course threads alike', async () => {
    const w = world()
    // reply 4 (news) and 7 (course) are the demo member's
    for (const id of [4, 7]) {
      // The refused attempt has to come first: once the author has deleted the reply, the second
      // member would get a 404 from the lookup and not the 403 under test.
      expect(await w.post(`/api/user/reply/del/${id}`, w.second)).toMatchObject({ code: 403, msg: '只能删除自己的回复' })
      expect((await w.post(`/api/user/reply/del/${id}`, w.demo)).code).toBe(200)
    }
    // Each deleted id is looked for in its own thread: reply 4 was under news comment 8 and reply
    // 7 under course comment 11.
    expect((await replies(w, 8)).map((r) => r.id)).not.toContain(4)
    expect((await replies(w, 11, w.demo, 'course')).map((r) => r.id)).not.toContain(7)
  })

  it('deleting a comment takes its thread with it', async () => {
    const w = world()
    await w.post('/api/news/comment/add', w.demo, { newsId: 3, content: '好消息' })
    // The new comment is the first row because the list is newest first, as long as no pinned
    // comment stands above it.
    const mine = (await w.rows('/api/news/comment/page', w.demo, { newsId: 3 }))[0]
    await w.post('/api/user/reply/add', w.second, { commentId: mine.id, replyContent: '同喜' })
    expect((await w.get(`/api/news/comment/del/${mine.id}`, w.demo)).code).toBe(200)
    // The reply page looks up its comment first, so a deleted comment gives 404 and not an empty
    // page.
    expect((await w.get('/api/user/reply/page', w.demo, { commentId: mine.id })).code).toBe(404)
  })

  it.each([
    ['/api/news/commentReplyLikes/addAndCancel', { commentId: 4, replyId: 100, newsId: 4 }],
    ['/api/courseCommentReplyLikes/addAndCancel', { commentId: 11, replyId: 6, courseId: 1 }],
  ])('%s toggles a reply like', async (path, query) => {
    const w = world()
    const kind = 'newsId' in query ? 'news' : 'course'
    // row fetches again on each call, so every expectation sees what the server holds at that
    // moment.
    const row = async () => (await replies(w, query.commentId, w.demo, kind)).find((r) => r.id === query.replyId)!
    // The starting count is read before the first toggle so that the checks are relative: one more
    // like after the first call, and the same number as before after the second.
    const start = await row()
    await w.get(path, w.demo, query)
    expect(await row()).toMatchObject({ likes: start.likes + 1, whetherSelfLikeComment: true })
    await w.get(path, w.demo, query)
    expect(await row()).toMatchObject({ likes: start.likes, whetherSelfLikeComment: false })
  })
})
