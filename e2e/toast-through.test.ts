import { expect, test } from './fixtures'
import { activePage, expectRoute, freshStart, holdTheClock, launchApp, signIn } from './helpers'
import { swipe } from './swipe'

test.describe('a message toast', () => {
  test('lets the member swipe on under it: the feed opened at launch goes on to the next video', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    await page.evaluate((day) => window.localStorage.setItem('news_prompt_bg', JSON.stringify({ time: day, show: true })), today)
    // the day's first opening greets the member with its points message, over the middle of the
    // screen, for two seconds by the clock: the clock moves on only as the test moves it
    await holdTheClock(page)
    await launchApp(page, 'pages/information/videoDetails')
    await expectRoute(page, 'pages/information/videoDetails')
    const message = page.locator('.van-toast', { hasText: '花粉获取成功，每日首次登录赠送。' })
    await expect
      .poll(async () => {
        if (await message.isVisible()) return true
        await page.clock.runFor(100)
        return false
      })
      .toBe(true)
    const box = (await message.boundingBox())!
    // the feed has its first page
    const feed = activePage(page)
    await expect(feed.locator('.label-text__title').first()).toHaveText('三分钟晨间拉伸，唤醒一整天')
    await expect(feed.locator('.zelo-swiper__slot video[src]')).toHaveCount(5)

    // a finger that starts on the message
    await page.clock.runFor(600)
    await expect(message).toBeVisible()
    const first = await feed.locator('.zelo-swiper__box').getAttribute('style')
    // the middle of the message, over the video
    const onMessage = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await swipe(page, { x: onMessage.x, fromY: onMessage.y, toY: onMessage.y - 300 })
    await page.clock.runFor(1000)
    await expect.poll(() => feed.locator('.zelo-swiper__box').getAttribute('style')).not.toBe(first)
    await expect(feed.locator('.zelo-swiper__box')).toHaveAttribute('style', /translate3d\(0px, -\d+px, 0px\)/)
  })
})
