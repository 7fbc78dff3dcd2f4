// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMembers } from '../seed/members'
import { world } from './content-testkit'

describe('another member', () => {
  it('shows the homepage fields but not the number, birthday, code or balance', async () => {
    const w = world()
    const data = (await w.get('/api/user/other/info/2', w.demo)).data!
    expect(data).toMatchObject({ id: 2, nickname: '健康先锋', mobile: '139****0000', birthday: '', code: '', score: 0, age: 41 })
    // Follow status 2 needs both directions in the follows set, the demo member following member 2
    // and member 2 following back.
    expect(data.followStatus).toBe(2)
    expect(data.medalList).toHaveLength(4)
    // toEqual compares the whole medal, so a field added to the medal record fails here, while
    // toMatchObject above lets extra fields pass.
    expect(data.medalList.at(-1)).toEqual({ courseId: 4, courseName: '护肤成分全解析', questionIcon: '/static/demo/medal-4.webp' })
  })

  it('answers the member in full for the own id', async () => {
    const w = world()
    expect((await w.get('/api/user/other/info/1', w.demo)).data).toMatchObject({ mobile: '13800000000', score: 3680, medalList: expect.any(Array) })
  })

  // 9003 is followed by the demo member but does not follow back, hence 1; 9001 is not followed by
  // the demo member, hence 0.
  it.each([
    [9003, 1],
    [9001, 0],
  ])('community profile %i has follow status %i', async (id, followStatus) => {
    const w = world()
    expect((await w.get(`/api/user/other/info/${id}`, w.demo)).data).toMatchObject({ id, followStatus, score: 0 })
  })

  it('answers an unknown member clearly', async () => {
    const w = world()
    expect(await w.get('/api/user/other/info/4242', w.demo)).toMatchObject({ code: 404, msg: '用户不存在' })
  })
})

describe('composite lists', () => {
  it('lists likes across products, news and courses, the newest mark first', async () => {
    const w = world()
    const before = await w.rows('/api/composite/my/likes', w.demo)
    expect(before.map((r) => [r.type, r.itemId])).toEqual([
      [3, 1],
      [1, 2],
    ])
    // Liking news 9 stamps a mark later than the seeded ones, so its row must move ahead of the
    // course and the product although it is another kind of item.
    await w.get('/api/news/likes/addAndCancel', w.demo, { newsId: 9 })
    const after = await w.rows('/api/composite/my/likes', w.demo)
    expect(after[0]).toMatchObject({ type: 2, itemId: 9, isHasMp4: true, newsSource: 2, title: '三分钟晨间拉伸，唤醒一整天' })
  })

  it('lists collects the same way', async () => {
    const w = world()
    const rows = await w.rows('/api/composite/my/collects', w.demo)
    expect(rows.map((r) => [r.type, r.itemId])).toEqual([
      [1, 6],
      [2, 4],
      [1, 1],
      [3, 2],
    ])
  })
})

describe('points', () => {
  it('the seeded history adds up to each member\'s starting balance', async () => {
    const w = world()
    for (const member of seedMembers()) {
      // Every member other than 1 is read with the second token, so a third seeded member would
      // need a token of its own here.
      const token = member.id === 1 ? w.demo : w.second
      const rows = await w.rows('/api/composite/myScore/page', token)
      expect(rows.reduce((sum, r) => sum + r.faceScore, 0)).toBe(member.score)
    }
  })

  it('puts new movements first and pages the list', async () => {
    const w = world()
    await w.get('/api/news/reward/addReward', w.demo, { newsId: 12, rewardPoints: '10' })
    const first = await w.get('/api/composite/myScore/page', w.demo, { pageNum: 1, pageSize: 5 })
    // The one new movement sits on top of 46 seeded ones, and total counts them all, not just the
    // five on this page.
    expect(first.total).toBe(47)
    // Exact equality also proves that the member id of the ledger entry is not sent along.
    expect(first.rows![0]).toEqual({ modeValue: 18, faceScore: -10, currentDateValue: '2027-01-15 10:00:00', remark: '和家人一起健步走' })
    // Nine full pages of 5 hold 45 of the 47 movements, which leaves 2 for page 10.
    expect((await w.get('/api/composite/myScore/page', w.demo, { pageNum: 10, pageSize: 5 })).rows).toHaveLength(2)
  })

  it('answers the balance the tipping pop-up shows', async () => {
    const w = world()
    expect((await w.get('/api/user/userScoreInfo', w.second)).data).toEqual({ score: 1200 })
  })
})
