// The app runtime: version, opening outside addresses, screen orientation, keeping the screen on.
import { appConfig } from '@/config/app'

export const runtimeVersion = appConfig.versionName

export interface RuntimeCalls {
  openURL: string[]
  orientation: string[]
  keepScreenOn: boolean[]
}

const calls: RuntimeCalls = { openURL: [], orientation: [], keepScreenOn: [] }

/** Only web addresses leave the app; anything else is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/** Opens an address in the system browser. */
export function openURL(url: string): boolean {
  calls.openURL.push(url)
  if (!isWebAddress(url)) return false
  if (typeof window !== 'undefined' && typeof window.open === 'function') {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
  return true
}

/** Locks the screen orientation where the browser allows it (installed web apps, full screen). */
export function lockOrientation(orientation: 'portrait-primary' | 'landscape-primary' | 'any'): void {
  calls.orientation.push(orientation)
  const target = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }) : undefined
  if (!target) return
  try {
    if (orientation === 'any') target.unlock?.()
    else target.lock?.(orientation)?.catch(() => undefined)
  } catch {
    // most browsers refuse the lock outside full screen
  }
}

let wakeLock: { release(): Promise<void> } | null = null

export function setKeepScreenOn(keep: boolean): void {
  calls.keepScreenOn.push(keep)
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }) : undefined
  if (keep) {
    nav?.wakeLock
      ?.request('screen')
      .then((lock) => (wakeLock = lock))
      .catch(() => undefined)
  } else {
    wakeLock?.release().catch(() => undefined)
    wakeLock = null
  }
}

export const runtimeTestHandle = {
  calls,
  reset(): void {
    calls.openURL.length = 0
    calls.orientation.length = 0
    calls.keepScreenOn.length = 0
  },
}
