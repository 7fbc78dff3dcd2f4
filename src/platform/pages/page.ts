// One live page of the stack: its route, query, registered hooks and what its frame draws.
import { markRaw, reactive, type Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import { EventChannel } from './event-channel'
import type { PageQuery } from './query'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  /** "backbutton": the browser's back button or the drawn bar's back arrow */
  from: 'backbutton' | 'navigateBack'
}

export interface PageHookMap {
  onLoad: (query: PageQuery) => unknown
  onShow: () => unknown
  onReady: () => unknown
  onHide: () => unknown
  onUnload: () => unknown
  onPullDownRefresh: () => unknown
  onReachBottom: () => unknown
  onPageScroll: (event: PageScrollEvent) => unknown
  onBackPress: (event: BackPressEvent) => boolean | void
}

export type PageHookName = keyof PageHookMap

/** What getCurrentPages() hands out for a page. */
export interface PageRecord {
  /** route path without leading slash */
  readonly route: string
  readonly options: PageQuery
  readonly $id: number
}

export interface PageView {
  /** a title set at run time; null: the route's own */
  title: string | null
  refreshing: boolean
}

type HookSets = { [K in PageHookName]: Set<PageHookMap[K]> }

let lastId = 0

export function resetPageIds(): void {
  lastId = 0
}

export class PageInstance {
  readonly $id = ++lastId
  readonly record: PageRecord
  readonly hooks: HookSets = markRaw({
    onLoad: new Set(),
    onShow: new Set(),
    onReady: new Set(),
    onHide: new Set(),
    onUnload: new Set(),
    onPullDownRefresh: new Set(),
    onReachBottom: new Set(),
    onPageScroll: new Set(),
    onBackPress: new Set(),
  })
  readonly view: PageView = reactive({ title: null, refreshing: false })
  readonly component: Component
  /** the page's own end of its opener's channel */
  readonly openerChannel: EventChannel
  scrollEl: HTMLElement | null = null
  shown = false
  unloaded = false
  private resolveMounted!: () => void
  readonly mounted: Promise<void> = new Promise((resolve) => (this.resolveMounted = resolve))

  constructor(
    readonly route: RouteRecord,
    readonly options: PageQuery,
    component: Component,
    openerChannel?: EventChannel,
  ) {
    this.component = markRaw(component)
    this.openerChannel = openerChannel ?? new EventChannel()
    this.record = Object.freeze({ route: route.path, options, $id: this.$id })
    markRaw(this)
  }

  get isTab(): boolean {
    return this.route.flags.tab !== undefined
  }

  get title(): string {
    return this.view.title ?? this.route.title
  }

  setScrollElement(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  setRefreshing(refreshing: boolean): void {
    this.view.refreshing = refreshing
  }

  markMounted(): void {
    this.resolveMounted()
  }

  /** Calls every handler of a hook; a throwing handler is logged and does not stop the others. */
  call<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        const result = (fn as (...a: unknown[]) => unknown)(...args)
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          ;(result as Promise<unknown>).then(undefined, (error) => console.error(error))
        }
        results.push(result)
      } catch (error) {
        console.error(error)
      }
    }
    return results
  }
}
