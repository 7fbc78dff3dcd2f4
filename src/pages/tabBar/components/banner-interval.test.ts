/*
 * Steps a fake clock through the banner slow-down and checks both the interval and the number of
 * pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBannerInterval } from './banner-interval'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the banner slow-down', () => {
  // The touches come at 0, 2000 and 4000 ms. Another 1999 ms reach 5999, still slow; the last one
  // reaches 6000, counted from the first touch.
  it('three quick touches keep 6000 ms until 6 s after the first, then 3000 ms', () => {
    const banner = useBannerInterval()
    expect(banner.interval.value).toBe(3000)
    banner.handleTouchEnd()
    vi.advanceTimersByTime(2000)
    banner.handleTouchEnd()
    vi.advanceTimersByTime(2000)
    banner.handleTouchEnd()
    expect(banner.interval.value).toBe(6000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1999)
    expect(banner.interval.value).toBe(6000)
    vi.advanceTimersByTime(1)
    expect(banner.interval.value).toBe(3000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a touch after the slow-down starts another', () => {
    const banner = useBannerInterval()
    banner.handleTouchEnd()
    vi.advanceTimersByTime(6000)
    banner.handleTouchEnd()
    expect(banner.interval.value).toBe(6000)
    // Called outside a component, so no unmount hook clears the timer.
    banner.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
