import type { Route } from '@playwright/test'
import { expect, test, type Locator, type Page } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, holdTheClock, launchApp, signIn } from './helpers'
import { legibility } from './on-screen'

/** The text reads against its own box (WCAG AA for normal text) and nothing covers it. */
async function expectReadable(text: Locator): Promise<void> {
  await expect(text).toBeVisible()
  const seen = await legibility(text)
  expect(seen.contrast, `${seen.color} on ${seen.background}`).toBeGreaterThanOrEqual(4.5)
  expect(seen.onTop, `covered by ${seen.covered}`).toBe(true)
}

const shot = (box: Locator) => box.screenshot({ animations: 'disabled' })

/** Holds the member's profile saves until the test lets them through. */
async function holdProfileSaves(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  await page.route('**/prod-api/api/user/update', (route) => void held.push(route))
  return async () => {
    for (const route of held.splice(0)) await route.continue()
    await page.unroute('**/prod-api/api/user/update')
  }
}

/** A signed-in member who has opened the app today already: no first-open toast comes over the boxes. */
async function signInOpenedToday(page: Page): Promise<void> {
  const token = await signIn(page)
  const res = await page.request.get('/prod-api/api/composite/openApp', { headers: { apiToken: token } })
  expect(res.ok()).toBe(true)
}

/**
 * On the settings page the member meets each of the kit's boxes: the nickname pop-up, a toast, the
 * loading box, the avatar's action sheet and the log-out dialog. Each must read; the boxes that stay
 * until the member acts are photographed.
 */
async function meetTheKitsBoxes(page: Page): Promise<Record<string, Buffer>> {
  const settings = activePage(page)
  const shots: Record<string, Buffer> = {}
  // the page has its member, and its loading box is gone
  await expect(settings.locator('.set-row', { hasText: '手机号' })).toContainText('138****0000')
  await expect(page.locator('.van-toast')).toBeHidden()

  await settings.locator('.set-row', { hasText: '昵称' }).tap()
  const popup = page.locator('.n-popup__text')
  await expectReadable(popup.getByText('修改昵称'))
  shots.popup = await shot(popup)

  await popup.getByPlaceholder('请输入内容（昵称）').fill('')
  // a short toast: the clock stands while the member reads it
  const resume = await holdTheClock(page)
  await popup.getByRole('button', { name: '确认' }).tap()
  await expectToast(page, '请输入昵称')
  const toast = page.locator('.van-toast', { hasText: '请输入昵称' })
  await expectReadable(toast.locator('.van-toast__text'))
  shots.toast = await shot(toast)
  await resume()
  await expect(toast).toBeHidden()

  const release = await holdProfileSaves(page)
  await popup.getByPlaceholder('请输入内容（昵称）').fill('春日')
  await popup.getByRole('button', { name: '确认' }).tap()
  const loading = page.locator('.van-toast', { hasText: '加载中' })
  await expectReadable(loading.locator('.van-toast__text'))
  shots.loading = await shot(loading)
  await release()
  await expect(popup).toBeHidden()
  await expect(settings.locator('.set-row', { hasText: '昵称' })).toContainText('春日')
  await expectToast(page, '修改成功')
  // it goes by itself before the member goes on
  await expect(page.locator('.van-toast')).toBeHidden()

  await settings.locator('.set-row', { hasText: '头像' }).tap()
  const sheet = page.locator('.van-action-sheet')
  await expectReadable(sheet.getByText('拍照上传'))
  shots.sheet = await shot(sheet)
  await sheet.getByText('取消').tap()
  await expect(sheet).toBeHidden()

  await settings.getByRole('button', { name: '退出登录' }).tap()
  const dialog = page.locator('.van-dialog')
  await expectReadable(dialog.getByText('确定退出登录?'))
  await expectReadable(dialog.getByRole('button', { name: '取消' }))
  shots.dialog = await shot(dialog)
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  return shots
}

test.describe("the kit's boxes", () => {
  test('read the same whether the app opens through its start page or straight at a page', async ({ page }) => {
    test.slow()
    // through the start page: its countdown, the home tab, then the mine tab's "设置中心"
    await freshStart(page)
    await signInOpenedToday(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    await activePage(page).locator('.tab-bar__item', { hasText: '我的' }).tap()
    await activePage(page).getByText('设置中心').tap()
    await expectRoute(page, 'pages/set/index')
    const throughStart = await meetTheKitsBoxes(page)

    // straight at the settings page, as a link opens it
    await freshStart(page)
    await signInOpenedToday(page)
    await launchApp(page, 'pages/set/index')
    const direct = await meetTheKitsBoxes(page)

    for (const box of Object.keys(throughStart)) expect(direct[box].equals(throughStart[box]), `the ${box} looks the same`).toBe(true)
  })

  for (const [launch, route] of [
    ['through the start page', ''],
    ['straight at the login page', 'pages/login/index'],
  ] as const) {
    test(`a new member's first toast on the login page reads, opened ${launch}`, async ({ page }) => {
      await freshStart(page)
      await launchApp(page, route)
      await expectRoute(page, 'pages/login/index')
      const resume = await holdTheClock(page)
      await activePage(page).getByRole('button', { name: '登录' }).tap()
      await expectToast(page, '请勾选并阅读同意用户隐私协议')
      await expectReadable(page.locator('.van-toast__text', { hasText: '请勾选并阅读同意用户隐私协议' }))
      await resume()
    })
  }
})
