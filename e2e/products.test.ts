/*
 * Follows a logged-in member through the product tab, a product's details and its reviews, and
 * checks what the app reports to the server meanwhile. Both tests take the same way in:
 * freshStart, logIn, openProductTab, then a tap on a card. The first compares the screen with the
 * requests behind it; the second drives the page's clock to test a task that depends on time.
 * MOBILE ties the login to the task reports read back later.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, logInByPassword } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'

async function logIn(page: Page): Promise<void> {
  await launchApp(page, 'pages/login/index')
  await logInByPassword(page, MOBILE, PASSWORD)
}

async function openProductTab(page: Page): Promise<void> {
  await activePage(page).locator('.tab-bar__item', { hasText: '产品' }).tap()
  await expectRoute(page, 'pages/tabBar/product')
}

/**
 * These three helpers start from activePage at each call, so they follow the page shown at that
 * moment. hasText matches part of the text, so the name given must occur in a single card or tab,
 * or a tap fails for ambiguity.
 */
const card = (page: Page, name: string) => activePage(page).locator('.product-tab__card', { hasText: name })
const category = (page: Page, title: string) => activePage(page).locator('.left-com__item', { hasText: title })
const subTab = (page: Page, title: string) => activePage(page).locator('.right-com__entry', { hasText: title })

/**
 * Counts the reports recorded for MOBILE under one task id, so reports of other tasks do not
 * disturb the result. The status is read from the body's own code field before the data is used.
 */
async function dailyTaskReports(page: Page, taskId: string): Promise<number> {
  const res = await page.request.get('/__test/daily-tasks', { params: { mobile: MOBILE } })
  const body = (await res.json()) as { code: number; data: { taskId: string }[] }
  expect(body.code).toBe(200)
  return body.data.filter((r) => r.taskId === taskId).length
}

test.describe('products', () => {
  test('a member browses the product tab, likes and reviews a product, reads every review and steps on', async ({ page }) => {
    await freshStart(page)
    await logIn(page)
    await openProductTab(page)

    // the first category's whole range, then a sub-tab of the second
    await expect(card(page, '植萃焕颜精华液')).toBeVisible()
    await expect(activePage(page).locator('.product-tab__card')).toHaveCount(4)
    await category(page, '营养健康').tap()
    // Choosing a category activates its 所有产品 sub-tab, which is why eight cards are expected before
    // 健康器械 narrows them to three.
    await expect(subTab(page, '所有产品')).toHaveClass(/--active/)
    await expect(activePage(page).locator('.product-tab__card')).toHaveCount(8)
    await subTab(page, '健康器械').tap()
    // With an array, toHaveText checks the number of cards and their order as well as their names.
    await expect(activePage(page).locator('.product-tab__card')).toHaveText(['智能体脂秤', '电子血压计', '全身按摩椅'])
    await category(page, '护肤美妆').tap()
    await expect(card(page, '植萃焕颜精华液')).toBeVisible()

    // Listening starts before the tap, because the details page may send its request before the
    // route check has finished. The promise is awaited further down.
    const infoAsked = page.waitForRequest((r) => r.url().includes('/api/goods/info'))
    await card(page, '植萃焕颜精华液').tap()
    await expectRoute(page, 'pages/product/details')
    const query = new URL((await infoAsked).url()).searchParams
    // get returns null for a parameter that is absent, so the empty string demands that tag is
    // sent, though without a value.
    expect([query.get('id'), query.get('tag'), query.get('categoryId')]).toEqual(['1', '', '1'])
    const details = activePage(page)
    await expect(details.locator('.goods-details__indicator')).toHaveText('1/3')
    await expect(details.locator('.goods-head__badge')).toHaveText('800花粉')
    await expect(details.getByRole('button', { name: '兑换产品' })).toBeVisible()

    const likes = details.locator('.goods-details__like .goods-details__count')
    // The count is read first and the check is relative to it: if 12 stands there, one tap must
    // make it 13.
    const before = Number(await likes.textContent())
    await details.locator('.goods-details__like').tap()
    await expectToast(page, '点赞成功')
    await expect(likes).toHaveText(String(before + 1))

    await expect(details.getByText('评价(25)')).toBeVisible()
    await details.getByText('说点什么吧').tap()
    await details.getByPlaceholder('说点什么吧').fill('精华很好用，已经推荐给朋友。')
    await details.getByText('发布', { exact: true }).tap()
    await expect(page.getByText('确认发布？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '发布成功！')
    await expect(details.getByText('评价(26)')).toBeVisible()
    // A single string makes toHaveText insist on one matching element, so the details page has to
    // show one review, the one just published.
    await expect(details.locator('.comment__content')).toHaveText('精华很好用，已经推荐给朋友。')

    await details.getByText('查看全部').tap()
    await expectRoute(page, 'pages/evaluate/index')
    const reviews = activePage(page)
    await expect(reviews.locator('.comment')).toHaveCount(20)
    // The list loads in parts: 20 reviews first, then the other 6 once the end is reached, which
    // makes the 25 from before plus the new one. Scrolling to the last row and then wheeling
    // further brings the end into view.
    await reviews.locator('.comment').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(reviews.locator('.comment')).toHaveCount(26)
    await expect(reviews.getByText('没有更多了')).toBeVisible()

    await page.goBack()
    await expectRoute(page, 'pages/product/details')
    await details.getByRole('button', { name: '下一个' }).tap()
    await expect(details.locator('.goods-head__name')).toHaveText('玻尿酸保湿面膜')
    // The picture indicator belongs to the product: it goes from three pictures to two and starts
    // again at the first.
    await expect(details.locator('.goods-details__indicator')).toHaveText('1/2')
  })

  test('a minute on a product reports the browse task once; a closed window offers no exchange', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the page's timers are set on it
    // and runFor can fire them.
    await page.clock.install()
    await freshStart(page)
    await logIn(page)
    await openProductTab(page)
    await card(page, '植萃焕颜精华液').tap()
    const details = activePage(page)
    await expect(details.locator('.goods-head__name')).toHaveText('植萃焕颜精华液')

    // The installed clock also runs on by itself, so 59 seconds stays just short of the minute.
    // Two more make 61 and give one report; another 120 make 181, where a repeating timer would
    // have reported again.
    await page.clock.runFor(59_000)
    expect(await dailyTaskReports(page, '1')).toBe(0)
    await page.clock.runFor(2_000)
    // The report travels to the server after the timer fires, so the count is polled until it
    // arrives.
    await expect.poll(() => dailyTaskReports(page, '1')).toBe(1)
    await page.clock.runFor(120_000)
    expect(await dailyTaskReports(page, '1')).toBe(1)

    // the body lotion's window ended days ago
    await details.getByRole('button', { name: '下一个' }).tap()
    // Waiting for each name keeps the second tap from landing before the next product is shown.
    await expect(details.locator('.goods-head__name')).toHaveText('玻尿酸保湿面膜')
    await details.getByRole('button', { name: '下一个' }).tap()
    await expect(details.locator('.goods-head__name')).toHaveText('舒缓身体乳')
    // The name is checked first because a count of zero would also hold on a page that has not
    // filled in yet.
    await expect(details.locator('.goods-head__badge')).toHaveCount(0)
    await expect(details.getByRole('button', { name: '兑换产品' })).toHaveCount(0)
  })
})
