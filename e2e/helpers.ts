import { serverDate, serverDay } from '../src/config/server-clock'
import { expect, type Page } from './fixtures'

/**
 * Fresh demo data on the stand-in server and an empty phone on which the member has already
 * agreed to the first-start privacy prompt (pass `privacyAgreed: false` to meet the prompt).
 */
export async function freshStart(page: Page, { privacyAgreed = true } = {}): Promise<void> {
  // a picture of the app's origin: a document that can clear its storage and runs no app, so no
  // app from before (ending its login at the reset) or started now writes into the fresh storage
  await page.goto('/static/new_icon/icon_2.png')
  const reset = await page.request.post('/__test/reset')
  expect(reset.ok()).toBe(true)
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

const clockInstalled = new WeakSet<Page>()

/**
 * Puts the phone's clock in the test's hands, once; it runs on like the real one until held.
 * Install it before the app starts when the timers the app sets at its start must be held too.
 */
export async function installClock(page: Page): Promise<void> {
  if (clockInstalled.has(page)) return
  await page.clock.install()
  clockInstalled.add(page)
}

/**
 * Stops the phone's clock (timers wait) from now on, also across starts of the app, until the
 * answered function lets it run again. For what lasts a few seconds by the clock, like the start
 * page's three seconds: a busy machine can take longer than that between two steps of a test.
 */
export async function holdTheClock(page: Page): Promise<() => Promise<void>> {
  await installClock(page)
  // a moment on from the page's own time, which the clock keeps
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  return () => page.clock.resume()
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

/** The home tab's first-load pop-ups, with the control that closes each. */
const HOME_POPUPS = [
  { name: 'the update dialog', popup: '.renew-com', close: '.van-popup__close-icon' },
  { name: 'the birthday cards', popup: '.home-popup--type1', close: '.home-popup__close' },
  { name: 'the advertisements', popup: '.home-popup--type2', close: '.home-popup__close' },
] as const

export type HomePopup = (typeof HOME_POPUPS)[number]['name']

/**
 * Waits until the home tab on top has decided its first-load pop-ups: the update check answered
 * (the update dialog opened or not), and the birthday cards or the advertisement pop-up opened or,
 * for good, not (the advertisements open half a second after the birthday answer, and only when
 * their own list came first). Use it before looking at what the home tab shows over its content.
 */
export async function homePopupsDecided(page: Page): Promise<void> {
  await expect(activePage(page).locator('.home')).toHaveAttribute('data-popups', 'decided')
}

/**
 * Meets the home tab's first-load pop-ups as a member does: waits for the home tab's decision
 * (homePopupsDecided), then closes what shows, the topmost first, each by its close icon. Call it
 * whenever a road reaches the home tab (launched into it, after a login, a registration, a
 * relaunch) and goes on from there. Answers the names of the pop-ups it closed, in order.
 */
export async function closeHomePopups(page: Page): Promise<HomePopup[]> {
  await homePopupsDecided(page)
  const home = activePage(page).locator('.home')
  const closed: HomePopup[] = []
  for (;;) {
    const stacked = await Promise.all(
      HOME_POPUPS.map(async (entry) => ({
        ...entry,
        // the kit stacks each pop-up it opens above those before it
        z: await home.locator(entry.popup).evaluateAll((els) => {
          const shown = els.filter((el) => el.checkVisibility())
          return shown.length ? Math.max(...shown.map((el) => Number(getComputedStyle(el).zIndex) || 0)) : null
        }),
      })),
    )
    const top = stacked.filter((entry) => entry.z !== null).sort((a, b) => b.z! - a.z!)[0]
    if (!top) return closed
    const popup = home.locator(top.popup)
    const close = popup.locator(top.close)
    if ((await close.count()) === 0) throw new Error(`${top.name} shows without a close control (a forced update?)`)
    await close.tap()
    await expect(popup).toBeHidden()
    closed.push(top.name)
  }
}

export { expectToast, toastsShown } from './toasts'

/**
 * The member logs in by password on the login page (already open), lands on the home tab and
 * closes its first-load pop-ups (`keepPopup` leaves them as they are).
 */
export async function logInByPassword(page: Page, mobile: string, password: string, { keepPopup = false } = {}): Promise<void> {
  const login = activePage(page)
  await login.getByText('密码登录').tap()
  await login.getByPlaceholder('手机号码').fill(mobile)
  await login.getByPlaceholder('密码', { exact: true }).fill(password)
  await login.getByText('登录即表示同意Palvora').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await expectRoute(page, 'pages/tabBar/home')
  if (!keepPopup) await closeHomePopups(page)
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
  const { year, month, day } = serverDate(now)
  return { year, month, day, text: serverDay(now) }
}
