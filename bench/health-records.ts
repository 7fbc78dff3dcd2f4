// Health-records benchmark: the demo member with a year of daily records on the diary hub taps
// "健康档案"; the figure is the time until the weight chart is drawn (the chart wrapper marks its
// element with data-drawn="1"). Phone viewport, 4x CPU slow-down, the loopback network as it is;
// each run in a fresh browser context, median of RUNS runs, budget 300 ms.
// Run with `npm run bench` (it builds first), or `tsx bench/health-records.ts` after a build.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, CPU_SLOWDOWN, median, PHONE, startBenchServer, demoToken } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_MS = 300
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'health-records-results.json')

async function startServer() {
  const server = await startBenchServer(dist)
  /** fresh demo data and a token of the demo member */
  const reset = (): string => {
    server.reset()
    return demoToken(server.state)
  }
  return { origin: server.origin, reset, close: server.close }
}

/** A fresh context on the phone profile: CPU slowed, the network left as the loopback is. */
async function phoneOnLoopback(browser: Browser, origin: string, token: string): Promise<{ page: Page; close(): Promise<void> }> {
  const stored = { privacy_prompt_version: '1', PVR_TOKEN: token }
  const context = await browser.newContext({
    ...PHONE,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(stored).map(([name, value]) => ({ name, value: JSON.stringify(value) })) }] },
  })
  // the runner names functions it hands to the page with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

/** Taps in the page and measures there, so the figure holds no round trip to the test driver. */
function tapToChart(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const card = document.querySelector<HTMLElement>('.pvr-page--active [data-testid="card-records"]')
        if (!card) throw new Error('no 健康档案 card')
        const start = performance.now()
        card.click()
        const check = () => {
          if (document.querySelector('.pvr-page--active .uc-charts__canvas[data-drawn="1"]')) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await phoneOnLoopback(browser, server.origin, server.reset())
      try {
        await page.goto(`${server.origin}/#/pages/antiAgingDiary/index`)
        await page.locator('.pvr-page--active [data-testid="card-records"]').waitFor({ timeout: 60_000 })
        // the hub's summary and the chunks it fetches ahead settle first, as a member looks before tapping
        await page.waitForLoadState('networkidle')
        times.push(await tapToChart(page))
      } finally {
        await close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const result = { runs: RUNS, profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN }, tapToChartMs: { median: Math.round(median(times)), budget: BUDGET_MS, runs: times.map(Math.round) } }
  writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n')
  const verdict = result.tapToChartMs.median <= BUDGET_MS ? 'within' : 'OVER'
  console.log(`health records: a tap on 健康档案 to the weight chart drawn: ${result.tapToChartMs.median} ms (${verdict} ${BUDGET_MS} ms)`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
