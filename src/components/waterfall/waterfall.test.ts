/*
 * Tests the hand-out queue and the column choice directly, then the mounted component that uses
 * them. Fake timers drive everything, so a card goes out only when a test advances the clock, and
 * the elapsed milliseconds decide how many cards to expect. The component is observed through its
 * changeList events, whose payload carries the column name and the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createWaterfallQueue, shorterColumn, type ColumnChange } from './queue'
import Waterfall from './waterfall.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the hand-out queue', () => {
  it('hands one card every 10 ms, in order', () => {
    const handed: ColumnChange<string>[] = []
    const queue = createWaterfallQueue<string>({ pick: () => 'list1', hand: (c) => handed.push(c) })
    queue.push(['a', 'b', 'c'])
    // Pushing hands out nothing by itself; even the first card waits one interval.
    expect(handed).toEqual([])
    vi.advanceTimersByTime(10)
    expect(handed.map((c) => c.value)).toEqual(['a'])
    vi.advanceTimersByTime(20)
    expect(handed.map((c) => c.value)).toEqual(['a', 'b', 'c'])
    // No timer is left once the queue has run empty, so this push has to start a new one.
    queue.push(['d'])
    vi.advanceTimersByTime(10)
    expect(handed.map((c) => c.value)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('clearing drops the cards still waiting', () => {
    const handed: string[] = []
    const queue = createWaterfallQueue<string>({ pick: () => 'list1', hand: (c) => handed.push(c.value) })
    queue.push(['old1', 'old2', 'old3'])
    vi.advanceTimersByTime(10)
    queue.clear()
    // Clearing cancels the running timer as well, and this push arms another: new1 goes out 10 ms
    // later, and the rest of the 100 ms shows that old2 and old3 are gone.
    queue.push(['new1'])
    vi.advanceTimersByTime(100)
    expect(handed).toEqual(['old1', 'new1'])
    expect(queue.pending).toBe(0)
  })

  // Different heights decide alone. With equal heights the counts decide, as in the fourth row
  // where 0 cards beat 1 and list2 wins; a full tie goes to list1.
  it.each<[[number, number], [number, number], string]>([
    [[100, 200], [1, 1], 'list1'],
    [[300, 200], [1, 1], 'list2'],
    [[0, 0], [0, 0], 'list1'],
    [[0, 0], [1, 0], 'list2'],
    [[0, 0], [1, 1], 'list1'],
  ])('heights %o with counts %o pick %s', (heights, counts, column) => {
    expect(shorterColumn(heights, counts)).toBe(column)
  })
})

describe('the waterfall', () => {
  it('hands the new cards of a growing list, and a shorter list starts anew', async () => {
    const wrapper = mount(Waterfall, { props: { list: [1, 2] } })
    vi.advanceTimersByTime(20)
    await wrapper.setProps({ list: [1, 2, 3] })
    vi.advanceTimersByTime(10)
    const handed = () => (wrapper.emitted('changeList') ?? []).map(([c]) => (c as ColumnChange<number>).value)
    // The list grew from two cards to three, and only card 3 was handed the second time.
    expect(handed()).toEqual([1, 2, 3])
    // without heights (no layout here) the columns take turns
    expect((wrapper.emitted('changeList') ?? []).map(([c]) => (c as ColumnChange<number>).name)).toEqual(['list1', 'list2', 'list1'])
    // One card after three is a shorter list, so 7 is handed as a first card although the old list
    // had more. The next change grows it again and adds just 8.
    await wrapper.setProps({ list: [7] })
    await wrapper.setProps({ list: [7, 8] })
    vi.advanceTimersByTime(30)
    expect(handed()).toEqual([1, 2, 3, 7, 8])
  })

  it('its clear cancels the cards still queued', async () => {
    const list = [1, 2, 3, 4]
    const wrapper = mount(Waterfall, { props: { list } })
    vi.advanceTimersByTime(10)
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await wrapper.setProps({ list: [] })
    await nextTick()
    // Long enough for all three remaining cards at 10 ms apart, so the single event shows they
    // were dropped and not merely late.
    vi.advanceTimersByTime(100)
    expect(wrapper.emitted('changeList')).toHaveLength(1)
  })
})
