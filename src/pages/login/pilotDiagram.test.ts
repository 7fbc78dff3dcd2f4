/*
 * Runs the start page on a page stack with fake timers, a scripted server and a set network state.
 * The page loads an advertisement, counts down three seconds and relaunches on home or login,
 * depending on the stored token. The second group installs what a boot script would have left, so
 * the page takes over a request and a countdown already under way. Storage, network state, boot
 * shell and stack outlive a single test, so they are set up before each one or cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootShellTestHandle, type EarlyReply } from '@/platform/boot-shell'
import { getCurrentPages, navigateBack } from '@/platform/pages'
import { networkTestHandle } from '@/platform/network'
import { bundlePage } from '@/platform/pages/loader'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { resetPendingJump } from '@/app/jump'
import { endPages, fakeServer, freshStorage, stubPage, type FakeServer } from './page-testing'
import StartPage from './pilotDiagram.vue'

// the app's entry puts the start page in the first chunk; the test does as it does
bundlePage('pages/login/pilotDiagram', StartPage)

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const AD = { id: 1, image: '/static/demo/start-page.svg', name: '年度会员大会', jumpType: 2, resourceModel: 1, resourceModelId: 7 }

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  resetPendingJump()
  networkTestHandle.set({ isConnected: true, networkType: 'wifi' })
  ui = recordUi()
  server = fakeServer()
  // Two entries, so that the tests can tell that the first one is shown; a test that needs another
  // reply registers the same route again, which replaces this one.
  server.on('GET /api/ad/list', { code: 200, msg: '', data: [AD, { ...AD, id: 2 }] })
  stack = await mountPageStack({
    pages: { ...endPages, 'pages/login/index': stubPage('login'), 'pages/information/details': stubPage('news') },
  })
})

afterEach(() => {
  bootShellTestHandle.install(null)
  document.getElementById('boot-shell')?.remove()
  resetPages()
  networkTestHandle.set(null)
  ui.restore()
  vi.useRealTimers()
})

/**
 * Looked up on each call, because the current element changes with navigation: after a jump,
 * badge() and the img queries search the page then on top.
 */
const page = () => stack.currentElement()!
const badge = () => page().querySelector<HTMLElement>('.start-page__badge')
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Goes second by second and settles in between, so the work started by one tick, such as a render
 * or a page change, is done before the next second passes.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await settle()
  }
}

describe('the start page', () => {
  it('shows the first advertisement counting 3s, 2s, 1s, then opens the home tab for a signed-in member', async () => {
    setStorageSync('PVR_TOKEN', 'tok-1')
    await stack.open('/pages/login/pilotDiagram')
    // Matching against an array also fixes its length, so this proves that exactly one request
    // went out.
    expect(server.sent).toMatchObject([{ method: 'GET', path: '/api/ad/list', params: { positionCode: 'start_page' } }])
    expect(page().querySelector('img')!.getAttribute('src')).toBe(AD.image)
    // nothing of the page shows through a picture with transparent parts
    expect(page().querySelector('.start-page__brand')).toBeNull()
    // Read at 0, 1 and 2 seconds; the third second brings no "0s" but the page change checked
    // below.
    const shown = [badge()!.textContent]
    for (let i = 0; i < 2; i++) {
      await seconds(1)
      shown.push(badge()!.textContent)
    }
    expect(shown).toEqual(['3s', '2s', '1s'])
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await seconds(1)
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  it('without a token relaunches on the login page', async () => {
    await stack.open('/pages/login/pilotDiagram')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a tap on the badge neither skips the countdown nor opens the advertisement', async () => {
    await stack.open('/pages/login/pilotDiagram')
    badge()!.click()
    await settle()
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    // Two seconds and then one make the full three, so the tap has not shortened the countdown.
    await seconds(2)
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await seconds(1)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a tapped advertisement opens its page; coming back moves on at once', async () => {
    await stack.open('/pages/login/pilotDiagram')
    page().querySelector<HTMLElement>('img')!.click()
    await settle()
    // The advertisement's resourceModelId 7 arrives as the string '7', since page options are
    // text.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/pilotDiagram', {}],
      ['pages/information/details', { id: '7' }],
    ])
    // the member reads as long as they like
    await seconds(10)
    // Ten seconds are far beyond the countdown, so a start page lying under another one must not
    // navigate.
    expect(routes()).toEqual(['pages/login/pilotDiagram', 'pages/information/details'])
    // No time is advanced after going back: the move to login has to follow from the return
    // itself, not from a remaining second.
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('an advertisement that opens nothing moves on when the countdown ends', async () => {
    server.on('GET /api/ad/list', { code: 200, msg: '', data: [{ id: 3, image: '/a.png', jumpType: 1, outsideAddress: '#' }] })
    await stack.open('/pages/login/pilotDiagram')
    page().querySelector<HTMLElement>('img')!.click()
    await settle()
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it.each([
    ['a failed call', { code: 500, msg: '服务器内部错误', data: null }],
    ['an empty slot', { code: 200, msg: '', data: [] }],
  ])('after %s it shows no picture and still moves on', async (_case, reply) => {
    server.on('GET /api/ad/list', reply)
    await stack.open('/pages/login/pilotDiagram')
    expect(page().querySelector('img')).toBeNull()
    expect(page().querySelector('.start-page__brand')!.textContent).toBe('Palvora')
    expect(badge()!.textContent).toBe('3s')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('without a network asks for one and loads once the connection is back, whatever follows', async () => {
    networkTestHandle.set({ isConnected: false, networkType: 'none' })
    await stack.open('/pages/login/pilotDiagram')
    expect(ui.toasts()).toEqual(['请打开网络'])
    // Longer than the whole countdown, so a count that started without a network would show up as
    // a page change.
    await seconds(5)
    expect(server.sent).toEqual([])
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    // the badge waits at its first value
    expect(badge()!.textContent).toBe('3s')

    // Two connected states in a row, as when a phone passes from wifi to mobile data; the second
    // must not load again, hence the single request below.
    networkTestHandle.set({ isConnected: true, networkType: 'wifi' })
    networkTestHandle.set({ isConnected: true, networkType: '4g' })
    await settle()
    expect(server.sent).toHaveLength(1)
    expect(badge()!.textContent).toBe('3s')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a signed-in member who leaves before the end stays where they went', async () => {
    setStorageSync('PVR_TOKEN', 'tok-1')
    await stack.open('/pages/login/pilotDiagram')
    await seconds(1)
    // With a token the countdown would end on home, so a timer that outlived the page would show
    // as a changed route.
    await stack.open('/pages/information/details?id=3')
    await seconds(4)
    expect(routes()).toEqual(['pages/information/details'])
  })

  it('going away before the end leaves no countdown behind', async () => {
    await stack.open('/pages/login/pilotDiagram')
    await stack.open('/pages/login/index')
    await seconds(5)
    expect(routes()).toEqual(['pages/login/index'])
    // Without a token a leftover countdown would also lead to login, so the route alone could not
    // reveal it; the timer count does.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the start page taking over from the boot shell', () => {
  const shellElement = () => document.getElementById('boot-shell')

  /** What the boot script leaves: the request it sent, when its reply came, the shell it drew. */
  function booted(reply: Promise<EarlyReply>, { replyAgoMs = 0, tapped = false } = {}) {
    const shell = document.createElement('div')
    shell.id = 'boot-shell'
    document.body.appendChild(shell)
    // A rejected reply exists before the page attaches its own handler, and Vitest would report it
    // as unhandled. This catch only marks it as handled; the page still receives the rejection
    // from the same promise.
    reply.catch(() => undefined)
    bootShellTestHandle.install({
      early: { key: 'GET /api/ad/list?positionCode=start_page', reply },
      replyAt: performance.now() - replyAgoMs,
      shell,
      tapped,
    })
  }
  const replied = (envelope: unknown, status = 200) => Promise.resolve({ status, body: JSON.stringify(envelope) })
  // The load event is sent by hand, which lets a test look at the moment before the picture is
  // drawn.
  const pictureLoaded = async () => {
    page().querySelector('img')!.dispatchEvent(new Event('load'))
    await settle()
  }

  it('shows the early reply without asking again and removes the shell once its picture is drawn', async () => {
    booted(replied({ code: 200, msg: '', data: [AD] }))
    await stack.open('/pages/login/pilotDiagram')
    expect(server.sent).toEqual([])
    expect(page().querySelector('img')!.getAttribute('src')).toBe(AD.image)
    // the picture is not drawn yet: the shell still shows it
    expect(shellElement()).not.toBeNull()
    await pictureLoaded()
    expect(shellElement()).toBeNull()
    expect(badge()!.textContent).toBe('3s')
  })

  it('keeps the beat of the reply that came while the app loaded', async () => {
    booted(replied({ code: 200, msg: '', data: [AD] }), { replyAgoMs: 1500 })
    await stack.open('/pages/login/pilotDiagram')
    expect(badge()!.textContent).toBe('2s')
    // 1500 ms are gone, so the next change is due at 2000, 500 ms from here. 480 ms stop 20 ms
    // short of it and the 40 ms below pass it by 20.
    vi.advanceTimersByTime(480)
    await settle()
    expect(badge()!.textContent).toBe('2s')
    vi.advanceTimersByTime(40)
    await settle()
    expect(badge()!.textContent).toBe('1s')
    await seconds(1)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('moves on at once when the countdown ran out before the app was there', async () => {
    // 3200 ms exceed the 3000 of the countdown. No load event follows here, so the shell must also
    // go when the page leaves before its picture is drawn.
    booted(replied({ code: 200, msg: '', data: [AD] }), { replyAgoMs: 3200 })
    await stack.open('/pages/login/pilotDiagram')
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    expect(shellElement()).toBeNull()
  })

  it.each([
    ['a failed call', () => replied({ code: 500, msg: '服务器内部错误', data: null }), ['服务器内部错误']],
    ['a reply outside 2xx', () => replied({ code: 502, msg: 'bad gateway' }, 502), []],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('after %s it shows no picture, counts from the failure and removes the shell', async (_case, reply, toasts) => {
    booted(reply(), { replyAgoMs: 1200 })
    await stack.open('/pages/login/pilotDiagram')
    await settle()
    expect(server.sent).toEqual([])
    // Only the envelope that came with HTTP status 200 has its message shown; the 502 carries a
    // msg too, yet stays silent like the lost connection.
    expect(ui.toasts()).toEqual(toasts)
    expect(page().querySelector('img')).toBeNull()
    expect(shellElement()).toBeNull()
    // 1200 of 3000 ms have passed and the remaining 1800 read as 2s, so two more seconds are
    // enough to leave.
    expect(badge()!.textContent).toBe('2s')
    await seconds(2)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('carries out a tap on the shell\'s picture once it takes over', async () => {
    booted(replied({ code: 200, msg: '', data: [AD] }), { tapped: true })
    await stack.open('/pages/login/pilotDiagram')
    // The recorded tap waits for the picture: until its load event nothing is opened.
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await pictureLoaded()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/pilotDiagram', {}],
      ['pages/information/details', { id: '7' }],
    ])
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('without a tap on the shell opens nothing, and asks the server on its next start', async () => {
    booted(replied({ code: 200, msg: '', data: [AD] }))
    await stack.open('/pages/login/pilotDiagram')
    await pictureLoaded()
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
    await stack.open('/pages/login/pilotDiagram')
    // The first start sent nothing, so this one entry belongs to the second: an early reply serves
    // a single start.
    expect(server.sent).toMatchObject([{ method: 'GET', path: '/api/ad/list', params: { positionCode: 'start_page' } }])
  })
})
