/*
 * Drives the short-video feed as a member does, by swipes, taps and a drag, and judges it by the
 * state of the video elements, the server's points balance and the record of toasts. The tests
 * start from a fresh sign-in and reach the feed either through a card of the news tab or by a
 * direct launch. Where slides are timed, the page's clock is installed before the first page opens
 * and moved on by hand after a gesture. Media playback does not follow that clock, so its state is
 * polled.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, signIn, toastsShown } from './helpers'
import { drag, swipeDown, swipeUp } from './swipe'

/** The source of every video of the feed on top that plays now. */
function playing(page: Page): Promise<string[]> {
  // Gives a list, so that comparing it with one source also proves that no second video plays
  // along. It reads the `src` attribute as written, because the `src` property would give the full
  // address and never equal the short paths below.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('.pvr-page--active video')].filter((v) => !v.paused).map((v) => v.getAttribute('src') ?? ''),
  )
}

/** Whether the video of that source in the feed on top is muted. */
function muted(page: Page, src: string): Promise<boolean | undefined> {
  // Gives `undefined` when the feed has no such video, so a missing video satisfies neither a
  // check for `true` nor one for `false`.
  return page.evaluate((s) => document.querySelector<HTMLVideoElement>(`.pvr-page--active video[src="${s}"]`)?.muted, src)
}

async function balance(page: Page, token: string): Promise<number> {
  // Asks the server directly, with the member's token, so the number does not depend on what the
  // screen shows.
  const res = await page.request.get('/prod-api/api/user/userScoreInfo', { headers: { apiToken: token } })
  return ((await res.json()) as { data: { score: number } }).data.score
}

/** The member has dismissed the day's swipe hint before. */
async function hintSeen(page: Page): Promise<void> {
  // The Swedish locale writes a date as year-month-day, such as 2027-03-05. Local storage belongs
  // to the page's origin, so the app must already be open in the page when this is called.
  await page.evaluate(() => window.localStorage.setItem('news_prompt_bg', JSON.stringify({ time: new Date().toLocaleDateString('sv-SE'), show: true })))
}

/** From the news tab's category, the member taps the card of a video. */
async function openFromNewsTab(page: Page, category: string, title: string): Promise<void> {
  await launchApp(page, 'pages/information/index')
  const tab = activePage(page)
  await tab.locator('.news-tab__category', { hasText: category }).tap()
  await tab.locator('.news-card', { hasText: title }).tap()
  await expectRoute(page, 'pages/information/videoDetails')
}

const VIDEO_9 = '/static/demo/feed-9s.mp4'
const VIDEO_10 = '/static/demo/news-video-2.mp4'

test.describe('the short-video feed', () => {
  test('a video card of the news tab opens the feed playing; the member swipes, taps and comes back', async ({ page }) => {
    // Installed before the app loads, so that the timers the app sets from its start on belong to
    // this clock.
    await page.clock.install()
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/information/index')
    await page.clock.runFor(1000)
    await activePage(page).locator('.news-card', { hasText: '三分钟晨间拉伸，唤醒一整天' }).tap()
    await expectRoute(page, 'pages/information/videoDetails')

    const feed = activePage(page)
    const hint = feed.getByText('滑动查看更多哟！')
    await expect(hint).toBeVisible()
    // The hint is dismissed by hand here, since this test does not call `hintSeen`.
    await hint.tap()
    await expect(hint).toBeHidden()
    await page.clock.runFor(1000)
    // Polled, because a video starts some time after the gesture: `play()` only begins the
    // loading.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([VIDEO_9])
    await page.screenshot({ path: test.info().outputPath('feed-first.png') })

    await swipeUp(page)
    await page.clock.runFor(1000)
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([VIDEO_10])
    await expect(feed.locator('.zelo-swiper__slot', { hasText: '我的抗衰老日记 · 第一周' }).locator('.zelo-swiper__author')).toBeVisible()

    await swipeDown(page)
    await page.clock.runFor(1000)
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([VIDEO_9])

    // a tap pauses, the next plays again
    await feed.locator('.zelo-swiper__touch').first().tap()
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([])
    await page.clock.runFor(600)
    await feed.locator('.zelo-swiper__touch').first().tap()
    await page.clock.runFor(1000)
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([VIDEO_9])

    // back after a second
    await feed.locator('.top-text__back').tap()
    await page.clock.runFor(1000)
    await expectRoute(page, 'pages/information/index')
    // Counts videos in the whole document, not just on the active page, so a feed left behind
    // hidden would fail here.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })

  test('a like thanks the member and offers a tip; a posted comment raises the count', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await hintSeen(page)
    await openFromNewsTab(page, 'Palvora说', '周末轻食沙拉这样做')
    const feed = activePage(page)
    const slot = feed.locator('.zelo-swiper__slot', { hasText: '周末轻食沙拉这样做' })
    await expect(slot.locator('.zelo-swiper__author')).toHaveText('健康先锋')
    const like = slot.locator('.zelo-swiper__like')
    // The count is taken from the screen before the tap, so the check holds whatever number the
    // demo data starts with.
    const before = Number(await like.textContent())
    await like.tap()
    await expectToast(page, '点赞成功')
    await expect(like).toHaveText(String(before + 1))
    const popup = page.locator('.reward-popup__panel')
    await expect(popup.getByText('打赏花粉')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('feed-tip.png') })
    await popup.locator('.reward-popup__close').tap()
    await expect(popup).toBeHidden()

    const comments = slot.locator('.zelo-swiper__comments')
    // A label without a number counts as 0: a blank text trims to an empty string, `|| 0` takes
    // over, and the check at the end expects "1". A label of "12" leads to "13".
    const count = Number((await comments.textContent())?.trim() || 0)
    // `force` skips the check that the field itself would receive the tap, so the tap is sent even
    // if another element lies over it.
    await slot.locator('.zelo-swiper__field').tap({ force: true })
    const sheet = feed.locator('.comment-sheet')
    await expect(sheet.getByText('周末轻食沙拉这样做')).toBeVisible()
    await sheet.getByPlaceholder('说点什么吧').fill('学会了，周末试试')
    await sheet.getByRole('button', { name: '发布' }).tap()
    await expectToast(page, '发布成功！')
    await expect(sheet.getByText('学会了，周末试试')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('feed-sheet.png') })
    await sheet.locator('.comment-sheet__mask').tap()
    await expect(sheet).toBeHidden()
    await expect(comments).toHaveText(String(count + 1))
  })

  test('the twentieth item brings the next page', async ({ page }) => {
    await page.clock.install()
    await freshStart(page)
    await signIn(page)
    await hintSeen(page)
    await launchApp(page, 'pages/information/videoDetails')
    const feed = activePage(page)
    await page.clock.runFor(1000)
    await expect(feed.locator('.label-text__title').first()).toHaveText('三分钟晨间拉伸，唤醒一整天')
    // The wait is set up before the swipes and not awaited yet, because the request goes out while
    // they run and would be missed if the wait began after them.
    const pageTwo = page.waitForRequest((r) => r.url().includes('/api/news/page/mp4') && new URL(r.url()).searchParams.get('pageNum') === '2')
    // The feed opens on item 1, so 19 swipes end on item 20, the last of the first page of 20.
    for (let k = 0; k < 19; k++) {
      await swipeUp(page)
      // Lets one slide finish by the page's clock before the next finger comes down.
      await page.clock.runFor(600)
    }
    const request = await pageTwo
    expect(new URL(request.url()).searchParams.get('pageSize')).toBe('20')
    // the feed goes on past the first page
    await swipeUp(page)
    await page.clock.runFor(1000)
    await expect(feed.locator('.zelo-swiper__box')).toHaveAttribute('style', /translate3d\(0(px)?, -\d+px/)
    // Works out the place in the feed from how far the box has moved. The pattern takes the first
    // number after a comma, the vertical shift: `translate3d(0px, -16880px, 0px)` in a frame 844
    // px high gives 16880 / 844 = 20. Rounding absorbs fractions of a pixel. A transform that does
    // not match gives `NaN`, which fails the check.
    const index = await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.pvr-page--active .zelo-swiper__box')!
      const top = Number(/, (-?[\d.]+)px/.exec(box.style.transform)?.[1])
      return Math.round(-top / box.parentElement!.clientHeight)
    })
    // Places count from 0, so 20 is the 21st item, the first that the first page did not hold.
    expect(index).toBe(20)
  })

  test('dragging the handle past 15 s of the 20 s video earns the points once', async ({ page }) => {
    await freshStart(page)
    const token = await signIn(page)
    await hintSeen(page)
    await openFromNewsTab(page, '健康知识', '二十秒学会正确的深呼吸方法，随时放松')
    const feed = activePage(page)
    await expect(feed.locator('.label-text__expand').first()).toBeVisible()
    const handle = feed.locator('.zelo-swiper__handle')
    await expect(handle).toBeAttached()
    // after the day's opening points
    const before = await balance(page, token)
    // the handle rides on the bar as the video plays: the member stops it first, so that the
    // finger lands on the handle where it was seen
    await feed.locator('.zelo-swiper__slot', { hasText: '二十秒学会正确的深呼吸方法' }).locator('.zelo-swiper__touch').tap()
    await expect.poll(() => playing(page)).toEqual([])
    // Measured only once the video is paused; the box is a snapshot and does not follow a moving
    // handle.
    const box = (await handle.boundingBox())!
    const y = box.y + box.height / 2
    // The finger comes down 5 px inside the handle's left edge and ends 330 px further right, at
    // the same height throughout.
    await drag(page, { y, fromX: box.x + 5, toX: box.x + 5 + 330 })
    // The server's balance is checked before the toast. `expectToast` reads the kept record, so it
    // still finds a toast that has gone by then.
    await expect.poll(() => balance(page, token)).toBe(before + 5)
    await expectToast(page, '花粉获取成功！')
    // playing on past the mark earns nothing more
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.pvr-page--active video[src$="feed-20s.mp4"]')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(17.5)
    // By now the video has played beyond 17.5 s, well past the mark, and the balance must still
    // stand at the one gain of 5.
    expect(await balance(page, token)).toBe(before + 5)
    // `toastsShown` returns the whole record, including toasts that `expectToast` has already
    // taken, so a second thank-you at any moment would be counted. The filter leaves out toasts
    // with other texts.
    expect((await toastsShown(page)).filter((text) => text === '花粉获取成功！')).toHaveLength(1)
  })

  test('launched straight into the feed, without a tap, it plays muted', async ({ page }) => {
    // The test browser counts its own navigation as the member's activation and plays sound at
    // once; a phone's browser refuses sound until the member's first tap on the page. This
    // applies the phone's rule.
    await page.addInitScript(() => {
      // Belongs to one document: after a reload the member has to tap again.
      let tapped = false
      // Listens in the capture phase, so the flag is set before handlers on the tapped element run
      // and a `play()` called from them is let through. Events that a script makes up are not
      // trusted and do not count. Once set, `||=` keeps the flag.
      for (const type of ['touchend', 'mousedown', 'keydown']) document.addEventListener(type, (e) => (tapped ||= e.isTrusted), true)
      const play = HTMLMediaElement.prototype.play
      // A plain function and not an arrow, because `this` must be the media element that `play()`
      // is called on.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Refuses as a browser does, with a rejected promise and not a thrown error, so the app
        // meets the failure where it handles the promise. A muted video passes without a tap.
        if (!this.muted && !tapped) return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'))
        return play.call(this)
      }
    })
    await freshStart(page)
    await signIn(page)
    await hintSeen(page)
    // the address of a launch carries no query: the feed opens on its newest video
    await launchApp(page, 'pages/information/videoDetails')
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual([VIDEO_9])
    // The patched `play()` refuses sound before a tap, so a video that plays here must have been
    // muted by the app.
    expect(await muted(page, VIDEO_9)).toBe(true)
    // the first tap brings the sound and leaves it playing
    await activePage(page).locator('.zelo-swiper__touch').first().tap()
    await expect.poll(() => muted(page, VIDEO_9)).toBe(false)
    // In the first test a tap pauses a video that plays. This first tap must only bring the sound,
    // so the video has to be playing still.
    expect(await playing(page)).toEqual([VIDEO_9])
  })
})
