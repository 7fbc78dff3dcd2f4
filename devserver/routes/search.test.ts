// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * Checks search and the browse reward against the seed data, with a new world per test so that
 * credited points and clock changes do not carry over. Search rows are told apart by a numeric
 * type, and the reward is verified both in the answer and in the member's score. DAY moves the
 * world's clock on to the next server day.
 */
const DAY = 86_400_000

describe('search', () => {
  it('spans more than a page for 健康, across products, news and courses', async () => {
    const w = world()
    const first = await w.get('/api/composite/search', w.demo, { pageNum: 1, pageSize: 10, keyword: '健康' })
    // total counts all matches while rows holds one page, so the seed must keep more than ten
    // matches for this word.
    expect(first.total).toBeGreaterThan(10)
    expect(first.rows).toHaveLength(10)
    const all = await w.rows('/api/composite/search', w.demo, { keyword: '健康' })
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3]))
  })

  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
  ])('type %s keeps one kind', async (type, kind) => {
    const w = world()
    const rows = await w.rows('/api/composite/search', w.demo, { keyword: '健康', type })
    // every() is true for an empty list, so without this line a search that found nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.type === kind)).toBe(true)
  })

  it.each<Record<string, string>>([{}, { type: '' }, { type: 'null' }])('type %o means every kind', async (extra) => {
    const w = world()
    const all = await w.get('/api/composite/search', w.demo, { keyword: '健康', pageSize: 100 })
    const same = await w.get('/api/composite/search', w.demo, { keyword: '健康', pageSize: 100, ...extra })
    expect(same.total).toBe(all.total)
  })

  it('refuses an unknown type', async () => {
    const w = world()
    expect((await w.get('/api/composite/search', w.demo, { keyword: 'a', type: '4' })).code).toBe(400)
  })

  // Used as a pattern, some of these would match everything and others, such as "(" or "[", would
  // fail to compile. A total of 0 also needs seed text free of these characters.
  it.each(['%', '_', '.*', '(', '[', '\\', '^'])('"%s" is matched as itself, not as a pattern', async (keyword) => {
    const w = world()
    expect((await w.get('/api/composite/search', w.demo, { keyword })).total).toBe(0)
  })

  it('matches without case and by topic name, and shows the news row as the lists do', async () => {
    const w = world()
    const lower = await w.rows('/api/composite/search', w.demo, { keyword: 'palvora', type: 2 })
    const upper = await w.rows('/api/composite/search', w.demo, { keyword: 'PALVORA', type: 2 })
    expect(lower.map((r) => r.itemId)).toEqual(upper.map((r) => r.itemId))
    expect(lower.length).toBeGreaterThan(0)
    const byTopic = await w.rows('/api/composite/search', w.demo, { keyword: '运动打卡', type: 2 })
    expect(byTopic.map((r) => r.itemId)).toContain(9)
    expect(byTopic.find((r) => r.itemId === 9)).toMatchObject({
      type: 2,
      isHasMp4: true,
      newsSource: 2,
      newsTalkList: expect.arrayContaining([{ talkId: 3, talkName: '运动打卡' }]),
    })
  })

  it('answers the hot words as dictionary entries', async () => {
    const w = world()
    const res = await w.get('/api/composite/searchHot', w.demo)
    expect(res.code).toBe(200)
    expect((res.data as unknown as { dictValue: string }[])[0]).toEqual({ dictLabel: '健康', dictValue: '健康' })
  })
})

describe('browse reward', () => {
  // item 1 carries the reward, item 2 does not
  it('credits the points once per member, item and server day', async () => {
    const w = world()
    const before = w.score(1)
    expect((await w.get('/api/composite/browseNews/1', w.demo)).data).toBe(5)
    expect(w.score(1)).toBe(before + 5)
    expect((await w.get('/api/composite/browseNews/1', w.demo))).toMatchObject({ code: 200, data: null })
    expect((await w.get('/api/composite/browseNews/1', w.second)).data).toBe(5)
    // Item 4 carries the reward too, so a different item on the same day still pays.
    expect((await w.get('/api/composite/browseNews/4', w.demo)).data).toBe(5)
    w.setNow(w.state.now() + DAY)
    expect((await w.get('/api/composite/browseNews/1', w.demo)).data).toBe(5)
    // Three credits of 5: items 1 and 4 on the first day, item 1 again on the next. The repeat
    // added nothing, and the second member's 5 went to their own score.
    expect(w.score(1)).toBe(before + 15)
  })

  it('credits nothing for an item without the reward or while the task is off', async () => {
    const w = world()
    const before = w.score(1)
    expect(await w.get('/api/composite/browseNews/2', w.demo)).toMatchObject({ code: 200, data: null })
    // Item 1 would pay 5 with the task on, so the switch alone explains the null here.
    w.state.pointConfig.browseNewPointStatus = false
    expect(await w.get('/api/composite/browseNews/1', w.demo)).toMatchObject({ code: 200, data: null })
    expect(w.score(1)).toBe(before)
  })

  it('answers an unknown item clearly', async () => {
    const w = world()
    expect(await w.get('/api/composite/browseNews/999', w.demo)).toMatchObject({ code: 404, msg: '该资讯不存在' })
  })
})
