// Member-area figures of `npm run bench`: on a signed-in phone (4x CPU, loopback network), the tap
// on "我的" to the member's nickname shown, and the tap on "设置中心" to its rows filled. Each is
// timed inside the page, from the tap's click to the first frame that shows the result.
import type { Browser, Page } from '@playwright/test'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../devserver/seed/members'

export interface MemberAreaRun {
  mineTabMs: number
  settingsMs: number
}

type NewPhonePage = (browser: Browser, origin: string, options: { network: boolean; localStorage: Record<string, string> }) => Promise<{ page: Page; close(): Promise<void> }>

// Plain script, handed to the page as written (a bundler's helpers do not exist there).
const TIME_TAP = `(({ tapSelector, readySelector, readyText }) => new Promise((resolve, reject) => {
  const target = document.querySelector(tapSelector)
  if (!target) return reject(new Error('nothing at ' + tapSelector))
  const ready = () => [...document.querySelectorAll(readySelector)].some((el) => (el.textContent || '').includes(readyText))
  let start = 0
  const done = () => {
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
  }
  const observer = new MutationObserver(() => ready() && done())
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  start = performance.now()
  target.click()
  if (ready()) done()
}))`

/** Clicks the element and resolves with the ms until the frame after `readySelector` holds `readyText`. */
async function timeTap(page: Page, tapSelector: string, readySelector: string, readyText: string): Promise<number> {
  const args = JSON.stringify({ tapSelector, readySelector, readyText })
  return page.evaluate(`${TIME_TAP}(${args})`) as Promise<number>
}

async function signInToken(origin: string): Promise<string> {
  const res = await fetch(`${origin}/prod-api/api/user/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'pwd', username: DEMO_MOBILE, password: process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD, code: '', cid: null }),
  })
  const body = (await res.json()) as { code: number; data: { apiToken: string } }
  if (body.code !== 200) throw new Error('the bench member could not sign in')
  return body.data.apiToken
}

export async function memberAreaRun(browser: Browser, origin: string, newPhonePage: NewPhonePage): Promise<MemberAreaRun> {
  const token = await signInToken(origin)
  const { page, close } = await newPhonePage(browser, origin, {
    network: false,
    localStorage: { privacy_prompt_version: JSON.stringify('1'), PVR_TOKEN: JSON.stringify(token) },
  })
  try {
    await page.goto(`${origin}/#/pages/tabBar/home`)
    const home = page.locator('section.pvr-page--active[data-route="pages/tabBar/home"]')
    await home.locator('.tab-bar__item').first().waitFor()
    const mineTabMs = await timeTap(
      page,
      'section.pvr-page--active[data-route="pages/tabBar/home"] .tab-bar__item[data-url="/pages/tabBar/mine"]',
      'section.pvr-page--active[data-route="pages/tabBar/mine"] .user-header__nickname',
      '花粉达人',
    )
    const mine = page.locator('section.pvr-page--active[data-route="pages/tabBar/mine"]')
    await mine.getByText('设置中心').waitFor()
    await mine.locator('.mine__row', { hasText: '设置中心' }).evaluate((row) => row.setAttribute('data-bench', 'settings'))
    const settingsMs = await timeTap(
      page,
      '[data-bench="settings"]',
      'section.pvr-page--active[data-route="pages/set/index"] .set-row__value',
      '138****0000',
    )
    return { mineTabMs, settingsMs }
  } finally {
    await close()
  }
}
