// What the boot script (inline in index.html, run while the HTML is parsed) leaves for the app.

/** A reply as it came off the wire. */
export interface EarlyReply {
  status: number
  body: string
}

export interface BootState {
  /** the request sent ahead of the app, until the app adopts its reply */
  early: { key: string; reply: Promise<EarlyReply> } | null
  /** when the early reply arrived or failed, on the performance clock */
  replyAt: number | null
  /** the start-page shell on screen, until the app's start page takes over */
  shell: HTMLElement | null
  /** the member tapped the shell's picture */
  tapped: boolean
  /** the app's first style sheets have loaded */
  styles: Promise<void>
}

/** Written into the boot script when the app is built. */
export interface BootConfig {
  /** origin and path of the server's API; "" for this page's origin + "/prod-api" */
  apiBase: string
  /** the start page's advertisement call */
  adPath: string
  adQuery: Record<string, string>
  timeoutMs: number
  tokenKey: string
  privacyKey: string
  privacyVersion: string
  /** the entry route, without leading slash */
  entryRoute: string
  /** the app's first scripts and styles, loaded by the boot script; null when the page loads them itself */
  app: { scripts: string[]; styles: string[]; preloads: string[] } | null
  /** the longest the app waits for the advertisement's picture before it loads */
  holdAppMs: number
  /** the countdown the shell shows */
  seconds: number
}

export const BOOT_GLOBAL = '__palvoraBoot'

/** The key of a request, as the boot script and the request layer both spell it. */
export function earlyRequestKey(method: string, path: string, params: Record<string, unknown>): string {
  const query = Object.keys(params)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`)
    .join('&')
  return `${method.toUpperCase()} ${path}?${query}`
}
