/*
 * Runs the mine tab in a page stack against a fake server and reads the rendered DOM, the storage
 * and the recorded requests. The setup before each test starts with fresh storage, registers a
 * good reply for the requests and only then mounts the stack, but it does not open the tab. A test
 * can therefore replace one reply before opening the page, or after a first good load to make only
 * the reload fail. Handlers registered later for the same request take over from the defaults. The
 * teardown clears the pages and restores the recorded UI.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, startPullDownRefresh } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

const member = { id: 1, nickname: '花粉达人', avatar: '', mobile: '13800000000' }
/**
 * Built from the index alone, so a shorter list equals the start of a longer one: medals(10)
 * matches the first ten entries of medals(12).
 */
const medals = (n: number) => Array.from({ length: n }, (_, i) => ({ courseId: i + 1, courseName: `课${i + 1}`, questionIcon: `/static/demo/medal-${i + 1}.svg` }))

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  freshStorage()
  // The version line of the page is expected to show this appVersion, so it has to be stored
  // before the tab opens.
  setStorageSync('globalData', { appVersion: '1.3.4', appVersionCode: 134, platform: 'android' })
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/meetingPosterConfig/info', { code: 200, msg: '', data: { newsBrowseThreshold: 100 } })
  // The switch travels in msg, not in data, which is null here.
  server.on('GET /api/config/configKey/meeting_show', { code: 200, msg: 'true', data: null })
  server.on('GET /api/user/info', { code: 200, msg: '', data: member })
  server.on('POST /api/course/examination/select', { code: 200, msg: '', data: { dataList: { records: medals(2), total: 2 }, upMon: 0, currMon: 0 } })
  // Stubs are given only for the pages the tab leads to; the tab under test is not among them.
  stack = await mountPageStack({
    pages: { 'pages/browse/index': stubPage('browse'), 'pages/medal/index': stubPage('medal'), 'pages/set/index': stubPage('set') },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
})

/**
 * Looked up on each call, because the element on top changes with navigation.
 */
const page = () => stack.currentElement()!
const labels = () => [...page().querySelectorAll('.mine__shortcut span')].map((s) => s.textContent)

describe('the mine tab', () => {
  it('shows the member, the version and the menu, and stores the id as text', async () => {
    await stack.open('/pages/tabBar/mine')
    expect(page().querySelector('.user-header__nickname')!.textContent).toBe('花粉达人')
    expect(page().querySelector('.user-header__id')!.textContent).toBe('ID1')
    expect(page().textContent).toContain('版本号：1.3.4')
    expect([...page().querySelectorAll('.mine__row-title')].map((t) => t.textContent)).toEqual(['我的团队', '帮助中心', '设置中心', '用户协议', '隐私协议', '检查更新'])
    expect(labels()).toEqual(['花粉', '会议', '点赞', '收藏', '评论', '浏览', '兑换'])
    // The server sends the number 1; storage must hold the text '1'.
    expect(getStorageSync('user_id')).toBe('1')
    expect(getStorageSync('config_info')).toEqual({ newsBrowseThreshold: 100 })
    expect(page().querySelector('.tab-bar__item--active')!.textContent).toContain('我的')
  })

  it('shows the first 10 of 12 medals, then "查看更多"', async () => {
    server.on('POST /api/course/examination/select', { code: 200, msg: '', data: { dataList: { records: medals(12), total: 12 }, upMon: 0, currMon: 0 } })
    await stack.open('/pages/tabBar/mine')
    const strip = page().querySelector('.user-header__medals')!
    expect([...strip.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(medals(10).map((m) => m.questionIcon))
    expect(strip.lastElementChild!.textContent).toBe('查看更多')
  })

  it.each([
    [{ code: 200, msg: 'true' }, true],
    [{ code: 200, msg: 'TRUE' }, false],
    [{ code: 200, msg: '1' }, false],
    [{ code: 500, msg: '服务异常' }, false],
  ])('meeting_show %j shows the meeting shortcut: %s', async (answer, shown) => {
    // The cases carry only code and msg, so data is filled in as null. Just code 200 with the
    // exact lower-case 'true' shows the shortcut.
    server.on('GET /api/config/configKey/meeting_show', { ...answer, data: null } as Envelope)
    await stack.open('/pages/tabBar/mine')
    expect(labels().includes('会议')).toBe(shown)
  })

  it('a failed load after a good one removes user_id, keeps the member shown and ends the pull-down', async () => {
    await stack.open('/pages/tabBar/mine')
    server.on('GET /api/user/info', { code: 500, msg: '服务异常', data: null })
    // the pull-down runs the user load alone
    const before = server.paths().length
    // Not followed by settle at once: the refreshing flag has to be seen while the user request is
    // still under way.
    await startPullDownRefresh()
    expect(currentPage()!.view.refreshing).toBe(true)
    await settle()
    expect(server.paths().slice(before)).toEqual(['GET /api/user/info'])
    expect(getStorageSync('user_id')).toBe('')
    expect(page().querySelector('.user-header__nickname')!.textContent).toBe('花粉达人')
    expect(currentPage()!.view.refreshing).toBe(false)
    expect(ui.toasts()).toContain('服务异常')
  })

  it('"浏览" opens the browse page with an empty memberId until the member is known, then with their id', async () => {
    // Does nothing until the user request arrives; the handler below then puts that request's
    // resolve function here, so the test decides when the member becomes known.
    let answer: (value: Envelope) => void = () => undefined
    server.on('GET /api/user/info', () => new Promise<Envelope>((resolve) => (answer = resolve)))
    await stack.open('/pages/tabBar/mine')
    const browse = () => [...page().querySelectorAll<HTMLElement>('.mine__shortcut')].find((s) => s.textContent === '浏览')!
    const opened = () => getCurrentPages().map((p) => [p.route, p.options])
    browse().click()
    await settle()
    expect(opened()).toEqual([
      ['pages/tabBar/mine', {}],
      ['pages/browse/index', { memberId: '' }],
    ])
    await navigateBack()
    // Answered only after going back, so the same mine page first opens the browse page without an
    // id and then, with id 1 known, passes memberId '1'.
    answer({ code: 200, msg: '', data: member })
    await settle()
    browse().click()
    await settle()
    expect(opened()).toEqual([
      ['pages/tabBar/mine', {}],
      ['pages/browse/index', { memberId: '1' }],
    ])
  })

  it('"浏览" after a failed first load still opens the browse page, with an empty memberId', async () => {
    server.on('GET /api/user/info', { code: 500, msg: '服务异常', data: null })
    await stack.open('/pages/tabBar/mine')
    ;[...page().querySelectorAll<HTMLElement>('.mine__shortcut')].find((s) => s.textContent === '浏览')!.click()
    // Lets the navigation finish before the page on top is read.
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options]).at(-1)).toEqual(['pages/browse/index', { memberId: '' }])
  })
})
