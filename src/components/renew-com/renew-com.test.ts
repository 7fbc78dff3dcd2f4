/*
 * Drives the update dialog from click(info) to its end: the text it shows, the store page or
 * download a link leads to, then the install, the stored record and the restart. The open helper
 * mounts the component and passes it the version info, tapUpdate presses the button, and both
 * settle so that the promise chain has run before anything is read. Results come from the rendered
 * dialog, the ui recorder, updateTestHandle.calls, storage and the restart counter. Timers are
 * fake throughout, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setup } from '../../../devserver/testkit'
import { checkUpdate, UPDATED_KEY, type VersionInfo } from '@/common/config'
import { useUpdateServer } from '@/common/update-testing'
import { useRestartHandler } from '@/platform/lifecycle'
import { getStorageSync, useStorageBackend } from '@/platform/storage'
import { settings } from '@/config/settings'
import { memoryStore } from '@/common/update-testing'
import { getSystemInfoSync, useSystemInfoProvider, type Platform } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { updateTestHandle } from '@/platform/update'
import { useBrowserNodeNames } from '@/components/rich-text/testing'
import RenewCom from './renew-com.vue'
import { NO_LINK_ANDROID, NO_LINK_OTHER, packageAction } from '@/common/package-link'

useBrowserNodeNames()

// on the configured server's origin, the one a plain-HTTP package may come from
const PACKAGES = `${settings.serverOrigin}/prod-api/api/app/version/download/`

interface Exposed {
  click(info?: VersionInfo): void
  close(): void
  handleUpdate(): void
}

let ui: UiRecorder
let server: ReturnType<typeof setup>
let restarts: number
let wrapper: VueWrapper | null = null

function phone(platform: Platform): void {
  // base already carries the platform set in beforeEach; a later call such as phone('ios')
  // replaces just that field.
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform }))
}

/** Lets downloads, saves and installs run (they only wait on promises and timers). */
async function settle(): Promise<void> {
  // Each async advance also lets promise callbacks run, so ten steps follow a chain that
  // alternates between promises and short timers. Together they pass only 10 ms, far below the 60
  // s time-out tested at the end.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

async function open(info: VersionInfo): Promise<{ w: VueWrapper; dialog: Exposed }> {
  const w = mount(RenewCom, { attachTo: document.body })
  wrapper = w
  const dialog = w.vm as unknown as Exposed
  dialog.click(info)
  await settle()
  return { w, dialog }
}

async function tapUpdate(w: VueWrapper): Promise<void> {
  await w.find('.renew-com__button').trigger('click')
  await settle()
}

beforeEach(() => {
  // Fake timers come first, so that timers started by the rest of the setup or by the component
  // are under the test's control.
  vi.useFakeTimers()
  // Keeps the output quiet and records the calls; the installer test reads the logged link and
  // message from it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // the store page would open a browser window
  vi.stubGlobal('open', vi.fn(() => null))
  useStorageBackend(memoryStore())
  ui = recordUi()
  server = setup()
  updateTestHandle.reset()
  useUpdateServer(server)
  restarts = 0
  useRestartHandler(() => void restarts++)
  phone('android')
})

afterEach(() => {
  // wrapper is still null after the packageAction tests, which mount nothing.
  wrapper?.unmount()
  wrapper = null
  ui.restore()
  useRestartHandler(null)
  useSystemInfoProvider(null)
  updateTestHandle.reset()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the dialog', () => {
  it('shows the version and its notes line by line', async () => {
    const { w } = await open({ version: '1.3.5', description: '修复闪退\n新增围度记录', downloadLink: '#' })
    expect(w.find('.renew-com__title').text()).toBe('版本更新')
    expect(w.find('.renew-com__version').text()).toBe('新版本V1.3.5')
    expect(w.find('.renew-com__notes-label').text()).toBe('本次更新内容：')
    const notes = w.find('.renew-com__notes-text')
    expect(notes.html()).toContain('修复闪退<br>新增围度记录')
    expect(w.find('.renew-com__progress').exists()).toBe(false)
    expect(w.find('.renew-com__button').text()).toBe('立即更新')
  })

  it.each([['empty', ''], ['absent', undefined]])('with %s notes shows "无"', async (_what, description) => {
    const { w } = await open({ version: '1.3.5', description })
    expect(w.find('.renew-com__notes-text').text()).toBe('无')
  })

  it('shows server notes only after sanitising them', async () => {
    const { w } = await open({ version: '1.3.5', description: '<img src="x" onerror="alert(1)">更新<script>alert(2)</script>' })
    const notes = w.find('.renew-com__notes-text')
    expect(notes.find('script').exists()).toBe(false)
    // The image itself stays and loses just its handler, whereas the script goes as a whole
    // element.
    expect(notes.find('img').attributes('onerror')).toBeUndefined()
  })

  it('a forced update has no close control, and a tap outside keeps it open', async () => {
    const { w } = await open({ version: '1.3.5', status: 1 })
    expect(w.find('.van-popup__close-icon').exists()).toBe(false)
    await w.find('.van-overlay').trigger('click')
    await settle()
    expect(w.find('.renew-com').isVisible()).toBe(true)
  })

  it('an ordinary update closes by its close control only', async () => {
    const { w } = await open({ version: '1.3.5', status: 0 })
    await w.find('.van-overlay').trigger('click')
    await settle()
    expect(w.find('.renew-com').isVisible()).toBe(true)
    await w.find('.van-popup__close-icon').trigger('click')
    await settle()
    expect(w.find('.renew-com').isVisible()).toBe(false)
  })
})

describe('立即更新 without a package to download', () => {
  it.each([
    ['android', '#', ['未找到下载地址'], []],
    ['android', '', ['未找到下载地址'], []],
    ['android', 'http://elsewhere.example/palvora.apk', ['未找到下载地址'], []],
    ['ios', '', ['未找到ios商店地址'], []],
    ['ios', '#', ['未找到ios商店地址'], []],
    ['ios', 'https://www.palvora.example/app/ios', [], ['https://www.palvora.example/app/ios']],
    ['ios', 'store://palvora', ['未找到ios商店地址'], ['store://palvora']],
  ] as const)('%s with %j: toasts %j, store pages %j, no download', async (platform, downloadLink, toasts, storePages) => {
    phone(platform)
    const { w } = await open({ version: '1.3.5', downloadLink })
    await tapUpdate(w)
    expect(ui.toasts()).toEqual(toasts)
    expect(updateTestHandle.calls.storePages).toEqual(storePages)
    expect(updateTestHandle.calls.downloads).toEqual([])
    expect(w.find('.renew-com').isVisible()).toBe(true)
  })
})

describe('packageAction', () => {
  // The system name is matched without regard to case and the link is trimmed, so ' # ' is no
  // link. On iOS .wgt decides between a download and the store page: a .wgt from elsewhere is
  // missing rather than sent to the store, while an https page without .wgt becomes a store
  // action. Ending in .apk is not enough, as the javascript: row shows.
  it.each([
    ['android', '#', { kind: 'missing', toast: NO_LINK_ANDROID }],
    ['Android', ' # ', { kind: 'missing', toast: NO_LINK_ANDROID }],
    ['ANDROID', `${PACKAGES}palvora-1.3.5.apk`, { kind: 'download', url: `${PACKAGES}palvora-1.3.5.apk` }],
    ['ios', undefined, { kind: 'missing', toast: NO_LINK_OTHER }],
    ['iOS', 'https://www.palvora.example/app/ios', { kind: 'store', url: 'https://www.palvora.example/app/ios' }],
    ['ios', `${PACKAGES}palvora-1.3.5.wgt`, { kind: 'download', url: `${PACKAGES}palvora-1.3.5.wgt` }],
    ['android', 'https://files.elsewhere.example/palvora-1.3.5.apk', { kind: 'missing', toast: NO_LINK_ANDROID }],
    ['ios', 'https://files.elsewhere.example/palvora-1.3.5.wgt', { kind: 'missing', toast: NO_LINK_OTHER }],
    ['android', 'javascript:alert(1)//.apk', { kind: 'missing', toast: NO_LINK_ANDROID }],
  ])('%s with %j: %j', (system, link, action) => {
    expect(packageAction(system, link)).toEqual(action)
  })
})

describe('立即更新 with a package', () => {
  it('android installer: downloaded, installed with force, record kept, no restart; the next check cleans up', async () => {
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.apk` })
    await tapUpdate(w)
    expect(updateTestHandle.calls.downloads).toEqual([`${PACKAGES}palvora-1.3.5.apk`])
    expect(console.log).toHaveBeenCalledWith('下载链接', `${PACKAGES}palvora-1.3.5.apk`)
    const [install] = updateTestHandle.calls.installs
    expect(install).toMatchObject({ force: true, kind: 'installer', size: 48 * 1024 })
    expect(install.path).toContain('palvora-1.3.5.apk')
    // The key is spelled packgePath in storage and the expectation has to match it exactly. It
    // holds the path of the installed file, which the next check removes.
    expect(getStorageSync(UPDATED_KEY)).toEqual({ completed: true, packgePath: install.path })
    expect(console.log).toHaveBeenCalledWith('成功保存更新记录')
    expect(ui.events.filter((e) => e.kind === 'modal')).toEqual([])
    expect(restarts).toBe(0)
    expect(w.find('.renew-com__progress').exists()).toBe(false)

    // The promise is kept and awaited only after the timers have run; awaiting it directly could
    // wait for a fake timer that nothing advances.
    const done = checkUpdate({ prompt: true })
    await vi.runAllTimersAsync()
    await done
    expect(updateTestHandle.calls.removed).toEqual([install.path])
    expect(getStorageSync(UPDATED_KEY)).toBe('')
  })

  it.each(['android', 'ios'] as const)('%s resource package: installed, then "应用将重启以完成更新" and a restart', async (platform) => {
    phone(platform)
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.wgt` })
    await tapUpdate(w)
    expect(updateTestHandle.calls.installs).toMatchObject([{ force: true, kind: 'resource' }])
    expect(ui.lastModal()).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    expect(restarts).toBe(1)
    expect(updateTestHandle.calls.restarts).toBe(1)
  })

  it('a 404 leaves the progress row, installs nothing, and a new tap starts again from 0', async () => {
    // The address is on the accepted origin, so the download does start and only the server's
    // answer ends it.
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.zip` })
    await tapUpdate(w)
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:0%')
    expect(updateTestHandle.calls.installs).toEqual([])
    expect(getStorageSync(UPDATED_KEY)).toBe('')
    await tapUpdate(w)
    // A second entry shows that the failed attempt no longer blocks the button.
    expect(updateTestHandle.calls.downloads).toHaveLength(2)
  })

  it('an installer that refuses the package leaves no record and no restart', async () => {
    updateTestHandle.failInstall('bad package')
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.wgt` })
    await tapUpdate(w)
    // The download itself succeeds here, so the empty record shows that a finished download alone
    // must not leave one.
    expect(getStorageSync(UPDATED_KEY)).toBe('')
    expect(ui.events.filter((e) => e.kind === 'modal')).toEqual([])
    expect(restarts).toBe(0)
  })
})

describe('progress while a package comes in', () => {
  /** A download whose chunks the test sends one by one. */
  function slowPackage(size: number) {
    // Null until the fetch builds the stream, whose start runs at once. A send before the tap
    // would therefore do nothing, so the tests tap first.
    let push: ((chunk: Uint8Array | null) => void) | null = null
    updateTestHandle.useFetch(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close())
        },
      })
      // Content-Length announces the total behind the percentage: 100 of 400 bytes give 25%, and
      // 300 more give 100%.
      return new Response(body, { status: 200, headers: { 'Content-Length': String(size) } })
    })
    return {
      send: async (chunk: Uint8Array | null) => {
        push?.(chunk)
        await settle()
      },
    }
  }

  it('shows the percentage, ignores taps meanwhile, and hides the row once installed', async () => {
    // Shadows the outer server and replaces the fetch that beforeEach set up.
    const server = slowPackage(400)
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.apk` })
    await tapUpdate(w)
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:0%')
    await server.send(new Uint8Array(100))
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:25%')
    expect(w.findComponent({ name: 'van-progress' }).props('percentage')).toBe(25)
    await tapUpdate(w)
    expect(updateTestHandle.calls.downloads).toHaveLength(1)
    await server.send(new Uint8Array(300))
    // All 400 bytes are in but the body is still open; the install is expected only after the
    // close that follows.
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:100%')
    await server.send(null)
    expect(updateTestHandle.calls.installs).toHaveLength(1)
    expect(w.find('.renew-com__progress').exists()).toBe(false)
  })

  it('a body that breaks off short installs nothing', async () => {
    const server = slowPackage(400)
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.apk` })
    await tapUpdate(w)
    await server.send(new Uint8Array(100))
    // Closing after 100 of 400 bytes ends the body without an error, so the shortfall shows only
    // against the announced length.
    await server.send(null)
    expect(updateTestHandle.calls.installs).toEqual([])
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:25%')
  })

  it('a download that stalls for the network time-out ends, and the member may tap again', async () => {
    const server = slowPackage(400)
    const { w } = await open({ version: '1.3.5', downloadLink: `${PACKAGES}palvora-1.3.5.apk` })
    await tapUpdate(w)
    await server.send(new Uint8Array(100))
    // No chunk arrives for 60 s of fake time. The row keeps its last 25%, so it is the next tap
    // that shows the attempt has ended: it is accepted and starts from 0%.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:25%')
    await tapUpdate(w)
    expect(updateTestHandle.calls.downloads).toHaveLength(2)
    expect(w.find('.renew-com__progress-text').text()).toBe('下载进度:0%')
  })
})
