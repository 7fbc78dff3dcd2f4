// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('product info', () => {
  it.each([
    ['the whole catalogue without a category', { id: 4 }, 3, 5],
    ['inside the browsed category', { id: 4, tag: '', categoryId: 21 }, null, 5],
    ['inside a top category', { id: 3, tag: '', categoryId: 1 }, 2, null],
    ['the catalogue when the category does not hold it', { id: 4, categoryId: 11 }, 3, 5],
  ])('links neighbours from %s', async (_name, query, prev, next) => {
    const w = world()
    const data = (await w.get('/api/goods/info', w.demo, query)).data!
    expect(data.prev?.id ?? null).toBe(prev)
    expect(data.next?.id ?? null).toBe(next)
  })

  it('answers the member\'s marks, the details record and a view', async () => {
    const w = world()
    const first = (await w.get('/api/goods/info', w.demo, { id: 1 })).data!
    expect(first).toMatchObject({ useLike: false, useCollect: true, goodsName: '植萃焕颜精华液' })
    expect(first.goodsDetails).toMatchObject({ video: expect.stringMatching(/\.mp4$/), attr: expect.arrayContaining([{ name: '规格', value: '30ml' }]) })
    expect((await w.get('/api/goods/info', w.demo, { id: 1 })).data!.hits).toBe(first.hits + 1)
    expect(await w.get('/api/goods/info', w.demo, { id: 99 })).toMatchObject({ code: 404, msg: '该产品不存在' })
  })
})

describe('product reviews', () => {
  it('pages newest first, so page 1 of size 1 is the newest review', async () => {
    const w = world()
    await w.post('/api/goodsComment/add', w.demo, { goodsId: 1, content: '很好用' })
    const res = await w.get('/api/goodsComment/page', w.second, { pageNum: 1, pageSize: 1, goodsId: 1 })
    expect(res.total).toBe(3)
    expect(res.rows).toEqual([expect.objectContaining({ content: '很好用', nickname: '花粉达人', whetherSelfComment: false })])
  })

  it('toggles a review like', async () => {
    const w = world()
    const like = () => w.get('/api/goodsCommentLikes/addAndCancel', w.demo, { commentId: 15, goodsId: 1 })
    const row = async () => (await w.rows('/api/goodsComment/page', w.demo, { goodsId: 1 })).find((r) => r.id === 15)!
    await like()
    expect(await row()).toMatchObject({ likes: 16, whetherSelfLikeComment: true })
    await like()
    expect(await row()).toMatchObject({ likes: 15, whetherSelfLikeComment: false })
  })
})
