/*
 * Walks through the food diary as a member does, in two tests that each start from fresh demo
 * data. The first takes one theme of the member's own through its whole life: refused without a
 * name, added, photographed, uncovered by a swipe and deleted, so the list ends as it began. The
 * second goes from the calendar to the server's current day and opens that day's photo. Swipes are
 * sent as raw touch events through swipeLeft.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, serverToday, signedInAt } from './helpers'

/** A finger drags the row to the left, as a member uncovers its button. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // A row that isn't visible has no box, so it must be on show before the swipe.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 40) })
  // Eight moves of 25 pixels make 200 in all: in a row 390 wide starting at x 0, the finger goes
  // from 350 to 150.
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 40 - step * 25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// a small PNG of our own: one yellow pixel
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4/5+hHgAGgwJ/lK3Q6wAAAABJRU5ErkJggg==', 'base64')

test.describe('the food diary', () => {
  test('a member adds a meal theme, photographs it, sees photo and time, and deletes it', async ({ page }) => {
    await signedInAt(page, 'pages/foodCarving/index')
    const diary = activePage(page)
    await expect(diary.getByRole('heading', { name: '211 食刻日记' })).toBeVisible()
    // An array compares the number and order of the rows as well as their texts.
    await expect(diary.getByTestId('theme-name')).toHaveText(['早餐', '午餐', '晚餐', '下午茶'])
    await expect(diary.getByTestId('food-banner')).toBeVisible()

    await diary.getByTestId('add-theme').tap()
    const dialog = page.getByTestId('add-dialog')
    // The name is still empty here: the toast appears and the dialog stays open for the fill that
    // follows.
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expectToast(page, '请输入餐食主题')
    await dialog.getByPlaceholder('请输入餐食主题').fill('夜宵')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expectToast(page, '添加成功!')
    const row = diary.getByTestId('theme-row').filter({ hasText: '夜宵' })
    await expect(row.getByTestId('theme-time')).toHaveText('--')

    await row.getByTestId('theme-photo').tap()
    await page.getByRole('button', { name: '拍照上传' }).tap()
    // the explanation before the camera, then the phone's chooser
    await expect(page.getByText('拍摄权限说明')).toBeVisible()
    // Listening starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles({ name: 'supper.png', mimeType: 'image/png', buffer: PHOTO })
    await expectToast(page, '上传成功!')
    await expect(row.getByTestId('theme-picture')).toHaveAttribute('src', /\/upload\//)
    await expect(row.getByTestId('theme-time')).toHaveText(/^\d\d:\d\d$/)

    // a public theme keeps its place when dragged; the member's own uncovers "删除"
    const breakfast = diary.getByTestId('theme-row').first()
    await swipeLeft(page, breakfast)
    // Passes while less than half of the button shows, so a sliver at the edge is tolerated.
    await expect(breakfast.getByTestId('theme-delete')).not.toBeInViewport({ ratio: 0.5 })
    await swipeLeft(page, row)
    await expect(row.getByTestId('theme-delete')).toBeInViewport()
    await row.getByTestId('theme-delete').tap()
    await expect(page.getByText('是否确认删除该主题?')).toBeVisible()
    await page.locator('.modal-com .van-dialog__confirm').tap()
    await expectToast(page, '删除成功!')
    await expect(diary.getByTestId('theme-name')).toHaveText(['早餐', '午餐', '晚餐', '下午茶'])
  })

  test('a member goes from the calendar to a day and previews its photo', async ({ page }) => {
    await signedInAt(page, 'pages/foodCarving/index')
    await activePage(page).getByRole('button', { name: '日历' }).tap()
    await expectRoute(page, 'pages/foodCarving/monthlyReport')
    const calendar = activePage(page)
    await expect(calendar.getByRole('heading', { name: '211 食刻日记日历' })).toBeVisible()
    // the server's day, whatever the phone's is
    const today = await serverToday(page)
    // Day 5 is looked up as 05日; a bare 5日 would also match 15日 and 25日.
    const todayRow = calendar.getByTestId('food-day').filter({ hasText: `${String(today.day).padStart(2, '0')}日` })
    await expect(todayRow.getByTestId('food-amount')).toHaveText('1餐')
    await todayRow.tap()
    await expectRoute(page, 'pages/foodCarving/info')
    const day = activePage(page)
    await expect(day.getByRole('heading', { name: '数据详情' })).toBeVisible()
    await expect(day.getByTestId('meal-row')).toHaveCount(1)
    await expect(day.getByTestId('meal-row')).toContainText('早餐')
    await day.getByTestId('meal-photo').tap()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  })
})
