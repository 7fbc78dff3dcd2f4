/*
 * Plays a member's way through the courses in a browser: progress and seeking, exchanging points,
 * tipping, commenting and replying. Each test starts fresh, logs in through the login page or by
 * planting a token in localStorage, and reaches its course from the study tab. Point movements are
 * checked on the page and again on the server, through the member's score and the points audit.
 * Requests are held back or cut off on purpose, which makes double taps and lost replies
 * repeatable.
 */
import type { Route } from '@playwright/test'
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, logInByPassword, toastsShown } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'

/**
 * Skips the login form: the test endpoint issues a token, stored as JSON text because `balance`
 * parses it again. localStorage belongs to an origin, so a page of the app has to be open already.
 */
async function signIn(page: Page): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { mobile: MOBILE } })
  const body = (await res.json()) as { data: { token: string } }
  await page.evaluate((token) => window.localStorage.setItem('PVR_TOKEN', JSON.stringify(token)), body.data.token)
  return body.data.token
}

/**
 * Asks the server instead of reading the page, so the number is what was really booked. It sends
 * the token from localStorage, so the member must be logged in first.
 */
async function balance(page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
  const res = await page.request.get('/prod-api/api/user/info', { headers: { apiToken: token } })
  return ((await res.json()) as { data: { score: number } }).data.score
}

/**
 * Comparing the whole object makes a failure print the problems the audit found, not just a false
 * flag.
 */
async function expectCleanBooks(page: Page): Promise<void> {
  const audit = await (await page.request.get('/__test/points-audit')).json()
  expect(audit).toEqual({ ok: true, problems: [] })
}

/** The member opens the study tab, a top category and its tab, then the course. */
async function openCourse(page: Page, top: string, tab: string | null, course: string): Promise<void> {
  // hasText matches part of the text, so each name has to pick out a single element; Playwright
  // refuses to tap when several match. A null `tab` skips the second step.
  const study = activePage(page)
  await study.locator('.left-com__item', { hasText: top }).tap()
  if (tab) await study.locator('.right-com__entry', { hasText: tab }).tap()
  await study.locator('.study__row', { hasText: course }).tap()
  await expectRoute(page, 'pages/study/details')
  await expect(activePage(page).locator('.course-head__name')).toHaveText(course)
}

/**
 * The token is stored before launchApp, so the app starts with the member logged in. Waiting for a
 * first row keeps a test from tapping in a list that has not loaded.
 */
async function startOnStudyTab(page: Page): Promise<void> {
  await freshStart(page)
  await signIn(page)
  await launchApp(page, 'pages/tabBar/study')
  await expect(activePage(page).locator('.study__row').first()).toBeVisible()
}

function video(page: Page) {
  return activePage(page).locator('#myVideo')
}

const videoTime = (page: Page) => video(page).evaluate((el: HTMLVideoElement) => el.currentTime)
const badge = (page: Page) => activePage(page).locator('.details__badge')
/**
 * '学习进度40%' gives 40. A badge without a percentage gives -1, so a poll for more than 40 simply
 * keeps waiting.
 */
const shownProgress = async (page: Page) => Number(/(\d+)%/.exec((await badge(page).textContent()) ?? '')?.[1] ?? -1)

/** Holds the matching requests until `release` is called, counting them. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = []
  // Storing the route without continuing it leaves the request pending in the browser, as if the
  // server were slow.
  await page.route(pattern, (route) => void held.push(route))
  return {
    count: () => held.length,
    release: async () => {
      // splice(0) empties the list as it hands over the routes, so a second release cannot
      // continue one twice, which Playwright treats as an error. Requests that match later are
      // held again until the pattern is unrouted.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

test.describe('courses', () => {
  test('a member logs in, opens the 60-s course at its saved second, and cannot skip ahead', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    await logInByPassword(page, MOBILE, PASSWORD)

    await activePage(page).locator('.tab-bar__item', { hasText: '学习' }).tap()
    await expectRoute(page, 'pages/tabBar/study')
    await openCourse(page, '健康管理', '营养膳食', '一分钟看懂膳食宝塔')
    await expect(badge(page)).toHaveText('学习进度40%')

    await activePage(page).locator('.details__cover').tap()
    // 40% of 60 s is second 24, where playback must resume. The limit of 30 below leaves room for
    // the seconds that pass while the test looks.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(24)
    expect(await videoTime(page)).toBeLessThan(30)
    await expect.poll(() => shownProgress(page)).toBeGreaterThan(40)

    // a jump ahead of what was watched comes back
    await video(page).evaluate((el: HTMLVideoElement) => {
      el.currentTime = 50
    })
    await expect.poll(() => videoTime(page)).toBeLessThan(35)
    // Second 50 would be 83%, so a figure under 60 shows that the jump was not credited.
    expect(await shownProgress(page)).toBeLessThan(60)
  })

  test('"护肤成分全解析" is exchanged once under a double tap, then played to the end for its reward', async ({ page }) => {
    await startOnStudyTab(page)
    const before = await balance(page)
    await openCourse(page, '产品知识', '护肤系列', '护肤成分全解析')

    await activePage(page).locator('.details__cover').tap()
    await expect(page.getByText('确认兑换课程“护肤成分全解析”，你将消耗100花粉？')).toBeVisible()
    // Laid before the confirming tap, so the exchange is still unanswered when the second click
    // arrives.
    const convert = await holdRequests(page, '**/api/pointConvert/convert/course/**')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => convert.count()).toBe(1)
    // the cover again while the exchange runs (as after another reply lifted the mask)
    await activePage(page).locator('.details__cover').dispatchEvent('click')
    await expectToast(page, '课程兑换中，无需重复兑换！')
    // Still one request: the second click was stopped in the page and never reached the network.
    expect(convert.count()).toBe(1)
    await convert.release()
    await page.unroute('**/api/pointConvert/convert/course/**')

    await expectToast(page, '兑换成功')
    // A double charge would show here as 200 less.
    expect(await balance(page)).toBe(before - 100)
    await expect(video(page)).toBeVisible()
    await video(page).evaluate((el: HTMLVideoElement) => {
      el.playbackRate = 2
    })
    // the course plays out in real time, twice as fast: its end earns the points
    await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.ended), { timeout: 20_000 }).toBe(true)
    await expect(activePage(page).locator('.details__badge--done')).toBeVisible()
    await expectToast(page, '花粉获取成功！')
    await expectCleanBooks(page)
  })

  test('a reply lost after the exchange was booked shows no success, and a new tap charges nothing', async ({ page }) => {
    await startOnStudyTab(page)
    const before = await balance(page)
    await openCourse(page, '会员成长', null, '会员沟通技巧')

    // the server books the exchange, its answer never reaches the phone
    await page.route('**/api/pointConvert/convert/course/**', async (route) => {
      // fetch carries the request to the server and waits for its answer; the abort then throws
      // that answer away, so the booking exists while the page sees only a broken connection.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await activePage(page).locator('.details__cover').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    // Polled because the tap returns before the server has booked anything.
    await expect.poll(() => balance(page)).toBe(before - 200)
    await page.unroute('**/api/pointConvert/convert/course/**')

    // read again: owned, so the cover plays without asking
    await expect(page.getByText('确认兑换课程“会员沟通技巧”，你将消耗200花粉？')).toBeHidden()
    await activePage(page).locator('.details__cover').tap()
    await expect(video(page)).toBeVisible()
    expect(await toastsShown(page)).not.toContain('兑换成功')
    // The same amount as before the second tap: owning the course must not cost another 200.
    expect(await balance(page)).toBe(before - 200)
    await expectCleanBooks(page)
  })

  test('the 5000-花粉 course opens the shortfall reminder and stays locked', async ({ page }) => {
    await startOnStudyTab(page)
    const before = await balance(page)
    await openCourse(page, '健康管理', '运动康复', '高级营养师认证课')
    await activePage(page).locator('.details__cover').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('兑换提醒')).toBeVisible()
    // The cover still in place and the unchanged balance together show that confirming did not
    // unlock or charge anything.
    await expect(activePage(page).locator('.details__cover')).toBeVisible()
    expect(await balance(page)).toBe(before)
    await expectCleanBooks(page)
  })

  test('a like of course 1 opens the tip, a double "打赏" tips once; a comment and a reply are posted', async ({ page }) => {
    await startOnStudyTab(page)
    const before = await balance(page)
    await openCourse(page, '健康管理', '营养膳食', '营养膳食入门')
    const details = activePage(page)

    // the demo member liked it already: unlike, then like again
    await details.locator('.course-head__like').tap()
    await expectToast(page, '取消成功')
    await details.locator('.course-head__like').tap()
    await expectToast(page, '点赞成功')
    await expect(page.getByText('打赏花粉')).toBeVisible()

    await page.locator('.reward-popup__tile', { hasText: '10花粉' }).tap()
    // Set after the amount is chosen and before sending, so only the tip itself is held.
    const tips = await holdRequests(page, '**/api/course/reward/addReward**')
    const send = page.locator('.reward-popup__send')
    await send.tap()
    // dispatchEvent skips the checks a second tap would wait for, so the click lands while the
    // first tip is still held.
    await send.dispatchEvent('click')
    await expect.poll(() => tips.count()).toBe(1)
    await tips.release()
    await page.unroute('**/api/course/reward/addReward**')
    await expectToast(page, '打赏成功！')
    expect(await balance(page)).toBe(before - 10)

    // a comment on the course
    await expect(details.getByText('课程评价(21)')).toBeVisible()
    await details.getByPlaceholder('说点什么吧~').fill('讲得真好')
    await details.getByRole('button', { name: '发布' }).tap()
    await expect(page.getByText('确认发布？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '发布成功！')
    // The count moving from 21 to 22 shows that the page took up the new comment without being
    // reopened.
    await expect(details.getByText('课程评价(22)')).toBeVisible()
    await expect(details.locator('.comment__content', { hasText: '讲得真好' })).toBeVisible()
    // the member reads it to its end: the next one is a toast of its own
    await expect(page.locator('.van-toast', { hasText: '发布成功！' })).toBeHidden()

    // a reply to the question about protein
    const question = details.locator('.course-comment__item', { hasText: '请问素食者怎么补充蛋白质？' })
    await question.locator('.comment__reply').first().tap()
    await expect(details.getByPlaceholder('回复@健康先锋')).toBeVisible()
    await details.getByPlaceholder('回复@健康先锋').fill('多吃豆制品')
    await details.getByRole('button', { name: '发布' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expectToast(page, '发布成功！')
    await question.getByText('—— 展开13条回复').tap()
    // One tap on the expander brings 5 replies, not all 13.
    await expect(question.locator('.reply-item')).toHaveCount(5)
    await expectCleanBooks(page)
  })
})
