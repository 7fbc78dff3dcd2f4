/*
 * Checks the diary's basic-data page and its record calendar as a signed-in member: the hub's
 * figures, hip and waist picked by hand, month targets, and the way back to an older record. Each
 * test begins with signedInAt on the page it needs, and one uses the returned token to ask the
 * server directly. There, the picked values are followed from the page to the server's record, the
 * month plan and the localStorage cache.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, expectToast, serverToday, signedInAt } from './helpers'

/**
 * Works on the open bottom popup, so the caller must first tap the field that raises it. `exact`
 * keeps '1月' from also matching '11月', where two matches would make the tap fail.
 */
async function pick(page: Page, row: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom .van-picker')
  await picker.getByText(row, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
}

test.describe('basic data by hand and the calendar', () => {
  test('a member opens the diary hub and the basic-data card', async ({ page }) => {
    await signedInAt(page, 'pages/antiAgingDiary/index')
    const hub = activePage(page)
    await expect(hub.getByRole('heading', { name: '我的抗衰老日记' })).toBeVisible()
    await expect(hub.getByTestId('base-done')).toHaveText('完成(3/4)')
    await expect(hub.getByTestId('base-percent')).toHaveText('75%')
    // Only the form of the time and of the bmi is checked, because the values depend on the data
    // and the moment of the run.
    await expect(hub.getByTestId('food-time')).toHaveText(/^\d\d:\d\d$/)
    await expect(hub.getByTestId('base-bmi')).toHaveText(/^\d+(\.\d)?$/)
    await hub.getByTestId('card-basic').tap()
    await expectRoute(page, 'pages/antiAgingDiary/basicData')
  })

  test('a member picks hip and waist and sets a ratio target', async ({ page }) => {
    const token = await signedInAt(page, 'pages/antiAgingDiary/basicData')
    const basic = activePage(page)
    await basic.getByTestId('tab-tape').tap()
    await expect(basic.getByTestId('ratio')).toHaveText('腰臀比：0.78')
    await basic.getByTestId('pick-hip').tap()
    await pick(page, '93cm')
    await basic.getByTestId('pick-waist').tap()
    await pick(page, '76cm')
    // 76 / 93 = 0.817, shown as 0.82, so both picks must have been taken up.
    await expect(basic.getByTestId('ratio')).toHaveText('腰臀比：0.82')
    const target = basic.getByTestId('target-ratio')
    await target.fill('0.8')
    // fill leaves the focus in the field; the blur tells the page that the entry is finished.
    await target.blur()
    await expectToast(page, '月度目标设置成功')
    await expect(target).toHaveValue('0.80')

    const today = await page.request.get('/prod-api/api/healthUserRecord/todayInfo', { headers: { apiToken: token } })
    // In the record the hip goes by lowerArmCircum and the ratio by waistArmRatio, so these names
    // have to be kept although they read differently.
    expect(((await today.json()) as { data: Record<string, unknown> }).data).toMatchObject({ lowerArmCircum: 93, waistCircum: 76, waistArmRatio: 0.82 })
    const plan = await page.request.get('/prod-api/api/healthUserMonthPlan/monthInfo', { headers: { apiToken: token } })
    // The target comes back as text with two decimals, whereas the day's ratio above is a number.
    expect(((await plan.json()) as { data: Record<string, unknown> }).data).toMatchObject({ waistArmRatio: '0.80' })
    const cache = await page.evaluate(() => JSON.parse(window.localStorage.getItem('basic_data') ?? 'null') as unknown)
    expect(cache).toMatchObject({ lowerArmCircum: 93, waistCircum: 76 })
  })

  test('a target that is no number is cleared with a message', async ({ page }) => {
    await signedInAt(page, 'pages/antiAgingDiary/basicData')
    const target = activePage(page).getByTestId('target-weight')
    await expect(target).toHaveValue('60.00')
    // '12abc' begins with digits, so a lenient parse such as parseFloat would accept it as 12. The
    // test expects the whole entry to be refused.
    await target.fill('12abc')
    await target.blur()
    await expectToast(page, '输入得值不规范，只能输入数字')
    await expect(target).toHaveValue('')
  })

  test('a member goes from the calendar to a record of last month', async ({ page }) => {
    await signedInAt(page, 'pages/antiAgingDiary/basicData')
    await activePage(page).getByRole('button', { name: '日历' }).tap()
    await expectRoute(page, 'pages/antiAgingDiary/monthlyReport')
    const calendar = activePage(page)
    await expect(calendar.getByRole('heading', { name: '基础数据记录日历' })).toBeVisible()
    await expect(calendar.getByTestId('record-row').first()).toBeVisible()
    // it opens on the server's month, whatever the phone's is
    const { year, month } = await serverToday(page)
    // The tab pads the month, March being 03月, while the picker's rows used below carry no leading
    // zero.
    await expect(calendar.getByTestId('month-tab')).toContainText(`${String(month).padStart(2, '0')}月`)
    await expect(calendar.getByTestId('year-tab')).toContainText(`${year}年`)

    await calendar.getByTestId('month-tab').tap()
    // January has no earlier month in its own year, so the month picker is cancelled and the year
    // is set back instead.
    if (month > 1) {
      await pick(page, `${month - 1}月`)
      await expect(calendar.getByTestId('month-tab')).toContainText(`${String(month - 1).padStart(2, '0')}月`)
    } else {
      await page.locator('.van-popup--bottom').getByRole('button', { name: '取消' }).tap()
      await calendar.getByTestId('year-tab').tap()
      await pick(page, `${year - 1}年`)
    }
    const rows = calendar.getByTestId('record-row')
    // A full first page is 15 rows, so the chosen month must hold more than that for the paging
    // check below.
    await expect(rows).toHaveCount(15)
    // the next page comes on reaching the bottom
    await rows.last().scrollIntoViewIfNeeded()
    // Bringing the last row into view can stop short of the page's end; the wheel covers the rest
    // and sets off the loading.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => rows.count()).toBeGreaterThan(15)
    await expect(calendar.getByTestId('list-footer')).toBeVisible()

    const first = rows.first()
    const day = (await first.getByTestId('record-day').textContent()) ?? ''
    expect(day).toMatch(/^\d{2}日$/)
    await first.tap()
    await expectRoute(page, 'pages/antiAgingDiary/monthlyReportInfo')
    const info = activePage(page)
    await expect(info.getByTestId('month-plan')).toContainText('月度目标')
    // Any digit will do, since the reading depends on which day's record comes first.
    await expect(info.getByTestId('tile-体重(kg)')).toContainText(/\d/)
    await expect(info.getByTestId('bmi-range')).toBeVisible()
    await expect(info.getByTestId('tile-骨量(kg)')).toContainText(/\d/)
    await page.screenshot({ path: test.info().outputPath('record-view.png') })
  })
})
