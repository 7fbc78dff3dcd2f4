// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('system messages', () => {
  // The demo member has 25 messages in the seed, so page 1 of size 20 is full and page 2 holds the
  // remaining 5, while the total stays 25 whatever the page.
  it('pages the demo member\'s 25 messages newest first: 20, then 5', async () => {
    const w = world()
    const first = await w.get('/api/message/page', w.demo, { pageNum: 1, pageSize: 20 })
    expect(first.total).toBe(25)
    expect(first.rows).toHaveLength(20)
    const second = await w.get('/api/message/page', w.demo, { pageNum: 2, pageSize: 20 })
    expect(second.rows).toHaveLength(5)
    const all = [...first.rows!, ...second.rows!]
    // Comparing as sets ignores order and repeats: the two pages together must show exactly these
    // seven types, with no 6 among them.
    expect(new Set(all.map((r) => r.systemType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7]))
    const times = all.map((r) => r.createTime as string)
    // Times of the form year-month-day hour:minute:second sort as text in the order of time, so
    // the sorted and reversed copy must equal the list as served. The copy matters, since sort
    // works in place.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), content: expect.any(String), systemBusinessId: expect.anything() })
  })

  it('reading one marks it read and lowers the count; another member\'s message is refused', async () => {
    const w = world()
    expect((await w.get('/api/message/myUnReadSum', w.demo)).data).toBe(3)
    const [newest] = await w.rows('/api/message/page', w.demo)
    expect((await w.get(`/api/message/info/${newest.id}`, w.demo)).code).toBe(200)
    // Reading the same message again must change nothing more: the count goes from 3 to 2, not to
    // 1.
    expect((await w.get(`/api/message/info/${newest.id}`, w.demo)).code).toBe(200)
    expect((await w.get('/api/message/myUnReadSum', w.demo)).data).toBe(2)
    const [theirs] = await w.rows('/api/message/page', w.second)
    expect(await w.get(`/api/message/info/${theirs.id}`, w.demo)).toMatchObject({ code: 404, msg: '消息不存在' })
    // The refused read must also leave the owner's message unread, so the second member's count
    // stays at 1.
    expect((await w.get('/api/message/myUnReadSum', w.second)).data).toBe(1)
  })

  it('marks all the member\'s messages read, and only theirs', async () => {
    const w = world()
    expect(await w.post('/api/message/allRead', w.demo)).toMatchObject({ code: 200, msg: '清除成功' })
    expect((await w.get('/api/message/myUnReadSum', w.demo)).data).toBe(0)
    expect((await w.get('/api/message/myUnReadSum', w.second)).data).toBe(1)
  })

  // These ids fail while being read, before any lookup, so the answer is 400 and not the 404 of a
  // well-formed id that matches nothing.
  it.each(['abc', '0', '1.5'])('refuses the id %j', async (id) => {
    const w = world()
    expect((await w.get(`/api/message/info/${id}`, w.demo)).code).toBe(400)
  })
})

describe('notices', () => {
  it('lists 23 notices for every member with the member\'s own read state', async () => {
    const w = world()
    const rows = await w.rows('/api/waNotice/waNotice/page', w.demo)
    expect(rows).toHaveLength(23)
    expect(rows.filter((r) => r.isRead === 0)).toHaveLength(2)
    expect(rows.filter((r) => String(r.description).includes('\n'))).toHaveLength(1)
    // Both members get the same notices but not the same read state: two are unread for the demo
    // member and one for the second.
    expect((await w.rows('/api/waNotice/waNotice/page', w.second)).filter((r) => r.isRead === 0)).toHaveLength(1)
  })

  it('opening one marks it read for that member alone', async () => {
    const w = world()
    const [newest] = await w.rows('/api/waNotice/waNotice/page', w.demo)
    expect((await w.get('/api/waNotice/waNotice/count', w.demo)).data).toBe(2)
    const info = await w.get(`/api/waNotice/waNotice/info/${newest.id}`, w.demo)
    // The record is marked before the answer is built, so the very request that opens a notice
    // already shows isRead 1.
    expect(info.data).toMatchObject({ id: newest.id, title: newest.title, isRead: 1 })
    expect((await w.get('/api/waNotice/waNotice/count', w.demo)).data).toBe(1)
    // The demo member's count has dropped from 2 to 1, and the second member's 1 must not move
    // with it, although both read the same notice records.
    expect((await w.get('/api/waNotice/waNotice/count', w.second)).data).toBe(1)
    expect((await w.get('/api/waNotice/waNotice/info/999', w.demo)).code).toBe(404)
  })
})

describe('do-not-disturb', () => {
  // Two calls bring the setting back to where it began, false to true to false, and the second
  // member's setting is checked in between, while the demo member's is on.
  it('each call turns the member\'s setting over', async () => {
    const w = world()
    expect((await w.get('/api/user/info', w.demo)).data!.messageConfig).toBe(false)
    await w.get('/api/user/updateMessageConfig', w.demo)
    expect((await w.get('/api/user/info', w.demo)).data!.messageConfig).toBe(true)
    expect((await w.get('/api/user/info', w.second)).data!.messageConfig).toBe(false)
    await w.get('/api/user/updateMessageConfig', w.demo)
    expect((await w.get('/api/user/info', w.demo)).data!.messageConfig).toBe(false)
  })
})
