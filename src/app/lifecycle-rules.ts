// The rules that belong to the app as a whole: what happens at launch, when the app comes to the
// foreground and when it leaves it.
import dayjs from 'dayjs'
import { appConfig } from '@/config/app'
import { serverDay } from '@/config/server-clock'
import { reLaunch } from '@/platform/pages'
import { restartApp } from '@/platform/lifecycle'
import { lockOrientation } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getConfigKey } from '@/api/common'
import { $http, TOKEN_KEY, type ApiResponse } from '@/utils/request'
import { getPush } from './push-routing'

/**
 * Pages that may open without a token. Entries have no leading slash because `onAppLaunch` strips
 * it from the path before the exact comparison.
 */
export const loginFreePages: readonly string[] = [
  'pages/login/register',
  'pages/login/index',
  'pages/login/forgetPassword',
  'pages/login/newPssword',
  'pages/login/agreement',
  'pages/login/pilotDiagram',
]

/**
 * The record stored under `GLOBAL_DATA_KEY` once the system info has arrived; until then a reader
 * finds no fresh value.
 */
export interface GlobalData {
  appVersion: string
  appVersionCode: number
  platform: 'android' | 'ios'
}

export const TIME_STAMP_KEY = 'time_stamp_key'
export const GLOBAL_DATA_KEY = 'globalData'
export const SKIN_KEY = 'new_year_skin_show'
export const SWIPE_HINT_KEY = 'news_prompt_bg'

/**
 * Inclusive limit: exactly 3,600,000 ms away continues, one millisecond more restarts.
 */
export const ABSENCE_LIMIT_MS = 3_600_000
export const LONG_ABSENCE_RESTART_MS = 500
export const SKIN_RESTART_MS = 1500

/** True when the two times are at most 60 minutes apart, in either order. */
export function isWithin60Minutes(a: dayjs.ConfigType, b: dayjs.ConfigType): boolean {
  return Math.abs(dayjs(a).valueOf() - dayjs(b).valueOf()) <= ABSENCE_LIMIT_MS
}

/**
 * Anything but a non-empty string counts as signed out, including the empty string that a missing
 * key reads as.
 */
function hasToken(): boolean {
  const token = getStorageSync<string>(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

export function onAppLaunch(options: { path?: string }): void {
  // Drops a hide time left by the previous run; otherwise the first show would look like a return
  // and could restart the app.
  setStorageSync(TIME_STAMP_KEY, '')
  // '/pages/login/index' becomes 'pages/login/index'. A missing path becomes '', which is not in
  // the list, so it leads to the login page when there is no token.
  const path = (options.path ?? '').replace(/^\/+/, '')
  if (!hasToken() && !loginFreePages.includes(path)) {
    void reLaunch({ url: '/pages/login/index' }).catch(() => undefined)
  }
  getSystemInfo().then(
    (info) => {
      const globalData: GlobalData = {
        appVersion: info.appVersion,
        appVersionCode: info.appVersionCode,
        platform: info.platform,
      }
      setStorageSync(GLOBAL_DATA_KEY, globalData)
    },
    (error) => console.log('fail = ', error),
  )
  getPush()
  lockOrientation(appConfig.orientation)
}

/** The day's first opening of the app earns points. */
export async function getOpenApp(): Promise<void> {
  try {
    const res = await $http.get<ApiResponse<unknown>>('/api/composite/openApp')
    if (res.code === 200 && res.data !== undefined && res.data !== null && res.data !== '') {
      showToast({ title: '花粉获取成功，每日首次登录赠送。', icon: 'none', duration: 2000 })
    }
  } catch {
    // the request layer has shown the message
  }
}

function rearmSwipeHint(): void {
  try {
    const stored = getStorageSync<{ time?: string; show?: boolean }>(SWIPE_HINT_KEY)
    // the server's day, the one the feed writes
    const today = serverDay()
    // Only an existing record is reset; with none stored, nothing is created.
    if (stored && typeof stored === 'object' && stored.time !== today) {
      setStorageSync(SWIPE_HINT_KEY, { time: today, show: false })
    }
  } catch {
    // a broken record only costs the hint
  }
}

async function followSkinSetting(cameBack: boolean): Promise<void> {
  try {
    const res = await getConfigKey(SKIN_KEY)
    if (res.code !== 200) return
    // A flag that was never stored counts as false, so a first reply of 'false' is no change.
    const old = getStorageSync<boolean>(SKIN_KEY) === true
    const next = res.msg === 'true'
    // Saved before the restart is scheduled, so the restarted app compares against the new value
    // and does not restart for the same change again.
    setStorageSync(SKIN_KEY, next)
    if (old !== next && cameBack) {
      showToast({ title: 'APP皮肤发生变化，即将重启APP', icon: 'none', duration: 1000 })
      setTimeout(() => {
        hideLoading()
        restartApp()
      }, SKIN_RESTART_MS)
    }
  } catch {
    setStorageSync(SKIN_KEY, false)
  }
}

/**
 * The order matters: the hint is reset on every path, then the hide time is read before it is
 * cleared. A long absence returns early, and only the normal path asks for points and skin.
 */
export function onAppShow(): void {
  rearmSwipeHint()
  const hidden = getStorageSync<number | string>(TIME_STAMP_KEY)
  const hideTime = hidden === '' || hidden === null ? null : hidden
  if (hideTime !== null && !isWithin60Minutes(Date.now(), hideTime)) {
    hideLoading()
    // Cleared before the delay, so another show within those 500 ms does not measure the same
    // absence again.
    setStorageSync(TIME_STAMP_KEY, '')
    showLoading({ title: '即将重启!' })
    setTimeout(() => {
      hideLoading()
      restartApp()
    }, LONG_ABSENCE_RESTART_MS)
    return
  }
  setStorageSync(TIME_STAMP_KEY, '')
  if (hasToken()) void getOpenApp()
  // `hideTime` still holds the value read before the clearing, which tells a return from a fresh
  // start.
  void followSkinSetting(hideTime !== null)
}

export function onAppHide(): void {
  setStorageSync(TIME_STAMP_KEY, Date.now())
  hideLoading()
}
