/*
 * Drives the mounted reviews page against a fake server and checks both what it shows and what it
 * asked for. Opening the page loads the first 20 reviews; reaching the bottom asks for the next
 * page, and a pull-down or a posted review goes back to page 1. The fake list is computed from a
 * shared total that a case may change before opening or halfway through. The log of sent requests
 * shows that nothing was asked for twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, freshStorage, stubPage, typeInto, type FakeServer } from '@/pages/login/page-testing'
import { navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/**
 * Read afresh by the list handler on each request, so a change takes effect from the next load on.
 */
let reviews: number

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  reviews = 45
  server = fakeServer()
  server.on('GET /api/goodsComment/page', (r) => {
    const { pageNum, pageSize } = r.params as { pageNum: number; pageSize: number }
    const from = (pageNum - 1) * pageSize
    // With 45 reviews page 3 starts at 40 and gets min(20, 5) = 5 rows. Past the end the
    // difference turns negative, and the max with 0 makes that an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, reviews - from)) }, (_, i) => ({ id: from + i + 1, nickname: '小陈', content: `评价${from + i + 1}`, likes: 0 }))
    return { code: 200, msg: '', rows, total: reviews }
  })
  stack = await mountPageStack({ pages: { 'pages/tabBar/home': stubPage('home') } })
})

afterEach(() => {
  resetPages()
  ui.restore()
})

async function openReviews(id = 7): Promise<void> {
  await stack.open('/pages/tabBar/home')
  await navigateTo({ url: `/pages/evaluate/index?id=${id}` })
  await settle()
}

/**
 * Looked up on each call, because the element on top changes as pages open.
 */
const page = () => stack.currentElement()!
const rows = () => page().querySelectorAll('.comment').length
const listAsks = () => server.sent.filter((r) => r.path === '/api/goodsComment/page').map((r) => r.params)

async function reachBottom(): Promise<void> {
  currentPage()!.call('onReachBottom')
  await settle()
}

describe('the reviews page', () => {
  it('45 reviews load 20, 40, 45 and then show the no-more state, each page asking with goodsId', async () => {
    await openReviews()
    expect(rows()).toBe(20)
    expect(page().querySelector('.van-loading')).not.toBeNull()
    await reachBottom()
    expect(rows()).toBe(40)
    await reachBottom()
    expect(rows()).toBe(45)
    expect(page().textContent).toContain('没有更多了')
    // This fourth request for more must send nothing: the list below still holds pages 1 to 3
    // only.
    await reachBottom()
    expect(listAsks()).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, goodsId: '7' })))
  })

  it('a pull-down starts again at page 1 for the same product', async () => {
    await openReviews()
    await reachBottom()
    currentPage()!.call('onPullDownRefresh')
    await settle()
    expect(listAsks().at(-1)).toEqual({ pageNum: 1, pageSize: 20, goodsId: '7' })
    expect(rows()).toBe(20)
  })

  it('a product without reviews shows "暂无数据~" and no load-more line', async () => {
    // Has to be set before the page opens, since opening already loads the list.
    reviews = 0
    await openReviews()
    expect(page().textContent).toContain('暂无数据~')
    expect(page().querySelector('.load-more')).toBeNull()
  })

  it('posts one review however often it is confirmed, then starts the list again', async () => {
    await openReviews()
    await reachBottom()
    // Assigned only when the add request reaches the handler, so answer() may be called only after
    // a send.
    let answer!: () => void
    server.on('POST /api/goodsComment/add', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: null }))))
    const send = async () => {
      page().querySelector<HTMLElement>('.evaluate-page__send')!.click()
      await settle()
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    }
    await typeInto(page(), '说点什么吧~', '  ')
    page().querySelector<HTMLElement>('.evaluate-page__send')!.click()
    await settle()
    expect(ui.toasts()).toContain('评论不能为空')
    await typeInto(page(), '说点什么吧~', '好用')
    await send()
    // The first request is still unanswered here. The dialog can be confirmed again, but busy is
    // set and handleConfirm returns without sending.
    await send()
    expect(server.sent.filter((r) => r.path === '/api/goodsComment/add').map((r) => r.body)).toEqual([{ goodsId: '7', content: '好用' }])
    // Raised before the answer is released, so that the reload it sets off already counts the new
    // review.
    reviews = 46
    answer()
    await settle()
    // the list's reload has come and gone: the member still sees the toast
    expect(ui.onScreen()).toBe('发布成功！')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="说点什么吧~"]')!.value).toBe('')
    expect(listAsks().at(-1)).toEqual({ pageNum: 1, pageSize: 20, goodsId: '7' })
    expect(rows()).toBe(20)
  })
})
