import { expect, test } from './fixtures'
import { expectRoute, freshStart, holdTheClock, launchApp } from './helpers'

test.describe('launch', () => {
  test('a new member opens the app on its start page', async ({ page }) => {
    await freshStart(page)
    // the start page lasts three seconds by the clock, which waits while the test looks
    await holdTheClock(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
  })

  test('a launch straight into a member page without a login ends on the login page', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/tabBar/mine')
    await expectRoute(page, 'pages/login/index')
    await expect(page.getByText('登录').first()).toBeVisible()
  })
})
