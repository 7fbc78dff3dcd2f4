/*
 * Exercises the account pages opened from settings: changing the mobile number, deregistering
 * through the same page with another type, and changing the password. By default the server
 * accepts every step, and a case overrides the one reply it wants to fail or hold. Requests are
 * checked for order and count as well as content, because several flows must send nothing or send
 * just once. Console output is captured so that codes and passwords can be proved absent from it,
 * and the fake clock drives the countdown and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { consoleText, fakeServer, freshStorage, stubPage, tapText, typeInto, type Envelope, type FakeServer } from '@/pages/login/page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  // Every level is silenced and recorded; logged() reads the recorded calls later, and
  // restoreAllMocks puts the real console back.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/user/check/exist/*', { code: 200, msg: '', data: null })
  server.on('POST /api/common/sms-code', { code: 200, msg: '发送成功', data: null })
  server.on('POST /api/user/updateMobile', { code: 200, msg: '修改成功', data: null })
  server.on('GET /api/user/forgotPwd/checkCode', { code: 200, msg: '验证成功', data: null })
  server.on('POST /api/user/updatePwd', { code: 200, msg: '修改成功', data: null })
  stack = await mountPageStack({
    pages: { 'pages/set/index': stubPage('settings'), 'pages/login/index': stubPage('login'), 'pages/login/forgetPassword': stubPage('forgot') },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
const type = (placeholder: string, value: string) => typeInto(page(), placeholder, value)
const tap = (text: string) => tapText(page(), text)
const sends = () => server.sent.filter((r) => r.path === '/api/common/sms-code').map((r) => r.body)

/** settings underneath, then the page opened from it */
async function openFromSettings(url: string): Promise<void> {
  // Settings must lie underneath, since the pages go back after a successful save and the cases
  // expect to land there.
  await stack.open('/pages/set/index')
  const { navigateTo } = await import('@/platform/pages')
  await navigateTo({ url })
  await settle()
}

const logged = () => consoleText(vi.mocked(console))

describe('changing the mobile number', () => {
  // The arrow returns the promise, so each case waits until the page is open.
  beforeEach(() => openFromSettings('/pages/set/changePhone/index?mobile=13800000000'))

  it('shows the current number fixed and asks for the new one', () => {
    const old = page().querySelector<HTMLInputElement>('input[placeholder="请输入原手机号"]')!
    expect([old.value, old.readOnly]).toEqual(['13800000000', true])
    expect(page().textContent).toContain('获取验证码')
  })

  it('without a new number: "请输入新手机号" and nothing sent', async () => {
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['请输入新手机号'])
    // Not even the check for a free number may go out.
    expect(server.sent).toEqual([])
  })

  it('asks whether the number is free, sends the code and counts 60 s; during it the check comes first, then "倒计时结束后再发送"', async () => {
    // The dash and the space are dropped on input, so the 11 bare digits are what the field shows
    // and what both requests carry.
    await type('请输入新手机号', '137-0000 0000')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入新手机号"]')!.value).toBe('13700000000')
    await tap('获取验证码')
    // Order matters: the number is checked first, and a code is sent only if it is free.
    expect(server.paths()).toEqual(['GET /api/user/check/exist/13700000000', 'POST /api/common/sms-code'])
    expect(sends()).toEqual([{ mobile: '13700000000' }])
    expect(ui.toasts()).toEqual(['验证码已发送'])
    expect(page().textContent).toContain('60秒')
    vi.advanceTimersByTime(30_000)
    await settle()
    // The button is found by its current label, which reads 30 after half of the 60 seconds.
    await tap('30秒')
    // slice(2) skips the first round. The new tap repeats the check but sends no second code.
    expect(server.paths().slice(2)).toEqual(['GET /api/user/check/exist/13700000000'])
    expect(ui.toasts().at(-1)).toBe('倒计时结束后再发送')
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(page().textContent).toContain('重新获取')
  })

  it('a taken number stops before the code', async () => {
    server.on('GET /api/user/check/exist/*', { code: 500, msg: '该手机号已注册', data: null })
    await type('请输入新手机号', '13900000000')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['该手机号已注册'])
    expect(sends()).toEqual([])
  })

  it('a send that fails without a message says "获取失败"', async () => {
    // The request itself rejects here instead of answering with an error code. The toast must be
    // the fixed text, not the error's own "offline", and the loading sign must be gone.
    server.on('POST /api/common/sms-code', () => Promise.reject(new Error('offline')))
    await type('请输入新手机号', '13700000000')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['获取失败'])
    expect(ui.loadingVisible()).toBe(false)
  })

  // The number is asked for before the code, and one toast appears at a time: with both empty,
  // only the number is mentioned.
  it.each([
    ['', '', '请输入新手机号'],
    ['13700000000', '', '请输入验证码'],
  ])('"完成" with %j and %j: %s', async (mobile, code, toast) => {
    await type('请输入新手机号', mobile)
    await type('请输入验证码', code)
    await tap('完成')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent).toEqual([])
  })

  it('sends the change once, however often "完成" is tapped, and goes back a second later', async () => {
    // Keeps the resolver outside, so the save stays pending until the case answers it and the
    // second tap falls in between.
    let answer: (e: Envelope) => void = () => undefined
    server.on('POST /api/user/updateMobile', () => new Promise<Envelope>((resolve) => (answer = resolve)))
    await type('请输入新手机号', '13700000000')
    await type('请输入验证码', '2468')
    await tap('完成')
    await tap('完成')
    // The old number comes from the page's address, not from typing.
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([['/api/user/updateMobile', { oldMobile: '13800000000', newMobile: '13700000000', code: '2468' }]])
    answer({ code: 200, msg: '修改成功', data: null })
    await settle()
    expect(ui.toasts()).toEqual(['手机号更改成功'])
    // 999 ms leave the page open and 1 more closes it, so the return happens at exactly one
    // second.
    vi.advanceTimersByTime(999)
    await settle()
    expect(stack.currentRoute()).toBe('pages/set/changePhone/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack.currentRoute()).toBe('pages/set/index')
    expect(logged()).not.toContain('2468')
  })

  it('leaving during the countdown ends its timer', async () => {
    await type('请输入新手机号', '13700000000')
    // Counted before the tap, so that timers already running are not blamed on the countdown.
    const before = vi.getTimerCount()
    await tap('获取验证码')
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    const { navigateBack } = await import('@/platform/pages')
    await navigateBack()
    await settle()
    // At most, not exactly, the earlier count, as other timers may have ended too.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
  })
})

describe('deregistration', () => {
  beforeEach(async () => {
    // A login has to be in storage beforehand; otherwise the sign-out below would have nothing to
    // clear.
    setStorageSync('PVR_TOKEN', 'tok')
    setStorageSync('user_id', '1')
    await openFromSettings('/pages/set/changePhone/index?type=2&mobile=13800000000')
  })

  it('sends the code to the current number without an exists check', async () => {
    expect(page().textContent).toContain('注意:注销账户提交后，工作人员会及时跟进处理。')
    await tap('获取验证码')
    // The free-number check is skipped, as the code goes to the number the account already has.
    expect(server.paths()).toEqual(['POST /api/common/sms-code'])
    expect(sends()).toEqual([{ mobile: '13800000000' }])
  })

  it('a right code and the confirm sign out; a cancel keeps everything', async () => {
    await type('请输入验证码', '135790')
    await tap('确认提交')
    // The code is verified before the dialog appears, so confirming is the last step.
    expect(server.sent.map((r) => [r.path, r.params])).toEqual([['/api/user/forgotPwd/checkCode', { mobile: '13800000000', code: '135790' }]])
    expect(document.body.textContent).toContain('确认注销账户？')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('tok')
    expect(stack.currentRoute()).toBe('pages/set/changePhone/index')
    // After a cancel, the whole submit can be repeated: the dialog opens again.
    await tap('确认提交')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    // A removed key reads back as an empty string here.
    expect([getStorageSync('PVR_TOKEN'), getStorageSync('user_id')]).toEqual(['', ''])
    // Login is the sole page left, so there is no way back into the account pages.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(logged()).not.toContain('135790')
  })

  it('a wrong code shows the server\'s message and no dialog', async () => {
    server.on('GET /api/user/forgotPwd/checkCode', { code: 500, msg: '验证码错误', data: null })
    await type('请输入验证码', '000000')
    await tap('确认提交')
    expect(ui.toasts()).toEqual(['验证码错误'])
    expect(document.body.textContent).not.toContain('确认注销账户？')
    // A refused code must leave the login untouched.
    expect(getStorageSync('PVR_TOKEN')).toBe('tok')
  })
})

describe('changing the password', () => {
  beforeEach(() => openFromSettings('/pages/set/changePwd/index'))

  // The fields are checked in the order old, new, repeated, and compared only when all three are
  // filled, as in the last row.
  it.each([
    ['', 'b', 'b', '请输入原密码'],
    ['a', '', 'b', '请输入新密码'],
    ['a', 'b', '', '确认新密码不能为空'],
    ['a', 'Spring2028', 'Spring2029', '密码不一致'],
  ])('%j %j %j: %s and nothing sent', async (old, next, confirm, toast) => {
    await type('请输入原密码', old)
    await type('请输入新密码', next)
    await type('请再次输入新密码', confirm)
    await tap('确认更改')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent).toEqual([])
  })

  it('sends once while a save runs, says so and goes back a second later, keeping the login', async () => {
    setStorageSync('PVR_TOKEN', 'tok')
    let answer: (e: Envelope) => void = () => undefined
    server.on('POST /api/user/updatePwd', () => new Promise<Envelope>((resolve) => (answer = resolve)))
    await type('请输入原密码', 'Palvora@2027')
    await type('请输入新密码', 'Spring2028')
    await type('请再次输入新密码', 'Spring2028')
    await tap('确认更改')
    // Tapped while the first save is still unanswered; the single request below shows that it was
    // ignored.
    await tap('确认更改')
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].body).toEqual({ oldPassword: 'Palvora@2027', newPassword: 'Spring2028', confirmPassword: 'Spring2028' })
    answer({ code: 200, msg: '修改成功', data: null })
    await settle()
    expect(ui.toasts()).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/set/index')
    // Unlike deregistration, a changed password keeps the token, and the member returns to
    // settings still signed in.
    expect(getStorageSync('PVR_TOKEN')).toBe('tok')
    expect(logged()).not.toMatch(/Spring2028|Palvora@2027/)
  })

  it('"忘记密码" opens the forgot-password page', async () => {
    // Reached without filling in any field, so the validation above does not stand in its way.
    await tap('忘记密码')
    expect(stack.currentRoute()).toBe('pages/login/forgetPassword')
  })
})
