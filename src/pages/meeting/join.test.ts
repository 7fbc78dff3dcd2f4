/*
 * Drives the join page from its query to the room. A tap first asks the server whether the meeting
 * needs a password, then enters by number, and after a one-second pause opens the room. The tests
 * record toasts and requests to check which of these steps ran and in what order. No page is
 * opened in setup, because each case needs its own query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endPages, fakeServer, freshStorage, stubPage, tapText, typeInto, type FakeServer } from '@/pages/login/page-testing'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  // The room is a stub, so these tests see only the route and the options it is opened with.
  stack = await mountPageStack({ pages: { ...endPages, 'pages/meeting/plugFlow/index': stubPage('room') } })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
/**
 * Gives null while the field is hidden, which is how the tests read its visibility.
 */
const passwordField = () => page().querySelector('input[placeholder="请输入会议密码"]')
const tap = () => tapText(page(), '加入会议')

describe('the join page', () => {
  it('fills the number from the query and checks nothing until the tap', async () => {
    await stack.open('/pages/meeting/join?meetingNo=581203764')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入会议号"]')!.value).toBe('581203764')
    expect(passwordField()).toBeNull()
    // Opening the page sends nothing, not even the password check, though the number is already
    // filled in.
    expect(server.sent).toEqual([])
  })

  it('asks for a number first', async () => {
    await stack.open('/pages/meeting/join')
    await tap()
    expect(ui.toasts()).toEqual(['请输入会议号'])
    expect(server.sent).toEqual([])
  })

  it('shows the field by padShow, hides it when the server needs no password, and still sends a typed one', async () => {
    // data false means that no password is needed; true makes the page ask for one.
    server.on('GET /api/meeting/check/*', { code: 200, data: false })
    server.on('GET /api/meeting/enter/*', { code: 200, data: { meetingId: 3, participantRecordId: 9, isPresenter: false } })
    await stack.open('/pages/meeting/join?meetingNo=904417352&padShow=1')
    expect(passwordField()).not.toBeNull()
    await typeInto(page(), '请输入会议密码', '111111')
    await tap()
    expect(passwordField()).toBeNull()
    // The field is hidden by the check's answer, but the text typed into it stays in the form and
    // goes with the request.
    expect(server.sent.at(-1)).toMatchObject({ path: '/api/meeting/enter/904417352', params: { meetingNo: '904417352', password: '111111' } })
  })

  it('asks for the password when the meeting needs one, then enters with it and opens the room a second later', async () => {
    server.on('GET /api/meeting/check/*', { code: 200, data: true })
    server.on('GET /api/meeting/enter/*', { code: 200, data: { meetingId: 2, participantRecordId: 40, isPresenter: true } })
    await stack.open('/pages/meeting/join?meetingNo=581203764')
    await tap()
    expect(ui.toasts()).toEqual(['请输入会议密码'])
    // The missing password stops the tap after the check, before any enter request.
    expect(server.paths()).toEqual(['GET /api/meeting/check/581203764'])
    await typeInto(page(), '请输入会议密码', '246810')
    await tap()
    // This tap falls in the pause between the successful entry and the room, where a second entry
    // would otherwise be sent.
    await tap()
    expect(server.paths().filter((p) => p.includes('/enter/'))).toHaveLength(1)
    expect(ui.toasts()).toEqual(['请输入会议密码', '加入成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/meeting/plugFlow/index')
    // a presenter enters as host
    expect(getCurrentPages().at(-1)!.options).toEqual({ isHost: '1', meetingId: '2', recordId: '40' })
    // The join page is gone from the stack, so going back from the room cannot land on it.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('gives two toasts for a wrong number and stays ready for another try', async () => {
    server.on('GET /api/meeting/check/*', { code: 404, msg: '会议不存在', data: null })
    server.on('GET /api/meeting/enter/*', { code: 404, msg: '会议不存在', data: null })
    await stack.open('/pages/meeting/join?meetingNo=000000000')
    await tap()
    // One message comes from the check and one from the enter request: a failed check does not
    // keep the page from trying to enter.
    expect(ui.toasts()).toEqual(['会议不存在', '会议不存在'])
    server.on('GET /api/meeting/check/*', { code: 200, data: false })
    server.on('GET /api/meeting/enter/*', { code: 200, data: { meetingId: 1, participantRecordId: 2, isPresenter: false } })
    await tap()
    expect(ui.toasts().at(-1)).toBe('加入成功！')
  })
})
