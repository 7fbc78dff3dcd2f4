import { expect, test, type Page } from './fixtures'
import { closeHomePopups, expectRoute, freshStart, launchApp } from './helpers'

/** Signs the demo member in through the stand-in's test route and keeps the token as the app does. */
async function signIn(page: Page, mobile = '13800000000'): Promise<void> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  await page.evaluate((token) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(token)), body.data.token)
}

function visiblePage(page: Page) {
  return page.locator('.pvr-page--active')
}

async function tapTab(page: Page, label: string): Promise<void> {
  await visiblePage(page).locator('.tab-bar__item', { hasText: label }).tap()
}

/** `title`: the heading of a tab page not written yet; null for a written one */
async function expectTab(page: Page, route: string, title: string | null, label: string): Promise<void> {
  await expectRoute(page, route)
  if (title !== null) await expect(visiblePage(page).getByRole('heading', { name: title })).toBeVisible()
  await expect(visiblePage(page).locator('.tab-bar__item--active')).toHaveText(label)
}

test.describe('tabs', () => {
  test('a signed-in member moves through the five tabs with the tab bar', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/tabBar/home')
    await expectTab(page, 'pages/tabBar/home', '首页', '首页')
    await closeHomePopups(page)

    await tapTab(page, '资讯')
    await expectTab(page, 'pages/information/index', '公司资讯', '资讯')
    await tapTab(page, '产品')
    await expectTab(page, 'pages/tabBar/product', '产品', '产品')
    await tapTab(page, '学习')
    // the study tab is a page of its own: its categories stand where a placeholder's title stood
    await expectRoute(page, 'pages/tabBar/study')
    await expect(visiblePage(page).locator('.tab-bar__item--active')).toHaveText('学习')
    await tapTab(page, '我的')
    await expectTab(page, 'pages/tabBar/mine', null, '我的')

    // the active tab stays where it is; another one switches back
    await tapTab(page, '我的')
    await expectTab(page, 'pages/tabBar/mine', null, '我的')
    await tapTab(page, '首页')
    await expectTab(page, 'pages/tabBar/home', '首页', '首页')
  })
})
