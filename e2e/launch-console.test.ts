import { expect, test, type Page } from './fixtures'
import { activePage, closeHomePopups, expectRoute, freshStart, launchApp, logInByPassword, signIn } from './helpers'

/** The warnings and errors the app writes to the console, and the script errors it does not catch. */
function recordComplaints(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`))
  return lines
}

/** The route the app showed when it first asked for the kit's icon font. */
function iconFontAskedOn(page: Page): () => string | null {
  let route: string | null = null
  page.on('request', (request) => {
    if (route === null && /\/assets\/vant-icon[^/]*\.woff2$/.test(request.url())) route = new URL(page.url()).hash.replace(/^#\/?/, '')
  })
  return () => route
}

// The browser reports a file fetched ahead through a preload link and left unused some seconds
// later: the app fetches ahead without one, and the roads through the start page run on past its
// countdown.
test.describe('a launch logs no warning', () => {
  test('a new member: the start page, its countdown, the login page, logging in and the home tab', async ({ page }) => {
    await freshStart(page)
    const complaints = recordComplaints(page)
    const fontAskedOn = iconFontAskedOn(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expectRoute(page, 'pages/login/index')
    // the kit's icon font came during the countdown, without a preload link
    expect(fontAskedOn()).toBe('pages/login/pilotDiagram')
    await expect(page.locator('link[rel="preload"]')).toHaveCount(0)
    await logInByPassword(page, '13800000000', 'Palvora@2027')
    await activePage(page).locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expectRoute(page, 'pages/tabBar/mine')
    expect(complaints).toEqual([])
  })

  test('a signed-in member: the start page to the home tab, then the mine tab', async ({ page }) => {
    await freshStart(page)
    await signIn(page)
    const complaints = recordComplaints(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)
    await activePage(page).locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expectRoute(page, 'pages/tabBar/mine')
    await activePage(page).getByText('设置中心').tap()
    await expectRoute(page, 'pages/set/index')
    expect(complaints).toEqual([])
  })

  test('straight at the login page, then to the registration form', async ({ page }) => {
    await freshStart(page)
    const complaints = recordComplaints(page)
    await launchApp(page, 'pages/login/index')
    await activePage(page).getByRole('button', { name: '注册' }).tap()
    await expectRoute(page, 'pages/login/register')
    expect(complaints).toEqual([])
  })
})
