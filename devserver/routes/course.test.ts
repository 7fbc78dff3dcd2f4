// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { recordExamPass } from '../seed/courses'
import { world } from './content-testkit'

describe('course lists', () => {
  it.each([
    ['a sub-category', '11', { categoryId: 11 }, [1, 2]],
    ['a top category with its sub-categories', '1', { categoryId: 1 }, [1, 2, 3]],
    ['the path over a differing query', '31', { categoryId: 11 }, [6, 7]],
    ['category 0: everything', '0', { categoryId: 0 }, [1, 2, 3, 4, 5, 6, 7]],
    ['an unknown category', '77', { categoryId: 77 }, []],
  ])('%s', async (_name, path, query, ids) => {
    const w = world()
    const rows = await w.rows(`/api/course/list/${path}`, w.demo, query)
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('marks what the member exchanged, liked and collected, and links neighbours', async () => {
    const w = world()
    const rows = await w.rows('/api/course/list/0', w.demo)
    expect(rows.find((r) => r.id === 5)).toMatchObject({ whePointUnlock: true, wheHasConvert: true })
    expect(rows.find((r) => r.id === 4)).toMatchObject({ whePointUnlock: true, wheHasConvert: false, needPointNumber: 100 })
    expect(rows[0]).toMatchObject({ former: '', next: 2, whetherSelfLike: true, publisherName: '健康先锋' })
    expect(rows.at(-1)).toMatchObject({ former: 6, next: '' })
  })

  it('answers the category tree', async () => {
    const w = world()
    const tree = (await w.get('/api/course/courseClassify/tree', w.demo)).data as unknown as { title: string; children?: unknown[] }[]
    expect(tree.map((c) => c.title)).toEqual(['健康管理', '产品知识', '会员成长'])
    expect(tree[0].children).toHaveLength(2)
  })
})

describe('course comments', () => {
  it('adds, likes and deletes (a POST, author only)', async () => {
    const w = world()
    await w.post('/api/course/courseComment/add', w.second, { courseId: 3, content: '图解很清楚' })
    const [row] = await w.rows('/api/course/courseComment/page', w.demo, { courseId: 3 })
    expect(row).toMatchObject({ content: '图解很清楚', whetherSelfComment: false })
    await w.get('/api/course/courseCommentLikes/addAndCancel', w.demo, { commentId: row.id, courseId: 3 })
    expect((await w.rows('/api/course/courseComment/page', w.demo, { courseId: 3 }))[0]).toMatchObject({ likes: 1, whetherSelfLikeComment: true })
    expect((await w.post(`/api/course/courseComment/del/${row.id}`, w.demo)).code).toBe(403)
    expect((await w.post(`/api/course/courseComment/del/${row.id}`, w.second)).code).toBe(200)
    expect(await w.rows('/api/course/courseComment/page', w.demo, { courseId: 3 })).toEqual([])
  })

  it('a news comment id is not a course comment', async () => {
    const w = world()
    expect((await w.post('/api/course/courseComment/del/3', w.demo)).code).toBe(404)
  })
})

describe('course rewards', () => {
  it('pays the publisher', async () => {
    const w = world()
    expect((await w.get('/api/course/reward/addReward', w.demo, { courseId: 1, rewardPoints: '20' })).code).toBe(200)
    expect([w.score(1), w.score(2)]).toEqual([3660, 1220])
    expect(w.state.pointsLedger.map((e) => [e.memberId, e.modeValue, e.faceScore])).toEqual([
      [1, 20, -20],
      [2, 19, 20],
    ])
  })

  it('answers 501 when the balance is short and moves nothing', async () => {
    const w = world()
    expect(await w.get('/api/course/reward/addReward', w.second, { courseId: 6, rewardPoints: '5000' })).toMatchObject({ code: 501, msg: '花粉不足' })
    expect([w.score(1), w.score(2)]).toEqual([3680, 1200])
    expect(w.state.pointsLedger).toEqual([])
  })
})

describe('medals', () => {
  it('lists passed exams newest first with last and this month\'s counts', async () => {
    const w = world()
    // the clock stands on 2027-01-15; a pass today and one in December
    recordExamPass(w.state, 1, 4, '/static/demo/medal-4.svg')
    const res = await w.post('/api/course/examination/select', w.demo)
    expect(res.data).toEqual({
      dataList: {
        records: [
          { courseId: 4, courseName: '护肤成分全解析', questionIcon: '/static/demo/medal-4.svg' },
          { courseId: 1, courseName: '营养膳食入门', questionIcon: '/static/demo/medal-1.svg' },
          { courseId: 6, courseName: '新会员必读：花粉怎么赚', questionIcon: '/static/demo/medal-6.svg' },
        ],
        total: 3,
      },
      upMon: 1,
      currMon: 2,
    })
  })
})
