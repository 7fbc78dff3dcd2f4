/*
 * Drives the login page through its SMS form, once with the code read back by smsCodeFor and once
 * with a code that differs from it. Both tests request a code first, then fill it in, tap the
 * consent text and press the login button. The toast and the route afterwards show whether the
 * member got in.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, smsCodeFor } from './helpers'

const MOBILE = '13900000000'

test.describe('login by SMS code', () => {
  test('a member asks for a code, types what the SMS says and lands on the home tab', async ({ page }) => {
    await freshStart(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/index')
    const login = activePage(page)

    await login.getByPlaceholder('手机号码').fill(MOBILE)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '验证码已发送')
    // The button now carries the countdown in its name, such as 59秒重新获取, so it is found by pattern
    // and not by its old label.
    await expect(login.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()

    // a second request during the countdown is refused by the page
    await login.getByRole('button', { name: /秒重新获取$/ }).tap()
    await expectToast(page, '倒计时结束后再发送')

    const code = await smsCodeFor(page, MOBILE)
    await login.getByPlaceholder('验证码').fill(code)
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()

    // A day's first login shows the gift text instead of the plain one, so either counts as
    // success.
    await expectToast(page, /^(登录成功！|花粉获取成功，每日首次登录赠送。)$/)
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
  })

  test('a wrong code keeps the member on the login page', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    const login = activePage(page)
    await login.getByPlaceholder('手机号码').fill(MOBILE)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '验证码已发送')
    const code = await smsCodeFor(page, MOBILE)
    // If the SMS says 000000 the test types 111111, otherwise 000000, so it cannot log in by
    // chance.
    await login.getByPlaceholder('验证码').fill(code === '000000' ? '111111' : '000000')
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await expectToast(page, '验证码错误')
    await expectRoute(page, 'pages/login/index')
  })
})
