/*
 * Exercises launch, visibility and restart against a real page stack, with one shared log as the
 * main evidence. The test pages and the recording app both write to that log, so a single list
 * shows how app hooks and page hooks interleave. Setup mounts a fresh stack and empties the log
 * before a test runs. Most tests then start the app, let the queued page work settle, and compare
 * the log or the open routes with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from './pages'
import { mountPageStack, resetPages, settle } from './pages/testing'
import { loggingPage, takeLog, hookLog } from './pages/test-pages'
import { launchRoutePath, restartApp, startApp, stopApp, useRestartHandler } from './lifecycle'

const pages = {
  'pages/login/pilotDiagram': loggingPage('start'),
  'pages/login/index': loggingPage('login'),
  'pages/notice/details': loggingPage('notice'),
}

/**
 * Backs the getter that setup installs on `document.visibilityState`, so a test can switch the
 * page between hidden and visible.
 */
let visibility: DocumentVisibilityState = 'visible'

/**
 * The value has to change before the event goes out, because the listener reads
 * `document.visibilityState` synchronously while the event is dispatched.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next
  document.dispatchEvent(new Event('visibilitychange'))
}

function recordingApp() {
  return {
    onLaunch: vi.fn((options: { path: string; query: Record<string, string> }) => hookLog.push(`app:launch ${options.path} ${JSON.stringify(options.query)}`)),
    onShow: vi.fn(() => hookLog.push('app:show')),
    onHide: vi.fn(() => hookLog.push('app:hide')),
  }
}

let app: ReturnType<typeof recordingApp>

beforeEach(async () => {
  app = recordingApp()
  visibility = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  history.replaceState(null, '', '/')
  await mountPageStack({ pages })
  // Whatever mounting wrote to the log is thrown away here, so that expectations start from an
  // empty one.
  takeLog()
})

afterEach(() => {
  // `startApp` puts its listener on the shared document; left there, it would also react to the
  // visibility changes of later tests.
  stopApp()
  resetPages()
  useRestartHandler(null)
})

const routes = () => getCurrentPages().map((page) => page.route)

describe('startApp', () => {
  it('opens the entry page, then tells the app it launched and shows', async () => {
    await startApp(app)
    await settle()
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    // The launch page is only queued when `onLaunch` and `onShow` run, which is why both app
    // entries come before the page's load.
    expect(takeLog()).toEqual(['app:launch pages/login/pilotDiagram {}', 'app:show', 'start:load {}', 'start:show', 'start:ready'])
    expect(location.hash).toBe('#/pages/login/pilotDiagram')
  })

  it('launches into the route in the address, without its query', async () => {
    history.replaceState(null, '', '/#/pages/notice/details?code=123456')
    await startApp(app)
    await settle()
    expect(routes()).toEqual(['pages/notice/details'])
    expect(getCurrentPages()[0].options).toEqual({})
    expect(app.onLaunch).toHaveBeenCalledWith({ path: 'pages/notice/details', query: {} })
    expect(location.hash).toBe('#/pages/notice/details')
  })

  // A leading `#` is stripped and the text after `?` cut off before the lookup.
  // `#/pages/notice/details?id=1` becomes `/pages/notice/details`, which is found, while an
  // unknown or empty path falls back to the entry page.
  it.each([
    ['', 'pages/login/pilotDiagram'],
    ['#/', 'pages/login/pilotDiagram'],
    ['#/pages/nowhere', 'pages/login/pilotDiagram'],
    ['#pages/notice/details', 'pages/notice/details'],
    ['#/pages/notice/details?id=1', 'pages/notice/details'],
  ])('launch route of %j is %s', (hash, path) => {
    expect(launchRoutePath(hash)).toBe(path)
  })

  it('a relaunch from onLaunch replaces the launch page before it loads', async () => {
    history.replaceState(null, '', '/#/pages/notice/details')
    await startApp({ ...app, onLaunch: () => void reLaunch({ url: '/pages/login/index' }) })
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    // There is no `notice:load` entry: the relaunch took the place of the queued page before it
    // loaded. `app:launch` is absent only because this test swaps out the recording `onLaunch`.
    expect(takeLog()).toEqual(['app:show', 'login:load {}', 'login:show', 'login:ready'])
  })

  it('waits for the gate, and a refusing gate opens nothing', async () => {
    let open!: (go: boolean) => void
    // `startApp` calls the gate before its first await, so `open` is already assigned when the
    // test uses it.
    const started = startApp({ ...app, gate: () => new Promise<boolean>((resolve) => (open = resolve)) })
    await settle()
    expect(app.onLaunch).not.toHaveBeenCalled()
    open(false)
    await started
    await settle()
    expect(routes()).toEqual([])
    expect(app.onLaunch).not.toHaveBeenCalled()
  })

  it('follows the visibility: page hide before app hide, app show before page show', async () => {
    await startApp(app)
    await settle()
    takeLog()
    setVisibility('hidden')
    // A repeated event without a change of state is ignored, so hiding is logged once.
    setVisibility('hidden')
    setVisibility('visible')
    expect(takeLog()).toEqual(['start:hide', 'app:hide', 'app:show', 'start:show'])
  })

  it('a page opened while the app is hidden shows when the app comes back', async () => {
    await startApp(app)
    await settle()
    setVisibility('hidden')
    takeLog()
    await reLaunch({ url: '/pages/notice/details' })
    await settle()
    // The new page loads and becomes ready but has no `notice:show` yet; that entry waits until
    // the app is visible again.
    expect(takeLog()).toEqual(['start:unload', 'notice:load {}', 'notice:ready'])
    setVisibility('visible')
    expect(takeLog()).toEqual(['app:show', 'notice:show'])
  })
})

describe('restartApp', () => {
  it('goes through the replaceable handler', () => {
    const restarts = vi.fn()
    useRestartHandler(restarts)
    restartApp()
    expect(restarts).toHaveBeenCalledTimes(1)
  })

  it('by default clears the route from the address and reloads', () => {
    // The reload is stubbed, which leaves the rewritten address in place to be checked.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    history.replaceState(null, '', '/#/pages/notice/details')
    restartApp()
    expect(location.hash).toBe('')
    expect(reload).toHaveBeenCalled()
  })
})
