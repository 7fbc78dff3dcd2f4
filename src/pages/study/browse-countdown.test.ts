/*
 * Runs the countdown on fake timers and checks when the credit callback fires. Pausing keeps the
 * remaining seconds, a finished count stays finished, and a restart opens a new count that can
 * credit again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowseCountdown } from './browse-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('browse countdown', () => {
  it('credits once after 180 s of shown time; hidden time does not count', () => {
    const credit = vi.fn()
    const c = createBrowseCountdown(credit)
    c.countDown()
    vi.advanceTimersByTime(100_000)
    c.stop()
    vi.advanceTimersByTime(500_000)
    expect(credit).not.toHaveBeenCalled()
    c.countDown()
    // 100 s before the pause and 79 s after make 179 s; the next second completes 180.
    vi.advanceTimersByTime(79_000)
    expect(credit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(credit).toHaveBeenCalledOnce()
    // The count stands at zero, so showing the page again starts no interval.
    c.countDown()
    vi.advanceTimersByTime(600_000)
    expect(credit).toHaveBeenCalledOnce()
    expect(c.running()).toBe(false)
  })

  it('a move to another course credits again after 60 s', () => {
    const credit = vi.fn()
    const c = createBrowseCountdown(credit)
    c.countDown()
    vi.advanceTimersByTime(180_000)
    c.restart()
    vi.advanceTimersByTime(59_000)
    expect(credit).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(credit).toHaveBeenCalledTimes(2)
  })

  it('keeps one interval however often the page is shown', () => {
    const c = createBrowseCountdown(vi.fn())
    c.countDown()
    c.countDown()
    c.restart()
    // Each start clears the interval before it; otherwise seconds would be counted several times
    // over.
    expect(vi.getTimerCount()).toBe(1)
  })
})
