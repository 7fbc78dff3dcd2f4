/*
 * Checks what the member sees and can do while the app's scripts are still on their way and only
 * the boot shell in the HTML is drawn. Three of the tests hold two things back, the clock and the
 * script files, then launch, act on the shell, and release the scripts before the clock, so the
 * app takes over with the shell's time not yet used up. The last one holds nothing and watches the
 * requests around the privacy prompt instead.
 */
import { expect, test, type Page } from './fixtures'
import { activePage, expectRoute, freshStart, holdTheClock, launchApp, signIn } from './helpers'

/** Keeps the app's code from arriving until the test lets it: the phone shows what the HTML draws. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Matches a script directly under `assets`, such as `/assets/index-1a.js`, but not one in a
  // deeper folder or with a query. The requests wait on one shared promise: a single release frees
  // those already waiting, and later ones pass straight through.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const shell = (page: Page) => page.locator('#boot-shell')

// The shell's three seconds run from the boot script's reply: the clock is held while the test
// holds the app's code back, so that they cannot run out meanwhile on a busy machine.
test.describe('start page before the app is there', () => {
  test('the advertisement shows before the app has loaded, and the app takes over without a visible change', async ({ page }) => {
    await freshStart(page)
    const resume = await holdTheClock(page)
    const release = await holdAppCode(page)
    await launchApp(page)
    await expect(shell(page).locator('img.boot-shell__ad')).toBeVisible()
    await expect(shell(page).getByRole('timer')).toHaveText(/^[123]s$/)
    // The countdown is masked in both pictures, because its number may differ between them.
    const before = await page.screenshot({ mask: [shell(page).getByRole('timer')] })

    release()
    await resume()
    await expect(shell(page)).toHaveCount(0)
    await expect(activePage(page).locator('img.start-page__ad')).toBeVisible()
    const after = await page.screenshot({ mask: [activePage(page).getByRole('timer')] })
    // Compares the two image files byte for byte, with no tolerance: one shifted or recoloured
    // pixel at the takeover fails the test.
    expect(after.equals(before)).toBe(true)
    await expectRoute(page, 'pages/login/index')
  })

  test('a tap on the advertisement before the app is there opens it once the app is', async ({ page }) => {
    await freshStart(page)
    // the advertisement's news item is for members
    await signIn(page)
    const resume = await holdTheClock(page)
    const release = await holdAppCode(page)
    await launchApp(page)
    await shell(page).locator('img.boot-shell__ad').tap()
    release()
    await resume()
    await expectRoute(page, 'pages/information/details')
  })

  test('a tap on the badge before the app is there does nothing', async ({ page }) => {
    await freshStart(page)
    const resume = await holdTheClock(page)
    const release = await holdAppCode(page)
    await launchApp(page)
    await expect(shell(page).locator('img.boot-shell__ad')).toBeVisible()
    await shell(page).getByRole('timer').tap()
    release()
    await resume()
    // The login page is where the start page leads when it is left alone, as in the first test, so
    // the tap on the badge has changed nothing.
    await expectRoute(page, 'pages/login/index')
  })

  test('nothing is asked of the server before the first-start prompt is agreed', async ({ page }) => {
    await freshStart(page, { privacyAgreed: false })
    const asked: string[] = []
    // Attached before the launch, so that the first requests are caught as well.
    page.on('request', (request) => {
      if (request.url().includes('/prod-api/')) asked.push(new URL(request.url()).pathname)
    })
    await launchApp(page)
    await expect(page.getByText('欢迎使用PalvoraAPP')).toBeVisible()
    await expect(shell(page)).toBeHidden()
    expect(asked).toEqual([])
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(activePage(page).locator('img.start-page__ad')).toBeVisible()
    // Shows that the listener does catch the app's calls, so the empty list before the agreement
    // means that none were made.
    expect(asked).toContain('/prod-api/api/ad/list')
  })
})
