/*
 * Drives the SMS-code countdown on fake timers and checks the button's caption, the running flag
 * and the number of live timers. Time moves only through advanceTimersByTime, so each caption can
 * be read at an exact second. The cases cover a full run, a restart, disposal of the owning scope,
 * and a custom length with its own running caption.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { SMS_END_CAPTION, SMS_IDLE_CAPTION, useSmsCountdown } from './sms-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSmsCountdown', () => {
  it('counts 20 seconds with "X秒重新获取", then shows its end caption and lets a new send through', () => {
    const countdown = useSmsCountdown()
    expect(countdown.caption.value).toBe(SMS_IDLE_CAPTION)
    expect(countdown.running.value).toBe(false)

    countdown.start()
    expect(countdown.caption.value).toBe('20秒重新获取')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.caption.value).toBe('19秒重新获取')
    // Eighteen more ticks take secondsLeft from 19 to 1, the last value that still goes through
    // the running caption.
    vi.advanceTimersByTime(18_000)
    expect(countdown.caption.value).toBe('1秒重新获取')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.caption.value).toBe(SMS_END_CAPTION)
    expect(countdown.running.value).toBe(false)
    // stop() must clear the interval itself; a timer left behind would keep counting below zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart begins again at 20 with one timer', () => {
    const countdown = useSmsCountdown()
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.start()
    expect(countdown.caption.value).toBe('20秒重新获取')
    // start() clears the old interval first; without that, two intervals would take two seconds
    // off per second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops with its owner', () => {
    // The scope plays the component's part: the cleanup is registered only if a scope is current
    // when useSmsCountdown runs, hence the call inside run().
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useSmsCountdown with its own length and caption', () => {
  it('counts 60 seconds as "N秒", then shows "重新获取"', () => {
    const countdown = useSmsCountdown(60, (n) => `${n}秒`)
    expect(countdown.caption.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.caption.value).toBe('60秒')
    vi.advanceTimersByTime(59_000)
    expect(countdown.caption.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect(countdown.caption.value).toBe('重新获取')
    expect(countdown.running.value).toBe(false)
  })
})
