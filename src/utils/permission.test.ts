/*
 * Runs the permission helpers against fake platform parts. A case first sets the platform, the
 * permission state and the answer a modal will get, then calls the helper through run, and last
 * compares the returned value with the modals recorded on the way. These parts are shared by the
 * whole module, so beforeEach starts them afresh and afterEach puts back what was swapped. The
 * last block tests the fake permission requests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissionsTestHandle, requestPermission, type PermissionState } from '@/platform/permissions'
import { getSystemInfoSync, useSystemInfoProvider, type Platform } from '@/platform/system'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { CAMERA_PERMISSION, isIos, showAuthTipModal, showManualAuth, STORAGE_PERMISSION } from './permission'

let ui: UiRecorder

/**
 * Changes only the platform and keeps the other system fields. base is read outside the provider,
 * so the provider never has to ask for the info it is itself supplying.
 */
function phone(platform: Platform): void {
  const base = getSystemInfoSync()
  useSystemInfoProvider(() => ({ ...base, platform }))
}

/**
 * A function, because ui is a new recorder for each test and events keep being added during one.
 */
const modals = () => ui.events.filter((e) => e.kind === 'modal').map((e) => e.options)
const confirm = { confirm: true, cancel: false }
const cancel = { confirm: false, cancel: true }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ui = recordUi()
  permissionsTestHandle.reset()
})

afterEach(() => {
  ui.restore()
  useSystemInfoProvider(null)
  vi.useRealTimers()
})

/**
 * The helper has already started when its promise arrives here. Timers are drained before the
 * promise is awaited: under fake timers, a wait for a timer would otherwise never end.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return promise
}

describe('isIos', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('%s answers %s', async (platform, answer) => {
    phone(platform)
    expect(await run(isIos())).toBe(answer)
  })
})

describe('showAuthTipModal', () => {
  const cameraTip = { title: '拍摄权限说明', content: '用于拍照上传用户头像、识别物品信息或上传图片资料信息' }
  const storageTip = { title: '相册权限说明', content: '用于获取图片文件信息、识别/上传文件内容' }

  // The iOS rows answer the modal with cancel and still expect true, since the platform check
  // returns before state or modal is looked at.
  it.each<[string, Platform, string, PermissionState, typeof confirm, boolean, object[]]>([
    ['iOS, camera', 'ios', CAMERA_PERMISSION, 'denied', cancel, true, []],
    ['iOS, storage', 'ios', STORAGE_PERMISSION, 'denied-always', cancel, true, []],
    ['Android, camera granted', 'android', CAMERA_PERMISSION, 'granted', cancel, true, []],
    ['Android, storage granted', 'android', STORAGE_PERMISSION, 'granted', cancel, true, []],
    ['Android, camera not granted, confirmed', 'android', CAMERA_PERMISSION, 'denied', confirm, true, [cameraTip]],
    ['Android, camera not granted, cancelled', 'android', CAMERA_PERMISSION, 'denied', cancel, false, [cameraTip]],
    ['Android, storage not granted, confirmed', 'android', STORAGE_PERMISSION, 'denied', confirm, true, [storageTip]],
    ['Android, storage not granted, cancelled', 'android', STORAGE_PERMISSION, 'denied', cancel, false, [storageTip]],
    ['Android, storage denied for ever, confirmed', 'android', STORAGE_PERMISSION, 'denied-always', confirm, true, [storageTip]],
  ])('%s', async (_case, platform, permission, state, answer, expected, shown) => {
    phone(platform)
    permissionsTestHandle.set(permission, state)
    ui.answerModal(answer)
    expect(await run(showAuthTipModal(permission))).toBe(expected)
    // objectContaining ignores further modal options, but the array must match in length, so an
    // empty list means no modal was shown at all.
    expect(modals()).toEqual(shown.map((tip) => expect.objectContaining(tip)))
  })

  it('answers false when the explanation cannot be shown', async () => {
    phone('android')
    // The rejection is caught inside the helper and becomes a refusal.
    ui.answerModal(() => Promise.reject(new Error('showModal:fail')))
    expect(await run(showAuthTipModal(CAMERA_PERMISSION))).toBe(false)
  })

  it('goes on without a modal for a permission it has nothing to say about', async () => {
    phone('android')
    // This permission has no entry in authTips, so the helper returns true before it reaches
    // showModal.
    expect(await run(showAuthTipModal('android.permission.RECORD_AUDIO'))).toBe(true)
    expect(modals()).toEqual([])
  })
})

describe('showManualAuth', () => {
  // On Android the result is undefined whether the member confirms or cancels, so only the last
  // column, how often the settings were opened, tells the two apart.
  it.each<[string, Platform, string, typeof confirm, true | undefined, object[], number]>([
    ['iOS, camera', 'ios', CAMERA_PERMISSION, confirm, true, [], 0],
    ['iOS, storage', 'ios', STORAGE_PERMISSION, confirm, true, [], 0],
    ['Android, camera, confirmed', 'android', CAMERA_PERMISSION, confirm, undefined, [{ title: '提示', content: '获取拍摄权限失败，请手动打开授权', confirmText: '去设置' }], 1],
    ['Android, storage, confirmed', 'android', STORAGE_PERMISSION, confirm, undefined, [{ title: '提示', content: '获取相册权限失败，请手动打开授权', confirmText: '去设置' }], 1],
    ['Android, storage, cancelled', 'android', STORAGE_PERMISSION, cancel, undefined, [{ title: '提示', content: '获取相册权限失败，请手动打开授权' }], 0],
  ])('%s', async (_case, platform, permission, answer, expected, shown, opened) => {
    phone(platform)
    ui.answerModal(answer)
    expect(await run(showManualAuth(permission))).toBe(expected)
    expect(modals()).toEqual(shown.map((m) => expect.objectContaining(m)))
    expect(permissionsTestHandle.calls.settingsOpened).toBe(opened)
  })

  it('logs what the settings page reports, and a cancel', async () => {
    phone('android')
    // No modal answer is set before the first call, so this step relies on the recorder confirming
    // by default.
    permissionsTestHandle.reportSettings({ opened: false })
    await run(showManualAuth(CAMERA_PERMISSION))
    expect(console.log).toHaveBeenCalledWith({ opened: false })
    ui.answerModal(cancel)
    await run(showManualAuth(CAMERA_PERMISSION))
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
  })
})

describe('the permissions stand-in', () => {
  it('asks only while not denied for ever', async () => {
    permissionsTestHandle.answerRequests('denied')
    expect(await requestPermission(CAMERA_PERMISSION)).toBe('denied')
    permissionsTestHandle.set(CAMERA_PERMISSION, 'denied-always')
    // The prepared answer is now granted, yet the camera stays denied-always; storage, merely
    // denied, does receive it.
    permissionsTestHandle.answerRequests('granted')
    expect(await requestPermission(CAMERA_PERMISSION)).toBe('denied-always')
    permissionsTestHandle.set(STORAGE_PERMISSION, 'denied')
    expect(await requestPermission(STORAGE_PERMISSION)).toBe('granted')
  })
})
