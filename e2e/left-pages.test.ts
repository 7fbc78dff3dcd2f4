import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, signedInAt } from './helpers'

/** Keeps a weak hold on the page on top: what the member leaves must be free to go. */
async function markLeaving(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __left?: Array<{ route: string; frame: WeakRef<Element> }> }
    const frame = document.querySelector('section.pvr-page--active')!
    ;(w.__left ??= []).push({ route: (frame as HTMLElement).dataset.route ?? '', frame: new WeakRef(frame) })
  })
}

/** The routes of the left pages still alive after the browser has collected what nobody holds. */
async function stillAlive(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  await cdp.detach()
  return page.evaluate(() => {
    const w = window as unknown as { __left: Array<{ route: string; frame: WeakRef<Element> }> }
    return w.__left.filter((left) => left.frame.deref() !== undefined).map((left) => left.route)
  })
}

/** The member taps what opens a page, reads it, and goes back by the browser's back button. */
async function openAndLeave(page: Page, open: () => Promise<void>, route: string, content: string, back: string): Promise<void> {
  await open()
  await expectRoute(page, route)
  await expect(activePage(page).locator(content).first()).toBeVisible()
  await markLeaving(page)
  await page.goBack()
  await expectRoute(page, back)
}

test.describe('pages the member leaves', () => {
  test('the own homepage, the feed, a course and a product, each left twice, are let go with their videos', async ({ page }) => {
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    await signedInAt(page, 'pages/tabBar/mine', () =>
      // the feed's swipe hint was seen today
      page.evaluate((day) => window.localStorage.setItem('news_prompt_bg', JSON.stringify({ time: day, show: true })), today),
    )
    const homepage = () => activePage(page).locator('.user-header__who').tap()
    const feed = () => activePage(page).locator('.news-card', { hasText: '三分钟晨间拉伸，唤醒一整天' }).tap()
    const course = () => activePage(page).locator('.study__row').first().tap()
    const product = () => activePage(page).locator('.product-tab__card').first().tap()
    const tab = (label: string) => activePage(page).locator('.tab-bar__item', { hasText: label }).tap()

    for (let round = 0; round < 2; round++) {
      await tab('我的')
      await expectRoute(page, 'pages/tabBar/mine')
      await openAndLeave(page, homepage, 'pages/homepage/index', '.news-card', 'pages/tabBar/mine')
      await tab('资讯')
      await expectRoute(page, 'pages/information/index')
      await openAndLeave(page, feed, 'pages/information/videoDetails', '.zelo-swiper__slot video', 'pages/information/index')
      await tab('学习')
      await openAndLeave(page, course, 'pages/study/details', '.course-head__name', 'pages/tabBar/study')
      await tab('产品')
      await openAndLeave(page, product, 'pages/product/details', '.goods-details__body', 'pages/tabBar/product')
    }

    expect(await stillAlive(page)).toEqual([])
    // no video of a left page is still in the document
    await expect(page.locator('video')).toHaveCount(0)
  })
})
