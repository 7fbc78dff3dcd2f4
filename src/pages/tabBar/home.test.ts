/*
 * Drives the home tab through a mounted page stack against a fake server and checks what it draws,
 * which requests it sends and where a tap leads. arrange sets the platform and the default
 * replies, then openHome mounts the stack and opens the tab. A test that needs another reply
 * registers it between the two, or after openHome when the next show should see it; that next show
 * is made by switching to the study tab and back. The clock is fake, so pop-ups, refresh and
 * banner speed can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { versionHttp } from '@/common/config'
import { answerVersionCall } from '@/common/update-testing'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { startPullDownRefresh, switchTab } from '@/platform/pages'
import { stepCounterTestHandle as counter } from '@/platform/step-counter'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, useSystemInfoProvider, type Platform } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeTransport, heldReply } from '@/utils/request-testing'
import { FAR_WEST, inZone } from '@/platform/testing/zone'

const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
/**
 * The default image path carries the id, which is how item(31) is recognised later as a31.svg.
 */
const item = (id: number, image = `/static/demo/a${id}.svg`) => ({ id, image, jumpType: 0, innerPageCode: '/pages/clockin/index' })
/**
 * Must agree with the year of the fake clock set in beforeEach: stored under the birthday key, it
 * makes judgeBirthday skip the cards request.
 */
const THIS_YEAR = '2027'

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/** open-screen advertisements arrive after this many ms (null: at once) */
let adsDelay: number | null

function arrange(platform: Platform = 'android'): void {
  // Read before the provider is installed, so that only the platform differs from the usual system
  // info.
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform }))
  server = fakeServer()
  // The version call needs an answer too, because the page's pop-up decision stays pending until
  // it has come.
  answerVersionCall({ code: 200, data: { level: 0 } })
  // One route serves several slots, told apart by positionCode; a slot not named here gets an
  // empty list.
  server.on('GET /api/ad/list', (r) => {
    const code = r.params.positionCode
    if (code === 'sy_banner') return ok([item(1), item(2)])
    // Three items, so that taking the last one, 23, can be told from taking the first.
    if (code === 'topic_module') return ok([item(21), item(22), item(23)])
    if (code === 'activity_module') return ok([item(31)])
    if (code === 'open_screen_advertisement') {
      const answer = ok([item(41, '/static/demo/open-screen-1.svg')])
      // adsDelay is read when the request arrives, so a test has to set it before openHome. The
      // wait runs on the fake clock.
      return adsDelay === null ? answer : new Promise((resolve) => setTimeout(() => resolve(answer), adsDelay!))
    }
    return ok([])
  })
  server.on('GET /api/goods/getTopGoods', ok({ id: 12, goodsName: '便携保温杯', goodsThumb: '/g.svg', linePrice: 129, promotion: '今日免费领', percentage: 36, convertQuantity: 218, avatarList: ['a', 'b', 'c'] }))
  server.on('GET /api/keywordManage/todayInfo', ok({ keyword: '抗衰老,体脂秤,健步走' }))
  server.on('GET /api/course/list/new', { code: 200, rows: [{ id: 7, courseName: '课程七', courseThumb: '/c.svg', description: 'd', hits: 10, unrealHits: 5 }], total: 1 })
  server.on('GET /api/themeModule/list/syzxcp', ok({ themeModuleVoList: [{ id: 1, moduleName: '营养健康', remark: 'r', moduleImage: '/m.svg', jumpType: 0 }] }))
  // The first item has two thumbnails, a file and bonus points, the second has none of these, so
  // one list covers both shapes of a row.
  server.on('POST /api/news/list', ok([
    { id: 9, title: '视频资讯', thumb1: '/n9.svg,/n9b.svg', file: '/v.mp4', source: 2, sourceName: '健康知识', wheBonusPoints: true },
    { id: 4, title: '图文资讯', thumb1: '', file: '', source: 1, sourceName: '', wheBonusPoints: false },
  ]))
  // One count is text and the other a number: joined as text they would read 32, added they give
  // 5.
  server.on('GET /api/waNotice/waNotice/count', ok('3'))
  server.on('GET /api/message/myUnReadSum', ok(2))
  server.on('GET /api/composite/pointConfig/info', ok({ browseNewPoint: 5 }))
  server.on('GET /api/ad/list/birthdayCard', ok([]))
  server.on('POST /api/healthUserStep/add', ok(null))
  server.on('GET /api/news/info/*', ok({}))
}

async function openHome(): Promise<void> {
  // The stubs let a test read the route and its options after a tap without loading the full
  // target page.
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/study': stubPage('study'),
      'pages/search/result': stubPage('result'),
      'pages/search/index': stubPage('search'),
      'pages/information/videoDetails': stubPage('feed'),
      'pages/product/exchange': stubPage('exchange'),
    },
  })
  await stack.open('/pages/tabBar/home')
}

beforeEach(() => {
  // The fake clock comes before any mount, so that the timers a page starts while it is created
  // are under the test's control.
  vi.useFakeTimers({ now: new Date(2027, 2, 7, 10, 0) })
  // A birthday year left over from one test would keep the next from asking for the cards.
  freshStorage()
  counter.reset()
  ui = recordUi()
  adsDelay = null
})

afterEach(() => {
  resetPages()
  ui.restore()
  counter.reset()
  useSystemInfoProvider(null)
  vi.useRealTimers()
})

/**
 * Looked up at each call, because stack is only set by openHome and the current element changes
 * with navigation.
 */
const page = () => stack.currentElement()!
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((n) => n.textContent?.trim())
/**
 * Reads the inline style only, which is where Vue's v-show puts display: none; hiding by a class
 * would go unnoticed.
 */
const visible = (el: Element | null) => el !== null && (el as HTMLElement).style.display !== 'none'
const sentPaths = () => server.paths()
const ops = () => counter.calls.map((c) => c.op)
const stepUploads = () => server.sent.filter((r) => r.path === '/api/healthUserStep/add').map((r) => (r.body as { stepNumber: number }).stepNumber)

/**
 * Without a text the first match is clicked; with one, the trimmed content must be equal to it. A
 * missing element throws here with its selector, so the failure names what was not found.
 */
function tap(selector: string, text?: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>(selector)].find((n) => text === undefined || n.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  el.click()
  return settle()
}

describe('the home tab on show', () => {
  // Runs after the outer beforeEach, so the clock, the storage and the recorder are ready before
  // the page mounts.
  beforeEach(async () => {
    arrange()
    await openHome()
  })

  it('shows every section from its loader', () => {
    expect(page().querySelectorAll('.home__banner-img')).toHaveLength(2)
    // the last item of each slot, activity first
    expect([...page().querySelectorAll<HTMLImageElement>('.home__module')].map((i) => i.getAttribute('src'))).toEqual(['/static/demo/a31.svg', '/static/demo/a23.svg'])
    expect(page().querySelector('.free__name')?.textContent).toBe('便携保温杯')
    expect(page().querySelector('.free__promotion')?.textContent).toBe('今日免费领 >')
    expect(page().querySelector('.free__stock')?.textContent).toContain('库存 36 % ')
    // The reply holds three avatars, of which two are drawn.
    expect(page().querySelectorAll('.free__avatar')).toHaveLength(2)
    expect(page().querySelector('.free__count')?.textContent).toBe('218人抢')
    expect(texts('.news-row__title')).toEqual(['视频资讯', '图文资讯'])
    expect(page().querySelector('.news-row__img')?.getAttribute('src')).toBe('/n9.svg')
    expect(texts('.news-row__points')).toEqual(['+5花粉'])
    expect(texts('.course-row__views')[0]).toMatch(/^\d+人观看$/)
    expect(texts('.goods-tile__name')).toEqual(['营养健康'])
    expect(texts('.more__title')).toEqual(['天天换产品', '每日资讯', '推荐学习', '主推产品'])
  })

  it('adds the two counts as numbers in the badge', () => {
    // The header is in the page twice, once pinned and once in the flow, so each of its texts and
    // icons is found two times.
    expect(texts('.home-top__badge')).toEqual(['5', '5'])
  })

  it('takes the festival look on the next show: logo, message icon, title markers and pendants', async () => {
    const srcs = (selector: string) => [...page().querySelectorAll(selector)].map((n) => n.getAttribute('src'))
    expect(srcs('.home-top__logo')).toEqual(['/static/icon/logo2.png', '/static/icon/logo2.png'])
    expect(page().querySelectorAll('.home__pendant')).toHaveLength(0)
    // Written while the page is open, and the look is read at a show, hence the trip to the study
    // tab and back.
    setStorageSync('new_year_skin_show', true)
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    expect(srcs('.home-top__logo')).toEqual(['/static/new_icon/logo.png', '/static/new_icon/logo.png'])
    expect(srcs('.home-top__msg img')).toEqual(['/static/new_icon/icon_8.png', '/static/new_icon/icon_8.png'])
    expect(new Set(srcs('.more__mark'))).toEqual(new Set(['/static/new_icon/icon_2.png']))
    expect(page().querySelectorAll('.home__pendant')).toHaveLength(3)
  })

  it('starts all eleven loaders again on every show, not the first-load duties', async () => {
    // The news request stands for the loaders, which run at each show, and the birthday request
    // further down for the duties that run once.
    const count = () => sentPaths().filter((p) => p === 'POST /api/news/list').length
    expect(count()).toBe(1)
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    expect(count()).toBe(2)
    expect(sentPaths().filter((p) => p === 'GET /api/ad/list/birthdayCard')).toHaveLength(1)
  })

  it('a show lays in the section whose reply changed and keeps the others as they were', async () => {
    // Only the course reply is replaced; the others answer as before, so their sections must come
    // out unchanged.
    server.on('GET /api/course/list/new', { code: 200, rows: [{ id: 8, courseName: '课程八', courseThumb: '/c8.svg', description: 'd', hits: 1, unrealHits: 0 }], total: 1 })
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    expect(texts('.course-row__name')).toEqual(['课程八'])
    expect(texts('.news-row__title')).toEqual(['视频资讯', '图文资讯'])
    expect(page().querySelectorAll('.home__banner-img')).toHaveLength(2)
  })

  it('a pull-down writes "下拉刷新", starts the eleven loaders and ends 2000 ms later whatever the replies', async () => {
    const log = vi.spyOn(console, 'log')
    // The opening show has already sent its requests; subtracting them leaves the eleven that the
    // pull-down started.
    const before = server.sent.length
    // the replies never come
    server.on('POST /api/news/list', () => new Promise(() => undefined))
    await startPullDownRefresh()
    await settle()
    expect(log).toHaveBeenCalledWith('下拉刷新')
    expect(server.sent.length - before).toBe(11)
    expect(currentPage()!.view.refreshing).toBe(true)
    // The news reply never arrives, so an end at exactly 2000 ms can only come from the timer, not
    // from finished loaders.
    await vi.advanceTimersByTimeAsync(1999)
    expect(currentPage()!.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPage()!.view.refreshing).toBe(false)
  })

  it('pins the second header once scrolled past 30 px', async () => {
    // Both headers stay in the document, the pinned one first, and just one of them is visible at
    // a time.
    const [pinned, inPage] = page().querySelectorAll('.home-top')
    expect(pinned.classList.contains('home-top--pinned')).toBe(true)
    expect([visible(pinned), visible(inPage)]).toEqual([false, true])
    // The registered scroll hooks are called directly with a position. The limit itself does not
    // pin: 31 shows the pinned header and 30 hides it again.
    for (const handler of currentPage()!.hooks.onPageScroll) handler({ scrollTop: 31 })
    await settle()
    expect([visible(pinned), visible(inPage)]).toEqual([true, false])
    for (const handler of currentPage()!.hooks.onPageScroll) handler({ scrollTop: 30 })
    await settle()
    expect([visible(pinned), visible(inPage)]).toEqual([false, true])
  })

  it('"搜索" opens the result of the keyword on show, encoded', async () => {
    await tap('.home-top__btn')
    expect(stack.currentRoute()).toBe('pages/search/result')
    // The keyword is the first of the three in the reply. The options hold it in plain form, so
    // the encoding of the address is already undone here.
    expect(currentPage()!.record.options).toEqual({ keyword: '抗衰老' })
  })

  it('a video news item sends its read first and opens the feed with its source', async () => {
    await tap('.news-row__title', '视频资讯')
    expect(sentPaths()).toContain('GET /api/news/info/9')
    expect(stack.currentRoute()).toBe('pages/information/videoDetails')
    // The item's numbers 9 and 2 travel through the address and come back as text.
    expect(currentPage()!.record.options).toEqual({ id: '9', source: '2' })
  })

  it('"立即抢" opens the exchange page of the product', async () => {
    await tap('.free__btn')
    expect(stack.currentRoute()).toBe('pages/product/exchange')
    expect(currentPage()!.record.options).toEqual({ id: '12' })
  })

  it('a touch end slows the banners to 6000 ms until 6 s after the first', async () => {
    // Finds the component anew at each call, so the props read are the current ones.
    const swipe = () => stack.wrapper.findAllComponents({ name: 'van-swipe' }).find((w) => w.classes('home__banner'))!
    const root = page().querySelector('.home')!
    root.dispatchEvent(new Event('touchend'))
    await vi.advanceTimersByTimeAsync(2000)
    // A second touch does not restart the slow period. It comes at 2000 ms; 3999 more make 5999,
    // still slow, and the last one makes 6000 from the first touch, where the speed returns to
    // 3000.
    root.dispatchEvent(new Event('touchend'))
    await settle()
    expect(swipe().props('autoplay')).toBe(6000)
    await vi.advanceTimersByTimeAsync(3999)
    expect(swipe().props('autoplay')).toBe(6000)
    await vi.advanceTimersByTimeAsync(1)
    expect(swipe().props('autoplay')).toBe(3000)
  })
})

describe('sections that go away', () => {
  it.each([
    ['a failed free product', 'GET /api/goods/getTopGoods', { code: 500, msg: '服务异常' }, '.free'],
    ['an empty free product', 'GET /api/goods/getTopGoods', ok(null), '.free'],
  ])('%s clears the section', async (_name, route, answer, selector) => {
    arrange()
    await openHome()
    // The section has to be there first, or its absence at the end would prove nothing.
    expect(page().querySelector(selector)).not.toBeNull()
    server.on(route, answer)
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    expect(page().querySelector(selector)).toBeNull()
  })

  it('without keywords the placeholder shows and "搜索" opens the search page', async () => {
    arrange()
    // Registered before openHome, so these replies replace the defaults from the first load on.
    // Without a keyword field the split gives an empty list.
    server.on('GET /api/keywordManage/todayInfo', ok({}))
    server.on('GET /api/waNotice/waNotice/count', ok(0))
    // A null count reads as 0, and 0 + 0 leaves the badge out altogether.
    server.on('GET /api/message/myUnReadSum', ok(null))
    await openHome()
    expect(page().querySelector<HTMLInputElement>('.home-top__input')!.placeholder).toBe('请输入内容')
    expect(page().querySelector('.home-top__badge')).toBeNull()
    await tap('.home-top__btn')
    expect(stack.currentRoute()).toBe('pages/search/index')
  })
})

describe('first-load duties', () => {
  it('Android: the step callback and the chain run once per creation, not on a show', async () => {
    arrange('android')
    await openHome()
    // Running what is due now lets the plugin's answers pass through the whole chain, up to
    // initStep.
    await vi.advanceTimersByTimeAsync(0)
    expect(ops()).toEqual(['setStepCallback', 'checkNotificationsEnabled', 'checkIgnoringBatteryOptimizations', 'checkStepPermission', 'initStep'])
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    await settle()
    // Still the five calls of the creation: the second show added neither a callback nor another
    // chain.
    expect(ops()).toHaveLength(5)
  })

  it('iOS: only the callback is registered', async () => {
    arrange('ios')
    await openHome()
    await vi.advanceTimersByTimeAsync(0)
    // The chain from notifications to the service belongs to Android; the callback through which
    // totals arrive is registered here as well.
    expect(ops()).toEqual(['setStepCallback'])
  })

  it('uploads the counter totals by the step rule', async () => {
    arrange()
    await openHome()
    for (const n of [0, 50, 120, 151, 152, 300]) counter.setTotal(n)
    // An answer without a count must be passed over and leave the last uploaded total as it is.
    counter.fireStepCallback({})
    await settle()
    expect(stepUploads()).toEqual([50, 151, 300])
  })

  it('a relaunch creates the page again: the total at hand is its first positive one and is uploaded again', async () => {
    arrange()
    await openHome()
    counter.setTotal(500)
    await settle()
    // Opening the route again creates a new page and with it a new uploader, whose last total
    // starts at 0.
    await stack.open('/pages/tabBar/home')
    counter.setTotal(520)
    await settle()
    // The second 500 is the total the counter still held when the new callback was registered; 520
    // is only 20 above it and stays unsent.
    expect(stepUploads()).toEqual([500, 500])
  })
})

describe('birthday cards or advertisements', () => {
  // Searches the whole document, not just the page element. The strict comparison with false also
  // drops an image that has no pop-up around it or whose pop-up has no style attribute, so only
  // pop-ups with an inline style free of display: none count as open.
  const shownImages = () => [...document.querySelectorAll<HTMLImageElement>('.home-popup__img')].filter((img) => img.closest('.van-popup')?.getAttribute('style')?.includes('display: none') === false).map((i) => i.getAttribute('src'))

  // After the name come the stored year, the cards reply, the delay of the advertisements, the
  // images expected at the end and whether the cards were asked for. In the first two rows a card
  // is on offer but must stay unused, because the stored year matches.
  it.each([
    ['this year stored, ads in time', THIS_YEAR, ok([item(91, '/b.svg')]), null, ['/static/demo/open-screen-1.svg'], false],
    ['this year stored, ads late', THIS_YEAR, ok([item(91, '/b.svg')]), 600, [], false],
    ['cards answered', '', ok([item(91, '/b.svg')]), null, ['/b.svg'], true],
    ['no cards', '', ok([]), null, ['/static/demo/open-screen-1.svg'], true],
    ['cards request failed', '', { code: 500, msg: '失败' }, null, ['/static/demo/open-screen-1.svg'], true],
  ])('%s', async (_name, stored, reply, delay, images, asked) => {
    arrange()
    adsDelay = delay
    if (stored) setStorageSync('is_birthday', stored)
    server.on('GET /api/ad/list/birthdayCard', reply)
    await openHome()
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    // Cards do not wait for the half second, so they must be open before the advertisements would
    // have their turn.
    if (images[0] === '/b.svg') expect(shownImages()).toEqual(images)
    // Moves on to 1499 ms, past the turn at 500 and the late reply at 600: an empty list now means
    // that the advertisements stayed closed, not that they are still to come.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shownImages()).toEqual(images)
    expect(sentPaths().includes('GET /api/ad/list/birthdayCard')).toBe(asked)
    if (images[0] === '/b.svg') expect(getStorageSync('is_birthday')).toBe(THIS_YEAR)
  })

  describe('the decision kept on the page root', () => {
    // The attribute reads pending until the pop-ups have had their turn and the version answer is
    // in, then decided.
    const decision = () => page().querySelector('.home')?.getAttribute('data-popups')

    it.each([
      ['the advertisements, at their turn 500 ms on', THIS_YEAR, ok([]), null, 'pending'],
      ['late advertisements, which stay closed from their turn on', THIS_YEAR, ok([]), 600, 'pending'],
      ['the birthday cards, at once', '', ok([item(91, '/b.svg')]), null, 'decided'],
    ])('with %s', async (_name, stored, cards, delay, before) => {
      arrange()
      adsDelay = delay
      if (stored) setStorageSync('is_birthday', stored)
      server.on('GET /api/ad/list/birthdayCard', cards)
      await openHome()
      await vi.advanceTimersByTimeAsync(499)
      await settle()
      expect(decision()).toBe(before)
      // Reaches exactly 500 ms. In the late row the reply is due at 600, yet the decision falls
      // here without waiting for it.
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(decision()).toBe('decided')
    })

    it('waits for the version answer, which may open the update dialog', async () => {
      arrange()
      setStorageSync('is_birthday', THIS_YEAR)
      const version = heldReply()
      // Takes the place of the version reply from arrange, so that the answer can be held back
      // until the advertisements are open.
      fakeTransport(() => version.reply, versionHttp())
      await openHome()
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(shownImages()).toEqual(['/static/demo/open-screen-1.svg'])
      // The pop-up is already open, so the version answer is what the decision still waits for.
      expect(decision()).toBe('pending')
      version.release({ data: ok({ level: 999, version: '9.9.9', downloadLink: '#' }) })
      await settle()
      expect(decision()).toBe('decided')
      expect(document.querySelector('.renew-com')?.textContent).toContain('新版本V9.9.9')
    })
  })

  it('asks for the cards of a new server year while the phone, far west, is still in the old one', async () => {
    await inZone(FAR_WEST, async () => {
      // 20:30 on New Year's Eve in Los Angeles, 12:30 on 1 January 2028 on the server
      vi.setSystemTime(Date.UTC(2028, 0, 1, 4, 30))
      arrange()
      // The phone's own clock would also give 2027, match this value and skip the cards; the
      // server's year, 2028, does not match.
      setStorageSync('is_birthday', '2027')
      server.on('GET /api/ad/list/birthdayCard', ok([item(91, '/b.svg')]))
      await openHome()
      await settle()
      expect(sentPaths()).toContain('GET /api/ad/list/birthdayCard')
      expect(getStorageSync('is_birthday')).toBe('2028')
    })
  })

  it('the advertisement pop-up closes by its icon and does not open again on a show', async () => {
    arrange()
    setStorageSync('is_birthday', THIS_YEAR)
    await openHome()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(shownImages()).toHaveLength(1)
    document.querySelector<HTMLElement>('.home-popup--type2 .home-popup__close')!.click()
    await settle()
    // Gives the pop-up time to finish closing, since shownImages goes by its inline style.
    await vi.advanceTimersByTimeAsync(500)
    expect(shownImages()).toHaveLength(0)
    await switchTab({ url: '/pages/tabBar/study' })
    await switchTab({ url: '/pages/tabBar/home' })
    // Twice the delay of the advertisements, so a second opening caused by the show would be
    // visible by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shownImages()).toHaveLength(0)
  })
})
