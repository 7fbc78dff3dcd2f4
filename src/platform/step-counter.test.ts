import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverTime } from '@/config/server-clock'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { StepCounterPlugin, stepCounterTestHandle as handle, walkingTotal, type StepAnswer } from './step-counter'

/**
 * Microtasks run in order, so answers queued before this call have been delivered once it
 * resolves.
 */
const flush = () => Promise.resolve().then(() => undefined)

beforeEach(() => {
  vi.useFakeTimers()
  // 10:00 on the server
  vi.setSystemTime(serverTime(2027, 3, 7, 10))
  handle.reset()
})

afterEach(() => {
  // Reset comes first so that a pending tick is cleared by the same fake timers that created it.
  handle.reset()
  vi.useRealTimers()
})

describe('step callback', () => {
  it('answers once when set, then at every total the handle sets; an answer can lack the count', async () => {
    const seen: StepAnswer[] = []
    StepCounterPlugin.setStepCallback((a) => seen.push(a))
    await flush()
    handle.setTotal(50)
    handle.setTotal(151)
    handle.fireStepCallback({})
    await flush()
    expect(seen).toEqual([{ numberOfSteps: 0 }, { numberOfSteps: 50 }, { numberOfSteps: 151 }, {}])
  })

  it('keeps one callback: a new one replaces the old', async () => {
    const first = vi.fn()
    const second = vi.fn()
    StepCounterPlugin.setStepCallback(first)
    StepCounterPlugin.setStepCallback(second)
    await flush()
    // The first callback still gets the answer queued when it was set, because a report captures
    // its callback at once; clearing drops that call so only later ones count.
    first.mockClear()
    handle.setTotal(300)
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenLastCalledWith({ numberOfSteps: 300 })
  })

  it.each(['Asia/Shanghai', FAR_WEST])('starts again from 0 at the server midnight on a phone in %s', async (tz) => {
    await inZone(tz, async () => {
      const seen: (number | undefined)[] = []
      StepCounterPlugin.setStepCallback((a) => seen.push(a.numberOfSteps))
      handle.setTotal(4200)
      await flush()
      // 10:00 to midnight is 14 hours, so this stops one millisecond short. The next one changes
      // the server day, which voids the set total, and the timer aimed at midnight reports 0
      // because it differs from 4200.
      await vi.advanceTimersByTimeAsync(14 * 3600_000 - 1)
      expect(handle.total()).toBe(4200)
      await vi.advanceTimersByTimeAsync(1)
      expect(handle.total()).toBe(0)
      expect(seen).toEqual([0, 4200, 0])
    })
  })
})

describe('queryStepCounter', () => {
  it.each([
    ['a still counter', () => undefined, 0],
    ['a set total', () => handle.setTotal(823, { notify: false }), 823],
  ])('answers the current total once: %s', async (_name, arrange, expected) => {
    arrange()
    const callback = vi.fn()
    StepCounterPlugin.queryStepCounter(callback)
    await flush()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ numberOfSteps: expected })
  })

  it('holds its answer back until released', async () => {
    handle.hold('queryStepCounter')
    const callback = vi.fn()
    StepCounterPlugin.queryStepCounter(callback)
    await vi.advanceTimersByTimeAsync(5000)
    expect(callback).not.toHaveBeenCalled()
    // Release delivers the held answers synchronously, so no flush is needed before the next
    // check.
    expect(handle.release('queryStepCounter')).toBe(1)
    expect(callback).toHaveBeenCalledWith({ numberOfSteps: 0 })
  })
})

describe('checks', () => {
  it('are all on by default and answer what the handle chose', async () => {
    const got: unknown[] = []
    StepCounterPlugin.checkNotificationsEnabled((v) => got.push(v))
    StepCounterPlugin.checkIgnoringBatteryOptimizations((v) => got.push(v))
    StepCounterPlugin.checkStepPermission((v) => got.push(v))
    // The three earlier checks are still undelivered here, yet they keep the defaults, as each
    // check reads its answer when called.
    handle.setAnswers({ notificationsEnabled: false, ignoringBatteryOptimizations: 0, stepPermission: 2 })
    StepCounterPlugin.checkNotificationsEnabled((v) => got.push(v))
    StepCounterPlugin.checkIgnoringBatteryOptimizations((v) => got.push(v))
    StepCounterPlugin.checkStepPermission((v) => got.push(v))
    await flush()
    expect(got).toEqual([true, 1, { result: 1 }, false, 0, { result: 2 }])
  })

  it('records every call, with the arguments of those without a callback', () => {
    StepCounterPlugin.openNotifySetting()
    StepCounterPlugin.requestIgnoreBatteryOptimizations()
    StepCounterPlugin.initStep({ enable: true, contentTitle: 't', contentText: 'x' })
    expect(handle.calls).toEqual([
      { op: 'openNotifySetting' },
      { op: 'requestIgnoreBatteryOptimizations' },
      { op: 'initStep', arg: { enable: true, contentTitle: 't', contentText: 'x' } },
    ])
    expect(handle.service()).toEqual({ enable: true, contentTitle: 't', contentText: 'x' })
  })
})

describe('the demo walk', () => {
  it.each([
    [3, 0],
    [6, 0],
  ])('is still at night (%i:00)', (hour, steps) => {
    expect(walkingTotal(serverTime(2027, 3, 7, hour))).toBe(steps)
  })

  it('climbs through the day and never falls before midnight', () => {
    let last = 0
    for (let minute = 0; minute < 24 * 60; minute += 15) {
      const steps = walkingTotal(serverTime(2027, 3, 7, 0, minute))
      expect(steps).toBeGreaterThanOrEqual(last)
      last = steps
    }
    // The curve ends at 9000 and the day's factor lies between 0.8 and 1.2, so a full day gives
    // 7200 to 10800 steps.
    expect(last).toBeGreaterThan(5000)
    expect(last).toBeLessThan(12000)
  })

  it('reports its total as time goes by; a set total stops it', async () => {
    const seen: (number | undefined)[] = []
    handle.walk()
    StepCounterPlugin.setStepCallback((a) => seen.push(a.numberOfSteps))
    // Thirty minutes hold exactly 180 ticks of 10 seconds, so the last tick falls on the final
    // instant and its total matches the clock.
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    expect(seen.length).toBeGreaterThan(2)
    expect(seen.at(-1)).toBe(walkingTotal(Date.now()))
    // Setting a total also moves the next look to midnight, so the following half hour adds no
    // report.
    handle.setTotal(50)
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    expect(seen.at(-1)).toBe(50)
    expect(handle.isWalking()).toBe(false)
  })
})
