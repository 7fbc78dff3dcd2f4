// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('product info', () => {
  // Each row gives the query and the ids expected before and after. Category 1 with its
  // sub-categories holds products 1, 2, 3 and 8, so product 3 lies between 2 and 8, and 8 has
  // nothing after it. Category 11 does not hold product 4, so the last row gets the same
  // neighbours as the first.
  it.each([
    ['the whole catalogue without a category', { id: 4 }, 3, 5],
    ['inside the browsed category', { id: 4, tag: '', categoryId: 21 }, null, 5],
    ['inside a top category', { id: 3, tag: '', categoryId: 1 }, 2, 8],
    ['the last of a top category', { id: 8, tag: '', categoryId: 1 }, 3, null],
    ['the catalogue when the category does not hold it', { id: 4, categoryId: 11 }, 3, 5],
  ])('links neighbours from %s', async (_name, query, prev, next) => {
    const w = world()
    const data = (await w.get('/api/goods/info', w.demo, query)).data!
    // A missing neighbour and a neighbour of null are compared alike, as both become null here.
    expect(data.prev?.id ?? null).toBe(prev)
    expect(data.next?.id ?? null).toBe(next)
  })

  it('answers the member\'s marks, the details record and a view', async () => {
    const w = world()
    const first = (await w.get('/api/goods/info', w.demo, { id: 1 })).data!
    expect(first).toMatchObject({ useLike: false, useCollect: true, goodsName: '植萃焕颜精华液' })
    expect(first.goodsDetails).toMatchObject({ video: expect.stringMatching(/\.mp4$/), attr: expect.arrayContaining([{ name: '规格', value: '30ml' }]) })
    // The route counts the view before it builds the answer, so `first.hits` already includes the
    // first call and the second call must show exactly one more.
    expect((await w.get('/api/goods/info', w.demo, { id: 1 })).data!.hits).toBe(first.hits + 1)
    expect(await w.get('/api/goods/info', w.demo, { id: 99 })).toMatchObject({ code: 404, msg: '该产品不存在' })
  })
})

describe('product reviews', () => {
  it('pages newest first, so page 1 of size 1 is the newest review', async () => {
    const w = world()
    // The review is written by the demo member and read by the second, which is why
    // `whetherSelfComment` must be false below.
    await w.post('/api/goodsComment/add', w.demo, { goodsId: 1, content: '很好用' })
    const res = await w.get('/api/goodsComment/page', w.second, { pageNum: 1, pageSize: 1, goodsId: 1 })
    // The total covers the whole thread and not the page: 25 reviews were there and one was added,
    // while the page itself holds one row.
    expect(res.total).toBe(26)
    expect(res.rows).toEqual([expect.objectContaining({ content: '很好用', nickname: '花粉达人', whetherSelfComment: false })])
  })

  it('toggles a review like', async () => {
    const w = world()
    // The like is a GET although it changes state, and the same call serves both directions.
    const like = () => w.get('/api/goodsCommentLikes/addAndCancel', w.demo, { commentId: 15, goodsId: 1 })
    // Reads the review again through the page route, so the checks see what a later request would
    // get and not the answer of the toggle.
    const row = async () => (await w.rows('/api/goodsComment/page', w.demo, { goodsId: 1 })).find((r) => r.id === 15)!
    // Review 15 starts at 15 likes without one from the demo member. The first call gives 16 and
    // the second returns to 15, so the count and the flag must move together both ways.
    await like()
    expect(await row()).toMatchObject({ likes: 16, whetherSelfLikeComment: true })
    await like()
    expect(await row()).toMatchObject({ likes: 15, whetherSelfLikeComment: false })
  })
})

describe('product tree and lists', () => {
  it('answers the two-level tree; a top category without sub-categories has no children', async () => {
    const w = world()
    // The other tests read `data` as a single record; the tree is an array, hence the cast through
    // unknown.
    const tree = (await w.get('/api/goods/tree', w.demo)).data as unknown as Array<{ id: number; title: string; children?: Array<{ id: number }> }>
    // The third entry expects undefined and not an empty array, so `children` has to be left out
    // for a category with nothing below it.
    expect(tree.map((c) => [c.id, c.title, c.children?.map((k) => k.id)])).toEqual([
      [1, '护肤美妆', [11, 12]],
      [2, '营养健康', [21, 22]],
      [3, '居家生活', undefined],
    ])
  })

  // The rows turn on the difference between an empty tag and a missing one. For category 1 the
  // empty tag takes in 11 and 12 and yields four products; without a tag just category 1 itself is
  // searched, and no product sits directly in it.
  it.each([
    ['a top category with tag "" answers its own and its sub-categories\' products', { categoryId: 1, tag: '' }, [1, 2, 3, 8]],
    ['a sub-category answers its own', { categoryId: 22 }, [6, 9, 11]],
    ['a top category without sub-categories', { categoryId: 3, tag: '' }, [7]],
    ['a top category without tag answers only what sits in it directly', { categoryId: 1 }, []],
  ])('%s', async (_name, query, ids) => {
    const w = world()
    const res = await w.get('/api/goods/queryList', w.demo, query)
    expect(res.code).toBe(200)
    expect((res.data as unknown as Array<{ id: number }>).map((g) => g.id)).toEqual(ids)
  })

  it('refuses an unknown category', async () => {
    const w = world()
    // An unknown category must be an error, since an empty list is already the answer for a known
    // category without products.
    expect(await w.get('/api/goods/queryList', w.demo, { categoryId: 99, tag: '' })).toMatchObject({ code: 404, msg: '该分类不存在' })
  })

  it('writes the window in server time; no end and no details come as empty', async () => {
    const w = world()
    // Each call is also a view and raises the product's hits, which none of the checks here
    // depends on.
    const info = async (id: number) => (await w.get('/api/goods/info', w.demo, { id })).data!
    expect((await info(1)).pushAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await info(9)).toMatchObject({ whePointUnlock: true, endAt: '' })
    expect(await info(8)).toMatchObject({ goodsDetails: null })
    expect(await info(11)).toMatchObject({ needPointNumber: 5000 })
  })
})

describe('product likes and collects', () => {
  // The two routes share one behaviour, so a row holds the path, the count and flag it moves, and
  // the messages for on and off.
  it.each([
    ['/api/goodsLikes/addAndCancel', 'likes', 'useLike', '点赞成功', '取消点赞成功'],
    ['/api/goodsCollects/addAndCancel', 'collects', 'useCollect', '收藏成功', '取消收藏成功'],
  ])('%s flips the member\'s mark and moves the count', async (path, count, flag, onMsg, offMsg) => {
    const w = world()
    const info = async () => (await w.get('/api/goods/info', w.demo, { id: 2 })).data!
    const before = await info()
    // The starting mark is read and not assumed, so the test holds whether or not the seed has the
    // member's mark on product 2.
    const wasOn = before[flag] as boolean
    const first = await w.post(path, w.demo, { goodsId: 2 })
    expect(first).toMatchObject({ code: 200, msg: wasOn ? offMsg : onMsg })
    // With the mark on, the count must fall by one; with it off, it must rise by one. The computed
    // keys pick the fields of the row under test.
    expect(await info()).toMatchObject({ [count]: before[count] + (wasOn ? -1 : 1), [flag]: !wasOn })
    expect((await w.post(path, w.demo, { goodsId: 2 })).msg).toBe(wasOn ? onMsg : offMsg)
    // After the second call both the count and the flag must be back where they began, which would
    // fail if a toggle just added.
    expect(await info()).toMatchObject({ [count]: before[count], [flag]: wasOn })
  })

  it.each(['/api/goodsLikes/addAndCancel', '/api/goodsCollects/addAndCancel'])('%s refuses an unknown product', async (path) => {
    const w = world()
    expect(await w.post(path, w.demo, { goodsId: 99 })).toMatchObject({ code: 404, msg: '该产品不存在' })
  })
})
