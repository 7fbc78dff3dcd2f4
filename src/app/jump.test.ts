/*
 * Checks how carouselJump turns a banner or tile item into page navigation, running against a page
 * stack whose pages are all stubs. Each test starts with the home page open, makes one or more
 * jumps and then reads the stack back or looks at the boolean a jump resolves to. The later tests
 * cover the guard against repeated taps: they replace single page loaders with promises they
 * settle by hand, so that a second tap can arrive while a page is still loading. The guard
 * outlives a single call, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { JumpItem } from '@/api/types'
import { routes } from '@/config/routes'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, setPageLoader, settle, type PageStackHarness } from '@/platform/pages/testing'
import { carouselJump, resetPendingJump, webViewUrl } from './jump'

const Stub = defineComponent({ setup: () => () => h('div', 'page') })
/**
 * Every configured route gets the same stub, so a jump is judged by route and query alone and no
 * real page has to render.
 */
const stubPages = Object.fromEntries(routes.map((route) => [route.path, Stub]))

let stack: PageStackHarness

beforeEach(async () => {
  // Keeps the output quiet, and also lets the tests below assert on what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Items default to id 1, so a guard left by one test could hold back a jump in the next.
  resetPendingJump()
  stack = await mountPageStack({ pages: stubPages })
  // With home at the bottom, the result shows how a page was opened: a plain open leaves home
  // first in the list, while a tab switch or relaunch leaves the target alone.
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
})

/** Lets promises run until the condition holds (a loader was asked for its page). */
async function until(condition: () => boolean): Promise<void> {
  // Each turn lets queued promise callbacks run, without using timers. The condition is tested
  // first, so one that already holds costs no turn, and the limit of 200 turns makes a condition
  // that never holds fail below instead of hanging.
  for (let i = 0; i < 200 && !condition(); i++) await Promise.resolve()
  expect(condition()).toBe(true)
}

function item(fields: Partial<JumpItem>): JumpItem {
  // The default jumpType 2 makes this a content jump, so table rows that give only resourceModel
  // and resourceModelId test content pages. Given fields come last and win.
  return { id: 1, image: 'a.png', jumpType: 2, ...fields }
}

/** The pages on the stack after the jump, as "route?key=value". */
async function jumpAndList(jump: JumpItem): Promise<string[]> {
  await carouselJump(jump)
  await settle()
  return getCurrentPages().map((page) => {
    // The options are encoded again here, so the id "a&b=c" is expected as "id=a%26b%3Dc". An id
    // encoded twice on the way would show up as "%2526".
    const query = new URLSearchParams(page.options).toString()
    return query ? `${page.route}?${query}` : page.route
  })
}

describe('carouselJump', () => {
  // Each row holds the test name, the fields laid over the default item and the whole stack
  // expected afterwards. A lone home page means that nothing opened.
  it.each<[string, Partial<JumpItem>, string[]]>([
    ['a tab page by tab switch', { jumpType: 0, innerPageCode: '/pages/tabBar/mine' }, ['pages/tabBar/mine']],
    ['the news tab by tab switch', { jumpType: '0', innerPageCode: '/pages/information/index' }, ['pages/information/index']],
    ['an inner page by a plain open', { jumpType: 0, innerPageCode: '/pages/clockin/index' }, ['pages/tabBar/home', 'pages/clockin/index']],
    ['an inner page with its query', { jumpType: 0, innerPageCode: '/pages/questionBank/index?type=2' }, ['pages/tabBar/home', 'pages/questionBank/index?type=2']],
    ['an unknown inner page: nothing', { jumpType: 0, innerPageCode: '/pages/nowhere/index' }, ['pages/tabBar/home']],
    ['an empty inner page: nothing', { jumpType: 0, innerPageCode: '' }, ['pages/tabBar/home']],
    // only the five bare tab routes switch tabs; a tab route with a query is a plain open, which fails
    ['a tab page with a query: nothing', { jumpType: 0, innerPageCode: '/pages/information/index?id=3' }, ['pages/tabBar/home']],
    [
      'an outside address in the web view',
      { jumpType: 1, name: '活动', outsideAddress: 'https://www.example.com/a?b=1&c=2' },
      ['pages/tabBar/home', 'pages/web-view/apps?title=%E6%B4%BB%E5%8A%A8&path=https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1%26c%3D2'],
    ],
    [
      'an outside address without a name: an empty title',
      { jumpType: 1, outsideAddress: 'https://www.example.com/' },
      ['pages/tabBar/home', 'pages/web-view/apps?title=&path=https%3A%2F%2Fwww.example.com%2F'],
    ],
    ['an outside address "#": nothing', { jumpType: 1, outsideAddress: '#' }, ['pages/tabBar/home']],
    ['a script address: nothing', { jumpType: 1, outsideAddress: 'javascript:alert(1)' }, ['pages/tabBar/home']],
    ['a data address: nothing', { jumpType: 1, outsideAddress: 'data:text/html,<b>x</b>' }, ['pages/tabBar/home']],
    ['news', { resourceModel: 1, resourceModelId: 11 }, ['pages/tabBar/home', 'pages/information/details?id=11']],
    ['a video news item opens the feed', { jumpType: '2', resourceModel: 1, resourceModelId: 12, file: 'v.mp4' }, ['pages/tabBar/home', 'pages/information/videoDetails?id=12']],
    ['a product', { resourceModel: '2', resourceModelId: 21 }, ['pages/tabBar/home', 'pages/product/details?id=21']],
    ['a course', { resourceModel: 3, resourceModelId: 31 }, ['pages/tabBar/home', 'pages/study/details?id=31']],
    ['a meeting by its number', { resourceModel: 4, resourceModelId: '8812345' }, ['pages/tabBar/home', 'pages/meeting/join?meetingNo=8812345']],
    ['a news category: the news tab alone, by relaunch', { resourceModel: 5, resourceModelId: 3 }, ['pages/information/index?id=3']],
    ['a member homepage', { resourceModel: 6, resourceModelId: 7 }, ['pages/tabBar/home', 'pages/homepage/index?userId=7']],
    ['an id that needs encoding', { resourceModel: 2, resourceModelId: 'a&b=c' }, ['pages/tabBar/home', 'pages/product/details?id=a%26b%3Dc']],
    ['an unknown model: nothing', { resourceModel: 9, resourceModelId: 1 }, ['pages/tabBar/home']],
    ['an empty content id: nothing', { resourceModel: 1, resourceModelId: '' }, ['pages/tabBar/home']],
    ['an unknown type: nothing', { jumpType: 3, resourceModel: 1, resourceModelId: 1 }, ['pages/tabBar/home']],
  ])('%s', async (_name, fields, expected) => {
    expect(await jumpAndList(item(fields))).toEqual(expected)
  })

  it('passes the web view its title and address whole', () => {
    const url = webViewUrl('A&B', 'https://x.example/p?q=1#top')
    // Splits at the first "?" only and joins the rest again, so a question mark inside the address
    // would not cut it short. An unencoded "&" in "A&B" would end the title at "A".
    const query = new URLSearchParams(url.split('?').slice(1).join('?'))
    expect(query.get('title')).toBe('A&B')
    expect(query.get('path')).toBe('https://x.example/p?q=1#top')
  })

  it('logs the model and id of a content jump', async () => {
    await carouselJump(item({ resourceModel: 3, resourceModelId: 31 }))
    expect(console.log).toHaveBeenCalledWith('resourceModel - ', 3, 31)
  })

  it('opens a content page once for two quick taps on the same item', async () => {
    const jump = item({ id: 5, resourceModel: 2, resourceModelId: 21 })
    const first = carouselJump(jump)
    // The copy is a different object with the same fields, so the guard has to recognise the item
    // by its content. Neither call is awaited before the other starts, which makes the taps
    // overlap.
    const second = carouselJump({ ...jump })
    expect(await second).toBe(false)
    expect(console.log).toHaveBeenCalledWith('开启防抖')
    expect(await first).toBe(true)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/product/details'])
    // once open, the same item can be tapped again
    expect(await carouselJump(jump)).toBe(true)
  })

  it.each<[string, Partial<JumpItem>, string]>([
    ['an inner page', { jumpType: 0, innerPageCode: '/pages/clockin/index' }, 'pages/clockin/index'],
    ['an outside address', { jumpType: 1, outsideAddress: 'https://www.example.com/' }, 'pages/web-view/apps'],
  ])('settles at once for %s, so its guard does not outlast the tap', async (_name, fields, route) => {
    let release: (() => void) | undefined
    setPageLoader(route, () => new Promise((resolve) => (release = () => resolve({ default: Stub }))))
    const jump = item({ id: 8, ...fields })
    // The loader's promise is still unsettled here, so this await can finish only if the jump does
    // not wait for the page to load.
    expect(await carouselJump(jump)).toBe(true)
    await until(() => release !== undefined)
    // the page is still loading, yet the same item is not held back
    expect(await carouselJump(jump)).toBe(true)
    release!()
    await settle()
  })

  it('leaves no guard behind when nothing opens', async () => {
    const jump = item({ id: 9, resourceModel: 9, resourceModelId: 1 })
    // True means the tap was not held back, not that a page opened: model 9 leads nowhere, yet
    // both calls give true. A guard left by the first would turn the second into false.
    expect(await carouselJump(jump)).toBe(true)
    expect(await carouselJump(jump)).toBe(true)
  })

  it('clears only its own guard when a different item took over meanwhile', async () => {
    let releaseCourse: (() => void) | undefined
    setPageLoader('pages/study/details', () => new Promise((resolve) => (releaseCourse = () => resolve({ default: Stub }))))
    let releaseProduct: (() => void) | undefined
    setPageLoader('pages/product/details', () => new Promise((resolve) => (releaseProduct = () => resolve({ default: Stub }))))
    const course = item({ id: 1, resourceModel: 3, resourceModelId: 31 })
    const product = item({ id: 2, resourceModel: 2, resourceModelId: 21 })
    const courseJump = carouselJump(course)
    // Makes sure the course page is really loading before the product is tapped, so the second
    // jump takes over in the middle of the first.
    await until(() => releaseCourse !== undefined)
    const productJump = carouselJump(product)
    releaseCourse!()
    expect(await courseJump).toBe(true)
    // the course jump is done; the product still opens, so its second tap is ignored
    expect(await carouselJump(product)).toBe(false)
    // The release function exists only once the loader has been called, so calling it earlier
    // would throw.
    await until(() => releaseProduct !== undefined)
    releaseProduct!()
    expect(await productJump).toBe(true)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pages/study/details', 'pages/product/details'])
  })

  it('swallows a failed open and clears the guard', async () => {
    setPageLoader('pages/product/details', () => Promise.reject(new Error('offline')))
    const jump = item({ id: 3, resourceModel: 2, resourceModelId: 21 })
    // the plain open fails and the relaunch fallback fails as well
    expect(await carouselJump(jump)).toBe(true)
    await settle()
    // A guard surviving the failed load would make this second tap resolve to false.
    expect(await carouselJump(jump)).toBe(true)
  })
})
