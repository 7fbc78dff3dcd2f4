import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test'
import { recordToasts } from './toasts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const firstPort = Number(process.env.E2E_PORT ?? 4180)

export interface StandIn {
  /** Origin of this worker's own stand-in server, e.g. http://localhost:4181. */
  url: string
  port: number
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in server exited early:\n${output()}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the stand-in server did not answer on ${url}:\n${output()}`)
}

export interface PhoneOptions {
  /**
   * The moment (ms since the epoch) the phone's clock and the stand-in's start from, both running
   * on from there; null leaves both on the real clock.
   */
  phoneClock: number | null
}

async function setServerClock(url: string, at: number | null): Promise<void> {
  const res = await fetch(`${url}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ at }) })
  const body = (await res.json()) as { code: number }
  if (body.code !== 200) throw new Error(`the stand-in refused its clock: ${JSON.stringify(body)}`)
}

/**
 * Every worker runs its own stand-in server on its own port, so browser tests run side by side
 * and each test's reset touches only its worker's state.
 */
export const test = base.extend<PhoneOptions, { standIn: StandIn }>({
  phoneClock: [null, { option: true }],
  page: async ({ page, phoneClock, standIn }, use) => {
    if (phoneClock === null) return use(page)
    await page.clock.install({ time: phoneClock })
    await setServerClock(standIn.url, phoneClock)
    try {
      await use(page)
    } finally {
      await setServerClock(standIn.url, null)
    }
  },
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const port = firstPort + workerInfo.parallelIndex
      let log = ''
      const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), PALVORA_TEST_ROUTES: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
      child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
      const url = `http://localhost:${port}`
      await waitUntilUp(`${url}/`, child, () => log)
      await use({ url, port })
      // a server that already ended sends no exit event any more
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // every page keeps a record of the toasts it showed (e2e/toasts.ts)
  context: async ({ context }, use) => {
    await context.addInitScript(recordToasts)
    await use(context)
  },
})

/** Another phone beside the test's own: a context of the same browser, keeping its toasts too. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext()
  await context.addInitScript(recordToasts)
  return context
}

export { expect }
export type { Page, BrowserContext, Locator } from '@playwright/test'
