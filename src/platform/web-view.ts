// The web view that shows outside web addresses inside the app (an <iframe> in the browser).

const BASE_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/**
 * The frame's sandbox for `address`. An outside site keeps its own origin (its storage, its
 * logins); an address on the app's own origin runs as an opaque origin, so what it shows can never
 * reach the app's storage or its pages. No top navigation either way: the framed site cannot take
 * the app's window away.
 */
export function webViewSandbox(address: string): string {
  let sameAsApp = true
  try {
    sameAsApp = new URL(address, appOrigin() || undefined).origin === appOrigin()
  } catch {
    // an address that cannot be read gets the narrow sandbox
  }
  return (sameAsApp ? BASE_SANDBOX : [...BASE_SANDBOX, 'allow-same-origin']).join(' ')
}

/**
 * Whether a web view may show `address`: a secure (https) site, or a page of the app's own origin.
 * A plain http page elsewhere could be changed on its way, and the page policy frames none.
 */
export function mayShowInWebView(address: string): boolean {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === appOrigin())
  } catch {
    return false
  }
}

export { default as PlatformWebView } from './PlatformWebView.vue'
