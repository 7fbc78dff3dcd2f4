// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world as baseWorld } from './content-testkit'

/**
 * Adds a shortcut that unwraps the item from the details answer. Each use of info is itself a
 * details read and raises the item's hits by one, so take care when a test compares hits.
 */
function world() {
  const w = baseWorld()
  const info = async (id: number, token = w.demo) => (await w.get(`/api/news/info/${id}`, token)).data!.waNewsVo
  return { ...w, info }
}

describe('news lists', () => {
  // With 38 items and a page size of 20, page 2 holds 38 - 20 = 18. Page 3 lies past the end and
  // gives an empty list with the total still 38, not an error.
  it.each([
    [1, 20, 20],
    [2, 20, 18],
    [3, 20, 0],
  ])('page %i of size %i holds %i of the 38 items (12 articles and videos, 26 feed videos)', async (pageNum, pageSize, count) => {
    const w = world()
    const res = await w.get('/api/news/page', w.demo, { pageNum, pageSize })
    expect(res.rows).toHaveLength(count)
    expect(res.total).toBe(38)
  })

  it('filters by category and by author, newest first', async () => {
    const w = world()
    const byCategory = await w.get('/api/news/page', w.demo, { pageNum: 1, pageSize: 20, source: 2 })
    expect(byCategory.rows!.every((n) => n.source === 2 && n.sourceName === '健康知识')).toBe(true)
    const byAuthor = await w.get('/api/news/page', w.demo, { pageNum: 1, pageSize: 20, adminId: 1 })
    // The ids rise while the list runs newest first. As equal times would put the higher id in
    // front, this order shows that the publishing time decides and the id only breaks ties.
    expect(byAuthor.rows!.map((n) => n.id)).toEqual([10, 11, 206, 211, 216, 225])
    expect(byAuthor.rows![0]).toMatchObject({ adminName: '花粉达人', file: expect.stringMatching(/\.mp4$/) })
  })

  it('lists only shown categories for the news tab, all for the publishing form', async () => {
    const w = world()
    // The same route serves both screens: with status 1 it gives the four shown categories,
    // without a status all five.
    const shown = await w.get('/api/news/classify/list', w.demo, { status: 1 })
    const all = await w.get('/api/news/classify/list', w.demo)
    expect((shown.data as unknown as { title: string }[]).map((c) => c.title)).toEqual(['公司动态', '健康知识', '产品资讯', 'Palvora说'])
    expect(all.data).toHaveLength(5)
  })

  it('counts a view on every details read and answers an unknown item clearly', async () => {
    const w = world()
    const before = (await w.info(5)).hits
    // The view is counted before the answer is built, so the second read shows exactly one more
    // than the first. Both reads go through the same shortcut.
    expect((await w.info(5)).hits).toBe(before + 1)
    expect(await w.get('/api/news/info/999', w.demo)).toMatchObject({ code: 404, msg: '该资讯不存在' })
  })

  it('asks for a member token', async () => {
    const w = world()
    expect((await w.get('/api/news/page', '')).code).toBe(200001)
  })
})

describe('like and collect toggles', () => {
  // Each row names the toggle's path, the field with the count and the field with the member's own
  // mark, so one test body covers likes and collects.
  it.each([
    ['/api/news/likes/addAndCancel', 'likes', 'whetherSelfLike'],
    ['/api/news/collects/addAndCancel', 'collects', 'whetherSelfCollect'],
  ])('%s flips the mark and moves the count', async (path, count, flag) => {
    const w = world()
    const start = await w.info(2)
    expect(start[flag]).toBe(false)
    // The same call does both directions: the first turns the mark on and adds 1 to the count, the
    // second below turns it off and must restore the starting count exactly.
    expect((await w.get(path, w.demo, { newsId: 2 })).code).toBe(200)
    const on = await w.info(2)
    expect(on[flag]).toBe(true)
    expect(on[count]).toBe(start[count] + 1)
    // another member's view keeps its own mark
    expect((await w.info(2, w.second))[flag]).toBe(false)
    await w.get(path, w.demo, { newsId: 2 })
    const off = await w.info(2)
    expect(off[flag]).toBe(false)
    expect(off[count]).toBe(start[count])
  })

  it('a like of the member\'s article shows in the author\'s interactions until it is taken back', async () => {
    const w = world()
    // The list has one row for each like on the demo member's articles, so member 2 would stay in
    // it as long as any of those articles still had their like.
    const likers = async () => (await w.get('/api/news/likes/page', w.demo, { pageNum: 1, pageSize: 20 })).rows!.map((r) => r.memberId)
    expect(await likers()).toContain(2)
    // Member 2's like of item 10 is already in the seed, so this first call takes it back. On an
    // item not yet liked the same call would add a like.
    await w.get('/api/news/likes/addAndCancel', w.second, { newsId: 10 })
    expect(await likers()).not.toContain(2)
  })
})

describe('rewards', () => {
  it('moves the points from the tipper to the author and records both movements', async () => {
    const w = world()
    // The amount is sent as text, as in any query string. The second member goes from 1200 to 1150
    // and the demo member from 3680 to 3730.
    const res = await w.get('/api/news/reward/addReward', w.second, { newsId: 10, rewardPoints: '50' })
    expect(res.code).toBe(200)
    expect(w.state.members.get(2)!.score).toBe(1150)
    expect(w.state.members.get(1)!.score).toBe(3730)
    // A page of size 1 fetches just the latest movement. The two sides carry different kinds, 18
    // for the tipper and 17 for the author, and opposite signs. The tipper's remark is the title
    // of the item.
    const tipper = await w.get('/api/composite/myScore/page', w.second, { pageNum: 1, pageSize: 1 })
    expect(tipper.rows![0]).toMatchObject({ modeValue: 18, faceScore: -50, remark: '我的抗衰老日记 · 第一周' })
    const author = await w.get('/api/composite/myScore/page', w.demo, { pageNum: 1, pageSize: 1 })
    expect(author.rows![0]).toMatchObject({ modeValue: 17, faceScore: 50 })
  })

  // 1201 is one point above the second member's balance of 1200. Both scores and the ledger length
  // are compared, so a transfer that fails half way would show up on one side or the other.
  it('answers 501 and changes nothing when the balance is short', async () => {
    const w = world()
    const ledger = w.state.pointsLedger.length
    const res = await w.get('/api/news/reward/addReward', w.second, { newsId: 10, rewardPoints: '1201' })
    expect(res).toMatchObject({ code: 501, msg: '花粉不足' })
    expect(w.state.members.get(2)!.score).toBe(1200)
    expect(w.state.members.get(1)!.score).toBe(3680)
    expect(w.state.pointsLedger).toHaveLength(ledger)
  })

  it('takes a tip of exactly 100000', async () => {
    const w = world()
    // The seeded balance of 1200 is too small to reach the upper limit of a single tip, so the
    // score is set by hand. 100000 is still accepted, and 100001 is refused further down.
    w.state.members.get(2)!.score = 100_000
    expect((await w.get('/api/news/reward/addReward', w.second, { newsId: 10, rewardPoints: '100000' })).code).toBe(200)
    expect(w.state.members.get(2)!.score).toBe(0)
    expect(w.state.members.get(1)!.score).toBe(3680 + 100_000)
  })

  it('spends the whole balance when the amount equals it', async () => {
    const w = world()
    // A balance equal to the amount is enough: 1200 - 1200 leaves 0, which is allowed.
    expect((await w.get('/api/news/reward/addReward', w.second, { newsId: 1, rewardPoints: '1200' })).code).toBe(200)
    expect(w.state.members.get(2)!.score).toBe(0)
  })

  // A zero is a readable number below the minimum and gets its own message, while a fraction, a
  // minus sign or letters count as no valid amount. 100001 is one above the limit. Each is a 400,
  // unlike the 501 for a short balance.
  it.each([
    ['0', '打赏数量最低为1'],
    ['1.5', '打赏数量无效'],
    ['-3', '打赏数量无效'],
    ['abc', '打赏数量无效'],
    ['100001', '单次打赏不能超过100000花粉'],
  ])('refuses the amount %j', async (rewardPoints, msg) => {
    const w = world()
    expect(await w.get('/api/news/reward/addReward', w.second, { newsId: 10, rewardPoints })).toMatchObject({ code: 400, msg })
    expect(w.state.members.get(2)!.score).toBe(1200)
  })

  it('refuses a tip to oneself', async () => {
    const w = world()
    // Item 10 pays out to the demo member, so here the tipper and the receiver are the same. The
    // balance is checked too, because taking 5 and adding 5 would otherwise go unnoticed in the
    // answer.
    expect(await w.get('/api/news/reward/addReward', w.demo, { newsId: 10, rewardPoints: '5' })).toMatchObject({ code: 400, msg: '不能打赏自己' })
    expect(w.state.members.get(1)!.score).toBe(3680)
  })
})

describe('comments', () => {
  it('adds a comment with the author\'s nickname, marked as own only for the author', async () => {
    const w = world()
    const before = (await w.info(2)).evaluates
    // The spaces around the text are there on purpose: the comment comes back trimmed.
    expect((await w.post('/api/news/comment/add', w.second, { newsId: 2, content: '  开业快乐  ' })).code).toBe(200)
    const mine = (await w.get('/api/news/comment/page', w.second, { newsId: 2 })).rows![0]
    expect(mine).toMatchObject({ content: '开业快乐', nickname: '健康先锋', memberId: 2, whetherSelfComment: true, replyNum: 0, likes: 0 })
    // The same stored comment is read by another member: the own mark depends on who asks and is
    // not part of the comment.
    const theirs = (await w.get('/api/news/comment/page', w.demo, { newsId: 2 })).rows![0]
    expect(theirs.whetherSelfComment).toBe(false)
    // The item's evaluates figure follows the thread, so one added comment raises it by one.
    expect((await w.info(2)).evaluates).toBe(before + 1)
  })

  // Spaces alone are treated like no text at all, and a missing content field gets the same
  // message.
  it.each([[''], ['   '], [undefined]])('refuses an empty comment %j', async (content) => {
    const w = world()
    expect(await w.post('/api/news/comment/add', w.demo, { newsId: 2, content })).toMatchObject({ code: 400, msg: '评论内容不能为空' })
  })

  it('keeps pinned comments first', async () => {
    const w = world()
    await w.post('/api/news/comment/add', w.demo, { newsId: 1, content: '新的评论' })
    const rows = (await w.get('/api/news/comment/page', w.demo, { newsId: 1 })).rows!
    expect(rows[0].topStatus).toBe(true)
    // The new comment is the latest, yet it stands second, because the pinned one keeps the first
    // place whatever its age.
    expect(rows[1].content).toBe('新的评论')
  })

  it('deletes a comment (a GET) only for its author', async () => {
    const w = world()
    // A comment that exists but belongs to someone else gives 403, not 404, and must still be in
    // the list afterwards. Only the author's call removes it, and repeating that call gives 404
    // because the comment is gone.
    const other = await w.get('/api/news/comment/del/3', w.second)
    expect(other).toMatchObject({ code: 403, msg: '只能删除自己的评论' })
    expect((await w.get('/api/news/comment/page', w.demo, { newsId: 1 })).rows!.map((r) => r.id)).toContain(3)
    expect((await w.get('/api/news/comment/del/3', w.demo)).code).toBe(200)
    expect((await w.get('/api/news/comment/page', w.demo, { newsId: 1 })).rows!.map((r) => r.id)).not.toContain(3)
    expect((await w.get('/api/news/comment/del/3', w.demo)).code).toBe(404)
  })

  it('toggles a comment like for the member', async () => {
    const w = world()
    const like = () => w.get('/api/news/commentLikes/addAndCancel', w.demo, { commentId: 2, newsId: 1 })
    const row = async () => (await w.get('/api/news/comment/page', w.demo, { newsId: 1 })).rows!.find((r) => r.id === 2)
    await like()
    // The seed gives this comment 12 likes, none from the demo member, so the toggle moves the
    // count to 13 and then back to 12.
    expect(await row()).toMatchObject({ likes: 13, whetherSelfLikeComment: true })
    await like()
    expect(await row()).toMatchObject({ likes: 12, whetherSelfLikeComment: false })
    // a comment named with another item is refused
    expect((await w.get('/api/news/commentLikes/addAndCancel', w.demo, { commentId: 2, newsId: 4 })).code).toBe(404)
  })

  it('lists comments by others on the member\'s own articles', async () => {
    const w = world()
    await w.post('/api/news/comment/add', w.second, { newsId: 11, content: '加油' })
    // The demo member answers on their own article. That comment is the later of the two, so if
    // own comments were not left out it would stand first.
    await w.post('/api/news/comment/add', w.demo, { newsId: 11, content: '谢谢' })
    const rows = (await w.get('/api/news/comment/myCommentPage', w.demo, { pageNum: 1, pageSize: 20 })).rows!
    expect(rows[0]).toMatchObject({ content: '加油', memberId: 2, newsId: 11, commentId: rows[0].id })
    expect(rows.some((r) => r.content === '谢谢')).toBe(false)
  })

  it('lists the member\'s collected news', async () => {
    const w = world()
    await w.get('/api/news/collects/addAndCancel', w.demo, { newsId: 3 })
    const rows = (await w.get('/api/news/collects/page', w.demo, { pageNum: 1, pageSize: 20 })).rows!
    // Item 4 is collected in the seed and item 3 just now, so 3 comes first: the order follows the
    // time of collecting, not of publishing.
    expect(rows.map((r) => r.id)).toEqual([3, 4])
  })
})
