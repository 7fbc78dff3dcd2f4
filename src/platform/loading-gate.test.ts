import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoadingGate } from './loading-gate'

let drawn: string[]
const gate = () => createLoadingGate({ show: (title, mask) => drawn.push(`show ${title}${mask ? ' masked' : ''}`), hide: () => drawn.push('hide') }, 300)

beforeEach(() => {
  vi.useFakeTimers()
  drawn = []
})
afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it.each([
    ['a reply within the moment: nothing is drawn', 299, []],
    ['a wait that lasts: drawn once the moment is over, hidden at the reply', 301, ['show 加载中', 'hide']],
  ])('%s', (_case, replyAfter, expected) => {
    const g = gate()
    g.show('加载中', false)
    vi.advanceTimersByTime(replyAfter)
    g.hide()
    vi.runAllTimers()
    expect(drawn).toEqual(expected)
  })

  it('one that blocks taps shows at once', () => {
    const g = gate()
    g.show('加载中', true)
    expect(drawn).toEqual(['show 加载中 masked'])
    g.hide()
    expect(drawn).toEqual(['show 加载中 masked', 'hide'])
  })

  it('a second show while waiting keeps the first moment and takes the new title', () => {
    const g = gate()
    g.show('加载中', false)
    vi.advanceTimersByTime(200)
    g.show('提交中', false)
    vi.advanceTimersByTime(100)
    expect(drawn).toEqual(['show 提交中'])
  })

  it('a message toast in its place drops a waiting indicator; the hide after it draws nothing', () => {
    const g = gate()
    g.show('加载中', false)
    g.drop()
    vi.runAllTimers()
    g.hide()
    expect(drawn).toEqual([])
  })
})
