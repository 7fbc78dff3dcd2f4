/*
 * Tests two member helpers: the check on a chosen picture and the sign-out. The first is a plain
 * function run over a table; the second works on stored keys and navigation, so storage is backed
 * by a map and the page module is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { checkPictureFile } from './image-check'
import { signOut } from './sign-out'

// Vitest hoists this above the imports, so sign-out gets the mocked reLaunch and no page is
// opened.
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

describe('checkPictureFile', () => {
  const MB = 1024 * 1024
  // The size limit is inclusive: 10485760 bytes pass, one more is refused. A reported type
  // outranks the name, so a PDF named a.jpg fails; with an empty type the extension decides, in
  // either case.
  it.each([
    [{ size: 10, type: 'image/jpeg' }, null],
    [{ size: 10 * MB, type: 'image/png' }, null],
    [{ size: 10 * MB + 1, type: 'image/webp' }, '图片不能超过10MB'],
    [{ size: 10, type: 'image/heic' }, null],
    [{ size: 10, type: '', name: 'IMG_1.HEIC' }, null],
    [{ size: 10, type: 'image/svg+xml', name: 'a.svg' }, '请选择图片文件'],
    [{ size: 10, type: 'application/pdf', name: 'a.jpg' }, '请选择图片文件'],
    [{ size: 10, type: '', name: 'notes.txt' }, '请选择图片文件'],
  ])('%j: %s', (file, message) => {
    expect(checkPictureFile(file)).toBe(message)
  })
})

describe('signOut', () => {
  beforeEach(() => {
    const map = new Map<string, string>()
    // A fresh map per test keeps stored keys from leaking between tests.
    useStorageBackend({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) })
  })

  it('removes the login and the member\'s own keys, keeps the phone\'s, and relaunches login', async () => {
    const { reLaunch } = await import('@/platform/pages')
    const keys = ['PVR_TOKEN', 'user_id', 'basic_data', 'sex', 'is_birthday', 'historyList', 'cid', 'globalData', 'privacy_prompt_version', 'new_year_skin_show']
    // Each key gets a distinct value, so a kept key is told from a removed one, which reads back
    // as an empty string.
    for (const key of keys) setStorageSync(key, `v-${key}`)
    await signOut()
    expect(Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]))).toEqual({
      PVR_TOKEN: '',
      user_id: '',
      basic_data: '',
      sex: '',
      is_birthday: '',
      historyList: '',
      cid: 'v-cid',
      globalData: 'v-globalData',
      privacy_prompt_version: 'v-privacy_prompt_version',
      new_year_skin_show: 'v-new_year_skin_show',
    })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })
})
