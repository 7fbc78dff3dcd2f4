/*
 * Checks when the loading indicator is drawn, using fake timers and a grace of 300 ms. The gate
 * gets a drawing object that only appends words to `drawn`, so an expectation covers both what was
 * drawn and in which order. Tests move the clock by hand to land just before or just after the
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoadingGate } from './loading-gate'

let drawn: string[]
const gate = () =>
  createLoadingGate(
    {
      show: (title, mask) => drawn.push(`show ${title}${mask ? ' masked' : ''}`),
      hide: () => drawn.push('hide'),
      block: (on) => drawn.push(on ? 'block' : 'unblock'),
    },
    300,
  )

beforeEach(() => {
  vi.useFakeTimers()
  drawn = []
})
afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it.each([
    ['a reply within the moment: nothing is drawn', false, 299, []],
    ['a wait that lasts: drawn once the moment is over, hidden at the reply', false, 301, ['show 加载中', 'hide']],
    ['with a mask, a quick reply: taps are blocked at once and for as long, no toast', true, 299, ['block', 'unblock']],
    ['with a mask, a wait that lasts: the toast with its own cover takes over', true, 301, ['block', 'show 加载中 masked', 'unblock', 'hide']],
  ])('%s', (_case, mask, replyAfter, expected) => {
    const g = gate()
    g.show('加载中', mask)
    vi.advanceTimersByTime(replyAfter)
    g.hide()
    // Running what is left of the clock proves that `hide` cancelled the waiting timer.
    vi.runAllTimers()
    expect(drawn).toEqual(expected)
  })

  it('one that has waited its moment already (behind a message) is drawn at once', () => {
    const g = gate()
    // 1400 ms already exceeds the grace of 300, so drawing happens inside `show` and the clock
    // need not move.
    g.show('加载中', false, 1400)
    expect(drawn).toEqual(['show 加载中'])
  })

  it('a second show while waiting keeps the first moment and takes the new title', () => {
    const g = gate()
    g.show('加载中', false)
    vi.advanceTimersByTime(200)
    g.show('提交中', false)
    // 200 + 100 reaches the first call's 300 ms; a restarted timer would still have 200 to go.
    vi.advanceTimersByTime(100)
    expect(drawn).toEqual(['show 提交中'])
  })

  it('a message toast in its place drops a waiting indicator and its cover; the hide after it draws nothing', () => {
    const g = gate()
    g.show('加载中', true)
    g.drop()
    vi.runAllTimers()
    g.hide()
    expect(drawn).toEqual(['block', 'unblock'])
  })
})
