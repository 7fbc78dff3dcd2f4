/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { getCurrentPages, MAX_PAGES, navigateBack, navigateTo, NavigationError, redirectTo, reLaunch, setAppVisible, switchTab } from './stack'
import { usePaintWait } from './paint'
import { getOpenerEventChannel, onHide, onLoad, onShow } from './hooks'
import { mountPageStack, resetPages, settle, setPageLoader, type PageStackHarness } from './testing'
import { loggingPage, takeLog } from './test-pages'
import { navigateTo as openWithFallback } from '@/utils/utils'
import { routes as routeTable } from '@/config/routes'
import { hasPageFile } from './loader'

// routes used here: notice/index (pull-down), notice/details, set/index (plain), tab routes
const pages = {
  'pages/notice/index': loggingPage('notices'),
  'pages/notice/details': loggingPage('notice'),
  'pages/set/index': loggingPage('set'),
  'pages/tabBar/home': loggingPage('home'),
  'pages/tabBar/mine': loggingPage('mine'),
  'pages/tabBar/product': loggingPage('product'),
  'pages/information/index': loggingPage('news'),
  'pages/login/index': loggingPage('login'),
}

/**
 * Replaced by tests that need an extra page: they mount again and assign the new harness here, so
 * later lines of the test look at the right frames.
 */
let stack: PageStackHarness

const routes = () => getCurrentPages().map((page) => page.route)

// takeLog returns what was logged since its last call and empties the log. Calling it here, and
// again after a test's own setup steps, keeps earlier entries out of the comparison.
beforeEach(async () => {
  stack = await mountPageStack({ pages })
  takeLog()
})

afterEach(() => resetPages())

describe('navigateTo', () => {
  it('opens a page on top with its query; load, show, ready in order after the opener hides', async () => {
    await stack.open('/pages/tabBar/home')
    takeLog()
    await navigateTo({ url: '/pages/notice/details?id=7&title=通知' })
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/notice/details'])
    expect(getCurrentPages()[1].options).toEqual({ id: '7', title: '通知' })
    // The opener is hidden before the new page loads, so code in its onHide runs ahead of the new
    // page's onLoad.
    expect(takeLog()).toEqual(['home:hide', 'notice:load {"id":"7","title":"通知"}', 'notice:show', 'notice:ready'])
    expect(stack.currentElement()?.textContent).toContain('page notice')
  })

  it('fails for a tab route and leaves the stack alone', async () => {
    await stack.open('/pages/notice/index')
    await expect(navigateTo({ url: '/pages/tabBar/home' })).rejects.toThrow(/tab page/)
    // A query does not turn a tab route into a page that can be stacked: the refusal goes by the
    // path alone.
    await expect(navigateTo({ url: '/pages/tabBar/home?x=1' })).rejects.toMatchObject({ code: 'tab-route' })
    expect(routes()).toEqual(['pages/notice/index'])
  })

  it('a plain open of the product tab fails; the shared helper then relaunches onto it with its query', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    await expect(navigateTo({ url: '/pages/tabBar/product' })).rejects.toMatchObject({ code: 'tab-route' })
    takeLog()
    await openWithFallback('/pages/tabBar/product?categoryId=4')
    await settle()
    expect(routes()).toEqual(['pages/tabBar/product'])
    // Only the top page logs a hide. The covered notices page was already hidden when the details
    // opened over it, so it goes straight to unload. The product page is created anew and receives
    // categoryId in its onLoad.
    expect(takeLog()).toEqual(['notice:hide', 'notice:unload', 'notices:unload', 'product:load {"categoryId":"4"}', 'product:show', 'product:ready'])
  })

  // The addresses differ on purpose: one carries a query, one lacks the leading slash. The message
  // still names "/pages/nowhere" in all four cases, so it is built from the parsed path and not
  // from the raw url.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere' })],
    ['redirectTo', () => redirectTo({ url: '/pages/nowhere?a=1' })],
    ['reLaunch', () => reLaunch({ url: 'pages/nowhere' })],
    ['switchTab', () => switchTab({ url: '/pages/nowhere' })],
  ])('%s rejects an unknown route with its name', async (api, call) => {
    await stack.open('/pages/notice/index')
    // The rejection is turned into a value. A call that resolved by mistake would then fail the
    // NavigationError check below.
    const error = await call().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NavigationError)
    expect((error as Error).message).toBe(`${api}: there is no page "/pages/nowhere"`)
    expect(routes()).toEqual(['pages/notice/index'])
  })

  it(`fails once the stack holds ${MAX_PAGES} pages`, async () => {
    await stack.open('/pages/notice/index')
    // Starts at 1 because the root page already counts, so MAX_PAGES - 1 opens fill the stack. The
    // same route with another query is a separate page and takes a place of its own.
    for (let i = 1; i < MAX_PAGES; i++) await navigateTo({ url: `/pages/notice/details?n=${i}` })
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    await expect(navigateTo({ url: '/pages/notice/details?n=10' })).rejects.toMatchObject({ code: 'stack-full' })
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    // Closing one page frees exactly the place that the next open needs.
    await navigateBack()
    await expect(navigateTo({ url: '/pages/notice/details?n=again' })).resolves.toBeDefined()
  })

  it('keeps covered pages mounted but hidden', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    // Frames come in document order, so index 0 is the covered notice list and index 1 the details
    // on top.
    const frames = stack.wrapper.findAll('.pvr-page')
    expect(frames).toHaveLength(2)
    expect(frames[0].classes()).not.toContain('pvr-page--active')
    // A covered page stays in the document to keep its state, and inert is what keeps focus and
    // clicks out of it meanwhile.
    expect(frames[0].attributes('inert')).toBeDefined()
    expect(frames[1].classes()).toContain('pvr-page--active')
  })
})

describe('the event channel', () => {
  it('carries events both ways between opener and opened page', async () => {
    const received: unknown[] = []
    const gift = defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        channel.on('fromOpener', (value: unknown) => received.push(['page got', value]))
        // Emitted during setup, before navigateTo has resolved and handed its caller the channel.
        // The opener can hear it only because the handlers in the events option are attached
        // before the page is mounted.
        channel.emit('setTab', { tab: 1 })
        return () => h('div', 'gift')
      },
    })
    stack = await mountPageStack({ pages: { ...pages, 'pages/myPoints/gift': gift } })
    await stack.open('/pages/notice/index')
    const { eventChannel } = await navigateTo({
      url: '/pages/myPoints/gift',
      events: { setTab: (value: unknown) => received.push(['opener got', value]) },
    })
    // The page registered its listener in setup, so it is listening by now. Delivery is
    // synchronous: the expectation follows with no wait in between.
    eventChannel.emit('fromOpener', 'hello')
    expect(received).toEqual([
      ['opener got', { tab: 1 }],
      ['page got', 'hello'],
    ])
  })

  // A PageInstance built without an opener's channel makes a fresh one, so page code may emit
  // without first asking how it was opened.
  it('gives a page not opened by navigateTo a channel that reaches nobody', async () => {
    await stack.open('/pages/notice/details')
    expect(() => getOpenerEventChannel().emit('setTab', 1)).not.toThrow()
  })
})

describe('redirectTo', () => {
  it('closes the top page and opens the new one in its place', async () => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    takeLog()
    await redirectTo({ url: '/pages/set/index?height=170' })
    expect(routes()).toEqual(['pages/notice/index', 'pages/set/index'])
    // There is no notices:show between the unload and the load: the page underneath is not told it
    // is visible while the top one is being replaced.
    expect(takeLog()).toEqual(['notice:hide', 'notice:unload', 'set:load {"height":"170"}', 'set:show', 'set:ready'])
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(2)
  })

  it('refuses a tab route', async () => {
    await stack.open('/pages/notice/index')
    await expect(redirectTo({ url: '/pages/tabBar/mine' })).rejects.toMatchObject({ code: 'tab-route' })
    expect(routes()).toEqual(['pages/notice/index'])
  })
})

describe('reLaunch', () => {
  it('closes every page, tab pages included, and hands a tab page its query', async () => {
    await stack.open('/pages/tabBar/home')
    await switchTab({ url: '/pages/tabBar/mine' })
    await navigateTo({ url: '/pages/notice/details' })
    takeLog()
    await reLaunch({ url: '/pages/information/index?id=12' })
    expect(routes()).toEqual(['pages/information/index'])
    expect(getCurrentPages()[0].options).toEqual({ id: '12' })
    const log = takeLog()
    // Pages close from the top down. Only the visible one logs a hide; mine was hidden when the
    // details opened and home when the tab was switched. Home is unloaded too, although a kept tab
    // page does not appear in getCurrentPages while another tab is active.
    expect(log.slice(0, 4)).toEqual(['notice:hide', 'notice:unload', 'mine:unload', 'home:unload'])
    expect(log.slice(4)).toEqual(['news:load {"id":"12"}', 'news:show', 'news:ready'])
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(1)
  })

  it('creates a tab page again after a relaunch', async () => {
    await stack.open('/pages/tabBar/home')
    takeLog()
    await reLaunch({ url: '/pages/tabBar/home' })
    // Relaunching onto the route already on screen still closes that page and builds a new one,
    // unlike switchTab, which leaves it untouched.
    expect(takeLog()).toEqual(['home:hide', 'home:unload', 'home:load {}', 'home:show', 'home:ready'])
  })
})

describe('switchTab', () => {
  it('closes the non-tab pages and keeps visited tab pages alive with hide and show', async () => {
    await stack.open('/pages/login/index')
    takeLog()
    await switchTab({ url: '/pages/tabBar/home' })
    expect(takeLog()).toEqual(['login:hide', 'login:unload', 'home:load {}', 'home:show', 'home:ready'])
    await navigateTo({ url: '/pages/notice/details' })
    await navigateTo({ url: '/pages/set/index' })
    takeLog()
    // The query given to switchTab is dropped, so the page's options stay empty. Handing a tab
    // page a query takes reLaunch.
    await switchTab({ url: '/pages/tabBar/mine?ignored=1' })
    expect(routes()).toEqual(['pages/tabBar/mine'])
    expect(getCurrentPages()[0].options).toEqual({})
    // Home is missing here because it was hidden earlier, when the details opened over it, and it
    // stays alive. The two pages above it are unloaded, the covered one without a second hide.
    expect(takeLog()).toEqual(['set:hide', 'set:unload', 'notice:unload', 'mine:load {}', 'mine:show', 'mine:ready'])
    await switchTab({ url: '/pages/tabBar/home' })
    // A show without a load means the same home instance came back, not a new one.
    expect(takeLog()).toEqual(['mine:hide', 'home:show'])
    // both tab pages are still mounted, only one is visible
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(2)
    expect(stack.currentElement()?.textContent).toContain('page home')
  })

  it('does nothing when the tab is already the only page', async () => {
    await stack.open('/pages/tabBar/home')
    takeLog()
    await switchTab({ url: '/pages/tabBar/home' })
    expect(takeLog()).toEqual([])
  })

  it('refuses a route that is not a tab', async () => {
    await stack.open('/pages/tabBar/home')
    await expect(switchTab({ url: '/pages/notice/index' })).rejects.toMatchObject({ code: 'not-tab-route' })
  })
})

describe('a page shown again', () => {
  // settle() would wait for the navigation that waits for the frame
  async function flush(): Promise<void> {
    // Twenty microtask turns let a chain of promises run as far as the frame wait, then nextTick
    // lets Vue render. No timer is involved, so the navigation stays parked at the wait.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await nextTick()
  }

  /** frames drawn by hand: each wait ends when the test draws the next frame */
  function handFrames() {
    const waiting: Array<() => void> = []
    usePaintWait(() => new Promise((resolve) => waiting.push(resolve)))
    return {
      waiting: () => waiting.length,
      async draw() {
        // splice empties the list before any wait is ended, so a wait that begins as a result
        // belongs to the next frame and not to this one.
        for (const resolve of waiting.splice(0)) resolve()
        await flush()
      },
    }
  }

  // Without this, later tests would go on using the hand-drawn frames, and a navigation that waits
  // for one would never finish. The replacement wait ends at once.
  afterEach(() => usePaintWait(() => Promise.resolve()))

  it.each([
    ['a tab switched back to', 'home', async () => {
      await stack.open('/pages/tabBar/home')
      await switchTab({ url: '/pages/tabBar/mine' })
    }, () => switchTab({ url: '/pages/tabBar/home' }), 'mine:hide'],
    ['a covered page going back', 'notices', async () => {
      await stack.open('/pages/notice/index')
      await navigateTo({ url: '/pages/notice/details' })
    }, () => navigateBack(), 'notice:hide notice:unload'],
  ])('%s is on screen first; its show hooks run once that frame is drawn', async (_name, page, before, back, left) => {
    await before()
    const frames = handFrames()
    takeLog()
    // Kept as a promise and awaited only after the draw. Awaiting it here would hang, since the
    // navigation finishes after the frame and the test draws that frame itself.
    const done = back()
    await flush()
    // visible with what it holds, not yet told
    expect(stack.currentElement()?.textContent).toContain(`page ${page}`)
    expect(takeLog().join(' ')).toBe(left)
    expect(frames.waiting()).toBe(1)
    await frames.draw()
    await done
    expect(takeLog()).toEqual([`${page}:show`])
  })

  it('the app sent to the background before that frame: the page is told once, when the app is back', async () => {
    await stack.open('/pages/tabBar/home')
    await switchTab({ url: '/pages/tabBar/mine' })
    const frames = handFrames()
    takeLog()
    const back = switchTab({ url: '/pages/tabBar/home' })
    await flush()
    setAppVisible(false)
    await frames.draw()
    await back
    // The frame has come, but the app is hidden, so home is not told it is shown. It logs no hide
    // either, as it had not been told of a show that would need undoing.
    expect(takeLog()).toEqual(['mine:hide'])
    // Coming back delivers the show still owed, exactly once and synchronously, since the log is
    // read with no wait.
    setAppVisible(true)
    expect(takeLog()).toEqual(['home:show'])
  })
})

describe('navigateBack', () => {
  // Three pages are open when the delta applies: notices, notice and set. Delta 2 closes set and
  // notice and shows notices; the page passed on the way is unloaded without a show. Delta 9 stops
  // at the same place because the root is not closed, and 0 closes one page just as 1 does.
  it.each([
    [1, ['notices', 'notice', 'set'], 'set:hide set:unload notice:show'],
    [2, ['notices'], 'set:hide set:unload notice:unload notices:show'],
    [9, ['notices'], 'set:hide set:unload notice:unload notices:show'],
    [0, ['notices', 'notice', 'set'], 'set:hide set:unload notice:show'],
  ])('delta %s closes pages down to the root at most', async (delta, _left, expected) => {
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/notice/details' })
    await navigateTo({ url: '/pages/set/index' })
    await navigateTo({ url: '/pages/set/index?second=1' })
    await navigateBack()
    takeLog()
    await navigateBack({ delta })
    expect(takeLog().join(' ')).toBe(expected)
    // Closed pages must leave the document as well as the stack, so the two counts have to agree.
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(getCurrentPages().length)
  })

  it('from a root page does nothing', async () => {
    await stack.open('/pages/tabBar/home')
    takeLog()
    await navigateBack()
    await navigateBack({ delta: 3 })
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect(takeLog()).toEqual([])
  })
})

describe('hooks', () => {
  it('bind a component inside a page to that page, and leave with the component', async () => {
    const seen: string[] = []
    const Badge = defineComponent({
      setup() {
        onShow(() => seen.push('badge:show'))
        onHide(() => seen.push('badge:hide'))
        return () => h('i', 'badge')
      },
    })
    const host = defineComponent({
      setup() {
        const badge = ref(true)
        onLoad(() => seen.push('host:load'))
        // Hiding the host also removes the badge. The badge still logs its own hide because the
        // handlers run before Vue renders the change. Once it is unmounted its hooks are gone, so
        // going back adds no second badge:show.
        onHide(() => {
          badge.value = false
        })
        return () => h('div', [badge.value ? h(Badge) : null])
      },
    })
    stack = await mountPageStack({ pages: { ...pages, 'pages/bible/index': host } })
    await stack.open('/pages/bible/index')
    await navigateTo({ url: '/pages/notice/details' })
    await settle()
    await navigateBack()
    expect(seen).toEqual(['host:load', 'badge:show', 'badge:hide'])
  })

  it('a throwing hook is logged and the others still run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    const broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('boom')
        })
        onLoad(() => seen.push('second load'))
        onShow(() => seen.push('show'))
        return () => h('div', 'broken')
      },
    })
    stack = await mountPageStack({ pages: { ...pages, 'pages/bible/index': broken } })
    await stack.open('/pages/bible/index')
    expect(error).toHaveBeenCalled()
    // PageInstance.call catches errors handler by handler, so the first onLoad failing stops
    // neither the second one nor the show that follows, and the page stays open.
    expect(seen).toEqual(['second load', 'show'])
    expect(routes()).toEqual(['pages/bible/index'])
  })

  it('navigations asked for inside a hook run after the current one', async () => {
    const bouncing = defineComponent({
      setup() {
        onLoad((query) => {
          // Asked for in the middle of the navigateTo that is opening this very page. It is queued
          // until that open is complete; the result is not awaited, as the hook would be waiting
          // for something that runs after it.
          if (!query.id) void navigateBack()
        })
        return () => h('div', 'details')
      },
    })
    stack = await mountPageStack({ pages: { ...pages, 'pages/study/details': bouncing } })
    await stack.open('/pages/notice/index')
    await navigateTo({ url: '/pages/study/details' })
    // The back is a navigation of its own and may still be pending when navigateTo resolves, so
    // settle waits for it.
    await settle()
    expect(routes()).toEqual(['pages/notice/index'])
  })
})

describe('lazy pages', () => {
  it('a page whose chunk fails to load rejects and changes nothing; a later open retries', async () => {
    let fail = true
    setPageLoader('pages/bible/index', async () => {
      if (fail) throw new Error('offline')
      return { default: loggingPage('bible') }
    })
    await stack.open('/pages/notice/index')
    // The component is loaded before the stack is touched, so a failure needs no undoing. Nothing
    // is cached for the route either, which is why the open further down runs the loader again.
    await expect(navigateTo({ url: '/pages/bible/index' })).rejects.toMatchObject({ code: 'load-failed' })
    expect(routes()).toEqual(['pages/notice/index'])
    fail = false
    await navigateTo({ url: '/pages/bible/index' })
    expect(routes()).toEqual(['pages/notice/index', 'pages/bible/index'])
  })

  it('every route of the table has its page file (the entry page comes with the app\'s entry)', async () => {
    const missing = []
    // The entry route is skipped because its page is registered through bundlePage instead of
    // being found in the page table. Paths are collected first, so one failure lists all the
    // missing files. hasPageFile only looks the name up and loads no page.
    for (const r of routeTable) if (!r.flags.entry && !(await hasPageFile(r.path))) missing.push(r.path)
    expect(missing).toEqual([])
  })
})
