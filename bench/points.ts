// Points benchmark, on the same phone profile as the others (`npm run bench` runs it):
//
//   the points detail list with 500 movements: with 200 rows loaded, reaching the bottom, the
//   time from the reply of the next page to its 20 rows shown; the rows already there must stay
//   the same elements (appended, not drawn again).
//
// Each figure is the median of RUNS runs, each run in a fresh browser context (cold cache).
// The figures join bench/results.json under "points".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findMemberByMobile } from '../devserver/lib/members'
import { changePoints, PointsMode } from '../devserver/lib/points'
import { DEMO_MOBILE } from '../devserver/seed/members'
import type { State } from '../devserver/state'
import { CHROMIUM_ARGS, chromiumPath, median, phonePage, round, startBenchServer, demoToken } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const BUDGET_MS = 300
const MOVEMENTS = 500
const LOADED = 200
const PAGE_SIZE = 20

/** Enough movements that, with the seeded history, the list holds 500. */
function addMovements(state: State, memberId: number): void {
  const seeded = state.pointsLedger.length
  for (let i = 0; state.pointsLedger.length - seeded < MOVEMENTS - 47; i++) {
    changePoints(state, memberId, i % 2 ? -1 : 2, i % 2 ? PointsMode.UNLIKE_DEDUCT : PointsMode.LIKE_GAIN, i % 5 ? '' : `第${i}条`)
  }
}

async function startServer(): Promise<{ origin: string; token: string; close(): Promise<void> }> {
  const server = await startBenchServer(dist, (state) => addMovements(state, findMemberByMobile(state, DEMO_MOBILE)!.id))
  return { origin: server.origin, token: demoToken(server.state), close: server.close }
}

const rows = '.pvr-page--active .points-list__row'

/** A member's scroll: up a little from where the last page ended, then down to the bottom. */
async function reachBottom(page: Page): Promise<void> {
  const scroller = page.locator('.pvr-page--active .pvr-page__scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollTop - 200)
  })
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

// Kept as text: the bench's own compiler would wrap named functions with a helper the page lacks.
// Marks the rows there, reaches the bottom, and answers the time from the next page's reply
// (its response end) to the frame that shows its rows, and whether the old rows stayed.
const NEXT_PAGE = `({ loaded, pageSize }) => new Promise((resolve, reject) => {
  const active = document.querySelector('.pvr-page--active')
  const old = [...active.querySelectorAll('.points-list__row')]
  old.forEach((el) => { el.dataset.benchOld = '1' })
  const pageNum = loaded / pageSize + 1
  let shownAt = null
  const done = () => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('myScore/page') && e.name.includes('pageNum=' + pageNum))
    if (!reply || shownAt === null) return false
    const kept = old.every((el) => el.isConnected) && active.querySelectorAll('[data-bench-old]').length === loaded
    resolve({ ms: shownAt - reply.responseEnd, kept })
    return true
  }
  const poll = () => {
    if (shownAt === null && active.querySelectorAll('.points-list__row').length >= loaded + pageSize) shownAt = performance.now()
    if (!done()) requestAnimationFrame(poll)
  }
  setTimeout(() => reject(new Error('the next page did not show')), 30000)
  const scroller = active.querySelector('.pvr-page__scroll')
  scroller.scrollTop = Math.max(0, scroller.scrollTop - 200)
  requestAnimationFrame(() => {
    scroller.scrollTop = scroller.scrollHeight
    requestAnimationFrame(poll)
  })
})`

interface Run {
  ms: number
  kept: boolean
}

async function run(browser: Browser, origin: string, token: string): Promise<Run> {
  const { page, close } = await phonePage(browser, origin, { storage: { PVR_TOKEN: token } })
  try {
    await page.goto(`${origin}/#/pages/myPoints/list`)
    await page.locator(rows).first().waitFor({ timeout: 60_000 })
    for (let count = PAGE_SIZE; count < LOADED; count += PAGE_SIZE) {
      await reachBottom(page)
      await page.locator(rows).nth(count + PAGE_SIZE - 1).waitFor({ timeout: 30_000 })
    }
    await page.waitForLoadState('networkidle')
    return (await page.evaluate(`(${NEXT_PAGE})(${JSON.stringify({ loaded: LOADED, pageSize: PAGE_SIZE })})`)) as Run
  } finally {
    await close()
  }
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await run(browser, server.origin, server.token))
      process.stderr.write(`run ${i + 1}/${RUNS}: next ${PAGE_SIZE} rows ${round(runs[i].ms)} ms after their reply, old rows kept: ${runs[i].kept}\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const points = {
    runs: RUNS,
    nextPageAfterReplyMs: { median: round(median(runs.map((r) => r.ms))), budget: BUDGET_MS, samples: runs.map((r) => round(r.ms)) },
    appended: runs.every((r) => r.kept),
  }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, points }, null, 2) + '\n')
  console.log(
    `points detail, ${MOVEMENTS} movements: the next ${PAGE_SIZE} rows after ${LOADED} shown ${points.nextPageAfterReplyMs.median} ms after their reply (budget ${BUDGET_MS} ms), appended: ${points.appended}`,
  )
  if (points.nextPageAfterReplyMs.median > BUDGET_MS || !points.appended) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
