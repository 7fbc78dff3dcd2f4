// Page components by route: each page file is its own chunk, loaded on first open.
import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule>

// the entry page comes with the first chunk (see bundlePage), so it is no chunk of its own
// pages only: a page's own components come with its chunk
const pageFiles = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/**/components/**', '!/src/pages/login/pilotDiagram.vue'])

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

export function hasPageFile(routePath: string): boolean {
  const file = pageFileOf(routePath)
  return file in pageFiles || bundled.has(routePath.replace(/^\/+/, ''))
}

async function importPage(routePath: string): Promise<Component> {
  const override = overrides.get(routePath)
  if (override) return (await override()).default
  const inFirstChunk = bundled.get(routePath)
  if (inFirstChunk) return inFirstChunk
  const file = pageFiles[pageFileOf(routePath)]
  if (file) return (await file()).default
  throw new Error(`no page file for /${routePath}`)
}

/** Rejects when the page's chunk cannot be loaded (nothing is cached then, so a later open retries). */
export async function loadPageComponent(route: RouteRecord): Promise<Component> {
  const cached = loaded.get(route.path)
  if (cached) return cached
  let component: Component
  try {
    component = await importPage(route.path)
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
