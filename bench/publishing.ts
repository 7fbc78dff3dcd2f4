// Publishing benchmark: a 20 MB video picked on the article form, on loopback with the phone's 4x
// CPU slow-down. Figure: time from the pick to the upload's reply shown (the progress written as 100%),
// against a plain upload of the same file to the same route from the same page in the same run.
// Target 1.15x: the form sends the file as it is and reads it once.
// Run with `npm run bench` (it builds first), or `tsx bench/publishing.ts` after a build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath, CPU_SLOWDOWN, median, PHONE, round, signInDemo, startBenchServer } from './phone'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const VIDEO_BYTES = 20 * 1024 * 1024
const TARGET_RATIO = 1.15
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist'))
const resultsFile = path.join(root, 'bench', 'publishing-results.json')


/** Loopback, no network throttling; the phone's CPU. */
async function loopbackPhone(browser: Browser, origin: string, token: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    ...PHONE,
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'privacy_prompt_version', value: '"1"' }, { name: 'PVR_TOKEN', value: JSON.stringify(token) }] }] },
  })
  // the runner names functions it hands to the page with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

/** Arms the clock in the page: the pick's change event starts it, the form writing 100% stops it. */
async function armFormTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pick?: number; __done?: Promise<number> }
    const input = document.querySelector<HTMLInputElement>('.pvr-page--active .form-com__video input[type=file]')!
    input.addEventListener('change', () => (w.__pick = performance.now()), { capture: true, once: true })
    w.__done = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const pivot = document.querySelector('.form-com__progress .van-progress__pivot')
        if (w.__pick === undefined || pivot?.textContent !== '100%') return
        observer.disconnect()
        resolve(performance.now() - w.__pick)
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
  })
}

/** The same file picked into an input of the bench's own, outside the app. */
async function pickPlain(page: Page, video: string): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement('input')
    input.type = 'file'
    input.id = 'bench-file'
    input.hidden = true
    document.body.appendChild(input)
  })
  await page.locator('#bench-file').setInputFiles(video)
}

/** A plain upload of that file from the same page to the same route. */
async function plainUpload(page: Page, token: string, warmUp = false): Promise<number> {
  return page.evaluate(
    async ([apiToken, warm]) => {
      const picked = document.querySelector<HTMLInputElement>('#bench-file')!.files![0]
      const file = warm ? new File([new Uint8Array(1024)], 'warm.mp4', { type: 'video/mp4' }) : picked
      const start = performance.now()
      const form = new FormData()
      form.append('prevType', 'video')
      form.append('file', file)
      const res = await fetch('/prod-api/api/composite/upload', { method: 'POST', headers: { apiToken }, body: form })
      const body = (await res.json()) as { code: number }
      if (body.code !== 200) throw new Error(`plain upload answered ${body.code}`)
      return performance.now() - start
    },
    [token, warmUp] as const,
  )
}

async function formUpload(page: Page, video: string): Promise<number> {
  await armFormTimer(page)
  await page.locator('.pvr-page--active .form-com__video input[type=file]').setInputFiles(video)
  const ms = await page.evaluate(() => (window as unknown as { __done: Promise<number> }).__done)
  // the pop-up closes 1.5 s after success; the page is quiet again before the next upload
  await page.locator('.form-com__progress').waitFor({ state: 'hidden' })
  return ms
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pvr-bench-'))
  const video = path.join(dir, 'walk.mp4')
  writeFileSync(video, randomBytes(VIDEO_BYTES))
  const server = await startBenchServer(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const forms: number[] = []
  const plains: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      const token = await signInDemo(server.origin)
      const { page, close } = await loopbackPhone(browser, server.origin, token)
      try {
        await page.goto(`${server.origin}/#/pages/myInformation/release`)
        await page.locator('.pvr-page--active .form-com__video input[type=file]').waitFor({ state: 'attached', timeout: 60_000 })
        await page.waitForLoadState('networkidle')
        await pickPlain(page, video)
        // one small upload first, so that neither measured one pays for the first connection
        await plainUpload(page, token, true)
        // the order alternates between runs
        if (i % 2 === 0) {
          forms.push(await formUpload(page, video))
          plains.push(await plainUpload(page, token))
        } else {
          plains.push(await plainUpload(page, token))
          forms.push(await formUpload(page, video))
        }
      } finally {
        await close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  const ratios = forms.map((f, i) => f / plains[i])
  const results = {
    runs: RUNS,
    profile: { network: 'loopback', cpuSlowdown: CPU_SLOWDOWN, videoBytes: VIDEO_BYTES },
    pickToReplyMs: { median: Math.round(median(forms)), runs: forms.map(Math.round) },
    plainUploadMs: { median: Math.round(median(plains)), runs: plains.map(Math.round) },
    ratio: { median: round(median(ratios), 2), target: TARGET_RATIO, runs: ratios.map((r) => round(r, 2)) },
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n')
  const verdict = results.ratio.median <= TARGET_RATIO ? 'within' : 'OVER'
  console.log(`20 MB video, pick to upload reply: ${results.pickToReplyMs.median} ms against a plain upload's ${results.plainUploadMs.median} ms: ${results.ratio.median}x (${verdict} ${TARGET_RATIO}x)`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
