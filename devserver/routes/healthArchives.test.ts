// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../testkit'
import { changeOf } from './healthArchives'

type Env = { code: number; msg: string; data: unknown }
type Point = { date: string; value: number | null }

/**
 * `get` and `post` hand back the envelope in the body, so the checks below read its `code` and
 * `msg`, not the HTTP status. Each test calls this for itself before it sends anything.
 */
function world() {
  const s = setup()
  const demo = tokenFor(s.state, '13800000000')
  const second = tokenFor(s.state, '13900000000')
  const get = async (path: string, token: string, query: Record<string, string | number> = {}) => (await s.call<Env>('GET', `/prod-api${path}`, { token, query })).body
  const post = async (path: string, token: string, body: unknown) => (await s.call<Env>('POST', `/prod-api${path}`, { token, body })).body
  return { ...s, demo, second, get, post }
}

describe('health advice', () => {
  it.each([
    ['weight', 4],
    ['body_fat', 3],
    ['body_type', 2],
    ['waist_hip_ratio', 2],
  ])('has advice for every band of %s', async (indicatorType, bands) => {
    const w = world()
    const list = (await w.get('/api/healthArchives/list', w.demo, { indicatorType })).data as { weight: string; remark: string }[]
    // The weights must be exactly 1 up to the band count, in that order: four bands means [1, 2,
    // 3, 4], so a gap, a duplicate or a shuffled list fails.
    expect(list.map((a) => Number(a.weight))).toEqual(Array.from({ length: bands }, (_, i) => i + 1))
  })

  // 'constructor' is inherited by plain objects, so a bare index lookup would find a function and
  // take it for a list. 'bmi' is a field of the day records but no key of the advice.
  it.each(['', 'constructor', 'bmi'])('refuses the indicator %j', async (indicatorType) => {
    const w = world()
    expect(await w.get('/api/healthArchives/list', w.demo, { indicatorType })).toMatchObject({ code: 400, msg: '指标类型错误' })
  })
})

describe('archive series', () => {
  it('gives one weight point per day of the last seven, null without a weighing', async () => {
    const w = world()
    await w.post('/api/healthUserRecord/add', w.second, { date: '2027-01-10', weight: 70, bmi: 24.2 })
    // Without a date the record lands on the server's today, 2027-01-15, as the last point of the
    // series shows.
    await w.post('/api/healthUserRecord/add', w.second, { weight: 68.5, bmi: 23.7 })
    const series = (await w.get('/api/healthArchives/getUserHealthArchives', w.second, { indicatorType: 'weight' })).data as Record<string, unknown>
    const first = series.firstList as Point[]
    expect(first.map((p) => p.date)).toEqual(['2027-01-09', '2027-01-10', '2027-01-11', '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15'])
    expect(first.map((p) => p.value)).toEqual([null, 70, null, null, null, null, 68.5])
    // Both changes skip the days without a figure: 68.5 - 70 gives '-1.50' and 23.7 - 24.2 gives
    // '-0.50'. The bmi list holds two points only, since it leaves out empty days where the weight
    // list fills them with null.
    expect(series).toMatchObject({ firstValue: '-1.50', otherValue: '-0.50', otherList: [{ date: '2027-01-10', value: 24.2 }, { date: '2027-01-15', value: 23.7 }] })
  })

  it('gives the demo member’s body fat, waist and ratio of the last month', async () => {
    const w = world()
    const fat = (await w.get('/api/healthArchives/getUserHealthArchives', w.demo, { indicatorType: 'body_fat' })).data as { firstList: Point[] }
    expect(fat.firstList.length).toBeGreaterThan(20)
    // The month counts today, so it reaches 29 days back from 2027-01-15, to 2026-12-17. Dates
    // written year first compare correctly as text.
    expect(fat.firstList.every((p) => p.date >= '2026-12-17')).toBe(true)
    const type = (await w.get('/api/healthArchives/getUserHealthArchives', w.demo, { indicatorType: 'body_type' })).data as { firstList: Point[]; otherList: Point[] }
    expect(type.firstList.length).toBeGreaterThanOrEqual(3)
    expect(type.otherList.at(-1)).toEqual({ date: '2027-01-15', value: 0.78 })
  })

  // No points give null, while a single value is subtracted from itself and gives '0.00'. In the
  // last row 61.5 - 60.123 = 1.377 rounds to '1.38'. The dates are plain letters because only the
  // position in the list counts.
  it.each([
    [[], null],
    [[{ date: 'a', value: 60 }], '0.00'],
    [[{ date: 'a', value: 60.123 }, { date: 'b', value: null }, { date: 'c', value: 61.5 }], '1.38'],
  ])('the change of %j is %j', (points, change) => {
    expect(changeOf(points as Point[])).toBe(change)
  })
})

describe('video snapshots', () => {
  it('answers a picture for a video address asking for its snapshot', async () => {
    const { app } = setup({ staticRoot: 'public' })
    const video = await app.request('/static/demo/course-video-1.mp4')
    expect(video.headers.get('Content-Type')).toBe('video/mp4')
    // The path is the one that just answered a video; the query alone turns the answer into a
    // picture.
    const poster = await app.request('/static/demo/course-video-1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(poster.status).toBe(200)
    expect(poster.headers.get('Content-Type')).toMatch(/^image\//)
  })
})
