/*
 * Checks when the completion reward is requested for a course and when it is credited. Each test
 * feeds progress updates to one reward object with a mocked request, flushing promises where the
 * answer must have arrived. An answer settles the course whether true or false; only a failed
 * request leaves it open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createCompletionReward } from './completion-reward'

const completed = { completed: true, atEnd: true }
const atEnd = { completed: false, atEnd: true }

describe('completion reward', () => {
  it('is asked once per course while the page lives', async () => {
    const ask = vi.fn().mockResolvedValue({ code: 200, data: true })
    const credited = vi.fn()
    const r = createCompletionReward(ask, credited)
    r.after(8, completed)
    // Comes before the first answer, so a request still on its way must also block a second one.
    r.after(8, completed)
    await flushPromises()
    r.after(8, completed)
    r.after(8, atEnd)
    expect(ask).toHaveBeenCalledOnce()
    expect(credited).toHaveBeenCalledOnce()
  })

  it('"data" false credits nothing and is not asked again', async () => {
    const ask = vi.fn().mockResolvedValue({ code: 200, data: false })
    const credited = vi.fn()
    const r = createCompletionReward(ask, credited)
    r.after(8, completed)
    await flushPromises()
    r.after(8, atEnd)
    expect(credited).not.toHaveBeenCalled()
    expect(ask).toHaveBeenCalledOnce()
  })

  it('a failed request is asked again at the next update at the end', async () => {
    // Fails once and then succeeds, so the retry has something to credit.
    const ask = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue({ code: 200, data: true })
    const credited = vi.fn()
    const r = createCompletionReward(ask, credited)
    r.after(8, completed)
    await flushPromises()
    // An update away from the end must not retry; the next one at the end does, even with
    // `completed` false.
    r.after(8, { completed: false, atEnd: false })
    expect(ask).toHaveBeenCalledOnce()
    r.after(8, atEnd)
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(credited).toHaveBeenCalledOnce()
  })
})
