// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { world } from './content-testkit'

describe('home tab content', () => {
  it('answers the free product with every field its section shows', async () => {
    const w = world()
    const { data } = await w.get('/api/goods/getTopGoods', w.demo)
    // The product's own fields and the list of takers come merged in one flat object.
    expect(data).toMatchObject({ id: 14, goodsName: '便携保温杯', needPointNumber: 0, linePrice: 129, promotion: '今日免费领', percentage: 36, convertQuantity: 218 })
    expect(data!.goodsThumb).toMatch(/goods-14\.webp$/)
    expect(data!.avatarList.length).toBeGreaterThanOrEqual(2)
    // the exchange page finds it as any product
    expect((await w.get('/api/goods/info', w.demo, { id: 14 })).data).toMatchObject({ goodsName: '便携保温杯' })
  })

  it('answers the keywords of the day, and none once they are taken away', async () => {
    const w = world()
    expect((await w.get('/api/keywordManage/todayInfo', w.demo)).data).toEqual({ keyword: '抗衰老,体脂秤,健步走' })
    // The switch changes the keyword in this world's state, and the next request reads it from
    // there. With none set the route answers an object without the field, not null.
    await w.call('POST', '/__test/home', { body: { keyword: '' } })
    expect((await w.get('/api/keywordManage/todayInfo', w.demo)).data).toEqual({})
  })

  it.each([
    ['syzxcp', 3],
    ['other', 0],
  ])('lists the theme module %s', async (code, count) => {
    // An unknown code is no error: it answers an empty list, which is why the check of the first
    // module below runs only when a count is expected.
    const w = world()
    const { data } = await w.get(`/api/themeModule/list/${code}`, w.demo)
    expect(data!.themeModuleVoList).toHaveLength(count)
    if (count) expect(data!.themeModuleVoList[0]).toMatchObject({ moduleName: '营养健康', remark: expect.any(String), moduleImage: expect.any(String), jumpType: 2, resourceModel: 2 })
  })

  it('lists the newest courses first', async () => {
    const w = world()
    const { rows } = await w.get('/api/course/list/new', w.demo)
    const ids = rows!.map((r) => Number(r.id))
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(rows![0]).toMatchObject({ courseName: expect.any(String), courseThumb: expect.any(String) })
  })

  // 1 and 20 are the ends of the accepted range, 0 and 21 lie just outside it. '5; drop' turns
  // into NaN, which is no integer, so it is refused rather than read as 5.
  it.each([
    [5, 200, 5],
    [1, 200, 1],
    [20, 200, 20],
    [0, 400, 0],
    [21, 400, 0],
    ['5; drop', 400, 0],
  ])('lists the newest news, limit %s', async (limit, code, count) => {
    const w = world()
    const body = await w.post('/api/news/list', w.demo, { limit })
    expect(body.code).toBe(code)
    if (code !== 200) return
    const rows = body.data as unknown as { createTime: string }[]
    // At most, not exactly: the limit caps the rows, and the store may hold fewer than 20 items.
    expect(rows.length).toBeLessThanOrEqual(count)
    expect(rows.map((r) => r.createTime)).toEqual(rows.map((r) => r.createTime).sort().reverse())
  })

  it('puts a rewarded item among the five newest', async () => {
    const w = world()
    const rows = (await w.post('/api/news/list', w.demo, { limit: 5 })).data as unknown as { wheBonusPoints: boolean }[]
    expect(rows).toHaveLength(5)
    // Guards the seed as much as the route: a rewarded item has to be recent enough to survive the
    // cut to five.
    expect(rows.some((r) => r.wheBonusPoints)).toBe(true)
  })
})

describe('birthday cards', () => {
  it.each([
    ['on the birthday (server day)', Date.UTC(2027, 5, 17, 16, 30), false, 2],
    ['the day before', Date.UTC(2027, 5, 17, 15, 30), false, 0],
    ['any day with the switch on', Date.UTC(2027, 0, 15, 2), true, 2],
  ])('%s', async (_name, now, anyDay, count) => {
    const w = world()
    // The route reads the clock when it answers, so the time must be set before the request.
    w.setNow(now)
    if (anyDay) await w.call('POST', '/__test/home', { body: { anyDay: true } })
    const { data } = await w.get('/api/ad/list/birthdayCard', w.demo)
    expect(data).toHaveLength(count)
  })
})
