// Product benchmark, on the same phone profile as the start-up one (`npm run bench` runs both):
//
//   a. a tap on a top category to its grid of 60 products shown (a category the bench seeds)
//   b. a tap on a product card to the first carousel picture of its details shown
//
// Each figure is the median of RUNS runs, each run in a fresh browser context (cold cache).
// The figures join bench/results.json under "products".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { goodsOf } from '../devserver/seed/goods'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../devserver/seed/members'
import type { State } from '../devserver/state'
import { CHROMIUM_ARGS, chromiumPath, median, phonePage, round, startBenchServer } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const BUDGET = { categorySwitchMs: 600, cardToPictureMs: 1000 }
const BENCH_CATEGORY = { id: 900, title: '批量商品', count: 60 }

/** A top category of 60 products, each a copy of a seeded one with its own id and marks. */
function seedBenchCategory(state: State): void {
  const data = goodsOf(state)
  const model = data.goods.find((g) => g.id === 2)!
  data.categories.push({ id: BENCH_CATEGORY.id, title: BENCH_CATEGORY.title, parentId: null })
  for (let i = 0; i < BENCH_CATEGORY.count; i++) {
    data.goods.push({
      ...structuredClone({ ...model, likedBy: undefined, collectedBy: undefined }),
      id: 5000 + i,
      categoryId: BENCH_CATEGORY.id,
      goodsName: `${model.goodsName} ${i + 1}`,
      goodsThumb: `/static/demo/goods-${(i % 11) + 1}.webp`,
      likedBy: new Map(),
      collectedBy: new Map(),
    })
  }
}

const startServer = () => startBenchServer(dist, seedBenchCategory)

async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/prod-api/api/user/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'pwd', username: DEMO_MOBILE, password: process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD, code: '', cid: null }),
  })
  const body = (await res.json()) as { code: number; data: { apiToken: string } }
  if (body.code !== 200) throw new Error('the bench could not sign in')
  return body.data.apiToken
}

// Kept as text: the bench's own compiler would wrap named functions with a helper the page lacks.
const TAP_UNTIL = `({ selector, text, done }) => new Promise((resolve, reject) => {
  const active = document.querySelector('.pvr-page--active')
  const el = [...(active ? active.querySelectorAll(selector) : [])].find((n) => text === undefined || n.textContent.trim() === text)
  if (!el) return reject(new Error('nothing to tap: ' + selector))
  const check = new Function('return (' + done + ')')
  const t0 = performance.now()
  el.click()
  const poll = () => (check() ? resolve(performance.now() - t0) : requestAnimationFrame(poll))
  requestAnimationFrame(poll)
})`

/** Taps what the selector finds (with that text) and answers the ms until `done` holds in a frame. */
async function tapUntil(page: Page, target: { selector: string; text?: string }, done: string): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify({ ...target, done })})`) as Promise<number>
}

const GRID_SHOWN = `document.querySelectorAll('.pvr-page--active .product-tab__card').length === ${BENCH_CATEGORY.count}`
const PICTURE_SHOWN = `(() => {
  const page = document.querySelector('.pvr-page--active[data-route="pages/product/details"]')
  const img = page && page.querySelector('.goods-details__carousel .van-swipe-item img')
  return !!img && img.complete && img.naturalWidth > 0
})()`

interface Run {
  categorySwitchMs: number
  cardToPictureMs: number
}

async function run(browser: Browser, origin: string): Promise<Run> {
  const token = await signIn(origin)
  const { page, close } = await phonePage(browser, origin, { storage: { PVR_TOKEN: token } })
  try {
    await page.goto(`${origin}/#/pages/tabBar/product`)
    await page.locator('.pvr-page--active .product-tab__card').first().waitFor({ timeout: 60_000 })
    // the tab fetches the details page ahead once its grid shows; a member's first tap comes later
    await page.waitForLoadState('networkidle')
    const categorySwitchMs = await tapUntil(page, { selector: '.left-com__item', text: BENCH_CATEGORY.title }, GRID_SHOWN)
    const cardToPictureMs = await tapUntil(page, { selector: '.product-tab__card' }, PICTURE_SHOWN)
    return { categorySwitchMs, cardToPictureMs }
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
      server.reset()
      runs.push(await run(browser, server.origin))
      process.stderr.write(`run ${i + 1}/${RUNS}: category ${round(runs[i].categorySwitchMs)} ms, card ${round(runs[i].cardToPictureMs)} ms\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const figure = (key: keyof Run) => ({ median: round(median(runs.map((r) => r[key]))), budget: BUDGET[key], samples: runs.map((r) => round(r[key])) })
  const products = { runs: RUNS, categorySwitchMs: figure('categorySwitchMs'), cardToPictureMs: figure('cardToPictureMs') }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, products }, null, 2) + '\n')

  console.log(`category switch to its grid of ${BENCH_CATEGORY.count} shown: ${products.categorySwitchMs.median} ms (budget ${BUDGET.categorySwitchMs} ms)`)
  console.log(`card tap to the first carousel picture shown: ${products.cardToPictureMs.median} ms (budget ${BUDGET.cardToPictureMs} ms)`)
  if (products.categorySwitchMs.median > BUDGET.categorySwitchMs || products.cardToPictureMs.median > BUDGET.cardToPictureMs) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
