import { expect, test } from '@playwright/test'
import { expectRoute, freshStart, launchApp } from './helpers'

test.describe('first-start privacy prompt', () => {
  test('a new member agrees and the app starts; the prompt does not come back', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    await launchApp(page)
    await expect(page.getByText('欢迎使用PalvoraAPP')).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expectRoute(page, 'pages/login/pilotDiagram')
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expect(page.getByText('欢迎使用PalvoraAPP')).toHaveCount(0)
  })

  test('refusing twice closes the app; agreeing in the second prompt starts it', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    await launchApp(page)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('Palvora 已退出')).toBeVisible()
    expect(await page.evaluate(() => window.location.hash)).toBe('')

    await launchApp(page)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectRoute(page, 'pages/login/pilotDiagram')
  })
})
