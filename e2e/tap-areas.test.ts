/*
 * Checks that small controls can be hit by a thumb that lands a little off them. A control goes
 * through two steps: a hit test of the area around it, which changes nothing on the page, and for
 * many of them a real tap beside it, which must have the control's own effect, such as a new
 * route, a dialog or a ticked box. The hit test comes first, since the tap may leave the page or
 * cover the control.
 */
import { expect, test, type Locator } from './fixtures'
import { activePage, closeHomePopups, expectRoute, freshStart, launchApp, signedInAt } from './helpers'
import { tapBeside, tapMisses } from './on-screen'

/** A thumb anywhere on the 32 × 32 px square around the control reaches it. */
async function expectThumbSized(control: Locator): Promise<void> {
  // The waits come before the measurement because `tapMisses` is called just once and is not
  // retried: a cover or loading toast still on screen would take the hits meant for the control.
  await expect(control).toBeVisible()
  // while a reply that holds every tap is on its way, nothing can be hit: the member waits for it
  await expect(control.page().locator('.pvr-tap-cover')).toHaveCount(0)
  // Passes as well when there is no loading toast at all.
  await expect(control.page().locator('.van-toast--loading')).toBeHidden()
  // Comparing the whole list with an empty one, rather than its length with 0, puts the misses
  // themselves into the failure message.
  expect(await tapMisses(control)).toEqual([])
}

test.describe('controls a thumb must hit have tap areas of at least 32 px', () => {
  test('the message centre\'s settings and back, and "全部已读" of the system messages', async ({ page }) => {
    await signedInAt(page, 'pages/message/index')
    const centre = activePage(page)
    await expectThumbSized(centre.getByRole('button', { name: '返回' }))
    const settings = centre.getByRole('button', { name: '消息设置' })
    await expectThumbSized(settings)
    await tapBeside(settings)
    await expectRoute(page, 'pages/message/setUp')

    await launchApp(page, 'pages/message/system')
    const allRead = activePage(page).getByText('全部已读')
    await expectThumbSized(allRead)
    await tapBeside(allRead)
    await expect(page.getByText('确认将全部系统消息标为已读？')).toBeVisible()
  })

  test('the homepage\'s back and cover buttons, and the home tab\'s "我的抗衰老日记"', async ({ page }) => {
    await signedInAt(page, 'pages/homepage/index')
    const home = activePage(page)
    // The nickname shows that the member's data has arrived, so the controls are measured on the
    // filled page.
    await expect(home.locator('.head-com__nickname')).toHaveText('花粉达人')
    await expectThumbSized(home.getByRole('button', { name: '返回' }))
    const cover = home.getByRole('button', { name: '更换封面' })
    await expectThumbSized(cover)
    // The wait starts before the tap, since the event could otherwise fire with nobody listening.
    // Awaiting it afterwards is the check itself: without a file chooser it times out.
    const chooser = page.waitForEvent('filechooser')
    await tapBeside(cover)
    await chooser

    await launchApp(page, 'pages/tabBar/home')
    // An open popup would lie over the diary button and take its taps.
    await closeHomePopups(page)
    const diary = activePage(page).getByRole('button', { name: '我的抗衰老日记' }).first()
    await expectThumbSized(diary)
    await tapBeside(diary)
    await expectRoute(page, 'pages/antiAgingDiary/index')
  })

  test('the login page\'s links and consent box', async ({ page }) => {
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    const login = activePage(page)
    for (const link of ['用户协议', '隐私条款', '忘记密码？']) await expectThumbSized(login.getByRole('link', { name: link }))
    const mode = login.getByRole('link', { name: '密码登录' })
    await expectThumbSized(mode)
    await tapBeside(mode)
    await expect(login.getByPlaceholder('密码', { exact: true })).toBeVisible()

    const consent = login.getByRole('checkbox', { name: '同意协议' })
    await expectThumbSized(consent)
    // Read before the tap, so that `true` afterwards proves that this one tap switched the box.
    await expect(consent).toHaveAttribute('aria-checked', 'false')
    await tapBeside(consent)
    await expect(consent).toHaveAttribute('aria-checked', 'true')

    // Comes last because it leaves the login page.
    await tapBeside(login.getByRole('link', { name: '忘记密码？' }))
    await expectRoute(page, 'pages/login/forgetPassword')
  })

  test('the health records\' tabs', async ({ page }) => {
    await signedInAt(page, 'pages/healthRecords/index')
    const tabs = activePage(page).getByTestId('category')
    await expect(tabs).toHaveText(['体重', '体脂', '体型'])
    // `all()` does not wait for elements to appear. The check of the three labels above does, so
    // the loop cannot run over an empty or partial list and pass without testing anything.
    for (const tab of await tabs.all()) await expectThumbSized(tab)
    await tapBeside(tabs.nth(1))
    await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true')
  })

  test('the meeting room\'s "人员" and "退出"', async ({ page }) => {
    await signedInAt(page, 'pages/meeting/list/index')
    await activePage(page).getByText('春季健康养生分享会').tap()
    await activePage(page).getByRole('button', { name: '立即加入' }).tap()
    await expectRoute(page, 'pages/meeting/plugFlow/index')
    const room = activePage(page)
    await expectThumbSized(room.getByRole('button', { name: '人员' }))
    const exit = room.getByRole('button', { name: '退出' })
    await expectThumbSized(exit)
    await tapBeside(exit)
    await expect(page.getByText('是否确认退出会议?')).toBeVisible()
  })
})
