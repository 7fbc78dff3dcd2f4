// What a page may ask of its own frame: the drawn title, the pull-down indicator, scrolling.
import { findRoute } from '@/config/routes'
import { onIdle } from '@/platform/preload'
import { preloadPageComponent } from './loader'
import { parseAddress } from './query'
import { allLivePages, currentPageInstance } from './stack'
import type { PageInstance } from './page'

/** Replaces the current page's drawn title. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const page = currentPageInstance()
  if (page) page.view.title = String(options.title ?? '')
  return Promise.resolve()
}

/** Fires the current page's pull-down refresh as a pull would (only on routes with the pull-down flag). */
export function startPullDownRefresh(): Promise<void> {
  const page = currentPageInstance()
  if (page) beginRefresh(page)
  return Promise.resolve()
}

/** Ends the refresh indicator (of every page that shows one, so none is left spinning behind another). */
export function stopPullDownRefresh(): void {
  for (const page of allLivePages()) page.view.refreshing = false
}

export function beginRefresh(page: PageInstance): void {
  if (!page.route.flags.pullDown) {
    page.view.refreshing = false
    return
  }
  page.view.refreshing = true
  page.call('onPullDownRefresh')
}

export interface PageScrollToOptions {
  scrollTop?: number
  /** an element of the current page to bring to the top instead */
  selector?: string
  /** ms; 0 jumps */
  duration?: number
}

/** Scrolls the current page's scroll container. */
export function pageScrollTo(options: PageScrollToOptions): Promise<void> {
  const el = currentPageInstance()?.scrollEl
  if (!el) return Promise.resolve()
  let top = Number(options.scrollTop ?? 0) || 0
  if (options.selector) {
    let target: Element | null
    try {
      target = el.querySelector(options.selector)
    } catch {
      return Promise.reject(new Error(`pageScrollTo: "${options.selector}" is not a selector`))
    }
    if (!target) return Promise.reject(new Error(`pageScrollTo: no element "${options.selector}" on the page`))
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  top = Math.max(0, top)
  const smooth = (options.duration ?? 300) > 0
  if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
  else el.scrollTop = top
  return Promise.resolve()
}

/** Fetches the page of a url ahead of opening it, so that the open does not wait for the network. */
export function preloadPage(url: string): void {
  const route = findRoute(parseAddress(url).path)
  if (route) preloadPageComponent(route)
}

/**
 * Fetches the pages of these urls once the app is idle: a page names the pages it can open, so
 * that opening one does not wait for the network. Code only: nothing is mounted or asked of the
 * server.
 */
export function preloadPagesWhenIdle(urls: readonly string[]): void {
  onIdle(() => {
    for (const url of urls) preloadPage(url)
  })
}
