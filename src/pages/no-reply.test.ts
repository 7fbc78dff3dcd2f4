// Every list page whose first load gets no answer (no connection): the member is told so, with a
// way to try again, and never the list's empty text; once an answer comes, the empty text is true.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, freshStorage, type FakeServer } from '@/pages/login/page-testing'
import { startPullDownRefresh } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

/**
 * The exact text is asserted both present and absent below, so one constant keeps the two checks
 * from drifting apart.
 */
const NO_REPLY = '网络异常，请检查网络后重试'

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/**
 * Read by the handler at each request, so a test can bring the connection back midway without
 * registering anything again.
 */
let online: boolean

beforeEach(async () => {
  freshStorage()
  // Stored before the stack is mounted, so the pages start with a member id in storage.
  setStorageSync('user_id', '1')
  ui = recordUi()
  online = false
  server = fakeServer()
  // Throwing stands for a request that got no reply, as opposed to a reply with an error code.
  // Once online, the body carries both data and rows, so the one answer fits pages that read
  // either field.
  const answer = () => {
    if (!online) throw new Error('Network Error')
    return { code: 200, msg: '', data: [], rows: [], total: 0 }
  }
  server.on('GET /api/*', answer)
  server.on('POST /api/*', answer)
  // Mounted without stubs, since every case here needs the real page.
  stack = await mountPageStack()
})

afterEach(() => {
  resetPages()
  ui.restore()
})

const text = () => stack.currentElement()!.textContent ?? ''

describe('a list whose first load got no answer', () => {
  // Each row gives a page, its address with the query it needs, and the empty text that page uses;
  // the wording differs between pages, so it cannot be shared.
  it.each([
    ['the news tab', '/pages/information/index', '暂无资讯'],
    ['product reviews', '/pages/evaluate/index?id=7', '暂无数据~'],
    ['my comments', '/pages/evaluate/myEvaluate', '暂无数据'],
    ['my likes', '/pages/likeCollect/index?type=1', '暂无数据'],
    ['browse history', '/pages/browse/index?memberId=1', '暂无数据'],
    ['the help centre', '/pages/other/help/index', '暂无数据'],
    ['points records', '/pages/myPoints/list', '暂无数据~'],
    ['my exchanges', '/pages/myExchange/index', '暂无数据~'],
    ['search results', '/pages/search/result?keyword=%E8%8A%B1%E7%B2%89', '暂无数据'],
    ['the meeting list', '/pages/meeting/list/index', '暂无数据'],
    ['system messages', '/pages/message/system', '暂无数据~'],
    ['fans', '/pages/fans/index', '暂无数据~'],
    ['interactions', '/pages/homepage/zds', '暂无数据~'],
    ['my publications', '/pages/myInformation/index', '暂无数据~'],
    ['the food calendar', '/pages/foodCarving/monthlyReport', '暂无数据'],
    ['the body-data calendar', '/pages/antiAgingDiary/monthlyReport', '暂无数据'],
    ['a course\'s lessons', '/pages/jumpingDiary/sportsDetails?id=1&title=a', '暂无数据'],
    ['the question bank', '/pages/questionBank/index?type=1', '暂无数据'],
    ['the study tab', '/pages/tabBar/study', '暂无课程'],
    ['the product tab', '/pages/tabBar/product', '暂无产品'],
  ])('%s says so and tries again on a tap', async (_name, url, emptyText) => {
    await stack.open(url)
    await settle()
    expect(text()).toContain(NO_REPLY)
    // An empty text here would claim that there is nothing to list, which nobody knows before an
    // answer.
    expect(text()).not.toContain(emptyText)
    online = true
    const retry = [...stack.currentElement()!.querySelectorAll<HTMLElement>('.load-failed__retry')]
    // Comparing the whole array also proves that there is exactly one retry button, so a page with
    // several loads must not show several failures.
    expect(retry.map((b) => b.textContent)).toEqual(['重新加载'])
    retry[0].click()
    await settle()
    expect(text()).not.toContain(NO_REPLY)
    expect(text()).toContain(emptyText)
  })

  it('a pull-down tries again too (the news tab)', async () => {
    await stack.open('/pages/information/index')
    await settle()
    expect(text()).toContain(NO_REPLY)
    online = true
    // Goes through the platform's pull-down instead of the button, so the page's own refresh
    // handler has to clear the failure too.
    await startPullDownRefresh()
    await settle()
    expect(text()).not.toContain(NO_REPLY)
    expect(text()).toContain('暂无资讯')
  })

  it('a refusal is the server\'s answer: the empty text and the server\'s message, no failure', async () => {
    // The specific route takes precedence over the wildcard registered before each test. Going
    // online matters for any other request, which would otherwise still throw.
    server.on('GET /api/news/page', { code: 500, msg: '服务繁忙' })
    online = true
    await stack.open('/pages/information/index')
    await settle()
    expect(ui.toasts()).toContain('服务繁忙')
    expect(text()).not.toContain(NO_REPLY)
    expect(text()).toContain('暂无资讯')
  })
})

describe('the mine tab whose member load got no answer', () => {
  it('says so in place of the member, and shows the member after a tap', async () => {
    await stack.open('/pages/tabBar/mine')
    await settle()
    expect(text()).toContain(NO_REPLY)
    online = true
    // Registered only after the failed load, because the wildcard's empty array holds no member to
    // show.
    server.on('GET /api/user/info', { code: 200, msg: '', data: { id: 1, nickname: '花粉达人' } })
    stack.currentElement()!.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await settle()
    expect(text()).not.toContain(NO_REPLY)
    // The nickname proves that the tap loaded the member again, not merely that the failure notice
    // was hidden.
    expect(stack.currentElement()!.querySelector('.user-header__nickname')!.textContent).toBe('花粉达人')
  })
})
