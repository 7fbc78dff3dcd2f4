import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/pages'
import { networkTestHandle } from '@/platform/network'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { resetPendingJump } from '@/utils/jump'
import { endPages, fakeServer, freshStorage, stubPage, type FakeServer } from './page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const AD = { id: 1, image: '/static/demo/start-page.svg', name: '年度会员大会', jumpType: 2, resourceModel: 1, resourceModelId: 7 }

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  resetPendingJump()
  networkTestHandle.set({ isConnected: true, networkType: 'wifi' })
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/ad/list', { code: 200, msg: '', data: [AD, { ...AD, id: 2 }] })
  stack = await mountPageStack({
    pages: { ...endPages, 'pages/login/index': stubPage('login'), 'pages/information/details': stubPage('news') },
  })
})

afterEach(() => {
  resetPages()
  networkTestHandle.set(null)
  ui.restore()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
const badge = () => page().querySelector<HTMLElement>('.start-page__badge')
const routes = () => getCurrentPages().map((p) => p.route)

async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await settle()
  }
}

describe('the start page', () => {
  it('shows the first advertisement counting 3s, 2s, 1s, then opens the home tab for a signed-in member', async () => {
    setStorageSync('PVR_TOKEN', 'tok-1')
    await stack.open('/pages/login/pilotDiagram')
    expect(server.sent).toMatchObject([{ method: 'GET', path: '/api/ad/list', params: { positionCode: 'start_page' } }])
    expect(page().querySelector('img')!.getAttribute('src')).toBe(AD.image)
    // nothing of the page shows through a picture with transparent parts
    expect(page().querySelector('.start-page__brand')).toBeNull()
    const shown = [badge()!.textContent]
    for (let i = 0; i < 2; i++) {
      await seconds(1)
      shown.push(badge()!.textContent)
    }
    expect(shown).toEqual(['3s', '2s', '1s'])
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await seconds(1)
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  it('without a token relaunches on the login page', async () => {
    await stack.open('/pages/login/pilotDiagram')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a tap on the badge neither skips the countdown nor opens the advertisement', async () => {
    await stack.open('/pages/login/pilotDiagram')
    badge()!.click()
    await settle()
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await seconds(2)
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    await seconds(1)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a tapped advertisement opens its page; coming back moves on at once', async () => {
    await stack.open('/pages/login/pilotDiagram')
    page().querySelector<HTMLElement>('img')!.click()
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/pilotDiagram', {}],
      ['pages/information/details', { id: '7' }],
    ])
    // the member reads as long as they like
    await seconds(10)
    expect(routes()).toEqual(['pages/login/pilotDiagram', 'pages/information/details'])
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('an advertisement that opens nothing moves on when the countdown ends', async () => {
    server.on('GET /api/ad/list', { code: 200, msg: '', data: [{ id: 3, image: '/a.png', jumpType: 1, outsideAddress: '#' }] })
    await stack.open('/pages/login/pilotDiagram')
    page().querySelector<HTMLElement>('img')!.click()
    await settle()
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it.each([
    ['a failed call', { code: 500, msg: '服务器内部错误', data: null }],
    ['an empty slot', { code: 200, msg: '', data: [] }],
  ])('after %s it shows no picture and still moves on', async (_case, reply) => {
    server.on('GET /api/ad/list', reply)
    await stack.open('/pages/login/pilotDiagram')
    expect(page().querySelector('img')).toBeNull()
    expect(page().querySelector('.start-page__brand')!.textContent).toBe('Palvora')
    expect(badge()!.textContent).toBe('3s')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('without a network asks for one and loads once the connection is back, whatever follows', async () => {
    networkTestHandle.set({ isConnected: false, networkType: 'none' })
    await stack.open('/pages/login/pilotDiagram')
    expect(ui.toasts()).toEqual(['请打开网络'])
    await seconds(5)
    expect(server.sent).toEqual([])
    expect(routes()).toEqual(['pages/login/pilotDiagram'])
    // the badge waits at its first value
    expect(badge()!.textContent).toBe('3s')

    networkTestHandle.set({ isConnected: true, networkType: 'wifi' })
    networkTestHandle.set({ isConnected: true, networkType: '4g' })
    await settle()
    expect(server.sent).toHaveLength(1)
    expect(badge()!.textContent).toBe('3s')
    await seconds(3)
    expect(routes()).toEqual(['pages/login/index'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a signed-in member who leaves before the end stays where they went', async () => {
    setStorageSync('PVR_TOKEN', 'tok-1')
    await stack.open('/pages/login/pilotDiagram')
    await seconds(1)
    await stack.open('/pages/information/details?id=3')
    await seconds(4)
    expect(routes()).toEqual(['pages/information/details'])
  })

  it('going away before the end leaves no countdown behind', async () => {
    await stack.open('/pages/login/pilotDiagram')
    await stack.open('/pages/login/index')
    await seconds(5)
    expect(routes()).toEqual(['pages/login/index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
