import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { pushTestHandle } from '@/platform/push'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { showLoading } from '@/platform/ui'
import { endPages, fakeServer, freshStorage, stubPage, tapText, typeInto, type FakeServer } from './page-testing'

const push = vi.hoisted(() => ({ silent: false }))

vi.mock('@/platform/push', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/push')>()
  // a push service that never answers, when a test asks for one
  return { ...original, getClientInfo: () => (push.silent ? new Promise(() => undefined) : original.getClientInfo()) }
})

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
  pushTestHandle.reset()
  push.silent = false
  vi.mocked(showLoading).mockClear()
  ui = recordUi()
  server = fakeServer()
  server.on('POST /api/common/sms-code', { code: 200, msg: '发送成功', data: null })
  server.on('POST /api/user/login/pwd', { code: 200, msg: '登录成功', data: { apiToken: 'tok-pwd' } })
  server.on('POST /api/user/login/code', { code: 200, msg: '登录成功', data: { apiToken: 'tok-code' } })
  server.on('GET /api/composite/openApp', { code: 200, msg: '', data: 10 })
  server.on('GET /api/meetingPosterConfig/info', { code: 200, msg: '', data: { newsBrowseThreshold: 100 } })
  stack = await mountPageStack({ pages: { ...endPages, 'pages/login/register': stubPage('register') } })
  await stack.open('/pages/login/index')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!

const type = (placeholder: string, value: string) => typeInto(page(), placeholder, value)
const tap = (text: string) => tapText(page(), text)

async function agree(): Promise<void> {
  await tap('登录即表示同意Palvora')
}

describe('the login page', () => {
  it('greets the member and starts in SMS-code mode', () => {
    expect(page().querySelector('.login-page__greeting')!.textContent).toBe('您好,')
    expect(page().querySelector('.login-page__welcome')!.textContent).toBe('欢迎来到Palvora')
    expect(page().querySelector('.consent-line')!.textContent).toBe('登录即表示同意Palvora《用户协议》& 《隐私条款》')
    const text = page().textContent!
    expect(text).toContain('获取验证码')
    expect(text).toContain('忘记密码？')
    expect(text).toContain('密码登录')
    expect(page().querySelector('input[placeholder="密码"]')).toBeNull()
  })

  it.each([
    ['手机号码', '138000000001', '13800000000'],
    ['验证码', '1234567', '123456'],
  ])('the field "%s" keeps at most its length', async (placeholder, typed, kept) => {
    await type(placeholder, typed)
    expect(page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value).toBe(kept)
  })

  it('checks the consent first on login, but not for a code', async () => {
    await tap('登录')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['请勾选并阅读同意用户隐私协议', '请输入手机号'])
    expect(server.sent).toEqual([])
  })

  it.each([
    ['the check box', () => page().querySelector<HTMLElement>('.van-checkbox__icon')!.click()],
    ['the text', () => tap('登录即表示同意Palvora')],
    ['the "& "', () => tap('&')],
  ])('%s toggles the consent', async (_what, toggle) => {
    await toggle()
    await settle()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    expect(server.paths()).toEqual(['POST /api/user/login/code', 'GET /api/composite/openApp', 'GET /api/meetingPosterConfig/info'])
    // and back: consent clear again
    await stack.open('/pages/login/index')
    await toggle()
    await settle()
    await toggle()
    await settle()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    expect(ui.toasts().at(-1)).toBe('请勾选并阅读同意用户隐私协议')
  })

  it('sends a code, counts 20 seconds and refuses a second one meanwhile', async () => {
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    expect(server.sent).toMatchObject([{ method: 'POST', path: '/api/common/sms-code', body: { mobile: '13800000000' } }])
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['正在获取验证码'])
    expect(ui.toasts()).toEqual(['验证码已发送'])
    expect(page().textContent).toContain('20秒重新获取')

    await tap('20秒重新获取')
    expect(ui.toasts()).toContain('倒计时结束后再发送')
    expect(server.sent).toHaveLength(1)

    vi.advanceTimersByTime(20_000)
    await settle()
    expect(page().textContent).toContain('重新获取')
    expect(page().textContent).not.toContain('秒重新获取')
  })

  it('two taps while the first code is still on its way send one request', async () => {
    let answer!: (reply: { code: number; msg: string; data: null }) => void
    server.on('POST /api/common/sms-code', () => new Promise((resolve) => (answer = resolve)))
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    await tap('获取验证码')
    expect(server.paths()).toEqual(['POST /api/common/sms-code'])
    answer({ code: 200, msg: '发送成功', data: null })
    await settle()
    expect(server.paths()).toEqual(['POST /api/common/sms-code'])
    expect(page().textContent).toContain('20秒重新获取')
  })

  it('a refused code leaves the countdown idle', async () => {
    server.on('POST /api/common/sms-code', { code: 500, msg: '验证码发送过于频繁，请稍后再试', data: null })
    await type('手机号码', '13800000000')
    await tap('获取验证码')
    expect(ui.toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(ui.loadingVisible()).toBe(false)
    expect(page().textContent).toContain('获取验证码')
  })

  it('password mode keeps the typed code and sends both fields', async () => {
    pushTestHandle.setClientId('cid-9')
    await stack.open('/pages/login/index')
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '654321')
    await tap('密码登录')
    expect(page().querySelector('input[placeholder="密码"]')!.getAttribute('type')).toBe('password')
    await type('密码', 'Palvora@2027')
    await tap('登录')
    expect(server.sent[0]).toEqual({
      method: 'POST',
      path: '/api/user/login/pwd',
      params: {},
      body: { type: 'pwd', username: '13800000000', password: 'Palvora@2027', code: '654321', cid: 'cid-9' },
    })
    expect(getStorageSync('cid')).toBe('cid-9')
  })

  it('stores the token, then opens the home tab one second after the answer', async () => {
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    // the password field of the other mode goes along as it stands
    expect(server.sent[0].body).toEqual({ type: 'code', username: '13800000000', password: '', code: '123456', cid: expect.any(String) })
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-code')
    expect(ui.toasts()).toEqual(['登录成功！', '花粉获取成功，每日首次登录赠送。'])
    expect(ui.events.find((e) => e.title === '登录成功！')?.options).toMatchObject({ duration: 2000 })
    expect(server.paths()).toEqual(['POST /api/user/login/code', 'GET /api/composite/openApp', 'GET /api/meetingPosterConfig/info'])
    expect(getStorageSync('config_info')).toEqual({ newsBrowseThreshold: 100 })

    vi.advanceTimersByTime(999)
    await settle()
    expect(stack.currentRoute()).toBe('pages/login/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
  })

  it('a relaunch elsewhere before the second is up stays the only page', async () => {
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    vi.advanceTimersByTime(500)
    await stack.open('/pages/login/register')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/register'])
  })

  it('a second tap while the home tab is on its way sends nothing', async () => {
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    await tap('登录')
    vi.advanceTimersByTime(500)
    await settle()
    await tap('登录')
    expect(server.paths().filter((p) => p.startsWith('POST'))).toEqual(['POST /api/user/login/code'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
  })

  it('a failed login keeps the page and its values', async () => {
    server.on('POST /api/user/login/pwd', { code: 500, msg: '手机号或密码错误', data: null })
    await agree()
    await tap('密码登录')
    await type('手机号码', '13800000000')
    await type('密码', 'nope')
    await tap('登录')
    expect(ui.toasts()).toEqual(['手机号或密码错误'])
    expect(ui.loadingVisible()).toBe(false)
    expect(getStorageSync('PVR_TOKEN')).toBe('')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/login/index')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="密码"]')!.value).toBe('nope')
  })

  it('a push service that never answers sends cid null and stores nothing', async () => {
    push.silent = true
    freshStorage()
    await stack.open('/pages/login/index')
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    expect(server.sent[0].body).toMatchObject({ cid: null })
    expect(getStorageSync('cid')).toBe('')
  })

  it('a success without a token stays on the login page', async () => {
    setStorageSync('PVR_TOKEN', '')
    server.on('POST /api/user/login/code', { code: 200, msg: '', data: null })
    await agree()
    await type('手机号码', '13800000000')
    await type('验证码', '123456')
    await tap('登录')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/login/index')
    expect(ui.toasts()).toEqual(['登录失败，请稍后重试'])
  })

  it.each([
    ['用户协议', 'pages/login/agreement', { code: 'user_protocol' }],
    ['隐私条款', 'pages/login/agreement', { code: 'privacy_protocol' }],
    ['忘记密码？', 'pages/login/forgetPassword', {}],
    ['注册', 'pages/login/register', {}],
  ])('"%s" opens %s on top', async (link, route, options) => {
    server.on('GET /api/protocol/info', { code: 200, msg: '', data: { protocolContent: '<p>协议</p>' } })
    server.on('GET /api/config/configKey/*', { code: 200, msg: 'false', data: null })
    await tap(link)
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/index', {}],
      [route, options],
    ])
  })
})
