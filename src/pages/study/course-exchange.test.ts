/*
 * Runs exchanges against stubbed dependencies and checks what the member sees and which callback
 * fires. A UI recorder, fresh for each test, collects toasts and loading events, and a counter
 * supplies request ids that can be compared between calls. The cases walk through the ends of an
 * exchange: a success, an answered refusal, and a lost reply, after which a second read of the
 * course decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { createCourseExchange, type CourseExchangeDeps } from './course-exchange'

/**
 * Hands out a promise together with its resolve and reject, so a test can hold a request open. The
 * executor runs synchronously inside the constructor, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let ui: UiRecorder
beforeEach(() => {
  ui = recordUi()
})
afterEach(() => ui.restore())

function deps(over: Partial<CourseExchangeDeps> = {}) {
  return {
    convert: vi.fn().mockResolvedValue({ code: 200 }),
    isOwned: vi.fn().mockResolvedValue(false),
    onExchanged: vi.fn(),
    onFoundOwned: vi.fn(),
    onShort: vi.fn(),
    ...over,
  }
}

/**
 * The counter runs on from test to test, so the cases compare ids with one another, not with fixed
 * text.
 */
let n = 0
const ids = () => `id${++n}`

describe('course exchange', () => {
  it('200: "兑换成功" and the media starts', async () => {
    const d = deps()
    const x = createCourseExchange(d, ids)
    await x.confirmExchange(4)
    expect(ui.toasts()).toEqual(['兑换成功'])
    expect(d.onExchanged).toHaveBeenCalledOnce()
    expect(ui.events.find((e) => e.kind === 'loading')).toMatchObject({ title: '兑换中~', mask: true })
    expect(ui.loadingVisible()).toBe(false)
  })

  it('a second confirmation while the first runs sends nothing', async () => {
    const held = deferred<unknown>()
    const d = deps({ convert: vi.fn(() => held.promise) })
    const x = createCourseExchange(d, ids)
    // Neither call is awaited: the first runs synchronously up to the pending convert, so loading
    // is already true when the second arrives and returns early.
    void x.confirmExchange(4)
    void x.confirmExchange(4)
    expect(d.convert).toHaveBeenCalledOnce()
    expect(x.loading.value).toBe(true)
    held.resolve({ code: 200 })
    await flushPromises()
    expect(x.loading.value).toBe(false)
  })

  it.each([
    ['501: the reminder, still locked', { code: 501, msg: '花粉不足' }, 'onShort'],
    ['another refusal: locked, nothing more', { code: 400, msg: '该课程已兑换，无需重复兑换' }, null],
  ] as const)('%s', async (_name, refusal, called) => {
    const d = deps({ convert: vi.fn().mockRejectedValue(refusal) })
    const x = createCourseExchange(d, ids)
    await x.confirmExchange(10)
    expect(d.onExchanged).not.toHaveBeenCalled()
    expect(d.onShort).toHaveBeenCalledTimes(called ? 1 : 0)
    expect(ui.toasts()).not.toContain('兑换成功')
    // an answered request: the next confirmation is a new action with a new id
    await x.confirmExchange(10)
    // The second argument of convert is the request id.
    const [[, first], [, second]] = vi.mocked(d.convert).mock.calls
    expect(first).not.toBe(second)
  })

  it('a lost reply: the course read again is owned, so it unlocks without "兑换成功"', async () => {
    const d = deps({ convert: vi.fn().mockRejectedValue(new Error('timeout of 60000ms exceeded')), isOwned: vi.fn().mockResolvedValue(true) })
    const x = createCourseExchange(d, ids)
    await x.confirmExchange(4)
    expect(d.onFoundOwned).toHaveBeenCalledOnce()
    expect(d.onExchanged).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['not owned', vi.fn().mockResolvedValue(false)],
    ['the read failing too', vi.fn().mockRejectedValue(new Error('offline'))],
  ])('a lost reply, %s: "网络异常，请稍后重试" and the same id next time', async (_name, isOwned) => {
    // The first reply is lost and the second is a 200. Nothing renews the id in between, so the
    // repeat carries the same one.
    const d = deps({ convert: vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue({ code: 200 }), isOwned })
    const x = createCourseExchange(d, ids)
    await x.confirmExchange(4)
    expect(ui.toasts()).toEqual(['网络异常，请稍后重试'])
    await x.confirmExchange(4)
    const [[, first], [, second]] = vi.mocked(d.convert).mock.calls
    expect(second).toBe(first)
    expect(ui.toasts()).toEqual(['网络异常，请稍后重试', '兑换成功'])
  })
})
