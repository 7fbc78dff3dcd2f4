// What the app may know of the phone: platform, installed version, window and safe area.
import { appConfig } from '@/config/app'

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  /** installed version name, e.g. "1.3.4" */
  appVersion: string
  /** installed version code, compared by the update check */
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  pixelRatio: number
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/** "ios" on Apple phones and tablets (iPadOS reports itself as a Mac with touch), else "android". */
export function detectPlatform(ua = userAgent(), maxTouchPoints = typeof navigator !== 'undefined' ? navigator.maxTouchPoints : 0): Platform {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

function readInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(name)
  return Number.parseFloat(value) || 0
}

function browserInfo(): SystemInfo {
  const width = typeof innerWidth === 'number' ? Math.min(innerWidth, 430) : 375
  const height = typeof innerHeight === 'number' ? innerHeight : 812
  const top = readInset('--pv-safe-top')
  return {
    platform: detectPlatform(),
    appVersion: appConfig.versionName,
    appVersionCode: appConfig.versionCode,
    windowWidth: width,
    windowHeight: height,
    screenWidth: typeof screen !== 'undefined' ? screen.width : width,
    screenHeight: typeof screen !== 'undefined' ? screen.height : height,
    statusBarHeight: top,
    safeAreaInsets: { top, right: 0, bottom: readInset('--pv-safe-bottom'), left: 0 },
    pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 2,
  }
}

type InfoProvider = () => SystemInfo

let provider: InfoProvider = browserInfo

/** Tests and the native shell replace what the system reports (a provider that throws = unavailable). */
export function useSystemInfoProvider(next: InfoProvider | null): void {
  provider = next ?? browserInfo
}

export function getSystemInfoSync(): SystemInfo {
  return provider()
}

/** Asynchronous, as the phone answers it; rejects when the information is unavailable. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(provider())
      } catch (error) {
        reject(error)
      }
    }, 0)
  })
}

export function getPlatform(): Platform {
  try {
    return provider().platform
  } catch {
    return detectPlatform()
  }
}
