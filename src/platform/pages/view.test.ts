/*
 * Mounts the whole page stack in a test document, drives it with navigation calls and synthetic
 * touch, scroll and popstate events, and checks the open routes, the drawn elements and the hook
 * log. A mount stores its harness in a shared variable that the element helpers read, so it has to
 * come before them. The hook log is shared too and already holds the opening hooks, so tests that
 * check it drain it right before the step of interest. Gesture and scroll helpers settle before
 * they return, which lets an assertion follow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from './stack'
import { pageScrollTo, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from './page-api'
import { mountPageStack, resetPages, settle, type MountOptions, type PageStackHarness } from './testing'
import { loggingPage, takeLog } from './test-pages'

// notice/index: pull-down, drawn bar; information/details: custom bar, no pull-down;
// meeting/plugFlow/index: no swipe-back; bible/index: keeps itself on a back press
const pages = {
  'pages/notice/index': loggingPage('notices'),
  'pages/notice/details': loggingPage('notice'),
  'pages/information/details': loggingPage('news'),
  'pages/study/details': loggingPage('course'),
  'pages/web-view/apps': loggingPage('web'),
  'pages/meeting/plugFlow/index': loggingPage('room'),
  'pages/bible/index': loggingPage('bible', { keepOnBack: true }),
  'pages/tabBar/home': loggingPage('home'),
}

let stack: PageStackHarness

/**
 * The page components are registered again on each mount, because resetting the pages also resets
 * the registered components. Leaving pages out of the options type keeps a caller from replacing
 * the shared set through the spread.
 */
async function mountWith(options: Omit<MountOptions, 'pages'> = {}): Promise<void> {
  stack = await mountPageStack({ pages, ...options })
}

const routes = () => getCurrentPages().map((page) => page.route)
/**
 * Looks the element up on each call, so after a navigation it gives the new top page. Keep the
 * result in a variable to go on addressing the earlier one.
 */
const active = () => stack.currentElement()!
const scroller = () => active().querySelector<HTMLElement>('.pvr-page__scroll')!

function touch(target: Element, type: string, x: number, y: number): void {
  const point = { clientX: x, clientY: y, identifier: 0, target }
  // Once the finger is lifted or the touch is cancelled it is no longer on the screen, so touches
  // is empty and the point is found in changedTouches alone.
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [point]
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as unknown as Touch[], changedTouches: [point] as unknown as Touch[] }))
}

async function pull(target: Element, distance: number): Promise<void> {
  touch(target, 'touchstart', 100, 10)
  // The last move may fall short of the distance: for 140 the moves run from y = 10 to 150, the
  // full way, but for 30 they stop at y = 30, a drag of 20 px, before the touchend at 40.
  for (let y = 10; y <= 10 + distance; y += 20) touch(target, 'touchmove', 100, y)
  touch(target, 'touchend', 100, 10 + distance)
  await settle()
}

/**
 * Defines the sizes on the element itself, where they take precedence over the inherited ones. The
 * getters read size at each access, so a test can change the object later to let the content grow.
 */
function sizeScroller(el: HTMLElement, size: { scrollHeight: number; clientHeight: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.clientHeight })
}

async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  // Settling after each position keeps successive scrolls apart, so each is handled before the
  // next one is set.
  await settle()
}

// Unmounts the view and also clears the address hash, so the next test doesn't start from this
// one's route. Pages are dropped without their hide and unload hooks.
afterEach(() => resetPages())

describe('the drawn navigation bar', () => {
  beforeEach(() => mountWith())

  it('shows the route title with a back arrow on a page above another; custom-bar routes draw none', async () => {
    await stack.open('/pages/notice/index')
    expect(active().querySelector('.van-nav-bar__title')?.textContent).toBe('通知公告')
    // A root page has nothing to go back to, so the bar stays without an arrow until a second page
    // is opened.
    expect(active().querySelector('.van-nav-bar__arrow')).toBeNull()
    await navigateTo({ url: '/pages/notice/details' })
    expect(active().querySelector('.van-nav-bar__arrow')).not.toBeNull()
    await navigateTo({ url: '/pages/information/details?id=1' })
    expect(active().querySelector('.van-nav-bar')).toBeNull()
  })

  it('titles the web-view page with the app name until the page sets its own', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/web-view/apps?path=https%3A%2F%2Fx.example' })
    expect(active().querySelector('.van-nav-bar__title')?.textContent).toBe('Palvora')
  })

  it('takes a run-time title for the current page only', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    await setNavigationBarTitle({ title: '兑换详情' })
    await settle()
    expect(active().querySelector('.van-nav-bar__title')?.textContent).toBe('兑换详情')
    // The covered page stays in the document. It was opened first, so its frame is the first one,
    // and its title must not follow the change made on top.
    const below = stack.wrapper.findAll('.pvr-page')[0]
    expect(below.find('.van-nav-bar__title').text()).toBe('通知公告')
  })

  it('the back arrow goes back one page unless the page keeps itself', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/bible/index' })
    takeLog()
    active().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    // The hook's true ends pressBack before any page is popped, so neither a hide nor an unload
    // follows in the log.
    expect(takeLog()).toEqual(['bible:back backbutton'])
    expect(routes()).toEqual(['pages/notice/index', 'pages/bible/index'])
    // The page that keeps itself is now covered. Only the top page is asked, so the arrow closes
    // the details page and stops at the one below.
    await navigateTo({ url: '/pages/notice/details' })
    active().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(routes()).toEqual(['pages/notice/index', 'pages/bible/index'])
  })
})

describe('pull-down refresh', () => {
  beforeEach(() => mountWith())

  it('on a route with the pull-down flag shows the indicator and fires the hook until stopped', async () => {
    await stack.open('/pages/notice/index')
    takeLog()
    await pull(active().querySelector('.van-pull-refresh__track')!, 140)
    expect(takeLog()).toEqual(['notices:pull'])
    // The hook has already returned by now, yet the indicator stays: a refresh ends with the stop
    // call, not with the hook.
    expect(active().querySelector('.van-pull-refresh__loading')).not.toBeNull()
    stopPullDownRefresh()
    await settle()
    expect(active().querySelector('.van-pull-refresh__loading')).toBeNull()
  })

  it('a short pull springs back without refreshing', async () => {
    await stack.open('/pages/notice/index')
    takeLog()
    await pull(active().querySelector('.van-pull-refresh__track')!, 30)
    expect(takeLog()).toEqual([])
  })

  it.each(['/pages/information/details', '/pages/study/details', '/pages/notice/details'])('does nothing on %s, which has no pull-down flag', async (url) => {
    await stack.open(url)
    takeLog()
    expect(active().querySelector('.van-pull-refresh')).toBeNull()
    // There is no pull-refresh track on these routes, so the gesture goes to the scroll element.
    // The API call after it checks that the missing flag blocks that way in as well.
    await pull(scroller(), 140)
    await startPullDownRefresh()
    expect(takeLog()).toEqual([])
  })

  it('startPullDownRefresh refreshes a flagged page as a pull would', async () => {
    await stack.open('/pages/notice/index')
    takeLog()
    await startPullDownRefresh()
    await settle()
    expect(takeLog()).toEqual(['notices:pull'])
    expect(active().querySelector('.van-pull-refresh__loading')).not.toBeNull()
  })
})

describe('scrolling', () => {
  beforeEach(() => mountWith())

  it('reports every scroll and the bottom once per arrival within 50 px of the end', async () => {
    await stack.open('/pages/notice/index')
    const el = scroller()
    const size = { scrollHeight: 2000, clientHeight: 600 }
    sizeScroller(el, size)
    takeLog()
    await scrollTo(el, 100)
    await scrollTo(el, 1340) // 60 px from the end
    await scrollTo(el, 1360) // 40 px: the bottom
    // 2000 - 600 - 1400 leaves 0 px, but the page has not left the bottom zone since 1360, so no
    // second bottom is logged.
    await scrollTo(el, 1400)
    expect(takeLog()).toEqual(['notices:scroll 100', 'notices:scroll 1340', 'notices:scroll 1360', 'notices:bottom', 'notices:scroll 1400'])
    size.scrollHeight = 3000 // the next list page arrived
    // With the taller content 3000 - 600 - 1500 leaves 900 px, which takes the page out of the
    // zone and arms the hook again. At 2380 just 20 px are left, so it fires a second time.
    await scrollTo(el, 1500)
    await scrollTo(el, 2380)
    expect(takeLog()).toEqual(['notices:scroll 1500', 'notices:scroll 2380', 'notices:bottom'])
  })

  it('pageScrollTo moves the current page only, and a covered page keeps its place', async () => {
    await stack.open('/pages/notice/index')
    await pageScrollTo({ scrollTop: 300, duration: 0 })
    expect(scroller().scrollTop).toBe(300)
    await navigateTo({ url: '/pages/notice/details' })
    await pageScrollTo({ scrollTop: 40, duration: 0 })
    // Both scroll elements are in the document, the opener's first. Reading them together shows
    // that the second call left the covered page at 300.
    const frames = stack.wrapper.findAll('.pvr-page__scroll')
    expect((frames[0].element as HTMLElement).scrollTop).toBe(300)
    expect((frames[1].element as HTMLElement).scrollTop).toBe(40)
  })
})

describe("the browser's back button", () => {
  beforeEach(() => mountWith())

  // Dispatching the event does not move the browser's history; it only gives the view the state it
  // would see after a real back.
  function pressBrowserBack(): Promise<void> {
    // what the browser does: it lands on the entry below the guard
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'pvr-base': true } }))
    return settle()
  }

  it('goes back one page and the address shows only the route', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details?code=123456&id=1' })
    expect(location.hash).toBe('#/pages/notice/details')
    await pressBrowserBack()
    expect(routes()).toEqual(['pages/notice/index'])
    expect(location.hash).toBe('#/pages/notice/index')
    // The guard entry has to be current again after the back, or the next press would have no
    // guard to step down from.
    expect(history.state).toEqual({ 'pvr-guard': true })
  })

  it('on a root page does nothing, and a page can keep itself', async () => {
    await stack.open('/pages/tabBar/home')
    // The root page's hook returns false here, so it is the stack length of 1 that keeps the page
    // open.
    await pressBrowserBack()
    expect(routes()).toEqual(['pages/tabBar/home'])
    await navigateTo({ url: '/pages/bible/index' })
    takeLog()
    await pressBrowserBack()
    expect(takeLog()).toEqual(['bible:back backbutton'])
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/bible/index'])
  })

  it('drops a query from the address as soon as it takes the history over', async () => {
    // The order matters: the beforeEach mount must go first, and resetPages clears the hash, so
    // the address is set after it. Mounting again drops pages too but leaves the address alone.
    resetPages()
    history.replaceState(null, '', '/#/pages/login/newPssword?mobile=13800000000&code=123456')
    await mountWith()
    expect(location.hash).toBe('#/pages/login/newPssword')
  })

  it('follows a real history.back()', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    // The listener is added before history.back(), because popstate arrives later and settle alone
    // does not wait for it.
    const done = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await done
    await settle()
    expect(routes()).toEqual(['pages/notice/index'])
  })
})

describe('the edge swipe', () => {
  /** A drag from x = `fromX` over `distance` px to the right and `down` px down, in even steps. */
  async function swipe(fromX: number, distance: number, down = 2): Promise<void> {
    // The frame is taken once at the start, so the whole drag, its touchend included, goes to the
    // page it began on.
    const frame = active()
    touch(frame, 'touchstart', fromX, 300)
    // The first move has dx = 0 and is ignored as under 8 px. With 200 px right and 480 down the
    // next one has dx = 25 and dy = 60, more down than right, so tracking ends there.
    for (let x = fromX; x <= fromX + distance; x += 25) touch(frame, 'touchmove', x, 300 + (down * (x - fromX)) / distance)
    touch(frame, 'touchend', fromX + distance, 300 + down)
    await settle()
  }

  // The rows that keep the page each fail for one reason: a 30 px drag is under the 60 px minimum,
  // x = 120 lies outside the 24 px edge, the steep drag counts as a scroll, the meeting route has
  // the swipe turned off, and the platform is not ios.
  it.each([
    ['ios', '/pages/notice/details', 5, 200, 2, ['pages/notice/index']],
    ['ios', '/pages/notice/details', 5, 30, 2, ['pages/notice/index', 'pages/notice/details']],
    ['ios', '/pages/notice/details', 120, 200, 2, ['pages/notice/index', 'pages/notice/details']],
    // mostly down: the member scrolls, the page stays
    ['ios', '/pages/notice/details', 5, 200, 480, ['pages/notice/index', 'pages/notice/details']],
    ['ios', '/pages/meeting/plugFlow/index', 5, 200, 2, ['pages/notice/index', 'pages/meeting/plugFlow/index']],
    ['android', '/pages/notice/details', 5, 200, 2, ['pages/notice/index', 'pages/notice/details']],
  ] as const)('%s: %s, from x=%s over %s px right and %s px down', async (platform, url, fromX, distance, down, left) => {
    // Mounted inside the test, not in a beforeEach, because the platform differs from row to row.
    await mountWith({ platform })
    await stack.open('/pages/notice/index')
    await navigateTo({ url })
    await swipe(fromX, distance, down)
    expect(routes()).toEqual(left)
  })

  it('a touch the browser cancels closes nothing', async () => {
    await mountWith({ platform: 'ios' })
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    const frame = active()
    touch(frame, 'touchstart', 5, 300)
    for (let x = 5; x <= 205; x += 25) touch(frame, 'touchmove', x, 302)
    // The drag has covered 200 px, as far as the one that closes this page above. Ending it with a
    // cancel resets the offset without calling back.
    touch(frame, 'touchcancel', 205, 302)
    await settle()
    expect(routes()).toEqual(['pages/notice/index', 'pages/notice/details'])
  })

  it('does not ask the page (the meeting room turns the swipe off instead)', async () => {
    await mountWith({ platform: 'ios' })
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/bible/index' })
    takeLog()
    await swipe(5, 200)
    expect(routes()).toEqual(['pages/notice/index'])
    // No back entry appears although this page refuses back presses, since swipeBack skips that
    // hook. unload hides a shown page before unloading it, and the page below is shown last.
    expect(takeLog()).toEqual(['bible:hide', 'bible:unload', 'notices:show'])
  })
})

// settle waits on promises and nextTick, not on timers, so a stopped clock does not hold it up.
it('settle works under fake timers', async () => {
  vi.useFakeTimers()
  await mountWith()
  await stack.open('/pages/notice/details')
  expect(routes()).toEqual(['pages/notice/details'])
  vi.useRealTimers()
})
