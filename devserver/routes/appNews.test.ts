// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * Passes every check of a submission. Tests spread it and change one field, so a refusal can only
 * come from that field. Topic 3 and category 4 have to exist in the seed.
 */
const complete = {
  type: 1,
  title: '午后的健步走',
  content: '今天走了八千步。',
  source: 4,
  mp4: 'http://localhost/upload/aaaaaaaaaaaaaaaaaaaaaaaa.mp4',
  imgs: 'http://localhost/upload/bbbbbbbbbbbbbbbbbbbbbbbb.png,http://localhost/upload/cccccccccccccccccccccccc.png',
  talkIdList: [3],
}

/**
 * Titles of the demo member's articles in one state, in the order the server lists them, so
 * comparing the array also checks the newest-first sorting.
 */
const titles = async (w: ReturnType<typeof world>, status: number) =>
  (await w.rows('/api/appNews/page', w.demo, { status })).map((r) => r.title)

describe('member articles', () => {
  it('lists the member\'s own articles by state', async () => {
    const w = world()
    expect(await titles(w, 2)).toEqual(['我的抗衰老日记 · 第一周', '坚持打卡一百天的收获'])
    expect(await titles(w, 0)).toEqual(['周末的轻食午餐'])
    expect(await titles(w, 1)).toEqual(['晨跑第三十天'])
    const [rejected] = await w.rows('/api/appNews/page', w.demo, { status: 3 })
    // A rejected article keeps its reason, and the ids of its category and topics are answered
    // with their names.
    expect(rejected).toMatchObject({ reason: expect.stringContaining('修改'), sourceName: 'Palvora说', appNewsTalkList: [{ talkId: 4, talkName: '新品上市' }], createBy: 1 })
    // the other member's are not listed
    expect((await w.rows('/api/appNews/page', w.second, { status: 2 })).map((r) => r.createBy)).toEqual([2])
  })

  it('saves a draft (no topics sent as null) and submits a complete article for review', async () => {
    const w = world()
    // A null topic list is read as an empty one, and a draft skips the completeness check, so a
    // title alone is enough.
    expect((await w.post('/api/appNews/draft', w.demo, { type: 1, title: '草稿一篇', talkIdList: null })).code).toBe(200)
    // The new draft has the later update time and therefore comes first.
    expect(await titles(w, 0)).toEqual(['草稿一篇', '周末的轻食午餐'])
    expect((await w.post('/api/appNews/submit', w.demo, complete)).code).toBe(200)
    expect((await w.rows('/api/appNews/page', w.demo, { status: 1 }))[0]).toMatchObject({ title: '午后的健步走', imgs: complete.imgs, status: 1 })
  })

  // Each case blanks exactly one field, because the server reports only the first missing one.
  it.each([
    ['title', { title: '' }, '请输入标题'],
    ['topics', { talkIdList: null }, '请选择话题标签'],
    ['category', { source: null }, '请选择分类'],
    ['content', { content: '' }, '请输入资讯内容'],
    ['video', { mp4: '' }, '请上传视频'],
    ['pictures', { imgs: '' }, '请上传图片'],
  ])('a submission without its %s is refused and nothing is stored', async (_name, change, msg) => {
    const w = world()
    expect(await w.post('/api/appNews/submit', w.demo, { ...complete, ...change })).toMatchObject({ code: 400, msg })
    // Only the seeded waiting article is left, so the refusal came before anything was saved.
    expect(await titles(w, 1)).toEqual(['晨跑第三十天'])
  })

  // These go to the draft route on purpose: a draft may be incomplete, but what it does contain
  // must still be valid.
  it.each([
    ['three topics', { talkIdList: [1, 2, 3] }, '最多只能选择两个话题'],
    ['an unknown topic', { talkIdList: [99] }, '话题无效'],
    ['an unknown category', { source: 99 }, '分类无效'],
    ['another kind', { type: 2 }, '资讯类型无效'],
  ])('refuses %s', async (_name, change, msg) => {
    const w = world()
    expect(await w.post('/api/appNews/draft', w.demo, { ...complete, ...change })).toMatchObject({ code: 400, msg })
  })

  // The columns are the article id, the route, the expected code and the state afterwards. Edit
  // stores state 0 and submit stores state 1, while waiting and published articles keep the state
  // they had.
  it.each([
    ['a draft: saved again as a draft', 3, '/api/appNews/edit', 200, 0],
    ['a rejected one: submitted again', 5, '/api/appNews/submit', 200, 1],
    ['a waiting one', 4, '/api/appNews/edit', 400, 1],
    ['a published one', 1, '/api/appNews/submit', 400, 2],
  ])('editing %s', async (_name, id, path, code, status) => {
    const w = world()
    expect((await w.post(path, w.demo, { ...complete, id, title: '改过的标题' })).code).toBe(code)
    // No status is sent, so the list covers all states and the article is found wherever the call
    // left it.
    const row = (await w.rows('/api/appNews/page', w.demo)).find((r) => r.id === id)!
    expect(row.status).toBe(status)
    // The title must have changed exactly when the call was accepted, which also proves that a
    // refused edit wrote nothing.
    expect(row.title === '改过的标题').toBe(code === 200)
  })

  it('another member cannot edit the article', async () => {
    const w = world()
    expect(await w.post('/api/appNews/edit', w.second, { ...complete, id: 3 })).toMatchObject({ code: 404, msg: '资讯不存在' })
    // The owner's draft still has its old title.
    expect(await titles(w, 0)).toEqual(['周末的轻食午餐'])
  })
})
