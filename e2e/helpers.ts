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
 * The home tab opens a pop-up on its first load (the open-screen advertisement, or on the
 * member's birthday the birthday cards); the member closes it by its icon.
 */
export async function closeHomePopup(page: Page): Promise<void> {
  await page.locator('.home-popup__close:visible').first().tap()
  await expect(page.locator('.home-popup:visible')).toHaveCount(0)
}

/**
 * The member logs in by password on the login page (already open), lands on the home tab and
 * closes its first pop-up (`keepPopup` leaves it open).
 */
export async function logInByPassword(page: Page, mobile: string, password: string, { keepPopup = false } = {}): Promise<void> {
  const login = activePage(page)
  await login.getByText('密码登录').tap()
  await login.getByPlaceholder('手机号码').fill(mobile)
  await login.getByPlaceholder('密码', { exact: true }).fill(password)
  await login.getByText('登录即表示同意Palvora').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await expectRoute(page, 'pages/tabBar/home')
  if (!keepPopup) await closeHomePopup(page)
}

/** Signs a member in through the stand-in's test route, keeps the token as the app does, and answers it. */
export async function signIn(page: Page, mobile = '13800000000'): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  await page.evaluate((token) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(token)), body.data.token)
  return body.data.token
}

/**
 * Signs the member in by password through the API, and keeps the token and the user id as the
 * login page and the mine tab do (the page must be on the app's origin).
 */
export async function signInAs(page: Page, mobile: string, password = 'Palvora@2027'): Promise<void> {
  const res = await page.request.post('/prod-api/api/user/login/pwd', { data: { type: 'pwd', username: mobile, password, code: '', cid: null } })
  const token = ((await res.json()) as { data: { apiToken: string } }).data.apiToken
  const info = await page.request.get('/prod-api/api/user/info', { headers: { apiToken: token } })
  const { id } = ((await info.json()) as { data: { id: number } }).data
  await page.evaluate(
    ([t, userId]) => {
      window.localStorage.setItem('PVR_TOKEN', JSON.stringify(t))
      window.localStorage.setItem('privacy_prompt_version', JSON.stringify('1'))
      window.localStorage.setItem('user_id', JSON.stringify(String(userId)))
    },
    [token, id] as const,
  )
}

/** Fresh demo data, the demo member signed in, and the app opened at `route`; `beforeLaunch` runs after the reset. */
export async function signedInAt(page: Page, route: string, beforeLaunch?: () => Promise<unknown>): Promise<string> {
  await freshStart(page)
  await beforeLaunch?.()
  const token = await signIn(page)
  await launchApp(page, route)
  return token
}

export interface ServerToday {
  year: number
  month: number
  day: number
  /** YYYY-MM-DD */
  text: string
}

/** The server's date (China time, UTC+8) by the phone's clock, which a test project may have set. */
export async function serverToday(page: Page): Promise<ServerToday> {
  const now = await page.evaluate(() => Date.now())
  const text = new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day, text }
}
