export { default, default as Waterfall } from './waterfall.vue'
export { WATERFALL_INTERVAL, createWaterfallQueue, shorterColumn } from './queue'
export type { ColumnChange, ColumnName, WaterfallQueue } from './queue'

/** What a host reaches through its template ref. */
export interface WaterfallInstance {
  /** drops the cards still waiting; the host empties its own columns */
  clear(): void
}
