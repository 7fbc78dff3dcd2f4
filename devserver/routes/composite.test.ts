// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { setup, tokenFor } from '../testkit'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/members'
import { PointsMode } from '../lib/points'
import { createServer } from '../app'

/**
 * The request path carries the `/prod-api` prefix, while the route itself is registered from
 * `/api` on.
 */
const OPEN_APP = '/prod-api/api/composite/openApp'
// server time is UTC+8: 16:00 UTC is midnight there
const at = (utcDay: number, utcHour: number, min = 0) => Date.UTC(2027, 0, utcDay, utcHour, min)

describe('GET /api/composite/openApp', () => {
  // The route remembers one day key per member and compares it with today's, so both the immediate
  // repeat and the one at 23:59 find the same key and answer null.
  it('credits the first opening of the day once, then answers data null', async () => {
    const s = setup({ now: () => at(15, 2) })
    const token = tokenFor(s.state, DEMO_MOBILE)
    // The balance is read before the first call, because the test checks the difference rather
    // than a fixed score.
    const before = s.state.members.get(1)!.score
    const points = s.state.pointConfig.dateOpenAppPoint

    expect((await s.call('GET', OPEN_APP, { token })).body).toEqual({ code: 200, msg: '操作成功', data: points })
    expect((await s.call('GET', OPEN_APP, { token })).body).toEqual({ code: 200, msg: '操作成功', data: null })
    s.setNow(at(15, 15, 59)) // 23:59 server time, same day
    expect((await s.call('GET', OPEN_APP, { token })).body.data).toBeNull()

    expect(s.state.members.get(1)!.score).toBe(before + points)
    // The exact array also proves that the two null answers wrote no entry. The clock stands at
    // 02:00 UTC, which the ledger records as 10:00 server time.
    expect(s.state.pointsLedger).toEqual([
      expect.objectContaining({
        memberId: 1,
        modeValue: PointsMode.DAILY_OPEN_APP,
        faceScore: points,
        currentDateValue: '2027-01-15 10:00:00',
      }),
    ])
  })

  // Every row starts from an opening at 10:00 server time on the 15th. 16:00 UTC is already the
  // 16th there and credits after only 14 hours, so the calendar day decides and not a 24-hour
  // span.
  it.each([
    ['at server midnight', at(15, 16), true],
    ['the next UTC day but still the same server day', at(15, 15, 30), false],
    ['a day later', at(16, 2), true],
  ])('opening again %s credits again: %s', async (_when, later, credits) => {
    const s = setup({ now: () => at(15, 2) })
    const token = tokenFor(s.state, DEMO_MOBILE)
    await s.call('GET', OPEN_APP, { token })
    s.setNow(later)
    const res = await s.call('GET', OPEN_APP, { token })
    expect(res.body.data !== null).toBe(credits)
  })

  // The remembered day is keyed by member id, so one member's opening leaves the other's credit
  // untouched.
  it('each member has a first opening of their own', async () => {
    const s = setup()
    await s.call('GET', OPEN_APP, { token: tokenFor(s.state, DEMO_MOBILE) })
    const other = await s.call('GET', OPEN_APP, { token: tokenFor(s.state, SECOND_MOBILE) })
    expect(other.body.data).toBe(s.state.pointConfig.dateOpenAppPoint)
  })

  // Asking for a token again stands for the second login; the day is stored under the member id,
  // not under the token.
  it('a second login the same day does not credit again', async () => {
    const s = setup()
    await s.call('GET', OPEN_APP, { token: tokenFor(s.state, DEMO_MOBILE) })
    const res = await s.call('GET', OPEN_APP, { token: tokenFor(s.state, DEMO_MOBILE) })
    expect(res.body.data).toBeNull()
  })

  // The handler checks and stores the day without an `await` in between, so no other request can
  // slip in there. An `await` added between the two steps could let several openings credit.
  it('openings sent together credit once', async () => {
    const s = setup()
    const token = tokenFor(s.state, DEMO_MOBILE)
    const replies = await Promise.all([1, 2, 3].map(() => s.call('GET', OPEN_APP, { token })))
    expect(replies.filter((r) => r.body.data !== null)).toHaveLength(1)
    expect(s.state.pointsLedger).toHaveLength(1)
  })

  // Both rows end at the same `points <= 0` exit: a switched-off task counts as 0 points whatever
  // its amount.
  it.each([
    ['switched off', { dateOpenAppPointStatus: false }],
    ['worth nothing', { dateOpenAppPoint: 0 }],
  ])('a daily-open task %s credits nothing', async (_what, change) => {
    const s = setup()
    Object.assign(s.state.pointConfig, change)
    const before = s.state.members.get(1)!.score
    const res = await s.call('GET', OPEN_APP, { token: tokenFor(s.state, DEMO_MOBILE) })
    expect(res.body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(s.state.members.get(1)!.score).toBe(before)
  })

  // Without an injected clock the server has to read the time anew on each request; a time
  // captured at creation would make the second opening look like the same day.
  it('follows fake timers when no clock is injected', async () => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(at(15, 2))
      const { app, state } = createServer()
      const headers = { apiToken: tokenFor(state, DEMO_MOBILE) }
      const first = await (await app.request(OPEN_APP, { headers })).json()
      vi.setSystemTime(at(16, 2))
      const nextDay = await (await app.request(OPEN_APP, { headers })).json()
      expect([first.data, nextDay.data]).toEqual([10, 10])
    } finally {
      // Real timers come back even when an assertion fails, so the fake clock cannot leak into
      // later tests.
      vi.useRealTimers()
    }
  })
})
