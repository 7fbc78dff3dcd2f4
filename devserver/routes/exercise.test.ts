// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../testkit'

/**
 * `data` stays unknown because its shape differs by route, so each test casts it where needed.
 * `rows` and `total` are optional as only paged answers carry them.
 */
type Env = { code: number; msg: string; data: unknown; rows?: Record<string, unknown>[]; total?: number }

/**
 * Each test calls this for itself and gets tokens for two members: `demo`, with a seeded step
 * history, and `second`, used where a test needs to start from no recorded steps. Both request
 * helpers add the `/prod-api` prefix and return the body, so refusals are checked by `code`.
 */
function world() {
  const s = setup()
  const demo = tokenFor(s.state, '13800000000')
  const second = tokenFor(s.state, '13900000000')
  const get = async (path: string, token: string, query: Record<string, string | number> = {}) => (await s.call<Env>('GET', `/prod-api${path}`, { token, query })).body
  const post = async (path: string, token: string, body: unknown) => (await s.call<Env>('POST', `/prod-api${path}`, { token, body })).body
  return { ...s, demo, second, get, post }
}

describe('steps', () => {
  it('keeps the day’s latest total, never a sum, and answers today’s and the month’s figures', async () => {
    const w = world()
    await w.post('/api/healthUserStep/add', w.second, { stepNumber: 3000 })
    // The second total is lower on purpose of the check: 2500 can be told apart from a sum (5500)
    // and from a maximum (3000).
    await w.post('/api/healthUserStep/add', w.second, { stepNumber: 2500 })
    expect((await w.get('/api/healthUserStep/todayInfo', w.second)).data).toEqual({ todayStepNumber: 2500, monthStepNumber: 2500 })
    expect((await w.get('/api/healthUserStep/monthInfo', w.second, { year: 2027, month: 1 })).data).toEqual({
      monthStepNumber: 2500,
      list: [{ stepNumber: 2500, date: '2027-01-15' }],
    })
    // The second member has no steps in December, and such a month answers null instead of a zero
    // total with an empty list.
    expect((await w.get('/api/healthUserStep/monthInfo', w.second, { year: 2026, month: 12 })).data).toBeNull()
  })

  it('seeds a year of daily steps for the demo member, one row per day, newest first', async () => {
    const w = world()
    const month = (await w.get('/api/healthUserStep/monthInfo', w.demo, { year: 2026, month: 6 })).data as { monthStepNumber: number; list: { stepNumber: number; date: string }[] }
    // June has 30 days, so the bound leaves room for a few days without a row.
    expect(month.list.length).toBeGreaterThan(24)
    // Dates are zero-padded "YYYY-MM-DD" text, so sorting them as strings is sorting by time, and
    // reversing that gives newest first.
    expect(month.list.map((r) => r.date)).toEqual([...month.list.map((r) => r.date)].sort().reverse())
    expect(month.monthStepNumber).toBe(month.list.reduce((n, r) => n + r.stepNumber, 0))
    expect((await w.get('/api/healthUserStep/monthInfo', w.demo, { year: 2026, month: 1 })).data).not.toBeNull()
  })

  // The three queries cover a year that is no number, a month past 12 and both values missing; all
  // end in the same message.
  it.each<Record<string, string | number>>([{ year: 'x', month: 1 }, { year: 2027, month: 13 }, {}])('refuses the month %j', async (query) => {
    const w = world()
    expect(await w.get('/api/healthUserStep/monthInfo', w.demo, query)).toMatchObject({ code: 400, msg: '年月参数错误' })
  })
})

describe('exercise courses', () => {
  it('pages more than one page of courses and lists a course’s lessons on the demo videos', async () => {
    const w = world()
    const first = await w.get('/api/vmCourse/page', w.demo, { pageNum: 1, pageSize: 15 })
    expect(first.rows).toHaveLength(15)
    expect(first.total).toBeGreaterThan(15)
    expect(first.rows!.some((c) => c.thumb === '')).toBe(true)
    const second = await w.get('/api/vmCourse/page', w.demo, { pageNum: 2, pageSize: 15 })
    // This holds only while the seed has 16 to 30 courses. With more than 30, the second page
    // would be full at 15 and the subtraction would no longer match.
    expect(second.rows!.length).toBe(first.total! - 15)
    const lessons = (await w.get('/api/vmCourseLesson/list', w.demo, { courseId: String(first.rows![0].id) })).data as { lessonName: string; video: string }[]
    expect(lessons.length).toBeGreaterThan(1)
    expect(lessons[0].video).toMatch(/^\/static\/demo\/.+\.mp4$/)
    // An unknown course is a 404 and not an empty lesson list.
    expect(await w.get('/api/vmCourseLesson/list', w.demo, { courseId: '999' })).toMatchObject({ code: 404, msg: '课程不存在' })
  })
})
