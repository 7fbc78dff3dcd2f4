import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBannerInterval } from './banner-interval'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner slow-down', () => {
  it('three touches within 6 s keep 6000 ms only until 6 s after the first', () => {
    const b = useBannerInterval()
    expect(b.interval.value).toBe(3000)
    b.handleTouchEnd()
    expect(b.interval.value).toBe(6000)
    vi.advanceTimersByTime(2000)
    b.handleTouchEnd()
    vi.advanceTimersByTime(2000)
    b.handleTouchEnd()
    vi.advanceTimersByTime(1999)
    expect(b.interval.value).toBe(6000)
    vi.advanceTimersByTime(1)
    expect(b.interval.value).toBe(3000)
  })

  it('a touch after the slow-down ended begins a new one', () => {
    const b = useBannerInterval()
    b.handleTouchEnd()
    vi.advanceTimersByTime(6000)
    b.handleTouchEnd()
    expect(b.interval.value).toBe(6000)
    vi.advanceTimersByTime(6000)
    expect(b.interval.value).toBe(3000)
  })

  it('stop clears the running timer', () => {
    const b = useBannerInterval()
    b.handleTouchEnd()
    b.stop()
    expect(b.interval.value).toBe(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
