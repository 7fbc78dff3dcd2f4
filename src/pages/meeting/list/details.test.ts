/*
 * Opens the meeting details page over the list page and checks what a given user sees and may do
 * with a given record. The stored user id and the record decide between host and member, and with
 * that the buttons and the way into the room. A host enters through the presenter call; a member
 * enters by number or is sent to the join page for the password. Reserving, sharing and a failed
 * load are covered as well, with the pauses advanced on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeetingRecord } from '@/api/types'
import { endPages, fakeServer, freshStorage, stubPage, type FakeServer } from '@/pages/login/page-testing'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { shareTestHandle } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

/**
 * The pages reached from the details are stubs, so a test can check where the user lands without
 * running those pages.
 */
const pages = {
  ...endPages,
  'pages/meeting/list/index': stubPage('list'),
  'pages/meeting/plugFlow/index': stubPage('room'),
  'pages/meeting/join': stubPage('join'),
  'pages/login/index': stubPage('login'),
}

/**
 * The base record is a meeting not yet started, unreserved and without a password, whose promoter
 * has id 1. Cases override single fields, and a stored user id of 1 makes the viewer the host.
 */
const meeting: MeetingRecord = {
  meetingId: 7,
  id: 7,
  meetingNo: '581203764',
  meetingTitle: '新品发布内部说明会',
  meetingDuration: '90',
  numberOfParticipants: '50',
  timeOfAppointment: '2027-01-16 10:00',
  whePasswordRequired: false,
  meetingPassword: null,
  promoter: 1,
  promoterDetail: { id: 1, avatarUrl: '', nickName: '花粉达人', name: '林晓雯' },
  meetingStatus: 0,
  reserveStatus: false,
}

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  shareTestHandle.reset()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/meeting/enter/*', { code: 200, data: { meetingId: 7, participantRecordId: 31, isPresenter: false } })
  server.on('GET /api/meeting/presenter/*', { code: 200, data: { meetingId: 7, participantRecordId: 32, isPresenter: true } })
  server.on('POST /api/meetingReserveRecord/add', { code: 200, data: null })
  stack = await mountPageStack({ pages })
  // Lies under the details page as the place to return to after a failed load.
  await stack.open('/pages/meeting/list/index')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

/**
 * Stores the user id and registers the record before navigating, because the page loads on
 * opening. Leaving userId out keeps storage without an id, and an empty query opens the page
 * without a meeting.
 */
async function openDetails(record: Partial<MeetingRecord>, userId?: string | number, query = '?meetingId=7'): Promise<HTMLElement> {
  if (userId !== undefined) setStorageSync('user_id', userId)
  server.on('GET /api/meeting/info/*', { code: 200, data: { ...meeting, ...record } })
  const { navigateTo } = await import('@/platform/pages')
  await navigateTo({ url: `/pages/meeting/list/details${query}` })
  await settle()
  return stack.currentElement()!
}

/**
 * Keeps document order, so the expected lists fix the order of the buttons as well as their names.
 */
const buttons = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent!.trim())
/**
 * Throws when no button has that exact text, so a missing button fails the test here.
 */
const tap = async (el: HTMLElement, name: string) => {
  ;[...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)!.click()
  await settle()
}
/**
 * True when the room is the page on top; it does not look at the query.
 */
const roomQuery = () => stack.currentRoute() === 'pages/meeting/plugFlow/index'

describe('meeting details', () => {
  it('calls nothing without a meeting id', async () => {
    await openDetails({}, 1, '')
    expect(server.sent).toEqual([])
  })

  // Status 0 offers reserving and joining, 1 only joining, and 2 nothing, even to the host. Hosts
  // are told by promoterDetail.id, with 1 and "1" treated alike: without promoterDetail, user 1
  // gets no share button although promoter is still 1.
  it.each([
    ['the host', {} as Partial<MeetingRecord>, 1, ['预约', '立即加入', '分享会议']],
    ['the host by a number id of text', {}, '1', ['预约', '立即加入', '分享会议']],
    ['a member', {}, 2, ['预约', '立即加入']],
    ['a member without a stored id', {}, undefined, ['预约', '立即加入']],
    ['a reserved member', { reserveStatus: true }, 2, ['已预约', '立即加入']],
    ['a meeting in progress', { meetingStatus: 1 as const }, 2, ['立即加入']],
    ['an ended meeting', { meetingStatus: 2 as const }, 1, []],
    ['no promoterDetail', { promoterDetail: undefined }, 1, ['预约', '立即加入']],
  ])('%s sees %j', async (_case, record, userId, shown) => {
    const el = await openDetails(record, userId)
    expect(buttons(el)).toEqual(shown)
    // Tests for the key, not its value: the last case carries promoterDetail set to undefined, so
    // the key is present and no host block is expected. The other cases inherit the detail from
    // the base record.
    expect(el.querySelector('.meeting-details__host') !== null).toBe(!('promoterDetail' in record))
  })

  it.each([
    ['without a password', {}],
    ['with a password', { whePasswordRequired: true, meetingPassword: '246810' }],
  ])('the host enters as host %s, a second later', async (_case, record) => {
    const el = await openDetails(record, 1)
    await tap(el, '立即加入')
    await tap(el, '立即加入')
    // The host enters by meeting id through the presenter route and is not asked for the password,
    // even when the record has one. The second tap adds no request.
    expect(server.paths()).toEqual(['GET /api/meeting/info/7', 'GET /api/meeting/presenter/7'])
    expect(ui.toasts()).toEqual(['加入成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(roomQuery()).toBe(true)
    expect(stack.currentElement()!.textContent).toBe('room')
  })

  // Either sign is enough to ask for the password: the flag without a password in the record, or a
  // password while the flag is false.
  it.each([
    ['whePasswordRequired', { whePasswordRequired: true, meetingPassword: null }],
    ['a password in the record', { meetingPassword: '246810' }],
  ])('sends a member to the join page with the number and the password field (%s)', async (_case, record) => {
    const el = await openDetails(record, 2)
    await tap(el, '立即加入')
    expect(stack.currentRoute()).toBe('pages/meeting/join')
    const { getCurrentPages } = await import('@/platform/pages')
    // padShow "1" makes the join page show its password field at once; the password itself is not
    // handed over.
    expect(getCurrentPages().at(-1)!.options).toEqual({ meetingNo: '581203764', padShow: '1' })
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('a member enters by number once, however often tapped (presenter %s -> isHost %i)', async (isPresenter, isHost) => {
    // The reply's isPresenter decides isHost, so someone who enters by number as a member may
    // still arrive in the room as host.
    server.on('GET /api/meeting/enter/*', { code: 200, data: { meetingId: 7, participantRecordId: 31, isPresenter } })
    // Without promoterDetail user 1 counts as a member, which leads to the enter route instead of
    // the presenter one.
    const el = await openDetails({ promoterDetail: undefined }, 1)
    await tap(el, '立即加入')
    await tap(el, '立即加入')
    expect(server.sent.filter((r) => r.path.startsWith('/api/meeting/enter/'))).toEqual([
      { method: 'GET', path: '/api/meeting/enter/581203764', params: { meetingNo: '581203764' }, body: undefined },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const { getCurrentPages } = await import('@/platform/pages')
    // Options arrive as text, and recordId is the participantRecordId of the reply, 31.
    expect(getCurrentPages().at(-1)!.options).toEqual({ isHost: String(isHost), meetingId: '7', recordId: '31' })
  })

  it('reserves once, then shows "已预约"', async () => {
    // Reserving needs this stored push id; without it the page sends the user to log in again.
    setStorageSync('cid', 'push-1')
    const el = await openDetails({}, 2)
    // The reply takes 50 ms, so the second tap falls while the first request is still open.
    server.on('POST /api/meetingReserveRecord/add', () => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: null }), 50)))
    await tap(el, '预约')
    await tap(el, '预约')
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(server.sent.filter((r) => r.path === '/api/meetingReserveRecord/add')).toEqual([
      { method: 'POST', path: '/api/meetingReserveRecord/add', params: {}, body: { meetingId: 7 } },
    ])
    expect(ui.toasts()).toEqual(['预约成功！'])
    // The info route still answers with reserveStatus false, so the new caption has to come from
    // the page's own state after the success.
    expect(buttons(el)).toEqual(['已预约', '立即加入'])
  })

  it('sends a member without a push client id to log in again', async () => {
    // A token is stored first, so that its removal on the way to the login page can be seen.
    setStorageSync('PVR_TOKEN', 'tok')
    const el = await openDetails({}, 2)
    await tap(el, '预约')
    expect(ui.toasts()).toEqual(['缺少唯一标识，请重新登录！'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('')
    expect(stack.currentRoute()).toBe('pages/login/index')
    // The missing id is noticed before anything is sent, so no reservation is made without it.
    expect(server.paths()).not.toContain('POST /api/meetingReserveRecord/add')
  })

  it('shares the card with number, password and title', async () => {
    const el = await openDetails({ whePasswordRequired: true, meetingPassword: '246810' }, 1)
    await tap(el, '分享会议')
    // Gives the share time to finish; the card is recorded only once the pending work has run.
    await vi.advanceTimersByTimeAsync(1500)
    // The title joins the number and the password with a full-width comma, then a semicolon and
    // the meeting title. Fields not listed here, such as the picture, are left to the next check.
    expect(shareTestHandle.shared).toMatchObject([
      { title: '会议号：581203764，会议密码：246810;新品发布内部说明会', miniProgram: { path: 'pages/plugFlow/index?meetingId=7' } },
    ])
    // the fixed picture lies on the file storage, so it is thumbnailed like any card picture
    expect(shareTestHandle.shared[0].imageUrl).toMatch(/^https?:\/\/[^/]+\/upload\/files\/20240321\/1024x1024\.png\?x-oss-process=style\/w_h_100$/)
    // The card is built from the record already loaded, without another request.
    expect(server.paths()).toEqual(['GET /api/meeting/info/7'])
  })

  it('goes back half a second after a failed load', async () => {
    // The navigation is written out below because openDetails would register a successful answer
    // over this one.
    server.on('GET /api/meeting/info/*', { code: 500, msg: '会议不存在', data: null })
    const { navigateTo } = await import('@/platform/pages')
    await navigateTo({ url: '/pages/meeting/list/details?meetingId=7' })
    await settle()
    expect(ui.toasts()).toEqual(['会议不存在'])
    // The pause leaves the message on screen for a moment before the page goes back.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stack.currentRoute()).toBe('pages/meeting/list/index')
  })
})
