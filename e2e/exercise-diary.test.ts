import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, serverToday, signedInAt } from './helpers'

/** The demo build's step counter, as the phone would report it. */
async function stepsOnThePhone(page: Page, steps: number): Promise<void> {
  // The evaluate below reads the global without a check, so it would throw if it ran before the
  // app had set it.
  await page.waitForFunction(() => '__palvoraDemo' in window)
  await page.evaluate((n) => (window as unknown as { __palvoraDemo: { stepCounter: { setTotal(n: number, o: object): void } } }).__palvoraDemo.stepCounter.setTotal(n, { notify: false }), steps)
}

test.describe('the exercise diary', () => {
  test('the phone’s steps are uploaded and shown, and past months browsed', async ({ page }) => {
    await signedInAt(page, 'pages/antiAgingDiary/index')
    await stepsOnThePhone(page, 4321)
    await activePage(page).getByTestId('card-steps').tap()
    await expectRoute(page, 'pages/jumpingDiary/index')
    const diary = activePage(page)
    await expect(diary.getByTestId('today-steps')).toHaveText('4321')
    const { year, month } = await serverToday(page)
    // The month comes from the server's date, so March gives ^3月 \d+步$. The sum is left open and
    // the exact total is checked on the row.
    await expect(diary.getByTestId('list-title')).toHaveText(new RegExp(`^${month}月 \\d+步$`))
    await expect(diary.getByTestId('step-row').first()).toContainText('4321')

    await diary.getByTestId('year-back').tap()
    await expect(diary.getByTestId('year')).toHaveText(`${year - 1}年`)
    await expect(diary.getByTestId('month')).toHaveCount(12)
    await expect(diary.getByTestId('step-row').first()).toBeVisible()
    await expect(diary.getByTestId('list-count')).toHaveText(/^\d+条记录$/)
    // The anchor matters: without it 11月 would match as well, and a tap on two elements fails in
    // Playwright's strict mode.
    await diary.getByTestId('month').filter({ hasText: /^1月/ }).tap()
    await expect(diary.getByTestId('list-title')).toHaveText(/^1月 \d+步$/)
    await diary.getByTestId('year-forward').tap()
    await expect(diary.getByTestId('year')).toHaveText(`${year}年`)
  })

  test('courses page on and a lesson plays', async ({ page }) => {
    await signedInAt(page, 'pages/jumpingDiary/index')
    const diary = activePage(page)
    await diary.getByTestId('diary-tab').filter({ hasText: '一米运动' }).tap()
    // Fifteen rows come first; scrolling to the end brings three more, which makes 18 and the
    // closing footer.
    await expect(diary.getByTestId('course-row')).toHaveCount(15)
    await diary.getByTestId('course-row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(diary.getByTestId('course-row')).toHaveCount(18)
    await expect(diary.getByTestId('course-footer')).toHaveText('没有更多了')

    await diary.getByTestId('course-row').first().tap()
    await expectRoute(page, 'pages/jumpingDiary/sportsDetails')
    const lessons = activePage(page)
    await expect(lessons.getByRole('heading', { name: '晨起唤醒' })).toBeVisible()
    const player = lessons.locator('#myVideo')
    await expect(player).toHaveAttribute('poster', /\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    // The attribute proves just the address, so the picture is fetched to see that the server
    // really answers with an image.
    const poster = await page.request.get((await player.getAttribute('poster'))!)
    expect(poster.headers()['content-type']).toMatch(/^image\//)
    const first = await player.getAttribute('src')
    await lessons.getByTestId('lesson-row').nth(1).tap()
    await expect(player).not.toHaveAttribute('src', first!)
    // A short clip may have ended, and be paused again, before the poll looks; a position above 0
    // still counts as played.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused || v.currentTime > 0)).toBe(true)
  })
})
