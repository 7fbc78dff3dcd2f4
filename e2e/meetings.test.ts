/*
 * Walks the meeting pages around the live room: booking, joining by password, the limit on
 * guesses, a join that is cut short, reserving and the file viewer. The local signIn installs the
 * clock before the first page load, which openMeeting needs to move the list's timers on. What the
 * page under test cannot do itself, such as earlier guesses or a removal by another host, is sent
 * straight to the server with that member's apiToken. Listeners for choosers, requests and
 * responses are set up before the step that triggers them.
 */
import { readFileSync } from 'node:fs'
import { expect, newPhone, test, type Page } from './fixtures'
import { activePage, closeHomePopups, expectRoute, expectToast, freshStart, installClock, launchApp, signInAs } from './helpers'
import { openMeeting } from './meeting-room-helpers'

const HOST = '13800000000'
const MEMBER = '13900000000'
const PASSWORD = 'Palvora@2027'
/**
 * Read once when the module loads; the booking uploads these bytes as a poster and the viewer test
 * opens them as a slide.
 */
const poster = readFileSync(new URL('../public/static/mf.png', import.meta.url))

/** Signs the member in as the login page would, and keeps the user id the mine tab keeps. */
async function signIn(page: Page, mobile: string, { reset = true } = {}): Promise<void> {
  // every timer of the app on the test's clock (openMeeting moves it on)
  await installClock(page)
  // A second phone passes reset: false, so that the meeting the first phone has just booked is
  // still there to be found.
  if (reset) await freshStart(page)
  else await page.goto('/')
  await signInAs(page, mobile, PASSWORD)
}

test.describe('meetings', () => {
  test('a host books a meeting with password and poster; another member finds it and joins with the password', async ({ page, browser }) => {
    // Tapping the meeting number later copies it, which the browser may refuse without this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, HOST)
    await launchApp(page, 'pages/meeting/list/index')
    await expect(activePage(page).getByText('春季健康养生分享会')).toBeVisible()

    await activePage(page).getByText('预约会议').tap()
    await expectRoute(page, 'pages/meeting/add')
    const add = activePage(page)
    await add.getByPlaceholder('请输入会议主题').fill('产品培训会')
    await add.getByText('请选择会议时长').tap()
    await page.getByRole('button', { name: '1小时' }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect(add.getByText('60 分钟')).toBeVisible()
    await add.getByPlaceholder('请输入参会人数限制').fill('30')
    // Without exact, a text that merely contains 请选择, like the duration field's prompt, would
    // match too.
    await add.getByText('请选择', { exact: true }).tap()
    // next year, so the start cannot pass while the test runs
    await page.getByRole('button', { name: `${new Date().getFullYear() + 1}年` }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    // Only the year was picked, so month, day and time may be anything. A run in 2027 expects a
    // text such as 2028-03-09 10:30.
    await expect(add.getByText(new RegExp(`^${new Date().getFullYear() + 1}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`))).toBeVisible()
    await add.getByRole('switch', { name: '会议密码' }).tap()
    await add.getByPlaceholder('请输入会议密码').fill('135790')
    // The chooser event fires on the tap below, so the wait has to exist first; awaiting it here
    // would block, as nothing has been tapped yet.
    const chooser = page.waitForEvent('filechooser')
    await add.getByText('上传图片').tap()
    await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: poster })
    // The picture's address under /upload/ shows that the server has the poster before the form is
    // sent.
    await expect(add.getByAltText('海报')).toHaveAttribute('src', /\/upload\/.+\.png$/)
    await add.getByRole('button', { name: '创建会议' }).tap()
    await expectToast(page, '会议预约成功！')

    await expectRoute(page, 'pages/meeting/list/index')
    await openMeeting(page, '产品培训会')
    const details = activePage(page)
    await expect(details.getByText('会议主题产品培训会')).toBeVisible()
    // The number is not known beforehand, so it is read from the page and used below to find the
    // chat group and to check the join form.
    const meetingNo = (await details.locator('.meeting-info__number').textContent())!.trim()
    expect(meetingNo).toMatch(/^\d{9}$/)
    await details.locator('.meeting-info__number').tap()
    await expectToast(page, '复制成功')
    await expect(details.getByRole('button', { name: '分享会议' })).toBeVisible()
    // the host made the meeting's chat group under its number
    const groups = (await (await page.request.get('/__test/hub/groups')).json()) as { data: { groupId: string; name: string; ownerId: string }[] }
    // The list may hold other groups and each group further fields; one entry with these three
    // values is enough. Owner 1 is the host's user id.
    expect(groups.data).toContainEqual(expect.objectContaining({ groupId: meetingNo, name: '产品培训会', ownerId: '1' }))

    const other = await newPhone(browser)
    const page2 = await other.newPage()
    try {
      await signIn(page2, MEMBER, { reset: false })
      await launchApp(page2, 'pages/meeting/list/index')
      await openMeeting(page2, '产品培训会')
      const memberDetails = activePage(page2)
      // The same details page shows the share button to the host above but not to this member.
      await expect(memberDetails.getByRole('button', { name: '分享会议' })).toHaveCount(0)
      await memberDetails.getByRole('button', { name: '立即加入' }).tap()
      await expectRoute(page2, 'pages/meeting/join')
      const join = activePage(page2)
      // The join page takes the number over from the details, so the member types only the
      // password.
      await expect(join.getByPlaceholder('请输入会议号')).toHaveValue(meetingNo)
      // The wrong password goes first, to show that the same form still accepts the right one
      // after a refusal.
      await join.getByPlaceholder('请输入会议密码').fill('000000')
      await join.getByRole('button', { name: '加入会议' }).tap()
      await expectToast(page2, '会议密码错误')
      await join.getByPlaceholder('请输入会议密码').fill('135790')
      await join.getByRole('button', { name: '加入会议' }).tap()
      await expectToast(page2, '加入成功！')
      await expectRoute(page2, 'pages/meeting/plugFlow/index')
      // the room is entered as a member of the meeting: the audience's controls, no start
      await expect(activePage(page2).getByText('文字沟通')).toBeVisible()
      await expect(activePage(page2).getByRole('button', { name: '立即开始' })).toHaveCount(0)
    } finally {
      await other.close()
    }
  })

  test("a member who guesses a meeting's password too often is asked to wait, with the password kept", async ({ page }) => {
    await signIn(page, MEMBER)
    // The token is stored as JSON text, quotes included, so it is parsed before it goes into a
    // header.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('PVR_TOKEN') ?? '""') as string)
    // four wrong guesses already made for this meeting
    for (let i = 1; i <= 4; i++) {
      // These guesses are 000001 to 000004, so the 000005 typed on the page is the fifth, and
      // after it the page shows the pause.
      await page.request.get('/prod-api/api/meeting/enter/581203764', { params: { meetingNo: '581203764', password: `00000${i}` }, headers: { apiToken: token } })
    }
    await launchApp(page, 'pages/meeting/list/index')
    await activePage(page).getByText('新品发布内部说明会').tap()
    await activePage(page).getByRole('button', { name: '立即加入' }).tap()
    await expectRoute(page, 'pages/meeting/join')
    const join = activePage(page)
    await join.getByPlaceholder('请输入会议密码').fill('000005')
    await join.getByRole('button', { name: '加入会议' }).tap()
    await expect(page.getByText('密码错误次数过多，请稍后再试')).toBeVisible()

    // the right password waits out the pause too; the member keeps what was typed
    await join.getByPlaceholder('请输入会议密码').fill('246810')
    // The message from the fifth guess may still be on screen, so the test waits for the answer to
    // this request before it looks again. The trailing stars in the pattern cover the query
    // string.
    const answered = page.waitForResponse('**/prod-api/api/meeting/enter/581203764**')
    await join.getByRole('button', { name: '加入会议' }).tap()
    await answered
    await expect(page.getByText('密码错误次数过多，请稍后再试')).toBeVisible()
    await expectRoute(page, 'pages/meeting/join')
    await expect(join.getByPlaceholder('请输入会议密码')).toHaveValue('246810')
    await expect(join.getByPlaceholder('请输入会议号')).toHaveValue('581203764')
  })

  test("a member whose place in the meeting ended before the room's chat opened is told so and is back on the list", async ({ page }) => {
    // The roles are turned round here: the user in HOST is an ordinary member of this meeting, and
    // the user in MEMBER runs it.
    await signIn(page, HOST)
    // the host of meeting 1 (326451987, in progress) is the second member
    const host = ((await (await page.request.post('/__test/login', { data: { mobile: MEMBER } })).json()) as { data: { token: string } }).data.token
    // The promise below runs its callback at once, so release is the real resolver before any
    // request can be held. The empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Each userSig request stops here until release is called, which keeps the room from finishing
    // its chat login.
    await page.route('**/prod-api/api/miniapp/userSig**', async (route) => {
      await held
      await route.continue()
    })
    // Resolves when the request is sent, even though the route holds it back, so it marks the
    // moment the room is waiting for its chat login.
    const asked = page.waitForRequest('**/prod-api/api/miniapp/userSig**')

    await launchApp(page, 'pages/meeting/list/index')
    await activePage(page).getByText('春季健康养生分享会').tap()
    await activePage(page).getByRole('button', { name: '立即加入' }).tap()
    await expect(page.getByText('加入成功！')).toBeVisible()
    await expectRoute(page, 'pages/meeting/plugFlow/index')
    // while the room is still setting up, the host asks the member out
    await asked
    // Both ids are 1: the meeting and the member on the page. The call carries the token of the
    // meeting's host.
    const kicked = await page.request.get('/prod-api/api/meeting/kickOut/1/1', { headers: { apiToken: host } })
    expect(((await kicked.json()) as { code: number }).code).toBe(200)
    // Released only after the removal is confirmed; the other way round, the chat could open while
    // the member still has a place.
    release()

    await expect(page.getByText('会议聊天系统加入失败，请重新加入！')).toBeVisible()
    await expectRoute(page, 'pages/meeting/list/index')
    await expect(activePage(page).getByText('春季健康养生分享会')).toBeVisible()
  })

  test('a member signed in through the login page reserves a meeting', async ({ page }) => {
    // This test logs in through the form instead of signIn, so it installs the clock itself,
    // before the first load, for openMeeting to move.
    await installClock(page)
    await freshStart(page)
    await launchApp(page, 'pages/login/index')
    const login = activePage(page)
    await login.getByText('密码登录').tap()
    await login.getByPlaceholder('手机号码').fill(MEMBER)
    await login.getByPlaceholder('密码', { exact: true }).fill(PASSWORD)
    await login.getByText('登录即表示同意Palvora').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await expectRoute(page, 'pages/tabBar/home')
    await closeHomePopups(page)

    // the mine tab leads to the list (it is not built on this road yet)
    await launchApp(page, 'pages/meeting/list/index')
    await openMeeting(page, '营养膳食答疑')
    const details = activePage(page)
    await expect(details.getByText('营养膳食答疑')).toBeVisible()
    // 已预约 contains 预约, so without exact this name would also match the button of a finished
    // reservation, and the count of 0 below could not hold.
    await details.getByRole('button', { name: '预约', exact: true }).tap()
    await expectToast(page, '预约成功！')
    await expect(details.getByRole('button', { name: '已预约' })).toBeVisible()
    await expect(details.getByRole('button', { name: '预约', exact: true })).toHaveCount(0)
  })

  test('the file viewer shows a picked picture', async ({ page }) => {
    await signIn(page, HOST)
    await launchApp(page, 'pages/filePreview/index')
    const chooser = page.waitForEvent('filechooser')
    await activePage(page).getByRole('button', { name: '选择投屏文件' }).tap()
    await (await chooser).setFiles({ name: 'slide.png', mimeType: 'image/png', buffer: poster })
    await expect(activePage(page).getByAltText('投屏图片')).toBeVisible()
  })
})
