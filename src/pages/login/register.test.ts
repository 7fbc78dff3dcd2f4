import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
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

async function openRegister(memberFields: string): Promise<void> {
  server.on('GET /api/config/configKey/is_invitation_code_visible', { code: 200, msg: memberFields, data: null })
  await stack.open('/pages/login/register')
}

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  vi.mocked(showLoading).mockClear()
  ui = recordUi()
  server = fakeServer()
  server.on('POST /api/common/sms-code', { code: 200, msg: '', data: null })
  server.on('POST /api/user/registerUser', { code: 200, msg: '注册成功', data: null })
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

async function fill(): Promise<void> {
  await type('请输入姓名', '王小明')
  await type('请输入昵称', '小明')
  await type('请输入手机号', '13700000001')
  await type('请输入验证码', '1234')
  await type('密码', 'Spring2027')
}

describe('the registration page', () => {
  it('asks for consent before a code too, then sends it and counts down', async () => {
    await openRegister('false')
    await type('请输入手机号', '13700000001')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['请勾选并阅读同意用户隐私协议'])
    await tap('登录即表示同意Palvora')
    await tap('获取验证码')
    expect(server.paths()).toEqual(['GET /api/config/configKey/is_invitation_code_visible', 'POST /api/common/sms-code'])
    expect(server.sent[1].body).toEqual({ mobile: '13700000001' })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(ui.toasts().at(-1)).toBe('验证码已发送')
    expect(page().textContent).toContain('20秒重新获取')
    await tap('20秒重新获取')
    expect(ui.toasts().at(-1)).toBe('倒计时结束后再发送')
  })

  it('shows its heading and fields', async () => {
    await openRegister('false')
    expect(page().querySelector('h1')!.textContent).toBe('手机注册')
    const placeholders = [...page().querySelectorAll('input')].map((i) => i.getAttribute('placeholder'))
    expect(placeholders.filter(Boolean)).toEqual(['请输入姓名', '请输入昵称', '请输入手机号', '请输入验证码', '密码'])
    expect(page().querySelector('.consent-line')!.textContent).toBe('登录即表示同意Palvora《用户协议》& 《隐私条款》')
  })

  it('a refused code leaves the countdown idle', async () => {
    server.on('POST /api/common/sms-code', { code: 500, msg: '验证码发送过于频繁，请稍后再试', data: null })
    await openRegister('false')
    await tap('登录即表示同意Palvora')
    await type('请输入手机号', '13700000001')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(ui.loadingVisible()).toBe(false)
    expect(page().textContent).toContain('获取验证码')
    expect(page().textContent).not.toContain('秒重新获取')
  })

  it('its code field takes 4 characters', async () => {
    await openRegister('false')
    await type('请输入验证码', '123456')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!.value).toBe('1234')
  })

  it('with the member-number fields hidden sends neither of them, then relaunches the login page after 2 s', async () => {
    await openRegister('false')
    expect(page().querySelector('input[placeholder="请输入本人会员号"]')).toBeNull()
    await fill()
    await tap('登录即表示同意Palvora')
    await tap('注册')
    expect(server.sent.at(-1)!.body).toEqual({
      name: '王小明',
      nickname: '小明',
      mobile: '13700000001',
      mobileVerificationCode: '1234',
      password: 'Spring2027',
      username: '王小明',
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.toasts()).toEqual(['注册成功！'])
    expect(ui.events.find((e) => e.title === '注册成功！')?.options).toMatchObject({ duration: 2000 })
    vi.advanceTimersByTime(1999)
    await settle()
    expect(stack.currentRoute()).toBe('pages/login/register')
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('with the fields shown needs the own member number; the teacher may stay empty', async () => {
    await openRegister('true')
    await fill()
    await tap('登录即表示同意Palvora')
    await tap('注册')
    expect(ui.toasts()).toEqual(['请输入本人会员号！'])
    expect(server.paths()).not.toContain('POST /api/user/registerUser')
    expect(page().querySelector('input[placeholder="请输入直推老师会员号"]')).not.toBeNull()
    await type('请输入本人会员号', 'PV900001')
    await tap('注册')
    expect(server.sent.at(-1)!.body).toMatchObject({ code: 'PV900001', pcode: '' })
  })

  it('a refused registration keeps the form', async () => {
    server.on('POST /api/user/registerUser', { code: 500, msg: '该手机号已注册', data: null })
    await openRegister('false')
    await fill()
    await tap('登录即表示同意Palvora')
    await tap('注册')
    expect(ui.toasts()).toEqual(['该手机号已注册'])
    vi.advanceTimersByTime(5000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/login/register')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('王小明')
  })

  it('a failed setting call leaves the fields hidden', async () => {
    server.on('GET /api/config/configKey/is_invitation_code_visible', { code: 500, msg: '服务器内部错误', data: null })
    await stack.open('/pages/login/register')
    expect(page().querySelector('input[placeholder="请输入本人会员号"]')).toBeNull()
  })
})
