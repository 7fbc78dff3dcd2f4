/*
 * Checks the start page's countdown on fake timers, using the recorded ticks and the number of
 * times onEnd fires. The helper builds a fresh countdown with the default three seconds, and each
 * case starts it with no elapsed time. The cases hold it to one run, one end, and no end after a
 * stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartCountdown } from './start-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function countdown() {
  const ticks: number[] = []
  const onEnd = vi.fn()
  const timer = createStartCountdown({ onTick: (left) => ticks.push(left), onEnd })
  return { ticks, onEnd, timer }
}

describe('createStartCountdown', () => {
  it('ticks 3, 2, 1, 0 a second apart and ends once', () => {
    const { ticks, onEnd, timer } = countdown()
    timer.start()
    expect(ticks).toEqual([3])
    // Ticks fall at 1000, 2000 and 3000 ms, so one millisecond short of the end leaves 1 as the
    // last value.
    vi.advanceTimersByTime(2999)
    expect(ticks).toEqual([3, 2, 1])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(timer.running).toBe(false)
  })

  it('a second start runs no second countdown', () => {
    const { onEnd, timer } = countdown()
    timer.start()
    vi.advanceTimersByTime(1500)
    timer.start()
    expect(vi.getTimerCount()).toBe(1)
    // The end still comes 3000 ms after the first start; had the second call restarted the count,
    // it would come at 4500.
    vi.advanceTimersByTime(1500)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a stopped countdown never ends', () => {
    const { onEnd, timer } = countdown()
    timer.start()
    vi.advanceTimersByTime(1000)
    timer.stop()
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
