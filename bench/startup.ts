// Start-up benchmark: the member's first road (start page, login, home tab) in Chromium on a phone
// profile, against the built app and the stand-in server. Run with `npm run bench` (it builds first).
//
// Side by side in one run, each in a fresh browser context (cold cache):
//   - the bare page: HTML showing the advertisement's picture;
//   - the floor page: the bare page plus the one advertisement request before the picture (what a
//     page that must ask the server which picture to show cannot beat);
//   - the app: navigation to its start page showing the advertisement, then the road on:
//     tap to content for a first and a repeated pushed page (the registration page, from login)
//     and tab switch (资讯 then 首页, after login), the countdown's end to the login page ready,
//     the login reply to the home tab.
// Bytes are the gzip sizes of the JS and CSS files (and the HTML with its inline boot script and
// style) that had arrived before the advertisement showed and before the app's start page mounted.
// Timed figures are medians of RUNS runs; the targets below are checked, and a missed one fails
// the run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { createServer } from '../devserver/app'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../devserver/seed/members'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, NETWORK, PHONE, chromiumPath, floorOff, floorOn, median, pageMarkup, phonePage as phoneContext, round } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// BENCH_DIST measures a build elsewhere (one made with --outDir)
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const LOGIN_WAIT_MS = 1000
/** A member looks at a page a moment before tapping: the app's idle-time fetches run meanwhile. */
const THINK_MS = 1500
/** Before a floor's tap the copy is laid out already; a short pause lets the last frame settle. */
const FLOOR_PAUSE_MS = 300
const AD_IMAGE = '/static/demo/start-page.webp'
const AD_REQUEST = '/prod-api/api/ad/list?positionCode=start_page'

/** What the app must meet today; the run fails when it misses one. */
const TARGETS = {
  startPageVsFloor: 1.1,
  kibBeforeAd: 10,
  kibBeforeStartPage: 60,
  firstTapMs: 100,
  repeatedTapMs: 50,
}

const OBSERVER = readFileSync(path.join(root, 'bench', 'observer.js'), 'utf8')

const phonePage = (browser: Browser, origin: string) => phoneContext(browser, origin, { initScript: OBSERVER })

/** A page of its own, with the picture covering the screen as the start page does. */
function plainPage(title: string, body: string): string {
  const style = 'html,body{margin:0;height:100%}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title><style>${style}</style></head><body>${body}</body></html>`
}

const BARE_PAGE = plainPage('bare', `<img class="bare" src="${AD_IMAGE}" alt="" />`)

// the same page, but it must ask the server which picture to show
const FLOOR_PAGE = plainPage(
  'floor',
  `<script>
    fetch(${JSON.stringify(AD_REQUEST)}, { headers: { apiToken: '' } }).then((res) => res.json()).then((body) => {
      const img = document.createElement('img')
      img.className = 'bare'
      img.src = body.data[0].image
      document.body.appendChild(img)
    })
  </script>`,
)

/** The stand-in server with the built app, plus the bare and floor pages, on a free loopback port. */
async function startServer(): Promise<{ origin: string; reset(): void; close(): Promise<void> }> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run "vite build" first')
  const { app, state } = createServer({ staticRoot: dist, testRoutes: false })
  const outer = new Hono()
  outer.get('/__bench/bare.html', compress(), (c) => c.html(BARE_PAGE, 200, { 'Cache-Control': 'no-cache' }))
  outer.get('/__bench/floor.html', compress(), (c) => c.html(FLOOR_PAGE, 200, { 'Cache-Control': 'no-cache' }))
  outer.all('*', (c) => app.fetch(c.req.raw))
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: outer.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s as Server)) as Server
    s.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    reset: () => state.reset(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

interface Marks {
  adShown?: number
  startMounted?: number
  countdownEnd?: number
  loginReady?: number
  homeShown?: number
  tapAt?: number
  contentAt?: number
}

type Bench = Marks & { expect(route: string): void }

async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const { expect: _expect, ...marks } = (window as unknown as { __bench: Bench }).__bench
    return marks
  })
}

async function waitMark(page: Page, key: keyof Marks, timeout = 60_000): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __bench?: Record<string, unknown> }).__bench?.[k] !== undefined, key, { timeout, polling: 50 })
}


async function plainRun(browser: Browser, origin: string, file: 'bare' | 'floor'): Promise<number> {
  const { page, close } = await phonePage(browser, origin)
  try {
    await page.goto(`${origin}/__bench/${file}.html`)
    await waitMark(page, 'adShown')
    return (await readMarks(page)).adShown ?? NaN
  } finally {
    await close()
  }
}

/** Scripts, styles and the document itself that had arrived by a moment of the page's clock. */
async function arrivedBy(page: Page, until: number): Promise<string[]> {
  return page.evaluate((at) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
    return nav && nav.responseEnd <= at ? ['/index.html', ...files] : files
  }, until)
}

/** Tap to content: taps, then waits for the page of `route` to be on top and drawn. */
async function tapToContent(page: Page, route: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((r) => (window as unknown as { __bench: Bench }).__bench.expect(r), route)
  await tap()
  await waitMark(page, 'contentAt', 30_000)
  const marks = await readMarks(page)
  return (marks.contentAt ?? NaN) - (marks.tapAt ?? NaN)
}

const active = (page: Page, route: string) => page.locator(`section.pvr-page--active[data-route="${route}"]`)

/** The floor of the same tap, in the same run (see floorOn). */
async function floorOf(page: Page, route: string, markup: string, tap: () => Promise<void>): Promise<number> {
  await floorOn(page, markup)
  await page.waitForTimeout(FLOOR_PAUSE_MS)
  try {
    return await tapToContent(page, route, tap)
  } finally {
    await floorOff(page)
  }
}

interface AppRun {
  startPageMs: number
  beforeAd: string[]
  beforeStartPage: string[]
  firstPushMs: number
  repeatedPushMs: number
  pushFloorMs: number
  firstTabMs: number
  firstTabFloorMs: number
  repeatedTabMs: number
  repeatedTabFloorMs: number
  countdownToLoginMs: number
  loginToHomeMs: number
}

async function appRun(browser: Browser, origin: string): Promise<AppRun> {
  const { page, close } = await phonePage(browser, origin)
  try {
    await page.goto(`${origin}/`)
    await waitMark(page, 'adShown')
    await waitMark(page, 'startMounted')
    const first = await readMarks(page)
    const startPageMs = first.adShown ?? NaN
    const beforeAd = await arrivedBy(page, startPageMs)
    const beforeStartPage = await arrivedBy(page, first.startMounted ?? NaN)

    await waitMark(page, 'loginReady', 30_000)
    const login = active(page, 'pages/login/index')
    await page.waitForTimeout(THINK_MS)
    const register = () => login.getByRole('button', { name: '注册', exact: true }).tap()
    const firstPushMs = await tapToContent(page, 'pages/login/register', register)
    const registerPage = await pageMarkup(page, 'pages/login/register')
    await page.goBack()
    await login.waitFor()
    await page.waitForTimeout(THINK_MS)
    const repeatedPushMs = await tapToContent(page, 'pages/login/register', register)
    await page.goBack()
    await login.waitFor()
    const pushFloorMs = await floorOf(page, 'pages/login/register', registerPage, register)

    await login.getByText('密码登录').click()
    await login.getByPlaceholder('手机号码').fill(DEMO_MOBILE)
    await login.getByPlaceholder('密码').fill(process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD)
    await login.getByLabel('同意协议').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await waitMark(page, 'homeShown', 30_000)
    const marks = await readMarks(page)
    const replyAt = await page.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/api/user/login/'))
      return entry ? entry.responseEnd : NaN
    })

    // the home tab greets a new login with its pop-up; the member closes it first
    const closeIcon = page.locator('.home-popup__close:visible')
    await closeIcon.first().waitFor()
    for (let i = 0; i < 3 && (await closeIcon.count()); i++) await closeIcon.first().tap({ timeout: 2000 }).catch(() => undefined)
    await page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((el) => getComputedStyle(el).display === 'none'))
    const tab = (label: string) => () => active(page, 'pages/tabBar/home').or(active(page, 'pages/information/index')).locator('.tab-bar__item', { hasText: label }).tap()
    await page.waitForTimeout(THINK_MS)
    const firstTabMs = await tapToContent(page, 'pages/information/index', tab('资讯'))
    await page.waitForTimeout(THINK_MS)
    const newsPage = await pageMarkup(page, 'pages/information/index')
    const repeatedTabMs = await tapToContent(page, 'pages/tabBar/home', tab('首页'))
    await page.waitForTimeout(THINK_MS)
    const homePage = await pageMarkup(page, 'pages/tabBar/home')
    // the floors: from the home tab to a copy of the news tab, and back on the news tab to a copy of home
    const firstTabFloorMs = await floorOf(page, 'pages/information/index', newsPage, tab('资讯'))
    await tapToContent(page, 'pages/information/index', tab('资讯'))
    await page.waitForTimeout(THINK_MS)
    const repeatedTabFloorMs = await floorOf(page, 'pages/tabBar/home', homePage, tab('首页'))

    return {
      startPageMs,
      beforeAd,
      beforeStartPage,
      firstPushMs,
      repeatedPushMs,
      pushFloorMs,
      firstTabMs,
      firstTabFloorMs,
      repeatedTabMs,
      repeatedTabFloorMs,
      countdownToLoginMs: (marks.loginReady ?? NaN) - (marks.countdownEnd ?? NaN),
      loginToHomeMs: (marks.homeShown ?? NaN) - replyAt - LOGIN_WAIT_MS,
    }
  } finally {
    await close()
  }
}


function gzipSizes(paths: string[]): { files: Array<{ path: string; bytes: number; gzip: number }>; gzip: number; kib: number } {
  const files = [...new Set(paths)].sort().map((p) => {
    const body = readFileSync(path.join(dist, decodeURIComponent(p)))
    return { path: p, bytes: body.byteLength, gzip: gzipSync(body).byteLength }
  })
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0)
  return { files, gzip, kib: round(gzip / 1024, 1) }
}

/** The largest set of files any run had loaded by then (the runs load the same files). */
function mostOf(sets: string[][]): string[] {
  return sets.reduce((most, set) => (set.length > most.length ? set : most), [] as string[])
}

/** The chart library's chunk (the diaries load it when their first chart is drawn); null until a page uses it. */
function chartChunk(): { path: string; gzip: number } | null {
  const dir = path.join(dist, 'assets')
  const name = readdirSync(dir).find((f) => /^chart-library-[\w-]+\.js$/.test(f))
  if (!name) return null
  const body = readFileSync(path.join(dir, name))
  return { path: `/assets/${name}`, gzip: gzipSync(body).byteLength }
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const bare: number[] = []
  const floor: number[] = []
  const runs: AppRun[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      // rotate the order, so that no page always runs on a warmer machine
      const order = [
        async () => bare.push(await plainRun(browser, server.origin, 'bare')),
        async () => floor.push(await plainRun(browser, server.origin, 'floor')),
        async () => runs.push(await appRun(browser, server.origin)),
      ]
      for (let k = 0; k < order.length; k++) await order[(i + k) % order.length]()
      const r = runs[i]
      process.stderr.write(
        `run ${i + 1}/${RUNS}: start page ${round(r.startPageMs)} ms, floor ${round(floor[i])} ms, bare ${round(bare[i])} ms; ` +
          `push ${round(r.firstPushMs)}/${round(r.repeatedPushMs)} (floor ${round(r.pushFloorMs)}), tab ${round(r.firstTabMs)} (floor ${round(r.firstTabFloorMs)})/${round(r.repeatedTabMs)} (floor ${round(r.repeatedTabFloorMs)}) ms\n`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const m = (pick: (r: AppRun) => number) => round(median(runs.map(pick)))
  const beforeAd = gzipSizes(mostOf(runs.map((r) => r.beforeAd)))
  const beforeStartPage = gzipSizes(mostOf(runs.map((r) => r.beforeStartPage)))
  const vsBare = round(median(runs.map((r, i) => r.startPageMs / bare[i])), 2)
  const vsFloor = round(median(runs.map((r, i) => r.startPageMs / floor[i])), 2)
  const taps = {
    firstPushMs: m((r) => r.firstPushMs),
    repeatedPushMs: m((r) => r.repeatedPushMs),
    firstTabMs: m((r) => r.firstTabMs),
    repeatedTabMs: m((r) => r.repeatedTabMs),
  }
  const floors = {
    pushFloorMs: m((r) => r.pushFloorMs),
    firstTabFloorMs: m((r) => r.firstTabFloorMs),
    repeatedTabFloorMs: m((r) => r.repeatedTabFloorMs),
  }
  const chart = chartChunk()
  const targets = [
    { figure: 'start page against the floor page', value: vsFloor, limit: TARGETS.startPageVsFloor, unit: '×' },
    { figure: 'KiB before the advertisement shows', value: beforeAd.kib, limit: TARGETS.kibBeforeAd, unit: ' KiB' },
    { figure: "KiB before the app's start page mounts", value: beforeStartPage.kib, limit: TARGETS.kibBeforeStartPage, unit: ' KiB' },
    { figure: 'first pushed page, tap to content', value: taps.firstPushMs, limit: TARGETS.firstTapMs, unit: ' ms' },
    { figure: 'repeated pushed page, tap to content', value: taps.repeatedPushMs, limit: TARGETS.repeatedTapMs, unit: ' ms' },
    { figure: 'first tab switch, tap to content', value: taps.firstTabMs, limit: TARGETS.firstTapMs, unit: ' ms' },
    { figure: 'repeated tab switch, tap to content', value: taps.repeatedTabMs, limit: TARGETS.repeatedTapMs, unit: ' ms' },
  ].map((t) => ({ ...t, met: t.value <= t.limit }))

  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    profile: { ...NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport, thinkMs: THINK_MS },
    startPage: {
      vsBare,
      vsFloor,
      appMs: round(median(runs.map((r) => r.startPageMs))),
      floorMs: round(median(floor)),
      bareMs: round(median(bare)),
      samples: runs.map((r, i) => ({ appMs: round(r.startPageMs), floorMs: round(floor[i]), bareMs: round(bare[i]) })),
    },
    beforeAd: { gzipBytes: beforeAd.gzip, gzipKiB: beforeAd.kib, files: beforeAd.files },
    beforeStartPage: { gzipBytes: beforeStartPage.gzip, gzipKiB: beforeStartPage.kib, files: beforeStartPage.files },
    tapToContent: {
      ...taps,
      floors,
      samples: runs.map((r) => ({
        firstPushMs: round(r.firstPushMs),
        repeatedPushMs: round(r.repeatedPushMs),
        pushFloorMs: round(r.pushFloorMs),
        firstTabMs: round(r.firstTabMs),
        firstTabFloorMs: round(r.firstTabFloorMs),
        repeatedTabMs: round(r.repeatedTabMs),
        repeatedTabFloorMs: round(r.repeatedTabFloorMs),
      })),
    },
    countdownToLoginMs: { median: m((r) => r.countdownToLoginMs), samples: runs.map((r) => round(r.countdownToLoginMs)) },
    loginToHomeMs: { median: m((r) => r.loginToHomeMs), samples: runs.map((r) => round(r.loginToHomeMs)), lessWaitMs: LOGIN_WAIT_MS },
    chartChunk: chart ? { path: chart.path, gzipBytes: chart.gzip, gzipKiB: round(chart.gzip / 1024, 1) } : null,
    targets,
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')

  const s = results.startPage
  console.log(`start page with its advertisement: ${s.appMs} ms; ${vsBare}x the bare page (${s.bareMs} ms), ${vsFloor}x the floor page (${s.floorMs} ms), median of ${RUNS}`)
  console.log(`JS and CSS (gzip, with the HTML) before the advertisement shows: ${beforeAd.kib} KiB in ${beforeAd.files.length} files`)
  console.log(`JS and CSS (gzip, with the HTML) before the app's start page mounts: ${beforeStartPage.kib} KiB in ${beforeStartPage.files.length} files`)
  const above = (ms: number, floor: number) => `${ms} ms (floor ${floor} ms, ${ms - floor >= 0 ? '+' : ''}${round(ms - floor)} ms)`
  console.log(`tap to content, pushed page: first ${above(taps.firstPushMs, floors.pushFloorMs)}, repeated ${above(taps.repeatedPushMs, floors.pushFloorMs)}`)
  console.log(`tap to content, tab switch: first ${above(taps.firstTabMs, floors.firstTabFloorMs)}, repeated ${above(taps.repeatedTabMs, floors.repeatedTabFloorMs)}`)
  console.log(`countdown end to login page ready: ${results.countdownToLoginMs.median} ms`)
  console.log(`login reply to home tab shown, less ${LOGIN_WAIT_MS} ms: ${results.loginToHomeMs.median} ms`)
  console.log(chart ? `chart library chunk: ${round(chart.gzip / 1024, 1)} KiB gzip, loaded on the first chart` : 'chart library chunk: not built (no page draws a chart yet)')
  if (chart && beforeStartPage.files.some((f) => f.path === chart.path)) {
    throw new Error(`the chart library (${chart.path}) loaded before the start page rendered`)
  }
  for (const t of targets) console.log(`${t.met ? 'met   ' : 'MISSED'} ${t.figure}: ${t.value}${t.unit} (at most ${t.limit}${t.unit})`)
  if (targets.some((t) => !t.met)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
