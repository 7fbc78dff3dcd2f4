// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from '../routes/content-testkit'
import { ANSWER_KEEP_MS, auditPoints, recordExchange, spendingOf } from './spending'
import { changePoints } from './points'

// Drives the spending core on a fresh `world()` per case, so a spoiled book or a kept answer
// cannot leak into the next one. The first group calls the library directly: it damages one book
// at a time and expects the audit to name the mismatch. The second goes through the routes with a
// `requestId` and reads balances to tell a replayed answer from a second charge.
describe('auditPoints', () => {
  it('finds the seed in order: history, balances and seeded exchanges agree', () => {
    const w = world()
    expect(auditPoints(w.state)).toEqual({ ok: true, problems: [] })
    // Records follow the order of the seeded history, and `pointNumber` is the entry's `faceScore`
    // negated, hence positive.
    expect(spendingOf(w.state).exchanges.map((r) => [r.kind, r.sourceId, r.pointNumber])).toEqual([
      ['goods', 2, 300],
      ['course', 5, 50],
    ])
  })

  // Each `spoil` breaks one agreement. Here the balance drops from 3680 to 3675 while the history
  // still sums to 3680.
  it.each([
    ['a balance moved without a ledger entry', (w: ReturnType<typeof world>) => (w.state.members.get(1)!.score -= 5), /member 1: balance 3675/],
    [
      'an exchange entry without its record',
      (w: ReturnType<typeof world>) => changePoints(w.state, 1, -100, 8, '护肤成分全解析'),
      /pays for no exchange/,
    ],
    [
      'a record paid by the wrong amount',
      (w: ReturnType<typeof world>) => {
        // The ledger entry stays at -100 while the record now claims 90. The pattern's minus is
        // the typographic one the audit message prints, not a hyphen.
        recordExchange(w.state, { memberId: 1, kind: 'course', sourceId: 4, pointNumber: 100, modeValue: 8, remark: '', fields: {} })
        spendingOf(w.state).exchanges.at(-1)!.pointNumber = 90
      },
      /not −90/,
    ],
    [
      'two records paid by one entry',
      (w: ReturnType<typeof world>) => {
        // The copy keeps the same `paidBy`, so the audit counts two records for one ledger entry.
        const record = recordExchange(w.state, { memberId: 1, kind: 'course', sourceId: 4, pointNumber: 100, modeValue: 8, remark: '', fields: {} })
        spendingOf(w.state).exchanges.push({ ...record, id: record.id + 1 })
      },
      /pays for 2 exchanges/,
    ],
  ])('reports %s', (_name, spoil, problem) => {
    const w = world()
    spoil(w)
    const audit = auditPoints(w.state)
    expect(audit.ok).toBe(false)
    expect(audit.problems.join('\n')).toMatch(problem)
  })

  // Member 2 holds 1200, below 5000, so `spendPoints` throws before a record is built; the two
  // exchanges left are the seeded ones.
  it('a shortfall writes neither charge, entry nor record', () => {
    const w = world()
    expect(() =>
      recordExchange(w.state, { memberId: 2, kind: 'course', sourceId: 10, pointNumber: 5000, modeValue: 8, remark: '', fields: {} }),
    ).toThrow('花粉不足')
    expect(w.state.pointsLedger).toEqual([])
    expect(spendingOf(w.state).exchanges).toHaveLength(2)
    expect(auditPoints(w.state).ok).toBe(true)
  })

  it('is served at /__test/points-audit, never cached', async () => {
    const w = world()
    const res = await w.request('GET', '/__test/points-audit')
    expect(res.headers.get('Cache-Control')).toBe('no-store')
    expect(await res.json()).toEqual({ ok: true, problems: [] })
  })
})

describe('requestId', () => {
  const convert = (w: ReturnType<typeof world>, path: string, token: string, requestId: string) => w.get(path, token, { requestId })

  it('is kept per member: another member with the same id is another action', async () => {
    const w = world()
    await convert(w, '/api/pointConvert/convert/course/4', w.demo, 'x')
    // the second member is short of nothing here: 1200 covers 100
    expect((await convert(w, '/api/pointConvert/convert/course/4', w.second, 'x')).code).toBe(200)
    expect([w.score(1), w.score(2)]).toEqual([3580, 1100])
  })

  it('refuses an id used for another action, moving nothing', async () => {
    const w = world()
    await convert(w, '/api/pointConvert/convert/course/4', w.demo, 'y')
    // The kept answer remembers its path, so the same id on course 7 is refused before the handler
    // runs; only the first 100 points are gone.
    expect(await convert(w, '/api/pointConvert/convert/course/7', w.demo, 'y')).toMatchObject({ code: 400 })
    expect(w.score(1)).toBe(3580)
  })

  it("keeps an answer a day, and a member's last 1000 answers: older ids are new actions again", async () => {
    const w = world()
    const tip = (requestId: string) => w.get('/api/course/reward/addReward', w.demo, { courseId: 1, rewardPoints: '1', requestId })
    const start = w.score(1)
    await tip('day')
    // One millisecond short of the limit the answer is replayed. The repeat does not renew its
    // age, so one more millisecond drops it and the tip is charged again.
    w.setNow(w.state.now() + ANSWER_KEEP_MS - 1)
    await tip('day')
    expect(w.score(1)).toBe(start - 1)
    w.setNow(w.state.now() + 1)
    await tip('day')
    expect(w.score(1)).toBe(start - 2)

    // With "day" still kept, 1001 more answers push out "day" and "n0", leaving "n1" to "n1000".
    // So "n1" is replayed free at start - 2 - 1001, and "n0" costs one more point.
    for (let i = 0; i < 1001; i++) await tip(`n${i}`)
    expect(spendingOf(w.state).answered.get(1)!.size).toBe(1000)
    await tip('n1')
    expect(w.score(1)).toBe(start - 1003)
    await tip('n0')
    expect(w.score(1)).toBe(start - 1004)
  })

  // A space, a 65th character and angle brackets each fail the id pattern, which is tested before
  // anything is charged.
  it.each(['a b', 'x'.repeat(65), '<script>'])('refuses the malformed id %j', async (id) => {
    const w = world()
    expect((await convert(w, '/api/pointConvert/convert/course/4', w.demo, id)).code).toBe(400)
    expect(w.score(1)).toBe(3680)
  })
})
