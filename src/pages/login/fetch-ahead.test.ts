// The login page fetches the pages it opens while the member reads it: code only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { mountPageStack, resetPages, setPageLoader } from '@/platform/pages/testing'
import { useIdleScheduler } from '@/platform/preload'
import { fakeServer, freshStorage, type FakeServer } from './page-testing'

const AHEAD = ['pages/login/register', 'pages/login/forgetPassword', 'pages/login/agreement', 'pages/tabBar/home']

let idle: Array<() => void>
let server: FakeServer

beforeEach(() => {
  idle = []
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
    const stack = await mountPageStack()
    const mounted = vi.fn()
    const loads = AHEAD.map((route) => {
      const load = vi.fn(() => Promise.resolve({ default: defineComponent({ setup: mounted, render: () => h('div') }) }))
      setPageLoader(route, load)
      return load
    })
    await stack.open('/pages/login/index')
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0])
    for (const run of idle) run()
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1])
    await Promise.resolve()
    expect(mounted).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(server.sent).toEqual([])
  })
})
