// Helpers for component tests of pages: the whole page stack mounted into the test document.
//
//   const stack = await mountPageStack()
//   await stack.open('/pages/notice/details?id=7')
//   expect(stack.currentElement()?.textContent).toContain('通知公告')
//   afterEach(resetPages)
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { Platform } from '@/platform/system'
import PageStackView from './PageStackView.vue'
import { setFramePlatform } from './device'
import { resetPageComponents, setPageComponent, setPageLoader } from './loader'
import type { PageInstance } from './page'
import { currentPageInstance, reLaunch, resetPageStack, whenIdle } from './stack'

export { setPageComponent, setPageLoader }

export interface PageStackHarness {
  wrapper: VueWrapper
  /** relaunches onto url (any route, tab routes included) and settles */
  open(url: string): Promise<void>
  /** the element of the page on top, or null */
  currentElement(): HTMLElement | null
  /** route path of the page on top */
  currentRoute(): string | undefined
  unmount(): void
}

export interface MountOptions {
  /** page components by route path, instead of the page files */
  pages?: Record<string, Component>
  /** how the frame behaves (the edge swipe is "ios" only) */
  platform?: Platform | 'web'
  /** take over the test window's history (default true) */
  browserHistory?: boolean
}

let mounted: VueWrapper | null = null

/** Lets every pending navigation, lazy page load, promise and render finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await whenIdle()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await nextTick()
  }
}

export function currentPage(): PageInstance | undefined {
  return currentPageInstance()
}

function frameOf(page: PageInstance | undefined): HTMLElement | null {
  if (!page || !mounted) return null
  return (mounted.element as HTMLElement).querySelector('.pvr-page--active') as HTMLElement | null
}

export async function mountPageStack(options: MountOptions = {}): Promise<PageStackHarness> {
  // the address stays: a test may launch from it
  dropPages()
  for (const [route, component] of Object.entries(options.pages ?? {})) setPageComponent(route, component)
  setFramePlatform(options.platform ?? null)
  const wrapper = mount(PageStackView, {
    props: { browserHistory: options.browserHistory ?? true },
    attachTo: document.body,
  })
  mounted = wrapper
  await settle()
  return {
    wrapper,
    async open(url) {
      await reLaunch({ url })
      await settle()
    },
    currentElement: () => frameOf(currentPageInstance()),
    currentRoute: () => currentPageInstance()?.route.path,
    unmount: () => resetPages(),
  }
}

function dropPages(): void {
  mounted?.unmount()
  mounted = null
  resetPageStack()
  resetPageComponents()
  setFramePlatform(null)
}

/** Unmounts the stack, forgets every page and test page component and clears the address. */
export function resetPages(): void {
  dropPages()
  if (typeof history !== 'undefined') history.replaceState(null, '', `${location.pathname}${location.search}`)
}
