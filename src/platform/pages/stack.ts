// The page stack: which pages are open, in which order, and the hooks each one is told about.
// Navigation calls run one after another, so a hook that navigates never interleaves with the
// call that is still opening or closing pages.
import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { EventChannel, type ChannelListener } from './event-channel'
import { loadPageComponent } from './loader'
import { afterPaint } from './paint'
import { PageInstance, resetPageIds, type PageRecord } from './page'
import { parseAddress, type PageQuery } from './query'

/** Pages on the stack at most; a plain open beyond it fails. */
export const MAX_PAGES = 10

export type NavigationErrorCode = 'unknown-route' | 'tab-route' | 'not-tab-route' | 'stack-full' | 'load-failed' | 'reset'

export class NavigationError extends Error {
  constructor(
    readonly code: NavigationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface NavigateToOptions {
  url: string
  /** the opener's listeners on the new page's event channel */
  events?: Record<string, ChannelListener>
}

export interface NavigateToResult {
  eventChannel: EventChannel
}

export interface UrlOptions {
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}

const stack = shallowReactive<PageInstance[]>([])
/** tab pages stay alive once visited, on the stack or not */
const tabPages = shallowReactive(new Map<string, PageInstance>())

let queue: Promise<unknown> = Promise.resolve()
let epoch = 0
let launchToken = 0
let viewsAttached = 0
let appVisible = true
const changeListeners = new Set<() => void>()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

/** Resolves once every navigation asked for so far (and those they asked for) has finished. */
export async function whenIdle(): Promise<void> {
  let current: Promise<unknown>
  do {
    current = queue
    await current
    await nextTick()
  } while (current !== queue)
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function changed(): void {
  for (const listener of [...changeListeners]) listener()
}

/** Told after every change of the stack (the browser address follows it). */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

function resolveAddress(api: string, url: string): { route: RouteRecord; query: PageQuery } {
  const { path, query } = parseAddress(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError('unknown-route', `${api}: there is no page "/${path}"`)
  return { route, query }
}

async function load(api: string, route: RouteRecord): Promise<Component> {
  const started = epoch
  let component: Component
  try {
    component = await loadPageComponent(route)
  } catch (error) {
    throw new NavigationError('load-failed', `${api}: ${(error as Error).message}`)
  }
  if (started !== epoch) throw new NavigationError('reset', `${api}: the page stack was reset`)
  return component
}

function show(page: PageInstance | undefined): void {
  if (!page || page.shown || page.unloaded || !appVisible) return
  page.shown = true
  page.call('onShow')
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  page.call('onHide')
}

/** A shown page is hidden first, so that every show has its hide. */
function unload(page: PageInstance): void {
  hide(page)
  page.unloaded = true
  page.view.refreshing = false
  const at = stack.indexOf(page)
  if (at >= 0) stack.splice(at, 1)
  if (tabPages.get(page.route.path) === page) tabPages.delete(page.route.path)
  page.call('onUnload')
}

function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  for (const page of [...tabPages.values()]) unload(page)
}

function push(page: PageInstance): void {
  if (page.isTab) tabPages.set(page.route.path, page)
  stack.push(page)
  changed()
}

/** load -> show -> ready, once the page's component tree has registered its hooks. */
async function enter(page: PageInstance): Promise<void> {
  if (viewsAttached > 0) await page.mounted
  if (page.unloaded) return
  page.call('onLoad', { ...page.options })
  show(page)
  await nextTick()
  if (!page.unloaded) page.call('onReady')
}

/**
 * Shows a page that is back on top. It is drawn at once from what it holds; its show hooks (the
 * reloads a page starts on show) run once that frame is on screen, so the member's tap does not
 * wait for them.
 */
async function showAgain(page: PageInstance | undefined): Promise<void> {
  if (!page) return
  // the render of the stack first, then its frame
  await nextTick()
  await afterPaint()
  if (page === top()) show(page)
}

async function popPages(delta: number): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count < 1) return
  for (let i = 0; i < count; i++) unload(top()!)
  changed()
  await showAgain(top())
}

/** Opens a page on top. Fails for a tab page and when the stack already holds MAX_PAGES pages. */
export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  return enqueue(async () => {
    const { route, query } = resolveAddress('navigateTo', options.url)
    if (route.flags.tab !== undefined) {
      throw new NavigationError('tab-route', `navigateTo: "/${route.path}" is a tab page; open it with switchTab or reLaunch`)
    }
    if (stack.length >= MAX_PAGES) {
      throw new NavigationError('stack-full', `navigateTo: ${MAX_PAGES} pages are open already; close one or relaunch`)
    }
    const component = await load('navigateTo', route)
    const [openerSide, pageSide] = EventChannel.pair()
    for (const [name, listener] of Object.entries(options.events ?? {})) {
      if (typeof listener === 'function') openerSide.on(name, listener)
    }
    const page = new PageInstance(route, query, component, pageSide)
    hide(top())
    push(page)
    await enter(page)
    return { eventChannel: openerSide }
  })
}

/** Closes the top page and opens url in its place (not a tab page). */
export function redirectTo(options: UrlOptions): Promise<void> {
  return enqueue(async () => {
    const { route, query } = resolveAddress('redirectTo', options.url)
    if (route.flags.tab !== undefined) {
      throw new NavigationError('tab-route', `redirectTo: "/${route.path}" is a tab page; open it with switchTab or reLaunch`)
    }
    const component = await load('redirectTo', route)
    const current = top()
    if (current) unload(current)
    const page = new PageInstance(route, query, component)
    push(page)
    await enter(page)
  })
}

async function relaunchOnto(api: string, url: string, token?: number): Promise<void> {
  if (token !== undefined && token !== launchToken) return
  const { route, query } = resolveAddress(api, url)
  const component = await load(api, route)
  if (token !== undefined && token !== launchToken) return
  closeAll()
  const page = new PageInstance(route, query, component)
  push(page)
  await enter(page)
}

/** Closes every page, tab pages included, and opens url; a tab page receives the query too. */
export function reLaunch(options: UrlOptions): Promise<void> {
  // a launch that has not opened its page yet gives way
  launchToken++
  return enqueue(() => relaunchOnto('reLaunch', options.url))
}

/** Opens the app's first page; a reLaunch asked for before it has opened replaces it unseen. */
export function launchPage(url: string): Promise<void> {
  const token = ++launchToken
  return enqueue(() => relaunchOnto('launch', url, token))
}

/** Shows a tab page and closes every other page; tab pages stay alive. A query is ignored. */
export function switchTab(options: UrlOptions): Promise<void> {
  return enqueue(async () => {
    const { route } = resolveAddress('switchTab', options.url)
    if (route.flags.tab === undefined) {
      throw new NavigationError('not-tab-route', `switchTab: "/${route.path}" is not a tab page`)
    }
    const alive = tabPages.get(route.path)
    const current = top()
    if (alive && current === alive && stack.length === 1) return
    const component = alive ? null : await load('switchTab', route)
    hide(current)
    for (let i = stack.length - 1; i >= 0; i--) {
      if (!stack[i].isTab) unload(stack[i])
    }
    stack.splice(0)
    if (alive) {
      push(alive)
      await showAgain(alive)
      return
    }
    const page = new PageInstance(route, {}, component!)
    push(page)
    await enter(page)
  })
}

/** Closes delta pages (clamped); on a root page it does nothing. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  const delta = options.delta ?? 1
  return enqueue(async () => {
    if (stack.length > 1) await popPages(Number(delta))
  })
}

/**
 * A back asked for by the member (browser back button, the drawn bar's arrow): the top page's
 * back-press hooks may cancel it by returning true.
 */
export function pressBack(): Promise<void> {
  return enqueue(async () => {
    const page = top()
    if (!page) return
    const results = page.call('onBackPress', { from: 'backbutton' })
    if (results.some((result) => result === true)) return
    if (stack.length > 1) await popPages(1)
  })
}

/** The edge swipe: closes the top page without asking it. */
export function swipeBack(): Promise<void> {
  return enqueue(async () => {
    const page = top()
    if (page && stack.length > 1 && !page.route.flags.noSwipeBack) await popPages(1)
  })
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((page) => page.record)
}

/** The app went to the background or came back: the top page is hidden or shown with it. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  if (!visible) {
    hide(top())
    appVisible = false
  } else {
    appVisible = true
    show(top())
  }
}

// what the view draws

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** every live page in the order it was opened, so that no page's element ever moves */
export const livePages = computed<PageInstance[]>(() => {
  const all = new Set<PageInstance>([...tabPages.values(), ...stack])
  return [...all].sort((a, b) => a.$id - b.$id)
})

export function stackIndexOf(page: PageInstance): number {
  return stack.indexOf(page)
}

export function currentPageInstance(): PageInstance | undefined {
  return top()
}

export function allLivePages(): PageInstance[] {
  return livePages.value
}

/** A mounted PageStackView renders pages; without one, pages open without waiting for a render. */
export function attachView(): () => void {
  viewsAttached++
  return () => {
    viewsAttached--
    if (viewsAttached === 0) for (const page of livePages.value) page.markMounted()
  }
}

/** Drops every page without telling it (tests, hot reload). */
export function resetPageStack(): void {
  epoch++
  stack.splice(0)
  tabPages.clear()
  queue = Promise.resolve()
  launchToken = 0
  appVisible = true
  resetPageIds()
  changed()
}
