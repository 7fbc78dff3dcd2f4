import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack = vi.hoisted(() => ({ opened: [] as string[], relaunched: [] as string[] }))
vi.mock('@/platform/pages', () => ({
  navigateTo: ({ url }: { url: string }) => {
    if (url.startsWith('/pages/tabBar/')) return Promise.reject(new Error('navigateTo:fail can not navigateTo a tabbar page'))
    stack.opened.push(url)
    return Promise.resolve({})
  },
  reLaunch: ({ url }: { url: string }) => {
    stack.relaunched.push(url)
    return Promise.resolve()
  },
}))

const preview = vi.hoisted(() => ({ calls: [] as unknown[], fail: false }))
// the kit's preview function, whether it comes from the kit's index or its own module
const fakePreview = vi.hoisted(() => (options: unknown) => {
  if (preview.fail) throw new Error('no preview')
  preview.calls.push(options)
})
vi.mock('vant/es/image-preview/function-call.mjs', () => ({ showImagePreview: fakePreview }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: fakePreview }))

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi } from '@/platform/testing/ui'
import { useUiBackend } from '@/platform/ui'
import { initRequest } from './request'
import { fakeTransport } from './request-testing'
import {
  $handlePageView,
  confirmModal,
  formatDate,
  handleMobile,
  jumpToHomepage,
  navigateTo,
  onPreviewImage,
  previewImages,
  refreshConfigInfo,
  toastAndWait,
} from './utils'

beforeEach(() => {
  stack.opened.length = 0
  stack.relaunched.length = 0
  removeStorageSync('config_info')
})

describe('$handlePageView', () => {
  it.each([
    [5, 100, 2, 105],
    [10, 100, 2, 110],
    [11, 100, 2, 11],
    [5, 100, '2', 5],
    ['5', 100, 2, 105],
    [undefined, undefined, 2, 0],
    [20, 7, 1, 20],
    [3, 7, 3, 10],
    [3, 7, 9, 3],
    ['abc', 1, 2, 0],
  ])('hits %j, unreal %j, kind %j → %j (news threshold 10, goods 4, course 5)', (hits, unreal, kind, shown) => {
    setStorageSync('config_info', { newsBrowseThreshold: 10, goodsBrowseThreshold: 4, courseBrowseThreshold: 5 })
    expect($handlePageView(hits, unreal, kind)).toBe(shown)
  })

  it('a kind whose threshold is not stored uses 0', () => {
    setStorageSync('config_info', { newsBrowseThreshold: 10 })
    expect($handlePageView(3, 7, 1)).toBe(3)
    expect($handlePageView(0, 7, 3)).toBe(7)
  })

  it.each([
    [5, 100, 5],
    [0, 100, 100],
  ])('with nothing stored, hits %i and unreal %i show %i', (hits, unreal, shown) => {
    expect($handlePageView(hits, unreal, 2)).toBe(shown)
  })
})

describe('formats', () => {
  it.each([
    ['', ''],
    ['13812345678', '138****5678'],
    ['tel 13812345678 ok', 'tel 138****5678 ok'],
    ['12345', '12345'],
    ['138123456789', '138****56789'],
  ])('handleMobile(%j) = %j', (text, masked) => {
    expect(handleMobile(text)).toBe(masked)
  })

  it('formatDate pads month and day', () => {
    expect(formatDate(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05')
  })
})

describe('navigation helpers', () => {
  it('navigateTo opens a page, relaunches a tab page and ignores an empty url', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await navigateTo('')
    await navigateTo('/pages/study/details?id=1')
    await navigateTo('/pages/tabBar/study')
    expect(stack.opened).toEqual(['/pages/study/details?id=1'])
    expect(stack.relaunched).toEqual(['/pages/tabBar/study'])
    expect(log).toHaveBeenCalledWith('error = ', expect.any(Error))
  })

  it('jumpToHomepage opens the own homepage without an id', async () => {
    await jumpToHomepage()
    await jumpToHomepage(42)
    expect(stack.opened).toEqual(['/pages/homepage/index', '/pages/homepage/index?userId=42'])
  })
})

describe('dialogs and toasts', () => {
  it('confirmModal resolves true or false and uses the default title', async () => {
    const ui = recordUi()
    ui.answerModal({ confirm: false, cancel: true })
    await expect(confirmModal('删除吗？')).resolves.toBe(false)
    expect(ui.lastModal()).toMatchObject({ title: '提示', content: '删除吗？' })
    ui.answerModal({ confirm: true, cancel: false })
    await expect(confirmModal('好', '确认')).resolves.toBe(true)
    ui.restore()
  })

  it('confirmModal puts title and content over the extra options, and rejects when no dialog can show', async () => {
    const ui = recordUi()
    await confirmModal('内容', '标题', { title: 'x', content: 'y', confirmText: '删除' })
    expect(ui.lastModal()).toMatchObject({ title: '标题', content: '内容', confirmText: '删除' })
    ui.restore()
    const broken = new Error('no dialog')
    useUiBackend({
      showToast: () => undefined,
      hideToast: () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showModal: () => Promise.reject(broken),
      showActionSheet: () => Promise.reject(broken),
    })
    await expect(confirmModal('内容')).rejects.toBe(broken)
    useUiBackend(null)
  })

  it('toastAndWait waits 1500 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    const ui = recordUi()
    let done = false
    void toastAndWait('好').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    ui.restore()
    vi.useRealTimers()
  })

  it('toastAndWait resolves after the given time', async () => {
    vi.useFakeTimers()
    const ui = recordUi()
    let done = false
    void toastAndWait('已保存', 1500).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(ui.events[0].options).toMatchObject({ title: '已保存', icon: 'none' })
    ui.restore()
    vi.useRealTimers()
  })
})

describe('previewImages', () => {
  async function flush(): Promise<void> {
    await vi.dynamicImportSettled()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  beforeEach(() => {
    preview.calls.length = 0
    preview.fail = false
  })

  it.each<[string[] | undefined, number | undefined, number | null]>([
    [undefined, undefined, null],
    [['a', 'b', 'c'], undefined, 1],
    [['a', 'b', 'c'], 0, 0],
    [['a', 'b', 'c'], 7, 2],
  ])('urls %j from %j start at %j', async (urls, current, start) => {
    previewImages(urls, current)
    await flush()
    expect(preview.calls).toEqual(start === null ? [] : [expect.objectContaining({ images: urls, startPosition: start, showIndex: true })])
  })

  it('the global preview starts at the first image', async () => {
    onPreviewImage(['a', 'b'])
    await flush()
    expect(preview.calls).toEqual([expect.objectContaining({ startPosition: 0 })])
  })

  it('says so when the preview cannot open', async () => {
    const ui = recordUi()
    preview.fail = true
    previewImages(['a'])
    await flush()
    expect(ui.events.find((e) => e.kind === 'toast')?.options).toMatchObject({ title: '预览图片失败', icon: 'none' })
    ui.restore()
  })
})

describe('refreshConfigInfo', () => {
  it.each([
    ['a reply with data replaces it', { code: 200, msg: '', data: { newsBrowseThreshold: 3 } }, { newsBrowseThreshold: 3 }],
    ['a reply without data keeps it', { code: 200, msg: '', data: null }, { newsBrowseThreshold: 10 }],
    ['a refusal keeps it', { code: 500, msg: 'busy' }, { newsBrowseThreshold: 10 }],
    ['a lost connection keeps it', new Error('Network Error'), { newsBrowseThreshold: 10 }],
  ])('%s', async (_name, reply, stored) => {
    const ui = recordUi()
    initRequest()
    const { sent } = fakeTransport(() => (reply instanceof Error ? reply : { data: reply }))
    setStorageSync('config_info', { newsBrowseThreshold: 10 })
    await expect(refreshConfigInfo()).resolves.toBeUndefined()
    expect(sent.map((request) => request.url)).toEqual(['/api/meetingPosterConfig/info'])
    expect(getStorageSync('config_info')).toEqual(stored)
    ui.restore()
  })
})
