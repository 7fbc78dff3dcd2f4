// The kit's navigation bar and pull-down indicator, loaded with the first page that needs one:
// the start page has neither.
import { shallowRef, type Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

export interface FrameParts {
  NavBar: Component
  PullRefresh: Component
}

/** Set once the parts have loaded; a page frame renders only after its route's parts are in. */
export const frameParts = shallowRef<FrameParts | null>(null)

let loading: Promise<FrameParts> | null = null

export function needsFrameParts(route: RouteRecord): boolean {
  return !route.flags.customBar || route.flags.pullDown === true
}

export function loadFrameParts(): Promise<FrameParts> {
  if (frameParts.value) return Promise.resolve(frameParts.value)
  loading ??= Promise.all([
    import('vant/es/nav-bar'),
    import('vant/es/pull-refresh'),
    import('vant/es/nav-bar/style/index'),
    import('vant/es/pull-refresh/style/index'),
  ]).then(
    ([bar, pull]) => (frameParts.value = { NavBar: bar.NavBar, PullRefresh: pull.PullRefresh }),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** Hands over parts that are already loaded (the unit tests' set-up does). */
export function provideFrameParts(parts: FrameParts): void {
  frameParts.value = parts
}
