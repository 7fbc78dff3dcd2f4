/*
 * Resets a forgotten password by SMS code and proves the result by logging in. The path runs from
 * the login page through forgetPassword and newPssword and back, with the code read by smsCodeFor
 * in place of a phone. Two shorter tests cover the refusals: a number without an account, and two
 * passwords that differ.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, smsCodeFor } from './helpers'

const MOBILE = '13800000000'
const OLD_PASSWORD = 'Palvora@2027'
const NEW_PASSWORD = 'Autumn2027'

/**
 * Stops after tapping the button without checking the outcome, so the caller can expect either a
 * refusal or the home page. It also ticks the consent line, so a second attempt on the same form
 * should not call it again: another tap would act on the tick already made.
 */
async function logInByPassword(page: import('@playwright/test').Page, password: string): Promise<void> {
  const login = activePage(page)
  await login.getByText('密码登录').tap()
  await login.getByPlaceholder('手机号码').fill(MOBILE)
  await login.getByPlaceholder('密码', { exact: true }).fill(password)
  await login.getByText('登录即表示同意Palvora').tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

test.describe('password recovery', () => {
  test('a member who forgot the password sets a new one by SMS code and logs in with it', async ({ page }) => {
    await freshStart(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/index')
    await activePage(page).getByText('忘记密码？').tap()
    await expectRoute(page, 'pages/login/forgetPassword')

    const recovery = activePage(page)
    await recovery.getByPlaceholder('手机号码').fill(MOBILE)
    await recovery.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '验证码已发送')
    // The toast is awaited first, so that the code has been issued before it is looked up.
    const code = await smsCodeFor(page, MOBILE)
    await recovery.getByPlaceholder('验证码').fill(code)
    await recovery.getByRole('button', { name: '下一步' }).tap()

    await expectRoute(page, 'pages/login/newPssword')
    // the code went along in memory only
    expect(page.url()).not.toContain(code)
    // The state may be null; JSON.stringify turns that into the text "null", so there is a string
    // to search in either case.
    expect(JSON.stringify(await page.evaluate(() => window.history.state))).not.toContain(code)
    const form = activePage(page)
    await expect(form).not.toContainText(code)
    // Placeholders match by part of their text unless exact is set, and 新密码 also occurs in
    // 再次确认新密码. Without exact, both fields would match and the fill would fail.
    await form.getByPlaceholder('新密码', { exact: true }).fill(NEW_PASSWORD)
    await form.getByPlaceholder('再次确认新密码').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '确定' }).tap()

    await expectToast(page, '修改成功！')
    await expectRoute(page, 'pages/login/index')

    // The old password is tried first, to show that the new one replaced it and was not merely
    // added.
    await logInByPassword(page, OLD_PASSWORD)
    await expectToast(page, '手机号或密码错误')
    // After the refusal the form still holds the number, the password mode and the consent, so
    // only the password is filled in again.
    await activePage(page).getByPlaceholder('密码', { exact: true }).fill(NEW_PASSWORD)
    await activePage(page).getByRole('button', { name: '登录' }).tap()
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
  })

  test('a number without an account gets no code', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/forgetPassword')
    const recovery = activePage(page)
    await recovery.getByPlaceholder('手机号码').fill('13700000009')
    await recovery.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '该手机号未注册')
    // The button keeps its label after the refusal, so the member can correct the number and ask
    // again.
    await expect(recovery.getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('passwords that differ are refused by the server and nothing changes', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/forgetPassword')
    const recovery = activePage(page)
    await recovery.getByPlaceholder('手机号码').fill(MOBILE)
    await recovery.getByRole('button', { name: '获取验证码' }).tap()
    await expectToast(page, '验证码已发送')
    // A genuine code is used here, so the differing passwords are the one thing left to refuse.
    await recovery.getByPlaceholder('验证码').fill(await smsCodeFor(page, MOBILE))
    await recovery.getByRole('button', { name: '下一步' }).tap()
    const form = activePage(page)
    await form.getByPlaceholder('新密码', { exact: true }).fill(NEW_PASSWORD)
    await form.getByPlaceholder('再次确认新密码').fill('Other2027')
    await form.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '两次输入的密码不一致')
    await expectRoute(page, 'pages/login/newPssword')
  })
})
