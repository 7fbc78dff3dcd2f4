// The waterfall's hand-out queue: cards wait in order and go out one every `interval` ms, each to
// the column the caller picks at that moment (so the pick can measure what is already drawn).
// Clearing drops the cards still waiting, so none of an old list reaches the new columns.

export type ColumnName = 'list1' | 'list2'

export interface ColumnChange<T> {
  name: ColumnName
  value: T
}

export interface WaterfallQueueOptions<T> {
  /** ms between two cards */
  interval?: number
  /** the column the next card goes to */
  pick(): ColumnName
  hand(change: ColumnChange<T>): void
}

export interface WaterfallQueue<T> {
  push(cards: readonly T[]): void
  /** drops every card still waiting */
  clear(): void
  readonly pending: number
}

export const WATERFALL_INTERVAL = 10

export function createWaterfallQueue<T>(options: WaterfallQueueOptions<T>): WaterfallQueue<T> {
  const interval = options.interval ?? WATERFALL_INTERVAL
  let waiting: T[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function tick(): void {
    timer = null
    const card = waiting.shift()
    if (card === undefined) return
    options.hand({ name: options.pick(), value: card })
    if (waiting.length > 0) timer = setTimeout(tick, interval)
  }

  return {
    push(cards) {
      if (cards.length === 0) return
      waiting.push(...cards)
      if (timer === null) timer = setTimeout(tick, interval)
    },
    clear() {
      waiting = []
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
    get pending() {
      return waiting.length
    },
  }
}

/** The shorter column by drawn height; with equal heights the one holding fewer cards, then the left. */
export function shorterColumn(heights: [number, number], counts: [number, number]): ColumnName {
  if (heights[0] !== heights[1]) return heights[0] < heights[1] ? 'list1' : 'list2'
  return counts[1] < counts[0] ? 'list2' : 'list1'
}
