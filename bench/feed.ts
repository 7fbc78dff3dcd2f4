// Short-video feed benchmark: the demo member swipes through the feed in Chromium on the phone
// profile (4× CPU), against the built app and the stand-in's demo videos.
//
// After warm-up swipes to item 14, ten swipes of one 300 px drag each run from item 14 to item
// 24, through the landing on page 1's last item (index 19, which asks page 2) and page 2's
// arrival. From a main-thread trace of those ten swipes:
//   a. the longest main-thread task (budget 50 ms)
//   b. the frames dropped while the box slides, as a share of the frames of the slides (target
//      under 10 %); a frame counts as dropped for every 16.7 ms beyond the first between two
//      frames the page drew while a slide ran
// Each figure is the median of RUNS runs in fresh browser contexts; they are merged into
// bench/results.json under "feed". BENCH_DEBUG=1 also lists what the longest tasks of each run did.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, CPU_SLOWDOWN, NETWORK, PHONE, chromiumPath, median, phonePage, round, signInDemo, startBenchServer, type TraceEvent } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const WARM_UP_TO = 14
const SWIPES = 10
const DRAG_PX = 300
const FRAME_MS = 1000 / 60
const BUDGET = { longestTaskMs: 50, droppedFramesPercent: 10 }

// Frames drawn while the box moves by itself (between a release and the landing), on the page's
// clock: every animation frame whose box position differs from the one before, in a slide.
const OBSERVER = `(() => {
  const marks = { slides: [], current: null, armed: false }
  window.__feedBench = marks
  // a slide starts at the release
  document.addEventListener('touchend', () => {
    if (!marks.armed) return
    marks.armed = false
    marks.current = { frames: [performance.now()] }
  }, true)
  let last = null
  const tick = (now) => {
    const box = document.querySelector('section.pvr-page--active .zelo-swiper__box')
    const top = box ? box.style.transform : null
    if (marks.current && top !== last) marks.current.frames.push(now)
    last = top
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface Run {
  longestTaskMs: number
  droppedPercent: number
  frames: number
}

/** The item the feed rests on, from the box's offset. */
function restingIndex(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('section.pvr-page--active .zelo-swiper__box')
    const height = box?.parentElement?.clientHeight ?? 0
    const top = Number(/,\s*(-?[\d.]+)px/.exec(box?.style.transform ?? '')?.[1])
    if (!height || !Number.isFinite(top) || Math.abs(top / height - Math.round(top / height)) > 0.001) return null
    return Math.round(-top / height)
  })
}

let stamp = 0
async function drag(cdp: CDPSession): Promise<void> {
  const x = PHONE.viewport.width / 2
  const from = 420
  const steps = 8
  const start = Math.max(Date.now() / 1000, stamp + 0.05)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from), timestamp: start })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (DRAG_PX * i) / steps), timestamp: start + i * 0.016 })
  }
  stamp = start + steps * 0.016 + 0.2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - DRAG_PX), timestamp: stamp })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp + 0.01 })
}

/** One swipe up, measured from the release to the landing on the next item. */
async function swipeTo(page: Page, cdp: CDPSession, index: number, measured: boolean): Promise<void> {
  if (measured) await page.evaluate(() => ((window as unknown as { __feedBench: { armed: boolean } }).__feedBench.armed = true))
  await drag(cdp)
  await page.waitForFunction(
    (i) => {
      const box = document.querySelector<HTMLElement>('section.pvr-page--active .zelo-swiper__box')
      const height = box?.parentElement?.clientHeight ?? 0
      const top = Number(/,\s*(-?[\d.]+)px/.exec(box?.style.transform ?? '')?.[1])
      return height > 0 && Math.abs(top + i * height) < 0.5
    },
    index,
    { timeout: 20_000, polling: 'raf' },
  )
  if (measured) {
    await page.evaluate(() => {
      const marks = (window as unknown as { __feedBench: { current: { frames: number[] } | null; slides: number[][] } }).__feedBench
      if (marks.current) marks.slides.push(marks.current.frames)
      marks.current = null
    })
  }
  // touches that start sooner than 500 ms after the last one are ignored by the feed
  await page.waitForTimeout(550)
}

function readTrace(trace: Buffer, origin: string) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ResourceSendRequest'))
  if (!main) throw new Error('no renderer main thread in the trace')
  const pageTwo = events.some((e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').startsWith(`${origin}/prod-api/api/news/page/mp4`) && /[?&]pageNum=2(&|$)/.test(e.args?.data?.url ?? ''))
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
  if (process.env.BENCH_DEBUG) {
    const top = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4)
    for (const t of top) {
      const inside = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0) && e.ph === 'X' && e.name !== 'RunTask' && (e.dur ?? 0) > 2000)
      process.stderr.write(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${inside.map((e) => `${e.name}${e.args?.data?.url ? '(' + e.args.data.url.slice(-30) + ')' : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}\n`)
    }
  }
  return { pageTwo, tasks }
}

/** Frames missed between the frames drawn in each slide, against the frames the slides took. */
function droppedShare(slides: number[][]): { dropped: number; frames: number } {
  let dropped = 0
  let frames = 0
  for (const times of slides) {
    for (let k = 1; k < times.length; k++) {
      const slots = Math.max(1, Math.round((times[k] - times[k - 1]) / FRAME_MS))
      frames += slots
      dropped += slots - 1
    }
  }
  return { dropped, frames }
}

async function run(browser: Browser, origin: string, token: string): Promise<Run> {
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const { page, close } = await phonePage(browser, origin, {
    initScript: OBSERVER,
    storage: { PVR_TOKEN: token, news_prompt_bg: { time: today, show: true } },
  })
  try {
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`${origin}/#/pages/information/videoDetails`)
    await page.waitForFunction(() => document.querySelectorAll('section.pvr-page--active .zelo-swiper__slot video[src]').length === 5, undefined, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    for (let i = 1; i <= WARM_UP_TO; i++) await swipeTo(page, cdp, i, false)
    if ((await restingIndex(page)) !== WARM_UP_TO) throw new Error('the warm-up did not reach item 14')
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    for (let i = WARM_UP_TO + 1; i <= WARM_UP_TO + SWIPES; i++) await swipeTo(page, cdp, i, true)
    const trace = await browser.stopTracing()
    const { pageTwo, tasks } = readTrace(trace, origin)
    if (!pageTwo) throw new Error('page 2 was not asked during the measured swipes')
    const slides = await page.evaluate(() => (window as unknown as { __feedBench: { slides: number[][] } }).__feedBench.slides)
    const { dropped, frames } = droppedShare(slides)
    const longest = Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000))
    return { longestTaskMs: longest, droppedPercent: frames ? (dropped / frames) * 100 : 0, frames }
  } finally {
    await close()
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer(dist)
  const token = await signInDemo(server.origin)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await run(browser, server.origin, token))
      const r = runs[i]
      process.stderr.write(`feed run ${i + 1}/${RUNS}: longest task ${round(r.longestTaskMs, 1)} ms, dropped ${round(r.droppedPercent, 1)} % of ${r.frames} frames\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const feed = {
    date: new Date().toISOString(),
    runs: RUNS,
    profile: { ...NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport },
    swipes: SWIPES,
    fromItem: WARM_UP_TO,
    longestTaskMs: { median: round(median(runs.map((r) => r.longestTaskMs)), 1), budget: BUDGET.longestTaskMs, samples: runs.map((r) => round(r.longestTaskMs, 1)) },
    droppedFramesPercent: {
      median: round(median(runs.map((r) => r.droppedPercent)), 1),
      target: BUDGET.droppedFramesPercent,
      samples: runs.map((r) => round(r.droppedPercent, 1)),
    },
  }
  const results = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...results, feed }, null, 2) + '\n')
  console.log(`feed: longest main-thread task over ${SWIPES} swipes through page 2's arrival ${feed.longestTaskMs.median} ms (budget ${BUDGET.longestTaskMs} ms)`)
  console.log(`feed: frames dropped while sliding ${feed.droppedFramesPercent.median} % (target under ${BUDGET.droppedFramesPercent} %)`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
