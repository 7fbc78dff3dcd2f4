// What every benchmark shares: the phone profile, the system Chromium, medians, the bench server and the demo login.
import { execSync } from 'node:child_process'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import { createServer } from '../devserver/app'
import { issueToken } from '../devserver/lib/auth'
import { findMemberByMobile } from '../devserver/lib/members'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../devserver/seed/members'
import type { State } from '../devserver/state'

/** Lighthouse-like mobile profile. */
export const NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 }
export const CPU_SLOWDOWN = 4

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the members' phones are in the server's time zone, as the browser tests' are: the app's day
  // and the day a benchmark writes into storage are one
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium: put chromium on PATH or set CHROMIUM_PATH')
}

export interface PhonePageOptions {
  /** a script run in every document before its own */
  initScript?: string
  /** more storage entries (values as the app stores them: JSON) */
  storage?: Record<string, unknown>
  /** false: the loopback as it is, without the network profile */
  network?: boolean
  /** the CPU slow-down (default CPU_SLOWDOWN; 1 runs at the machine's own speed) */
  cpu?: number
}

/** A fresh context (cold cache) on the phone profile, throttled (the network unless `network` is false). */
export async function phonePage(browser: Browser, origin: string, options: PhonePageOptions = {}): Promise<{ page: Page; close(): Promise<void> }> {
  // the member has agreed to the first start's privacy prompt on this phone
  const stored = { privacy_prompt_version: '1', ...options.storage }
  const context = await browser.newContext({
    ...PHONE,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(stored).map(([name, value]) => ({ name, value: JSON.stringify(value) })) }] },
  })
  if (options.initScript) await context.addInitScript({ content: options.initScript })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.network !== false) {
    // (the network domain keeps a copy of every reply for the debugger while it is on)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
      uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const round = (v: number, digits = 0) => Number(v.toFixed(digits))

/** Serves a stand-in server app on a free loopback port. */
export async function listenOnFreePort(fetch: (request: Request) => Response | Promise<Response>): Promise<{ origin: string; close(): Promise<void> }> {
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s as Server)) as Server
    s.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

/** The stand-in server with the built app on a free loopback port; `seed` runs after every reset. */
export async function startBenchServer(
  dist: string,
  seed?: (state: State) => void,
): Promise<{ origin: string; state: State; reset(): void; close(): Promise<void> }> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run "vite build" first')
  const { app, state } = createServer({ staticRoot: dist, testRoutes: false })
  const reset = () => {
    state.reset()
    seed?.(state)
  }
  reset()
  return { ...(await listenOnFreePort(app.fetch)), state, reset }
}

/** A login token of the demo member, issued by the bench server's own state (no login round trip). */
export function demoToken(state: State): string {
  const member = findMemberByMobile(state, DEMO_MOBILE)
  if (!member) throw new Error('no demo member')
  return issueToken(state, member)
}

/** A login token of the demo member, by the password login. */
export async function signInDemo(origin: string): Promise<string> {
  const res = await fetch(`${origin}/prod-api/api/user/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'pwd', username: DEMO_MOBILE, password: process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD, code: '', cid: null }),
  })
  const body = (await res.json()) as { code: number; data: { apiToken: string } }
  if (body.code !== 200) throw new Error('the bench could not sign in')
  return body.data.apiToken
}

/** An event of a Chromium performance trace. */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat: string
  args?: { name?: string; data?: { url?: string; requestId?: string } }
}

// Kept as text: the bench's own compiler would wrap named functions with a helper the page lacks.
// `act` is "tap" (a click on the first element matching `target` whose text includes `targetText`)
// or "bottom" (the active page's scroller to its end); it resolves with the ms until the frame
// after `ready` holds `readyText`, or after `count` elements match `ready`.
const ACT_UNTIL = `({ act, target, targetText, ready, readyText, count }) => new Promise((resolve, reject) => {
  const active = document.querySelector('.pvr-page--active')
  const shown = () => {
    const nodes = [...document.querySelectorAll(ready)]
    return count ? nodes.length >= count : nodes.some((el) => (el.textContent || '').includes(readyText))
  }
  let start = 0
  // a page shown again may change nothing but its class
  const observer = new MutationObserver(() => shown() && done())
  const fail = (message) => {
    observer.disconnect()
    clearTimeout(given)
    reject(new Error(message))
  }
  const given = setTimeout(() => fail('not shown within 30 s: ' + ready), 30000)
  const done = () => {
    observer.disconnect()
    clearTimeout(given)
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
  }
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  start = performance.now()
  if (act === 'bottom') {
    const scroller = active && active.querySelector('.pvr-page__scroll')
    if (!scroller) return fail('no scroller')
    scroller.scrollTop = scroller.scrollHeight
  } else {
    const node = [...(active ? active.querySelectorAll(target) : [])].find((n) => !targetText || n.textContent.includes(targetText))
    if (!node) return fail('nothing to tap: ' + target)
    node.click()
  }
  if (shown()) done()
})`

export interface ActOptions {
  act: 'tap' | 'bottom'
  target?: string
  targetText?: string
  ready: string
  readyText?: string
  count?: number
}

// The frame reports the bottom once per arrival: the scroller leaves it before each timed reach.
const LEAVE_BOTTOM = `() => new Promise((resolve) => {
  const scroller = document.querySelector('.pvr-page--active .pvr-page__scroll')
  if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 1500)
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))
})`

/** Acts on the active page and answers the ms until the frame after `ready` is shown. */
export async function actUntil(page: Page, options: ActOptions): Promise<number> {
  if (options.act === 'bottom') await page.evaluate(`(${LEAVE_BOTTOM})()`)
  return (await page.evaluate(`(${ACT_UNTIL})(${JSON.stringify({ readyText: '', ...options })})`)) as number
}

// The floor of a tap: the same tap, but what it shows is a copy of the page it opens, drawn by the
// app before and laid out (hidden) in the document, so that the tap only swaps which page is on
// top. It is what the browser takes anyway for that tap and that content on this profile; a
// figure above it is the app's own cost. The copy takes the next click (in the capture phase,
// before the app hears it) and leaves again with `floorOff`.
const FLOOR_ON = `(html) => new Promise((resolve, reject) => {
  const stage = document.querySelector('.pvr-stage')
  if (!stage) return reject(new Error('no page stage'))
  const holder = document.createElement('div')
  holder.innerHTML = html
  const copy = holder.firstElementChild
  copy.classList.remove('pvr-page--active')
  copy.setAttribute('inert', '')
  copy.dataset.benchFloor = '1'
  stage.appendChild(copy)
  const swap = (event) => {
    event.stopImmediatePropagation()
    event.preventDefault()
    document.removeEventListener('click', swap, true)
    const shown = document.querySelector('section.pvr-page--active')
    if (shown) {
      shown.classList.remove('pvr-page--active')
      shown.dataset.benchCovered = '1'
    }
    copy.removeAttribute('inert')
    copy.classList.add('pvr-page--active')
  }
  document.addEventListener('click', swap, true)
  window.__benchFloorOff = () => {
    document.removeEventListener('click', swap, true)
    copy.remove()
    const covered = document.querySelector('[data-bench-covered]')
    if (covered) {
      delete covered.dataset.benchCovered
      covered.classList.add('pvr-page--active')
    }
  }
  // drawn once under the page on top (laid out, its pictures decoded), then covered as the app's
  // covered pages are
  Object.assign(copy.style, { visibility: 'visible', contentVisibility: 'visible', zIndex: '0' })
  const frames = (n, then) => (n === 0 ? then() : requestAnimationFrame(() => frames(n - 1, then)))
  Promise.all([...copy.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))).then(() =>
    frames(2, () => {
      copy.style.visibility = ''
      copy.style.contentVisibility = ''
      copy.style.zIndex = ''
      frames(2, () => resolve(undefined))
    }),
  )
})`

/** The drawn frame of the live page of a route, as markup (for `floorOn`). */
export async function pageMarkup(page: Page, route: string): Promise<string> {
  const html = await page.evaluate((r) => document.querySelector(`section.pvr-page[data-route="${r}"]:not([data-bench-floor])`)?.outerHTML ?? '', route)
  if (!html) throw new Error(`no page ${route} to copy`)
  return html
}

/** Arms the floor: the next click shows this copy of a page instead of reaching the app. */
export async function floorOn(page: Page, markup: string): Promise<void> {
  await page.evaluate(`(${FLOOR_ON})(${JSON.stringify(markup)})`)
}

/** Takes the copy away again and puts back the page it covered. */
export async function floorOff(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __benchFloorOff?: () => void }).__benchFloorOff?.())
}

/** The floor of an in-page act (see actUntil): the same act, showing this copy of the page it opens. */
export async function actFloor(page: Page, markup: string, options: ActOptions): Promise<number> {
  await floorOn(page, markup)
  try {
    return await actUntil(page, options)
  } finally {
    await floorOff(page)
  }
}

/** Resolves once the page of a route is on top. */
export function onTop(page: Page, route: string): Promise<void> {
  return page.locator(`section.pvr-page--active[data-route="${route}"]`).waitFor()
}
