/*
 * Runs meetings with live media and checks on one phone what the other one did: chat, picture,
 * sound, tips, removal and ending. All tests but the one with the denied camera go through
 * inMeeting, which hands over a host and a member already in the room. The page fixture only
 * carries requests to the test server, whose state is reset before each test. Sheets opened over
 * the room are closed with closeSheets before the room's own buttons are used again.
 */
import { expect, newPhone, test, type Page } from './fixtures'
import { currentRoute, expectToast } from './helpers'
import { HOST, MEDIA, hostStarts, inMeeting, inbound, phone, room, videoTime } from './meeting-room-helpers'

test.describe('meeting room', () => {
  // two phones walk whole roads with live media
  test.setTimeout(60_000)

  test.beforeEach(async ({ page }) => {
    // The phones share one server, so meetings and balances of an earlier test would change what
    // the next one sees. Checking ok() stops the test here if the reset fails.
    expect((await page.request.post('/__test/reset')).ok()).toBe(true)
  })

  test('the host starts, a member joins on the player, they chat, the member presents on camera and microphone, tips and the host records', async ({ browser }) => {
    await inMeeting(browser, async (host, member) => {
      // the audience watches the relay in the player
      const player = room(member).frameLocator('iframe.platform-web-view')
      // User id 1 is the host, so the label shows whose relay the member is watching.
      await expect(player.locator('#label')).toHaveAttribute('data-user', '1')

      // chat both ways
      await room(member).getByText('文字沟通').tap()
      await member.getByPlaceholder('与大家互动一下').fill('大家好')
      await member.getByRole('button', { name: '发布' }).tap()
      await expect(member.getByText('健康先锋：大家好')).toBeVisible()
      // The chat sheet writes a line with a full-width colon, the barrage with a plain colon and a
      // space, so the two texts tell the two places apart.
      await expect(room(host).locator('[data-test=barrage]').filter({ hasText: '健康先锋: 大家好' })).toBeVisible()
      await room(host).getByText('文字沟通').tap()
      await host.getByPlaceholder('与大家互动一下').fill('欢迎')
      await host.getByRole('button', { name: '发布' }).tap()
      await expect(room(member).locator('[data-test=barrage]').filter({ hasText: '花粉达人: 欢迎' })).toBeVisible()
      // The member's chat sheet is still open from the first message, so the host's reply has to
      // appear in it without reopening.
      await expect(member.getByText('花粉达人：欢迎')).toBeVisible()
      await closeSheets(host)
      await closeSheets(member)

      // the host invites the member, who presents
      await room(host).getByText('人员').tap()
      await host.locator('[data-test=attendee-row]').filter({ hasText: '健康先锋' }).getByRole('button', { name: '操作' }).tap()
      await host.getByText('邀请成为主讲人').tap()
      await expectToast(host, '同意了你的主讲人邀请')
      // The camera control belongs to a presenter's room, so its arrival shows that the member's
      // phone has changed roles.
      await expect(room(member).getByText('开摄像头')).toBeVisible()
      await expect(room(host).locator('[data-test=barrage]').filter({ hasText: '同意了主持人的主讲人邀请' })).toBeVisible()
      await closeSheets(host)

      // Both phones start sending before either is checked, because each remote tile and its sound
      // depend on the other phone's camera and microphone.
      for (const p of [host, member]) {
        await room(p).locator('[data-test=camera]').tap()
        await room(p).locator('[data-test=mic]').tap()
        await expect(room(p).locator('[data-test=own-tile]')).toBeVisible(MEDIA)
      }
      // each sees the other's picture moving and hears the other
      for (const p of [host, member]) {
        const tile = '[data-test=remote-tile] video'
        await expect(room(p).locator(tile)).toBeVisible(MEDIA)
        // videoTime gives -1 until the video has a width, so pollValue waits for a time above 0.
        // With readings of -1, 0 and 0.4, first is 0.4, and the next poll passes once the time is
        // past that. The page class is in the selector because videoTime searches the whole page.
        const first = await pollValue(() => videoTime(p, `.pvr-page--active ${tile}`), (t) => t > 0)
        await expect.poll(() => videoTime(p, `.pvr-page--active ${tile}`), MEDIA).toBeGreaterThan(first)
        // The byte count is a running total, so only growth after this reading proves that sound
        // is still arriving.
        const before = (await inbound(p)).audioBytes
        await expect.poll(async () => (await inbound(p)).audioBytes, MEDIA).toBeGreaterThan(before)
        // The pattern needs a name on each side of the comma, so one speaker alone does not
        // satisfy it.
        await expect(room(p).getByText(/正在讲话：.+，.+/)).toBeVisible(MEDIA)
      }

      // the member tips the host
      await room(member).getByText('赠送礼物').tap()
      // Read before the tip, so the check below works with whatever the member starts with: a
      // balance of 100 must become 95.
      const balance = Number(await member.locator('[data-test=balance]').textContent())
      await member.getByPlaceholder('请输入打赏花粉').fill('5')
      await member.getByRole('button', { name: '确认打赏' }).tap()
      await expectToast(member, '打赏成功')
      await expect(room(host).locator('[data-test=barrage]').filter({ hasText: '给主持人（花粉达人）打赏5花粉' })).toBeVisible()
      await room(member).getByText('赠送礼物').tap()
      await expect(member.locator('[data-test=balance]')).toHaveText(String(balance - 5))
      await closeSheets(member)

      // the host records; the file is saved once the server has it
      // the phone's clock is the test's (installed when the phone started)
      await room(host).getByText('录制').tap()
      await expect(room(host).locator('.room__action--on')).toBeVisible()
      await room(host).getByText('录制').tap()
      await expectToast(host, '录制成功，视频正在保存，保存成功前请勿退出页面！')
      await expect(room(host).getByText('视频1')).toBeVisible()
      // The wait is set up before the clock moves, because runFor fires the due timers and a
      // download they start could be over before a later listener exists.
      const download = host.waitForEvent('download')
      await host.clock.runFor(15_000)
      await download
      await expectToast(host, '录制视频保存成功！')
    })
  })
})

test.describe('meeting room, leaving', () => {
  test.setTimeout(60_000)

  test.beforeEach(async ({ page }) => {
    expect((await page.request.post('/__test/reset')).ok()).toBe(true)
  })

  test('a dropped socket comes back without a second tile, member, record or line', async ({ browser, page }) => {
    await inMeeting(browser, async (host, member) => {
      await room(host).getByText('人员').tap()
      await host.locator('[data-test=attendee-row]').filter({ hasText: '健康先锋' }).getByRole('button', { name: '操作' }).tap()
      await host.getByText('邀请成为主讲人').tap()
      await expect(room(member).getByText('开摄像头')).toBeVisible()
      await closeSheets(host)
      await room(member).locator('[data-test=camera]').tap()
      await expect(room(host).locator('[data-test=remote-tile]')).toBeVisible(MEDIA)

      // User 2 is the member. The server drops the socket, so the phone has to recover without a
      // tap or a reload.
      expect((await (await page.request.post('/__test/hub/drop', { data: { as: '2' } })).json()).data).toBe(true)
      // While the member has no place on the hub, find gives undefined, which is not true either,
      // so the poll goes on until the connection is back.
      await expect.poll(async () => ((await (await page.request.get('/__test/hub/places')).json()) as { data: { userId: string; connected: boolean }[] }).data.find((p) => p.userId === '2')?.connected).toBe(true)

      await room(member).getByText('文字沟通').tap()
      await member.getByPlaceholder('与大家互动一下').fill('我回来了')
      await member.getByRole('button', { name: '发布' }).tap()
      // A count of 1 fails on two lines as well as on none, which catches a message delivered
      // twice after the reconnect.
      await expect(room(host).locator('[data-test=barrage]').filter({ hasText: '我回来了' })).toHaveCount(1)
      await expect(room(host).locator('[data-test=remote-tile]')).toHaveCount(1)
      await expect(room(member).locator('[data-test=own-tile]')).toHaveCount(1)
      const anchors = (await (await page.request.get('/__test/hub/anchors', { params: { roomId: '581203764' } })).json()) as { data: { userId: string }[] }
      // Sorting takes the hub's order out of the comparison. A second entry for the member would
      // give 1, 2, 2 and fail.
      expect(anchors.data.map((a) => a.userId).sort()).toEqual(['1', '2'])
      const state = (await (await page.request.get('/__test/meeting-room')).json()) as { data: { participations: { meetingId: number; memberId: number; exitedAt: number | null }[] } }
      // Counts the open records only: an ended record beside a new one passes, two open ones do
      // not.
      expect(state.data.participations.filter((p) => p.meetingId === 2 && p.memberId === 2 && p.exitedAt === null)).toHaveLength(1)
      await room(host).getByText('人员').tap()
      await expect(host.locator('[data-test=attendee-row]').filter({ hasText: '健康先锋' })).toHaveCount(1)
    })
  })

  test('a closed tab leaves the meeting', async ({ browser }) => {
    await inMeeting(browser, async (host, member) => {
      await expect(room(host).locator('[data-test=online-count]')).toHaveText('当前2人')
      // The page closes without a tap on the exit button, so the count can only fall if the room
      // notices the lost page.
      await member.close()
      await expect(room(host).locator('[data-test=online-count]')).toHaveText('当前1人')
    })
  })

  test('a denied camera leaves the member with sound only', async ({ browser }) => {
    const hostPhone = await newPhone(browser)
    try {
      // The script has to be added before phone opens the page, so that the app finds the replaced
      // getUserMedia from its first line on.
      await hostPhone.addInitScript(() => {
        const devices = navigator.mediaDevices
        // getUserMedia must be called on its own object, so it is bound before the property is
        // replaced.
        const open = devices.getUserMedia.bind(devices)
        // Any request that includes video is rejected; a request for sound alone goes through to
        // the browser.
        devices.getUserMedia = (constraints) => (constraints?.video ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : open(constraints))
      })
      const host = await phone(hostPhone, HOST)
      await hostStarts(host)
      await room(host).locator('[data-test=camera]').tap()
      await expectToast(host, '无法打开摄像头，请检查摄像头权限')
      await expect(room(host).locator('[data-test=camera]')).toHaveText('开摄像头')
      await room(host).locator('[data-test=mic]').tap()
      // The microphone's label changes to the mute action once it is on, while the camera's label
      // above has stayed at its off state.
      await expect(room(host).locator('[data-test=mic]')).toHaveText('开启静音')
      await expect(room(host).getByText('正在讲话：花粉达人')).toBeVisible(MEDIA)
    } finally {
      await hostPhone.close()
    }
  })

  test('a member the host removes is told and leaves', async ({ browser }) => {
    await inMeeting(browser, async (host, member) => {
      await room(host).getByText('人员').tap()
      await host.locator('[data-test=attendee-row]').filter({ hasText: '健康先锋' }).getByRole('button', { name: '操作' }).tap()
      await host.getByText('踢出会议').tap()
      await expectToast(member, '你已被主持人请出会议！')
      await expectLeft(member)
    })
  })

  test('the host leaving ends the meeting for everyone', async ({ browser }) => {
    await inMeeting(browser, async (host, member) => {
      await room(host).getByText('退出').tap()
      await expect(host.getByText('退出将关闭会议,是否确认退出会议?')).toBeVisible()
      await host.getByRole('button', { name: '确定' }).tap()
      await expectLeft(host)
      await expectToast(member, '主持人已结束会议，即将自动退出！')
      await expectLeft(member)
    })
  })
})

/** The room is gone; the page below it is on top again. */
async function expectLeft(page: Page): Promise<void> {
  // The page below the room depends on the way in: the host comes from the details, a member
  // through the join page. Polling gives the room time to close.
  await expect.poll(() => currentRoute(page)).toMatch(/^pages\/meeting\/(list\/index|list\/details|join)$/)
}

/**
 * Expects one open sheet. With none open the tap waits until it times out, and with two the count
 * check fails because only the first is closed.
 */
async function closeSheets(page: Page): Promise<void> {
  await page.locator('.room-sheet:visible .van-icon-cross').first().tap()
  await expect(page.locator('.room-sheet:visible')).toHaveCount(0)
}

/**
 * Returns the very value that passed the test, since expect.poll only reports success and a fresh
 * read could differ. The read before the poll just gives value its type and start; the poll
 * replaces it at once.
 */
async function pollValue<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let value = await read()
  await expect
    .poll(async () => {
      value = await read()
      return ok(value)
    }, MEDIA)
    .toBe(true)
  return value
}
