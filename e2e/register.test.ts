/*
 * Registers a new member by SMS code and checks the account from both sides: the login page
 * accepts it, and the server returns its nickname. The other tests cover a number that is already
 * taken and the agreements linked from the consent line. Each test begins with freshStart, then
 * opens either the app's start or the register page directly.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, smsCodeFor } from './helpers'

/**
 * This number must have no account when the first test begins; otherwise the server would refuse
 * it, as it does the number in the second test.
 */
const MOBILE = '13700000001'
const PASSWORD = 'Spring2027'

test.describe('registration', () => {
  test('a new member registers with an SMS code, then logs in with the new account', async ({ page }) => {
    await freshStart(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/index')
    await activePage(page).getByRole('button', { name: '注册' }).tap()
    await expectRoute(page, 'pages/login/register')

    const form = activePage(page)
    await expect(form.getByRole('heading', { name: '手机注册' })).toBeVisible()
    await form.getByPlaceholder('请输入姓名').fill('王小明')
    await form.getByPlaceholder('请输入昵称').fill('小明')
    await form.getByPlaceholder('请输入手机号').fill(MOBILE)
    await form.getByText('登录即表示同意Palvora').tap()
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '验证码已发送')
    // The code can be looked up only once it has been issued, which the toast above confirms.
    await form.getByPlaceholder('请输入验证码').fill(await smsCodeFor(page, MOBILE))
    await form.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await form.getByRole('button', { name: '注册' }).tap()

    await expectToast(page, '注册成功！')
    await expectRoute(page, 'pages/login/index')

    // Registering leads back to the login page and not into the app, so the new account has to log
    // in like any other.
    const login = activePage(page)
    await login.getByText('密码登录').tap()
    await login.getByPlaceholder('手机号码').fill(MOBILE)
    await login.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)

    // The app keeps its token as JSON text. The fallback is the JSON for an empty string, so a
    // missing token still parses to a string that can go into the header.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
    const info = await page.request.get('/prod-api/api/user/info', { headers: { apiToken: token } })
    // Asking the server with the stored token shows that the session belongs to the account just
    // made, since 小明 was typed into the form above.
    expect(((await info.json()) as { data: { nickname: string } }).data.nickname).toBe('小明')
  })

  test('a number that already has an account is refused with the server message', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/register')
    const form = activePage(page)
    await form.getByPlaceholder('请输入姓名').fill('林晓雯')
    await form.getByPlaceholder('请输入昵称').fill('晓雯')
    await form.getByPlaceholder('请输入手机号').fill('13800000000')
    // No code was requested in this test, so 1234 is just a filler. The expected answer concerns
    // the number, not the code.
    await form.getByPlaceholder('请输入验证码').fill('1234')
    await form.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await form.getByText('登录即表示同意Palvora').tap()
    await form.getByRole('button', { name: '注册' }).tap()
    await expectToast(page, '该手机号已注册')
    // The member stays on the form after the refusal.
    await expectRoute(page, 'pages/login/register')
  })

  test('the agreements open from the consent line and need no login', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/register')
    // Nobody has signed in since freshStart, so reaching the agreement from here shows that its
    // page asks for no login.
    await activePage(page).getByText('隐私条款').tap()
    await expectRoute(page, 'pages/login/agreement')
    await expect(activePage(page).locator('.van-nav-bar__title')).toHaveText('隐私协议')
    await expect(activePage(page).getByRole('heading', { name: 'Palvora隐私协议' })).toBeVisible()
  })
})
