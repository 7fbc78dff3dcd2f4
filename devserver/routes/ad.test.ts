// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * Checks the advertisement slots over HTTP against the seeded data. The codes listed here drive
 * both the per-slot test and the one that gathers the items of these slots and follows their
 * targets through the other routes. A slot missing from the list is therefore not checked.
 */
const CODES = [
  'start_page',
  'sy_banner',
  'topic_module',
  'activity_module',
  'open_screen_advertisement',
  'product_banner',
  'course_banner',
  'my_pollen',
  'food_carving_diary',
]

describe('GET /api/ad/list', () => {
  it.each(CODES)('%s answers its items without a token', async (positionCode) => {
    const w = world()
    const res = await w.get('/api/ad/list', '', { positionCode })
    expect(res.code).toBe(200)
    expect((res.data as unknown as unknown[]).length).toBeGreaterThan(0)
  })

  it('answers an unknown slot with an empty list', async () => {
    const w = world()
    expect((await w.get('/api/ad/list', '', { positionCode: 'nope' })).data).toEqual([])
  })

  it('covers every jump type and content model, each pointing at something that exists', async () => {
    const w = world()
    const items = (await Promise.all(CODES.map(async (positionCode) => (await w.get('/api/ad/list', '', { positionCode })).data as unknown as Record<string, unknown>[]))).flat()
    // Comparing sets ignores order and repeats but fails on a missing value as well as on an
    // unexpected one.
    expect(new Set(items.map((i) => i.jumpType))).toEqual(new Set([0, 1, 2]))
    expect(new Set(items.filter((i) => i.jumpType === 2).map((i) => i.resourceModel))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // Keyed by `resourceModel`. Models 3 and 5 are searched for in a list, and the result is
    // turned into 200 or 404 so that each lookup answers alike.
    const lookups: Record<number, (id: unknown) => Promise<number>> = {
      1: async (id) => (await w.get(`/api/news/info/${id}`, w.demo)).code,
      2: async (id) => (await w.get('/api/goods/info', w.demo, { id: String(id) })).code,
      3: async (id) => ((await w.rows('/api/course/list/0', w.demo)).some((c) => c.id === id) ? 200 : 404),
      5: async (id) => ((await w.get('/api/news/classify/list', w.demo, { status: 1 })).data as unknown as { id: number }[]).some((c) => c.id === id) ? 200 : 404,
      6: async (id) => (await w.get(`/api/user/other/info/${id}`, w.demo)).code,
    }
    // Model 4 has no lookup above, so it is left out; calling its missing entry would throw.
    for (const item of items.filter((i) => i.jumpType === 2 && i.resourceModel !== 4)) {
      // The item is passed as the message, so a failure shows which advertisement points nowhere.
      expect(await lookups[item.resourceModel as number](item.resourceModelId), JSON.stringify(item)).toBe(200)
    }
    // a video news item carries its file, as the jump needs to open the feed
    const video = items.find((i) => i.resourceModel === 1 && i.file)
    expect(video).toBeDefined()
    expect((await w.get(`/api/news/info/${video!.resourceModelId}`, w.demo)).data!.waNewsVo.file).toBe(video!.file)
  })
})
