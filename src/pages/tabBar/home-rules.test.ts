/*
 * Checks the home tab's rules without mounting a page. Step totals are fed to the uploader and the
 * numbers it sends are collected, the notification and battery chain runs against the step
 * counter's test handle, and the small readers are called with tables of server values. The clock
 * is fake because the chain waits on a timer; the counter and the toast recorder are put back
 * after each test so that no answers carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stepCounterTestHandle as counter } from '@/platform/step-counter'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { badgeCount, checkNotifyAndBattery, createStepUploader, homeNewsUrl, lastItem, splitKeywords } from './home-rules'

let ui: UiRecorder

beforeEach(() => {
  vi.useFakeTimers()
  counter.reset()
  ui = recordUi()
})

afterEach(() => {
  ui.restore()
  counter.reset()
  vi.useRealTimers()
})

describe('the step upload', () => {
  it.each([
    ['the rising day', [0, 50, 120, 151, 152, 300], [50, 151, 300]],
    ['a count that falls (a new day)', [500, 20, 550, 601, 602], [500, 601]],
    ['answers without a count', [undefined, 80, undefined, 181], [80, 181]],
    ['nothing but zeros', [0, 0], []],
  ])('%s', (_name, counts, uploaded) => {
    const sent: number[] = []
    const steps = createStepUploader((n) => {
      sent.push(n)
      return Promise.resolve()
    })
    // In the rising day 50 goes out as the first positive total, 120 is only 70 above it, 151 is
    // 101 above and goes out, and 300 is 149 above that. After a fall, 20 lies below the 500
    // already sent and 550 is 50 above it, so nothing goes out until 601.
    for (const n of counts) steps.onSteps(n === undefined ? {} : { numberOfSteps: n })
    expect(sent).toEqual(uploaded)
  })

  it('takes a total as uploaded when it is sent: a failed upload is logged and not sent again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const sent: number[] = []
    const steps = createStepUploader((n) => {
      sent.push(n)
      return Promise.reject(new Error('offline'))
    })
    steps.onSteps({ numberOfSteps: 50 })
    // Had the failure put the total back to 0, 120 would count as a first positive one and be
    // sent; against 50 it is only 70 more.
    steps.onSteps({ numberOfSteps: 120 })
    // The rejection is handled in a microtask after onSteps has returned, so the log call is not
    // there until the queue has had a turn.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toEqual([50])
    expect(steps.numberOfSteps()).toBe(50)
    expect(log).toHaveBeenCalledWith('err=>', expect.any(Error))
  })
})

describe('the notification and battery chain', () => {
  const ops = () => counter.calls.map((c) => c.op)

  it.each([
    ['everything on', {}, ['checkNotificationsEnabled', 'checkIgnoringBatteryOptimizations', 'checkStepPermission', 'initStep'], []],
    ['no step permission', { stepPermission: 0 }, ['checkNotificationsEnabled', 'checkIgnoringBatteryOptimizations', 'checkStepPermission'], ['运动权限被禁止啦！']],
    ['not exempt from battery optimisation', { ignoringBatteryOptimizations: 0 }, ['checkNotificationsEnabled', 'checkIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations'], []],
  ])('%s', async (_name, answers, expectedOps, toasts) => {
    counter.setAnswers(answers)
    checkNotifyAndBattery()
    await vi.runAllTimersAsync()
    expect(ops()).toEqual(expectedOps)
    expect(ui.toasts()).toEqual(toasts)
  })

  it('starts the service with its notification texts', async () => {
    checkNotifyAndBattery()
    await vi.runAllTimersAsync()
    expect(counter.service()).toEqual({ enable: true, contentTitle: '健步走，运动步数持续记录中', contentText: '正在后台运行' })
  })

  it('notifications off: the toast, then the settings one second later, and nothing more', async () => {
    counter.setAnswers({ notificationsEnabled: false })
    checkNotifyAndBattery()
    // Advancing by 0 ms runs only what is already due: the toast is out while the settings timer
    // still waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual(['请打开通知设置'])
    await vi.advanceTimersByTimeAsync(999)
    expect(ops()).toEqual(['checkNotificationsEnabled'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops()).toEqual(['checkNotificationsEnabled', 'openNotifySetting'])
  })
})

describe('readings of server values', () => {
  // An empty text and null both convert to 0, while undefined and 'x' become NaN, which is counted
  // as 0.
  it.each([
    [0, 0, 0],
    ['3', 2, 5],
    ['', null, 0],
    [undefined, '4', 4],
    ['x', 1, 1],
  ])('badge of %j and %j is %i', (notice, system, sum) => {
    expect(badgeCount(notice, system)).toBe(sum)
  })

  it.each([
    ['抗衰老,体脂秤,健步走', ['抗衰老', '体脂秤', '健步走']],
    ['抗衰老,,健步走,', ['抗衰老', '健步走']],
    ['', []],
    [undefined, []],
  ])('keywords of %j', (text, words) => {
    expect(splitKeywords(text)).toEqual(words)
  })

  it.each([
    [[{ id: 1 }, { id: 2 }, { id: 3 }], { id: 3 }],
    [[], null],
    [null, null],
  ])('the image of slot %j', (list, item) => {
    expect(lastItem(list)).toEqual(item)
  })

  it.each([
    [{ id: 9, file: '/v.mp4', source: 2 }, '/pages/information/videoDetails?id=9&source=2'],
    [{ id: 4, file: '', source: 1 }, '/pages/information/details?id=4&source=1'],
    [{ id: 5, file: '', source: null }, '/pages/information/details?id=5&source='],
  ])('news item %j opens %s', (item, url) => {
    expect(homeNewsUrl(item)).toBe(url)
  })
})
