/*
 * Takes the signed-in demo member through the settings pages: a new password, a new phone number
 * and deregistration. recordConsole starts before the first page load, so the checks at the end
 * can search the whole run's console for the passwords, token or code that were used. Each test
 * changes the account, which is why each begins with freshStart. The settings locator is looked up
 * afresh at each use, so it still works after a sub page has closed.
 */
import { expect, test } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, logInByPassword, signIn, smsCodeFor } from './helpers'
import { DEMO_MOBILE, DEMO_PASSWORD, recordConsole, storedToken } from './member-helpers'

const NEW_PASSWORD = 'Spring2028'

test.describe('the member\'s account', () => {
  test('changes the password, logs out and logs in with the new one', async ({ page }) => {
    const consoleLines = recordConsole(page)
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/set/index')
    const settings = activePage(page)
    await settings.locator('.set-row', { hasText: '密码' }).tap()
    await expectRoute(page, 'pages/set/changePwd/index')
    const form = activePage(page)
    await form.getByPlaceholder('请输入原密码').fill('wrong-1')
    await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '确认更改' }).tap()
    await expectToast(page, '原密码错误')
    // Only the old password is typed again; the form has to keep both new entries after the
    // refusal, or this second try would fail.
    await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    await form.getByRole('button', { name: '确认更改' }).tap()
    await expectToast(page, '密码修改成功')
    await expectRoute(page, 'pages/set/index')

    await settings.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByText('确定退出登录?')).toBeVisible()
    await page.locator('.van-dialog__confirm').tap()
    await expectRoute(page, 'pages/login/index')
    expect(await storedToken(page)).toBe('')

    await logInByPassword(page, DEMO_MOBILE, NEW_PASSWORD)
    // Read after the second login, because logging out has emptied the stored token and the new
    // one is what must stay out of the console.
    const token = await storedToken(page)
    expect(token).not.toBe('')
    for (const secret of [NEW_PASSWORD, DEMO_PASSWORD, token]) {
      expect(consoleLines.join('\n')).not.toContain(secret)
      expect(page.url()).not.toContain(secret)
    }
  })

  test('moves the account to a new number with the code sent to it', async ({ page }) => {
    const consoleLines = recordConsole(page)
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/set/index')
    const settings = activePage(page)
    // the row opens the change with the number it shows, once the member's details are in
    await expect(settings.locator('.set-row', { hasText: '手机号' })).toContainText('138****0000')
    await settings.locator('.set-row', { hasText: '手机号' }).tap()
    await expectRoute(page, 'pages/set/changePhone/index')
    const form = activePage(page)
    // The settings row shows the number masked, but the form needs all its digits, so the field is
    // compared with the full number.
    await expect(form.getByPlaceholder('请输入原手机号')).toHaveValue(DEMO_MOBILE)
    await form.getByPlaceholder('请输入新手机号').fill('13900000000')
    await form.getByText('获取验证码').tap()
    await expectToast(page, '该手机号已注册')
    // The refused number has started no countdown, so the button still reads 获取验证码 and can be
    // tapped again for the next number.
    await form.getByPlaceholder('请输入新手机号').fill('13700000000')
    await form.getByText('获取验证码').tap()
    await expectToast(page, '验证码已发送')
    await expect(form.getByText(/^\d+秒$/)).toBeVisible()
    // The code is looked up under the new number, since that is the phone the change has to prove.
    const code = await smsCodeFor(page, '13700000000')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '完成' }).tap()
    await expectToast(page, '手机号更改成功')
    await expectRoute(page, 'pages/set/index')
    // The settings page below was opened with the old number, so this shows that it takes over the
    // new one: 13700000000 appears as 137****0000.
    await expect(settings.locator('.set-row', { hasText: '手机号' })).toContainText('137****0000')
    expect(consoleLines.join('\n')).not.toContain(code)
    expect(page.url()).not.toContain(code)
  })

  test('deregisters with a code of the own number and lands on login without a token', async ({ page }) => {
    const consoleLines = recordConsole(page)
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/set/index')
    // "注销" proves the number the page shows, once the member's details are in
    await expect(activePage(page).locator('.set-row', { hasText: '手机号' })).toContainText('138****0000')
    await activePage(page).getByRole('button', { name: '注销' }).tap()
    // Deregistering shares its route with the change of number, so the route alone does not tell
    // them apart; the title and the notice checked below do.
    await expectRoute(page, 'pages/set/changePhone/index')
    const form = activePage(page)
    await expect(page.getByText('注销账户', { exact: true })).toBeVisible()
    await expect(form.getByText('注意:注销账户提交后，工作人员会及时跟进处理。')).toBeVisible()
    // No number is typed in this form: the code goes to the member's own, which is why it is read
    // under DEMO_MOBILE.
    await form.getByText('获取验证码').tap()
    await expectToast(page, '验证码已发送')
    const code = await smsCodeFor(page, DEMO_MOBILE)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '确认提交' }).tap()
    await expect(page.getByText('确认注销账户？')).toBeVisible()
    await page.locator('.van-dialog__confirm').tap()
    await expectRoute(page, 'pages/login/index')
    expect(await storedToken(page)).toBe('')
    const requests = (await (await page.request.get('/__test/deregistrations')).json()) as { data: { mobile: string }[] }
    // The whole list is compared, so a request filed twice would fail as surely as a missing one.
    expect(requests.data.map((r) => r.mobile)).toEqual([DEMO_MOBILE])
    expect(consoleLines.join('\n')).not.toContain(code)
    expect(page.url()).not.toContain(code)
  })
})
