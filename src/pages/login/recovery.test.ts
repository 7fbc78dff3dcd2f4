import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, tapText, typeInto, type FakeServer } from './page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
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
const type = (placeholder: string, value: string) => typeInto(page(), placeholder, value)
const tap = (text: string) => tapText(page(), text)

describe('password recovery', () => {
  beforeEach(() => stack.open('/pages/login/forgetPassword'))

  it('asks the server about the number, then sends the code and counts down', async () => {
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    expect(server.sent.map((r) => [r.method, r.path, r.params, r.body])).toEqual([
      ['GET', '/api/user/check/13800000000', { mobile: '13800000000' }, undefined],
      ['POST', '/api/common/sms-code', {}, { mobile: '13800000000' }],
    ])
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
  })

  it('sends both passwords as typed, then drops the token and relaunches the login page 2 s later', async () => {
    await type('新密码', 'Spring2027')
    await type('再次确认新密码', 'Spring2028')
    await tap('确定')
    expect(server.sent).toMatchObject([
      { method: 'POST', path: '/api/user/forgotPwd', body: { mobile: '13800000000', code: '246810', newPassword: 'Spring2027', confirmPassword: 'Spring2028' } },
    ])
    expect(ui.toasts()).toEqual(['修改成功！'])
    vi.advanceTimersByTime(1999)
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-signed-in')
    vi.advanceTimersByTime(1)
    await settle()
    expect(getStorageSync('PVR_TOKEN')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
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
