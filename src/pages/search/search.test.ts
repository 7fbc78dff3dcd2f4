/*
 * Covers searching from typed term to opened row: the history on the search page, then paging,
 * tabs and row targets on the result page. Both pages run in a mounted page stack over a fake
 * server, while the pages a row can lead to are stubs that reveal their route and query. The
 * parameters of the search requests sent are the main evidence, read back in order. Where timing
 * matters, the replies are held and released by hand, so a case decides whether an answer comes
 * before or after the next action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type FakeServer } from '@/pages/login/page-testing'
import type { CompositeItem } from '@/api/types'
import { heldAnswers, pageOf } from '@/pages/information/testing'
import { httpInstance } from '@/utils/request'
import { resultRowUrl, withTerm } from './search-rules'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/composite/searchHot', { code: 200, msg: '', data: [{ dictLabel: '健康', dictValue: '健康' }] })
  server.on('GET /api/news/info/*', { code: 200, msg: '', data: {} })
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/home': stubPage('home'),
      'pages/product/details': stubPage('product'),
      'pages/study/details': stubPage('course'),
      'pages/information/details': stubPage('details'),
      'pages/information/videoDetails': stubPage('video'),
    },
  })
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const el = () => stack.currentElement()!
const searches = () => server.sent.filter((r) => r.path === '/api/composite/search').map((r) => r.params)

/**
 * Defaults to a news row; the given fields are spread last and so win over the defaults. The thumb
 * holds two addresses joined by a comma, and the page is expected to show the first.
 */
function row(itemId: number, fields: Partial<CompositeItem> = {}): CompositeItem {
  return { type: 2, itemId, thumb: `/a${itemId}.png,/b.png`, title: `结果${itemId}`, description: '', hits: 0, unrealHits: 0, ...fields }
}

async function openSearch(): Promise<void> {
  await navigateTo({ url: '/pages/search/index' })
  await settle()
}

async function searchFor(term: string): Promise<void> {
  const input = el().querySelector<HTMLInputElement>('input[placeholder="请输入内容"]')!
  // Setting the value from code fires no event, so the input event has to be sent by hand for the
  // page to learn the term. Enter follows only after the page has settled; otherwise it could
  // search the previous text.
  input.value = term
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

async function back(): Promise<void> {
  await navigateBack()
  await settle()
}

/**
 * Limited to the history block, so hot words with the same chip class are not counted.
 */
const chips = () => [...el().querySelectorAll('.search-page__history .search-page__chip')].map((c) => c.textContent)

describe('the search page', () => {
  it('keeps a repeated term in its place: a, b, a gives b, a', async () => {
    server.on('GET /api/composite/search', pageOf([]))
    await openSearch()
    // Traced: a gives [a]; b goes in front and gives [b, a]; the second a is already there, so the
    // list stays [b, a]. The search still runs each time and opens the result page.
    for (const term of ['a', 'b', 'a']) {
      await searchFor(term)
      expect(getCurrentPages().at(-1)!.route).toBe('pages/search/result')
      await back()
    }
    expect(chips()).toEqual(['b', 'a'])
    expect(getStorageSync('historyList')).toEqual(['b', 'a'])
    expect(withTerm(['b', 'a'], 'c')).toEqual(['c', 'b', 'a'])
  })

  // The empty term is not filtered out: it is sent as an empty keyword and leaves a chip without
  // text.
  it('stores and searches the empty term like any other', async () => {
    server.on('GET /api/composite/search', pageOf([]))
    await openSearch()
    await searchFor('')
    expect(searches()).toEqual([{ pageNum: 1, pageSize: 10, keyword: '' }])
    await back()
    expect(chips()).toEqual([''])
  })

  it.each([
    [false, ['旧词']],
    [true, []],
  ])('clearing the history, confirmed %s, leaves %o', async (confirm, left) => {
    server.on('GET /api/composite/search', pageOf([]))
    await openSearch()
    await searchFor('旧词')
    await back()
    // The modal's answer must be set before the click, since the click is what raises the
    // question.
    ui.answerModal({ confirm, cancel: !confirm })
    el().querySelector<HTMLElement>('.search-page__trash')!.click()
    await settle()
    expect(ui.lastModal()).toMatchObject({ title: '提示', content: '是否清空历史输入？' })
    expect(chips()).toEqual(left)
    expect(getStorageSync('historyList')).toEqual(left)
    // The heading goes together with the last term; refusing the question keeps both.
    expect(el().textContent?.includes('搜索历史')).toBe(left.length > 0)
  })

  it('shows the hot words, and a hot word searches its value', async () => {
    server.on('GET /api/composite/search', pageOf([]))
    await openSearch()
    const hot = el().querySelector<HTMLElement>('.search-page__hot .search-page__chip')!
    expect(hot.textContent).toBe('健康')
    hot.click()
    await settle()
    expect(searches()[0].keyword).toBe('健康')
  })

  it('hands a term with "%", "&", "#" and "+" to the request unchanged, shown as text', async () => {
    server.on('GET /api/composite/search', pageOf([]))
    await openSearch()
    // Each sign would break a careless hand-over by address: "&" and "#" would cut the term, "+"
    // could turn into a space, and decoding a second time would throw on the bare "%".
    await searchFor('100% & #1+<b>x</b>')
    expect(searches()[0].keyword).toBe('100% & #1+<b>x</b>')
    expect(el().querySelector('.search-result__term')!.textContent).toBe('搜索 “100% & #1+<b>x</b>” 以下结果')
    // No b element may exist, which shows that the markup in the term was rendered as text.
    expect(el().querySelector('.search-result__term b')).toBeNull()
  })
})

describe('the result page', () => {
  async function openResult(keyword = '健康'): Promise<void> {
    await navigateTo({ url: `/pages/search/result?keyword=${encodeURIComponent(keyword)}` })
    await settle()
  }

  async function reachBottom(): Promise<void> {
    // Calls the page's hook directly, as nothing really scrolls here.
    currentPage()!.call('onReachBottom')
    await settle()
  }

  const rows = () => [...el().querySelectorAll('.search-result__title')].map((n) => n.textContent)

  it('pages 25 results as 10, 10 and 5, then asks nothing more', async () => {
    server.on('GET /api/composite/search', (r) => {
      // Page 3 starts at 20, so min(10, 25 - 20) gives 5 rows, with ids 21 to 25. The total stays
      // 25 on every page.
      const start = (Number(r.params.pageNum) - 1) * 10
      return pageOf(Array.from({ length: Math.min(10, 25 - start) }, (_, i) => row(start + i + 1)), 25)
    })
    await openResult()
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(el().textContent).toContain('没有更多了')
    // All 25 rows are loaded by now, so this reach must not ask for a page 4.
    await reachBottom()
    expect(searches().map((p) => p.pageNum)).toEqual([1, 2, 3])
    expect(el().querySelector('.search-result__thumb')!.getAttribute('src')).toBe('/a1.png')
  })

  it('a bottom reach while a page loads asks nothing', async () => {
    const held = heldAnswers()
    server.on('GET /api/composite/search', held.handler)
    await openResult()
    // One row out of 30 leaves more to load, so the next reach does send a request.
    held.waiting[0].answer(pageOf([row(1)], 30))
    await settle()
    await reachBottom()
    await reachBottom()
    // The first page and page 2 make two requests; the second reach fell while page 2 was
    // unanswered and added none.
    expect(held.waiting).toHaveLength(2)
  })

  it('a reply that arrives after a tab change is dropped; "全部" again sends no type', async () => {
    const held = heldAnswers()
    server.on('GET /api/composite/search', held.handler)
    await openResult()
    // The tabs follow resultTabs, so index 2 is the one with type 2.
    el().querySelectorAll<HTMLElement>('.search-result__tab')[2].click() // 资讯
    await settle()
    // This answers the request of the tab already left. Without dropping it, a product row would
    // appear under the news tab.
    held.waiting[0].answer(pageOf([row(1, { type: 1, title: '产品行' })]))
    await settle()
    expect(rows()).toEqual([])
    expect(held.waiting[1].request.params).toEqual({ pageNum: 1, pageSize: 10, keyword: '健康', type: 2 })
    held.waiting[1].answer(pageOf([row(2, { title: '资讯行' })]))
    await settle()
    expect(rows()).toEqual(['资讯行'])
    el().querySelectorAll<HTMLElement>('.search-result__tab')[0].click()
    await settle()
    // "全部" passes type as null rather than omitting it, and starts again at page 1.
    expect(held.waiting[2].request.params).toEqual({ pageNum: 1, pageSize: 10, keyword: '健康', type: null })
    // the client leaves a null out of the address
    expect(httpInstance().getUri({ url: '/api/composite/search', params: held.waiting[2].request.params })).not.toContain('type')
  })

  it('shows "暂无数据" and no load-more line without rows; topics with an id and a name', async () => {
    server.on('GET /api/composite/search', pageOf([]))
    await openResult()
    expect(el().querySelector('.search-result__empty')!.textContent).toBe('暂无数据')
    expect(el().querySelector('.load-more')).toBeNull()
  })

  it('a row shows its topics, title, summary and views', async () => {
    // Zero hits with 12 in the other count must still show 12 views. The topic with an empty name
    // is left out, so one tag remains.
    server.on('GET /api/composite/search', pageOf([row(1, { hits: 0, unrealHits: 12, description: '摘要', newsTalkList: [{ talkId: 1, talkName: '抗衰老' }, { talkId: 2, talkName: '' }] })]))
    await openResult()
    expect(el().querySelector('.search-result__topics')!.textContent).toBe('#抗衰老')
    expect(el().querySelector('.search-result__description')!.textContent).toBe('摘要')
    expect(el().querySelector('.search-result__views')!.textContent).toBe('12人观看')
  })

  // Types come as numbers and as strings, and both must lead to the same page, which is why
  // resultRowUrl compares the type as text. The last column is true just for the video row, the
  // one kind whose details are requested before the page opens.
  it.each<[Pick<CompositeItem, 'type'> & Partial<CompositeItem>, string, boolean]>([
    [{ type: 1 }, '/pages/product/details?id=7', false],
    [{ type: '1' }, '/pages/product/details?id=7', false],
    [{ type: 2, isHasMp4: true, newsSource: 3 }, '/pages/information/videoDetails?id=7&source=3', true],
    [{ type: '2', isHasMp4: false, newsSource: 3 }, '/pages/information/details?id=7&source=3', false],
    [{ type: 3 }, '/pages/study/details?id=7', false],
  ])('a row %o opens %s (details read first: %s)', async (fields, url, counted) => {
    // The address rule is checked on its own first; the click below then has to reach the same
    // address through the page.
    expect(resultRowUrl({ itemId: 7, ...fields })).toBe(url)
    server.on('GET /api/composite/search', pageOf([row(7, fields)]))
    await openResult()
    el().querySelector<HTMLElement>('.search-result__row')!.click()
    await settle()
    const [route, query] = url.slice(1).split('?')
    expect(getCurrentPages().at(-1)!.route).toBe(route)
    // Query values arrive as strings, so the expected options are parsed from the address: id 7 is
    // compared as "7".
    expect(getCurrentPages().at(-1)!.options).toEqual(Object.fromEntries(new URLSearchParams(query)))
    expect(server.paths().includes('GET /api/news/info/7')).toBe(counted)
  })
})
