/*
 * Plays one member's day in order: a check-in, a refused repeat, then the daily verse task. The
 * verse opens from the check-in page and leads back to it once finished, so the last checks read
 * the task's new state there.
 */
import { expect, test } from './fixtures'
import { activePage, expectRoute, expectToast, freshStart, launchApp, serverToday, signIn } from './helpers'

test.describe('check-in and the daily verse', () => {
  test('the member checks in, then hears the day\'s verse to the end and finishes it', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    await launchApp(page, 'pages/clockin/index')
    const clockin = activePage(page)
    const today = await serverToday(page)
    // The cell is picked by the server's date, so a test machine in another time zone still looks
    // at the right day.
    const todayCell = clockin.locator(`.clockin__day[data-time="${today.text}"]`)
    await expect(todayCell).not.toHaveClass(/is-signed/)
    await clockin.getByRole('button', { name: '打卡' }).tap()
    await expectToast(page, '签到成功')
    await expect(todayCell).toHaveClass(/is-signed/)
    await expect(todayCell.locator('.clockin__tick')).toBeVisible()
    await clockin.getByRole('button', { name: '打卡' }).tap()
    await expectToast(page, '今日已打卡')

    await clockin.locator('.clockin__task', { hasText: '每日金句' }).tap()
    await expectRoute(page, 'pages/bible/index')
    const verse = activePage(page)
    // Finishing before listening has to be refused, which shows that the later success depends on
    // the playback.
    await verse.getByRole('button', { name: '完成' }).tap()
    await expectToast(page, '需要音频文件听完')
    await verse.getByRole('button', { name: '播放' }).tap()
    // The clip lasts three seconds and plays in real time, so 15 seconds leaves room for loading
    // it.
    await expect(verse.getByText('已完成100%')).toBeVisible({ timeout: 15_000 })
    await expect(verse.locator('.verse__time')).toHaveText('00:03 / 00:03')
    await verse.getByRole('button', { name: '完成' }).tap()
    await expectToast(page, '今日金句已完成，明天继续加油！')
    await expectRoute(page, 'pages/clockin/index')
    await expect(clockin.locator('.clockin__task', { hasText: '每日金句' })).toContainText('(1/1)')
    await expect(clockin.locator('.clockin__task', { hasText: '每日金句' })).toContainText('已完成')
  })
})
