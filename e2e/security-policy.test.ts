/*
 * Walks the app in one browser page from its start page through login, the tab bar and an outside
 * page in the web view, and expects that the browser reported no content security policy violation
 * on the way. An init script stores the violations in session storage, so the list lasts through
 * the launches in between and is read once at the end. The policy header is checked before that
 * walk, on the response to a plain visit to the root address.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, holdTheClock, launchApp, logInByPassword } from './helpers'

const MOBILE = '13800000000'
const PASSWORD = 'Palvora@2027'
const OUTSIDE_PAGE = 'https://www.palvora.example/about'

/** Every policy violation the page reports, kept across reloads of the app. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a document before the document's own scripts, so the listener also
  // hears violations made while the page loads. It takes effect from the next navigation on, which
  // is why the test calls this before it opens the app.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(window.sessionStorage.getItem('csp-violations') ?? '[]') as string[]
      seen.push(`${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`)
      window.sessionStorage.setItem('csp-violations', JSON.stringify(seen))
    })
  })
  // Hands back a reader, not the list: the storage is read when the reader is called. With nothing
  // stored it gives an empty array.
  return () => page.evaluate(() => JSON.parse(window.sessionStorage.getItem('csp-violations') ?? '[]') as string[])
}

test.describe('the page policy', () => {
  test('start page, login, the tabs, an agreement and the web view run without a policy violation', async ({ page }) => {
    // the outside site the web view shows, answered here: the test machine has no internet
    await page.route(`${OUTSIDE_PAGE}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>about</title><h1>关于我们</h1>' }),
    )
    const violations = await recordViolations(page)
    await freshStart(page)

    const response = await page.goto('/')
    const policy = response!.headers()['content-security-policy']
    expect(policy).toContain("frame-ancestors 'none'")
    // Passes for `script-src 'self';` and for `script-src 'self' 'sha256-abc=';`, but fails as
    // soon as a host or another keyword stands before the semicolon.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')*;/)
    // `[^;]*` stops at the end of the directive, so an `unsafe-inline` in a later one, such as for
    // styles, does not count here.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)

    // the start page's three seconds wait while the test looks
    let resume = await holdTheClock(page)
    await launchApp(page)
    await expectRoute(page, 'pages/login/pilotDiagram')
    await expect(activePage(page).locator('img.start-page__ad')).toBeVisible()
    await resume()

    await expectRoute(page, 'pages/login/index')
    await activePage(page).getByRole('link', { name: '用户协议' }).tap()
    await expectRoute(page, 'pages/login/agreement')
    await expect(activePage(page).locator('.ql-editor-box')).not.toBeEmpty()
    await page.goBack()

    await expectRoute(page, 'pages/login/index')
    await logInByPassword(page, MOBILE, PASSWORD)

    for (const [label, route] of [
      ['资讯', 'pages/information/index'],
      ['产品', 'pages/tabBar/product'],
      ['学习', 'pages/tabBar/study'],
      ['我的', 'pages/tabBar/mine'],
      ['首页', 'pages/tabBar/home'],
    ]) {
      await activePage(page).locator('.tab-bar__item', { hasText: label }).tap()
      await expectRoute(page, route)
    }

    // next start, the advertisement leads to an outside page, which opens in the web view
    await page.route('**/prod-api/api/ad/list?positionCode=start_page', (route) =>
      route.fulfill({
        json: { code: 200, msg: '操作成功', data: [{ id: 1, image: '/static/demo/start-page.webp', name: '关于', jumpType: 1, outsideAddress: OUTSIDE_PAGE }] },
      }),
    )
    resume = await holdTheClock(page)
    await launchApp(page)
    await activePage(page).locator('img.start-page__ad').tap()
    await resume()
    await expectRoute(page, 'pages/web-view/apps')
    await expect(page.frameLocator('iframe#web-view').getByRole('heading', { name: '关于我们' })).toBeVisible()

    // Read only after the framed page's heading is visible, so that a violation raised by opening
    // the web view is in the list too.
    expect(await violations()).toEqual([])
  })
})
