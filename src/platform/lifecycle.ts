// The app's own lifecycle: launch once the start may go ahead, show and hide with the page's
// visibility, and the restart that loads the app afresh on its entry page.
import { findRoute, entryRoute } from '@/config/routes'
import { launchPage, setAppVisible } from './pages/stack'

export interface LaunchOptions {
  /** route path of the first page, without leading slash */
  path: string
  query: Record<string, string>
}

export interface AppLifecycle {
  /** runs before anything opens (the first-start prompt); false ends the start there */
  gate?: () => Promise<boolean | void> | boolean | void
  onLaunch: (options: LaunchOptions) => void
  onShow: () => void
  onHide: () => void
}

let stopVisibility: (() => void) | null = null

/** The route named by the address ("#/pages/x/y"), else the entry page; a query is never taken. */
export function launchRoutePath(hash = typeof location !== 'undefined' ? location.hash : ''): string {
  const path = hash.replace(/^#/, '').split('?')[0]
  return findRoute(path)?.path ?? entryRoute.path
}

function call(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    console.error(error)
  }
}

/** Resolves when the first page is open (or has given way to the page the launch opened instead). */
export async function startApp(app: AppLifecycle): Promise<void> {
  stopApp()
  if (app.gate && (await app.gate()) === false) return
  const path = launchRoutePath()
  // queued before onLaunch runs, so that a relaunch from onLaunch replaces it before it loads
  const opened = launchPage(`/${path}`)
  call(() => app.onLaunch({ path, query: {} }))
  call(() => app.onShow())

  if (typeof document !== 'undefined') {
    let visible = true
    const onVisibility = (): void => {
      const now = document.visibilityState !== 'hidden'
      if (now === visible) return
      visible = now
      if (now) {
        call(() => app.onShow())
        setAppVisible(true)
      } else {
        setAppVisible(false)
        call(() => app.onHide())
      }
    }
    document.addEventListener('visibilitychange', onVisibility)
    stopVisibility = () => document.removeEventListener('visibilitychange', onVisibility)
  }
  await opened.catch((error) => console.error(error))
}

/** Stops following the page's visibility (tests, hot reload). */
export function stopApp(): void {
  stopVisibility?.()
  stopVisibility = null
  setAppVisible(true)
}

function reloadOntoEntry(): void {
  if (typeof location === 'undefined') return
  // without a route in the address the app starts on its entry page
  history.replaceState(null, '', `${location.pathname}${location.search}`)
  location.reload()
}

let restartHandler: () => void = reloadOntoEntry

/** Tests observe restarts instead of reloading; null puts the reload back. */
export function useRestartHandler(handler: (() => void) | null): void {
  restartHandler = handler ?? reloadOntoEntry
}

/** A full restart: the app launches again from its entry page. */
export function restartApp(): void {
  restartHandler()
}
