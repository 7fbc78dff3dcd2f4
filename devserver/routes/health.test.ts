// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../testkit'

type Rec = Record<string, unknown>
type Env = { code: number; msg: string; data: Rec | null; rows?: Rec[]; total?: number }

// 2027-01-15 10:00 in China
function world() {
  // The clock stands at 10:00 on 15 January 2027 in China, which makes '2027-01-15' today and
  // '2027-01-16' the future in the tests below.
  const s = setup()
  const demo = tokenFor(s.state, '13800000000')
  const second = tokenFor(s.state, '13900000000')
  const get = async (path: string, token: string, query: Record<string, string | number> = {}) =>
    (await s.call<Env>('GET', `/prod-api${path}`, { token, query })).body
  const post = async (path: string, token: string, body: unknown) => (await s.call<Env>('POST', `/prod-api${path}`, { token, body })).body
  return { ...s, demo, second, get, post }
}

describe('day records', () => {
  it('seeds a year of weighings for the demo member and nothing for the second', async () => {
    const w = world()
    const today = await w.get('/api/healthUserRecord/todayInfo', w.demo)
    expect(today.data).toMatchObject({ date: '2027-01-15', day: 15, height: 162, lowerArmCircum: 95, waistCircum: 74 })
    // A figure that was never recorded is left out of the answer and does not come as null. The
    // missing weight is also why the hub counts three of four basic steps.
    expect(today.data!.weight).toBeUndefined()
    const december = await w.get('/api/healthUserRecord/page', w.demo, { pageNum: 1, pageSize: 15, year: 2026, month: 12 })
    expect(december.total).toBeGreaterThan(20)
    const dates = december.rows!.map((r) => r.date as string)
    // Dates in the form YYYY-MM-DD sort as text in calendar order. The copy is needed because sort
    // and reverse work in place.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(december.rows![0]).toMatchObject({ weight: expect.any(Number), bmi: expect.any(Number), bodyFat: expect.any(Number) })
    // A day without a record is a normal answer with null data, not an error.
    expect((await w.get('/api/healthUserRecord/todayInfo', w.second)).data).toBeNull()
    expect((await w.get('/api/healthUserRecord/page', w.second, { pageNum: 1, pageSize: 15, year: 2026, month: 12 })).total).toBe(0)
  })

  it('keeps one record a day: an add without id creates or completes it', async () => {
    const w = world()
    expect((await w.post('/api/healthUserRecord/add', w.second, { height: 170 })).code).toBe(200)
    // The first add names no date and falls on today; this one names today outright. Both must
    // land in the same record, so the total below is 1 and the height survives.
    expect((await w.post('/api/healthUserRecord/add', w.second, { weight: 70.5, bmi: 24.4, date: '2027-01-15' })).code).toBe(200)
    const page = await w.get('/api/healthUserRecord/page', w.second, { pageNum: 1, pageSize: 15, year: 2027, month: 1 })
    expect(page.total).toBe(1)
    expect(page.rows![0]).toMatchObject({ height: 170, weight: 70.5, bmi: 24.4, date: '2027-01-15' })
  })

  it('changes only the fields sent on the member own record', async () => {
    const w = world()
    const today = (await w.get('/api/healthUserRecord/todayInfo', w.demo)).data!
    // Two figures are sent with the record's id. The height and lower arm figure must come through
    // unchanged.
    await w.post('/api/healthUserRecord/add', w.demo, { id: today.id, waistCircum: 80, waistArmRatio: 0.84 })
    expect((await w.get('/api/healthUserRecord/todayInfo', w.demo)).data).toMatchObject({ height: 162, lowerArmCircum: 95, waistCircum: 80, waistArmRatio: 0.84 })
    // Another member's record id must get the answer of an id that does not exist, here and in the
    // info route.
    const foreign = await w.post('/api/healthUserRecord/add', w.second, { id: today.id, height: 150 })
    expect(foreign).toMatchObject({ code: 404, msg: '记录不存在' })
    expect((await w.get(`/api/healthUserRecord/info/${String(today.id)}`, w.second)).msg).toBe('记录不存在')
    expect((await w.get(`/api/healthUserRecord/info/${String(today.id)}`, w.demo)).data).toMatchObject({ waistCircum: 80 })
  })

  // The first date is the earliest one accepted, as the day before it is refused below; the second
  // is a real leap day.
  it.each(['1970-01-01', '2024-02-29'])('keeps a record of the day %s', async (date) => {
    const w = world()
    expect(await w.post('/api/healthUserRecord/add', w.second, { weight: 70.5, date })).toMatchObject({ code: 200 })
  })

  // Height fails above its upper bound and as a fraction, weight fails as text, and waist fails
  // below 51. The dates cover a day that does not exist, tomorrow, years before 1970 and a form
  // without padding. The id 'x' gives the not-found message and not one about format.
  it.each([
    [{ height: 300 }, '身高数值无效'],
    [{ height: 170.5 }, '身高数值无效'],
    [{ weight: '60' }, '体重数值无效'],
    [{ waistCircum: 40 }, '腰围数值无效'],
    [{ date: '2027-02-30' }, '日期格式错误'],
    [{ date: '2027-01-16' }, '日期格式错误'],
    [{ date: '0000-01-01' }, '日期格式错误'],
    [{ date: '0099-02-28' }, '日期格式错误'],
    [{ date: '1969-12-31' }, '日期格式错误'],
    [{ date: '2027-1-5' }, '日期格式错误'],
    [{ id: 'x', height: 170 }, '记录不存在'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const w = world()
    // Today's record is read before and after, so a body that is refused must not have left part
    // of its figures behind.
    const before = (await w.get('/api/healthUserRecord/todayInfo', w.demo)).data
    const res = await w.post('/api/healthUserRecord/add', w.demo, body)
    expect(res.msg).toBe(msg)
    // The rows end in different codes, 400 for bad values and 404 for the bad id, so the check
    // just rules out success.
    expect(res.code).not.toBe(200)
    expect((await w.get('/api/healthUserRecord/todayInfo', w.demo)).data).toEqual(before)
  })
})

describe('month plans', () => {
  it('creates one plan per month, keeps targets as sent and changes it by id', async () => {
    const w = world()
    expect((await w.get('/api/healthUserMonthPlan/monthInfo', w.second)).data).toBeNull()
    await w.post('/api/healthUserMonthPlan/add', w.second, { weight: '65.00', year: 2027, month: 1 })
    // A second create for the same month has to fill in the first plan, so the weight sent before
    // must still be there.
    await w.post('/api/healthUserMonthPlan/add', w.second, { bmi: '22.5', year: 2027, month: 1 })
    const plan = (await w.get('/api/healthUserMonthPlan/monthInfo', w.second)).data!
    // The weight keeps its two decimals because targets are stored as text; a target not yet sent
    // comes as null.
    expect(plan).toMatchObject({ year: 2027, month: 1, weight: '65.00', bmi: '22.5', waistArmRatio: null })
    // The whole plan goes back with its id, as an edit form would send it. The plan found by id is
    // changed, and the targets repeated in the body stay the same.
    await w.post('/api/healthUserMonthPlan/add', w.second, { ...plan, waistArmRatio: '0.84' })
    expect((await w.get('/api/healthUserMonthPlan/monthInfo', w.second, { year: 2027, month: 1 })).data).toMatchObject({ id: plan.id, weight: '65.00', waistArmRatio: '0.84' })
    expect((await w.post('/api/healthUserMonthPlan/add', w.demo, { id: plan.id, weight: '1.00' })).msg).toBe('月度目标不存在')
    expect((await w.post('/api/healthUserMonthPlan/add', w.second, { weight: '12abc', year: 2027, month: 1 })).msg).toBe('体重月度目标无效')
  })
})

describe('diary summary', () => {
  it('reports the newest BMI, today four basic steps, today meals and today steps', async () => {
    const w = world()
    // Steps come in through another route, and the hub reads them back for the same member and
    // day.
    await w.post('/api/healthUserStep/add', w.demo, { stepNumber: 4321 })
    const sum = (await w.get('/api/healthArchives/index', w.demo)).data!
    expect(sum).toMatchObject({ baseCompleteStep: 3, baseTotalStep: 4, foodCompleteStep: 1, foodTotalStep: 4, foodTime: '2027-01-15 08:05:00', userStep: 4321 })
    // The BMI comes from the newest record that has one, which need not be today's, so just its
    // type is checked.
    expect(sum.baseBmi).toEqual(expect.any(Number))
    expect((await w.get('/api/healthArchives/index', w.second)).data).toMatchObject({ baseBmi: null, baseCompleteStep: 0, userStep: 0 })
  })

  it('empties a member today through the test route', async () => {
    const w = world()
    // This route takes the member's mobile in the body and is called without a token.
    await w.call('POST', '/__test/health/clear-today', { body: { mobile: '13800000000' } })
    expect((await w.get('/api/healthUserRecord/todayInfo', w.demo)).data).toBeNull()
  })
})
