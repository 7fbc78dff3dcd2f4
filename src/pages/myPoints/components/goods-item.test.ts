/*
 * Mounts a goods row under a fake clock set to a fixed server time and checks its countdown, its
 * button and the tap event. Each row() call stores the wrapper so that the teardown can unmount it
 * before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsItem } from '@/api/types'
import { serverTime } from '@/config/server-clock'
import goodsItem from './goods-item.vue'

// end times are server times: the clock is set by the server's
const NOW = serverTime(2027, 1, 15, 10)
let wrapper: VueWrapper | undefined

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function row(endAt: string) {
  const goods = { id: 5, goodsName: '晨光蜂蜜', goodsThumb: '/g.svg', endAt, linePrice: 78 } as GoodsItem
  wrapper = mount(goodsItem, { props: { goods } })
  return wrapper
}

/**
 * Takes digits and separators in display order, so the tests also check the padding.
 */
const parts = (w: VueWrapper) => [...w.findAll('.goods-item__count > span')].map((s) => s.text())

describe('goods-item', () => {
  // From 10:00:00 on the 15th to 12:03:04 on the 16th is 1 day, 2:03:04. Days are not padded, and
  // they vanish with their unit below one day.
  it.each([
    ['1 d 2 h 3 min 4 s', '2027-01-16 12:03:04', ['剩', '1', '天', '02', ':', '03', ':', '04']],
    ['under a day', '2027-01-16 09:59:59', ['剩', '23', ':', '59', ':', '59']],
  ])('%s away shows %j', (_label, endAt, shown) => {
    const w = row(endAt)
    expect(parts(w)).toEqual(shown)
    expect(w.find('.goods-item__buy').text()).toBe('限时抢')
    expect(w.find('.goods-item__price').text().replace(/\s/g, '')).toBe('免费￥78')
  })

  // An unreadable or empty end counts as no time left, just like a past one.
  it.each([
    ['past', '2027-01-15 09:59:59'],
    ['unreadable', '2027-01-16T12:00:00Z'],
    ['empty', ''],
  ])('an end %s shows "已结束" at once and ignores taps', async (_label, endAt) => {
    const w = row(endAt)
    expect(w.find('.goods-item__count').exists()).toBe(false)
    expect(w.find('.goods-item__buy').text()).toBe('已结束')
    await w.find('.goods-item__buy').trigger('click')
    expect(w.emitted('BuyCallback')).toBeUndefined()
  })

  it('counts down each second and ends on "已结束"', async () => {
    const w = row('2027-01-15 10:00:02')
    await w.find('.goods-item__buy').trigger('click')
    expect(w.emitted('BuyCallback')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The last part is the seconds: 2 less 1, padded.
    expect(parts(w).slice(-1)).toEqual(['01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.goods-item__buy').text()).toBe('已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the row goes away', () => {
    const w = row('2027-01-20 10:00:00')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Already unmounted, so the teardown must not do it again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
