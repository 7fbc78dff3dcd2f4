/*
 * Drives the publications page against a server whose list answers are held back until a test
 * releases them. Each list request joins held in the order sent, and answer(i, ...) settles one of
 * them, which lets a test act while a load is still running. The opening of single cards by status
 * is checked apart from that, on the address function alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer, type SentRequest } from '@/pages/login/page-testing'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { asCard, publicationUrl } from './publications'

/**
 * newsId is 100 above id, so an address shows which of the two was used: 101 is the news id of
 * article 1.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, status, imgs: `/p${id}.png,/q.png`, mp4: '/v.mp4', newsId: 100 + id, createBy: 1, appNewsTalkList: [], ...extra })

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
let held: Array<{ request: SentRequest; answer: (reply: Envelope) => void }>

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  held = []
  server = fakeServer()
  // Nothing is answered here; the resolver is kept beside its request, so a test can inspect the
  // parameters first.
  server.on('GET /api/appNews/page', (request) => new Promise((resolve) => held.push({ request, answer: resolve })))
  server.on('GET /api/news/info/*', { code: 200, data: {} })
  stack = await mountPageStack({
    pages: {
      'pages/information/videoDetails': stubPage('feed'),
      'pages/information/details': stubPage('details'),
      'pages/myInformation/details': stubPage('view'),
    },
  })
  // Opening the page sends the first list request, so held[0] is there when a test begins.
  await stack.open('/pages/myInformation/index')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
async function answer(i: number, rows: unknown[], total = rows.length): Promise<void> {
  held[i].answer({ code: 200, msg: '', rows, total })
  await settle()
  // The clock is fake, so timers started after the answer run only when it is moved; the second
  // settle lets their results reach the page.
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}
const cards = () => page().querySelectorAll('.waterfall__column > *').length

describe('the publications', () => {
  it('open on "已发布" and list the tabs in order', () => {
    expect(held[0].request.params).toMatchObject({ pageNum: 1, pageSize: 10, status: 2 })
    expect([...page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['已发布', '草稿箱', '已驳回', '待审核'])
  })

  // The tab is changed while held[0] is still open, so its rows arrive when they are no longer
  // wanted.
  it('a tab change during a load ends with the new tab\'s rows only', async () => {
    ;[...page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '草稿箱')!.click()
    await settle()
    await answer(0, [row(1, 2), row(2, 2)])
    // the old tab's reply is dropped and the new tab is asked
    expect(held).toHaveLength(2)
    expect(held[1].request.params).toMatchObject({ pageNum: 1, status: 0 })
    expect(cards()).toBe(0)
    await answer(1, [row(3, 0)])
    expect(cards()).toBe(1)
  })

  it('counts the list complete when the server total is below the rows held', async () => {
    // Three rows against a total of 2: the list must count as finished although the numbers never
    // become equal.
    await answer(0, [row(1, 2), row(2, 2), row(3, 2)], 2)
    expect(page().querySelector('.load-more--finished')).not.toBeNull()
    for (const handler of currentPage()!.hooks.onReachBottom) handler()
    await settle()
    expect(held).toHaveLength(1)
  })

  it('shows "暂无数据~" for an empty tab', async () => {
    await answer(0, [])
    expect(page().textContent).toContain('暂无数据~')
  })
})

describe('card opening by status', () => {
  // Only status 2 opens the public pages, by news id, with the video deciding which one. The other
  // statuses open the member's own view by article id.
  it.each([
    ['published video', row(1, 2), '/pages/information/videoDetails?id=101&userId=1'],
    ['published without video', row(2, 2, { mp4: '' }), '/pages/information/details?id=102&userId=1'],
    ['draft', row(3, 0), '/pages/myInformation/details?id=3'],
    ['rejected', row(4, 3), '/pages/myInformation/details?id=4'],
    ['waiting', row(5, 1), '/pages/myInformation/details?id=5'],
  ])('%s', (_name, r, url) => {
    expect(publicationUrl(asCard(r as never))).toBe(url)
  })

  it('a published card sends the news read first', async () => {
    await answer(0, [row(1, 2)])
    page().querySelector<HTMLElement>('.waterfall__column > *')!.click()
    await settle()
    // The read carries the news id 101, not the article id 1.
    expect(server.paths()).toContain('GET /api/news/info/101')
    expect(stack.currentRoute()).toBe('pages/information/videoDetails')
  })
})
