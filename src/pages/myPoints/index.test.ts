/*
 * Exercises the points page within a page stack: tab choice, balance, task rows, paged goods and
 * the return from pages opened above it. Every test starts on the "mine" stub and navigates to the
 * points page, while the fake server answers for configuration, balance, news and goods. The news
 * and goods answers are variables, so a test can change them between requests. Lifecycle hooks
 * such as scrolling and reaching the bottom are called directly on the current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem, PointConfig } from '@/api/types'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { getCurrentPages, getOpenerEventChannel, navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { defineComponent, h } from 'vue'

/**
 * Five days before the goods' end time, so their countdowns run and their buttons accept taps.
 */
const NOW = new Date(2027, 0, 15, 10, 0, 0)

/**
 * Covers the variants of a row: uploadVideo is switched off, browseNew is on with 0 points, and
 * the others are on with points.
 */
const CONFIG = {
  dateOpenAppPoint: 5,
  dateOpenAppPointRemark: '每天首次打开',
  dateOpenAppPointStatus: true,
  uploadVideoPoint: 30,
  uploadVideoPointRemark: '审核通过后发放',
  uploadVideoPointStatus: false,
  browseNewPoint: 0,
  browseNewPointRemark: '浏览一篇资讯',
  browseNewPointStatus: true,
  shareGoodsPoint: 10,
  shareGoodsPointRemark: '分享一件产品',
  shareGoodsPointStatus: true,
  browseCoursePoint: 15,
  browseCoursePointRemark: '看完一节课程',
  browseCoursePointStatus: true,
  birthdayPoint: 100,
  birthdayPointRemark: '生日当天',
  birthdayPointStatus: true,
  pollenRule: '<p>规则</p>',
} satisfies PointConfig

/**
 * Names carry the id, so a test can tell from the rendered text which rows arrived.
 */
const goods = (id: number): Partial<GoodsItem> => ({ id, goodsName: `产品${id}`, goodsThumb: '', endAt: '2027-01-20 10:00:00', linePrice: 9 })

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
let newsAnswer: Envelope
/**
 * May return a promise, which lets a test hold one page of goods open.
 */
let goodsPage: (pageNum: number) => Envelope | Promise<Envelope>

/** Stands in for the gift page: sends setTab to its opener on a tap. */
const SenderPage = defineComponent({
  setup() {
    // The channel is fetched during setup, while this page is the one being opened, and kept for
    // the later tap.
    const channel = getOpenerEventChannel()
    return () => h('button', { class: 'send-tab', onClick: () => channel.emit('setTab', { tab: 1 }) }, 'send')
  },
})

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW })
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  newsAnswer = { code: 200, msg: '', data: { waNewsVo: { id: 12 } } }
  // Pages 1 and 2 hold ten rows and any later one a single row. For n = 2 the ids run from (2 - 1)
  // * 10 + 0 + 1 = 11 to 20, and page 3 brings 21, which equals the total.
  goodsPage = (n) => ({ code: 200, msg: '', rows: n <= 2 ? Array.from({ length: 10 }, (_, i) => goods((n - 1) * 10 + i + 1)) : [goods(21)], total: 21 })
  server.on('GET /api/composite/pointConfig/info', { code: 200, msg: '', data: CONFIG })
  server.on('GET /api/user/info', { code: 200, msg: '', data: { score: 3680 } })
  server.on('GET /api/news/last/news', () => newsAnswer)
  server.on('GET /api/ad/list', { code: 200, msg: '', data: [] })
  // The arrow function looks up `goodsPage` per request, so a later assignment takes effect.
  server.on('GET /api/pointConvert/page/canConvert/goods', (r) => goodsPage(Number(r.params.pageNum)))
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/mine': stubPage('mine'),
      'pages/tabBar/product': stubPage('product'),
      'pages/information/details': stubPage('news'),
      'pages/myPoints/gift': SenderPage,
      'pages/product/exchange': SenderPage,
    },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
/**
 * A list hidden by its style is still in the DOM, so existence alone would not tell which tab is
 * showing.
 */
const visible = (selector: string) => {
  const el = page().querySelector<HTMLElement>(selector)
  return Boolean(el) && el!.style.display !== 'none'
}
const lists = () => ({ tasks: visible('.ren-wu'), goods: visible('.goods-list') })
const goodsCalls = () => server.sent.filter((r) => r.path === '/api/pointConvert/page/canConvert/goods')

/**
 * Puts "mine" below the points page, then navigates with the given query, which selects the tab.
 */
async function openPoints(query = ''): Promise<void> {
  await stack.open('/pages/tabBar/mine')
  await navigateTo({ url: `/pages/myPoints/index${query}` })
  await settle()
}

/**
 * Without a text the first match is tapped. With one, the trimmed text must be equal, and a miss
 * throws with the selector.
 */
async function tap(selector: string, text?: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>(selector)].find((n) => text === undefined || n.textContent?.trim() === text)
  if (!el) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  el.click()
  await settle()
}

describe('points page', () => {
  // Tab 2 is the default when the query is empty, and tab 3 shows neither of the two lists.
  it.each([
    ['?tab=1', { tasks: true, goods: false }],
    ['', { tasks: false, goods: true }],
    ['?tab=2', { tasks: false, goods: true }],
    ['?tab=3', { tasks: false, goods: false }],
  ])('query %j shows %j', async (query, shown) => {
    await openPoints(query)
    expect(lists()).toEqual(shown)
    // both lists exist from the start: the goods load on either tab
    expect(goodsCalls()).toHaveLength(1)
  })

  it('a tab head chooses its list', async () => {
    // Starts on tab 3, where both lists are hidden, so the tap alone must bring up the tasks.
    await openPoints('?tab=3')
    await tap('.my-points__tab', '花粉任务')
    expect(lists()).toEqual({ tasks: true, goods: false })
  })

  it('shows the balance and the task rows shown by the configuration', async () => {
    await openPoints('?tab=1')
    expect(page().querySelector('.my-points__score')!.textContent).toBe('3680')
    const rows = [...page().querySelectorAll('.ren-wu__row')].map((r) => ({
      title: r.querySelector('.ren-wu__title')!.childNodes[0].textContent!.trim(),
      points: r.querySelector('.ren-wu__points')?.textContent ?? null,
      go: Boolean(r.querySelector('.ren-wu__go')),
    }))
    // Five of the six tasks: uploadVideo is absent because its status is false. The news row has
    // no points label since its value is 0, and the first and last rows have no button because
    // they lead nowhere.
    expect(rows).toEqual([
      { title: '打开app获得花粉', points: '+5', go: false },
      { title: '浏览资讯得花粉', points: null, go: true },
      { title: '分享产品得花粉', points: '+10', go: true },
      { title: '观看课程得花粉', points: '+15', go: true },
      { title: '生日当天送花粉', points: '+100', go: false },
    ])
  })

  it('"去完成" on the news task opens the latest news, or only toasts without one', async () => {
    await openPoints('?tab=1')
    // The news task is third in the fixed order but second on screen, as the upload row is not
    // shown.
    await tap('.ren-wu__row:nth-child(2) .ren-wu__go')
    expect(stack.currentRoute()).toBe('pages/information/details')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '12' })
    await stack.open('/pages/tabBar/mine')
    // Changed before the points page is opened a second time, so this visit finds no latest news.
    newsAnswer = { code: 200, msg: '', data: null }
    await navigateTo({ url: '/pages/myPoints/index?tab=1' })
    await settle()
    await tap('.ren-wu__row:nth-child(2) .ren-wu__go')
    // The exact list also proves that the first, successful visit showed no toast.
    expect(ui.toasts()).toEqual(['暂无赠送花粉资讯'])
    expect(stack.currentRoute()).toBe('pages/myPoints/index')
  })

  it('"去完成" on the share task switches to the product tab', async () => {
    await openPoints('?tab=1')
    await tap('.ren-wu__row:nth-child(3) .ren-wu__go')
    expect(stack.currentRoute()).toBe('pages/tabBar/product')
  })

  it('turns the bar solid past 80 px and clear again at 80', async () => {
    await openPoints()
    const bar = () => page().querySelector('.my-points__bar')!.classList.contains('my-points__bar--solid')
    // The limit itself still counts as clear: 81 turns the bar solid, 80 does not.
    currentPage()!.call('onPageScroll', { scrollTop: 81 })
    await settle()
    expect(bar()).toBe(true)
    currentPage()!.call('onPageScroll', { scrollTop: 80 })
    await settle()
    expect(bar()).toBe(false)
  })

  // Both destinations use the same sender page, so the two cases differ only in how they are
  // reached.
  it.each([
    ['the gift page', '.my-points__gift-button', 'pages/myPoints/gift'],
    ['an exchange from "限时抢"', '.goods-item__buy', 'pages/product/exchange'],
  ])('setTab from %s closes it and shows the tasks', async (_label, selector, route) => {
    await openPoints()
    await tap(selector)
    expect(stack.currentRoute()).toBe(route)
    // The first product was tapped, and query values arrive as strings.
    if (route === 'pages/product/exchange') expect(getCurrentPages().at(-1)!.options).toEqual({ id: '1', position: '1' })
    await tap('.send-tab')
    // The sender page is gone without an explicit step back, so handling setTab must close it as
    // well as switch from goods to tasks.
    expect(stack.currentRoute()).toBe('pages/myPoints/index')
    expect(lists()).toEqual({ tasks: true, goods: false })
  })

  it('pages the goods ten at a time and stops at the total', async () => {
    await openPoints()
    expect(page().querySelectorAll('.goods-item')).toHaveLength(10)
    // Each call has to settle before the next, so that the page asked for is the following one.
    currentPage()!.call('onReachBottom')
    await settle()
    currentPage()!.call('onReachBottom')
    await settle()
    expect(page().querySelectorAll('.goods-item')).toHaveLength(21)
    // With 21 of 21 rows loaded, this call must send nothing: the request list below ends at page
    // 3.
    currentPage()!.call('onReachBottom')
    await settle()
    expect(goodsCalls().map((r) => [r.params.pageNum, r.params.pageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(page().textContent).toContain('没有更多了')
  })

  it('a pull-down drops a page still on its way: no duplicate rows', async () => {
    // Receives the resolver of the second page once it has been requested.
    let hold: ((e: Envelope) => void) | null = null
    await openPoints()
    // From here on page 2 hangs, while page 1 answers with two rows and a total of 2.
    goodsPage = (n) => (n === 2 ? new Promise<Envelope>((resolve) => (hold = resolve)) : { code: 200, msg: '', rows: [goods(1), goods(2)], total: 2 })
    currentPage()!.call('onReachBottom')
    await settle()
    currentPage()!.call('onPullDownRefresh')
    await settle()
    // The stale page arrives after the refresh has finished. Were it still accepted, product 11
    // would be appended to the new list.
    hold!({ code: 200, msg: '', rows: [goods(11)], total: 21 })
    await settle()
    const names = [...page().querySelectorAll('.goods-item__name')].map((n) => n.textContent)
    expect(names).toEqual(['产品1', '产品2'])
  })

  it('reads the balance again on every show', async () => {
    await openPoints()
    // Replaces the answer after the first read, so 3580 can appear only if the page asks again
    // when it is shown after the gift page closes.
    server.on('GET /api/user/info', { code: 200, msg: '', data: { score: 3580 } })
    await tap('.my-points__gift-button')
    const { navigateBack } = await import('@/platform/pages')
    await navigateBack()
    await settle()
    expect(page().querySelector('.my-points__score')!.textContent).toBe('3580')
  })
})
