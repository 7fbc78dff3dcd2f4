/*
 * Follows a member from the diary card into the health records and through the categories 体重, 体脂
 * and 体型, comparing each one's bands and advice with the demo data. It ends back on 体重 to see the
 * chart drawn a second time, so the order of the taps matters.
 */
import { expect, test } from './fixtures'
import { activePage, expectRoute, signedInAt } from './helpers'

test.describe('the health records', () => {
  test('the weight chart is drawn, each category shows its bands and advice, and 体重 draws again', async ({ page }) => {
    await signedInAt(page, 'pages/antiAgingDiary/index')
    await activePage(page).getByTestId('card-records').tap()
    await expectRoute(page, 'pages/healthRecords/index')
    const records = activePage(page)
    await expect(records.getByRole('heading', { name: '健康档案' })).toBeVisible()
    await expect(records.getByTestId('member-id')).toHaveText(/^ID:\d+$/)
    await expect(records.locator('#render_canvas_0[data-drawn="1"]')).toBeVisible()
    await expect(records.getByTestId('band-name')).toHaveText(['偏瘦', '正常', '偏胖', '肥胖'])
    await expect(records.getByTestId('band-marker').first()).toBeVisible()
    await expect(records.getByTestId('advice')).toContainText('正常范围')
    await expect(records.getByTestId('advice').locator('b')).toHaveCount(1)

    await records.getByTestId('category').filter({ hasText: '体脂' }).tap()
    await expect(records.getByTestId('band-range')).toHaveText(['<15%', '15%~ 20%', '> 20%'])
    // toContainText looks at the text as shown, so a tag printed literally instead of rendered
    // would be caught by its <.
    await expect(records.getByTestId('advice')).not.toContainText('<')
    await expect(records.getByTestId('advice')).toContainText('体脂率')

    await records.getByTestId('category').filter({ hasText: '体型' }).tap()
    // Four ranges for two measures: the waist splits at 85cm, the waist-to-hip ratio at 0.85.
    await expect(records.getByTestId('band-range')).toHaveText(['≤ 85cm', '>85cm', '≤ 0.85', '> 0.85'])
    await expect(records.getByTestId('advice')).toContainText(/^1\.腰围正常/)
    await expect(records.getByTestId('advice')).toContainText('2.腰臀比正常')

    await records.getByTestId('category').filter({ hasText: '体重' }).tap()
    // The second drawing has its own canvas, numbered 1 after 0. Waiting for that id, and for the
    // old one to be gone, keeps the first chart from passing as the new one.
    await expect(records.locator('#render_canvas_1[data-drawn="1"]')).toBeVisible()
    await expect(records.locator('#render_canvas_0')).toHaveCount(0)
  })
})
