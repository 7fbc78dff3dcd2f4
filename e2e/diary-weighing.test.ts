/*
 * Runs a weighing on the demo scale from the basic-data page to its end. One group lets the save
 * succeed, on a day with data and on an emptied day; the other has the save refused or cut off and
 * expects the member to be told. Both groups generate their tests in a loop. Afterwards the
 * server's record for today is read, so the page's claim is compared with what was stored.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, currentRoute, expectRoute, expectToast, serverToday, signedInAt } from './helpers'

const MOBILE = '13800000000'

/**
 * The date is the server's, so a machine in another time zone or near midnight still asks for the
 * right day.
 */
async function recordsOfToday(page: Page) {
  const res = await page.request.get('/__test/health/records', { params: { mobile: MOBILE, date: (await serverToday(page)).text } })
  return ((await res.json()) as { data: Record<string, unknown>[] }).data
}

/**
 * The weighing page's connection state passes by in a second or so (a frame every 200 ms): each
 * state it shows is noted as it shows, and the test reads the notes.
 */
function noteWeighStates(): void {
  // The function is run inside the page, where nothing of this module exists, so it may use only
  // browser globals. The list hangs on window for weighStates to fetch.
  const shown: string[] = []
  Object.defineProperty(window, '__weighStates', { value: shown })
  new MutationObserver(() => {
    const text = document.querySelector('.pvr-page--active [data-testid=weigh-status]')?.textContent?.trim()
    // The observer fires on any change in the document, so a text equal to the last note is
    // skipped. A state that comes back after another one is noted again.
    if (text && shown.at(-1) !== text) shown.push(text)
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

const weighStates = (page: Page) => page.evaluate(() => (window as unknown as { __weighStates: string[] }).__weighStates)

test.describe('weighing on the demo scale', () => {
  for (const emptyDay of [false, true]) {
    test(`a member weighs from the basic-data page${emptyDay ? ', starting from an empty day' : ''}`, async ({ page }) => {
      // Must precede signedInAt, because an init script takes effect only for pages loaded after
      // it is added.
      await page.addInitScript(noteWeighStates)
      await signedInAt(page, 'pages/antiAgingDiary/basicData', async () => {
        if (emptyDay) await page.request.post('/__test/health/clear-today', { data: { mobile: MOBILE } })
      })
      const basic = activePage(page)
      await expect(basic.getByRole('heading', { name: '基础数据记录' })).toBeVisible()
      if (emptyDay) {
        await expect(basic.getByTestId('row-height')).toContainText('请选择')
        await basic.getByTestId('row-height').tap()
        // Confirming without moving the picker takes the row it opened on, hence the 166CM below.
        await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
        await expect(basic.getByTestId('row-height')).toContainText('166CM')
      } else {
        await expect(basic.getByTestId('row-height')).toContainText('162CM')
      }
      await basic.getByTestId('weigh-button').tap()

      await expectRoute(page, 'pages/antiAgingDiary/basicDataWeigh')
      const weigh = activePage(page)
      await expect(weigh.getByText('请赤脚上秤')).toBeVisible()
      await expect(weigh.getByTestId('weigh-member')).toHaveText('当前称重成员为：花粉达人')
      await expect(weigh.getByTestId('weigh-status')).toBeVisible()
      // One matching note is enough. It is polled because the list grows while the weighing runs.
      await expect.poll(() => weighStates(page), { timeout: 15_000 }).toContainEqual(expect.stringMatching(/设备连接成功|测量中\.\.\./))
      await expectToast(page, '记录成功', { timeout: 20_000 })
      await expectRoute(page, 'pages/antiAgingDiary/basicData')

      await expect(basic.getByTestId('row-weight')).toContainText(/\d+(\.\d+)?kg/)
      await expect(basic.getByTestId('row-bodyFat')).toContainText('%')
      await expect(basic.getByTestId('bmi-range')).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`basic-after-weigh-${emptyDay}.png`), fullPage: true })
      const today = await recordsOfToday(page)
      expect(today).toHaveLength(1)
      // The height must be the one shown on the page before weighing; weight and bmi are only
      // checked to be numbers.
      expect(today[0]).toMatchObject({ height: emptyDay ? 166 : 162, weight: expect.any(Number), bmi: expect.any(Number) })
    })
  }
})

test.describe('a weighing that is not saved', () => {
  // `as const` keeps 'refuse' and 'drop' as literal types, so a misspelt comparison with `answer`
  // fails to compile.
  for (const [name, answer, message] of [
    ['the server refuses the save', 'refuse', '记录日期不能修改'],
    ['the save gets no answer', 'drop', '网络异常，请稍后重试'],
  ] as const) {
    test(`${name}: the member is told, and it is not reported as done`, async ({ page }) => {
      // Only the saving request is intercepted. Everything else reaches the server, so its record
      // can show that nothing was stored.
      await page.route('**/prod-api/api/healthUserRecord/add', (route) =>
        answer === 'refuse' ? route.fulfill({ json: { code: 400, msg: message, data: null } }) : route.abort('connectionreset'),
      )
      await signedInAt(page, 'pages/antiAgingDiary/basicData')
      const basic = activePage(page)
      await expect(basic.getByTestId('row-height')).toContainText('162CM')
      await basic.getByTestId('weigh-button').tap()
      await expectRoute(page, 'pages/antiAgingDiary/basicDataWeigh')
      const weigh = activePage(page)

      // The long wait covers the whole weighing, since the save is tried only when it ends. Seeing
      // this message first also keeps the check for no '记录成功' from passing too early.
      await expect(page.locator('.van-toast').getByText(message)).toBeVisible({ timeout: 20_000 })
      await expect(weigh.getByTestId('weigh-status')).toHaveText('连接状态: 测量完成')
      await expect(page.getByText('记录成功')).toHaveCount(0)
      expect(await currentRoute(page)).toBe('pages/antiAgingDiary/basicDataWeigh')
      const today = await recordsOfToday(page)
      // Today's record exists without the weighing, so its length proves nothing alone; the absent
      // weight shows that the save did not get through.
      expect(today).toHaveLength(1)
      expect(today[0]).not.toHaveProperty('weight')
    })
  }
})
