/*
 * Opens the news page in a mounted page stack, against a fake server and fake timers, and checks
 * the requests it sends and the cards it draws. The setup shares one recorder, server and stack
 * per test but gives no answer for the news list, so each page test registers its own before
 * opening the page. After that a test alternates between an action, letting promises settle, and
 * moving the clock, because cards appear only as time passes. A small table test of the card
 * addresses needs no page at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { startPullDownRefresh } from '@/platform/pages'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type FakeServer } from '@/pages/login/page-testing'
import { heldAnswers, newsRow, pageOf } from './testing'
import { newsItemUrl } from './news-open'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const categories = [
  { id: 1, title: '公司动态' },
  { id: 3, title: '产品资讯' },
]

beforeEach(async () => {
  // Installed before the page is mounted, so the timers that draw the cards run only when a test
  // advances the clock.
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/news/classify/list', { code: 200, msg: '', data: categories })
  server.on('GET /api/composite/pointConfig/info', { code: 200, msg: '', data: { browseNewPoint: 5 } })
  // Answers the details read that openNewsItem sends when a video card is tapped; its reply is not
  // used, so empty data will do.
  server.on('GET /api/news/info/*', { code: 200, msg: '', data: {} })
  stack = await mountPageStack({
    pages: {
      'pages/information/details': stubPage('details'),
      'pages/information/videoDetails': stubPage('video'),
      'pages/myInformation/release': stubPage('release'),
    },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const el = () => stack.currentElement()!

/**
 * Calls the page hook directly instead of scrolling, then lets the request it may start get its
 * answer.
 */
async function onReachBottomForTest(): Promise<void> {
  currentPage()!.call('onReachBottom')
  await settle()
}
/**
 * Query parameters of the list requests in the order sent. Comparing the whole array also proves
 * that no extra request went out.
 */
const pageRequests = () => server.sent.filter((r) => r.path === '/api/news/page').map((r) => r.params)

/** Lets the waterfall hand out every queued card. */
async function drawCards(): Promise<void> {
  // The replies must arrive first, since they queue the cards; the clock then draws them, and the
  // second settle lets the page render the result.
  await settle()
  vi.advanceTimersByTime(500)
  await settle()
}

/**
 * Sorted so the checks don't depend on where the waterfall puts a card. The order is by string:
 * 资讯10 comes before 资讯2.
 */
const titles = () => [...el().querySelectorAll('.news-card__title-text')].map((n) => n.textContent).sort()

async function tapCategory(title: string): Promise<void> {
  const node = [...el().querySelectorAll<HTMLElement>('.news-tab__category')].find((n) => n.textContent?.trim() === title)
  node!.click()
  await settle()
}

describe('where a card leads', () => {
  // On tab 0 the item's source is dropped, so a video gets an empty source and other items
  // showSource=1. On tab 2 the video keeps source=2 and showSource stays empty. The last row
  // passes the tab as the string '0', which must count as the same tab as the number.
  it.each([
    [0, { file: '/v.mp4', source: 2 }, '/pages/information/videoDetails?id=7&source='],
    [0, { file: '', source: 2 }, '/pages/information/details?id=7&showSource=1'],
    [2, { file: '/v.mp4', source: 2 }, '/pages/information/videoDetails?id=7&source=2'],
    [2, { file: '', source: 2 }, '/pages/information/details?id=7&showSource='],
    ['0', { file: '', source: 2 }, '/pages/information/details?id=7&showSource=1'],
  ])('tab %s, item %o → %s', (tab, fields, url) => {
    expect(newsItemUrl({ id: 7, ...fields }, tab)).toBe(url)
  })
})

describe('the news tab', () => {
  it('loads the categories, then page 1 of "全部" once, without a source', async () => {
    server.on('GET /api/news/page', pageOf([newsRow(1), newsRow(2)]))
    await stack.open('/pages/information/index')
    await drawCards()
    expect([...el().querySelectorAll('.news-tab__category')].map((n) => n.textContent?.trim())).toEqual(['全部', '公司动态', '产品资讯'])
    // toEqual ignores keys whose value is undefined, so this accepts a source that is absent or
    // undefined, but no real value.
    expect(pageRequests()).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(titles()).toEqual(['资讯1', '资讯2'])
    // list pages keep only the cover
    expect(el().querySelector('img.news-card__image')?.getAttribute('src')).toMatch(/^\/a\d\.png$/)
    expect(ui.events.find((e) => e.kind === 'loading')?.title).toBe('加载中')
  })

  it('launched with id "3" selects that category and loads its first page once', async () => {
    server.on('GET /api/news/page', pageOf([newsRow(5, { source: 3 })]))
    await stack.open('/pages/information/index?id=3')
    await drawCards()
    expect(el().querySelector('.news-tab__category--active')?.textContent?.trim()).toBe('产品资讯')
    // The id comes from the query string, so the source is the string '3', whereas a tapped
    // category sends the number 3. The single entry shows that "全部" was not loaded first.
    expect(pageRequests()).toEqual([{ pageNum: 1, pageSize: 10, source: '3' }])
  })

  it('a category switch mid-flight shows only the new category, and no queued card of the old one', async () => {
    const held = heldAnswers()
    server.on('GET /api/news/page', held.handler)
    await stack.open('/pages/information/index')
    // Answers the opening request with five rows of a total of 20, enough to leave cards in the
    // queue when the category changes.
    held.waiting[0].answer(pageOf([1, 2, 3, 4, 5].map((id) => newsRow(id)), 20))
    await settle()
    vi.advanceTimersByTime(10) // one old card is drawn, four still queued
    await settle()
    await tapCategory('产品资讯')
    await tapCategory('公司动态')
    // Neither the card already drawn nor the four queued ones may outlive the switch.
    expect(titles()).toEqual([])
    // the request for 产品资讯 is still out; only the latest category's answer is shown
    const later = held.waiting.slice(1)
    expect(later.map((w) => w.request.params.source)).toEqual([3])
    later[0].answer(pageOf([newsRow(30, { source: 3 })]))
    await settle()
    // The request for 公司动态 (source 1) goes out only after the one for source 3 is answered, so
    // list requests don't overlap even when taps do.
    expect(held.waiting.map((w) => w.request.params.source)).toEqual([undefined, 3, 1])
    held.waiting[2].answer(pageOf([newsRow(10), newsRow(11)]))
    // Half a second would also draw leftover cards, so finding just 10 and 11 proves that the old
    // queue and row 30 were dropped.
    await drawCards()
    expect(titles()).toEqual(['资讯10', '资讯11'])
  })

  it('pages on at the bottom until the last page, then shows the no-more line', async () => {
    server.on('GET /api/news/page', (r) => {
      // Page 1 starts at 0 and gives rows 1 to 10; page 2 starts at 10 and gives min(10, 5) = 5
      // rows, 11 to 15.
      const start = (Number(r.params.pageNum) - 1) * 10
      return pageOf(Array.from({ length: Math.min(10, 15 - start) }, (_, i) => newsRow(start + i + 1)), 15)
    })
    await stack.open('/pages/information/index')
    await drawCards()
    expect(el().textContent).toContain('加载中...')
    await onReachBottomForTest()
    await drawCards()
    expect(titles()).toHaveLength(15)
    // All 15 rows are loaded by now, so this reach must not ask for page 3.
    await onReachBottomForTest()
    expect(pageRequests().map((p) => p.pageNum)).toEqual([1, 2])
    expect(el().textContent).toContain('没有更多了')
  })

  it('asks a failed page again on the next bottom reach', async () => {
    let failNext = false
    server.on('GET /api/news/page', (r) => {
      // The flag clears itself, so exactly one request fails and the repeat of the same page
      // succeeds.
      if (failNext) {
        failNext = false
        return { code: 500, msg: '服务繁忙', data: null }
      }
      return pageOf([newsRow(Number(r.params.pageNum))], 3)
    })
    await stack.open('/pages/information/index')
    // Set only after opening, so page 1 succeeds and the failure hits page 2. One row of a total
    // of 3 leaves more to ask for.
    failNext = true
    await onReachBottomForTest()
    await onReachBottomForTest()
    expect(pageRequests().map((p) => p.pageNum)).toEqual([1, 2, 2])
  })

  it('an empty category shows " 暂无资讯 " and no load-more line', async () => {
    server.on('GET /api/news/page', pageOf([], 0))
    await stack.open('/pages/information/index')
    await drawCards()
    // Compared without trimming: the blanks around the words are part of the expected text.
    expect(el().querySelector('.news-tab__empty')?.textContent).toBe(' 暂无资讯 ')
    expect(el().querySelector('.load-more')).toBeNull()
  })

  it('shows badges once the points are read, and asks the points before a pull-down restart', async () => {
    server.on('GET /api/news/page', pageOf([newsRow(1, { wheBonusPoints: true }), newsRow(2)]))
    await stack.open('/pages/information/index')
    await drawCards()
    // The 5 is browseNewPoint from the setup, and only the row with wheBonusPoints set carries a
    // badge.
    expect([...el().querySelectorAll('.news-card__badge')].map((n) => n.textContent)).toEqual(['+5花粉'])
    // Empties the log in place, so the check below sees only what the pull-down sends.
    server.sent.length = 0
    await startPullDownRefresh()
    await drawCards()
    expect(server.paths().slice(0, 2)).toEqual(['GET /api/composite/pointConfig/info', 'GET /api/news/page'])
    // The same two titles, not four: the restart replaces the list instead of appending to it.
    expect(titles()).toEqual(['资讯1', '资讯2'])
  })

  it('a tapped video card counts its view and opens the feed', async () => {
    server.on('GET /api/news/page', pageOf([newsRow(9, { file: '/v.mp4', source: 2 })]))
    await stack.open('/pages/information/index')
    await drawCards()
    el().querySelector<HTMLElement>('.news-card')!.click()
    await settle()
    expect(server.paths()).toContain('GET /api/news/info/9')
    const top = getCurrentPages().at(-1)!
    // The row has source 2, but the card was tapped on "全部", so the source is empty. Options come
    // from the address, hence the string '9'.
    expect([top.route, top.options]).toEqual(['pages/information/videoDetails', { id: '9', source: '' }])
  })

  it('" 发布 " opens the release page', async () => {
    server.on('GET /api/news/page', pageOf([]))
    await stack.open('/pages/information/index')
    el().querySelector<HTMLElement>('.news-tab__release')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/myInformation/release')
  })
})
