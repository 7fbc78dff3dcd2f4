// Fetching ahead: files the member will need soon, fetched while the app has nothing else to do.
import iconFontUrl from 'virtual:icon-font'

const fetched = new Set<string>()

/**
 * Loads a font ahead as a face of `family`, so that text set in it shows at once when it is first
 * used. The face itself is loaded (no preload link, which the browser reports as unused until the
 * first text asks for the font); should it fail, it goes again, and the style sheet's own face
 * fetches the font when it is needed.
 */
export function loadFontAhead(family: string, url: string): void {
  if (!url || fetched.has(url) || typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return
  fetched.add(url)
  const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`)
  document.fonts.add(face)
  face.load().catch(() => {
    document.fonts.delete(face)
    fetched.delete(url)
  })
}

/** The UI kit's icon font (the family its style sheet names). */
export function preloadIconFont(): void {
  loadFontAhead('vant-icon', iconFontUrl)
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
