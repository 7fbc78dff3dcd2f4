// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('share records', () => {
  // A well-formed id that names no item (999) gives 404, while text that is no id ('x') gives 400.
  it.each([
    ['/api/news/share/add', { newsId: 1 }, 200],
    ['/api/news/share/add', { newsId: 999 }, 404],
    ['/api/news/share/add', { newsId: 'x' }, 400],
    ['/api/goodsShare/add', { goodsId: 1 }, 200],
    ['/api/goodsShare/add', { goodsId: 999 }, 404],
  ])('%s with %j answers %i', async (path, body, code) => {
    const w = world()
    expect((await w.post(path, w.demo, body)).code).toBe(code)
  })

  it('needs a member', async () => {
    const w = world()
    // News item 1 exists, so with an empty token this code can only come from the sign-in check.
    expect((await w.post('/api/news/share/add', '', { newsId: 1 })).code).toBe(200001)
  })
})
