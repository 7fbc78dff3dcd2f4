// Members walking into the meeting room on two phones (two browser contexts of one browser).
import type { Browser } from '@playwright/test'
import { expect, newPhone, type BrowserContext, type Page } from './fixtures'
import { activePage, expectRoute, installClock, launchApp, signInAs } from './helpers'

export const HOST = '13800000000'
export const MEMBER = '13900000000'
export const PASSWORD = 'Palvora@2027'
/** the host's meeting of the demo data, not started yet */
export const TITLE = '新品发布内部说明会'
export const MEETING_NO = '581203764'
export const MEETING_PASSWORD = '246810'

/** A phone of its own, signed in as the member, with the user id the mine tab keeps. */
export async function phone(context: BrowserContext, mobile: string): Promise<Page> {
  const page = await context.newPage()
  // every timer of the app on the test's clock (openMeeting moves it on)
  await installClock(page)
  await page.goto('/')
  await signInAs(page, mobile, PASSWORD)
  return page
}

/** The host's phone and a member's, both signed in; closed when `road` ends. */
export async function twoPhones(browser: Browser, road: (host: Page, member: Page) => Promise<void>): Promise<void> {
  const hostPhone = await newPhone(browser)
  const memberPhone = await newPhone(browser)
  try {
    await road(await phone(hostPhone, HOST), await phone(memberPhone, MEMBER))
  } finally {
    await hostPhone.close()
    await memberPhone.close()
  }
}

/** Both phones in the meeting: the host has started it and the member joined. */
export async function inMeeting(browser: Browser, road: (host: Page, member: Page) => Promise<void>): Promise<void> {
  await twoPhones(browser, async (host, member) => {
    await hostStarts(host)
    await memberJoins(member)
    await road(host, member)
  })
}

/**
 * Waits for media between the two phones (a peer connection's first frames and sound): on a busy
 * machine the browsers take longer to negotiate and decode than for anything on one page.
 */
export const MEDIA = { timeout: 20_000 }

export function room(page: Page) {
  return activePage(page)
}

/** The ids of the demo members (the host 花粉达人 is 1, 健康先锋 is 2). */
const USER_IDS: Record<string, string> = { [HOST]: '1', [MEMBER]: '2' }

/**
 * Waits until the member is in the meeting's chat group on the hub: the room joins it half a
 * second after its chat login, and texts, invitations and tips only go out from there.
 */
async function inChatGroup(page: Page, mobile: string): Promise<void> {
  const members = async () => {
    const res = await page.request.get('/__test/hub/groups')
    const groups = ((await res.json()) as { data: { groupId: string; members: string[] }[] }).data
    return groups.find((g) => g.groupId === MEETING_NO)?.members ?? []
  }
  await expect.poll(members).toContain(USER_IDS[mobile])
}

/**
 * The member taps a meeting in the list and its details open. The list asks the server again half
 * a second after each show, its rows gone until the answer: that half second passes at once on the
 * phone's clock (installed before the app started, installClock), and the tap waits for the rows.
 */
export async function openMeeting(page: Page, title: string): Promise<void> {
  const row = activePage(page).getByText(title)
  await expect(row).toBeVisible()
  await page.clock.runFor(1000)
  await row.tap()
  await expectRoute(page, 'pages/meeting/list/details')
}

/** The host opens the meeting from its details and starts it. */
export async function hostStarts(page: Page): Promise<void> {
  await launchApp(page, 'pages/meeting/list/index')
  await openMeeting(page, TITLE)
  await activePage(page).getByRole('button', { name: '立即加入' }).tap()
  await expectRoute(page, 'pages/meeting/plugFlow/index')
  await room(page).getByRole('button', { name: '立即开始' }).tap()
  await expect(room(page).getByText('开摄像头')).toBeVisible()
  await inChatGroup(page, HOST)
}

/** A member joins by the meeting's password. */
export async function memberJoins(page: Page): Promise<void> {
  await launchApp(page, 'pages/meeting/list/index')
  await openMeeting(page, TITLE)
  await activePage(page).getByRole('button', { name: '立即加入' }).tap()
  await expectRoute(page, 'pages/meeting/join')
  await activePage(page).getByPlaceholder('请输入会议密码').fill(MEETING_PASSWORD)
  await activePage(page).getByRole('button', { name: '加入会议' }).tap()
  await expectRoute(page, 'pages/meeting/plugFlow/index')
  await expect(room(page).getByText('文字沟通')).toBeVisible()
  await inChatGroup(page, MEMBER)
}

/** What arrived so far from the other anchors (bytes and decoded frames per peer). */
export async function inbound(page: Page): Promise<{ audioBytes: number; videoBytes: number; framesDecoded: number }> {
  const rows = await page.evaluate(async () => {
    const read = (globalThis as unknown as { __palvoraRtcStats?: () => Promise<{ audioBytes: number; videoBytes: number; framesDecoded: number }[]> }).__palvoraRtcStats
    return read ? read() : []
  })
  return rows.reduce((sum, r) => ({ audioBytes: sum.audioBytes + r.audioBytes, videoBytes: sum.videoBytes + r.videoBytes, framesDecoded: sum.framesDecoded + r.framesDecoded }), { audioBytes: 0, videoBytes: 0, framesDecoded: 0 })
}

/** The current time of the first video of the tile, to see a picture moving. */
export async function videoTime(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((v: HTMLVideoElement) => (v.videoWidth > 0 ? v.currentTime : -1))
}
