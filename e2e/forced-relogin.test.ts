/*
 * Checks that a login ended on the server also ends in the app, both when the member returns to
 * the running app and when it is started anew. Each test logs in through the real form, revokes
 * the tokens behind the app's back, and then expects the login page and an emptied token.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, leaveAndReturn } from './helpers'

async function logIn(page: Page): Promise<void> {
  await launchApp(page, 'pages/login/index')
  const login = activePage(page)
  await login.getByText('密码登录').tap()
  await login.getByPlaceholder('手机号码').fill('13800000000')
  await login.getByPlaceholder('密码', { exact: true }).fill('Palvora@2027')
  await login.getByText('登录即表示同意Palvora').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await expectRoute(page, 'pages/tabBar/home')
  await closeHomePopups(page)
}

async function storedToken(page: Page): Promise<string> {
  // The token is stored as JSON. A missing key falls back to a quoted empty string, so a removed
  // token and an emptied one both read as ''.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
}

test.describe('forced re-login', () => {
  test('a member whose login the server ended returns to the login page on the next call', async ({ page }) => {
    await freshStart(page)
    await logIn(page)
    // This touches the server alone: the phone still holds its old token until a call is refused.
    const revoked = await page.request.post('/__test/revoke-tokens')
    expect(revoked.ok()).toBe(true)

    // back in the app, it asks the server for the day's points: the answer ends the login
    await leaveAndReturn(page)
    await expectRoute(page, 'pages/login/index')
    await expectToast(page, '登录状态已失效，请重新登录')
    expect(await storedToken(page)).toBe('')
  })

  test('the same happens when the app is started again', async ({ page }) => {
    await freshStart(page)
    await logIn(page)
    await page.request.post('/__test/revoke-tokens')
    await launchApp(page)
    await expectRoute(page, 'pages/login/index')
    expect(await storedToken(page)).toBe('')
    // and the member can log in again
    await logIn(page)
  })
})
