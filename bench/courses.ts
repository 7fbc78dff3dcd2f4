// Course benchmark: on the phone profile of the start-up benchmark, against the built app and the
// stand-in server, a signed-in member on the study tab
//   a. taps a course row: time until the course's head block is shown (budget 1000 ms)
//   b. taps the video cover: time until the video is playing (budget 1200 ms)
// Each figure is the median of RUNS runs, each in a fresh browser context (cold cache).
// Run with `npm run bench` (it builds first), or `tsx bench/courses.ts` after a build.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, CPU_SLOWDOWN, median, NETWORK, phonePage, startBenchServer, demoToken } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'courses-results.json')

const BUDGET = { rowToHeadMs: 1000, coverToPlayingMs: 1200 }
const COURSE = '一分钟看懂膳食宝塔'

async function startServer() {
  const server = await startBenchServer(dist)
  /** fresh demo data and a token of the demo member */
  const reset = (): string => {
    server.reset()
    return demoToken(server.state)
  }
  return { origin: server.origin, reset, close: server.close }
}

/** Taps in the page and measures there, so the figure holds no round trip to the test driver. */
async function rowToHead(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const row = [...document.querySelectorAll<HTMLElement>('.pvr-page--active .study__row')].find((r) => r.textContent?.includes(name))
        if (!row) throw new Error(`no row ${name}`)
        const start = performance.now()
        row.click()
        const check = () => {
          const head = document.querySelector('.pvr-page--active .course-head__name')
          if (head?.textContent === name) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    COURSE,
  )
}

async function coverToPlaying(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const cover = document.querySelector<HTMLElement>('.pvr-page--active .details__cover')
        const video = document.getElementById('myVideo') as HTMLVideoElement | null
        if (!cover || !video) throw new Error('no cover or video')
        const start = performance.now()
        video.addEventListener('playing', () => resolve(performance.now() - start), { once: true })
        cover.click()
      }),
  )
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const heads: number[] = []
  const plays: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const token = server.reset()
      // the runner names functions it hands to the page with a helper the page lacks
      const { page, close } = await phonePage(browser, server.origin, { storage: { PVR_TOKEN: token }, initScript: 'window.__name = (fn) => fn' })
      try {
        await page.goto(`${server.origin}/#/pages/tabBar/study`)
        await page.locator('.pvr-page--active .study__row', { hasText: COURSE }).waitFor({ timeout: 60_000 })
        heads.push(await rowToHead(page))
        await page.locator('.pvr-page--active .details__cover').waitFor()
        // the course's own calls (comments, replies) settle first, as a member looks before tapping
        await page.waitForLoadState('networkidle')
        plays.push(await coverToPlaying(page))
      } finally {
        await close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const results = {
    runs: RUNS,
    profile: { ...NETWORK, cpuSlowdown: CPU_SLOWDOWN },
    rowToHeadMs: { median: Math.round(median(heads)), budget: BUDGET.rowToHeadMs, runs: heads.map(Math.round) },
    coverToPlayingMs: { median: Math.round(median(plays)), budget: BUDGET.coverToPlayingMs, runs: plays.map(Math.round) },
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')
  const verdict = (ms: number, budget: number) => (ms <= budget ? 'within' : 'OVER')
  console.log(`course row tap to head block: ${results.rowToHeadMs.median} ms (${verdict(results.rowToHeadMs.median, BUDGET.rowToHeadMs)} ${BUDGET.rowToHeadMs} ms)`)
  console.log(`cover tap to video playing: ${results.coverToPlayingMs.median} ms (${verdict(results.coverToPlayingMs.median, BUDGET.coverToPlayingMs)} ${BUDGET.coverToPlayingMs} ms)`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
