/*
 * Walks through the first-start privacy prompt in a real browser page: agreeing, following an
 * agreement link, and refusing. The prompt tests begin with freshStart and privacyAgreed set to
 * false, then launchApp; a later launchApp without freshStart stands for the same member opening
 * the app again. The web edition under /h5/ is also opened directly, to see how it shows the
 * server's errors.
 */
import { expect, test } from './fixtures'
import { expectRoute, freshStart, holdTheClock, launchApp } from './helpers'

test.describe('first-start privacy prompt', () => {
  test('a new member agrees and the app starts; the prompt does not come back', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    // the start page lasts three seconds by the clock, which waits while the test looks
    await holdTheClock(page)
    await launchApp(page)
    await expect(page.getByText('欢迎使用PalvoraAPP')).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expectRoute(page, 'pages/login/pilotDiagram')
    // No freshStart comes between the two launches, so reaching the same route without the prompt
    // shows that the consent was kept.
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expect(page.getByText('欢迎使用PalvoraAPP')).toHaveCount(0)
  })

  test('an agreement link opens its web edition outside the app, and the prompt stays', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    await launchApp(page)
    // The wait for the new page starts before the click. Begun after it, the wait could miss the
    // event and time out.
    const [agreement] = await Promise.all([page.context().waitForEvent('page'), page.getByText('《隐私协议》').click()])
    await expect(agreement.locator('#title')).toHaveText('隐私协议')
    await expect(agreement.locator('#text')).toContainText('Palvora隐私协议')
    expect(new URL(agreement.url()).pathname).toBe('/h5/')
    await agreement.close()
    await expect(page.getByText('欢迎使用PalvoraAPP')).toBeVisible()
    expect(await page.evaluate(() => window.location.hash)).toBe('')
  })

  test('the web edition of the agreements answers a bad code with the server message', async ({ page }) => {
    // A lone % is no valid percent escape and makes decodeURIComponent throw, yet the server's
    // message has to appear.
    await page.goto('/h5/#/pages/agreement/index?code=%')
    await expect(page.locator('#text')).toHaveText('协议不存在')
    // The two addresses differ only after the #, so going straight from one to the other would not
    // reload the document. The blank page forces a full load.
    await page.goto('about:blank')
    await page.goto('/h5/#/pages/agreement/index?code=')
    await expect(page.locator('#text')).toHaveText('协议编码不能为空')
  })

  test('refusing twice closes the app; agreeing in the second prompt starts it', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    await launchApp(page)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('Palvora 已退出')).toBeVisible()
    expect(await page.evaluate(() => window.location.hash)).toBe('')

    await holdTheClock(page)
    // Refusing stored no consent, so this launch has to bring the prompt back for the next click.
    await launchApp(page)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectRoute(page, 'pages/login/pilotDiagram')
  })
})
