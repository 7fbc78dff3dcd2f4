import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot } from './boot'
import { bootConfig } from './config'
import type { BootConfig } from './types'

// the shell as index.html has it
const html = readFileSync(path.join(process.cwd(), 'index.html'), 'utf8')
/**
 * The lazy match ends at the first two closing div tags in a row, so the shell's nesting in
 * index.html matters here. If nothing matches, the index on null throws while the file loads and
 * no test runs.
 */
const SHELL = /<div id="boot-shell"[\s\S]*?<\/div>\s*<\/div>/.exec(html)![0]

/**
 * One entry of each kind, which is why a loaded app shows as exactly three tags below.
 */
const APP = { scripts: ['/assets/index-a.js'], preloads: ['/assets/vendor-b.js'], styles: ['/assets/index-c.css'] }
const AD = { id: 1, image: '/static/demo/start-page.svg', name: '年度会员大会', jumpType: 2, resourceModel: 1, resourceModelId: 7 }

interface Phone {
  hash?: string
  stored?: Record<string, string>
  onLine?: boolean
}

let fetchCalls: Array<{ url: string; init: RequestInit }>
// where the app's tags go: not connected, so nothing is fetched
let head: HTMLElement
/**
 * Settles the latest request. It is assigned inside the fetch mock, so calling it before start()
 * has sent something would reach an earlier test's promise or nothing.
 */
let answer: (res: { status: number; body: string } | Error) => void

/**
 * The defaults describe a launch that qualifies for the early request. A given stored object
 * replaces the default one whole, so { stored: {} } drops both the agreement and the token. The
 * inner quotes matter: '"1"' is read as JSON and gives the string 1, not the number.
 */
function phone({ hash = '', stored = { privacy_prompt_version: '"1"', PVR_TOKEN: '"tok-1"' }, onLine = true }: Phone = {}) {
  const fetch = vi.fn((url: string, init: RequestInit) => {
    fetchCalls.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      answer = (res) => (res instanceof Error ? reject(res) : resolve({ status: res.status, text: () => Promise.resolve(res.body) } as Response))
      // Mirrors how a real fetch rejects on abort; without it the 60 s timeout would leave the
      // reply pending forever.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
  const doc = {
    head,
    createElement: (tag: string) => document.createElement(tag),
    getElementById: (id: string) => document.getElementById(id),
  }
  // The timer functions are picked up when phone() runs, after beforeEach has installed the fake
  // ones, so the script's timers obey the test clock.
  return {
    document: doc,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { hash, origin: 'https://app.example' },
    navigator: { onLine },
    fetch,
    AbortController,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    performance,
  } as unknown as Window & typeof globalThis
}

function start(win: Window & typeof globalThis, config: Partial<BootConfig> = {}) {
  return boot(win, { ...bootConfig({ app: APP }), ...config })
}

const shell = () => document.getElementById('boot-shell')!
const picture = () => shell().querySelector<HTMLImageElement>('.boot-shell__ad')!
const badge = () => shell().querySelector<HTMLElement>('.boot-shell__badge')!
const brand = () => shell().querySelector<HTMLElement>('.boot-shell__brand')!
const appTags = () => [...head.querySelectorAll('link, script')].map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('rel') ?? el.getAttribute('type')} ${el.getAttribute('href') ?? el.getAttribute('src')}`)

async function replied(envelope: unknown, status = 200): Promise<void> {
  answer({ status, body: JSON.stringify(envelope) })
  // Advancing by 0 ms lets the reply's promise chain run without using up any of the hold or
  // countdown time.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  fetchCalls = []
  head = document.createElement('head')
  // Fresh markup for each test drops the listeners, text and hidden flags left by the one before.
  document.body.innerHTML = SHELL
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the boot script on a launch onto the start page', () => {
  it('asks for the advertisement at once, as the request layer would', () => {
    start(phone())
    expect(fetchCalls).toHaveLength(1)
    expect(fetchCalls[0].url).toBe('https://app.example/prod-api/api/ad/list?positionCode=start_page')
    expect(fetchCalls[0].init.headers).toMatchObject({ apiToken: 'tok-1' })
  })

  it.each([
    ['no token', { privacy_prompt_version: '"1"' }, ''],
    ['a token stored as plain text', { privacy_prompt_version: '"1"', PVR_TOKEN: 'tok-2' }, 'tok-2'],
  ])('with %s sends the token header the app would', (_case, stored, token) => {
    start(phone({ stored }))
    expect(fetchCalls[0].init.headers).toMatchObject({ apiToken: token })
  })

  it('asks the configured server', () => {
    start(phone(), { apiBase: 'https://api.example/prod-api' })
    expect(fetchCalls[0].url).toBe('https://api.example/prod-api/api/ad/list?positionCode=start_page')
  })

  it('draws the shell with "3s" and loads the app only once the picture is on screen', async () => {
    const state = start(phone())
    expect(shell().hidden).toBe(false)
    expect(badge().textContent).toBe('3s')
    expect(brand().hidden).toBe(false)
    await replied({ code: 200, msg: '', data: [AD] })
    expect(state.replyAt).not.toBeNull()
    expect(picture().getAttribute('src')).toBe(AD.image)
    expect(picture().hidden).toBe(true)
    expect(appTags()).toEqual([])

    picture().dispatchEvent(new Event('load'))
    expect(picture().hidden).toBe(false)
    expect(brand().hidden).toBe(true)
    expect(appTags()).toEqual(['link stylesheet /assets/index-c.css', 'link modulepreload /assets/vendor-b.js', 'script module /assets/index-a.js'])
  })

  it('keeps the beat from the reply until the app takes over', async () => {
    const state = start(phone())
    // These 700 ms must not count: the countdown interval starts with the reply, so the badge
    // changes 1000 ms after it, at 1700 ms from the start.
    await vi.advanceTimersByTimeAsync(700)
    await replied({ code: 200, msg: '', data: [AD] })
    await vi.advanceTimersByTimeAsync(999)
    expect(badge().textContent).toBe('3s')
    await vi.advanceTimersByTimeAsync(1)
    expect(badge().textContent).toBe('2s')
    state.shell = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(badge().textContent).toBe('2s')
    // By now 2700 ms have passed: the reply cleared the request timeout, the hold timer fired at
    // 1500 ms, and the interval cleared itself on the first tick that found no shell.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a failure code', () => replied({ code: 500, msg: '服务器内部错误' })],
    ['an empty slot', () => replied({ code: 200, msg: '', data: [] })],
    ['a reply outside 2xx', () => replied({ code: 502 }, 502)],
    ['a lost connection', async () => {
      answer(new TypeError('Failed to fetch'))
      await vi.advanceTimersByTimeAsync(0)
    }],
  ])('after %s shows no picture and loads the app at once', async (_case, reply) => {
    const state = start(phone())
    await reply()
    expect(state.replyAt).not.toBeNull()
    expect(picture().hidden).toBe(true)
    expect(picture().getAttribute('src')).toBeNull()
    expect(appTags()).toHaveLength(3)
  })

  it('loads the app anyway when the picture is slow to come', async () => {
    start(phone())
    await replied({ code: 200, msg: '', data: [AD] })
    await vi.advanceTimersByTimeAsync(1499)
    expect(appTags()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(appTags()).toHaveLength(3)
    // A late load event asks for the app a second time; the tags must not be added twice.
    picture().dispatchEvent(new Event('load'))
    expect(appTags()).toHaveLength(3)
  })

  it('gives up on the reply after 60 s, as the request layer does', async () => {
    const state = start(phone())
    const failed = vi.fn()
    // The reply is still in state.early because nothing has adopted it. The handler is attached
    // before the clock moves, so it sees the abort.
    state.early!.reply.catch(failed)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(state.replyAt).not.toBeNull()
  })

  it('remembers a tap on the picture, not one on the badge', async () => {
    const state = start(phone())
    await replied({ code: 200, msg: '', data: [AD] })
    picture().dispatchEvent(new Event('load'))
    badge().click()
    expect(state.tapped).toBe(false)
    picture().click()
    expect(state.tapped).toBe(true)
  })

  it('tells the app when its style sheets are in', async () => {
    const state = start(phone())
    const ready = vi.fn()
    void state.styles.then(ready)
    // An empty slot loads the app at once, so the style sheet link exists but has not reported
    // loading yet.
    await replied({ code: 200, msg: '', data: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).not.toHaveBeenCalled()
    head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toHaveBeenCalled()
  })
})

describe('the boot script on any other start', () => {
  it.each<[string, Phone]>([
    ['before the first-start prompt is agreed', { stored: {} }],
    ['after an older prompt was agreed', { stored: { privacy_prompt_version: '"0"' } }],
    ['on a launch into another page', { hash: '#/pages/tabBar/mine' }],
    ['on a launch into an unknown address', { hash: '#/pages/nowhere' }],
    ['without a network', { onLine: false }],
  ])('%s asks nothing, draws no shell and loads the app at once', (_case, setting) => {
    const state = start(phone(setting))
    expect(fetchCalls).toEqual([])
    expect(state.early).toBeNull()
    expect(shell().hidden).toBe(true)
    expect(appTags()).toHaveLength(3)
  })

  // The leading "#/" and anything from "?" on are cut before comparing, so "#/" gives an empty
  // route, which also counts as the start page.
  it.each(['#/pages/login/pilotDiagram', '#/', '#/pages/login/pilotDiagram?x=1'])('on a launch into %s asks early', (hash) => {
    start(phone({ hash }))
    expect(fetchCalls).toHaveLength(1)
  })

  it('in the dev server leaves loading the app to the page', () => {
    // With nothing stored the script goes straight to loading the app, so the empty list comes
    // from the null app and not from the hold.
    start(phone({ stored: {} }), { app: null })
    expect(appTags()).toEqual([])
  })
})
