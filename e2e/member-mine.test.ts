/*
 * Follows the demo member from the home page to the mine tab and its settings, where she changes
 * her nickname and avatar and copies her invitation code. Each change is checked first in the
 * settings row and again on the mine tab after going back. Console output is gathered along the
 * whole way, so the closing checks can show that the login token never got into it.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, launchApp, signIn } from './helpers'
import { recordConsole } from './member-helpers'

test.describe('the mine tab and settings', () => {
  test('the demo member opens "我的", renames herself, picks an avatar and copies her code', async ({ page }) => {
    // Listening has to start before the sign-in, because messages logged earlier are not handed to
    // a listener added later.
    const consoleLines = recordConsole(page)
    await freshStart(page)
    const token = await signIn(page)
    await launchApp(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    await activePage(page).locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expectRoute(page, 'pages/tabBar/mine')
    const mine = activePage(page)
    await expect(mine.locator('.user-header__nickname')).toHaveText('花粉达人')
    await expect(mine.getByText('版本号：1.3.4')).toBeVisible()
    await expect(mine.locator('.user-header__id')).toHaveText('ID1')

    await mine.getByText('设置中心').tap()
    await expectRoute(page, 'pages/set/index')
    const settings = activePage(page)
    // The row keeps the first three and last four digits: 13800000000 reads 138****0000.
    await expect(settings.locator('.set-row', { hasText: '手机号' })).toContainText('138****0000')

    // the nickname
    await settings.locator('.set-row', { hasText: '昵称' }).tap()
    const input = page.getByPlaceholder('请输入内容（昵称）')
    await expect(input).toHaveValue('')
    await input.fill('花粉Anna')
    await page.getByRole('button', { name: '确认' }).tap()
    // The refused name leaves the dialog open, which is why the same input can be filled again
    // straight away.
    await expectToast(page, '昵称只能输入中文')
    await input.fill('健康小达人')
    await page.getByRole('button', { name: '确认' }).tap()
    await expectToast(page, '修改成功')
    await expect(settings.locator('.set-row', { hasText: '昵称' })).toContainText('健康小达人')
    // the member reads it to its end: the next one is a toast of its own
    await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeHidden()

    // the avatar, from the album
    await settings.locator('.set-row', { hasText: '头像' }).tap()
    await page.getByText('从相册中选择').tap()
    await expect(page.getByText('相册权限说明')).toBeVisible()
    // The wait is set up before the tap that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-dialog__confirm').tap()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expectToast(page, '修改成功')
    // The address carries a name of 24 hex digits instead of me.png, so a local preview of the
    // chosen file would not pass.
    await expect(settings.locator('.set-row__avatar')).toHaveAttribute('src', /\/upload\/[a-f0-9]{24}\.png$/)

    // the invitation code
    await settings.locator('.set-row', { hasText: '邀请码' }).tap()
    await expect(page.getByText('你的专属邀请码')).toBeVisible()
    await page.getByRole('button', { name: '复制' }).tap()
    await expectToast(page, '复制成功')
    await page.locator('.set-code__cancel').tap()
    await expect(page.getByText('你的专属邀请码')).toBeHidden()

    // back on the tab, the new name and picture
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/mine')
    await expect(mine.locator('.user-header__nickname')).toHaveText('健康小达人')
    await expect(mine.locator('.user-header__avatar')).toHaveAttribute('src', /\/upload\//)
    // The token is searched for in the joined console text and in the address the walk ended on.
    expect(consoleLines.join('\n')).not.toContain(token)
    expect(page.url()).not.toContain(token)
  })
})
