/*
 * Drives the short-video feed through the page stack, with a fake server, a fake clock and
 * recorded media calls, and checks requests, titles, toasts and routes. beforeEach builds the same
 * state for each test: one feed of 45 videos, default answers for the other endpoints and a start
 * page below the feed. A test may replace an answer with `server.on` before it calls `openFeed`,
 * then acts through clicks, `swipeUp` or emitted video events. Time moves when a test advances it,
 * so each wait is a deliberate number of milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { timerFrameClock, useFrameClock } from '@/platform/frames'
import { mediaTestHandle } from '@/platform/media'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer, type SentRequest } from '@/pages/login/page-testing'
import { newsRow, pageOf } from './testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const ok = (data: unknown = null): Envelope => ({ code: 200, msg: '', data })
const video = (id: number, fields = {}) => newsRow(id, { file: `/v${id}.mp4`, title: `视频${id}`, ...fields })
/**
 * Ids run from 1 to 45. Only id 2 carries a receiver and an author, which the author and tipping
 * tests rely on.
 */
const FEED = Array.from({ length: 45 }, (_, k) => video(k + 1, k === 1 ? { receiverId: 2, adminId: 2, adminName: '健康先锋' } : {}))

/** the stand-in's video list: `id` one item, else pages of the feed */
function serveFeed(rows = FEED): void {
  // One endpoint serves two uses, told apart by `id`. An unknown id gives an empty page rather
  // than an error. For the list, page 3 of size 20 starts at 40 and returns the last 5 rows, with
  // the total still 45. `adminId` is not applied here, so tests of it look at the request.
  server.on('GET /api/news/page/mp4', (r: SentRequest) => {
    const p = r.params
    if (p.id !== undefined) return pageOf(rows.filter((row) => String(row.id) === String(p.id)))
    const size = Number(p.pageSize)
    const at = (Number(p.pageNum) - 1) * size
    return pageOf(rows.slice(at, at + size), rows.length)
  })
}

/**
 * Leaves out the lookup of the opened video, which goes to the same path with an `id`.
 */
const listRequests = () => server.sent.filter((r) => r.path === '/api/news/page/mp4' && r.params.id === undefined)

beforeEach(async () => {
  vi.useFakeTimers()
  useFrameClock(timerFrameClock)
  mediaTestHandle.fake()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/dict/data/type/reward_pollen', ok([{ dictLabel: '5花粉', dictValue: '5' }]))
  server.on('GET /api/user/userScoreInfo', ok({ score: 100 }))
  server.on('GET /api/news/info/*', ok({}))
  server.on('GET /api/news/likes/addAndCancel', ok())
  server.on('GET /api/composite/videoPlayPoints/*', ok(5))
  serveFeed()
  // The test DOM has no layout, so heights would read 0 and a swipe would have no page height to
  // be measured against. A plain `function` is needed because the getter looks at its own `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('zelo-swiper') ? 800 : 0
  })
  stack = await mountPageStack({
    pages: { 'pages/homepage/index': stubPage('homepage'), 'pages/search/result': stubPage('result'), 'pages/tabBar/home': stubPage('home') },
  })
  await stack.open('/pages/tabBar/home')
})

// The spy on `clientHeight` sits on the shared prototype, so without the restore it would carry
// over into later tests.
afterEach(() => {
  resetPages()
  ui.restore()
  mediaTestHandle.reset()
  useFrameClock(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Timers due at 0 ms are run between two settles, so work they start is also finished before the
 * test looks at the page.
 */
async function openFeed(query: string): Promise<void> {
  await navigateTo({ url: `/pages/information/videoDetails?${query}` })
  await settle()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

const el = () => stack.currentElement()!
const titles = () => [...el().querySelectorAll('.label-text__title')].map((t) => t.textContent)
const ids = () => [...el().querySelectorAll('video')].map((v) => v.id)

/**
 * The finger travels from 600 to 300, which is 300 of the 800 pixels the swiper reports. A plain
 * `Event` has no `changedTouches`, so the property is defined by hand.
 */
function swipeUp(): void {
  const layer = el().querySelector<HTMLElement>('.zelo-swiper__touch')!
  for (const [type, y] of [['touchstart', 600], ['touchmove', 450], ['touchend', 300]] as const) {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ clientY: y, clientX: 100 }] })
    layer.dispatchEvent(event)
  }
}

describe('opening the feed', () => {
  it('puts the opened video first and asks 20 rows a page, page 1 too', async () => {
    await openFeed('id=30&source=')
    // Video 30 is not among the 20 rows of page 1, so its place at the top comes from the separate
    // lookup.
    expect(listRequests().map((r) => r.params)).toEqual([{ status: 2, pageSize: 20, recommend: true, pageNum: 1, source: '' }])
    expect(titles().slice(0, 2)).toEqual(['视频30', '视频1'])
    // Two requests are made, the lookup and page 1, yet one loading indicator is expected.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中~'])
  })

  it('starts at the feed’s first row when the opened video is gone', async () => {
    await openFeed('id=999')
    // shown once the first page's blocking indicator is gone, which would take its place
    expect(ui.onScreen()).toBe('当前资讯已下架，自动播放下个资讯')
    expect(titles()[0]).toBe('视频1')
  })

  it('shows the empty state under the top bar when the opened video cannot be read', async () => {
    // Replaces the handler for the lookup and the list alike. The lookup's refusal ends the
    // opening, so no list request may follow.
    server.on('GET /api/news/page/mp4', { code: 500, msg: '服务繁忙' })
    await openFeed('id=3')
    await vi.advanceTimersByTimeAsync(0)
    expect(el().textContent).toContain('暂无数据')
    expect(el().querySelector('.top-text')).not.toBeNull()
    expect(listRequests()).toHaveLength(0)
  })

  // `lost` picks the request that throws. A throw means no answer at all and must show the network
  // text with a retry, unlike the code 500 above, which shows the empty state.
  it.each([
    ['the opened video', 'id=3', (r: SentRequest) => r.params.id !== undefined, ['视频3', '视频1']],
    ['the first page, the opened video gone', 'id=999', (r: SentRequest) => r.params.id === undefined, ['视频1', '视频2']],
  ])('says so when %s got no answer, and opens the feed on a tap', async (_what, query, lost, first) => {
    let online = false
    server.on('GET /api/news/page/mp4', (r: SentRequest) => {
      if (!online && lost(r)) throw new Error('Network Error')
      const p = r.params
      if (p.id !== undefined) return pageOf(FEED.filter((row) => String(row.id) === String(p.id)))
      return pageOf(FEED.slice(0, 20), FEED.length)
    })
    await openFeed(query)
    expect(el().textContent).toContain('网络异常，请检查网络后重试')
    expect(el().textContent).not.toContain('暂无数据')
    online = true
    el().querySelector<HTMLElement>('.load-failed__retry')!.click()
    await settle()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(el().textContent).not.toContain('网络异常，请检查网络后重试')
    expect(titles().slice(0, 2)).toEqual(first)
  })

  it('limits the list, not the opened video, to the author of userId, and takes no author taps then', async () => {
    await openFeed('id=2&userId=2')
    // The lookup must work whoever the author is, so it carries no `adminId`. The list's value is
    // the string '2' because it comes from the query.
    expect(server.sent.find((r) => r.params.id !== undefined)!.params.adminId).toBeUndefined()
    expect(listRequests()[0].params.adminId).toBe('2')
    el().querySelector<HTMLElement>('.zelo-swiper__author')!.click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/information/videoDetails')
  })
})

describe('moving through the feed', () => {
  it('asks page 2 on landing on the 20th item, and counts a view of every item reached', async () => {
    await openFeed('id=1')
    await vi.advanceTimersByTimeAsync(900)
    // Starting on the first item, 19 swipes land on the 20th, the last row of page 1. The view
    // requests also number 19, one for each swipe.
    for (let k = 0; k < 19; k++) {
      swipeUp()
      await vi.advanceTimersByTimeAsync(600)
    }
    await settle()
    expect(listRequests().map((r) => [r.params.pageNum, r.params.pageSize])).toEqual([[1, 20], [2, 20]])
    expect(server.paths().filter((p) => p.startsWith('GET /api/news/info/'))).toHaveLength(19)
  })

  it('sends the points request once per watched pass, and says so only when points came', async () => {
    await openFeed('id=1')
    await vi.advanceTimersByTimeAsync(900)
    const id = ids()[0]
    mediaTestHandle.emitVideo(id, 'playing')
    // 15.5 of 20 seconds is 77.5% and 16 is 80%. Both belong to one pass, so the second update
    // must not send another request.
    mediaTestHandle.emitVideo(id, 'timeupdate', { currentTime: 15.5, duration: 20 })
    mediaTestHandle.emitVideo(id, 'timeupdate', { currentTime: 16, duration: 20 })
    await settle()
    expect(server.paths().filter((p) => p === 'GET /api/composite/videoPlayPoints/1')).toHaveLength(1)
    expect(ui.toasts()).toEqual(['花粉获取成功！'])
    server.on('GET /api/composite/videoPlayPoints/*', ok(null))
    // Falling back to second 1 starts a new pass. The points answer is now null, so the toast list
    // must stay at one entry.
    mediaTestHandle.emitVideo(id, 'timeupdate', { currentTime: 1, duration: 20 })
    mediaTestHandle.emitVideo(id, 'timeupdate', { currentTime: 15.5, duration: 20 })
    await settle()
    expect(ui.toasts()).toEqual(['花粉获取成功！'])
  })

  it('pauses when a page opens on top, and nothing due starts it behind that page', async () => {
    await openFeed('id=1')
    await vi.advanceTimersByTimeAsync(600)
    el().querySelector<HTMLElement>('.zelo-swiper__slot:nth-child(2) .zelo-swiper__author')!.click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/homepage/index')
    await vi.advanceTimersByTimeAsync(3000)
    // Counts plays since the start of the test, so the 600 ms before the tap must not have started
    // the video either.
    expect(mediaTestHandle.calls.filter((c) => c.op === 'play')).toHaveLength(0)
  })
})

describe('the buttons', () => {
  it('likes with a toast and offers a tip to an author who can receive one; unliking does not', async () => {
    // Id 2 is the row with a `receiverId`, which the tip popup needs.
    await openFeed('id=2')
    const like = () => el().querySelector<HTMLElement>('.zelo-swiper__like')!
    like().click()
    await settle()
    expect(ui.toasts()).toContain('点赞成功')
    expect(like().textContent!.trim()).toBe('1')
    expect(document.querySelector('.reward-popup__panel')).not.toBeNull()
    like().click()
    await settle()
    expect(ui.toasts()).toContain('取消成功')
    expect(like().textContent!.trim()).toBe('0')
  })

  it('sends one like for two quick taps', async () => {
    // The answers are held back, so the second tap falls while the first request is still open.
    // Each request that arrives adds one entry.
    const held: ((e: Envelope) => void)[] = []
    server.on('GET /api/news/likes/addAndCancel', () => new Promise<Envelope>((answer) => held.push(answer)))
    await openFeed('id=1')
    const like = el().querySelector<HTMLElement>('.zelo-swiper__like')!
    like.click()
    like.click()
    await settle()
    expect(held).toHaveLength(1)
  })

  it('replaces the feed with the search result of a topic', async () => {
    server.on('GET /api/news/page/mp4', pageOf([video(1, { newsTalkList: [{ talkId: 3, talkName: '运动打卡' }] })], 1))
    await openFeed('id=1')
    el().querySelector<HTMLElement>('.zelo-swiper__topic')!.click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/search/result')
  })
})
