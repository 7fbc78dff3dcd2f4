// Start-up benchmark: the member's first road (start page, login, home tab) in Chromium on a phone
// profile, against the built app and the stand-in server. Run with `npm run bench` (it builds first).
//
//   a. navigation to the start page's first render with its advertisement, as a ratio against a
//      bare HTML page with the same picture, served the same way in the same run
//   b. the countdown's end to the login page being ready for input
//   c. the login reply to the home tab being shown, less the 1000 ms the login page waits
//   d. gzip size of the JavaScript and CSS loaded before the start page renders (the chart
//      library must not be among them; its own chunk size is reported)
//
// Each timed figure is the median of RUNS runs, each run in a fresh browser context (cold cache).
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
import { CHROMIUM_ARGS, CPU_SLOWDOWN, NETWORK, PHONE, chromiumPath, median, phonePage as phoneContext, round } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// BENCH_DIST measures a build elsewhere (one made with --outDir)
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const LOGIN_WAIT_MS = 1000
const AD_IMAGE = '/static/demo/start-page.svg'

const OBSERVER = readFileSync(path.join(root, 'bench', 'observer.js'), 'utf8')

const phonePage = (browser: Browser, origin: string) => phoneContext(browser, origin, { initScript: OBSERVER })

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

function gzipSizes(paths: string[]): { files: Array<{ path: string; bytes: number; gzip: number }>; gzip: number } {
  const files = [...new Set(paths)].sort().map((p) => {
    const body = readFileSync(path.join(dist, decodeURIComponent(p)))
    return { path: p, bytes: body.byteLength, gzip: gzipSync(body).byteLength }
  })
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) }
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
  const runs: AppRun[] = []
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
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const appMs = median(runs.map((r) => r.startPageMs))
  const bareMs = median(bare)
  const ratios = runs.map((r, i) => r.startPageMs / bare[i])
  const assets = gzipSizes(runs.flatMap((r) => r.startAssets))
  const chart = chartChunk()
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
    chartChunk: chart ? { path: chart.path, gzipBytes: chart.gzip, gzipKiB: round(chart.gzip / 1024, 1) } : null,
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')

  console.log(`start page with its advertisement: ${results.startPage.ratio}x a bare page (${results.startPage.appMs} ms vs ${results.startPage.bareMs} ms, median of ${RUNS})`)
  console.log(`countdown end to login page ready: ${results.countdownToLoginMs.median} ms`)
  console.log(`login reply to home tab shown, less ${LOGIN_WAIT_MS} ms: ${results.loginToHomeMs.median} ms`)
  console.log(`JS and CSS before the start page renders: ${results.startAssets.gzipKiB} KiB gzip (${assets.files.length} files)`)
  console.log(chart ? `chart library chunk: ${round(chart.gzip / 1024, 1)} KiB gzip, loaded on the first chart` : 'chart library chunk: not built (no page draws a chart yet)')
  if (chart && assets.files.some((f) => f.path === chart.path)) {
    throw new Error(`the chart library (${chart.path}) loaded before the start page rendered`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
