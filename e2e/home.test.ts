import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, homePopupsDecided, launchApp, logInByPassword } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'

type StepHandle = { setTotal(n: number, options?: { notify?: boolean }): void }
type DemoWindow = { __palvoraDemo: { stepCounter: StepHandle } }

/** The demo build's step counter, through its one global entry: the walk stops, the day's total is n. */
async function setSteps(page: Page, n: number, notify = true): Promise<void> {
  // the entry comes with the app's script, which may run after the page's load event
  await page.waitForFunction(() => '__palvoraDemo' in window)
  await page.evaluate(([total, say]) => (window as unknown as DemoWindow).__palvoraDemo.stepCounter.setTotal(total, { notify: say }), [n, notify] as const)
}

async function serverSteps(page: Page): Promise<number | null> {
  const res = await page.request.get('/__test/steps', { params: { mobile: MOBILE } })
  return ((await res.json()) as { data: number | null }).data
}

/** Start, log in, land on the home tab with the demo's counter held still at 0 and its pop-up open. */
async function logInToHome(page: Page): Promise<void> {
  await launchApp(page)
  await setSteps(page, 0, false)
  await expectRoute(page, 'pages/login/index')
  await logInByPassword(page, MOBILE, PASSWORD, { keepPopup: true })
}

test.describe('the home tab', () => {
  test('after login it shows its sections and the open-screen pop-up once; news and search open; step totals reach the server', async ({ page }) => {
    await freshStart(page)
    // no birthday cards today, whatever the day: the advertisements. They open half a second after
    // that answer, and only with their own list in by then: the answer waits for the list.
    const adsListed = page.waitForResponse((res) => res.url().includes('positionCode=open_screen_advertisement'))
    await page.route('**/prod-api/api/ad/list/birthdayCard', async (route) => {
      await adsListed
      await route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } })
    })
    await logInToHome(page)
    const home = activePage(page)

    // the advertisement pop-up, closed by its icon
    await homePopupsDecided(page)
    const ads = page.locator('.home-popup--type2')
    await expect(ads.locator('.home-popup__img').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/home-popup.png' })
    await ads.locator('.home-popup__close').tap()
    await expect(ads).toBeHidden()

    await expect(home.locator('.home__banner-img').first()).toBeVisible()
    await expect(home.locator('.home__banner-img')).toHaveCount(4)
    await expect(home.getByRole('heading', { name: '天天换产品' })).toBeVisible()
    await expect(home.locator('.free__name')).toHaveText('便携保温杯')
    await expect(home.locator('.news-row')).toHaveCount(5)
    await expect(home.locator('.news-row__points').first()).toHaveText('+5花粉')
    await expect(home.locator('.course-row').first()).toBeVisible()
    await expect(home.locator('.goods-tile')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/home.png', fullPage: true })

    // steps: 50 is the first positive total, 151 is more than 100 above it
    await setSteps(page, 50)
    await expect.poll(() => serverSteps(page)).toBe(50)
    await setSteps(page, 120)
    await setSteps(page, 151)
    await expect.poll(() => serverSteps(page)).toBe(151)

    // "立即抢" opens the exchange of the free product
    await home.locator('.free__btn').tap()
    await expectRoute(page, 'pages/product/exchange')
    await expect(activePage(page).locator('.exchange-page__name')).toHaveText('便携保温杯')
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/home')

    // a news item opens its details
    await home.locator('.news-row', { hasText: '冬季养生：三个习惯让你精力充沛' }).tap()
    await expectRoute(page, 'pages/information/details')
    await expect(activePage(page).getByText('冬季养生：三个习惯让你精力充沛').first()).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/home')

    // "搜索" searches the keyword on show (the page came back scrolled: the pinned header is the one shown)
    await home.locator('.home-top:visible .home-top__btn').tap()
    await expectRoute(page, 'pages/search/result')
    await expect(activePage(page).locator('.search-result__term')).toHaveText(/^搜索 “(抗衰老|体脂秤|健步走)” 以下结果$/)
    // the pop-up does not come back on a show
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/home')
    await expect(ads).toBeHidden()
  })

  test('with the birthday switch on, the birthday cards show instead of the advertisements', async ({ page }) => {
    await freshStart(page)
    const res = await page.request.post('/__test/home', { data: { anyDay: true } })
    expect(res.ok()).toBe(true)
    await logInToHome(page)
    const cards = page.locator('.home-popup--type1')
    await expect(cards.locator('.home-popup__img').first()).toHaveAttribute('src', /birthday-1\.webp$/)
    await page.screenshot({ path: 'test-results/home-birthday.png' })
    await cards.locator('.home-popup__close').tap()
    await expect(cards).toBeHidden()
    await homePopupsDecided(page)
    await expect(page.locator('.home-popup--type2')).toBeHidden()
  })
})
