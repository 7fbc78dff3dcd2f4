// The login page fetches the pages it opens while the member reads it (their code), and the
// setting registration opens with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, setPageLoader } from '@/platform/pages/testing'
import { useIdleScheduler } from '@/platform/preload'
import { fakeServer, freshStorage, type FakeServer } from './page-testing'

/**
 * The loaders below are built in this order, so the call counts line up with these routes.
 */
const AHEAD = ['pages/login/register', 'pages/login/forgetPassword', 'pages/login/agreement', 'pages/tabBar/home']

/**
 * Work the app has put off until it is idle. Nothing in it runs until a test calls it, which makes
 * "before idle" and "after idle" separate moments to check.
 */
let idle: Array<() => void>
let server: FakeServer

beforeEach(() => {
  idle = []
  // Has to be in place before the login page opens, or its work would go to the normal scheduler
  // and never reach the queue.
  useIdleScheduler((run) => idle.push(run))
  freshStorage()
  server = fakeServer()
})

afterEach(() => {
  useIdleScheduler(null)
  resetPages()
})

describe('the login page fetching ahead', () => {
  it('fetches the pages it opens and the home tab once the app is idle, mounting none', async () => {
    // The setting travels in msg as the text 'false', while data is null.
    server.on('GET /api/config/configKey/is_invitation_code_visible', { code: 200, msg: 'false', data: null })
    const stack = await mountPageStack()
    const mounted = vi.fn()
    // Two spies separate fetching from mounting: the loader counts how often a page's code is
    // asked for, and the shared setup function would be called if one of those pages were
    // rendered.
    const loads = AHEAD.map((route) => {
      const load = vi.fn(() => Promise.resolve({ default: defineComponent({ setup: mounted, render: () => h('div') }) }))
      setPageLoader(route, load)
      return load
    })
    await stack.open('/pages/login/index')
    // Opening the login page alone must load none of them.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0])
    for (const run of idle) run()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1])
    // Gives the resolved loaders a turn first, so that a page mounted on arrival would already
    // have been noticed.
    await Promise.resolve()
    expect(mounted).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    await settle()
    // The idle work also asked for registration's setting, once, although registration was never
    // opened.
    expect(server.paths()).toEqual(['GET /api/config/configKey/is_invitation_code_visible'])
  })

  it('registration opens with the setting fetched ahead, fetched again once the member is back', async () => {
    server.on('GET /api/config/configKey/is_invitation_code_visible', { code: 200, msg: 'true', data: null })
    const stack = await mountPageStack()
    await stack.open('/pages/login/index')
    // Taking the callbacks out while running them keeps the first round from running again when
    // the queue is drained after the return.
    for (const run of idle.splice(0)) run()
    await settle()
    await navigateTo({ url: '/pages/login/register' })
    await settle()
    // the member-number fields are there, from the reply fetched ahead
    expect(stack.currentElement()?.querySelector('input[placeholder="请输入本人会员号"]')).not.toBeNull()
    // Still one request: registration used the reply already fetched and did not ask again.
    expect(server.paths()).toEqual(['GET /api/config/configKey/is_invitation_code_visible'])
    await navigateBack()
    await settle()
    for (const run of idle.splice(0)) run()
    await settle()
    // Coming back to the login page queued a new fetch, which brings the total to two.
    expect(server.paths()).toHaveLength(2)
    await navigateTo({ url: '/pages/login/register' })
    await settle()
    // The second visit to registration adds no third request, so it too lives on the reply fetched
    // ahead.
    expect(server.paths()).toEqual(['GET /api/config/configKey/is_invitation_code_visible', 'GET /api/config/configKey/is_invitation_code_visible'])
  })
})
