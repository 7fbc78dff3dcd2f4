// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * One day in milliseconds, added to the test clock to reach the next server day.
 */
const DAY = 86_400_000
const mp4 = '/api/news/page/mp4'

describe('video feed list', () => {
  it('lists the published video items only, newest first, with what the feed shows', async () => {
    const w = world()
    // The route reads only `id`, `source` and `adminId`, so `status` and `recommend` are sent here
    // without narrowing the list.
    const rows = await w.rows(mp4, w.demo, { status: 2, recommend: 'true' })
    expect(rows.length).toBeGreaterThanOrEqual(26)
    expect(rows.every((r) => r.file !== '')).toBe(true)
    expect(rows[0].id).toBe(9)
    // `createTime` has a space between date and time; the 'T' turns it into the ISO form that
    // `Date.parse` is specified to read.
    const times = rows.map((r) => Date.parse(r.createTime.replace(' ', 'T')))
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(rows.find((r) => r.id === 202)).toMatchObject({ adminId: 2, adminName: '健康先锋', receiverId: 2 })
    expect(new Set(rows.map((r) => r.source)).size).toBeGreaterThanOrEqual(4)
    // Items without an author carry null and are dropped first; the remaining authors must be
    // exactly members 1 and 2.
    expect(new Set(rows.map((r) => r.adminId).filter((id) => id !== null))).toEqual(new Set([1, 2]))
    expect(rows.some((r) => r.newsTalkList.length === 0)).toBe(true)
    expect(rows.map((r) => r.title.length)).toEqual(expect.arrayContaining([17, 18]))
  })

  // Each row pairs a query with a predicate that says the same thing. The test applies the
  // predicate to the unfiltered list, so the filtered answer must match in content and in order.
  it.each([
    ['id', { id: 203 }, (r: { id: number }) => r.id === 203],
    ['source', { source: 3 }, (r: { source: number }) => r.source === 3],
    ['adminId', { adminId: 2 }, (r: { adminId: number }) => r.adminId === 2],
  ])('filters by %s', async (_key, query, keep) => {
    const w = world()
    const all = await w.rows(mp4, w.demo)
    const rows = await w.rows(mp4, w.demo, query)
    // Guards against an empty match: if neither side had a row, the comparison below would pass
    // without testing the filter.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(all.filter(keep as (r: unknown) => boolean))
  })

  it('takes an empty source or author as no filter, and an id not on the list as no rows', async () => {
    const w = world()
    const all = await w.get(mp4, w.demo, { pageNum: 1, pageSize: 20 })
    expect(await w.get(mp4, w.demo, { pageNum: 1, pageSize: 20, source: '', adminId: '' })).toEqual(all)
    // Item 1 exists but has no video, so it is left out before the id filter runs, and the answer
    // is an empty success rather than an error.
    expect(await w.get(mp4, w.demo, { id: 1, pageNum: 1, pageSize: 1 })).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  // Two pages of 20 are joined and compared with the full list, so the check holds for up to 40
  // videos; a larger seed would need a third page.
  it('pages by 20 without losing or repeating a row', async () => {
    const w = world()
    const all = await w.rows(mp4, w.demo)
    const first = await w.get(mp4, w.demo, { pageNum: 1, pageSize: 20 })
    const second = await w.get(mp4, w.demo, { pageNum: 2, pageSize: 20 })
    expect(first.total).toBe(all.length)
    expect([...first.rows!, ...second.rows!].map((r) => r.id)).toEqual(all.map((r) => r.id))
  })
})

describe('points for a watched video', () => {
  // 201 is a rewarded video, 9 too; 202 is not rewarded; 1 is not a video
  it('credits once per member, item and server day, on the ledger as a watched video', async () => {
    const w = world()
    const before = w.score(1)
    expect(await w.get('/api/composite/videoPlayPoints/201', w.demo)).toMatchObject({ code: 200, data: 5 })
    expect(w.score(1)).toBe(before + 5)
    // `at(-1)` is the entry just written, so this must run before the later requests add their own
    // credits.
    expect(w.state.pointsLedger.at(-1)).toMatchObject({ memberId: 1, modeValue: 5, faceScore: 5, remark: '观看资讯视频' })
    expect(await w.get('/api/composite/videoPlayPoints/201', w.demo)).toMatchObject({ code: 200, data: null })
    expect((await w.get('/api/composite/videoPlayPoints/201', w.second)).data).toBe(5)
    expect((await w.get('/api/composite/videoPlayPoints/9', w.demo)).data).toBe(5)
    // The credit key ends in the server day, so moving the clock makes a new key for the same
    // member and item, and the reward is due again.
    w.setNow(w.state.now() + DAY)
    expect((await w.get('/api/composite/videoPlayPoints/201', w.demo)).data).toBe(5)
    // Member 1 was credited three times at 5 points: item 201, item 9 and item 201 on the next
    // day. The refused repeat and the second member's reward don't count here.
    expect(w.score(1)).toBe(before + 15)
  })

  // `prepare` changes the state after the world is built. Switching the task off there takes
  // effect because the route reads the point settings on every request.
  it.each([
    ['an item without the reward', '202', () => undefined],
    ['an item without a video', '1', () => undefined],
    ['any item while the task is off', '201', (w: ReturnType<typeof world>) => (w.state.pointConfig.browseNewPointStatus = false)],
  ])('credits nothing for %s', async (_case, id, prepare) => {
    const w = world()
    prepare(w)
    const before = w.score(1)
    expect(await w.get(`/api/composite/videoPlayPoints/${id}`, w.demo)).toMatchObject({ code: 200, data: null })
    expect(w.score(1)).toBe(before)
  })

  it('refuses an unknown item and a caller without a token', async () => {
    const w = world()
    // Only a non-success is required here, which leaves the exact code for an unknown item open,
    // while the missing token below is tied to its own code.
    expect((await w.get('/api/composite/videoPlayPoints/99999', w.demo)).code).not.toBe(200)
    expect((await w.get('/api/composite/videoPlayPoints/201', '')).code).toBe(200001)
  })
})
