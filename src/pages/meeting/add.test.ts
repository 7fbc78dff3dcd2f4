/*
 * Drives the mounted create page through its fields and buttons, with fakes for the server, chat
 * and file chooser and a recorder for toasts. Setup puts the list page under the create page, so
 * that a finished booking has somewhere to go back to. The tests then follow one booking from the
 * form to the request, the chat group, the way back and the chat client's shutdown. The clock is
 * fake, so the one-second pause before leaving has to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endPages, fakeServer, freshStorage, stubPage, tapText, typeInto, type FakeServer } from '@/pages/login/page-testing'
import { useChatBackend } from '@/platform/chat'
import { createFakeChat, type FakeChat } from '@/platform/chat/fake'
import { fileChooserTestHandle } from '@/platform/file-chooser'
import { navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let chat: FakeChat

beforeEach(async () => {
  // 10:00 on the server's clock, which the picker shows
  vi.useFakeTimers({ now: new Date('2027-01-15T10:00:00+08:00') })
  freshStorage()
  fileChooserTestHandle.reset()
  ui = recordUi()
  chat = createFakeChat()
  // The fake must be in place before the create page opens, because opening it already logs in to
  // chat.
  useChatBackend(chat.create)
  server = fakeServer()
  // The labels are what the picker lists; the values are what the form keeps, so choosing "1小时"
  // sends "60" and shows "60 分钟".
  server.on('GET /api/dict/data/type/meeting_time_list', { code: 200, data: [{ dictLabel: '30分钟', dictValue: '30' }, { dictLabel: '1小时', dictValue: '60' }] })
  server.on('GET /api/user/info', { code: 200, data: { id: 1, nickname: '花粉达人' } })
  server.on('GET /api/miniapp/userSig', { code: 200, data: { sdkAppId: 1400012345, userSig: 'sig-1' } })
  server.on('POST /api/meeting/add', { code: 200, data: { meetingNo: '123456789' } })
  server.on('POST /api/composite/upload', { code: 200, data: { url: '/upload/poster.png' } })
  stack = await mountPageStack({ pages: { ...endPages, 'pages/meeting/list/index': stubPage('list') } })
  await stack.open('/pages/meeting/list/index')
  await navigateTo({ url: '/pages/meeting/add' })
  await settle()
})

afterEach(() => {
  resetPages()
  useChatBackend(null)
  ui.restore()
  vi.useRealTimers()
})

/**
 * Looked up again at each call, since the element on top changes when the page goes back.
 */
const page = () => stack.currentElement()!

/**
 * Searches the whole document for the option rather than the page element, and confirms with the
 * first picker button found there. It therefore suits the duration picker; the start-time picker
 * has the second button.
 */
async function pick(open: string, option: string): Promise<void> {
  await tapText(page(), open)
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === option)!
  item.click()
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

async function fill(): Promise<void> {
  await typeInto(page(), '请输入会议主题', '季度复盘')
  await pick('请选择会议时长', '1小时')
  await typeInto(page(), '请输入参会人数限制', '20')
  await tapText(page(), '请选择')
  // Index 1 is the start-time picker's button, which relies on the duration picker being in the
  // document before it. No column is moved, so confirming takes the opening moment, 2027-01-15
  // 10:00.
  document.querySelectorAll<HTMLElement>('.van-picker__confirm')[1].click()
  await settle()
}

const addCalls = () => server.sent.filter((r) => r.path === '/api/meeting/add')

describe('the create page', () => {
  it('logs in to chat with the member id as text when it opens', () => {
    // Order matters here: the log level and the upload plugin are set before the login. The
    // server's numeric id 1 has become the text "1".
    expect(chat.handle.calls.slice(0, 3)).toEqual([
      { op: 'setLogLevel', args: [4] },
      { op: 'registerUploadPlugin', args: [] },
      { op: 'login', args: [{ userId: '1', userSig: 'sig-1' }] },
    ])
    expect(server.sent.find((r) => r.path === '/api/miniapp/userSig')!.params).toEqual({ userId: '1' })
  })

  it('offers the durations and the page-open moment, and books the meeting once; its group is made and the page goes back', async () => {
    await fill()
    expect(page().textContent).toContain('60 分钟')
    expect(page().textContent).toContain('2027-01-15 10:00')
    await tapText(page(), '创建会议')
    // The second tap comes before the page has left, and must not book the meeting again.
    await tapText(page(), '创建会议')
    expect(addCalls()).toHaveLength(1)
    // With the switch off the password goes as null, not as the empty string the draft starts
    // with.
    expect(addCalls()[0].body).toEqual({
      meetingTitle: '季度复盘',
      meetingDuration: '60',
      numberOfParticipants: '20',
      timeOfAppointment: '2027-01-15 10:00',
      whePasswordRequired: false,
      meetingPassword: null,
      promoter: '1',
    })
    expect(ui.toasts()).toEqual(['会议预约成功！'])
    // The group takes its id from the meetingNo in the server's reply, so it can only be made
    // after the booking has succeeded.
    expect(chat.handle.groups()).toEqual([{ groupId: '123456789', name: '季度复盘', ownerId: '1', members: [] }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/meeting/list/index')
    expect(chat.handle.ops().slice(-2)).toEqual(['logout', 'destroy'])
  })

  it('drops a password typed before the switch went off', async () => {
    await fill()
    // The first click turns the password switch on, which brings up the field typed into below;
    // the second click turns it off again.
    page().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    await typeInto(page(), '请输入会议密码', '12345')
    await tapText(page(), '创建会议')
    expect(ui.toasts()).toEqual(['请输入六位数密码'])
    page().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    await tapText(page(), '创建会议')
    expect(addCalls()[0].body).toMatchObject({ whePasswordRequired: false, meetingPassword: null })
  })

  it('waits for a group creation under way before it logs out and destroys the client', async () => {
    // Holds the group creation open, so that the page leaves while the call is still pending.
    const gate = chat.handle.hold('createGroup')
    await fill()
    await tapText(page(), '创建会议')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/meeting/list/index')
    // The page itself does not wait for the group, but logging out now would cut off the creation
    // under way, so the shutdown is put off until the gate opens.
    expect(chat.handle.ops()).not.toContain('logout')
    gate.release()
    await settle()
    expect(chat.handle.groups().map((g) => g.groupId)).toEqual(['123456789'])
    expect(chat.handle.ops().slice(-3)).toEqual(['createGroup', 'logout', 'destroy'])
  })

  it('keeps the form as typed when the server refuses, and takes a second try', async () => {
    // Replaces the successful answer registered in setup for the same route.
    server.on('POST /api/meeting/add', { code: 400, msg: '预约时间不能早于当前时间', data: null })
    await fill()
    await tapText(page(), '创建会议')
    expect(ui.toasts()).toEqual(['预约时间不能早于当前时间'])
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入会议主题"]')!.value).toBe('季度复盘')
    await tapText(page(), '创建会议')
    // Two requests show that a refusal lifts the block on repeated taps that a success keeps.
    expect(addCalls()).toHaveLength(2)
    expect(stack.currentRoute()).toBe('pages/meeting/add')
  })

  it.each([
    ['poster.png', 'image/png', true],
    ['poster.JPG', 'image/jpeg', true],
    ['poster.jpeg', 'image/jpeg', false],
    ['poster.Png', 'image/png', false],
  ])('takes a poster named %s: %s', async (name, type, ok) => {
    // The answer has to be set before the tap that opens the chooser.
    fileChooserTestHandle.answer([new File(['x'], name, { type })])
    await tapText(page(), '上传图片')
    // The name decides, not the MIME type: "poster.JPG" and "poster.jpeg" are both image/jpeg, yet
    // only the first is uploaded.
    expect(server.paths().includes('POST /api/composite/upload')).toBe(ok)
    expect(ui.toasts()).toEqual(ok ? [] : ['图片格式错误，只能上传png、jpg格式图片'])
    expect(page().querySelector('img[alt="海报"]')?.getAttribute('src') ?? null).toBe(ok ? '/upload/poster.png' : null)
  })
})
