/*
 * Drives the password login through the page and checks the outcome on the server or in local
 * storage as well as on screen. The tests cover a successful login after the start page, a refused
 * password, a pause after too many tries, and a member who already holds a token. Each begins from
 * a fresh start, and any state it needs, such as earlier failed tries or a stored token, is set up
 * before the app is launched. Where the start page matters, the clock is held before the launch
 * and released once the page has been seen.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, holdTheClock, launchApp } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'

test.describe('login by password', () => {
  test('a member waits out the start advertisement, logs in by password and lands on the home tab', async ({ page }) => {
    await freshStart(page)
    // the start page's three seconds wait while the test looks
    const resume = await holdTheClock(page)
    await launchApp(page)

    await expectRoute(page, 'pages/login/pilotDiagram')
    await expect(activePage(page).locator('img.start-page__ad')).toBeVisible()
    // Accepts whichever second the countdown was held at.
    await expect(activePage(page).getByRole('timer')).toHaveText(/^[123]s$/)
    await resume()

    await expectRoute(page, 'pages/login/index')
    const login = activePage(page)
    await expect(login.getByText('欢迎来到Palvora')).toBeVisible()
    await login.getByText('密码登录').tap()
    await login.getByPlaceholder('手机号码').fill(MOBILE)
    // Placeholders match by substring unless exact, so a longer one containing the same word would
    // match too.
    await login.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()

    // "登录成功！" gives way to the day's first-open points at once
    await expectToast(page, '花粉获取成功，每日首次登录赠送。')
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
    expect(token).not.toBe('')
    // Asking the server with the stored token proves that it works and belongs to this member, not
    // merely that something was saved.
    const info = await page.request.get('/prod-api/api/user/info', { headers: { apiToken: token } })
    expect(((await info.json()) as { data: { mobile: string } }).data.mobile).toBe(MOBILE)
  })

  test('a wrong password keeps the member on the login page with the server message', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    const login = activePage(page)
    await login.getByText('密码登录').tap()
    await login.getByPlaceholder('手机号码').fill(MOBILE)
    await login.getByPlaceholder('密码', { exact: true }).fill('wrong-password-1')
    await login.getByRole('button', { name: '登录' }).tap()
    await expectToast(page, '请勾选并阅读同意用户隐私协议')
    // The first tap was refused for lack of consent; the fields are not filled again, so the
    // second tap sends what they kept.
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()

    await expectToast(page, '手机号或密码错误')
    await expectRoute(page, 'pages/login/index')
    await expect(login.getByPlaceholder('密码', { exact: true })).toHaveValue('wrong-password-1')
  })

  test('a member who mistypes the password too often is asked to wait, with the password kept in its field', async ({ page }) => {
    await freshStart(page)
    // four wrong tries already made for this number (on another phone, or by someone else)
    for (let i = 1; i <= 4; i++) {
      // These tries go straight to the login endpoint and use up four of the count, so the one
      // typed into the page below is the fifth and brings the pause.
      await page.request.post('/prod-api/api/user/login/pwd', { data: { type: 'pwd', username: MOBILE, password: `wrong-${i}`, code: '', cid: null } })
    }
    await launchApp(page, 'pages/login/index')
    const login = activePage(page)
    await login.getByText('密码登录').tap()
    await login.getByPlaceholder('手机号码').fill(MOBILE)
    await login.getByPlaceholder('密码', { exact: true }).fill('wrong-password-5')
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(page.getByText('密码错误次数过多，请稍后再试')).toBeVisible()
    await expect(login.getByPlaceholder('密码', { exact: true })).toHaveValue('wrong-password-5')

    // the right password waits out the pause too
    await login.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    // The wait is set up before the tap, or a quick answer could be missed. The message from the
    // fifth try may still be showing, so the checks below count only once this answer has come.
    const answered = page.waitForResponse('**/prod-api/api/user/login/pwd')
    await login.getByRole('button', { name: '登录' }).tap()
    await answered
    await expect(page.getByText('密码错误次数过多，请稍后再试')).toBeVisible()
    await expectRoute(page, 'pages/login/index')
    await expect(login.getByPlaceholder('密码', { exact: true })).toHaveValue(PASSWORD)
    // Reading an absent key gives null, so this shows that the right password stored no login
    // during the pause.
    expect(await page.evaluate(() => window.localStorage.getItem('PVR_TOKEN'))).toBeNull()
  })

  test('a signed-in member goes from the start page straight to the home tab', async ({ page }) => {
    await freshStart(page)
    const res = await page.request.post('/prod-api/api/user/login/pwd', {
      data: { type: 'pwd', username: MOBILE, password: PASSWORD, code: '', cid: null },
    })
    const token = ((await res.json()) as { data: { apiToken: string } }).data.apiToken
    // The token is stored as JSON, the form the first test reads back, and before the launch so
    // that the start page finds a signed-in member.
    await page.evaluate((value) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(value)), token)
    const resume = await holdTheClock(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await resume()
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
  })
})
