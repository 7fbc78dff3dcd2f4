/*
 * Drives `createExamSitting` on its own under fake timers, with a scripted `send` in place of the
 * server. `sittingWith` builds a sitting and records request ids, verdicts and back moves in
 * arrays. The cases call the sitting's methods in awkward orders, move the clock past the 2000 ms
 * delay, then compare those arrays with the dialog and resend flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { createExamSitting, type ExamSitting } from './exam-sitting'

let ui: UiRecorder
beforeEach(() => {
  vi.useFakeTimers()
  ui = recordUi()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
})

type Outcome = 'pass' | 'refused' | 'lost'

/**
 * Outcomes are used up in order, one per send, and an empty list means a pass. Ids count up from
 * `id1`, so a kept id and a renewed one can be told apart.
 */
function sittingWith(outcomes: Outcome[], firstAnswer = true) {
  const sent: string[] = []
  const results: unknown[] = []
  const backs: number[] = []
  let ids = 0
  const sitting = createExamSitting(
    {
      async send(requestId) {
        sent.push(requestId)
        const outcome = outcomes.shift() ?? 'pass'
        // A plain object with a code stands for a server's refusal, an `Error` for no reply; the
        // sitting renews the id only after the first.
        if (outcome === 'refused') throw { code: 500, msg: '服务繁忙' }
        if (outcome === 'lost') throw new Error('Network Error')
        return { isPass: 1 }
      },
      hasFirstAnswer: () => firstAnswer,
      onResult: (verdict) => results.push(verdict),
      goBack: () => backs.push(1),
    },
    () => `id${++ids}`,
  )
  return { sitting, sent, results, backs }
}

describe('one sitting, one submission', () => {
  it.each([
    ['the automatic submission alone', (s: ExamSitting) => s.lastAnswered()],
    ['time up inside the 2000 ms', (s: ExamSitting) => (s.lastAnswered(), s.timeUp())],
    ['"结束答题" with the submission waiting', (s: ExamSitting) => (s.timeUp(), s.lastAnswered(), void s.handleEnd())],
    ['"结束答题" twice', (s: ExamSitting) => (s.timeUp(), void s.handleEnd(), void s.handleEnd())],
    ['leaving inside the 2000 ms', (s: ExamSitting) => (s.lastAnswered(), s.leave())],
  ])('%s: one send', async (_name, act) => {
    const t = sittingWith([])
    act(t.sitting)
    await vi.advanceTimersByTimeAsync(5000)
    // The sitting is already done here, so a late zero and another tap must add no second send.
    t.sitting.timeUp()
    await t.sitting.handleEnd()
    expect(t.sent).toEqual(['id1'])
    expect(t.sitting.state.value).toBe('done')
    expect(t.sitting.show.value).toBe(false)
  })

  it('time up while the submission waits opens no dialog; its failure opens it', async () => {
    const t = sittingWith(['refused'])
    t.sitting.lastAnswered()
    t.sitting.timeUp()
    expect(t.sitting.show.value).toBe(false)
    // The zero was remembered while the submission waited, so the refusal now opens the dialog.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.sitting.show.value).toBe(true)
    expect(t.sitting.resendShown.value).toBe(true)
  })

  it.each([
    ['lost', 'id1', ['网络异常，请重新提交']],
    ['refused', 'id2', []],
  ] as const)('after a %s reply, the resend carries %s', async (outcome, second, toasts) => {
    const t = sittingWith([outcome])
    t.sitting.lastAnswered()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.sitting.state.value).toBe('failed')
    await t.sitting.resubmit()
    expect(t.sent).toEqual(['id1', second])
    expect(ui.toasts()).toEqual(toasts)
    expect(t.results).toEqual([{ isPass: 1 }])
  })

  it('"结束答题" before any answer goes back and sends nothing; leaving earlier sends nothing', async () => {
    const early = sittingWith([], false)
    early.sitting.timeUp()
    await early.sitting.handleEnd()
    expect(early.backs).toEqual([1])
    expect(early.sent).toEqual([])
    const left = sittingWith([])
    left.sitting.leave()
    // After `leave` this returns early and starts no timer.
    left.sitting.lastAnswered()
    await vi.advanceTimersByTimeAsync(5000)
    expect(left.sent).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
