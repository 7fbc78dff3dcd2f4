/*
 * Drives $http through its real interceptors, with only the transport, the page stack and the UI
 * replaced. A test says how the transport answers, makes calls, then looks at what was sent, the
 * toasts, the relaunches and the stored token. The blocks follow a call's path: preparing the
 * request, judging the reply, telling a refusal from a missing reply, and taking replies fetched
 * ahead. The client, the storage and the page stack are shared between tests, so beforeEach resets
 * them, and fake timers control the relaunch and the age of kept replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'

const stack = vi.hoisted(() => ({ top: 'pages/tabBar/home', relaunches: [] as string[], pending: false }))

// An empty top stands for a stack without pages. The relaunch takes 10 ms of fake time, which
// leaves a gap where a re-login has begun but the login page is not yet on top.
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => (stack.top ? [{ route: stack.top, options: {}, $id: 1 }] : []),
  reLaunch: ({ url }: { url: string }) => {
    stack.relaunches.push(url)
    // the login page is on top only once the relaunch has finished
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        stack.top = url.slice(1)
        resolve()
      }, 10),
    )
  },
}))

import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { registerLocalFile } from '@/platform/files'
import { $http, fetchAhead, httpInstance, initRequest, isTransportFailure } from './request'
import { fakeTransport, type FakeTransport, type Reply } from './request-testing'

let ui: UiRecorder
let transport: FakeTransport
/** What the transport was handed, as the client built it. */
const sent = () => transport.sent.map((request) => request.config)

/** Answers every request from now on by what `reply` makes of it. */
function answer(reply: (config: InternalAxiosRequestConfig) => Reply): void {
  transport.answer((request) => reply(request.config))
}

// The order matters: initRequest replaces the client and forgets replies fetched ahead, and
// fakeTransport then sets its adapter on the new client. The token is written again because some
// tests empty or change it.
beforeEach(() => {
  vi.useFakeTimers()
  initRequest()
  transport = fakeTransport()
  ui = recordUi()
  stack.top = 'pages/tabBar/home'
  stack.relaunches.length = 0
  setStorageSync('PVR_TOKEN', 'tok-1')
})

afterEach(async () => {
  // let a relaunch under way finish, so that the next test starts with none
  await vi.runAllTimersAsync()
  ui.restore()
  vi.useRealTimers()
})

describe('request stage', () => {
  // The token is read from storage inside the request interceptor, not when the client is created,
  // so the change between the two calls shows in the second header.
  it('sends the token stored at the moment of the request', async () => {
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    await $http.get('/api/a')
    setStorageSync('PVR_TOKEN', 'tok-2')
    await $http.post('/api/b', { x: 1 })
    expect(sent().map((c) => c.headers.get('apiToken'))).toEqual(['tok-1', 'tok-2'])
    expect(sent()[0].baseURL).toMatch(/\/prod-api$/)
    expect(sent()[0].timeout).toBe(60000)
  })

  it('sends an empty token before login', async () => {
    setStorageSync('PVR_TOKEN', '')
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    await $http.get('/api/a')
    // The header is still sent, with an empty value.
    expect(sent()[0].headers.get('apiToken')).toBe('')
  })

  it('puts the query on GETs and a JSON body on POSTs', async () => {
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    await $http.get('/api/a', { pageNum: 1 })
    await $http.post('/api/b')
    expect(sent()[0].params).toEqual({ pageNum: 1 })
    // A POST without a body sends an empty JSON object. The transport sees it already serialised,
    // hence the parse.
    expect(JSON.parse(sent()[1].data as string)).toEqual({})
  })

  // The token look-up throws inside the request interceptor. The error then passes through the
  // failure handler of the reply stage, which must hand on the same object, as toBe demands.
  it('a failure while preparing the request rejects with that failure and sends nothing', async () => {
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    const broken = new Error('storage blocked')
    useStorageBackend({
      getItem: () => {
        throw broken
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    })
    try {
      await expect($http.get('/api/a')).rejects.toBe(broken)
    } finally {
      // Restored in finally because the setup of the next test writes the token, and with this
      // backend left in place the write would be lost.
      useStorageBackend(globalThis.localStorage)
    }
    expect(sent()).toEqual([])
    expect(ui.toasts()).toEqual([])
  })

  // The address is trimmed before the check, which catches the one behind a space. The pattern
  // ignores case, and any two leading slashes or backslashes count as a host of their own.
  it.each([
    ['an https address', 'https://evil.example/api/a'],
    ['an http address in capitals', 'HTTP://evil.example/api/a'],
    ['a protocol-relative address', '//evil.example/api/a'],
    ['a backslash address', '\\\\evil.example/api/a'],
    ['an address behind a space', ' https://evil.example/api/a'],
    ['another scheme', 'ftp://evil.example/a'],
  ])('refuses %s and sends nothing, token or not', async (_name, address) => {
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    // upload needs a file that exists: without one it rejects earlier, with a different message,
    // and the match on "outside the server" would fail.
    const path = registerLocalFile(new File(['png'], 'x.png', { type: 'image/png' }))
    const calls = [$http.get(address), $http.post(address, { a: 1 }), $http.upload(address, path)]
    for (const call of calls) await expect(call).rejects.toThrow(/outside the server/)
    expect(sent()).toEqual([])
    // the instance itself never joins an absolute address on its own either
    expect(httpInstance().defaults.allowAbsoluteUrls).toBe(false)
  })

  // The address pattern is anchored at the start of the path, so a scheme further along, in the
  // query, does not count.
  it('sends a path that merely holds an address in its query to the server', async () => {
    answer(() => ({ data: { code: 200, msg: '', data: null } }))
    await $http.get('/api/jump?to=https://www.example.com/')
    expect(httpInstance().getUri(sent()[0])).toMatch(/^http:\/\/localhost:\d+\/prod-api\/api\/jump\?to=https:\/\/www\.example\.com\/$/)
  })

  it('uploads a picked file under its field with the extra fields beside it', async () => {
    answer(() => ({ data: { code: 200, msg: '', data: { url: '/upload/x.png' } } }))
    const path = registerLocalFile(new File(['png'], 'x.png', { type: 'image/png' }))
    // Extra fields are turned into strings and appended before the file, which keeps its own name
    // in the form.
    await $http.upload('/api/composite/upload', path, 'file', { prevType: 'img' })
    const form = sent()[0].data as FormData
    expect(form.get('prevType')).toBe('img')
    expect((form.get('file') as File).name).toBe('x.png')
  })
})

describe('reply stage', () => {
  // Code 100003, for example, toasts, empties the token and relaunches, while 100006 only toasts.
  // 100006 and 100008 are in the table because they lie among the re-login codes without being
  // one.
  it.each([
    // code, toast shown, relaunch, token after
    [200, false, false, 'tok-1'],
    [501, true, false, 'tok-1'],
    [500, true, false, 'tok-1'],
    [200001, true, true, ''],
    [100001, true, true, ''],
    [100002, true, true, ''],
    [100003, true, true, ''],
    [100004, true, true, ''],
    [100005, true, true, ''],
    [100007, true, true, ''],
    [100006, true, false, 'tok-1'],
    [100008, true, false, 'tok-1'],
  ])('code %i: toast %s, relaunch %s', async (code, toast, relaunch, token) => {
    answer(() => ({ data: { code, msg: `m${code}`, data: null } }))
    // Folds both outcomes into one shape, so a single set of checks serves success and refusal. A
    // refusal rejects with the envelope itself, which is why code and msg are compared either way.
    const settled = await $http.get('/api/a').then(
      (value) => ({ ok: true, value }),
      (error) => ({ ok: false, value: error }),
    )
    expect(settled.ok).toBe(code === 200)
    expect(settled.value).toMatchObject({ code, msg: `m${code}` })
    expect(ui.toasts()).toEqual(toast ? [`m${code}`] : [])
    // The relaunch is recorded when it is called, so no timer has to run first.
    expect(stack.relaunches).toEqual(relaunch ? ['/pages/login/index'] : [])
    expect(getStorageSync('PVR_TOKEN')).toBe(token)
    expect(ui.events.some((e) => e.kind === 'hideLoading')).toBe(true)
  })

  it('shows the message as a plain toast without an icon', async () => {
    answer(() => ({ data: { code: 501, msg: '花粉不足' } }))
    await $http.post('/api/reward').catch(() => undefined)
    expect(ui.events.find((e) => e.kind === 'toast')?.options).toMatchObject({ title: '花粉不足', icon: 'none' })
  })

  it('with no page on the stack yet a re-login code still empties the token and relaunches the login page', async () => {
    // An empty stack must not pass for the login page being on top, or the dead token would be
    // kept.
    stack.top = ''
    answer(() => ({ data: { code: 100003, msg: 'expired' } }))
    await expect($http.get('/api/a')).rejects.toMatchObject({ code: 100003 })
    expect(stack.relaunches).toEqual(['/pages/login/index'])
    expect(getStorageSync('PVR_TOKEN')).toBe('')
  })

  it('resolves a success with empty data', async () => {
    answer(() => ({ data: { code: 200, msg: 'ok' } }))
    const res = await $http.get('/api/a')
    expect(res).toEqual({ code: 200, msg: 'ok' })
  })

  // The code is compared strictly with the number 200.
  it('treats the text "200" as a failure', async () => {
    answer(() => ({ data: { code: '200', msg: 'odd' } }))
    await expect($http.get('/api/a')).rejects.toMatchObject({ code: '200' })
  })

  // Silencing affects the toast alone; the call still rejects with its envelope.
  it('keeps quiet when the caller silences the toast', async () => {
    answer(() => ({ data: { code: 501, msg: 'short' } }))
    await expect($http.get('/api/a', {}, { custom: { toast: false } })).rejects.toMatchObject({ code: 501 })
    expect(ui.toasts()).toEqual([])
  })

  // The check for the login page comes before the token is emptied, so nothing but the toast
  // happens.
  it('with the login page on top only toasts and leaves the token', async () => {
    stack.top = 'pages/login/index'
    answer(() => ({ data: { code: 100001, msg: 'expired' } }))
    await expect($http.get('/api/a')).rejects.toMatchObject({ code: 100001 })
    expect(stack.relaunches).toEqual([])
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-1')
    expect(ui.toasts()).toEqual(['expired'])
  })

  // The first reply sets the flag of a re-login under way and starts the relaunch. The other two
  // arrive within its 10 ms, so the login page is not on top yet and only that flag holds them
  // back. Each still shows its toast.
  it('relaunches the login page once when several re-login replies arrive together', async () => {
    answer(() => ({ data: { code: 200001, msg: 'expired' } }))
    const calls = [$http.get('/api/a'), $http.get('/api/b'), $http.get('/api/c')].map((p) => p.catch(() => undefined))
    await Promise.all(calls)
    expect(stack.relaunches).toEqual(['/pages/login/index'])
    expect(ui.toasts()).toEqual(['expired', 'expired', 'expired'])
    // After 20 ms the relaunch is over and the flag is cleared; from here the login page on top is
    // what prevents a second relaunch.
    await vi.advanceTimersByTimeAsync(20)
    // a later one, with login on top, only toasts
    await $http.get('/api/d').catch(() => undefined)
    expect(stack.relaunches).toHaveLength(1)
  })

  // The first two rows arrive with status 200 and fail because their body is no envelope. The 502
  // row fails the client's status check even though its body has a code. The rows with an
  // AxiosError never get a response.
  it.each([
    ['an empty body', () => ({ data: '' })],
    ['a body that is not JSON', () => ({ data: '<html>bad gateway</html>' })],
    ['an HTTP status outside 2xx', () => ({ status: 502, data: { code: 502, msg: 'x' } })],
    ['a time-out', () => new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT')],
    ['no connection', () => new AxiosError('Network Error', 'ERR_NETWORK')],
  ])('%s fails silently, as a transport failure, and keeps the login', async (_name, reply) => {
    answer(reply as never)
    const failure = await $http.get('/api/a').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(isTransportFailure(failure)).toBe(true)
    // Two minutes is twice the 60 s time-out, enough for a delayed retry to show up.
    await vi.advanceTimersByTimeAsync(120_000)
    // never sent again: some GETs change data
    expect(sent()).toHaveLength(1)
    expect(ui.toasts()).toEqual([])
    expect(getStorageSync('PVR_TOKEN')).toBe('tok-1')
    expect(ui.events.some((e) => e.kind === 'hideLoading')).toBe(true)
  })
})

describe('telling a refusal from no reply', () => {
  // The envelope is a plain object that never went through the transport failure handler, so it is
  // not counted as one. Nor is an error made elsewhere, since being an Error is not enough.
  it('a refusal rejects with its envelope, which is no transport failure', async () => {
    answer(() => ({ data: { code: 500, msg: '服务繁忙', data: null } }))
    const failure = await $http.get('/api/a').catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: 500 })
    expect(isTransportFailure(failure)).toBe(false)
    expect(isTransportFailure(new Error('a fault of the caller'))).toBe(false)
  })
})

describe('fetched ahead', () => {
  // The same call serves both sides: path and parameters form the key, so the reply asked for by
  // flagAhead is found by a later flag.
  const flag = () => $http.get('/api/config/configKey', { configKey: 'is_invitation_code_visible' })
  const flagAhead = () => fetchAhead(() => flag())

  it('a page takes the reply asked for ahead, once, with no second request', async () => {
    answer(() => ({ data: { code: 200, msg: 'true', data: null } }))
    flagAhead()
    // Advancing by 0 ms lets the pending promise steps run, so the request reaches the transport
    // while the reply does not age.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toHaveLength(1)
    await expect(flag()).resolves.toMatchObject({ msg: 'true' })
    expect(sent()).toHaveLength(1)
    // taken: the next call asks the server
    await flag()
    expect(sent()).toHaveLength(2)
  })

  // A reply fetched ahead is kept as its raw body. Whether it is a refusal is decided only when a
  // page takes it, so toast and hideLoading wait until then.
  it('a refusal fetched ahead tells the member only when the page takes it', async () => {
    answer(() => ({ data: { code: 500, msg: '服务繁忙', data: null } }))
    flagAhead()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual([])
    expect(ui.events.some((e) => e.kind === 'hideLoading')).toBe(false)
    await expect(flag()).rejects.toMatchObject({ code: 500 })
    expect(ui.toasts()).toEqual(['服务繁忙'])
  })

  // Each row breaks one condition. A reply may be up to 15,000 ms old, so 15,001 is the first age
  // refused. A POST drops every kept reply before it is sent. The token stored with the reply must
  // equal the present one.
  it.each([
    ['older than 15 s', async () => vi.advanceTimersByTimeAsync(15_001)],
    ['after a call that may change the server', async () => void (await $http.post('/api/user/edit', { nickname: '春日' }))],
    ['for another login', async () => setStorageSync('PVR_TOKEN', 'tok-2')],
  ])('is not taken %s', async (_case, between) => {
    answer(() => ({ data: { code: 200, msg: 'true', data: null } }))
    flagAhead()
    await vi.advanceTimersByTimeAsync(0)
    await between()
    // Counted after the step between, because the POST row has by then sent two requests and the
    // others one.
    const before = sent().length
    await flag()
    expect(sent()).toHaveLength(before + 1)
  })

  // Different parameters give a different key, so the second GET neither takes nor drops the kept
  // reply. The count goes from one to two and stays there when flag takes its own.
  it('a GET with other parameters asks the server and leaves the reply ahead for its own page', async () => {
    answer(() => ({ data: { code: 200, msg: 'true', data: null } }))
    flagAhead()
    await vi.advanceTimersByTimeAsync(0)
    await $http.get('/api/config/configKey', { configKey: 'meeting_show' })
    expect(sent()).toHaveLength(2)
    await flag()
    expect(sent()).toHaveLength(2)
  })
})
