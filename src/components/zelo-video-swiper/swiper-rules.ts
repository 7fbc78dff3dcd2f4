// The swiper's rules without the screen: which slot shows which item where, what a drag and a
// release do, when a video counts as watched and how wide the progress bar is. H is the height of
// one item, W the width of the feed, n the number of items and i the current one.

/** Five players serve any list. */
export const SLOTS = 5
/** A release further than this from the start slides; this far or less snaps back. */
export const SLIDE_DISTANCE = 40
/** A drag further than this hides the progress bar. */
export const BAR_HIDE_DISTANCE = 20
/** The first item can be pulled down this far, no further. */
export const PULL_LIMIT = 50
/** A touch that starts sooner than this after the previous start is ignored. */
export const TOUCH_GAP_MS = 500
/** The slide moves 35 px every 3 ms. */
export const SLIDE_PX_PER_MS = 35 / 3
/** The slide ends once the box is this close to its rest position. */
export const SLIDE_LANDING = 10
export const PREVIEW_START_DELAY_MS = 350
export const FIRST_PLAY_DELAY_MS = 500
export const SLIDE_PLAY_DELAY_MS = 5
export const BAR_AFTER_UPDATE_MS = 200
export const BAR_AFTER_PLAYING_MS = 600
/** Past this many seconds a longer video counts as watched. */
export const WATCHED_SECONDS = 15
/** A video shorter than this counts as watched at its end. */
export const SHORT_VIDEO_SECONDS = 16

export interface SlotPlace {
  slot: number
  item: number
  /** px inside the box */
  top: number
}

/** The items the five slots hold around item i: two on each side wherever the list allows. */
export function windowItems(i: number, n: number): number[] {
  let first: number
  if (i >= 2 && i <= n - 3) first = i - 2
  else if (n <= SLOTS) first = 0
  else if (i >= n - 2) first = n - SLOTS
  else first = 0
  const items: number[] = []
  for (let k = first; k < Math.min(n, first + SLOTS); k++) items.push(k)
  return items
}

/** Item k always lives in slot k mod 5, at top k × H. */
export function placeOf(item: number, height: number): SlotPlace {
  return { slot: item % SLOTS, item, top: item * height }
}

export function placeSlots(i: number, n: number, height: number): SlotPlace[] {
  return windowItems(i, n).map((item) => placeOf(item, height))
}

/** After a move forward onto item i, the slot that leaves the window behind takes item i + 2. */
export function recycleForward(i: number, n: number, height: number): SlotPlace | null {
  if (n <= SLOTS || i < 3 || i > n - 3) return null
  return placeOf(i + 2, height)
}

/** After a move back onto item i, the slot that leaves the window ahead takes item i − 2. */
export function recycleBackward(i: number, n: number, height: number): SlotPlace | null {
  if (n <= SLOTS || i < 2 || i > n - 4) return null
  return placeOf(i - 2, height)
}

/** A touch counts when it starts at least 500 ms after the previous touch start. */
export function touchAccepted(previousStart: number, start: number): boolean {
  return start - previousStart >= TOUCH_GAP_MS
}

/** Where the box stands while the finger has moved by delta (negative: up). */
export function dragTop(delta: number, i: number, n: number, restTop: number): number {
  if (i === 0 && delta > PULL_LIMIT) return PULL_LIMIT
  if (i === n - 1 && delta < 0) return restTop
  return restTop + delta
}

export type Release =
  /** no move: a tap */
  | 'tap'
  /** back to rest */
  | 'snap'
  /** an upward flick on the last item: back to rest, and the member is told */
  | 'last'
  | 'next'
  | 'previous'

export function releaseOf(delta: number, i: number, n: number): Release {
  if (delta === 0) return 'tap'
  if (Math.abs(delta) <= SLIDE_DISTANCE) return 'snap'
  if (delta < 0) return i >= n - 1 ? 'last' : 'next'
  return i <= 0 ? 'snap' : 'previous'
}

/** One animation step of a slide: direction −1 moves the box up (to the next item), +1 down. */
export function slideStep(top: number, restTop: number, direction: -1 | 1, elapsedMs: number): { top: number; landed: boolean } {
  const next = top + direction * SLIDE_PX_PER_MS * Math.max(0, elapsedMs)
  const landed = direction < 0 ? next < restTop + SLIDE_LANDING : next > restTop - SLIDE_LANDING
  return landed ? { top: restTop, landed } : { top: next, landed }
}

/**
 * When a video counts as watched: once per pass, when play passes 15 s of a longer video or,
 * for a video shorter than 16 s, at its end, whichever comes first. A pass begins again once the
 * position is back at or below 15 s (a restart, a seek back).
 */
export class WatchedRule {
  private counted = false

  /** a position while the video plays; true when it now counts as watched */
  timeUpdate(currentTime: number, duration: number): boolean {
    if (duration > WATCHED_SECONDS && currentTime > WATCHED_SECONDS) {
      if (this.counted) return false
      this.counted = true
      return true
    }
    this.counted = false
    return false
  }

  /** the video ended, `duration` as the last position reported it; the next pass begins */
  ended(duration: number): boolean {
    const counts = duration < SHORT_VIDEO_SECONDS && !this.counted
    this.counted = false
    return counts
  }

  reset(): void {
    this.counted = false
  }
}

/** px of the bar for the position, of a feed `width` wide. */
export function barWidth(progress: number, duration: number, width: number): number {
  if (!(duration > 0)) return 0
  return Math.floor((progress / duration) * Math.floor(width))
}

/** The handle keeps one second's width from either end. */
export function handleLimits(duration: number, width: number): { min: number; max: number } {
  const t = Math.floor(duration)
  if (t <= 0) return { min: 0, max: Math.floor(width) }
  return { min: Math.floor(width / t), max: Math.floor(((t - 1) / t) * width) }
}

export function clampHandle(x: number, duration: number, width: number): number {
  const { min, max } = handleLimits(duration, width)
  return Math.min(max, Math.max(min, x))
}

/** The second a released handle seeks to. */
export function seekSecond(handleLeft: number, width: number, duration: number): number {
  if (!(width > 0)) return 0
  return Math.floor((Math.floor(handleLeft) / width) * Math.floor(duration))
}

/** The comment count after a post (true) or a delete (false). */
export function commentCountAfter(evaluates: unknown, added: boolean): number {
  const count = Number(evaluates) || 0
  if (count === 0) return added ? 1 : 0
  return count + (added ? 1 : -1)
}

export interface SwipeHint {
  /** "YYYY-MM-DD", the local day it was stored */
  time: string
  /** true: the member has dismissed it */
  show: boolean
}

/** The hint was dismissed (its record says so); nothing stored means not. */
export function hintDismissed(stored: unknown): boolean {
  return typeof stored === 'object' && stored !== null && (stored as Partial<SwipeHint>).show === true
}
