// Start-up benchmark: the member's first road (start page, login, home tab) in Chromium on a phone
// profile, against the built app and the stand-in server. Run with `npm run bench` (it builds first).
//
//   a. navigation to the start page's first render with its advertisement, as a ratio against a
//      bare HTML page with the same picture, served the same way in the same run
//   b. the countdown's end to the login page being ready for input
//   c. the login reply to the home tab being shown, less the 1000 ms the login page waits
//   d. gzip size of the JavaScript and CSS loaded before the start page renders
//
// Each timed figure is the median of RUNS runs, each run in a fresh browser context (cold cache).
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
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
import { memberAreaRun, type MemberAreaRun } from './member-area'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// BENCH_DIST measures a build elsewhere (one made with --outDir)
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

/** Lighthouse-like mobile profile. */
const NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 }
const CPU_SLOWDOWN = 4
const LOGIN_WAIT_MS = 1000
const AD_IMAGE = '/static/demo/start-page.svg'

const OBSERVER = readFileSync(path.join(root, 'bench', 'observer.js'), 'utf8')

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
}

function chromiumPath(): string {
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

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
    <style>html,body{margin:0;height:100%}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style>
  </head>
  <body><img class="bare" src="${AD_IMAGE}" alt="" /></body>
</html>`

/** The stand-in server with the built app, plus the bare page, on a free loopback port. */
async function startServer(): Promise<{ origin: string; reset(): void; close(): Promise<void> }> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run "vite build" first')
  const { app, state } = createServer({ staticRoot: dist, testRoutes: false })
  const outer = new Hono()
  outer.get('/__bench/bare.html', compress(), (c) => c.html(BARE_PAGE, 200, { 'Cache-Control': 'no-cache' }))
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
  countdownEnd?: number
  loginReady?: number
  homeShown?: number
}

async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
}

async function waitMark(page: Page, key: keyof Marks, timeout = 60_000): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __bench?: Record<string, unknown> }).__bench?.[k] !== undefined, key, { timeout, polling: 50 })
}

/** `network: false` leaves the loopback unthrottled; `localStorage` replaces what the phone holds. */
async function phonePage(
  browser: Browser,
  origin: string,
  // the member has agreed to the first start's privacy prompt on this phone
  { network = true, localStorage = { privacy_prompt_version: JSON.stringify('1') } }: { network?: boolean; localStorage?: Record<string, string> } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    ...PHONE,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })) }] },
  })
  await context.addInitScript({ content: OBSERVER })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
      uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

const shownAt = (marks: Marks): number => marks.adShown ?? NaN

async function bareRun(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await phonePage(browser, origin)
  try {
    await page.goto(`${origin}/__bench/bare.html`)
    await waitMark(page, 'adShown')
    return shownAt(await readMarks(page))
  } finally {
    await close()
  }
}

interface AppRun {
  startPageMs: number
  countdownToLoginMs: number
  loginToHomeMs: number
  startAssets: string[]
}

async function appRun(browser: Browser, origin: string): Promise<AppRun> {
  const { page, close } = await phonePage(browser, origin)
  try {
    await page.goto(`${origin}/`)
    await waitMark(page, 'adShown')
    const first = await readMarks(page)
    const startPageMs = shownAt(first)
    // scripts and styles that had arrived by the time the start page showed its advertisement
    const startAssets = await page.evaluate((until) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
    }, startPageMs)

    await waitMark(page, 'loginReady', 30_000)
    const login = page.locator('section.pvr-page--active[data-route="pages/login/index"]')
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
    return {
      startPageMs,
      countdownToLoginMs: (marks.loginReady ?? NaN) - (marks.countdownEnd ?? NaN),
      loginToHomeMs: (marks.homeShown ?? NaN) - replyAt - LOGIN_WAIT_MS,
      startAssets,
    }
  } finally {
    await close()
  }
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const round = (v: number, digits = 0) => Number(v.toFixed(digits))

function gzipSizes(paths: string[]): { files: Array<{ path: string; bytes: number; gzip: number }>; gzip: number } {
  const files = [...new Set(paths)].sort().map((p) => {
    const body = readFileSync(path.join(dist, decodeURIComponent(p)))
    return { path: p, bytes: body.byteLength, gzip: gzipSync(body).byteLength }
  })
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) }
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const bare: number[] = []
  const runs: AppRun[] = []
  const memberRuns: MemberAreaRun[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      // alternate the order, so that neither page always runs on a warmer machine
      if (i % 2 === 0) {
        bare.push(await bareRun(browser, server.origin))
        runs.push(await appRun(browser, server.origin))
      } else {
        runs.push(await appRun(browser, server.origin))
        bare.push(await bareRun(browser, server.origin))
      }
      process.stderr.write(`run ${i + 1}/${RUNS}: start page ${round(runs[i].startPageMs)} ms, bare ${round(bare[i])} ms\n`)
      memberRuns.push(await memberAreaRun(browser, server.origin, phonePage))
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const appMs = median(runs.map((r) => r.startPageMs))
  const bareMs = median(bare)
  const ratios = runs.map((r, i) => r.startPageMs / bare[i])
  const assets = gzipSizes(runs.flatMap((r) => r.startAssets))
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    profile: { ...NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport },
    startPage: {
      ratio: round(median(ratios), 2),
      appMs: round(appMs),
      bareMs: round(bareMs),
      samples: runs.map((r, i) => ({ appMs: round(r.startPageMs), bareMs: round(bare[i]) })),
    },
    countdownToLoginMs: { median: round(median(runs.map((r) => r.countdownToLoginMs))), samples: runs.map((r) => round(r.countdownToLoginMs)) },
    loginToHomeMs: { median: round(median(runs.map((r) => r.loginToHomeMs))), samples: runs.map((r) => round(r.loginToHomeMs)), lessWaitMs: LOGIN_WAIT_MS },
    startAssets: { gzipBytes: assets.gzip, gzipKiB: round(assets.gzip / 1024, 1), files: assets.files },
    memberArea: {
      profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN },
      mineTabMs: { median: round(median(memberRuns.map((r) => r.mineTabMs))), samples: memberRuns.map((r) => round(r.mineTabMs)) },
      settingsMs: { median: round(median(memberRuns.map((r) => r.settingsMs))), samples: memberRuns.map((r) => round(r.settingsMs)) },
    },
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')

  console.log(`start page with its advertisement: ${results.startPage.ratio}x a bare page (${results.startPage.appMs} ms vs ${results.startPage.bareMs} ms, median of ${RUNS})`)
  console.log(`countdown end to login page ready: ${results.countdownToLoginMs.median} ms`)
  console.log(`login reply to home tab shown, less ${LOGIN_WAIT_MS} ms: ${results.loginToHomeMs.median} ms`)
  console.log(`JS and CSS before the start page renders: ${results.startAssets.gzipKiB} KiB gzip (${assets.files.length} files)`)
  console.log(`tap on "我的" to the nickname shown: ${results.memberArea.mineTabMs.median} ms; on "设置中心" to its rows filled: ${results.memberArea.settingsMs.median} ms`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
