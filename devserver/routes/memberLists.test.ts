// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('my comments', () => {
  // Comment 17 is the oldest of the three yet leads under queryType 1, so the two expected orders
  // show that likes outrank time there.
  it.each([
    ['1', [17, 3, 12]],
    ['2', [3, 12, 17]],
  ])('queryType %s orders the own comments', async (queryType, ids) => {
    const w = world()
    const rows = await w.rows('/api/composite/my/comment', w.demo, { queryType })
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('carries the commented item beside the comment', async () => {
    const w = world()
    const rows = await w.rows('/api/composite/my/comment', w.demo, { queryType: 2 })
    // The newest comment is on news item 1. The row mixes fields of the item (type, itemId, title)
    // with fields of the comment (content, replyNum).
    expect(rows[0]).toMatchObject({ type: 2, itemId: 1, content: '期待新的会员权益！', whetherSelfComment: true, replyNum: 0, title: expect.any(String) })
    expect(rows.find((r) => r.id === 17)).toMatchObject({ type: 1, itemId: 2, isHasMp4: false })
  })
})

describe('browse and share lists', () => {
  it('a product read and a share land at the top of the own lists', async () => {
    const w = world()
    await w.get('/api/goods/info', w.demo, { id: 3 })
    // The second share of the same product must raise the count of the existing row, which is why
    // the list below shows [3, 2] once and not two rows for product 3.
    await w.post('/api/goodsShare/add', w.demo, { goodsId: 3 })
    await w.post('/api/goodsShare/add', w.demo, { goodsId: 3 })
    const browse = await w.rows('/api/goodsBrowse/page', w.demo, { memberId: 1 })
    expect(browse.map((r) => r.goodsId)).toEqual([3, 1, 2])
    expect(browse[0]).toMatchObject({ title: expect.any(String), thumb: expect.any(String), hits: expect.any(Number) })
    const shares = await w.rows('/api/goodsShare/page', w.demo, { memberId: 1 })
    expect(shares.map((r) => [r.goodsId, r.shareCount])).toEqual([[3, 2], [2, 1]])
    expect((await w.rows('/api/course/courseBrowse/page', w.demo, { memberId: 1 })).map((r) => [r.courseId, typeof r.courseName])).toEqual([[1, 'string']])
    // Reading a course adds a browse row just as reading a product does, and it goes ahead of the
    // seeded course 1.
    await w.get('/api/course/info/4', w.demo)
    expect((await w.rows('/api/course/courseBrowse/page', w.demo, { memberId: 1 })).map((r) => r.courseId)).toEqual([4, 1])
  })

  // Member 2 and 9005 are in the demo member's team, 9003 and 9004 are not. The unknown id 4242
  // gets 403 as well, not 404, because only the team list is consulted.
  it.each([
    ['/api/goodsBrowse/page', 2, 200],
    ['/api/goodsShare/page', 2, 200],
    ['/api/course/courseBrowse/page', 9005, 200],
    ['/api/goodsBrowse/page', 9003, 403],
    ['/api/goodsShare/page', 9004, 403],
    ['/api/course/courseBrowse/page', 4242, 403],
  ])('%s of member %i answers %i to the demo member', async (path, memberId, code) => {
    const w = world()
    const res = await w.get(path, w.demo, { pageNum: 1, pageSize: 20, memberId })
    expect(res.code).toBe(code)
    if (code === 403) expect(res.msg).toBe('无权查看该会员的记录')
  })

  it('another member cannot read the demo member\'s history', async () => {
    const w = world()
    // Access runs one way: the demo member may read their team, but being in a team gives no view
    // of its leader.
    expect((await w.get('/api/goodsBrowse/page', w.second, { memberId: 1 })).msg).toBe('无权查看该会员的记录')
  })
})

describe('my team', () => {
  // Each sort puts a different member first, so using the wrong figure for a sort cannot go
  // unnoticed.
  it.each([
    [1, [9005, 2, 9001, 9002]],
    [2, [9001, 9002, 2, 9005]],
    [3, [9002, 9005, 2, 9001]],
  ])('sort %i', async (type, ids) => {
    const w = world()
    const res = await w.post('/api/user/queryMyUserTeam', w.demo, { type })
    expect((res.data as unknown as { id: number }[]).map((r) => r.id)).toEqual(ids)
  })

  it('answers each member with the fields of their profile; a member without a team gets none', async () => {
    const w = world()
    const rows = (await w.post('/api/user/queryMyUserTeam', w.demo, { type: 1 })).data as unknown as Record<string, unknown>[]
    // Exact equality shows that the figures used for sorting stay out of the answer, and that
    // missing profile values come back as empty strings.
    expect(rows[0]).toEqual({ id: 9005, avatar: '', name: '', nickname: '晨跑的鱼', mobile: '' })
    // The number is the one kept on the team entry, returned as it stands, without masking.
    expect(rows.find((r) => r.id === 9002)).toMatchObject({ mobile: '0571-8888', name: '王秀兰' })
    expect((await w.post('/api/user/queryMyUserTeam', w.second, { type: 1 })).data).toEqual([])
  })
})

describe('help centre', () => {
  it('pages 24 questions', async () => {
    const w = world()
    // The empty token stands for a visitor who is not signed in; the help centre answers without a
    // member.
    const first = await w.get('/api/common/problem/page', '', { pageNum: 1, pageSize: 20 })
    expect([first.rows!.length, first.total]).toEqual([20, 24])
    expect(first.rows![0].replyContent.split('\n')).toHaveLength(3)
    // 24 questions less the 20 of the first page leave 4.
    expect((await w.get('/api/common/problem/page', '', { pageNum: 2, pageSize: 20 })).rows).toHaveLength(4)
  })
})
