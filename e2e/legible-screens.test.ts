/*
 * Checks in the running app that texts stand out from what is drawn behind them, that boxes have
 * their size and place, and that demo covers carry their own titles. Most tests sign a member in,
 * open a route and then measure rendered results: contrast, bounding boxes, a single pixel, or the
 * state of a video. Contrast goes through one helper and one threshold, so every text is held to
 * the same ratio. Picture texts come from the SVG drawings on disk, after the server has been
 * asked for the matching file. The two meeting tests share one way into the room and work inside
 * its iframe.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, launchApp, signIn, signedInAt } from './helpers'
import { contrastOverPicture, decodePng } from './on-screen'

/**
 * The WCAG AA ratio for normal text, applied here whatever the size, so large titles are held to
 * more than the 3 the standard asks of them.
 */
const READS = 4.5

/**
 * The visibility check retries until the text is there, but the contrast is measured once, so a
 * text must have its final colours and backdrop before it is passed in. The text itself becomes
 * the failure message, which tells apart the several calls of one test.
 */
async function expectReads(text: Locator): Promise<void> {
  await expect(text).toBeVisible()
  expect(await contrastOverPicture(text), await text.innerText()).toBeGreaterThanOrEqual(READS)
}

/** The pixel at a point of the page, as RGB. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // With the CSS scale one image pixel stands for one CSS pixel, so the 1 by 1 clip decodes to a
  // single pixel on high-density screens too.
  const { data } = decodePng(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }))
  return [data[0], data[1], data[2]]
}

/** The texts a picture shows, read from the drawing it is rendered from (the served file is its pixels). */
async function textsOfPicture(page: Page, src: string): Promise<string> {
  expect((await page.request.get(src)).ok(), src).toBe(true)
  // Only the last path segment counts, and the drawing must share its base name: a src ending in
  // cover.webp is read from cover.svg.
  const name = src.split('/').pop()!.replace(/\.webp$/, '.svg')
  const svg = readFileSync(new URL(`../assets/images/demo/${name}`, import.meta.url), 'utf8')
  // Matches only text elements holding plain characters, with no nested tags. A title broken over
  // several elements is joined and loses its whitespace, so "AB" and "C D" give "ABCD"; callers
  // must strip their expected text the same way.
  return [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('').replace(/\s+/g, '')
}

/**
 * Returns the body inside the iframe, since page locators do not reach into a frame's document. It
 * uses taps, so the page's context must have touch enabled.
 */
async function joinMeetingAsAudience(page: Page): Promise<Locator> {
  await signedInAt(page, 'pages/meeting/list/index')
  await activePage(page).getByText('春季健康养生分享会').tap()
  await activePage(page).getByRole('button', { name: '立即加入' }).tap()
  await expectRoute(page, 'pages/meeting/plugFlow/index')
  const frame = activePage(page).frameLocator('iframe.platform-web-view')
  return frame.locator('body')
}

test.describe('what the screens say can be read, at its size and place', () => {
  test('the medal page: the total, the counters and the age read on the orange backdrop', async ({ page }) => {
    await signedInAt(page, 'pages/medal/index')
    const medals = activePage(page)
    const total = medals.getByText('总勋章')
    await expect(total).toHaveText('总勋章2枚')
    await expectReads(total)
    // The bold part can have a colour of its own, so it is measured apart from the line around it.
    await expectReads(total.locator('b'))
    await expectReads(medals.getByText('上月获取'))
    await expectReads(medals.getByText('本月获取'))
    await expectReads(medals.getByText('花粉达人'))
    // The age grows with the calendar, so it is matched by its form and not by a number.
    await expectReads(medals.getByText(/^\d+岁$/))
  })

  test('the video feed: the author, the title and the topics read even over a white picture', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    // Marks the feed's swipe hint as seen today, before the launch, so it does not lie over the
    // texts. The Swedish locale writes the date as year-month-day, such as 2027-03-05.
    await page.evaluate(() => window.localStorage.setItem('news_prompt_bg', JSON.stringify({ time: new Date().toLocaleDateString('sv-SE'), show: true })))
    await launchApp(page, 'pages/information/index')
    await activePage(page).locator('.news-tab__category', { hasText: 'Palvora说' }).tap()
    await activePage(page).locator('.news-card', { hasText: '周末轻食沙拉这样做' }).tap()
    await expectRoute(page, 'pages/information/videoDetails')
    const feed = activePage(page)
    const slot = feed.locator('.zelo-swiper__slot', { hasText: '周末轻食沙拉这样做' })
    await expect(slot.getByText('健康先锋')).toBeVisible()
    // the brightest frame a video can show
    await slot.evaluate((el) => {
      // White goes on the slot and the video is hidden by visibility, which keeps its box in the
      // layout, so the texts stay in place over pure white.
      el.style.background = '#fff'
      el.querySelector('video')!.style.visibility = 'hidden'
    })
    await expectReads(slot.getByText('健康先锋'))
    await expectReads(slot.getByText('周末轻食沙拉这样做'))
    await expectReads(slot.getByText('#抗衰老'))
  })

  test('the nickname pop-up is four fifths of the screen wide, with room above its title', async ({ page }) => {
    await signedInAt(page, 'pages/set/index')
    await activePage(page).getByText('昵称').tap()
    const popup = page.locator('.van-popup', { hasText: '修改昵称' })
    await expect(popup.getByPlaceholder('请输入内容（昵称）')).toBeVisible()
    const box = (await popup.boundingBox())!
    const title = (await popup.getByText('修改昵称').boundingBox())!
    // 390 * 0.8 is 312, and zero decimal places allow a difference of less than half a pixel.
    expect(box.width).toBeCloseTo(390 * 0.8, 0)
    expect(title.y - box.y).toBeGreaterThanOrEqual(16)
    await expectReads(popup.getByText('修改昵称'))
  })

  test('the health records: each BMI marker points at its value along the bar, and no badge covers another', async ({ page }) => {
    await signedInAt(page, 'pages/healthRecords/index')
    const row = activePage(page).getByTestId('band-row').filter({ hasText: '18.5-23.9' })
    const markers = row.getByTestId('band-marker')
    await expect(markers).toHaveCount(2)
    const bar = (await row.locator('.bands__bar').boundingBox())!
    const badges = []
    for (const marker of await markers.all()) {
      const value = Number(await marker.locator('.bands__badge').innerText())
      // The arrow's middle is compared with the number its own badge shows. A value of 21.2 gives
      // (21.2 - 18.5) / 5.4 = 0.5, so the arrow must stand halfway along the bar, within half a
      // pixel.
      const arrow = (await marker.locator('.bands__arrow').boundingBox())!
      // the band runs from 18.5 to 23.9 along the bar
      expect(arrow.x + arrow.width / 2 - bar.x).toBeCloseTo(((value - 18.5) / 5.4) * bar.width, 0)
      badges.push((await marker.locator('.bands__badge').boundingBox())!)
    }
    const [a, b] = badges
    // Two boxes are apart when one ends before the other begins on either axis. Touching edges
    // pass: a box from 100 to 140 and one starting at 140 do not overlap.
    const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
    expect(apart).toBe(true)
  })

  test('the meeting room: "等待主持人开播" stands alone until the host\'s relay runs, then the stream plays', async ({ page }) => {
    const player = await joinMeetingAsAudience(page)
    const label = player.locator('#label')
    await expect(label).toHaveText('等待主持人开播')
    await expectReads(label)
    await expect(player.locator('#video')).toBeHidden()
    expect(await player.locator('#video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // the host (member 2) enters the real-time room, which starts the relay
    const login = await page.request.post('/__test/login', { data: { mobile: '13900000000' } })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    // The stream description is a JSON string inside the relay data, so it is encoded here once
    // and again with the request body.
    const stream = JSON.stringify({ UserMediaStream: { StreamType: 1, UserInfo: { RoomIdType: 0, RoomId: '326451987', UserId: '2' } } })
    const relay = { mixLayoutMode: 3, roomId: '326451987', publishCdnUrl: '/trtc_1400012345/', streamName: 'stream_326451987', maxVideoUser: stream, singleSubscribeParams: stream }
    const started = await page.request.post('/prod-api/api/meeting/relay/start', { headers: { apiToken: token }, data: relay })
    expect(((await started.json()) as { code: number }).code).toBe(200)

    // The 2 and the 3 in the label match the UserId and mixLayoutMode sent to the relay.
    await expect(label).toHaveText('主画面：2 · 布局 3')
    await expect(player.locator('#video')).toBeVisible()
    // Playback takes a moment to advance, so the position is polled; a moving position shows that
    // the stream plays, which an unpaused element alone does not.
    await expect.poll(() => player.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    expect(await player.locator('#video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  })

  test('the meeting room on a wide screen: "全屏" stays inside the player, in full screen too', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, screen: { width: 1920, height: 1080 }, hasTouch: true })
    const page = await context.newPage()
    try {
      const player = await joinMeetingAsAudience(page)
      const frame = activePage(page).locator('iframe.platform-web-view')
      const full = player.getByRole('button', { name: '全屏' })
      // Measures both boxes anew on each call, because full screen changes them. Bounding boxes
      // inside an iframe are given in the main page's coordinates, so the two compare directly.
      const inside = async () => {
        const [b, f] = [(await full.boundingBox())!, (await frame.boundingBox())!]
        return b.x >= f.x && b.y >= f.y && b.x + b.width <= f.x + f.width && b.y + b.height <= f.y + f.height
      }
      await expect(full).toBeVisible()
      expect(await inside()).toBe(true)
      await full.click()
      // The chat label going away shows that the layout has switched, so the second measurement is
      // not taken on the old one.
      await expect(activePage(page).getByText('文字沟通')).toBeHidden()
      expect(await inside()).toBe(true)
    } finally {
      await context.close()
    }
  })

  test('the search page: the field lies on the grey pill, not on a white box of its own', async ({ page }) => {
    await signedInAt(page, 'pages/search/index')
    const pill = activePage(page).locator('.van-search__content')
    const field = activePage(page).getByPlaceholder('请输入内容')
    await expect(field).toBeVisible()
    const box = (await field.boundingBox())!
    const grey = await pill.evaluate((el) => getComputedStyle(el).backgroundColor)
    // Rules out a white pill, on which a white field would pass the pixel comparison below.
    expect(grey).not.toBe('rgb(255, 255, 255)')
    // an empty stretch of the field, right of the placeholder
    expect(`rgb(${(await pixelAt(page, box.x + box.width - 12, box.y + box.height / 2)).join(', ')})`).toBe(grey)
  })
})

test.describe('the demo pictures', () => {
  test('"Palvora说" and "产品资讯" show each item\'s own cover, reading its own title', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/information/index')
    for (const category of ['Palvora说', '产品资讯']) {
      await activePage(page).locator('.news-tab__category', { hasText: category }).tap()
      const cards = activePage(page).locator('.news-card').filter({ has: page.locator('.news-card__source', { hasText: category }) })
      // Waits for the sixth card, because listing all cards does not wait and could return fewer
      // than the six checked.
      await expect(cards.nth(5)).toBeVisible()
      // Starts empty for each category, so covers must differ within a category but may recur
      // across the two.
      const seen = new Set<string>()
      for (const card of (await cards.all()).slice(0, 6)) {
        const src = (await card.locator('.news-card__image').getAttribute('src'))!
        expect(src).not.toBe('/static/icon/zw.png')
        expect(seen.has(src), src).toBe(false)
        seen.add(src)
        const title = (await card.locator('.news-card__title-text').innerText()).replace(/\s+/g, '')
        // The picture may carry other words too, so the title only has to be contained in its
        // joined texts.
        expect(await textsOfPicture(page, src)).toContain(title)
      }
    }
  })

  test('the cover of "营养师直播答疑回放" reads its own title', async ({ page }) => {
    await signedInAt(page, 'pages/tabBar/study')
    const study = activePage(page)
    await study.locator('.left-com__item', { hasText: '直播回放' }).tap()
    const row = study.locator('.study__row', { hasText: '营养师直播答疑回放' })
    const src = (await row.locator('.study__thumb').getAttribute('src'))!
    expect(await textsOfPicture(page, src)).toContain('营养师直播答疑回放')
  })
})
