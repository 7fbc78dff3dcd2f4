// Long-session benchmark: a signed-in member opens and leaves, ROUNDS times over, a news item, the
// short-video feed, a course, a product and a meeting's details, with the tabs between, on the
// phone's viewport (the loopback as it is, the CPU at its own speed: what is measured is memory,
// not time). The whole of a round runs inside the page, tap by tap, each step waiting for the
// page it opened to show its content.
//
// After the first round and every QUARTER rounds, back on the home tab and after a forced garbage
// collection, it reads the JavaScript heap, the DOM nodes and event listeners (the browser's own
// counters), the timers still pending, the media elements alive, the hub sockets, and the frames of
// pages no longer on the stack that are still alive. The last reading must stay within 10 % of the
// first for the heap and the nodes; what a left page held (listeners, timers, media, sockets, page
// frames) must not have grown at all. The figures join bench/results.json under "longSession".
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, demoToken, phonePage, round, startBenchServer } from './phone'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const QUARTER = Math.max(1, Math.round(ROUNDS / 4))
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'results.json')

/** At most this much above the first round's reading, for the heap and the DOM nodes. */
const GROWTH_LIMIT = 0.1
/** The home tab's own timers (its banner, its rolling keywords) come and go between readings. */
const TIMER_NOISE = 3

// Counts the timers that are still to fire (a left page's interval or a timeout it never
// cleared), on the page's own clock. Kept as text: it must run before the app's code.
const TIMER_COUNT = `(() => {
  const pending = new Set()
  const wrap = (set, clear, repeats) => {
    const originalSet = window[set]
    const originalClear = window[clear]
    window[set] = function (fn, ms, ...args) {
      const id = originalSet.call(window, function () {
        if (!repeats) pending.delete(id)
        return typeof fn === 'function' ? fn.apply(this, arguments) : undefined
      }, ms, ...args)
      pending.add(id)
      return id
    }
    window[clear] = function (id) {
      pending.delete(id)
      return originalClear.call(window, id)
    }
  }
  wrap('setTimeout', 'clearTimeout', false)
  wrap('setInterval', 'clearInterval', true)
  window.__benchTimers = () => pending.size
})()`

// One round, tap by tap: each tap is a click on the page on top, each step waits (by the DOM)
// until the page it opened is on top with its content.
const ROUND = `async () => {
  const active = () => document.querySelector('section.pvr-page--active')
  const until = (what, ok) => new Promise((resolve, reject) => {
    if (ok()) return resolve(undefined)
    const timer = setTimeout(() => { observer.disconnect(); reject(new Error('waited 15 s for ' + what)) }, 15000)
    const observer = new MutationObserver(() => {
      if (!ok()) return
      clearTimeout(timer)
      observer.disconnect()
      resolve(undefined)
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  const on = (route, content) => until(route + ' ' + content, () => {
    const page = active()
    return !!page && page.dataset.route === route && !!page.querySelector(content)
  })
  // waits for what to tap to be drawn (a list may still be laying out its rows)
  const tap = async (selector, pick = () => true) => {
    const find = () => [...(active()?.querySelectorAll(selector) ?? [])].find(pick)
    await until(selector + ' to tap on ' + active()?.dataset.route, () => !!find())
    find().click()
  }
  const tab = (label) => tap('.tab-bar__item', (n) => n.textContent.includes(label))
  const back = () => history.back()

  await tab('资讯')
  await on('pages/information/index', '.news-card')
  await tap('.news-card', (n) => !n.querySelector('.news-card__play'))
  await on('pages/information/details', '.news-details__body')
  back()
  await on('pages/information/index', '.news-card')
  await tap('.news-card', (n) => !!n.querySelector('.news-card__play'))
  await on('pages/information/videoDetails', '.zelo-swiper__slot video')
  back()
  await on('pages/information/index', '.news-card')

  await tab('学习')
  await on('pages/tabBar/study', '.study__row')
  await tap('.study__row')
  await on('pages/study/details', '.course-head__name')
  back()
  await on('pages/tabBar/study', '.study__row')

  await tab('产品')
  await on('pages/tabBar/product', '.product-tab__card')
  await tap('.product-tab__card')
  await on('pages/product/details', '.goods-details__body')
  back()
  await on('pages/tabBar/product', '.product-tab__card')

  await tab('我的')
  await on('pages/tabBar/mine', '.mine__shortcut')
  await tap('.mine__shortcut', (n) => n.textContent.includes('会议'))
  await on('pages/meeting/list/index', '.meeting-row')
  await tap('.meeting-row')
  await on('pages/meeting/list/details', '.meeting-info__row')
  back()
  await on('pages/meeting/list/index', '.meeting-row')
  back()
  await on('pages/tabBar/mine', '.mine__shortcut')

  await tab('首页')
  await on('pages/tabBar/home', '.home__content')
}`

interface Reading {
  round: number
  /** the JavaScript objects the app holds: the heap without the engine's compiled code */
  heapKiB: number
  /** the whole JavaScript heap, compiled code included (which grows as the engine warms up) */
  heapTotalKiB: number
  nodes: number
  listeners: number
  timers: number
  media: number
  detachedMedia: number
  sockets: number
  leftPageFrames: number
}

/** How many live objects of a constructor's kind pass `filter` (a function of the object, as text). */
async function liveObjects(cdp: CDPSession, kind: string, filter = '() => true'): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: `${kind}.prototype`, objectGroup: 'bench' })
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: 'bench' })
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    // the prototypes of the kind's subclasses are found too: they are no objects of the kind
    functionDeclaration: `function () { const pass = ${filter}; return this.filter((o) => { try { return o.constructor.prototype !== o && pass(o) } catch { return false } }).length }`,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' })
  return count.result.value as number
}

// node types of a heap snapshot that are not JavaScript objects of the page: the engine's compiled
// code and the shapes it keeps of objects, the browser's own (native) objects, the snapshot's
// bookkeeping
const NOT_OBJECTS = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden'])

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * Bytes of the JavaScript objects the page holds: those reachable from its global object (through
 * the DOM too, whose listeners hold the app's closures), without the engine's compiled code and
 * shapes, and without the tables behind weak maps and sets: their size follows when the engine
 * last collected (an entry of a dead key holds its place until then), not what the app keeps.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.meta
  const nodeWidth = nodeFields.length
  const edgeWidth = edgeFields.length
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nodeFields.indexOf(f))
  const [edgeTypeAt, toAt, edgeNameAt] = ['type', 'to_node', 'name_or_index'].map((f) => edgeFields.indexOf(f))
  const count = nodes.length / nodeWidth
  const firstEdge = new Int32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e
    e += nodes[i * nodeWidth + edgeCountAt] * edgeWidth
  }
  firstEdge[count] = edges.length
  const seen = new Uint8Array(count)
  const queue: number[] = []
  for (let i = 0; i < count; i++) {
    if (nodeTypes[0][nodes[i * nodeWidth + typeAt]] === 'object' && strings[nodes[i * nodeWidth + nameAt]].startsWith('Window')) {
      seen[i] = 1
      queue.push(i)
    }
  }
  const weakTables = new Uint8Array(count)
  let bytes = 0
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q]
    if (!weakTables[i] && !NOT_OBJECTS.has(nodeTypes[0][nodes[i * nodeWidth + typeAt]])) bytes += nodes[i * nodeWidth + sizeAt]
    const weakCollection = /^Weak(Map|Set)$/.test(strings[nodes[i * nodeWidth + nameAt]])
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      const kind = edgeTypes[0][edges[e + edgeTypeAt]]
      if (kind === 'weak') continue
      const to = edges[e + toAt] / nodeWidth
      if (weakCollection && kind === 'internal' && strings[edges[e + edgeNameAt]] === 'table') weakTables[to] = 1
      if (seen[to]) continue
      seen[to] = 1
      queue.push(to)
    }
  }
  return bytes
}

async function read(page: Page, cdp: CDPSession, roundNo: number): Promise<Reading> {
  // the home tab settles (its reloads answered), then what is left behind is collected
  await page.waitForLoadState('networkidle')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return {
    round: roundNo,
    heapKiB: round((await objectBytes(cdp)) / 1024),
    heapTotalKiB: round(heap.usedSize / 1024),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers: (await page.evaluate(() => (window as unknown as { __benchTimers(): number }).__benchTimers())) as number,
    media: await liveObjects(cdp, 'HTMLMediaElement'),
    detachedMedia: await liveObjects(cdp, 'HTMLMediaElement', '(el) => !el.isConnected'),
    sockets: await liveObjects(cdp, 'WebSocket', '(ws) => ws.readyState < 2'),
    leftPageFrames: await liveObjects(cdp, 'HTMLElement', "(el) => !el.isConnected && el.matches('section.pvr-page')"),
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const readings: Reading[] = []
  try {
    const { page, close } = await phonePage(browser, server.origin, {
      // the feed's swipe hint was dismissed today; the home tab's pop-ups are this year's already
      storage: { PVR_TOKEN: demoToken(server.state), news_prompt_bg: { time: today, show: true } },
      initScript: TIMER_COUNT,
      network: false,
      cpu: 1,
    })
    try {
      const cdp = await page.context().newCDPSession(page)
      await page.goto(`${server.origin}/#/pages/tabBar/home`)
      await page.locator('section.pvr-page--active .home__content').waitFor({ timeout: 60_000 })
      for (let r = 1; r <= ROUNDS; r++) {
        await page.evaluate(`(${ROUND})()`)
        if (r === 1 || r % QUARTER === 0 || r === ROUNDS) {
          readings.push(await read(page, cdp, r))
          const last = readings[readings.length - 1]
          process.stderr.write(`round ${r}/${ROUNDS}: heap ${last.heapKiB} KiB (${last.heapTotalKiB} KiB with compiled code), ${last.nodes} nodes, ${last.listeners} listeners, ${last.timers} timers, ${last.media} media (${last.detachedMedia} detached), ${last.sockets} sockets, ${last.leftPageFrames} left page frames\n`)
        }
      }
    } finally {
      await close()
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const first = readings[0]
  const last = readings[readings.length - 1]
  const growth = (key: 'heapKiB' | 'nodes') => round(last[key] / first[key] - 1, 3)
  const checks = [
    { figure: 'JavaScript heap (objects) after GC, last round against the first', value: growth('heapKiB'), limit: GROWTH_LIMIT, unit: '' },
    { figure: 'DOM nodes after GC, last round against the first', value: growth('nodes'), limit: GROWTH_LIMIT, unit: '' },
    { figure: 'event listeners kept beyond the first round', value: last.listeners - first.listeners, limit: 0, unit: '' },
    { figure: 'timers pending beyond the first round', value: last.timers - first.timers, limit: TIMER_NOISE, unit: '' },
    { figure: 'media elements kept beyond the first round', value: last.media - first.media, limit: 0, unit: '' },
    { figure: 'hub sockets open beyond the first round', value: last.sockets - first.sockets, limit: 0, unit: '' },
    { figure: 'frames of left pages still alive', value: last.leftPageFrames, limit: 0, unit: '' },
  ].map((c) => ({ ...c, met: c.value <= c.limit }))
  const longSession = { date: new Date().toISOString(), rounds: ROUNDS, profile: { network: 'loopback', cpuSlowdown: 1 }, seconds: round((Date.now() - started) / 1000), readings, checks }
  const previous = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {}
  writeFileSync(resultsFile, JSON.stringify({ ...previous, longSession }, null, 2) + '\n')

  console.log(`long session, ${ROUNDS} rounds in ${longSession.seconds} s: heap ${first.heapKiB} -> ${last.heapKiB} KiB (${round(growth('heapKiB') * 100, 1)} %; with compiled code ${first.heapTotalKiB} -> ${last.heapTotalKiB} KiB), DOM nodes ${first.nodes} -> ${last.nodes} (${round(growth('nodes') * 100, 1)} %)`)
  for (const c of checks) console.log(`${c.met ? 'met   ' : 'MISSED'} ${c.figure}: ${c.value} (at most ${c.limit})`)
  if (checks.some((c) => !c.met)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
