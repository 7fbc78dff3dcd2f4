// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { putFile } from '../lib/files'
import { setup, tokenFor } from '../testkit'

type Rec = Record<string, unknown>
/**
 * The tests judge a call by `code` and `msg` in the body, as the helpers below drop the rest of
 * the response, HTTP status included.
 */
type Env = { code: number; msg: string; data: unknown }

/**
 * Each test calls this for itself, so the themes and photos it adds go into the state it got from
 * its own setup() call.
 */
function world() {
  const s = setup()
  const demo = tokenFor(s.state, '13800000000')
  const second = tokenFor(s.state, '13900000000')
  const get = async (path: string, token: string, query: Record<string, string | number> = {}) => (await s.call<Env>('GET', `/prod-api${path}`, { token, query })).body
  const post = async (path: string, token: string, body: unknown = {}) => (await s.call<Env>('POST', `/prod-api${path}`, { token, body })).body
  // Stores eight bytes under the given member and builds the address from the stored name. The
  // content type and owner matter more than the bytes: the add route accepts an image that belongs
  // to the caller.
  const upload = (memberId: number, contentType = 'image/png') => `http://localhost/upload/${putFile(s.state, { body: new Uint8Array(8), contentType, memberId }).name}`
  return { ...s, demo, second, get, post, upload }
}

const today = async (w: ReturnType<typeof world>, token: string) => (await w.get('/api/healthFoodCarveUserRecord/todayInfo', token)).data as Rec[]

describe('food themes', () => {
  it('shows the public themes to everyone and own themes to their member, with today’s breakfast photo', async () => {
    const w = world()
    const demo = await today(w, w.demo)
    // The fourth row has isPublic false because it belongs to the demo member. The order is that
    // of the stored themes, since the route filters them without sorting.
    expect(demo.map((t) => [t.foodTheme, t.isPublic])).toEqual([['早餐', true], ['午餐', true], ['晚餐', true], ['下午茶', false]])
    expect(demo[0]).toMatchObject({ date: '2027-01-15 08:05:00', picture: '/static/demo/meal-2.webp' })
    expect(demo[1]).toMatchObject({ date: null, picture: '' })
    expect((await today(w, w.second)).map((t) => t.foodTheme)).toEqual(['早餐', '午餐', '晚餐'])
  })

  // Three spaces trim to nothing and 42 is not text, so both end in the same message as an empty
  // name. The long name has eleven characters, one over the limit.
  it.each([
    ['', '请输入餐食主题'],
    ['   ', '请输入餐食主题'],
    ['一二三四五六七八九十一', '餐食主题不能超过10个字'],
    [42, '请输入餐食主题'],
  ])('refuses the name %j with %s', async (foodTheme, msg) => {
    const w = world()
    expect(await w.post('/api/healthFoodCarveTemplate/add', w.second, { foodTheme })).toMatchObject({ code: 400, msg })
  })

  it('adds a trimmed name and deletes only the member’s own themes', async () => {
    const w = world()
    expect((await w.post('/api/healthFoodCarveTemplate/add', w.second, { foodTheme: ' 夜宵 ' })).code).toBe(200)
    // Finding the row by the name without its spaces shows that the trimmed form was stored.
    const added = (await today(w, w.second)).find((t) => t.foodTheme === '夜宵')!
    // The other member's attempt must come before the owner's own delete below; afterwards the
    // theme would be gone and a 404 would prove nothing about ownership.
    expect(await w.post(`/api/healthFoodCarveTemplate/delSingle/${String(added.id)}`, w.demo)).toMatchObject({ code: 404, msg: '餐食主题不存在' })
    expect(await w.post('/api/healthFoodCarveTemplate/delSingle/1', w.second)).toMatchObject({ code: 400, msg: '公共主题不能删除' })
    expect(await w.post('/api/healthFoodCarveTemplate/delSingle/abc', w.second)).toMatchObject({ code: 404 })
    expect((await w.post(`/api/healthFoodCarveTemplate/delSingle/${String(added.id)}`, w.second)).code).toBe(200)
    expect((await today(w, w.second)).map((t) => t.foodTheme)).toEqual(['早餐', '午餐', '晚餐'])
  })
})

describe('meal photos', () => {
  it('records a photo of a theme the member sees from a file the server holds, newest shown', async () => {
    const w = world()
    // Member 2 is the account behind `w.second`. The files must be stored under that id or the add
    // route refuses them.
    const member = w.state.members.get(2)!
    const first = w.upload(member.id)
    const second = w.upload(member.id)
    expect((await w.post('/api/healthFoodCarveUserRecord/add', w.second, { templateId: 2, picture: first })).code).toBe(200)
    // Months count from 0 in Date.UTC, so this is 15 January 04:30 UTC, which reads 12:30 in China
    // time. The later clock makes the second photo the newest.
    w.setNow(Date.UTC(2027, 0, 15, 4, 30))
    // The id goes as text here and as a number above; both must reach theme 2.
    expect((await w.post('/api/healthFoodCarveUserRecord/add', w.second, { templateId: '2', picture: second })).code).toBe(200)
    expect((await today(w, w.second))[1]).toMatchObject({ foodTheme: '午餐', picture: second, date: '2027-01-15 12:30:00' })
    const month = (await w.get('/api/healthFoodCarveUserRecord/monthInfo', w.second, { year: 2027, month: 1 })).data
    // Both photos belong to one theme, yet the amount is 2, because the month counts photos and
    // not themes.
    expect(month).toEqual([{ day: 15, amount: 2 }])
    const day = (await w.get('/api/healthFoodCarveUserRecord/list', w.second, { year: '2027', month: '1', day: '15' })).data as Rec[]
    expect(day.map((r) => r.updatedAt)).toEqual(['2027-01-15 10:00:00', '2027-01-15 12:30:00'])
  })

  it.each([
    ['a theme of another member', { templateId: 4 }, '餐食主题不存在'],
    ['a file the server does not hold', { picture: 'http://localhost/upload/000000000000000000000000.png' }, '请先上传图片'],
    ['an outside address', { picture: 'https://evil.example/x.png' }, '请先上传图片'],
    ['another member’s file', { picture: 'demo' }, '请先上传图片'],
  ])('refuses %s', async (_name, patch, msg) => {
    const w = world()
    // The patch is spread last, so each row spoils one field of a body that would otherwise be
    // accepted.
    const body: Rec = { templateId: 1, picture: w.upload(2), ...patch }
    // The table is built before any world exists, so 'demo' is a marker that is swapped here for a
    // file stored under member 1.
    if (body.picture === 'demo') body.picture = w.upload(1)
    expect((await w.post('/api/healthFoodCarveUserRecord/add', w.second, body)).msg).toBe(msg)
  })

  it('gives the demo member meals on most days of the last months, counted by photo', async () => {
    const w = world()
    const december = (await w.get('/api/healthFoodCarveUserRecord/monthInfo', w.demo, { year: 2026, month: 12 })).data as Rec[]
    expect(december.length).toBeGreaterThan(20)
    // The spread copies the days first, since sort reorders its array in place and would otherwise
    // compare the list with itself.
    expect(december.map((r) => r.day)).toEqual([...december.map((r) => r.day as number)].sort((a, b) => b - a))
    const day = december[0]
    const meals = (await w.get('/api/healthFoodCarveUserRecord/list', w.demo, { year: 2026, month: 12, day: String(day.day) })).data as Rec[]
    // Ties the two routes together: the amount the month gives for a day must equal the number of
    // meals that day lists.
    expect(meals).toHaveLength(day.amount as number)
  })

  it('gives the hub today’s themes, those with a photo and the last photo’s time', async () => {
    const w = world()
    // The demo member sees three public themes and one own, and breakfast alone has a photo today,
    // hence 1 of 4. The second member has no own theme, hence 3.
    expect((await w.get('/api/healthArchives/index', w.demo)).data).toMatchObject({ foodTime: '2027-01-15 08:05:00', foodCompleteStep: 1, foodTotalStep: 4 })
    expect((await w.get('/api/healthArchives/index', w.second)).data).toMatchObject({ foodTime: null, foodCompleteStep: 0, foodTotalStep: 3 })
  })
})
