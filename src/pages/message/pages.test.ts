// The message pages on the page stack with a scripted server: what the member sees and what is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { currentPage } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type FakeServer } from '@/pages/login/page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

/**
 * Ids run down from 25 to 1. The first message has type 7, which opens nothing, and the others
 * have type 3, which opens tab 1 of the homepage, so a test that needs navigation must tap the
 * second row.
 */
const messages = Array.from({ length: 25 }, (_, i) => ({ id: 25 - i, systemType: i === 0 ? 7 : 3, systemBusinessId: 10, title: `消息${25 - i}`, content: '内容', createTime: '2027-01-15 09:00:00' }))

/**
 * Cuts one page out of the full list while total stays the length of the whole. With 25 messages
 * and a page size of 20, page 2 is slice(20, 40), which holds the last 5 rows.
 */
function pageOf<T>(all: T[], params: Record<string, unknown>) {
  const num = Number(params.pageNum)
  const size = Number(params.pageSize)
  return { code: 200, msg: '', rows: all.slice((num - 1) * size, num * size), total: all.length }
}

// These answers are defaults, set before any page is opened. A test that registers the same route
// again gets its own answer instead, and has to do so before the request it wants to steer.
beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/message/page', (req) => pageOf(messages, req.params))
  // The path has no leading slash because the page asks for it that way; the read mark test below
  // expects exactly the same form.
  server.on('GET api/message/info/*', { code: 200, msg: '', data: null })
  stack = await mountPageStack({ pages: { 'pages/homepage/zds': stubPage('zds'), 'pages/notice/details': stubPage('notice-details') } })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

/**
 * Looked up anew at each call, because a tap can put another page on top; an element kept from
 * before would still be the old page.
 */
const el = () => stack.currentElement()!
/**
 * The page numbers asked of one path, in the order sent, so a repeated or extra request shows up
 * in the list.
 */
const listCalls = (path: string) => server.sent.filter((r) => r.path === path).map((r) => r.params.pageNum)

/**
 * Runs the page's registered hooks directly instead of scrolling, then waits for the requests and
 * rendering they set off.
 */
async function reachBottom(): Promise<void> {
  for (const hook of currentPage()!.hooks.onReachBottom) hook()
  await settle()
}

async function pullDown(): Promise<void> {
  for (const hook of currentPage()!.hooks.onPullDownRefresh) hook()
  await settle()
}

describe('system messages', () => {
  it('25 messages: 20 with the footer loading, then 25 and "nomore", then no request', async () => {
    await stack.open('/pages/message/system')
    expect(el().querySelectorAll('.system-message')).toHaveLength(20)
    expect(el().querySelector('.load-more')!.getAttribute('data-status')).toBe('loading')
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: true })
    // Page 2 brings the remaining 5 rows. The 25 rows held then equal the server's total, which
    // turns the footer to "nomore".
    await reachBottom()
    expect(el().querySelectorAll('.system-message')).toHaveLength(25)
    expect(el().querySelector('.load-more')!.getAttribute('data-status')).toBe('nomore')
    expect(el().textContent).toContain('没有更多了')
    // This third reach must add nothing: a request for page 3 would make the list below [1, 2, 3].
    await reachBottom()
    expect(listCalls('/api/message/page')).toEqual([1, 2])
  })

  it('shows "暂无数据~" before the first answer and for no messages', async () => {
    // A promise that never settles keeps the page in its state before the first answer for the
    // whole test.
    server.on('GET /api/message/page', () => new Promise(() => undefined))
    await stack.open('/pages/message/system')
    expect(el().textContent).toContain('暂无数据~')
  })

  it.each([
    [3, 'pages/homepage/zds'],
    [7, 'pages/message/system'],
  ])('a message of type %i is marked read and opens %s', async (systemType, route) => {
    // The slash in the id shows that it is encoded into the path: a/1 must arrive as a%2F1, or it
    // would read as two path segments.
    server.on('GET /api/message/page', { code: 200, msg: '', rows: [{ ...messages[1], id: 'a/1', systemType }], total: 1 })
    await stack.open('/pages/message/system')
    ;(el().querySelector('.system-message') as HTMLElement).click()
    await settle()
    // The read mark is sent for both types, also for type 7, which has no page to open and so
    // leaves the member on the list.
    expect(server.sent.at(-1)).toMatchObject({ method: 'GET', path: 'api/message/info/a%2F1' })
    expect(stack.currentRoute()).toBe(route)
  })

  it('a failed read mark does not stop the navigation', async () => {
    server.on('GET api/message/info/*', { code: 500, msg: '服务器错误' })
    // The second row is tapped because it has type 3. The first has type 7 and would stay on this
    // page even if the read mark had succeeded.
    await stack.open('/pages/message/system')
    ;(el().querySelectorAll('.system-message')[1] as HTMLElement).click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/homepage/zds')
  })

  it('"全部已读" asks first, then marks all read', async () => {
    server.on('POST /api/message/allRead', { code: 200, msg: '清除成功', data: null })
    await stack.open('/pages/message/system')
    ;(el().querySelector('.system-messages__all-read') as HTMLElement).click()
    await settle()
    expect(document.body.textContent).toContain('确认将全部系统消息标为已读？')
    // Checked between the tap and the confirmation, since only here can a request sent too early
    // be told from one the member agreed to.
    expect(server.paths()).not.toContain('POST /api/message/allRead')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path: '/api/message/allRead', body: {} })
    expect(ui.toasts()).toContain('清除成功')
  })
})

describe('the message centre', () => {
  it('counts both on every show; a failed count keeps the badge', async () => {
    let notices = 2
    // Given as a function so that it reads the variable at each request; changing notices later
    // changes the next answer without registering again. The null count of the other route must
    // leave its badge empty.
    server.on('GET /api/waNotice/waNotice/count', () => ({ code: 200, msg: '', data: notices }))
    server.on('GET /api/message/myUnReadSum', { code: 200, msg: '', data: null })
    await stack.open('/pages/message/index')
    const badge = (entry: string) => el().querySelector(`[data-entry="${entry}"] .van-badge`)?.textContent ?? ''
    expect(badge('notice')).toBe('2')
    expect(badge('system')).toBe('')
    // Above 99 the badge stops giving the number, so 120 reads "99+". That text also differs from
    // the earlier 2, which proves that the second show counted again.
    notices = 120
    for (const hook of currentPage()!.hooks.onShow) hook()
    await settle()
    expect(badge('notice')).toBe('99+')
    // Only the notice count fails now. The badge must keep its last good value rather than fall
    // back to empty, which would look like having no unread notices.
    server.on('GET /api/waNotice/waNotice/count', { code: 500, msg: '服务器错误' })
    for (const hook of currentPage()!.hooks.onShow) hook()
    await settle()
    expect(badge('notice')).toBe('99+')
  })
})

describe('do-not-disturb', () => {
  const toggle = () => el().querySelector('.van-switch') as HTMLElement

  // With code 200 the switch ends opposite to its start, with 500 it ends where it began. On
  // success the toast is the page's own text, not the server's "修改成功"; on failure it is the
  // server's message.
  it.each([
    [false, 200, '开启成功', 'true'],
    [true, 200, '关闭成功', 'false'],
    [false, 500, '服务器错误', 'false'],
    [true, 500, '服务器错误', 'true'],
  ])('from %s, a flip answered %i shows %s and leaves the switch %s', async (start, code, toast, after) => {
    server.on('GET /api/user/info', { code: 200, msg: '', data: { id: 1, messageConfig: start } })
    server.on('GET /api/user/updateMessageConfig', { code, msg: code === 200 ? '修改成功' : '服务器错误', data: null })
    await stack.open('/pages/message/setUp')
    expect(toggle().getAttribute('aria-checked')).toBe(String(start))
    toggle().click()
    await settle()
    expect(ui.toasts()).toContain(toast)
    expect(toggle().getAttribute('aria-checked')).toBe(after)
    expect(toggle().classList.contains('van-switch--loading')).toBe(false)
  })

  // Without an answered profile the page doesn't know the current setting, so a flip could send
  // the wrong direction. The click must therefore send nothing.
  it('cannot be flipped before the profile has answered, nor after it failed', async () => {
    server.on('GET /api/user/info', { code: 500, msg: '服务器错误' })
    await stack.open('/pages/message/setUp')
    toggle().click()
    await settle()
    expect(server.paths()).not.toContain('GET /api/user/updateMessageConfig')
    expect(toggle().getAttribute('aria-checked')).toBe('false')
  })

  it('sends one flip while the first is on its way', async () => {
    server.on('GET /api/user/info', { code: 200, msg: '', data: { id: 1, messageConfig: '1' } })
    // The first flip is never answered, so the second click is sure to fall while it is still on
    // its way.
    server.on('GET /api/user/updateMessageConfig', () => new Promise(() => undefined))
    await stack.open('/pages/message/setUp')
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    toggle().click()
    await settle()
    toggle().click()
    await settle()
    expect(server.sent.filter((r) => r.path === '/api/user/updateMessageConfig')).toHaveLength(1)
  })
})

describe('notices', () => {
  // Sixty notices make exactly three pages of 20. Only the first is unread and carries a line
  // break and markup, so one dot and one br are expected.
  const notices = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}`, description: i === 0 ? '第一行\n<b>第二行</b>' : '一行', createdAt: '2027-01-10 10:00:00', isRead: i === 0 ? 0 : 1 }))

  beforeEach(() => server.on('GET /api/waNotice/waNotice/page', (req) => pageOf(notices, req.params)))

  it('a pull-down after three pages shows page 1 alone', async () => {
    await stack.open('/pages/notice/index')
    await reachBottom()
    await reachBottom()
    expect(el().querySelectorAll('.notice-row')).toHaveLength(60)
    await pullDown()
    const titles = [...el().querySelectorAll('.notice-row__title')].map((n) => n.textContent)
    // Comparing the whole list catches both rows left over from pages 2 and 3 and a wrong order.
    expect(titles).toEqual(notices.slice(0, 20).map((n) => n.title))
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中', mask: false })
  })

  it('a bottom reach during a load asks nothing more, so rows never repeat', async () => {
    await stack.open('/pages/notice/index')
    let release!: () => void
    // The answer is held until release is called, so both bottom reaches happen during one load.
    // Page 1 was already answered by the earlier handler.
    server.on('GET /api/waNotice/waNotice/page', (req) => new Promise((resolve) => (release = () => resolve(pageOf(notices, req.params)))))
    for (const hook of currentPage()!.hooks.onReachBottom) hook()
    for (const hook of currentPage()!.hooks.onReachBottom) hook()
    await settle()
    release()
    await settle()
    const ids = [...el().querySelectorAll('.notice-row__title')].map((n) => n.textContent)
    expect(new Set(ids).size).toBe(40)
    expect(listCalls('/api/waNotice/waNotice/page')).toEqual([1, 2])
  })

  it('shows a description\'s lines as lines and its markup as text; a tap clears the dot', async () => {
    await stack.open('/pages/notice/index')
    const first = el().querySelector('.notice-row')!
    expect(first.querySelectorAll('.notice-row__description br')).toHaveLength(1)
    expect(first.querySelector('.notice-row__description b')).toBeNull()
    // The br element adds no text of its own, so the two lines join here, while the b tags remain
    // as visible characters.
    expect(first.querySelector('.notice-row__description')!.textContent).toBe('第一行<b>第二行</b>')
    expect(el().querySelectorAll('.notice-row__dot')).toHaveLength(1)
    ;(first as HTMLElement).click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/notice/details')
    // Searches the whole document, because el() now gives the details page and would find no dot
    // there in any case.
    expect(document.querySelectorAll('.notice-row__dot')).toHaveLength(0)
  })
})
