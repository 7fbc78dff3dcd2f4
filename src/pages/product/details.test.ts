/*
 * Mounts the product details page on a real page stack and checks it from outside: the rendered
 * text, the requests the fake server received, the recorded toasts and the page on top. Each test
 * starts from openDetails, which puts a stub home page beneath, then acts through tap, seconds,
 * writeReview or send, each of which lets pending work settle before returning. The server, the
 * stack and the recorder are rebuilt before each test, so request counts start from nothing. The
 * clock is faked before the page mounts, so a minute of browsing passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import type { GoodsItem } from '@/api/types'
import { fakeServer, freshStorage, stubPage, typeInto, type FakeServer } from '@/pages/login/page-testing'
import { mediaTestHandle } from '@/platform/media'
import { navigateBack, navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { runtimeTestHandle } from '@/platform/runtime'
import { shareTestHandle } from '@/platform/share'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

/**
 * Months count from 0, so this is noon on 10 May 2026. It lies more than nine days from either end
 * of the window in product(), so no time zone offset can close the exchange.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0)

/**
 * The overrides are spread last and replace whole fields: passing goodsDetails as null removes the
 * video, the pictures and the attributes together.
 */
function product(id: number, fields: Partial<GoodsItem> = {}): GoodsItem {
  return {
    id,
    goodsName: `产品${id}`,
    goodsThumb: `/static/demo/goods-${id}.svg`,
    shareThumb: '',
    description: `描述${id}`,
    hits: 10,
    unrealHits: 5,
    whePointUnlock: true,
    needPointNumber: 800,
    pushAt: '2026-05-01 00:00:00',
    endAt: '2026-06-01 00:00:00',
    useLike: false,
    likes: 7,
    useCollect: false,
    collects: 3,
    goodsDetails: {
      video: '/static/demo/v.mp4',
      picture: '/p/1.png,/p/2.png,/p/3.png',
      attr: [{ name: '规格', value: '30ml' }],
      content: '<p>使用方法</p>',
    },
    prev: null,
    next: { id: 2 },
    linePrice: 0,
    ...fields,
  }
}

/**
 * The two products are each other's neighbours and each is an end of the row: 1 has no prev, 2 has
 * no next. Product 2 also lacks details and an end time, for the cases where parts of the page
 * disappear.
 */
const PRODUCTS: Record<string, GoodsItem> = {
  1: product(1),
  2: product(2, { goodsDetails: null, endAt: '', prev: { id: 1 }, next: null }),
}

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder

function stubServer(): void {
  // The id arrives as text from the page's query, hence the lookup by string. The clone keeps
  // whatever the page does to its product out of PRODUCTS, which the tests share. An unknown id
  // such as 99 gets a 404 with null data.
  server.on('GET /api/goods/info', (r) => {
    const item = PRODUCTS[String(r.params.id)]
    return item ? { code: 200, msg: '', data: structuredClone(item) } : { code: 404, msg: '该产品不存在', data: null }
  })
  // The id and the text follow the product asked for, so goodsId 2 gives id 52 and "第一条评价2", and a
  // test can tell whose review is shown. The total of 12 is independent of the single row
  // returned.
  server.on('GET /api/goodsComment/page', (r) => ({
    code: 200,
    msg: '',
    rows: [{ id: 50 + Number(r.params.goodsId), nickname: '小陈', content: `第一条评价${r.params.goodsId}`, likes: 1 }],
    total: 12,
  }))
  // These are the default successes. A test that needs a refusal or a delayed reply registers the
  // same route again after opening the page.
  server.on('POST /api/daily/tasks/add', { code: 200, msg: '', data: null })
  server.on('POST /api/goodsComment/add', { code: 200, msg: '评论成功', data: null })
  server.on('POST /api/goodsLikes/addAndCancel', { code: 200, msg: '', data: null })
  server.on('POST /api/goodsShare/add', { code: 200, msg: '', data: null })
}

/**
 * The platform has to be in storage before a page opens, and storage has to be fresh before that,
 * which beforeEach takes care of. Home is opened first so that going back has a page to land on.
 */
async function openDetails(query = 'id=1&tag=&categoryId=1', platform: 'android' | 'ios' = 'android'): Promise<void> {
  setStorageSync('globalData', { appVersion: '1.0.0', appVersionCode: 100, platform })
  await stack.open('/pages/tabBar/home')
  await navigateTo({ url: `/pages/product/details?${query}` })
  await settle()
}

beforeEach(async () => {
  // This comes first so that timers started while the pages mount belong to the fake clock and can
  // be advanced.
  vi.useFakeTimers({ now: NOW })
  freshStorage()
  mediaTestHandle.fake()
  runtimeTestHandle.reset()
  ui = recordUi()
  server = fakeServer()
  stubServer()
  // The pages reached from the details page are stubs, which is enough to check a route and its
  // options; the details page itself is not replaced.
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/home': stubPage('home'),
      'pages/evaluate/index': stubPage('evaluate'),
      'pages/product/exchange': stubPage('exchange'),
    },
  })
})

afterEach(() => {
  // The pages are torn down while the fake clock is still in place, so an interval cleared on the
  // way out is cleared on the clock that created it.
  resetPages()
  mediaTestHandle.reset()
  ui.restore()
  vi.useRealTimers()
})

/**
 * These are functions because navigation changes the current element and the request list grows; a
 * stored value would go stale.
 */
const page = () => stack.currentElement()!
const text = () => page().textContent ?? ''
const tasks = () => server.sent.filter((r) => r.path === '/api/daily/tasks/add')
const posts = () => server.sent.filter((r) => r.path === '/api/goodsComment/add')

/**
 * Matches the whole trimmed text and takes the first hit in document order. An outer div whose
 * entire text is the label therefore wins over a span inside it, and the click bubbles up from
 * there, not down.
 */
async function tap(text: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>('button, span, div')].find((n) => n.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap named ${text}`)
  el.click()
  await settle()
}

/**
 * The async form lets promise callbacks run between timers, so a request started by one tick can
 * go on before the next.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await settle()
}

/**
 * Stops at the confirmation dialog, or at the toast when the text is refused; sending the review
 * takes confirmDialog as well.
 */
async function writeReview(value: string): Promise<void> {
  page().querySelector<HTMLElement>('.goods-details__box')!.click()
  await settle()
  await typeInto(page(), '说点什么吧', value)
  await send()
}

async function send(): Promise<void> {
  page().querySelector<HTMLElement>('.goods-details__send')!.click()
  await settle()
}

const confirmDialog = async () => {
  // Looked up in the whole document, not in the page element as the other helpers do.
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

describe('product details', () => {
  it('asks with the whole query and shows the head, the first review, details and the exchange button', async () => {
    await openDetails()
    // The query values stay strings, and the empty tag is sent as an empty string instead of being
    // dropped.
    expect(server.sent.find((r) => r.path === '/api/goods/info')!.params).toEqual({ id: '1', tag: '', categoryId: '1' })
    expect(server.sent.find((r) => r.path === '/api/goodsComment/page')!.params).toEqual({ pageNum: 1, pageSize: 1, goodsId: '1' })
    expect(page().querySelector('.goods-head__badge')!.textContent).toBe('800花粉')
    // The number shown is hits alone; adding unrealHits would give 15.
    expect(text()).toContain('10人观看')
    expect(text()).toContain('评价(12)')
    expect(text()).toContain('第一条评价1')
    expect(text()).toContain('图文详情')
    expect(text()).toContain('规格参数')
    expect(text()).toContain('兑换产品')
    await tap('兑换产品')
    expect(currentPage()!.record).toMatchObject({ route: 'pages/product/exchange', options: { id: '1' } })
    await navigateBack()
    await settle()
    await tap('查看全部')
    expect(currentPage()!.record).toMatchObject({ route: 'pages/evaluate/index', options: { id: '1' } })
  })

  it('opens with the id alone', async () => {
    await openDetails('id=1')
    expect(server.sent.find((r) => r.path === '/api/goods/info')!.params).toEqual({ id: '1' })
    expect(page().querySelector('.goods-head__name')!.textContent).toBe('产品1')
  })

  it('a video and three pictures make four entries, the video first, and each load shows 1/4', async () => {
    await openDetails()
    const entries = page().querySelectorAll('.van-swipe-item')
    expect(entries).toHaveLength(4)
    expect(entries[0].querySelector('.goods-details__poster')).not.toBeNull()
    expect([...entries].slice(1).map((e) => e.querySelector('img')!.getAttribute('src'))).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'])
    expect(page().querySelector('.goods-details__indicator')!.textContent).toBe('1/4')
    // The swipe reports a position counted from 0, so 2 is the third entry and reads 3/4.
    stack.wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await settle()
    expect(page().querySelector('.goods-details__indicator')!.textContent).toBe('3/4')
    // Liking puts the indicator back from 3/4 to 1/4, which is how the test sees that the product
    // was loaded again.
    page().querySelector<HTMLElement>('.goods-details__like')!.click()
    await settle()
    expect(ui.toasts()).toContain('点赞成功')
    expect(server.sent.find((r) => r.path === '/api/goodsLikes/addAndCancel')!.body).toEqual({ goodsId: 1 })
    expect(page().querySelector('.goods-details__indicator')!.textContent).toBe('1/4')
  })

  it('a product without details: no entries, no "图文详情", no "规格参数", no exchange without an end', async () => {
    await openDetails()
    // Stepping here from product 1 also shows that its video, pictures and attributes do not
    // linger on product 2.
    await tap('下一个')
    expect(page().querySelector('.goods-head__name')!.textContent).toBe('产品2')
    expect(page().querySelector('.van-swipe-item')).toBeNull()
    expect(page().querySelector('video')).toBeNull()
    expect(text()).not.toContain('图文详情')
    expect(text()).not.toContain('规格参数')
    // The badge goes although product 2 still costs 800: an empty end time counts as 0, and no
    // current time lies before 0.
    expect(page().querySelector('.goods-head__badge')).toBeNull()
    expect(text()).not.toContain('兑换产品')
    expect(text()).toContain('第一条评价2')
  })

  it.each([
    ['上一个', '已经最新', 1],
    ['下一个', '暂无更多', 2],
  ])('"%s" without a neighbour toasts "%s"', async (step, toast, id) => {
    await openDetails(`id=${id}`)
    // Counted after opening, so the requests of the load itself do not matter and any request
    // caused by the tap would show.
    const asked = server.sent.length
    await tap(step)
    expect(ui.toasts()).toContain(toast)
    expect(server.sent).toHaveLength(asked)
  })

  it('goes back 1 s after a product that cannot be loaded', async () => {
    await openDetails('id=99')
    // The page must still be there right after the failed load; the return comes with the next
    // second.
    expect(currentPage()!.route.path).toBe('pages/product/details')
    await seconds(1)
    expect(currentPage()!.route.path).toBe('pages/tabBar/home')
  })

  it('shares the card with type 2, the product path and task "2"', async () => {
    await openDetails()
    page().querySelector<HTMLElement>('.goods-details__share')!.click()
    await settle()
    // Two seconds are far short of the 60 that browsing needs, so the one task reported is the
    // share's "2" and not the browse task's "1".
    await seconds(2)
    expect(server.sent.find((r) => r.path === '/api/goodsShare/add')!.body).toEqual({ goodsId: 1 })
    expect(shareTestHandle.shared.at(-1)).toMatchObject({ title: '产品1', summary: '描述1', miniProgram: { path: 'pages/info/product-info?id=1' } })
    expect(tasks().map((r) => r.body)).toEqual([{ taskId: '2' }])
  })
})

describe('the browse countdown', () => {
  it('30 s, the reviews page, back: the count goes on from 30', async () => {
    await openDetails()
    await seconds(30)
    await tap('查看全部')
    // The page is hidden for these 100 seconds. Had they counted, the remaining 30 would have run
    // out and the task would have been reported before the way back; instead 29 more seconds leave
    // 1.
    await seconds(100)
    await navigateBack()
    await settle()
    await seconds(29)
    expect(tasks()).toHaveLength(0)
    await seconds(1)
    expect(tasks().map((r) => r.body)).toEqual([{ taskId: '1' }])
  })

  // After 20 s the count stands at 40 and the step sets it back to 60, so 59 s leave 1. An old
  // interval left running would take off two per second and report after about 30 s.
  it('a neighbour step at 20 s needs a full 60 s for the new product, with one interval', async () => {
    await openDetails()
    await seconds(20)
    await tap('下一个')
    await seconds(59)
    expect(tasks()).toHaveLength(0)
    await seconds(1)
    expect(tasks()).toHaveLength(1)
  })

  // The report comes at 60 s and the count stays at 0, where resume starts no interval, so showing
  // the page again for 120 s adds nothing.
  it('past 60 s one task, also after further shows', async () => {
    await openDetails()
    await seconds(75)
    await tap('查看全部')
    await navigateBack()
    await settle()
    await seconds(120)
    expect(tasks()).toHaveLength(1)
  })
})

describe('the full-screen video', () => {
  it.each([
    ['android', ['any', 'portrait-primary']],
    ['ios', ['portrait-primary']],
  ] as const)('on %s', async (platform, orientation) => {
    await openDetails('id=1', platform)
    page().querySelector<HTMLElement>('.goods-details__poster')!.click()
    await settle()
    // Full screen is requested before play, and the order is part of the expectation.
    expect(mediaTestHandle.callsOf('video:goodsVideo').map((c) => [c.op, c.value])).toEqual([
      ['requestFullScreen', -90],
      ['play', undefined],
    ])
    mediaTestHandle.setFullScreen('goodsVideo', true)
    mediaTestHandle.setFullScreen('goodsVideo', false)
    // Read after both entering and leaving full screen, so android's list holds two calls and
    // ios's one.
    expect(runtimeTestHandle.calls.orientation).toEqual(orientation)
    expect(mediaTestHandle.callsOf('video:goodsVideo').at(-1)!.op).toBe('pause')
    // the tap on the video entry does not close anything of the page
    expect(currentPage()!.route.path).toBe('pages/product/details')
  })
})

describe('writing a review', () => {
  // The check ignores surrounding spaces and comes before the dialog, so nothing is left to
  // confirm.
  it('spaces alone count as empty', async () => {
    await openDetails()
    await writeReview('   ')
    expect(ui.toasts()).toContain('评论不能为空')
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('a second confirmation while the review is on its way sends nothing', async () => {
    await openDetails()
    // Assigned when the fake server handles the post, so it can be called only after the first
    // confirmation; until then the request stays open.
    let answer!: () => void
    server.on('POST /api/goodsComment/add', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: null }))))
    await writeReview('很好用')
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('确认发布？')
    await confirmDialog()
    // The text is still in the input, so sending opens the dialog again; it is the confirmation
    // that must not post twice.
    await send()
    await confirmDialog()
    expect(posts().map((r) => r.body)).toEqual([{ goodsId: 1, content: '很好用' }])
    // Counted just before the reply is released, so the one extra request belongs to the reload
    // that follows a success.
    const reviewsAsked = server.sent.filter((r) => r.path === '/api/goodsComment/page').length
    answer()
    await settle()
    expect(ui.toasts()).toContain('发布成功！')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="说点什么吧"]')!.value).toBe('')
    expect(server.sent.filter((r) => r.path === '/api/goodsComment/page')).toHaveLength(reviewsAsked + 1)
  })

  it('a refused review keeps the text', async () => {
    await openDetails()
    server.on('POST /api/goodsComment/add', { code: 500, msg: '内容不合规', data: null })
    await writeReview('很好用')
    await confirmDialog()
    expect(ui.toasts()).toContain('内容不合规')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="说点什么吧"]')!.value).toBe('很好用')
  })

  // Reopening the input at the end tells clearing from hiding: a text that was merely hidden would
  // come back.
  it('a tap on the page outside the open input closes it and clears the text; the bar does not', async () => {
    await openDetails()
    page().querySelector<HTMLElement>('.goods-details__box')!.click()
    await settle()
    await typeInto(page(), '说点什么吧', '写到一半')
    page().querySelector<HTMLElement>('.goods-details__bar')!.click()
    await settle()
    expect(page().querySelector<HTMLInputElement>('input[placeholder="说点什么吧"]')!.value).toBe('写到一半')
    page().querySelector<HTMLElement>('.goods-head__desc')!.click()
    await settle()
    expect(page().querySelector('input[placeholder="说点什么吧"]')).toBeNull()
    page().querySelector<HTMLElement>('.goods-details__box')!.click()
    await settle()
    expect(page().querySelector<HTMLInputElement>('input[placeholder="说点什么吧"]')!.value).toBe('')
  })
})
