// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auditPoints } from '../lib/spending'
import { recordExamPass } from '../seed/courses'
import { world } from './content-testkit'

/** the sub-category of short lessons */
const lessons = Array.from({ length: 12 }, (_, i) => 20 + i)

// Lists keep the catalogue's order, and the exact id arrays below check that order along with the
// filter.
describe('course lists', () => {
  // The query usually repeats the path's category; the row with path 31 and query 11 shows that
  // the path decides. Category 77 matches no course and gives an empty list, not a 404. Path 0
  // skips the filter altogether.
  it.each([
    ['a sub-category', '11', { categoryId: 11 }, [1, 2, 8, 9]],
    ['a top category with its sub-categories', '1', { categoryId: 1 }, [1, 2, 3, 8, 9, 10, ...lessons]],
    ['a top category without sub-categories', '4', { categoryId: 4 }, [40, 41]],
    ['the path over a differing query', '31', { categoryId: 11 }, [6, 7]],
    ['category 0: everything', '0', { categoryId: 0 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ...lessons, 40, 41]],
    ['an unknown category', '77', { categoryId: 77 }, []],
  ])('%s', async (_name, path, query, ids) => {
    const w = world()
    const rows = await w.rows(`/api/course/list/${path}`, w.demo, { ...query, pageSize: 100 })
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  // Neighbours come from the whole catalogue, not from the listed category. The first course has
  // no `former` and the last no `next`; both are then an empty text rather than null.
  it('marks what the member exchanged, liked and collected, and links neighbours', async () => {
    const w = world()
    const rows = await w.rows('/api/course/list/0', w.demo, { pageSize: 100 })
    // Courses 5 and 4 are both locked; only the member's id in `convertedBy` tells the exchanged
    // one from the one still to be paid for.
    expect(rows.find((r) => r.id === 5)).toMatchObject({ whePointUnlock: true, wheHasConvert: true })
    expect(rows.find((r) => r.id === 4)).toMatchObject({ whePointUnlock: true, wheHasConvert: false, needPointNumber: 100 })
    expect(rows[0]).toMatchObject({ former: '', next: 2, whetherSelfLike: true, publisherName: '健康先锋' })
    expect(rows.at(-1)).toMatchObject({ id: 41, former: 40, next: '' })
  })

  it('answers the category tree', async () => {
    const w = world()
    const tree = (await w.get('/api/course/courseClassify/tree', w.demo)).data as unknown as { title: string; children?: unknown[] }[]
    expect(tree.map((c) => c.title)).toEqual(['健康管理', '产品知识', '会员成长', '直播回放'])
    expect(tree[0].children).toHaveLength(3)
    // A category without sub-categories leaves the `children` key out instead of carrying an empty
    // array.
    expect(tree[3].children).toBeUndefined()
  })
})

describe('course comments', () => {
  // The second member writes the comment, so the demo member can act as the stranger: a like is
  // allowed, a deletion answers 403, and the author's own deletion then empties the list.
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

  // Comment ids are looked up within their kind, so a news comment's id must answer 404 here
  // rather than delete the news comment.
  it('a news comment id is not a course comment', async () => {
    const w = world()
    expect((await w.post('/api/course/courseComment/del/3', w.demo)).code).toBe(404)
  })
})

describe('course rewards', () => {
  // The tip moves 20 points from member 1 to the publisher, member 2: 3680 becomes 3660 and 1200
  // becomes 1220. The spending entry comes first, because the receiver is credited only after the
  // charge went through.
  it('pays the publisher', async () => {
    const w = world()
    expect((await w.get('/api/course/reward/addReward', w.demo, { courseId: 1, rewardPoints: '20' })).code).toBe(200)
    expect([w.score(1), w.score(2)]).toEqual([3660, 1220])
    expect(w.state.pointsLedger.map((e) => [e.memberId, e.modeValue, e.faceScore])).toEqual([
      [1, 20, -20],
      [2, 19, 20],
    ])
  })

  // 5000 lies within the limit for a single tip, so the refusal comes from the balance of 1200.
  // The charge throws before the receiver's credit is reached, which leaves both scores and the
  // ledger as they were.
  it('answers 501 when the balance is short and moves nothing', async () => {
    const w = world()
    expect(await w.get('/api/course/reward/addReward', w.second, { courseId: 6, rewardPoints: '5000' })).toMatchObject({ code: 501, msg: '花粉不足' })
    expect([w.score(1), w.score(2)]).toEqual([3680, 1200])
    expect(w.state.pointsLedger).toEqual([])
  })
})

describe('medals', () => {
  // In January the previous month is December of the year before, so this date exercises the year
  // change. The passes of courses 4 and 1 fall in January and the one of course 6 in December,
  // giving 2 and 1.
  it('lists passed exams newest first with last and this month\'s counts', async () => {
    const w = world()
    // the clock stands on 2027-01-15; a pass today and one in December
    recordExamPass(w.state, 1, 4, '/static/demo/medal-4.webp')
    const res = await w.post('/api/course/examination/select', w.demo)
    expect(res.data).toEqual({
      dataList: {
        records: [
          { courseId: 4, courseName: '护肤成分全解析', questionIcon: '/static/demo/medal-4.webp' },
          { courseId: 1, courseName: '营养膳食入门', questionIcon: '/static/demo/medal-1.webp' },
          { courseId: 6, courseName: '新会员必读：花粉怎么赚', questionIcon: '/static/demo/medal-6.webp' },
        ],
        total: 3,
      },
      // as the company server names them: upMon this month (January), currMon the one before
      upMon: 2,
      currMon: 1,
    })
  })
})

describe('course info and study records', () => {
  // The record belongs to the member and course together: the demo member has 24 seconds and 40
  // percent on course 8, while the second member gets null for the same course.
  it('answers the course with the member\'s record, or null before any', async () => {
    const w = world()
    const one = (await w.get('/api/course/info/8', w.demo)).data!
    expect(one.spCourseVo).toMatchObject({ id: 8, courseType: 1, video: '/static/demo/course-video-long.mp4' })
    expect(one.spCourseStudyVo).toEqual({ time: 24, progress: 40, isComplete: false })
    expect((await w.get('/api/course/info/8', w.second)).data!.spCourseStudyVo).toBeNull()
    expect(await w.get('/api/course/info/999', w.demo)).toMatchObject({ code: 404, msg: '该课程不存在' })
  })

  // Time and progress may go backwards, from 58 to 10 and from 96 to 16, as the last position
  // wins. Completion is combined with "or", so a later false cannot undo it; the exam depends on
  // that flag.
  it('keeps the latest record, and a completed course stays complete', async () => {
    const w = world()
    const add = (body: Record<string, unknown>) => w.post('/api/course/courseStudy/add', w.demo, { courseId: 8, ...body })
    expect((await add({ time: 58, progress: 96, isComplete: true })).code).toBe(200)
    expect((await add({ time: 10, progress: 16, isComplete: false })).code).toBe(200)
    expect((await w.get('/api/course/courseStudy/process/8', w.demo)).data).toEqual({ time: 10, progress: 16, isComplete: true })
    expect((await w.get('/api/course/courseStudy/process/9', w.demo)).data).toBeNull()
  })

  // All fields are checked before the record is touched, so one bad value leaves the old 24 and 40
  // in place. Completion must be a real boolean: the text 'false' would otherwise count as true.
  it.each([
    ['a fraction of a second', { time: 2.5, progress: 10, isComplete: false }],
    ['progress above 100', { time: 2, progress: 101, isComplete: false }],
    ['a negative time', { time: -1, progress: 0, isComplete: false }],
    ['completion as text', { time: 2, progress: 10, isComplete: 'true' }],
  ])('refuses %s and keeps the old record', async (_name, body) => {
    const w = world()
    expect((await w.post('/api/course/courseStudy/add', w.demo, { courseId: 8, ...body })).code).toBe(400)
    expect((await w.get('/api/course/courseStudy/process/8', w.demo)).data).toEqual({ time: 24, progress: 40, isComplete: false })
  })

  // Rewards are remembered under member and course, here `1|8` and `2|8`. The repeat finds `1|8`
  // and answers false with code 200, so a client has to read `data` to know whether points came
  // in.
  it('credits the browse reward once per member and course', async () => {
    const w = world()
    const first = await w.get('/api/course/courseBrowse/browseCourse/8', w.demo)
    const again = await w.get('/api/course/courseBrowse/browseCourse/8', w.demo)
    const other = await w.get('/api/course/courseBrowse/browseCourse/8', w.second)
    expect([first.data, again.data, other.data]).toEqual([true, false, true])
    expect(w.state.pointsLedger.map((e) => [e.memberId, e.modeValue, e.faceScore, e.remark])).toEqual([
      [1, 15, 10, '一分钟看懂膳食宝塔'],
      [2, 15, 10, '一分钟看懂膳食宝塔'],
    ])
  })

  // The switch is read on each request, and this exit comes before the pair is remembered, so the
  // member can still earn the reward once the task is on again.
  it('credits nothing while the task is off', async () => {
    const w = world()
    w.state.pointConfig.browseCoursePointStatus = false
    expect((await w.get('/api/course/courseBrowse/browseCourse/8', w.demo)).data).toBe(false)
    expect(w.state.pointsLedger).toEqual([])
  })

  it('toggles likes and collects', async () => {
    const w = world()
    // The course is fetched again for each check, since the toggle routes answer only a message
    // and not the new count.
    const view = async () => (await w.get('/api/course/info/8', w.demo)).data!.spCourseVo
    expect((await w.get('/api/course/courseLikes/addAndCancel', w.demo, { courseId: 8 })).msg).toBe('点赞成功')
    expect((await w.get('/api/course/courseCollects/addAndCancel', w.demo, { courseId: 8 })).msg).toBe('收藏成功')
    expect(await view()).toMatchObject({ likes: 27, whetherSelfLike: true, collects: 9, whetherSelfCollect: true })
    await w.get('/api/course/courseLikes/addAndCancel', w.demo, { courseId: 8 })
    // The second call removes the mark and takes the count from 27 back to 26; the two have to
    // move together.
    expect(await view()).toMatchObject({ likes: 26, whetherSelfLike: false })
  })
})

describe('course exchange', () => {
  // Without a `requestId` the query stays empty, so a test can also send an exchange that carries
  // no repeat key.
  const convert = (w: ReturnType<typeof world>, id: number, token: string, requestId?: string) =>
    w.get(`/api/pointConvert/convert/course/${id}`, token, requestId ? { requestId } : {})

  it('charges the price, marks the course owned and writes the exchange record', async () => {
    const w = world()
    // The raw request is used here because the `get` helper returns only the body, and the header
    // matters: a GET that spends points must not be answered from a cache.
    const res = await w.request('GET', '/prod-api/api/pointConvert/convert/course/4?requestId=a1', { token: w.demo })
    expect(res.headers.get('Cache-Control')).toBe('no-store')
    expect(await res.json()).toMatchObject({ code: 200 })
    expect(w.score(1)).toBe(3580)
    expect(w.state.pointsLedger.map((e) => [e.memberId, e.modeValue, e.faceScore, e.remark])).toEqual([[1, 8, -100, '护肤成分全解析']])
    expect((await w.get('/api/course/info/4', w.demo)).data!.spCourseVo.wheHasConvert).toBe(true)
    // The audit checks the finished exchange as a whole, after the score, the ledger entry and the
    // ownership were each checked alone.
    expect(auditPoints(w.state)).toEqual({ ok: true, problems: [] })
  })

  // Each row meets a different guard, in the order the route runs them: the course exists, it is
  // locked, it is not owned yet, the balance covers the price. `as const` keeps 'demo' a literal
  // type, so `w[who]` is known to be a token.
  it.each([
    ['an owned course', 5, 'demo', 400, '该课程已兑换，无需重复兑换'],
    ['a free course', 1, 'demo', 400, '该课程无需兑换'],
    ['too few points', 10, 'demo', 501, '花粉不足'],
    ['an unknown course', 999, 'demo', 404, '该课程不存在'],
  ] as const)('refuses %s and moves nothing', async (_name, id, who, code, msg) => {
    const w = world()
    expect(await convert(w, id, w[who], 'r1')).toMatchObject({ code, msg })
    expect([w.score(1), w.score(2)]).toEqual([3680, 1200])
    expect(w.state.pointsLedger).toEqual([])
    expect(auditPoints(w.state).ok).toBe(true)
  })

  // Running the exchange a second time would find the course owned and answer 400, so an equal
  // answer with code 200 shows that the stored reply was returned.
  it('answers a repeated requestId with the first answer and charges once', async () => {
    const w = world()
    const first = await convert(w, 4, w.demo, 'same')
    const repeat = await convert(w, 4, w.demo, 'same')
    expect(repeat).toEqual(first)
    expect(repeat.code).toBe(200)
    expect(w.score(1)).toBe(3580)
    // a new id for the same course is a new action: the course is owned now
    expect(await convert(w, 4, w.demo, 'next')).toMatchObject({ code: 400, msg: '该课程已兑换，无需重复兑换' })
    expect(w.state.pointsLedger).toHaveLength(1)
  })

  it('keeps a refusal for its requestId too', async () => {
    const w = world()
    expect((await convert(w, 10, w.demo, 'short')).code).toBe(501)
    // The score is set directly in the state, past the ledger, which is why the ledger is still
    // expected to be empty at the end.
    w.state.members.get(1)!.score = 6000
    // the first answer stands for this id; only a new id tries again
    expect((await convert(w, 10, w.demo, 'short')).code).toBe(501)
    expect(w.state.pointsLedger).toEqual([])
  })

  // A tip has no ownership check to stop a repeat, so the `requestId` alone prevents a second
  // charge; without it the scores would end at 3640 and 1240.
  it('tips once per requestId', async () => {
    const w = world()
    const tipOnce = () => w.get('/api/course/reward/addReward', w.demo, { courseId: 1, rewardPoints: '20', requestId: 't1' })
    expect((await tipOnce()).code).toBe(200)
    expect((await tipOnce()).code).toBe(200)
    expect([w.score(1), w.score(2)]).toEqual([3660, 1220])
  })
})
