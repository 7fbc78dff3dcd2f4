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

import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi } from '@/platform/testing/ui'
import { $handlePageView, confirmModal, formatDate, handleMobile, jumpToHomepage, navigateTo, toastAndWait } from './utils'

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
    await navigateTo('')
    await navigateTo('/pages/study/details?id=1')
    await navigateTo('/pages/tabBar/study')
    expect(stack.opened).toEqual(['/pages/study/details?id=1'])
    expect(stack.relaunched).toEqual(['/pages/tabBar/study'])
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
