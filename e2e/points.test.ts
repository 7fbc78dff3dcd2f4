/*
 * Checks that points move exactly once when a member exchanges them for a product or gives them
 * away, even under a double tap or a lost reply. Each test notes the server's balance first, acts
 * through the pages, then compares the server's balance again. Requests are held or cut off
 * through routes to create the awkward moments. The tests that move points end by asking the
 * server to audit its books.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, logInByPassword, signIn, toastsShown } from './helpers'

/**
 * The account that balanceOf reads by default. Tests that call signIn without a number compare the
 * page's score with this balance, so both have to mean the same member.
 */
const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'

/**
 * Gets a token of its own for the given number, so it can read the balance of a member who is not
 * signed in on the page, such as the receiver of a gift.
 */
async function balanceOf(page: Page, mobile = MOBILE): Promise<number> {
  const token = await signInToken(page, mobile)
  const res = await page.request.get('/prod-api/api/user/info', { headers: { apiToken: token } })
  return ((await res.json()) as { data: { score: number } }).data.score
}

async function signInToken(page: Page, mobile: string): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { mobile } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * A balance can look right while the records behind it do not add up, so the audit has to report
 * no problems at all.
 */
async function expectCleanBooks(page: Page): Promise<void> {
  const audit = await (await page.request.get('/__test/points-audit')).json()
  expect(audit).toEqual({ ok: true, problems: [] })
}

/** Holds every matching request until the test lets them go (later ones then pass at once). */
function holdRequests(page: Page, pattern: string) {
  // The promise runs its callback at once, so open is set before anything can call it; the
  // exclamation mark tells the type checker so.
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  let count = 0
  const ready = page.route(pattern, async (route) => {
    // Counted before the wait, so a held request already shows up in the count.
    count += 1
    await gate
    await route.continue()
  })
  // The count is a function because a plain number would stay at the value it had on return. Once
  // opened, the gate stays open, and later requests are counted but not held.
  return { ready, count: () => count, releaseAll: () => open() }
}

async function fillAddress(page: Page): Promise<void> {
  await activePage(page).getByPlaceholder('请输入详细地址').fill('科技园科苑路 15 号')
}

/**
 * The expected message names 800 points, so this helper fits only a product at that price; the
 * limited-time offer below taps through the dialog itself.
 */
async function confirmExchange(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: '确认兑换' }).tap()
  await expect(activePage(page).locator('.van-dialog__message')).toHaveText('确认兑换产品，你将消耗800花粉？')
  await activePage(page).locator('.van-dialog__confirm').tap()
}

/**
 * Goes through the tabs instead of launching the exchange page directly, so that there is a real
 * page history to step back through afterwards.
 */
async function openExchangeFromDetails(page: Page): Promise<void> {
  await freshStart(page)
  await launchApp(page, 'pages/login/index')
  await logInByPassword(page, MOBILE, PASSWORD)
  await activePage(page).locator('.tab-bar__item', { hasText: '产品' }).tap()
  await activePage(page).locator('.product-tab__card', { hasText: '植萃焕颜精华液' }).tap()
  await expectRoute(page, 'pages/product/details')
  await activePage(page).getByRole('button', { name: '兑换产品' }).tap()
  await expectRoute(page, 'pages/product/exchange')
}

test.describe('points and exchange', () => {
  test('a member exchanges a product for points, sent to another address, once under a double tap', async ({ page }) => {
    await openExchangeFromDetails(page)
    const form = activePage(page)
    await expect(form.locator('.exchange-page__name')).toHaveText('植萃焕颜精华液')
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('林晓雯')
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
    // The form starts with the member's saved region, so the change to another one further down is
    // visible.
    await expect(form.locator('.exchange-page__area')).toContainText('浙江省 杭州市 西湖区')

    // another region through the picker
    await form.locator('.exchange-page__area').tap()
    const picker = form.locator('.van-picker')
    // The columns depend on each other: the cities follow from the province and the districts from
    // the city, so they are picked from left to right.
    await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).tap()
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).tap()
    await picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.locator('.exchange-page__area')).toContainText('广东省 深圳市 南山区')
    await fillAddress(page)

    const before = await balanceOf(page)
    const hold = holdRequests(page, '**/api/pointConvert/convert/goods*')
    // The route has to be registered before the confirmation, or the request could slip past it.
    await hold.ready
    await confirmExchange(page)
    // Waits until the first request is really being held; only then does a second tap fall within
    // the open exchange.
    await expect.poll(() => hold.count()).toBe(1)
    // a second tap while the reply is held (past the loading mask) goes nowhere
    await form.getByRole('button', { name: '确认兑换' }).dispatchEvent('click')
    // dispatchEvent fires the click on the element itself, without the check a tap makes that
    // nothing covers it.
    await form.locator('.van-dialog__confirm').dispatchEvent('click')
    expect(hold.count()).toBe(1)
    hold.releaseAll()
    await expectToast(page, '兑换成功！')
    await expectRoute(page, 'pages/myExchange/index')
    const exchanges = activePage(page)
    await expect(exchanges.locator('.my-exchange__row').first()).toContainText('植萃焕颜精华液')
    await expect(exchanges.locator('.my-exchange__row').first()).toContainText('800花粉')
    // A second booking would have left before - 1600.
    expect(await balanceOf(page)).toBe(before - 800)

    // the record, then back to the details the exchange was opened from
    await exchanges.locator('.my-exchange__row').first().tap()
    // The record shows the region picked in the form, not the saved one it started with.
    await expect(activePage(page)).toContainText('广东省深圳市南山区')
    await page.goBack()
    await expectRoute(page, 'pages/myExchange/index')
    await page.goBack()
    await expectRoute(page, 'pages/product/details')

    await launchApp(page, 'pages/myPoints/list')
    const first = activePage(page).locator('.points-list__row').first()
    await expect(first.locator('.points-list__kind')).toHaveText('花粉兑换产品')
    await expect(first.locator('.points-list__amount')).toHaveText('-800')
    await expect(first.locator('.points-list__remark')).toHaveText('备注：植萃焕颜精华液')
    await expectCleanBooks(page)
  })

  // The server has taken the points but the app cannot know it, so the member is sent to look at
  // the records and may try again from the same form.
  test('a reply lost after the booking: no success shown, and asking again books nothing more', async ({ page }) => {
    await openExchangeFromDetails(page)
    await fillAddress(page)
    const before = await balanceOf(page)
    await page.route('**/api/pointConvert/convert/goods*', async (route) => {
      // the server books it; the answer never reaches the phone
      await route.fetch()
      // Fetching first lets the server do its work; aborting alone would test a request that never
      // arrived.
      await route.abort('connectionreset')
    })
    await confirmExchange(page)
    await expectToast(page, '网络异常，请稍后在兑换记录中查看结果')
    expect(await toastsShown(page)).not.toContain('兑换成功！')
    await expectRoute(page, 'pages/product/exchange')
    // The points are already gone although the page reported a network error.
    expect(await balanceOf(page)).toBe(before - 800)

    // Without this the second attempt would lose its reply as well.
    await page.unroute('**/api/pointConvert/convert/goods*')
    await confirmExchange(page)
    await expectToast(page, '兑换成功！')
    await expectRoute(page, 'pages/myExchange/index')
    await expect(activePage(page).locator('.my-exchange__row', { hasText: '植萃焕颜精华液' })).toHaveCount(1)
    // Still 800 less, not 1600: the repeat was answered as a success without a second booking, and
    // the list above holds a single row for the product.
    expect(await balanceOf(page)).toBe(before - 800)
    await expectCleanBooks(page)
  })

  test('too few points for a limited-time offer lead back to the earning tasks', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/myPoints/index')
    const points = activePage(page)
    await expect(points.locator('.goods-item').first()).toBeVisible()
    const before = await balanceOf(page)
    // Shows that the page and the server agree before the attempt, so the unchanged balance at the
    // end means something.
    await expect(points.locator('.my-points__score')).toHaveText(String(before))
    const row = points.locator('.goods-item', { hasText: '全身按摩椅' })
    await expect(row.locator('.goods-item__count')).toContainText('剩')
    await row.getByRole('button', { name: '限时抢' }).tap()
    await expectRoute(page, 'pages/product/exchange')
    await fillAddress(page)
    await activePage(page).getByRole('button', { name: '确认兑换' }).tap()
    // The shortage is reported after the confirmation, not when the form is opened.
    await activePage(page).locator('.van-dialog__confirm').tap()
    await expectToast(page, '花粉不足')
    await expect(activePage(page).getByText('兑换提醒')).toBeVisible()
    await activePage(page).getByRole('button', { name: '去赚花粉' }).tap()
    await expectRoute(page, 'pages/myPoints/index')
    await expect(activePage(page).locator('.ren-wu')).toBeVisible()
    // The page comes back with the tasks in view instead of the goods list it showed at first.
    await expect(activePage(page).locator('.goods-list')).toBeHidden()
    expect(await balanceOf(page)).toBe(before)
  })

  test('a member gives 100 points to member 2, once under a double tap', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/myPoints/index')
    await activePage(page).getByRole('button', { name: '花粉赠送' }).tap()
    await expectRoute(page, 'pages/myPoints/gift')
    const gift = activePage(page)
    const before = await balanceOf(page)
    // Both sides are noted, because a gift has to take from one member exactly what it adds to the
    // other.
    const receiverBefore = await balanceOf(page, '13900000000')
    await expect(gift.locator('.points-gift__score')).toHaveText(String(before))
    await gift.getByPlaceholder('请输入转账额度').fill('100')
    await gift.getByPlaceholder('请输入用户ID').fill('2')
    await gift.getByRole('button', { name: '确认转赠' }).tap()
    // The sheet repeats the receiver's ID, the last chance to notice a wrong one before the points
    // leave.
    await expect(gift.locator('.points-gift__sheet')).toContainText('用户ID为：2')

    const hold = holdRequests(page, '**/api/composite/activelyOfferPoints/**')
    await hold.ready
    await gift.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => hold.count()).toBe(1)
    // the loading mask covers the screen; a tap that got through still sends nothing
    await gift.getByRole('button', { name: '确定' }).dispatchEvent('click')
    // Checked while the first request is still held, so the second tap was made before any answer
    // came back.
    expect(hold.count()).toBe(1)
    hold.releaseAll()
    await expectToast(page, '赠送成功！')
    await expectRoute(page, 'pages/myPoints/index')
    // The page has to show the lower score on return; a figure kept from the first visit would
    // still read before.
    await expect(activePage(page).locator('.my-points__score')).toHaveText(String(before - 100))
    expect(await balanceOf(page)).toBe(before - 100)
    expect(await balanceOf(page, '13900000000')).toBe(receiverBefore + 100)

    // the receiver sees it in their own detail list
    await page.evaluate(() => window.localStorage.removeItem('PVR_TOKEN'))
    // The giver's stored token is removed first, so the app starts afresh as the receiver.
    await signIn(page, '13900000000')
    await launchApp(page, 'pages/myPoints/list')
    // The newest matching row is expected on top; the remark names the giver by nickname.
    const gift100 = activePage(page).locator('.points-list__row', { hasText: '来自 花粉达人' }).first()
    await expect(gift100.locator('.points-list__kind')).toHaveText('主动赠送花粉')
    await expect(gift100.locator('.points-list__amount')).toHaveText('+100')
    await expect(gift100.locator('.points-list__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expectCleanBooks(page)
  })
})
