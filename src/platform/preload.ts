// Fetching ahead: files the member will need soon, fetched while the app has nothing else to do.
import iconFontUrl from 'virtual:icon-font'

const fetched = new Set<string>()

/** Fetches a font file into the cache, so that text set in it shows at once when it is first used. */
export function preloadFont(url: string): void {
  if (!url || fetched.has(url) || typeof document === 'undefined') return
  fetched.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'font'
  link.type = 'font/woff2'
  // fonts are always fetched in CORS mode; a preload in another mode would be fetched twice
  link.crossOrigin = 'anonymous'
  link.href = url
  document.head.appendChild(link)
}

/** The UI kit's icon font. */
export function preloadIconFont(): void {
  preloadFont(iconFontUrl)
}

type IdleCallback = (run: () => void) => void

// without an idle signal, a moment after the current work
const nextIdle: IdleCallback = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

let whenIdle: IdleCallback = nextIdle

/** Runs `work` once the app is idle. */
export function onIdle(work: () => void): void {
  whenIdle(work)
}

/** Tests decide when the app is idle (null: the browser's idle signal again). */
export function useIdleScheduler(scheduler: IdleCallback | null): void {
  whenIdle = scheduler ?? nextIdle
}
