// Messages and homepage benchmark (`npm run bench` runs it after the others): on a signed-in phone
// with 4x CPU and the loopback network as it is,
//
//   a. the tap on "系统消息" in the message centre to the first message shown (budget 250 ms)
//   b. the tap on the avatar of the mine tab to the first card of the own homepage (budget 250 ms)
//   c. on a bench seed of 200 published articles of the member: the homepage's tenth page
//      appended (reach-bottom to its ten cards drawn) against its first page (the sub-tab tap to
//      its ten cards drawn); at most 1.5x
//
// Each is timed inside the page, up to the first frame that shows the result; the two taps beside
// their floors (the same tap showing a laid-out copy of the page it opens, see floorOn). Each
// figure is the median of RUNS runs in fresh browser contexts. The figures join
// bench/results.json under "messages".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { newsOf } from '../devserver/seed/news'
import type { State } from '../devserver/state'
import { actFloor, actUntil, CHROMIUM_ARGS, CPU_SLOWDOWN, chromiumPath, median, onTop, pageMarkup, phonePage, round, signInDemo, startBenchServer, type ActOptions } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

const ARTICLES = 200
const BUDGET = { systemListMs: 250, homepageMs: 250, page10Ratio: 1.5 }

/** The member's own published articles, newest first, each with its own cover. */
function seedArticles(state: State): void {
  const data = newsOf(state)
  const covers = ['news-1.webp', 'news-2.webp', 'news-3.webp', 'news-4.webp', 'news-5.webp', 'news-6.webp', 'news-7.webp', 'news-10.webp']
  const now = state.now()
  for (let i = 0; i < ARTICLES; i++) {
    data.memberNews.push({
      id: 5000 + i,
      memberId: 1,
      type: 1,
      title: `第${i + 1}篇健康笔记`,
      content: '今天的饮食和运动记录。',
      source: 4,
      mp4: '',
      imgs: `/static/demo/${covers[i % covers.length]}`,
      talkIds: [3],
      status: 2,
      reason: '',
      updatedAt: now - i * 60_000,
      newsId: null,
    })
  }
}

const HOME = '.pvr-page--active[data-route="pages/homepage/index"]'
const CARD = `${HOME} .news-card`

interface Run {
  systemListMs: number
  systemListFloorMs: number
  homepageMs: number
  homepageFloorMs: number
  page1Ms: number
  page10Ms: number
}

const SYSTEM: ActOptions = {
  act: 'tap',
  target: '.message-centre__entry',
  targetText: '系统消息',
  ready: '.pvr-page--active[data-route="pages/message/system"] .system-message__title',
  readyText: '收到新点赞',
}
const HOMEPAGE: ActOptions = { act: 'tap', target: '.user-header__who', ready: `${HOME} .news-card__title-text`, readyText: '健康笔记' }

async function run(browser: Browser, origin: string): Promise<Run> {
  const token = await signInDemo(origin)
  const { page, close } = await phonePage(browser, origin, { storage: { PVR_TOKEN: token }, network: false })
  try {
    await page.goto(`${origin}/#/pages/message/index`)
    await page.locator('.pvr-page--active .message-centre__entry').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const systemListMs = await actUntil(page, SYSTEM)
    await page.waitForLoadState('networkidle')
    const systemList = await pageMarkup(page, 'pages/message/system')
    await page.goBack()
    await onTop(page, 'pages/message/index')
    const systemListFloorMs = await actFloor(page, systemList, SYSTEM)

    // a new start straight into the mine tab
    await page.goto('about:blank')
    await page.goto(`${origin}/#/pages/tabBar/mine`)
    await page.locator('.pvr-page--active .user-header__nickname').getByText('花粉达人').waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const homepageMs = await actUntil(page, HOMEPAGE)

    // page 1 anew: away to the drafts and back to "已发布"
    await page.waitForLoadState('networkidle')
    const homepage = await pageMarkup(page, 'pages/homepage/index')
    await page.locator(`${HOME} .homepage__status-tab`, { hasText: '草稿箱' }).click()
    await page.locator(`${HOME} .news-card__title-text`, { hasText: '周末的轻食午餐' }).waitFor()
    await page.waitForLoadState('networkidle')
    const page1Ms = await actUntil(page, { act: 'tap', target: '.homepage__status-tab', targetText: '已发布', ready: CARD, count: 10 })

    // pages 2 to 9, then the tenth timed
    for (let n = 2; n <= 9; n++) {
      await actUntil(page, { act: 'bottom', ready: CARD, count: n * 10 })
      await page.waitForLoadState('networkidle')
    }
    const page10Ms = await actUntil(page, { act: 'bottom', ready: CARD, count: 100 })
    await page.goBack()
    await onTop(page, 'pages/tabBar/mine')
    const homepageFloorMs = await actFloor(page, homepage, HOMEPAGE)
    return { systemListMs, systemListFloorMs, homepageMs, homepageFloorMs, page1Ms, page10Ms }
  } finally {
    await close()
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer(dist, seedArticles)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      const r = await run(browser, server.origin)
      runs.push(r)
      process.stderr.write(
        `run ${i + 1}/${RUNS}: system messages ${round(r.systemListMs)} ms (floor ${round(r.systemListFloorMs)}), homepage ${round(r.homepageMs)} ms (floor ${round(r.homepageFloorMs)}), page 1 ${round(r.page1Ms)} ms, page 10 ${round(r.page10Ms)} ms\n`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const med = (key: keyof Run) => round(median(runs.map((r) => r[key])))
  const samples = (key: keyof Run) => runs.map((r) => round(r[key]))
  const messages = {
    runs: RUNS,
    profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN, articles: ARTICLES },
    systemListMs: { median: med('systemListMs'), floorMs: med('systemListFloorMs'), budget: BUDGET.systemListMs, samples: samples('systemListMs'), floorSamples: samples('systemListFloorMs') },
    homepageMs: { median: med('homepageMs'), floorMs: med('homepageFloorMs'), budget: BUDGET.homepageMs, samples: samples('homepageMs'), floorSamples: samples('homepageFloorMs') },
    page1Ms: { median: med('page1Ms'), samples: samples('page1Ms') },
    page10Ms: { median: med('page10Ms'), samples: samples('page10Ms') },
    page10Ratio: { median: round(med('page10Ms') / med('page1Ms'), 2), budget: BUDGET.page10Ratio },
  }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, messages }, null, 2) + '\n')

  console.log(`tap on "系统消息" to the first message: ${messages.systemListMs.median} ms (floor ${messages.systemListMs.floorMs} ms; budget ${BUDGET.systemListMs} ms)`)
  console.log(`tap on the avatar to the own homepage's first card: ${messages.homepageMs.median} ms (floor ${messages.homepageMs.floorMs} ms; budget ${BUDGET.homepageMs} ms)`)
  console.log(`page 10 appended ${messages.page10Ms.median} ms against page 1 ${messages.page1Ms.median} ms: ${messages.page10Ratio.median}x (budget ${BUDGET.page10Ratio}x)`)
  if (messages.systemListMs.median > BUDGET.systemListMs || messages.homepageMs.median > BUDGET.homepageMs || messages.page10Ratio.median > BUDGET.page10Ratio) {
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
