// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

/**
 * Seeded article 4 belongs to member 1 and is in state 1, the only state the review route accepts,
 * so these tests can review it without submitting anything first.
 */
const WAITING_ID = 4

/**
 * Posts to the review test route with no member token. The result still has its outer wrapper, so
 * callers read the answer's code from `.body.code`.
 */
const review = (w: ReturnType<typeof world>, body: unknown) => w.call<{ code: number; msg: string }>('POST', '/__test/appNews/review', { body })

describe('the company review of member articles', () => {
  it('lists the topics', async () => {
    const w = world()
    const { data } = await w.get('/api/newsTalk/list', w.demo)
    expect(data).toContainEqual({ id: 1, talkName: '抗衰老' })
  })

  // The info route looks an article up by id and owner together, so another member's article
  // answers the same 404 as an id that does not exist.
  it.each([
    ['the own article', 'demo', 200, ''],
    ["another member's", 'second', 404, '资讯不存在'],
  ])('reads %s only', async (_name, who, code, msg) => {
    const w = world()
    const body = await w.get('/api/appNews/info/3', who === 'demo' ? w.demo : w.second)
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
    else expect(body.data).toMatchObject({ id: 3, title: '周末的轻食午餐', appNewsTalkList: [{ talkId: 2, talkName: '健康饮食' }] })
  })

  it('publishes as a company video item with the author, topics and cover, and credits the points once', async () => {
    const w = world()
    // The balance is compared with this starting value, so the test depends on the 50 points
    // credited and not on the seeded total.
    const before = w.score(1)
    expect((await review(w, { id: WAITING_ID, status: 2 })).body.code).toBe(200)
    const record = (await w.get(`/api/appNews/info/${WAITING_ID}`, w.demo)).data!
    expect(record).toMatchObject({ status: 2, newsId: expect.any(Number) })
    const { data } = await w.get(`/api/news/info/${record.newsId}`, w.demo)
    expect(data!.waNewsVo).toMatchObject({ title: '晨跑第三十天', file: record.mp4, thumb1: record.imgs, createBy: 1, sourceName: 'Palvora说', newsTalkList: [{ talkId: 3, talkName: '运动打卡' }] })
    expect(w.score(1)).toBe(before + 50)
    // a second review of the same article changes nothing
    expect((await review(w, { id: WAITING_ID, status: 2 })).body.code).toBe(400)
    expect(w.score(1)).toBe(before + 50)
  })

  it('credits nothing while the task is off', async () => {
    const w = world()
    // The switch governs the points only: the article is still published, but the credit step is
    // skipped.
    w.state.pointConfig.uploadVideoPointStatus = false
    const before = w.score(1)
    await review(w, { id: WAITING_ID, status: 2 })
    expect(w.score(1)).toBe(before)
  })

  it('keeps the member text as text in the published item', async () => {
    const w = world()
    const form = { type: 1, title: 't', content: '<img src=x onerror=alert(1)>\n第二行', source: 4, mp4: 'http://localhost/upload/a.mp4', imgs: 'http://localhost/upload/b.png', talkIdList: [1] }
    await w.post('/api/appNews/submit', w.demo, form)
    // The list is newest first, so the article just submitted comes before the seeded one that is
    // also waiting.
    const [row] = await w.rows('/api/appNews/page', w.demo, { status: 1 })
    await review(w, { id: row.id, status: 2 })
    const record = (await w.get(`/api/appNews/info/${row.id}`, w.demo)).data!
    const { data } = await w.get(`/api/news/info/${record.newsId}`, w.demo)
    // The line break splits the text into two paragraphs, and the angle brackets arrive as
    // entities, so the tag shows as characters and creates no element.
    expect(data!.waNewsVo.content).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p><p>第二行</p>')
  })

  it('rejects with the reason and the time', async () => {
    const w = world()
    // 01:02:03 UTC is expected back as 09:02:03, because times are formatted in server time, eight
    // hours ahead.
    w.setNow(Date.UTC(2027, 0, 16, 1, 2, 3))
    await review(w, { id: WAITING_ID, status: 3, reason: '画面模糊' })
    const record = (await w.get(`/api/appNews/info/${WAITING_ID}`, w.demo)).data!
    expect(record).toMatchObject({ status: 3, reason: '画面模糊', updateTime: '2027-01-16 09:02:03' })
  })

  // Article 3 is a draft, so it fails the state check. Article 4 is waiting, but 1 is not a
  // verdict. 999 matches no article.
  it.each([
    [{ id: 3, status: 2 }, 400],
    [{ id: WAITING_ID, status: 1 }, 400],
    [{ id: 999, status: 2 }, 404],
  ])('refuses %j', async (body, code) => {
    const w = world()
    expect((await review(w, body)).body.code).toBe(code)
  })
})
