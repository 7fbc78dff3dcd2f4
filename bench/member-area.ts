// Member-area benchmark (`npm run bench` runs it after the others): on a signed-in phone with
// 4x CPU and the loopback network as it is,
//
//   a. the tap on the "我的" tab to the member's nickname shown
//   b. the tap on "设置中心" to the settings rows filled
//
// Each is timed inside the page, from the tap's click to the first frame that shows the result;
// each figure is the median of RUNS runs in fresh browser contexts (cold cache). The figures
// join bench/results.json under "memberArea".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { actUntil, CHROMIUM_ARGS, CPU_SLOWDOWN, chromiumPath, median, phonePage, round, signInDemo, startBenchServer } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const BUDGET = { mineTabMs: 200, settingsMs: 200 }

interface Run {
  mineTabMs: number
  settingsMs: number
}

async function run(browser: Browser, origin: string): Promise<Run> {
  const token = await signInDemo(origin)
  const { page, close } = await phonePage(browser, origin, { storage: { PVR_TOKEN: token }, network: false })
  try {
    await page.goto(`${origin}/#/pages/tabBar/home`)
    await page.locator('.pvr-page--active .tab-bar__item').first().waitFor({ timeout: 60_000 })
    // a member's first tap comes once the home tab has settled
    await page.waitForLoadState('networkidle')
    const mineTabMs = await actUntil(page, {
      act: 'tap',
      target: '.tab-bar__item[data-url="/pages/tabBar/mine"]',
      ready: '.pvr-page--active[data-route="pages/tabBar/mine"] .user-header__nickname',
      readyText: '花粉达人',
    })
    await page.waitForLoadState('networkidle')
    const settingsMs = await actUntil(page, {
      act: 'tap',
      target: '.mine__row',
      targetText: '设置中心',
      ready: '.pvr-page--active[data-route="pages/set/index"] .set-row__value',
      readyText: '138****0000',
    })
    return { mineTabMs, settingsMs }
  } finally {
    await close()
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      runs.push(await run(browser, server.origin))
      process.stderr.write(`run ${i + 1}/${RUNS}: mine tab ${round(runs[i].mineTabMs)} ms, settings ${round(runs[i].settingsMs)} ms\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const figure = (key: keyof Run) => ({ median: round(median(runs.map((r) => r[key]))), budget: BUDGET[key], samples: runs.map((r) => round(r[key])) })
  const memberArea = { runs: RUNS, profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN }, mineTabMs: figure('mineTabMs'), settingsMs: figure('settingsMs') }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, memberArea }, null, 2) + '\n')

  console.log(`tap on "我的" to the nickname shown: ${memberArea.mineTabMs.median} ms (budget ${BUDGET.mineTabMs} ms)`)
  console.log(`tap on "设置中心" to its rows filled: ${memberArea.settingsMs.median} ms (budget ${BUDGET.settingsMs} ms)`)
  if (memberArea.mineTabMs.median > BUDGET.mineTabMs || memberArea.settingsMs.median > BUDGET.settingsMs) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
