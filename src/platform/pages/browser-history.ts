// The browser's back button and address bar. One guard entry sits on top of the app's own
// history entry: a back press lands on the app's entry, which pushes the guard again and goes
// back one page. The address shows only "#/" and the route path, never a query.
import { currentPageInstance, onStackChange, pressBack } from './stack'

const BASE = 'pvr-base'
const GUARD = 'pvr-guard'

function addressOf(route: string | undefined): string | undefined {
  if (!route) return undefined
  return `${location.pathname}${location.search}#/${route}`
}

function currentAddress(): string | undefined {
  return addressOf(currentPageInstance()?.route.path)
}

/** Takes over the back button and the address bar; the returned function gives them back. */
export function attachBrowserHistory(): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined
  // no page yet: the launch still reads its route from the address, but a query never stays in
  // the history, not even in the entry below the guard
  const address = currentAddress() ?? `${location.pathname}${location.search}${location.hash.split('?')[0]}`
  history.replaceState({ [BASE]: true }, '', address)
  history.pushState({ [GUARD]: true }, '', address)

  const onPopState = (event: PopStateEvent): void => {
    const state = event.state as Record<string, unknown> | null
    if (state && state[BASE]) {
      history.pushState({ [GUARD]: true }, '', currentAddress())
      void pressBack()
      return
    }
    // an entry we did not make (an edited address): keep showing the current page
    history.replaceState({ [GUARD]: true }, '', currentAddress())
  }
  window.addEventListener('popstate', onPopState)

  const stopSync = onStackChange(() => {
    const next = currentAddress()
    if (next && next !== `${location.pathname}${location.search}${location.hash}`) {
      history.replaceState(history.state, '', next)
    }
  })

  return () => {
    window.removeEventListener('popstate', onPopState)
    stopSync()
  }
}
