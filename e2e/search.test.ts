/*
 * Searches as a signed-in member and follows the term from the input field to the result page and
 * back into the history. The first test also narrows the results to news; the second sends a term
 * full of characters that mean something in an address.
 */
import { expect, test } from './fixtures'
import { activePage, closeHomePopups, expectRoute, freshStart, launchApp, signIn } from './helpers'

test.describe('search', () => {
  test('a member searches a term, filters the news and finds the term in the history', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    await launchApp(page, 'pages/search/index')
    const search = activePage(page)
    await expect(search.getByText('热门搜索')).toBeVisible()
    // The hot searches are awaited first, so the missing history means that nothing has been
    // searched yet, not that the page is still empty.
    await expect(search.getByText('搜索历史')).toHaveCount(0)

    await search.getByPlaceholder('请输入内容').fill('健康')
    await search.getByPlaceholder('请输入内容').press('Enter')
    await expectRoute(page, 'pages/search/result')
    const result = activePage(page)
    await expect(result.getByText('搜索 “健康” 以下结果')).toBeVisible()
    await expect(result.locator('.search-result__row')).toHaveCount(10)
    // all kinds at first: the first rows are products
    await expect(result.locator('.search-result__row').first()).toContainText('复合维生素片')

    await result.locator('.search-result__tab', { hasText: '资讯' }).tap()
    await expect(result.locator('.search-result__row').first()).toContainText('三分钟晨间拉伸，唤醒一整天')
    await expect(result.locator('.search-result__row', { hasText: '复合维生素片' })).toHaveCount(0)
    // The news filter leaves eight rows, fewer than the ten shown for all kinds, and the
    // end-of-list text confirms that no more will load.
    await expect(result.locator('.search-result__row')).toHaveCount(8)
    await expect(result.getByText('没有更多了')).toBeVisible()

    await page.goBack()
    await expectRoute(page, 'pages/search/index')
    const again = activePage(page)
    await expect(again.getByText('搜索历史')).toBeVisible()
    // The array demands exactly one chip, so the search was recorded once.
    await expect(again.locator('.search-page__history .search-page__chip')).toHaveText(['健康'])
    await expect(again.getByPlaceholder('请输入内容')).toHaveValue('健康')
  })

  test('a term with characters of an address reaches the search whole', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/search/index')
    const search = activePage(page)
    // Left unencoded in an address, & would end the parameter, # would start the fragment, % would
    // begin an escape and + could be read as a space. Encoded, the term is 50%25%20%26%20%231%2B2,
    // and it must be decoded exactly once.
    await search.getByPlaceholder('请输入内容').fill('50% & #1+2')
    await search.getByPlaceholder('请输入内容').press('Enter')
    await expectRoute(page, 'pages/search/result')
    await expect(activePage(page).getByText('搜索 “50% & #1+2” 以下结果')).toBeVisible()
    // No result matches this term, so the heading above is what proves it arrived whole.
    await expect(activePage(page).getByText('暂无数据')).toBeVisible()
  })
})
