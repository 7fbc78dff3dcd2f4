/*
 * Opens the agreement page with different codes and checks its title, the request it sends and the
 * HTML it renders. The fake server builds its reply from the requested code, so the text on the
 * page proves which agreement was asked for. Storage, server and page stack are rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPageStack, resetPages, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { useBrowserNodeNames } from '@/components/rich-text/testing'
import { fakeServer, freshStorage, type FakeServer } from './page-testing'

useBrowserNodeNames()

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  // The reply echoes the code and carries an image with an inline handler, so one answer serves
  // both the content test and the sanitising test.
  server.on('GET /api/protocol/info', (req) => ({
    code: 200,
    msg: '',
    data: { protocolContent: `<p>${String(req.params.code)}的内容<img src="x" onerror="alert(1)"></p>` },
  }))
  stack = await mountPageStack()
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const title = () => stack.currentElement()!.querySelector('.van-nav-bar__title')!.textContent
/**
 * May be null, which is how the tests recognise a page without content.
 */
const content = () => stack.currentElement()!.querySelector('.ql-editor-box')

describe('the agreement page', () => {
  // An unknown code gets an empty title, yet its content is still requested and shown.
  it.each([
    ['user_protocol', '用户协议'],
    ['privacy_protocol', '隐私协议'],
    ['other_protocol', ''],
  ])('%s shows the title %j and what the server answers, without a login', async (code, shown) => {
    await stack.open(`/pages/login/agreement?code=${code}`)
    expect(title()).toBe(shown)
    expect(server.sent).toMatchObject([{ method: 'GET', path: '/api/protocol/info', params: { code } }])
    // The match above would let extra parameters through; this strict comparison does not.
    expect(server.sent[0].params).toEqual({ code })
    expect(content()!.textContent).toContain(`${code}的内容`)
  })

  it('shows the server HTML only after sanitising it', async () => {
    await stack.open('/pages/login/agreement?code=user_protocol')
    // The image itself has to survive: if it were removed whole, the lookup would fail before the
    // attribute is checked.
    expect(content()!.querySelector('img')!.hasAttribute('onerror')).toBe(false)
  })

  it('without a code stays empty under "协议" and asks nothing', async () => {
    await stack.open('/pages/login/agreement')
    expect(title()).toBe('协议')
    expect(server.sent).toEqual([])
    expect(content()).toBeNull()
  })

  it('a failed request shows the server message and leaves the page empty', async () => {
    server.on('GET /api/protocol/info', { code: 404, msg: '协议不存在', data: null })
    await stack.open('/pages/login/agreement?code=user_protocol')
    expect(ui.toasts()).toEqual(['协议不存在'])
    expect(content()).toBeNull()
    // The title follows the code in the URL, so it stands even when the request fails.
    expect(title()).toBe('用户协议')
  })
})
