/*
 * Runs the update check against the development server or a prepared answer, on a phone whose
 * platform and version code the test chooses. After the timers have run, the outcome shows in two
 * places: whether `upgrade` was called, and which toasts appeared. The last group follows the
 * record of an installed package through storage and the fake file system. Storage, server and
 * phone are set up anew before each test, so one check's record cannot steer the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setup } from '../../devserver/testkit'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { getSystemInfoSync, useSystemInfoProvider, type Platform } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { saveFile, updateTestHandle, downloadFile } from '@/platform/update'
import { TOKEN_KEY } from '@/utils/request'
import { checkUpdate, isNewerVersion, UPDATED_KEY, type VersionInfo } from './config'
import { answerVersionCall, memoryStore, useUpdateServer } from './update-testing'

const UP_TO_DATE = '已是最新版本，无需更新。'
let ui: UiRecorder
let server: ReturnType<typeof setup>

/**
 * Builds on the info in force at the moment of the call, so a later call in a test replaces the
 * platform and code set by `beforeEach`.
 */
function phone(platform: Platform, appVersionCode = 134): void {
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform, appVersionCode }))
}

/** Runs a check to its end, fake timers included (the installed code comes on a timer). */
async function runCheck(options: Parameters<typeof checkUpdate>[0]): Promise<void> {
  // Not awaited at once: the check waits for a fake timer that fires only when the next line runs
  // it, so awaiting here would hang.
  const done = checkUpdate(options)
  await vi.runAllTimersAsync()
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps the output quiet and doubles as the spy that some tests query for logged messages.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  useStorageBackend(memoryStore())
  ui = recordUi()
  server = setup()
  updateTestHandle.reset()
  useUpdateServer(server)
  phone('android')
})

afterEach(() => {
  vi.unstubAllEnvs()
  ui.restore()
  // Removes the chosen phone, so its version code does not reach whatever runs next.
  useSystemInfoProvider(null)
  updateTestHandle.reset()
  vi.useRealTimers()
})

describe('isNewerVersion', () => {
  // The level may be a number or numeric text with spaces around it, and must be strictly higher:
  // ' 135 ' beats 134, while '134' does not. Text that is no number, an empty string, null and
  // undefined are not newer.
  it.each([
    [134, 135, true],
    [134, '135', true],
    [134, ' 135 ', true],
    [134, 134, false],
    [134, '134', false],
    [134, 'abc', false],
    [134, '', false],
    [134, undefined, false],
    [134, null, false],
    [136, 135, false],
  ])('installed %j, level %j: newer %s', (installed, level, newer) => {
    expect(isNewerVersion(installed, level)).toBe(newer)
  })
})

describe('checkUpdate', () => {
  // `prompt: true` is the silent form: it suppresses the up-to-date toast, and false shows it.
  it.each([
    ['the home tab (silent)', true, []],
    ['the mine tab', false, [UP_TO_DATE]],
  ])('up to date from %s shows %j', async (_from, prompt, toasts) => {
    const upgrade = vi.fn()
    await runCheck({ prompt, upgrade })
    expect(upgrade).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual(toasts)
    expect(console.log).toHaveBeenCalledWith('当前版本', 134)
  })

  it.each([135, '135'])('a published level %j hands the version to upgrade', async (level) => {
    await server.call('POST', '/__test/version', { body: { type: '0', level, version: '1.3.5', description: 'a\nb' } })
    const upgrade = vi.fn()
    await runCheck({ prompt: true, upgrade })
    expect(upgrade).toHaveBeenCalledTimes(1)
    // The level is passed on in the form it was published, so a text '135' is not turned into a
    // number for the callback.
    expect(upgrade.mock.calls[0][0]).toMatchObject({ level, version: '1.3.5', description: 'a\nb' })
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('asks as %s with type %s, outside the request layer', async (platform, type) => {
    phone(platform)
    setStorageSync(TOKEN_KEY, 'secret-token')
    // Installed again to get hold of the list of sent requests, which the setup before each test
    // does not keep.
    const sent = useUpdateServer(server)
    await runCheck({ prompt: true })
    expect(sent).toHaveLength(1)
    expect(new URL(sent[0].url).pathname).toBe('/prod-api/api/app/version/newest')
    expect(sent[0].params).toEqual({ type })
    // A token is stored, so its absence here shows that the request did not pick it up. The names
    // are lowercased because header names are case-insensitive.
    expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('apitoken')
    // The check runs without any loading indicator, even while the request is under way.
    expect(ui.events.filter((e) => e.kind === 'loading')).toEqual([])
  })

  // Unlike the up-to-date notice, the server's failure message appears whatever `prompt` says.
  it.each([true, false])('a failure answer shows its msg (silent: %s)', async (prompt) => {
    answerVersionCall({ code: 500, msg: '版本服务维护中', data: null })
    const upgrade = vi.fn()
    await runCheck({ prompt, upgrade })
    expect(ui.toasts()).toEqual(['版本服务维护中'])
    expect(upgrade).not.toHaveBeenCalled()
  })

  // Neither case carries an envelope with a message, so there is nothing to show. `prompt: false`
  // is used because it is the form that would otherwise speak up.
  it.each([
    ['a network error', new Error('Network Error')],
    ['a page that is no envelope', '<html>502</html>'],
  ])('%s shows nothing', async (_what, body) => {
    answerVersionCall(body)
    const upgrade = vi.fn()
    await runCheck({ prompt: false, upgrade })
    expect(ui.toasts()).toEqual([])
    expect(upgrade).not.toHaveBeenCalled()
  })

  it('compares only once the installed version code is known', async () => {
    const info: VersionInfo = { level: 135, version: '1.3.5' }
    answerVersionCall({ code: 200, msg: '', data: info })
    const upgrade = vi.fn()
    const done = checkUpdate({ prompt: false, upgrade })
    // the answer is in; the system has not told the installed code yet
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(upgrade).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual([])
    await vi.runAllTimersAsync()
    await done
    expect(upgrade).toHaveBeenCalledWith(info)
  })

  // the server's origin in this test phone is the page's own
  const own = (path: string) => `${window.location.origin}${path}`
  // Without named hosts, a package must share the server's origin, port included. Named hosts
  // replace that default, so the server's own package is then refused, and a bare name stands for
  // https only. On iOS a .wgt file follows the host rule while a store page does not. '#' still
  // reaches the dialog.
  it.each([
    ['android', 'a package on the server', own('/prod-api/api/app/version/download/palvora-1.3.5.apk'), '', true],
    ['android', 'a package on another host', 'https://files.elsewhere.example/palvora-1.3.5.apk', '', false],
    ['android', 'a package on the server host under another port', `${window.location.protocol}//${window.location.hostname}:1/p.apk`, '', false],
    ['android', 'a package on a named package host', 'https://dl.palvora.example/palvora-1.3.5.apk', 'dl.palvora.example, https://cdn.palvora.example', true],
    ['android', 'a package on the server, once package hosts are named', own('/p.apk'), 'dl.palvora.example', false],
    ['android', 'a package in plain http from a host named bare (https)', 'http://dl.palvora.example/p.apk', 'dl.palvora.example', false],
    ['ios', 'a resource package on another host', 'https://files.elsewhere.example/palvora-1.3.5.wgt', '', false],
    ['ios', 'a store page on another host', 'https://apps.store.example/app/palvora', '', true],
    ['android', 'no link ("#"), which the dialog answers', '#', '', true],
  ] as const)('on %s, %s: dialog %s', async (platform, _name, downloadLink, hosts, offered) => {
    phone(platform)
    // Set before the check starts and taken back by `unstubAllEnvs` after each test, so the host
    // list of one row does not carry over.
    vi.stubEnv('VITE_PACKAGE_HOSTS', hosts)
    answerVersionCall({ code: 200, msg: '', data: { level: 135, version: '1.3.5', downloadLink } })
    const upgrade = vi.fn()
    await runCheck({ prompt: false, upgrade })
    expect(upgrade).toHaveBeenCalledTimes(offered ? 1 : 0)
    // a package from elsewhere is no update at all
    expect(ui.toasts()).toEqual(offered ? [] : [UP_TO_DATE])
  })

  it('an installed code as high as the level is up to date', async () => {
    // Installed 135 against level 135: equal is not newer, so the check ends with the notice.
    phone('android', 135)
    answerVersionCall({ code: 200, msg: '', data: { level: 135 } })
    await runCheck({ prompt: false })
    expect(ui.toasts()).toEqual([UP_TO_DATE])
  })
})

describe('the package an earlier install left', () => {
  // The download finishes on timers, so they run before its result is awaited. The returned path
  // is the saved copy, which the record must point to.
  async function savedPackage(): Promise<string> {
    const task = downloadFile('http://localhost/prod-api/api/app/version/download/palvora-1.3.5.apk')
    vi.runAllTimers()
    return saveFile((await task.result).tempFilePath)
  }

  it('is deleted by the next check, then the record goes', async () => {
    const path = await savedPackage()
    // `packgePath` is spelled this way in the stored record; tests and check have to agree on that
    // spelling.
    setStorageSync(UPDATED_KEY, { completed: true, packgePath: path })
    await runCheck({ prompt: true })
    expect(updateTestHandle.calls.removed).toEqual([path])
    expect(updateTestHandle.savedFiles()).toEqual([])
    expect(getStorageSync(UPDATED_KEY)).toBe('')
    expect(console.log).toHaveBeenCalledWith('安装记录被删除，更新成功')
  })

  // The record is the pointer to the leftover file. Dropping it after a failed deletion would
  // leave the file with nothing to trigger another try.
  it('keeps the record when the deletion fails, and the next check tries again', async () => {
    const path = await savedPackage()
    setStorageSync(UPDATED_KEY, { completed: true, packgePath: path })
    updateTestHandle.failRemove(true)
    await runCheck({ prompt: true })
    expect(getStorageSync(UPDATED_KEY)).toEqual({ completed: true, packgePath: path })
    updateTestHandle.failRemove(false)
    await runCheck({ prompt: true })
    // One entry after two checks: the failed attempt is not listed as a removal.
    expect(updateTestHandle.calls.removed).toEqual([path])
    expect(getStorageSync(UPDATED_KEY)).toBe('')
  })

  it.each([
    ['no record', undefined],
    ['a record not completed', { completed: false, packgePath: 'x' }],
  ])('with %s deletes nothing', async (_what, record) => {
    if (record) setStorageSync(UPDATED_KEY, record)
    await runCheck({ prompt: true })
    expect(updateTestHandle.calls.removed).toEqual([])
    // An unfinished record stays exactly as it was, and with no record the key still reads as an
    // empty string.
    expect(getStorageSync(UPDATED_KEY)).toEqual(record ?? '')
  })
})
