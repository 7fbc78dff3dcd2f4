// Page components by route: each page file is its own chunk, loaded on first open.
import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import type { PageModule } from './page-table'

type PageLoader = () => Promise<PageModule>
type PageTable = Record<string, PageLoader>
export type PageChrome = typeof import('./page-chrome')

let table: Promise<PageTable> | null = null

/** The table of page files (a chunk of its own); a failed fetch is tried again on the next call. */
export function loadPageTable(): Promise<PageTable> {
  table ??= import('./page-table').then(
    (module) => module.pageFiles,
    (error: unknown) => {
      table = null
      throw error
    },
  )
  return table
}

const loaded = new Map<string, Component>()
const overrides = new Map<string, PageLoader>()
const bundled = new Map<string, Component>()

/**
 * A page that ships in the first chunk: showing it takes no second round trip. The app's entry
 * registers it, so that the page stack itself never imports a page (which would import the stack).
 */
export function bundlePage(routePath: string, component: Component): void {
  bundled.set(routePath.replace(/^\/+/, ''), component)
}

export function pageFileOf(routePath: string): string {
  return `/src/pages/${routePath.replace(/^pages\//, '')}.vue`
}

export async function hasPageFile(routePath: string): Promise<boolean> {
  if (bundled.has(routePath.replace(/^\/+/, ''))) return true
  return pageFileOf(routePath) in (await loadPageTable())
}

async function importPage(routePath: string): Promise<Component> {
  const override = overrides.get(routePath)
  if (override) return (await override()).default
  const inFirstChunk = bundled.get(routePath)
  if (inFirstChunk) return inFirstChunk
  const file = (await loadPageTable())[pageFileOf(routePath)]
  if (file) return (await file()).default
  throw new Error(`no page file for /${routePath}`)
}

let chrome: PageChrome | null = null
let chromeLoading: Promise<PageChrome> | null = null

function needsChrome(route: RouteRecord): boolean {
  return !route.flags.customBar || route.flags.pullDown === true
}

function loadPageChrome(): Promise<PageChrome> {
  chromeLoading ??= import('./page-chrome').then(
    (module) => (chrome = module),
    (error: unknown) => {
      chromeLoading = null
      throw error
    },
  )
  return chromeLoading
}

/** The drawn bar and the pull-down; loaded before any page that draws one is opened. */
export function pageChrome(): PageChrome | null {
  return chrome
}

/** Rejects when the page's chunk cannot be loaded (nothing is cached then, so a later open retries). */
export async function loadPageComponent(route: RouteRecord): Promise<Component> {
  const cached = loaded.get(route.path)
  if (cached && (chrome || !needsChrome(route))) return cached
  let component: Component
  try {
    ;[component] = await Promise.all([cached ?? importPage(route.path), needsChrome(route) ? loadPageChrome() : null])
  } catch (error) {
    throw new Error(`the page "/${route.path}" could not be loaded: ${String((error as Error)?.message ?? error)}`, { cause: error })
  }
  loaded.set(route.path, component)
  return component
}

/** Fetches a page's chunk ahead of its first open; a failure is left for the open to report. */
export function preloadPageComponent(route: RouteRecord): void {
  loadPageComponent(route).catch(() => undefined)
}

/** Tests supply their own page loader for a route. */
export function setPageLoader(routePath: string, load: PageLoader): void {
  const path = routePath.replace(/^\/+/, '')
  overrides.set(path, load)
  loaded.delete(path)
}

/** Tests supply their own page component for a route. */
export function setPageComponent(routePath: string, component: Component): void {
  setPageLoader(routePath, () => Promise.resolve({ default: component }))
}

export function resetPageComponents(): void {
  overrides.clear()
  loaded.clear()
}
