// The reply to the start page's request sent by the boot script, taken through the request layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'

/**
 * vi.mock factories are moved above the imports, so the state they read has to be hoisted with
 * them.
 */
const stack = vi.hoisted(() => ({ top: 'pages/login/pilotDiagram', relaunches: [] as string[] }))

// The relaunch takes effect at once here. The leading slash is cut because routes on the stack
// carry none: "/pages/login/index" becomes "pages/login/index", the form the request layer
// compares with.
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [{ route: stack.top, options: {}, $id: 1 }],
  reLaunch: ({ url }: { url: string }) => {
    stack.relaunches.push(url)
    stack.top = url.slice(1)
    return Promise.resolve()
  },
}))

import { getAdList } from '@/api/ad'
import { appConfig } from '@/config/app'
import { PRIVACY_AGREED_KEY } from '@/components/privacy-prompt/privacy'
import { bootShellTestHandle, type EarlyReply } from '@/platform/boot-shell'
import { bootConfig } from '@/platform/boot/config'
import { earlyRequestKey } from '@/platform/boot/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { httpInstance, initRequest, TOKEN_KEY } from './request'

let ui: UiRecorder
let sent: InternalAxiosRequestConfig[]

/**
 * The empty catch marks a rejected reply as handled, since nobody takes it until getAdList runs.
 * The original promise is installed, so the taker still sees the failure.
 */
function sentEarly(reply: Promise<EarlyReply>): void {
  reply.catch(() => undefined)
  bootShellTestHandle.install({ early: { key: 'GET /api/ad/list?positionCode=start_page', reply } })
}

/**
 * The body is text, because the request layer parses an early reply itself.
 */
const envelope = (body: unknown, status = 200): Promise<EarlyReply> => Promise.resolve({ status, body: JSON.stringify(body) })

beforeEach(() => {
  // Must come before the adapter is set: it replaces the shared client, and an adapter put on the
  // former one would no longer be used.
  initRequest()
  sent = []
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config)
    // Id 9 marks an answer from the server, while the early reply carries id 1.
    return { data: { code: 200, msg: '', data: [{ id: 9, image: '/fresh.png' }] }, status: 200, statusText: 'OK', headers: {}, config }
  }
  httpInstance().defaults.adapter = adapter
  ui = recordUi()
  stack.top = 'pages/login/pilotDiagram'
  stack.relaunches.length = 0
  setStorageSync(TOKEN_KEY, 'tok-1')
})

afterEach(() => {
  // Takes away an early reply that a test left untaken.
  bootShellTestHandle.install(null)
  ui.restore()
})

describe('the early reply', () => {
  it('answers the first getAdList of the start page, and only that one', async () => {
    sentEarly(envelope({ code: 200, msg: '', data: [{ id: 1, image: '/early.png' }] }))
    // Another positionCode gives another key, so this call goes to the server and leaves the early
    // reply in place.
    await expect(getAdList('sy_banner')).resolves.toMatchObject({ data: [{ id: 9 }] })
    await expect(getAdList('start_page')).resolves.toEqual({ code: 200, msg: '', data: [{ id: 1, image: '/early.png' }] })
    expect(sent.map((c) => c.params)).toEqual([{ positionCode: 'sy_banner' }])
    // a second one asks the server
    await expect(getAdList('start_page')).resolves.toMatchObject({ data: [{ id: 9 }] })
    expect(sent.map((c) => c.params)).toEqual([{ positionCode: 'sy_banner' }, { positionCode: 'start_page' }])
  })

  // Replies are made by functions, so a rejected promise exists only once its own case runs. The
  // 502 row expects no toast although its body has a msg: the status is judged before the body is
  // parsed. The text "200" is not the number 200, so it fails with a toast, but only a numeric
  // code can end the login.
  it.each([
    // reply, toast, relaunch, token after
    ['a failure code', () => envelope({ code: 500, msg: '服务器内部错误' }), ['服务器内部错误'], [], 'tok-1'],
    ['a re-login code', () => envelope({ code: 100003, msg: '登录已过期' }), ['登录已过期'], ['/pages/login/index'], ''],
    ['the text "200"', () => envelope({ code: '200', msg: 'odd' }), ['odd'], [], 'tok-1'],
    ['an HTTP status outside 2xx', () => envelope({ code: 502, msg: 'x' }, 502), [], [], 'tok-1'],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: '<html>bad gateway</html>' }), [], [], 'tok-1'],
    ['an empty body', () => Promise.resolve({ status: 200, body: '' }), [], [], 'tok-1'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), [], [], 'tok-1'],
  ])('with %s takes the failure road of any reply', async (_case, reply, toasts, relaunches, token) => {
    sentEarly(reply())
    // The rejection is the envelope in some rows and an error in others, so only its presence is
    // checked.
    await expect(getAdList('start_page')).rejects.toBeTruthy()
    // A failed early reply is not asked for again through the client.
    expect(sent).toEqual([])
    expect(ui.toasts()).toEqual(toasts)
    expect(stack.relaunches).toEqual(relaunches)
    expect(getStorageSync(TOKEN_KEY)).toBe(token)
    expect(ui.events.some((e) => e.kind === 'hideLoading')).toBe(true)
  })
})

describe('the boot script built with the app', () => {
  // With no early reply installed the call reaches the adapter, and what it sent is compared with
  // the boot configuration.
  it('sends what getAdList of the start page sends, keyed as the request layer looks it up', async () => {
    await getAdList('start_page')
    const config = bootConfig({ app: null })
    // If the two keys differed, the early reply would never be found and the start page would send
    // its request a second time.
    expect(earlyRequestKey('GET', config.adPath, config.adQuery)).toBe(earlyRequestKey('GET', sent[0].url!, sent[0].params))
    expect(config.timeoutMs).toBe(sent[0].timeout)
  })

  it('reads the token, the agreed prompt and the entry page where the app keeps them', () => {
    const config = bootConfig({ app: null })
    expect([config.tokenKey, config.privacyKey, config.privacyVersion, config.entryRoute]).toEqual([TOKEN_KEY, PRIVACY_AGREED_KEY, appConfig.privacyPromptVersion, appConfig.entryPage])
  })

  // Without an origin the base is empty, and a trailing slash on the origin does not lead to a
  // double one before prod-api.
  it.each([
    [undefined, ''],
    ['https://api.example', 'https://api.example/prod-api'],
    ['https://api.example/', 'https://api.example/prod-api'],
  ])('with the server origin %j asks %j', (serverOrigin, apiBase) => {
    expect(bootConfig({ serverOrigin, app: null }).apiBase).toBe(apiBase)
  })
})
