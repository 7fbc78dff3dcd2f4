/*
 * Drives the points detail list, the exchange list and the rules page through a mounted page
 * stack, with a fake server giving the answers and the rendered DOM checked afterwards. Each test
 * registers its answers before the page opens, because the first load goes out on opening. Calls
 * to settle separate an action from its assertions, so that pending requests and rendering finish
 * first. The server, stack and toast recorder are shared variables, rebuilt before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ExchangeRecord, PointsRecord } from '@/api/types'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { useBrowserNodeNames } from '@/components/rich-text/testing'

useBrowserNodeNames()

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  // Only the pages that a list leaves for or comes from are stubbed; the lists themselves are not
  // in this map, so their real markup is what the tests query.
  stack = await mountPageStack({
    pages: { 'pages/myPoints/index': stubPage('my-points'), 'pages/study/details': stubPage('course'), 'pages/product/exchange': stubPage('exchange') },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
})

/**
 * Looked up on every call, because navigation changes which element is current and a stored one
 * would go stale.
 */
const page = () => stack.currentElement()!

/**
 * Puts the points page underneath first, then navigates, so the page under test is second in the
 * stack as when reached by a tap.
 */
async function open(url: string): Promise<void> {
  await stack.open('/pages/myPoints/index')
  await navigateTo({ url })
  await settle()
}

describe('points detail', () => {
  // The cast lets a test pass the amount as text, which the declared type does not admit but
  // amountView has to handle.
  const record = (modeValue: number, faceScore: number | string, remark = ''): PointsRecord => ({
    modeValue,
    faceScore: faceScore as number,
    currentDateValue: '2027-01-15 10:00:00',
    remark,
  })

  it('shows kind, signed amount, time and remark', async () => {
    // The four rows cover a loss, a gain, a gain sent as text with a code outside the table (22),
    // and zero. Zero is not above 0, so it gets neither "+" nor the gain class.
    server.on('GET /api/composite/myScore/page', {
      code: 200,
      msg: '',
      rows: [record(9, -800, '植萃焕颜精华液'), record(10, 5), record(22, '5'), record(3, 0)],
      total: 4,
    })
    await open('/pages/myPoints/list')
    // A remark of null means that its element was not rendered at all, which an empty string would
    // not prove.
    const rows = [...page().querySelectorAll('.points-list__row')].map((r) => ({
      kind: r.querySelector('.points-list__kind')!.textContent,
      amount: r.querySelector('.points-list__amount')!.textContent,
      gain: r.querySelector('.points-list__amount--gain') !== null,
      remark: r.querySelector('.points-list__remark')?.textContent ?? null,
    }))
    expect(rows).toEqual([
      { kind: '花粉兑换产品', amount: '-800', gain: false, remark: '备注：植萃焕颜精华液' },
      { kind: '主动赠送花粉', amount: '+5', gain: true, remark: null },
      { kind: '', amount: '+5', gain: true, remark: null },
      { kind: '每日打开APP', amount: '0', gain: false, remark: null },
    ])
    expect(page().textContent).toContain('2027-01-15 10:00:00')
    expect(page().textContent).toContain('没有更多了')
  })

  it('shows "暂无数据~" with no movements', async () => {
    server.on('GET /api/composite/myScore/page', { code: 200, msg: '', rows: [], total: 0 })
    await open('/pages/myPoints/list')
    expect(page().textContent).toContain('暂无数据~')
  })
})

describe('my exchanges', () => {
  const goods = (id: number): ExchangeRecord => ({
    id,
    sourceId: 100 + id,
    goodsName: `产品${id}`,
    goodsThumb: '/g.svg',
    goodsDetails: { attr: [{ name: '规格', value: '30ml' }] },
    pointNumber: 800,
    createTime: '2027-01-15 10:00:00',
  })
  // The source id differs from the record id on purpose: course(7) has id 7 and sourceId 207, so a
  // test can tell which one a page passes on.
  const course = (id: number): ExchangeRecord => ({ id, sourceId: 200 + id, courseName: `课程${id}`, courseThumb: '/c.svg', pointNumber: 50, createTime: '2027-01-14 10:00:00' })

  it('shows the products tab first, with attributes and points', async () => {
    // The second product has null details, so the row must render without attributes instead of
    // failing.
    server.on('GET /api/pointConvert/page/goods', { code: 200, msg: '', rows: [goods(1), { ...goods(2), goodsDetails: null }], total: 2 })
    await open('/pages/myExchange/index')
    expect([...page().querySelectorAll('.my-exchange__tab')].map((t) => t.textContent)).toEqual(['产品', '课程'])
    const rows = page().querySelectorAll('.my-exchange__row')
    // Whitespace is stripped since it depends on the template's layout, which also joins the date
    // and time. The attribute's value comes before its name.
    expect(rows[0].textContent!.replace(/\s/g, '')).toBe('产品130ml：规格800花粉2027-01-1510:00:00')
    expect(rows[1].querySelectorAll('.my-exchange__attr')).toHaveLength(0)
  })

  it('a switch to "课程" while the products page loads shows only course rows', async () => {
    // Assigned inside the handler, so it can be called only after the products request has gone
    // out; the "!" tells the compiler so.
    let release!: (e: Envelope) => void
    server.on('GET /api/pointConvert/page/goods', () => new Promise<Envelope>((resolve) => (release = resolve)))
    server.on('GET /api/pointConvert/page/course', { code: 200, msg: '', rows: [course(7)], total: 1 })
    await open('/pages/myExchange/index')
    ;[...page().querySelectorAll<HTMLElement>('.my-exchange__tab')][1].click()
    await settle()
    // The products answer arrives after the course rows are in place; appending it would put 产品1
    // under the wrong tab.
    release({ code: 200, msg: '', rows: [goods(1)], total: 1 })
    await settle()
    expect([...page().querySelectorAll('.my-exchange__name')].map((n) => n.textContent)).toEqual(['课程7'])
  })

  it.each([
    [0, 'pages/product/exchange', { id: '1', type: 'view' }],
    [1, 'pages/study/details', { id: '207' }],
  ])('a row on tab %i opens %s', async (tab, route, options) => {
    server.on('GET /api/pointConvert/page/goods', { code: 200, msg: '', rows: [goods(1)], total: 1 })
    server.on('GET /api/pointConvert/page/course', { code: 200, msg: '', rows: [course(7)], total: 1 })
    await open('/pages/myExchange/index')
    // The products tab is open from the start, so only the course case needs a switch.
    if (tab === 1) {
      ;[...page().querySelectorAll<HTMLElement>('.my-exchange__tab')][1].click()
      await settle()
    }
    page().querySelector<HTMLElement>('.my-exchange__row')!.click()
    await settle()
    expect(stack.currentRoute()).toBe(route)
    // A product is opened by its record id (1, not the sourceId 101), a course by its sourceId
    // (200 + 7 = 207).
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('a pull-down starts the tab again at page 1', async () => {
    server.on('GET /api/pointConvert/page/goods', { code: 200, msg: '', rows: [goods(1)], total: 1 })
    await open('/pages/myExchange/index')
    currentPage()!.call('onPullDownRefresh')
    await settle()
    expect(page().querySelectorAll('.my-exchange__row')).toHaveLength(1)
    // One row after two loads shows that the reload replaced the list, and the page numbers show
    // that it did not ask for page 2.
    expect(server.sent.filter((r) => r.path === '/api/pointConvert/page/goods').map((r) => r.params.pageNum)).toEqual([1, 1])
  })
})

describe('rules', () => {
  it('shows pollenRule as sanitised rich text', async () => {
    server.on('GET /api/composite/pointConfig/info', { code: 200, msg: '', data: { pollenRule: '<p>每日打开得<b>5</b>花粉</p><script>alert(1)</script>' } })
    await open('/pages/myPoints/rule')
    expect(page().querySelector('.points-rule b')!.textContent).toBe('5')
    // Harmless markup such as the bold number stays while the script element is dropped.
    expect(page().querySelector('.points-rule script')).toBeNull()
  })
})
