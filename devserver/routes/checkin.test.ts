// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

// the test clock: 2027-01-15 10:00 server time, a Friday
const DAY = 86_400_000

describe('check-in', () => {
  it('lists the seeded check-ins oldest first, each with its streak', async () => {
    const w = world()
    const data = (await w.post('/api/user/sign/list', w.demo)).data as unknown as { createdAt: string; days: number }[]
    // The days from 9 to 12 January are missing, so the streak that had reached 3 starts again at
    // 1 on the 13th.
    expect(data.map((s) => [s.createdAt.slice(0, 10), s.days])).toEqual([
      ['2027-01-06', 1],
      ['2027-01-07', 2],
      ['2027-01-08', 3],
      ['2027-01-13', 1],
      ['2027-01-14', 2],
    ])
  })

  it('takes one check-in per server day and carries the streak on', async () => {
    const w = world()
    expect(await w.post('/api/user/sign/add', w.demo)).toMatchObject({ code: 200 })
    // The refusal is a code 500 inside the answer, with a message of its own for the member.
    expect(await w.post('/api/user/sign/add', w.demo)).toMatchObject({ code: 500, msg: '今日已打卡' })
    let list = (await w.post('/api/user/sign/list', w.demo)).data as unknown as { createdAt: string; days: number }[]
    // The seed ends with the 13th and 14th as days 1 and 2, so a check-in on the 15th is day 3.
    expect(list.at(-1)).toMatchObject({ createdAt: expect.stringMatching(/^2027-01-15 /), days: 3 })
    // a day missed starts again at 1
    w.setNow(Date.UTC(2027, 0, 15, 2) + 2 * DAY)
    await w.post('/api/user/sign/add', w.demo)
    list = (await w.post('/api/user/sign/list', w.demo)).data as unknown as { createdAt: string; days: number }[]
    // The clock went from the 15th to the 17th. With no check-in on the 16th, the streak does not
    // continue to 4.
    expect(list.at(-1)).toMatchObject({ createdAt: expect.stringMatching(/^2027-01-17 /), days: 1 })
  })

  it('the second member has no check-ins of their own', async () => {
    const w = world()
    // No check-ins is an empty list, not null or an error.
    expect((await w.post('/api/user/sign/list', w.second)).data).toEqual([])
  })
})

describe('daily tasks and the verse', () => {
  it('counts the day\'s tasks as they are credited', async () => {
    const w = world()
    // The id is sent as a string but comes back as a number in the list.
    await w.post('/api/daily/tasks/add', w.demo, { taskId: '2' })
    await w.post('/api/daily/tasks/add', w.demo, { taskId: '2' })
    const counts = (await w.get('/api/daily/tasks/list', w.demo)).data as unknown as { taskId: number; count: number }[]
    expect(counts).toContainEqual({ taskId: 2, count: 2 })
    // The list is built from the task table, not from what was done, so an untouched task appears
    // with 0.
    expect(counts).toContainEqual({ taskId: 5, count: 0 })
  })

  it('answers the verse, or none after the test switch', async () => {
    const w = world()
    expect((await w.get('/api/bible/verse/info', w.demo)).data).toMatchObject({ mpFiles: '/static/demo/verse.wav', title: expect.any(String) })
    await w.call('POST', '/__test/verse', { body: { verse: false } })
    // A day without a verse is a normal answer: code 200 with null data.
    expect(await w.get('/api/bible/verse/info', w.demo)).toMatchObject({ code: 200, data: null })
    await w.call('POST', '/__test/verse', { body: { verse: true } })
    // Switching back on restores the seeded verse, so the removal is not permanent.
    expect((await w.get('/api/bible/verse/info', w.demo)).data).not.toBeNull()
  })
})
