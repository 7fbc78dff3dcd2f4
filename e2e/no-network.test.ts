/*
 * Checks that a failed load is told apart from an empty result, and that the reload button
 * recovers once the connection is back. Each test signs in, cuts the server calls, opens a tab,
 * then restores them and taps to reload.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, freshStart, launchApp, signIn } from './helpers'

/** The phone loses its connection to the company server (the app itself is already on it). */
async function loseServer(page: Page): Promise<() => Promise<void>> {
  // The pattern covers the API path alone, so the app's own pages and scripts still load.
  const cut = '**/prod-api/**'
  await page.route(cut, (route) => route.abort('internetdisconnected'))
  // Hands back the undo step; unroute needs the same pattern that was registered.
  return () => page.unroute(cut)
}

test.describe('without a connection to the server', () => {
  test('the news tab says so instead of "暂无资讯", and loads once the member taps again with the connection back', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    // Cut after the sign-in, so the failure shown belongs to the page opened next.
    const reconnect = await loseServer(page)
    await launchApp(page, 'pages/information/index')
    const tab = activePage(page)
    await expect(tab.getByText('网络异常，请检查网络后重试')).toBeVisible()
    // An empty-list text here would tell the member there is no news when the request had failed.
    await expect(tab.getByText('暂无资讯')).toHaveCount(0)

    await reconnect()
    await tab.getByRole('button', { name: '重新加载' }).tap()
    await expect(tab.locator('.news-card').first()).toBeVisible()
    await expect(tab.locator('.news-tab__category', { hasText: '健康知识' })).toBeVisible()
    await expect(tab.getByText('网络异常，请检查网络后重试')).toHaveCount(0)
  })

  test('the mine tab says so in place of the member, and shows the member after a tap', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    const reconnect = await loseServer(page)
    await launchApp(page, 'pages/tabBar/mine')
    const mine = activePage(page)
    await expect(mine.getByText('网络异常，请检查网络后重试')).toBeVisible()

    await reconnect()
    await mine.getByRole('button', { name: '重新加载' }).tap()
    await expect(mine.locator('.user-header__nickname')).not.toBeEmpty()
    await expect(mine.getByText('网络异常，请检查网络后重试')).toHaveCount(0)
  })
})
