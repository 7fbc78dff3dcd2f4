// News tab benchmark: the demo member scrolls the news tab through five pages of a long list, in
// Chromium on the phone profile of the start-up benchmark (4× CPU), against the built app.
//
//   a. the first card drawn, from the first page's reply (budget 300 ms)
//   b. the longest main-thread task from the fifth page's reply until its cards are laid out
//      (budget 50 ms)
//
// The bench server's own state carries extra news items, so that five pages of ten exist. Each
// figure is the median of RUNS runs in fresh browser contexts; they are merged into
// bench/results.json under "newsTab".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { newsOf } from '../devserver/seed/news'
import type { State } from '../devserver/state'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, NETWORK, PHONE, chromiumPath, median, phonePage, round, startBenchServer, demoToken, type TraceEvent } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const EXTRA_ITEMS = 60
const PAGES = 5
const PAGE_SIZE = 10
const BUDGET = { firstCardMs: 300, longestTaskMs: 50 }

// Marks, on the page's clock, the first card and the moment a given number of cards stand, each
// in the frame after the change (the first that can show it).
const OBSERVER = `(() => {
  const marks = { cardsAt: {} }
  window.__newsBench = marks
  const check = () => {
    const count = document.querySelectorAll('section.pvr-page--active .news-card').length
    if (count > 0 && !(count in marks.cardsAt)) {
      marks.cardsAt[count] = -1
      requestAnimationFrame(() => setTimeout(() => {
        marks.cardsAt[count] = performance.now()
        performance.mark('cards-' + count)
      }, 0))
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true })
})()`

/** Items beyond the seed, each with its own cover, so the tab has five pages and more. */
let listItems = 0

function addNewsItems(state: State): void {
  const data = newsOf(state)
  const now = state.now()
  const covers = ['news-1.webp', 'news-2.webp', 'news-3.webp', 'news-4.webp', 'news-5.webp', 'news-6.webp', 'news-7.webp', 'news-8.webp']
  for (let i = 0; i < EXTRA_ITEMS; i++) {
    data.items.push({
      id: 5000 + i,
      title: `资讯长列表第 ${i + 1} 条：健康生活每一天`,
      description: '',
      content: '<p>正文</p>',
      thumb1: `/static/demo/${covers[i % covers.length]}`,
      thumbs: '',
      file: i % 7 === 0 ? '/static/demo/news-video-1.mp4' : '',
      source: (i % 3) + 1,
      wheBonusPoints: i % 4 === 0,
      hits: 100 + i,
      unrealHits: 50,
      talkIds: i % 2 ? [1, 6] : [3],
      labelList: [],
      adminId: null,
      receiverId: null,
      // older than the seed: the seed's items stay on top
      publishedAt: now - (20 + i) * 86_400_000,
      likes: i,
      collects: 0,
      likedBy: new Map(),
      collectedBy: new Map(),
    })
  }
  listItems = data.items.length
}

async function startServer(): Promise<{ origin: string; token: string; close(): Promise<void> }> {
  const server = await startBenchServer(dist, addNewsItems)
  return { origin: server.origin, token: demoToken(server.state), close: server.close }
}


interface Run {
  firstCardMs: number
  longestTaskMs: number
}

async function waitCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __newsBench: { cardsAt: Record<number, number> } }).__newsBench.cardsAt[n] ?? -1) > 0,
    count,
    { timeout: 60_000, polling: 50 },
  )
}

/** The main-thread tasks of the page's renderer, and the moments the figures need, from a trace. */
function readTrace(trace: Buffer, origin: string) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ResourceSendRequest'))
  if (!main) throw new Error('no renderer main thread in the trace')
  const pageRequests = new Set(
    events
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.startsWith(`${origin}/prod-api/api/news/page`))
      .map((e) => e.args!.data!.requestId!),
  )
  const replies = events
    .filter((e) => e.name === 'ResourceFinish' && pageRequests.has(e.args?.data?.requestId ?? ''))
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
  const markAt = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))?.ts
  return { replies, tasks, markAt }
}

async function run(browser: Browser, origin: string, token: string): Promise<Run> {
  const { page, close } = await phonePage(browser, origin, { initScript: OBSERVER, storage: { PVR_TOKEN: token } })
  try {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline'] })
    await page.goto(`${origin}/#/pages/information/index`)
    await waitCards(page, PAGE_SIZE)
    const scroller = page.locator('section.pvr-page--active .pvr-page__scroll')
    for (let n = 2; n <= PAGES; n++) {
      // away from the end and back, as a member's swipe does: the page asks on reaching it
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
      await page.waitForTimeout(50)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // covers that arrive after the scroll lengthen the list: the member swipes on to the end
      await page.waitForFunction(
        ({ count, selector }) => {
          const cards = (window as unknown as { __newsBench: { cardsAt: Record<number, number> } }).__newsBench.cardsAt[count] ?? -1
          if (cards > 0) return true
          const el = document.querySelector(selector)
          if (el && el.scrollHeight - el.scrollTop - el.clientHeight > 50) el.scrollTo({ top: el.scrollHeight })
          return false
        },
        { count: n * PAGE_SIZE, selector: 'section.pvr-page--active .pvr-page__scroll' },
        { timeout: 60_000, polling: 200 },
      )
    }
    // a moment for the last layout and paint to settle into the trace
    await page.waitForTimeout(300)
    const trace = await browser.stopTracing()
    const { replies, tasks, markAt } = readTrace(trace, origin)
    if (replies.length < PAGES) throw new Error(`only ${replies.length} list replies in the trace`)
    const firstCard = markAt('cards-1')
    const allCards = markAt(`cards-${PAGES * PAGE_SIZE}`)
    if (firstCard === undefined || allCards === undefined) throw new Error('card marks missing from the trace')
    const fifthReply = replies[PAGES - 1]
    // tasks that run while the fifth page arrives and is laid out (a task under way at the reply counts)
    const during = tasks.filter((t) => t.ts + (t.dur ?? 0) >= fifthReply && t.ts <= allCards)
    const longest = Math.max(0, ...during.map((t) => (t.dur ?? 0) / 1000))
    return { firstCardMs: (firstCard - replies[0]) / 1000, longestTaskMs: longest }
  } finally {
    await close()
  }
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await run(browser, server.origin, server.token))
      process.stderr.write(`news tab run ${i + 1}/${RUNS}: first card ${round(runs[i].firstCardMs)} ms, longest task ${round(runs[i].longestTaskMs, 1)} ms\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const newsTab = {
    date: new Date().toISOString(),
    runs: RUNS,
    profile: { ...NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport },
    listItems,
    pages: PAGES,
    firstCardAfterReplyMs: { median: round(median(runs.map((r) => r.firstCardMs))), budget: BUDGET.firstCardMs, samples: runs.map((r) => round(r.firstCardMs)) },
    longestTaskFifthPageMs: { median: round(median(runs.map((r) => r.longestTaskMs)), 1), budget: BUDGET.longestTaskMs, samples: runs.map((r) => round(r.longestTaskMs, 1)) },
  }
  const results = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...results, newsTab }, null, 2) + '\n')
  console.log(`news tab: first card ${newsTab.firstCardAfterReplyMs.median} ms after the first page's reply (budget ${BUDGET.firstCardMs} ms)`)
  console.log(`news tab: longest main-thread task while the fifth page arrives and is laid out ${newsTab.longestTaskFifthPageMs.median} ms (budget ${BUDGET.longestTaskMs} ms)`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
