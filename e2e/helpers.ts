import { expect, type Page } from './fixtures'

/**
 * Fresh demo data on the stand-in server and an empty phone on which the member has already
 * agreed to the first-start privacy prompt (pass `privacyAgreed: false` to meet the prompt).
 */
export async function freshStart(page: Page, { privacyAgreed = true } = {}): Promise<void> {
  const reset = await page.request.post('/__test/reset')
  expect(reset.ok()).toBe(true)
  await page.goto('/')
  await page.evaluate((agreed) => {
    window.localStorage.clear()
    if (agreed) window.localStorage.setItem('privacy_prompt_version', JSON.stringify('1'))
  }, privacyAgreed)
}

/** Starts the app anew, optionally straight into a route (as a phone does when a link opens it). */
export async function launchApp(page: Page, route = ''): Promise<void> {
  await page.goto('about:blank')
  await page.goto(route ? `/#/${route}` : '/')
}

/** The route of the page on top, as the address bar shows it. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#\/?/, ''))
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** The page on top of the stack (the pages below stay in the document, hidden). */
export function activePage(page: Page) {
  return page.locator('.pvr-page--active')
}

/** The code of the last SMS the stand-in server sent to the number, as the member reads it on their phone. */
export async function smsCodeFor(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get('/__test/sms', { params: { mobile } })
  const body = (await res.json()) as { code: number; data: { code: string } | null }
  expect(body.code).toBe(200)
  return body.data!.code
}

/** The member switches to another app and comes back, as the phone tells the page. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
  })
}

/**
 * Fresh demo data, the demo member signed in (the token stored as the app stores it), and the
 * app opened at `route`. `beforeLaunch` runs after the reset, for a test's own set-up.
 */
export async function signedInAt(page: Page, route: string, beforeLaunch?: () => Promise<unknown>): Promise<string> {
  await freshStart(page)
  await beforeLaunch?.()
  const res = await page.request.post('/prod-api/api/user/login/pwd', {
    data: { type: 'pwd', username: '13800000000', password: 'Palvora@2027', code: '', cid: null },
  })
  const token = ((await res.json()) as { data: { apiToken: string } }).data.apiToken
  await page.evaluate((value) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(value)), token)
  await launchApp(page, route)
  return token
}
