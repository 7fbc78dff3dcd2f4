/*
 * Checks under fake timers that the product page's countdown reports after 60 seconds, does so
 * once, and never runs two intervals at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowseCountdown } from './browse-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the browse countdown', () => {
  it('reports once after 60 shown seconds, also after further shows', () => {
    const done = vi.fn()
    const countdown = createBrowseCountdown(done)
    countdown.resume()
    // One second short of the limit, to catch an early report.
    vi.advanceTimersByTime(59_000)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
    countdown.resume()
    vi.advanceTimersByTime(120_000)
    expect(done).toHaveBeenCalledTimes(1)
    // A finished countdown must leave no interval ticking, even after another resume.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one interval however often it is resumed', () => {
    const countdown = createBrowseCountdown(vi.fn())
    countdown.resume()
    countdown.resume()
    expect(vi.getTimerCount()).toBe(1)
    countdown.restart()
    expect(vi.getTimerCount()).toBe(1)
  })
})
