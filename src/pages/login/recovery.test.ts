import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { showLoading } from '@/platform/ui'
import { fakeServer, freshStorage, stubPage, tapText, typeInto, type FakeServer } from './page-testing'

vi.mock('@/platform/ui', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/ui')>()
  // the recorder does not keep the mask: watch the calls themselves
  return { ...original, showLoading: vi.fn(original.showLoading) }
})

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  vi.mocked(showLoading).mockClear()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/user/check/*', { code: 200, msg: '', data: null })
  server.on('POST /api/common/sms-code', { code: 200, msg: '', data: null })
  server.on('POST /api/user/forgotPwd', { code: 200, msg: '修改成功', data: null })
  stack = await mountPageStack({ pages: { 'pages/login/index': stubPage('login') } })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!

/** Everything written to the console during a test, as text. */
function consoleText(): string {
  return (['log', 'info', 'warn', 'error', 'debug'] as const)
    .flatMap((level) => vi.mocked(console[level]).mock.calls)
    .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '))
    .join('\n')
}

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())
const type = (placeholder: string, value: string) => typeInto(page(), placeholder, value)
const tap = (text: string) => tapText(page(), text)

describe('password recovery', () => {
  beforeEach(() => stack.open('/pages/login/forgetPassword'))

  it('shows its heading, its line and its fields; the code field takes 6 characters', async () => {
    expect(page().querySelector('h1')!.textContent).toBe('忘记密码')
    expect(page().querySelector('.login-form-page__lead')!.textContent).toBe('请输入手机号码和验证码')
    // an ordinary keyboard for the number
    expect(page().querySelector('input[placeholder="手机号码"]')!.getAttribute('type')).toBe('text')
    await type('验证码', '1234567')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="验证码"]')!.value).toBe('123456')
    await type('手机号码', '138000000001')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="手机号码"]')!.value).toBe('13800000000')
  })

  it('a refused code leaves the countdown idle', async () => {
    server.on('POST /api/common/sms-code', { code: 500, msg: '验证码发送过于频繁，请稍后再试', data: null })
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(ui.loadingVisible()).toBe(false)
    expect(page().textContent).not.toContain('秒重新获取')
  })

  it('asks the server about the number, then sends the code and counts down', async () => {
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    expect(server.sent.map((r) => [r.method, r.path, r.params, r.body])).toEqual([
      ['GET', '/api/user/check/13800000000', { mobile: '13800000000' }, undefined],
      ['POST', '/api/common/sms-code', {}, { mobile: '13800000000' }],
    ])
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(ui.toasts()).toEqual(['验证码已发送'])
    expect(page().textContent).toContain('20秒重新获取')
    // during the countdown the number is still checked first
    await tap('20秒重新获取')
    expect(server.paths().at(-1)).toBe('GET /api/user/check/13800000000')
    expect(ui.toasts().at(-1)).toBe('倒计时结束后再发送')
  })

  it('a number the server does not know sends no SMS and starts no countdown', async () => {
    server.on('GET /api/user/check/*', { code: 500, msg: '该手机号未注册', data: null })
    await type('手机号码', '13700000001')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['该手机号未注册'])
    expect(server.paths()).toEqual(['GET /api/user/check/13700000001'])
    expect(page().textContent).toContain('获取验证码')
  })

  it.each([
    ['', '请输入手机号'],
    ['../user/info', '手机号格式错误，请输入正确的手机号码'],
    ['1?a=b', '手机号格式错误，请输入正确的手机号码'],
  ])('with %j asks nothing: %s', async (mobile, toast) => {
    await type('手机号码', mobile)
    await tap('获取验证码')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent).toEqual([])
  })

  it('goes on with the number and the code, which stays out of the address and the page', async () => {
    await type('手机号码', '13800000000')
    await type('验证码', '246810')
    await tap('下一步')
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/forgetPassword', {}],
      ['pages/login/newPssword', { mobile: '13800000000', code: '246810' }],
    ])
    expect(document.location.href).not.toContain('246810')
    expect(page().textContent).not.toContain('246810')
    expect(page().innerHTML).not.toContain('246810')
    expect(consoleText()).not.toContain('246810')
  })

  it.each([
    [' ', '1', '请输入手机号！'],
    ['13800000000', '', '请输入验证码！'],
  ])('"下一步" with %j and %j: %s', async (mobile, code, toast) => {
    await type('手机号码', mobile)
    await type('验证码', code)
    await tap('下一步')
    expect(ui.toasts()).toEqual([toast])
    expect(stack.currentRoute()).toBe('pages/login/forgetPassword')
  })
})

describe('the new password', () => {
  beforeEach(async () => {
    setStorageSync('PVR_TOKEN', 'tok-signed-in')
    await stack.open('/pages/login/newPssword?mobile=13800000000&code=246810')
  })

  it('never shows the code it was given', () => {
    expect(page().innerHTML).not.toContain('246810')
    expect(page().querySelector('h1')!.textContent).toBe('新密码')
    expect(page().querySelector('.login-form-page__lead')!.textContent).toBe('请设置新密码')
    expect([...page().querySelectorAll('input')].map((i) => [i.getAttribute('placeholder'), i.getAttribute('type')])).toEqual([
      ['新密码', 'password'],
      ['再次确认新密码', 'password'],
    ])
  })

  it('sends both passwords as typed, then drops the token and relaunches the login page 2 s later', async () => {
    await type('新密码', 'Spring2027')
    await type('再次确认新密码', 'Spring2028')
    await tap('确定')
    expect(server.sent).toMatchObject([
      { method: 'POST', path: '/api/user/forgotPwd', body: { mobile: '13800000000', code: '246810', newPassword: 'Spring2027', confirmPassword: 'Spring2028' } },
    ])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.toasts()).toEqual(['修改成功！'])
    expect(ui.events.find((e) => e.title === '修改成功！')?.options).toMatchObject({ duration: 2000 })
    vi.advanceTimersByTime(1999)
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-signed-in')
    vi.advanceTimersByTime(1)
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(consoleText()).not.toContain('246810')
  })

  it('a refused reset keeps the page and the token', async () => {
    server.on('POST /api/user/forgotPwd', { code: 400, msg: '两次输入的密码不一致', data: null })
    await type('新密码', 'Spring2027')
    await type('再次确认新密码', 'Spring2028')
    await tap('确定')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(ui.toasts()).toEqual(['两次输入的密码不一致'])
    expect(stack.currentRoute()).toBe('pages/login/newPssword')
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-signed-in')
  })

  it.each([
    [' ', 'a', '请输入新密码！'],
    ['a', '', '请输入确认密码！'],
  ])('with %j and %j: %s', async (first, second, toast) => {
    await type('新密码', first)
    await type('再次确认新密码', second)
    await tap('确定')
    expect(ui.toasts()).toEqual([toast])
    expect(server.sent).toEqual([])
  })
})
