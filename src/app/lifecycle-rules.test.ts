/*
 * Runs the launch, show and hide rules against a frozen clock, with the page, restart, config and
 * request modules replaced by fakes that write into the shared `world` object. A test puts a
 * token, a stored record or a reply in place, calls the hook and steps the fake timers. It then
 * reads what happened from `world`, from storage and from the recorded UI events. Hide and show
 * are tied together by the stored hide time, so their order and the clock shift between them
 * decide which branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations; a plain const would
 * not be initialised when they need it. The replies are `unknown` so a test can also supply an
 * Error or an envelope without `data`.
 */
const world = vi.hoisted(() => ({
  relaunched: [] as string[],
  restarts: 0,
  openApp: [] as string[],
  openAppReply: { code: 200, msg: '', data: null as unknown } as unknown,
  skinReply: { code: 200, msg: 'false', data: null } as unknown,
  skinKeys: [] as string[],
}))

vi.mock('@/platform/pages', () => ({
  reLaunch: ({ url }: { url: string }) => {
    world.relaunched.push(url)
    return Promise.resolve()
  },
  navigateTo: () => Promise.resolve({}),
}))
// Counts the restart instead of making one, so the tests can tell one restart from two.
vi.mock('@/platform/lifecycle', () => ({ restartApp: () => void world.restarts++ }))
vi.mock('@/api/common', () => ({
  getConfigKey: (key: string) => {
    world.skinKeys.push(key)
    // An Error as the reply becomes a rejected promise, so a test selects the offline case by
    // assigning one value.
    return world.skinReply instanceof Error ? Promise.reject(world.skinReply) : Promise.resolve(world.skinReply)
  },
}))
vi.mock('@/utils/request', () => ({
  TOKEN_KEY: 'PVR_TOKEN',
  $http: {
    get: (path: string) => {
      world.openApp.push(path)
      return Promise.resolve(world.openAppReply)
    },
  },
}))

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { runtimeTestHandle } from '@/platform/runtime'
import { useSystemInfoProvider } from '@/platform/system'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { isWithin60Minutes, onAppHide, onAppLaunch, onAppShow } from './lifecycle-rules'

let ui: UiRecorder
const HOUR = 3_600_000

beforeEach(() => {
  // Fakes both Date and setTimeout: the time stands still unless a test moves it, and the 500 ms
  // and 1500 ms restarts can be stepped to the exact millisecond.
  vi.useFakeTimers()
  // 10:00 on the server
  vi.setSystemTime(new Date('2027-01-01T10:00:00+08:00'))
  ui = recordUi()
  world.relaunched.length = 0
  world.restarts = 0
  world.openApp.length = 0
  world.skinKeys.length = 0
  world.openAppReply = { code: 200, msg: '', data: null }
  world.skinReply = { code: 200, msg: 'false', data: null }
  // A removed key reads back as an empty string, which is what the tests below compare with when
  // nothing was stored.
  for (const key of ['PVR_TOKEN', 'time_stamp_key', 'news_prompt_bg', 'new_year_skin_show', 'globalData']) removeStorageSync(key)
  runtimeTestHandle.reset()
})

afterEach(() => {
  ui.restore()
  // One launch test installs a provider that throws; without this reset the following tests would
  // inherit it.
  useSystemInfoProvider(null)
  vi.useRealTimers()
})

describe('isWithin60Minutes', () => {
  // The limit is inclusive and works in both directions: 3,600,000 ms apart is still within it,
  // 3,600,001 ms is not.
  it.each([
    [0, true],
    [HOUR, true],
    [HOUR + 1, false],
    [-HOUR, true],
    [-HOUR - 1, false],
  ])('%i ms apart → %s', (offset, within) => {
    const now = Date.now()
    expect(isWithin60Minutes(now, now + offset)).toBe(within)
  })
})

describe('launch', () => {
  // Without a token, a page outside the login-free list is replaced by the login page, while the
  // six listed pages stay. With a token, even a tab page is left alone.
  it.each([
    ['pages/tabBar/mine', '', ['/pages/login/index']],
    ['pages/information/details', '', ['/pages/login/index']],
    ['pages/login/register', '', []],
    ['pages/login/index', '', []],
    ['pages/login/forgetPassword', '', []],
    ['pages/login/newPssword', '', []],
    ['pages/login/agreement', '', []],
    ['pages/login/pilotDiagram', '', []],
    ['pages/tabBar/mine', 'tok', []],
  ])('launch into %s with token %j relaunches %j', (path, token, relaunched) => {
    setStorageSync('PVR_TOKEN', token)
    onAppLaunch({ path })
    expect(world.relaunched).toEqual(relaunched)
    expect(getStorageSync('time_stamp_key')).toBe('')
    expect(runtimeTestHandle.calls.orientation).toEqual(['portrait-primary'])
  })

  it('stores the version and platform, or only logs when the system cannot tell', async () => {
    onAppLaunch({ path: 'pages/login/pilotDiagram' })
    // The system info arrives after `onAppLaunch` has returned, so pending work must run before
    // the record can be read.
    await vi.runOnlyPendingTimersAsync()
    expect(getStorageSync('globalData')).toMatchObject({ appVersion: '1.3.4', appVersionCode: 134 })
    // Clears the record of the first launch; otherwise the empty read below could not show that
    // the failed launch stored nothing.
    removeStorageSync('globalData')
    useSystemInfoProvider(() => {
      throw new Error('no info')
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    onAppLaunch({ path: 'pages/login/pilotDiagram' })
    await vi.runOnlyPendingTimersAsync()
    expect(getStorageSync('globalData')).toBe('')
    expect(log).toHaveBeenCalledWith('fail = ', expect.any(Error))
  })
})

describe('show and hide', () => {
  // Moving the system time does not fire timers, so the restart delays start counting at the show.
  // The final advance by 0 ms lets the promise chains of the points and skin requests settle.
  async function comeBackAfter(ms: number): Promise<void> {
    onAppHide()
    vi.setSystemTime(Date.now() + ms)
    onAppShow()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('continues exactly 60 minutes after hiding', async () => {
    setStorageSync('PVR_TOKEN', 'tok')
    await comeBackAfter(HOUR)
    // Waits longer than either restart delay (500 and 1500 ms), so a restart scheduled by mistake
    // would be counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.restarts).toBe(0)
    expect(getStorageSync('time_stamp_key')).toBe('')
    expect(world.openApp).toEqual(['/api/composite/openApp'])
  })

  it('restarts 500 ms after a show 60 minutes and 1 ms later', async () => {
    setStorageSync('PVR_TOKEN', 'tok')
    await comeBackAfter(HOUR + 1)
    // the hide step's own hideLoading, then the show's: hide any indicator, then show the notice
    expect(ui.events.map((e) => (e.kind === 'loading' ? `loading ${e.title}` : e.kind))).toEqual(['hideLoading', 'hideLoading', 'loading 即将重启!'])
    // The long-absence branch returns early: neither the points nor the skin are requested just
    // before a restart, even though a token is stored.
    expect(world.openApp).toEqual([])
    expect(world.skinKeys).toEqual([])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(world.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.restarts).toBe(1)
    expect(getStorageSync('time_stamp_key')).toBe('')
  })

  // The hint is handled first in `onAppShow`, ahead of the early return. The clock moves from
  // 10:00 to just after 11:00 on the same server day, so only the stored date of the day before
  // triggers the change.
  it('re-arms the swipe hint before a long-absence restart', async () => {
    setStorageSync('news_prompt_bg', { time: '2026-12-31', show: true })
    await comeBackAfter(HOUR + 1)
    expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-01', show: false })
  })

  // A reply of code 200 is not enough for the toast: `data` must hold a value, and null and a
  // missing field both count as nothing credited.
  it.each([
    [{ code: 200, msg: '', data: 5 }, true],
    [{ code: 200, msg: '', data: null }, false],
    [{ code: 200, msg: '' }, false],
  ])('daily points reply %j: toast %s', async (reply, toast) => {
    setStorageSync('PVR_TOKEN', 'tok')
    world.openAppReply = reply
    onAppShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual(toast ? ['花粉获取成功，每日首次登录赠送。'] : [])
  })

  it('asks for the daily points only with a token and toasts when credited', async () => {
    onAppShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(world.openApp).toEqual([])
    // without a token the festival skin is still read
    expect(world.skinKeys).toEqual(['new_year_skin_show'])
    setStorageSync('PVR_TOKEN', 'tok')
    world.openAppReply = { code: 200, msg: '', data: 10 }
    onAppShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.events.find((e) => e.kind === 'toast')?.options).toMatchObject({ title: '花粉获取成功，每日首次登录赠送。', icon: 'none', duration: 2000 })
  })

  // Three cases in turn: no record stays absent, a record of the day before is rewritten with
  // `show: false`, and a record of the current day keeps `show: true`.
  it('re-arms the swipe hint only when a record of another day is stored', () => {
    onAppShow()
    expect(getStorageSync('news_prompt_bg')).toBe('')
    setStorageSync('news_prompt_bg', { time: '2026-12-31', show: true })
    onAppShow()
    expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-01', show: false })
    setStorageSync('news_prompt_bg', { time: '2027-01-01', show: true })
    onAppShow()
    expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-01', show: true })
  })

  // At 12:30 server time it is 04:30 UTC, still December 31 on the phone. Comparing with the
  // phone's date would reset the first record and keep the second, the reverse of what is expected
  // here.
  it('re-arms the swipe hint on the server day while the phone, far west, is still in the day before', () => {
    inZone(FAR_WEST, () => {
      // 20:30 on New Year's Eve in Los Angeles
      vi.setSystemTime(new Date('2027-01-01T12:30:00+08:00'))
      setStorageSync('news_prompt_bg', { time: '2027-01-01', show: true })
      onAppShow()
      expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-01', show: true })
      setStorageSync('news_prompt_bg', { time: '2026-12-31', show: true })
      onAppShow()
      expect(getStorageSync('news_prompt_bg')).toEqual({ time: '2027-01-01', show: false })
    })
  })

  // No hide time is stored, so the show does not count as a return. The missing flag reads as
  // false and the reply says true: the change is saved but causes no restart.
  it('a fresh launch stores a changed skin flag without restarting', async () => {
    world.skinReply = { code: 200, msg: 'true', data: null }
    onAppShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorageSync('new_year_skin_show')).toBe(true)
    expect(world.restarts).toBe(0)
  })

  it('a return from the background with a changed skin restarts after 1500 ms', async () => {
    setStorageSync('new_year_skin_show', false)
    world.skinReply = { code: 200, msg: 'true', data: null }
    // One second away is far below the hour, so the normal path runs, but as a return from the
    // background.
    await comeBackAfter(1000)
    expect(ui.events.find((e) => e.kind === 'toast')?.options).toMatchObject({ title: 'APP皮肤发生变化，即将重启APP', icon: 'none', duration: 1000 })
    expect(getStorageSync('new_year_skin_show')).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(world.restarts).toBe(0)
    // Remembers the event count so that the slice below holds only what the restart timer itself
    // emits.
    const before = ui.events.length
    await vi.advanceTimersByTimeAsync(1)
    expect(world.restarts).toBe(1)
    expect(ui.events.slice(before).map((e) => e.kind)).toEqual(['hideLoading'])
  })

  it('a return from the background with an unchanged skin continues', async () => {
    setStorageSync('new_year_skin_show', true)
    world.skinReply = { code: 200, msg: 'true', data: null }
    await comeBackAfter(1000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.restarts).toBe(0)
    expect(ui.toasts()).toEqual([])
  })

  // The failed request overwrites the stored true with false, yet this is not treated as a skin
  // change, so there is no toast-and-restart step.
  it('an unreadable skin setting stores false and does not restart', async () => {
    setStorageSync('new_year_skin_show', true)
    world.skinReply = new Error('offline')
    await comeBackAfter(1000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorageSync('new_year_skin_show')).toBe(false)
    expect(world.restarts).toBe(0)
  })

  it('hide stores the time and hides the loading indicator', () => {
    onAppHide()
    // The clock is frozen, so the stored time can be compared for equality without a tolerance.
    expect(getStorageSync('time_stamp_key')).toBe(Date.now())
    expect(ui.events.at(-1)?.kind).toBe('hideLoading')
  })
})
