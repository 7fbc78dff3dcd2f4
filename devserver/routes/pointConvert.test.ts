// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auditPoints } from '../lib/spending'
import { world, type Row } from './content-testkit'

const HOUR = 3_600_000
/**
 * Passes all the field checks as it stands, so a refusal test can replace a single field and know
 * that this field caused the answer.
 */
const address = {
  changerName: '林晓雯',
  changerMobile: '13800000000',
  changerArea: '广东省深圳市南山区',
  changerAddr: '科技园 1 号',
}

/**
 * The request id travels in the query and the product and address in the body. Without an id the
 * query is left off entirely. The path is written out in full for w.call, and only the body of the
 * answer is returned.
 */
function exchange(w: ReturnType<typeof world>, body: Row, requestId?: string, token = w.demo) {
  const path = `/prod-api/api/pointConvert/convert/goods${requestId ? `?requestId=${requestId}` : ''}`
  return w.call<Row>('POST', path, { token, body }).then((r) => r.body)
}

const ledgerOf = (w: ReturnType<typeof world>, memberId: number) => w.state.pointsLedger.filter((e) => e.memberId === memberId)

describe('goods on offer for points', () => {
  it('lists only products inside their window, soonest ending first, ten a page', async () => {
    const w = world()
    const res = await w.get('/api/pointConvert/page/canConvert/goods', w.demo, { pageNum: 1, pageSize: 10 })
    const names = res.rows!.map((r) => r.goodsName)
    // These two have the nearest ends of their windows. The next test relies on the first of them
    // ending within six hours.
    expect(names.slice(0, 2)).toEqual(['草本花茶礼盒', '晨光蜂蜜'])
    expect(names).toContain('全身按摩椅')
    // ended, no end, not started yet
    for (const gone of ['舒缓身体乳', '电子血压计', '益生菌冻干粉']) expect(names).not.toContain(gone)
    // the home tab's free product of the day is on offer too
    expect(res.total).toBe(11)
    expect(res.rows![0]).toMatchObject({ endAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), linePrice: 99 })
  })

  it('drops a product once its window has ended', async () => {
    const w = world()
    await w.rows('/api/pointConvert/page/canConvert/goods', w.demo)
    // Moves the world's clock, not the data: the window is compared with the current time on each
    // request, so the product disappears without any update to it.
    w.setNow(w.state.now() + 6 * HOUR)
    const names = (await w.rows('/api/pointConvert/page/canConvert/goods', w.demo)).map((r) => r.goodsName)
    expect(names).not.toContain('草本花茶礼盒')
  })
})

describe('product exchange', () => {
  it('charges kind 9 with the product name and writes the record with the exchanger fields', async () => {
    const w = world()
    expect(await exchange(w, { ...address, sourceId: 1 }, 'x1')).toMatchObject({ code: 200 })
    expect(w.score(1)).toBe(3680 - 800)
    // An exact match on the whole list: one exchange writes one movement. The seeded exchange
    // record has no movement of its own in this ledger, which starts out empty.
    expect(ledgerOf(w, 1)).toEqual([expect.objectContaining({ modeValue: 9, faceScore: -800, remark: '植萃焕颜精华液' })])
    const [latest] = await w.rows('/api/pointConvert/page/goods', w.demo)
    expect(latest).toMatchObject({
      ...address,
      sourceId: 1,
      goodsName: '植萃焕颜精华液',
      goodsThumb: '/static/demo/goods-1.webp',
      goodsDetails: { attr: [{ name: '规格', value: '30ml' }, { name: '适用肤质', value: '所有肤质' }, { name: '保质期', value: '3年' }] },
      pointNumber: 800,
      createTime: '2027-01-15 10:00:00',
    })
    const one = await w.get(`/api/pointConvert/page/goods/${latest.id}`, w.demo)
    // The single record must equal the list row in all its fields, so both routes have to build it
    // the same way.
    expect(one.data).toEqual(latest)
    expect(auditPoints(w.state)).toEqual({ ok: true, problems: [] })
  })

  // Each row gives a label, the fields that replace the good ones, and the expected code and
  // message. The three window cases share one answer, and only the short balance gives 501.
  it.each([
    ['an unknown product', { sourceId: 999 }, 404, '该产品不存在'],
    ['an ended window', { sourceId: 3 }, 400, '该产品不在兑换时间内'],
    ['a window without an end', { sourceId: 9 }, 400, '该产品不在兑换时间内'],
    ['a window not open yet', { sourceId: 10 }, 400, '该产品不在兑换时间内'],
    ['no name', { sourceId: 1, changerName: ' ' }, 400, '请输入姓名'],
    ['no area', { sourceId: 1, changerArea: '' }, 400, '请选择地区'],
    ['no address', { sourceId: 1, changerAddr: undefined }, 400, '请输入详细地址'],
    ['a mobile of 10 digits', { sourceId: 1, changerMobile: '1380000000' }, 400, '请输入正确的手机号'],
    ['a mobile not starting with 1', { sourceId: 1, changerMobile: '23800000000' }, 400, '请输入正确的手机号'],
    ['too few points', { sourceId: 11 }, 501, '花粉不足'],
  ])('refuses %s and moves nothing', async (_label, fields, code, msg) => {
    const w = world()
    expect(await exchange(w, { ...address, ...fields }, 'r1')).toMatchObject({ code, msg })
    expect(w.score(1)).toBe(3680)
    expect(w.state.pointsLedger).toHaveLength(0)
    // The one record left is the seeded exchange, so a length of 1 means that nothing was added.
    expect(await w.rows('/api/pointConvert/page/goods', w.demo)).toHaveLength(1)
  })

  it('answers a repeated requestId with the first answer and charges once', async () => {
    const w = world()
    const first = await exchange(w, { ...address, sourceId: 1 }, 'same')
    const again = await exchange(w, { ...address, sourceId: 1 }, 'same')
    expect(again).toEqual(first)
    expect(w.score(1)).toBe(2880)
    // Two records are the seeded one and a single new one. The score tells the same story: 3680 -
    // 800 = 2880 after both calls, and 2080 only once a new id is sent.
    expect(await w.rows('/api/pointConvert/page/goods', w.demo)).toHaveLength(2)
    // a new id is a new exchange
    await exchange(w, { ...address, sourceId: 1 }, 'other')
    expect(w.score(1)).toBe(2080)
    expect(auditPoints(w.state).ok).toBe(true)
  })
})

describe('exchange records', () => {
  it('lists the member\'s own, newest first, seeded spends included', async () => {
    const w = world()
    const goods = await w.rows('/api/pointConvert/page/goods', w.demo)
    expect(goods).toEqual([
      expect.objectContaining({ goodsName: '玻尿酸保湿面膜', pointNumber: 300, changerName: '林晓雯', changerArea: '浙江省杭州市西湖区' }),
    ])
    const courses = await w.rows('/api/pointConvert/page/course', w.demo)
    expect(courses).toEqual([expect.objectContaining({ courseName: '营养补充剂怎么选', pointNumber: 50 })])
    expect(await w.rows('/api/pointConvert/page/goods', w.second)).toEqual([])
    await exchange(w, { ...address, sourceId: 2 }, 'n1')
    // The new exchange costs 300 points, the same as the seeded one, so these numbers show only
    // that there are two. The time on the next line shows that the new one comes first.
    expect((await w.rows('/api/pointConvert/page/goods', w.demo)).map((r) => r.pointNumber)).toEqual([300, 300])
    expect((await w.rows('/api/pointConvert/page/goods', w.demo))[0].createTime).toBe('2027-01-15 10:00:00')
  })

  it.each([
    ['another member\'s', 'second'],
    ['an unknown', 'demo'],
  ] as const)('refuses %s record', async (_label, who) => {
    const w = world()
    const [own] = await w.rows('/api/pointConvert/page/goods', w.demo)
    // For the second member the id is a real one that belongs to the demo member. For the demo
    // member it is an id without a record. Both must get the same 404.
    const id = who === 'second' ? own.id : 4242
    expect(await w.get(`/api/pointConvert/page/goods/${id}`, w[who])).toMatchObject({ code: 404, msg: '兑换记录不存在' })
  })
})

describe('gift', () => {
  // The query is spread after userId, so a test can override it and send an id that differs from
  // the one in the path.
  const give = (w: ReturnType<typeof world>, id: string, query: Record<string, string>, token = w.demo) =>
    w.get(`/api/composite/activelyOfferPoints/${id}`, token, { userId: id, ...query })

  it('moves the amount as kind 10 on both sides, with the other one\'s nickname', async () => {
    const w = world()
    expect(await give(w, '2', { faceScore: '100', requestId: 'g1' })).toMatchObject({ code: 200 })
    // 3680 - 100 = 3580 and 1200 + 100 = 1300. Unlike a tip, a gift has the same kind on both
    // sides, and the sign of faceScore tells giver from receiver.
    expect([w.score(1), w.score(2)]).toEqual([3580, 1300])
    expect(ledgerOf(w, 1)).toEqual([expect.objectContaining({ modeValue: 10, faceScore: -100, remark: '赠送给 健康先锋' })])
    expect(ledgerOf(w, 2)).toEqual([expect.objectContaining({ modeValue: 10, faceScore: 100, remark: '来自 花粉达人' })])
    expect(auditPoints(w.state).ok).toBe(true)
  })

  // 3681 is one above the balance. The 17-digit id is beyond the whole numbers that JavaScript
  // holds exactly, and it must end as an unknown receiver rather than match some other member. The
  // bad amounts each have their own wording, apart from letters and fractions, which share one.
  it.each([
    ['an amount of letters', '2', { faceScore: 'abc' }, 400, '花粉数量只能输入数字'],
    ['a fraction', '2', { faceScore: '1.5' }, 400, '花粉数量只能输入数字'],
    ['0', '2', { faceScore: '0' }, 400, '转账额度不能小于1'],
    ['above 100000', '2', { faceScore: '100001' }, 400, '转账额度不能大于100000'],
    ['a query id other than the path', '2', { faceScore: '5', userId: '3' }, 400, '用户ID无效'],
    ['a receiver who is not a member', '4242', { faceScore: '5' }, 404, '接收用户不存在'],
    ['a 17-digit id', '20000000000000001', { faceScore: '5' }, 404, '接收用户不存在'],
    ['oneself', '1', { faceScore: '5' }, 400, '不能赠送给自己'],
    ['more than the balance', '2', { faceScore: '3681' }, 501, '花粉不足'],
  ])('refuses %s and moves nothing', async (_label, id, query, code, msg) => {
    const w = world()
    expect(await give(w, id, { requestId: 'r', ...query })).toMatchObject({ code, msg })
    expect([w.score(1), w.score(2)]).toEqual([3680, 1200])
    expect(w.state.pointsLedger).toHaveLength(0)
  })

  it('gives once per requestId and is never cached', async () => {
    const w = world()
    // Uses the raw request because the test needs the response headers. A gift is a GET that moves
    // points, so a cached answer could stand in for a real transfer.
    const res = await w.request('GET', '/prod-api/api/composite/activelyOfferPoints/2?userId=2&faceScore=100&requestId=once', { token: w.demo })
    expect(res.headers.get('Cache-Control')).toBe('no-store')
    await give(w, '2', { faceScore: '100', requestId: 'once' })
    // The second call repeats the id, so 100 points have moved once. Two transfers would have left
    // 3480 and 1400.
    expect([w.score(1), w.score(2)]).toEqual([3580, 1300])
    expect(auditPoints(w.state).ok).toBe(true)
  })
})

describe('latest news', () => {
  it('answers the company\'s latest item under waNewsVo', async () => {
    const w = world()
    const res = await w.get('/api/news/last/news', w.demo)
    expect(res.code).toBe(200)
    expect(res.data?.waNewsVo).toMatchObject({ id: expect.any(Number) })
  })

  it('answers nothing when there is none', async () => {
    const w = world()
    const { newsOf } = await import('../seed/news')
    // Setting the length to 0 empties the stored array in place, so the route finds no items.
    // Assigning a new array to a local variable would leave the state as it was.
    newsOf(w.state).items.length = 0
    // Having no news is a normal answer here, code 200 with null data, unlike the 404 for asking
    // for one unknown item.
    expect(await w.get('/api/news/last/news', w.demo)).toMatchObject({ code: 200, data: null })
  })
})
