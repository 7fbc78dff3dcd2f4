// Member-area benchmark (`npm run bench` runs it after the others): on a signed-in phone with
// 4x CPU and the loopback network as it is,
//
//   a. the tap on the "我的" tab to the member's nickname shown
//   b. the tap on "设置中心" to the settings rows filled
//
// Each is timed inside the page, from the tap's click to the first frame that shows the result,
// and beside it its floor: the same tap showing a laid-out copy of the page it opens (see floorOn).
// Each figure is the median of RUNS runs in fresh browser contexts (cold cache). The figures join
// bench/results.json under "memberArea".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { actFloor, actUntil, CHROMIUM_ARGS, CPU_SLOWDOWN, chromiumPath, median, onTop, pageMarkup, phonePage, round, signInDemo, startBenchServer, type ActOptions } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const BUDGET = { mineTabMs: 200, settingsMs: 200 }

interface Run {
  mineTabMs: number
  mineTabFloorMs: number
  settingsMs: number
  settingsFloorMs: number
}

const MINE: ActOptions = {
  act: 'tap',
  target: '.tab-bar__item[data-url="/pages/tabBar/mine"]',
  ready: '.pvr-page--active[data-route="pages/tabBar/mine"] .user-header__nickname',
  readyText: '花粉达人',
}
const SETTINGS: ActOptions = {
  act: 'tap',
  target: '.mine__row',
  targetText: '设置中心',
  ready: '.pvr-page--active[data-route="pages/set/index"] .set-row__value',
  readyText: '138****0000',
}


async function run(browser: Browser, origin: string): Promise<Run> {
  const token = await signInDemo(origin)
  const { page, close } = await phonePage(browser, origin, { storage: { PVR_TOKEN: token }, network: false })
  try {
    await page.goto(`${origin}/#/pages/tabBar/home`)
    await page.locator('.pvr-page--active .tab-bar__item').first().waitFor({ timeout: 60_000 })
    // a member's first tap comes once the home tab has settled
    await page.waitForLoadState('networkidle')
    const mineTabMs = await actUntil(page, MINE)
    await page.waitForLoadState('networkidle')
    const settingsMs = await actUntil(page, SETTINGS)
    await page.waitForLoadState('networkidle')
    const settings = await pageMarkup(page, 'pages/set/index')
    const mine = await pageMarkup(page, 'pages/tabBar/mine')
    await page.goBack()
    await onTop(page, 'pages/tabBar/mine')
    const settingsFloorMs = await actFloor(page, settings, SETTINGS)
    await actUntil(page, { act: 'tap', target: '.tab-bar__item[data-url="/pages/tabBar/home"]', ready: '.pvr-page--active[data-route="pages/tabBar/home"] .home__content', count: 1 })
    await page.waitForLoadState('networkidle')
    const mineTabFloorMs = await actFloor(page, mine, MINE)
    return { mineTabMs, mineTabFloorMs, settingsMs, settingsFloorMs }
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
      const r = runs[i]
      process.stderr.write(`run ${i + 1}/${RUNS}: mine tab ${round(r.mineTabMs)} ms (floor ${round(r.mineTabFloorMs)}), settings ${round(r.settingsMs)} ms (floor ${round(r.settingsFloorMs)})\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const med = (key: keyof Run) => round(median(runs.map((r) => r[key])))
  const figure = (key: 'mineTabMs' | 'settingsMs', floor: keyof Run) => ({ median: med(key), floorMs: med(floor), budget: BUDGET[key], samples: runs.map((r) => round(r[key])), floorSamples: runs.map((r) => round(r[floor])) })
  const memberArea = { runs: RUNS, profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN }, mineTabMs: figure('mineTabMs', 'mineTabFloorMs'), settingsMs: figure('settingsMs', 'settingsFloorMs') }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, memberArea }, null, 2) + '\n')

  console.log(`tap on "我的" to the nickname shown: ${memberArea.mineTabMs.median} ms (floor ${memberArea.mineTabMs.floorMs} ms; budget ${BUDGET.mineTabMs} ms)`)
  console.log(`tap on "设置中心" to its rows filled: ${memberArea.settingsMs.median} ms (floor ${memberArea.settingsMs.floorMs} ms; budget ${BUDGET.settingsMs} ms)`)
  if (memberArea.mineTabMs.median > BUDGET.mineTabMs || memberArea.settingsMs.median > BUDGET.settingsMs) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
