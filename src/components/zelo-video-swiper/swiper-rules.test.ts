/*
 * Checks the swiper's rules as plain functions, without a component, a DOM or timers. The tables
 * put rows on both sides of a limit, such as a release at 40 and at 41 px, so a changed comparison
 * fails on its own row. A walk through a whole list then ties the window to the two recycle rules,
 * which depend on every earlier step having filled its slot. The watched rule keeps state between
 * calls, so its tests feed one instance positions in playing order.
 */
import { describe, expect, it } from 'vitest'
import {
  WatchedRule,
  barWidth,
  clampHandle,
  commentCountAfter,
  dragTop,
  handleLimits,
  hintDismissed,
  placeSlots,
  recycleBackward,
  recycleForward,
  releaseOf,
  seekSecond,
  slideStep,
  touchAccepted,
  windowItems,
} from './swiper-rules'

const H = 800

describe('slots', () => {
  // With 20 items the window is centred from item 2 to item 17. Items 18 and 19 keep the window of
  // 17, 15 to 19, because there is nothing further to load. Lists of five or fewer are shown
  // whole.
  it.each([
    [0, 20, [0, 1, 2, 3, 4]],
    [1, 20, [0, 1, 2, 3, 4]],
    [2, 20, [0, 1, 2, 3, 4]],
    [3, 20, [1, 2, 3, 4, 5]],
    [17, 20, [15, 16, 17, 18, 19]],
    [18, 20, [15, 16, 17, 18, 19]],
    [19, 20, [15, 16, 17, 18, 19]],
    [0, 3, [0, 1, 2]],
    [2, 3, [0, 1, 2]],
    [0, 1, [0]],
    [4, 5, [0, 1, 2, 3, 4]],
  ])('item %i of %i: the slots hold items %j', (i, n, items) => {
    expect(windowItems(i, n)).toEqual(items)
  })

  it('puts item k in slot k mod 5 at k × H', () => {
    expect(placeSlots(19, 20, H)).toEqual([
      { slot: 0, item: 15, top: 15 * H },
      { slot: 1, item: 16, top: 16 * H },
      { slot: 2, item: 17, top: 17 * H },
      { slot: 3, item: 18, top: 18 * H },
      { slot: 4, item: 19, top: 19 * H },
    ])
  })

  // The item is the one moved onto. Null means the window did not shift: going 1 → 2 keeps 0 to 4,
  // while 2 → 3 drops item 0, and item 5 takes its slot because 5 mod 5 is 0.
  it.each([
    ['forward 2 → 3', recycleForward, 3, 20, { slot: 0, item: 5, top: 5 * H }],
    ['forward 1 → 2', recycleForward, 2, 20, null],
    ['forward 16 → 17', recycleForward, 17, 20, { slot: 4, item: 19, top: 19 * H }],
    ['forward 17 → 18', recycleForward, 18, 20, null],
    ['back 5 → 4', recycleBackward, 4, 20, { slot: 2, item: 2, top: 2 * H }],
    ['back 3 → 2', recycleBackward, 2, 20, { slot: 0, item: 0, top: 0 }],
    ['back 2 → 1', recycleBackward, 1, 20, null],
    ['back 17 → 16', recycleBackward, 16, 20, { slot: 4, item: 14, top: 14 * H }],
    ['back 18 → 17', recycleBackward, 17, 20, null],
    ['forward with 3 items', recycleForward, 2, 3, null],
    ['forward with 5 items', recycleForward, 3, 5, null],
  ])('%s recycles as it should', (_step, rule, i, n, place) => {
    expect(rule(i, n, H)).toEqual(place)
  })

  it('keeps the placement rule on a walk forward to the end and back', () => {
    const n = 20
    // Keyed by slot, so a recycled item overwrites the one that left the window, as a reused
    // player would.
    const shown = new Map(placeSlots(0, n, H).map((p) => [p.slot, p.item]))
    for (let i = 1; i < n; i++) {
      const place = recycleForward(i, n, H)
      if (place) shown.set(place.slot, place.item)
      // Sorted by number because slot order stops being item order after the first recycle: at
      // item 3 the slots hold 5, 1, 2, 3, 4.
      expect([...shown.values()].sort((a, b) => a - b)).toEqual(windowItems(i, n))
    }
    for (let i = n - 2; i >= 0; i--) {
      const place = recycleBackward(i, n, H)
      if (place) shown.set(place.slot, place.item)
      expect([...shown.values()].sort((a, b) => a - b)).toEqual(windowItems(i, n))
    }
  })
})

describe('touches', () => {
  it.each([
    [1000, 1499, false],
    [1000, 1500, true],
    [0, 10_000, true],
  ])('a start at %i, then %i: accepted %s', (previous, start, accepted) => {
    expect(touchAccepted(previous, start)).toBe(accepted)
  })

  // Only the two ends bend the drag: the first item stops at 50 px, and the last does not follow
  // an upward pull but does follow a downward one.
  it.each([
    ['a pull of 120 down on the first item', 120, 0, 20, 0, 50],
    ['a pull of 50 down on the first item', 50, 0, 20, 0, 50],
    ['a pull up on the last item', -80, 19, 20, -19 * H, -19 * H],
    ['a pull down on the last item', 80, 19, 20, -19 * H, -19 * H + 80],
    ['a pull up in the middle', -300, 5, 20, -5 * H, -5 * H - 300],
  ])('%s', (_case, delta, i, n, rest, top) => {
    expect(dragTop(delta, i, n, rest)).toBe(top)
  })

  // The sign picks the direction, and exactly 40 px still snaps. In a list of one, the same item
  // is first and last, so up gives 'last' and down gives 'snap'.
  it.each([
    [0, 5, 20, 'tap'],
    [-40, 5, 20, 'snap'],
    [40, 5, 20, 'snap'],
    [-41, 5, 20, 'next'],
    [41, 5, 20, 'previous'],
    [-41, 0, 1, 'last'],
    [41, 0, 1, 'snap'],
    [-200, 19, 20, 'last'],
    [200, 0, 20, 'snap'],
  ] as const)('a release at Δ %i on item %i of %i: %s', (delta, i, n, release) => {
    expect(releaseOf(delta, i, n)).toBe(release)
  })

  it('slides 35 px per 3 ms and lands within 10 px of rest', () => {
    expect(slideStep(-100, -800, -1, 3)).toEqual({ top: -135, landed: false })
    expect(slideStep(-780, -800, -1, 3)).toEqual({ top: -800, landed: true })
    // 0.6 ms moves 7 px, to −13, still outside the 10 px landing zone. A full millisecond would
    // reach about −8.3, so the box is put exactly on 0.
    expect(slideStep(-20, 0, 1, 0.6)).toEqual({ top: -13, landed: false })
    expect(slideStep(-20, 0, 1, 1)).toEqual({ top: 0, landed: true })
  })
})

describe('watched rule', () => {
  /** feeds positions every quarter second over one pass and then the end; answers the times it counted */
  function pass(rule: WatchedRule, duration: number, until = duration): number[] {
    const counted: number[] = []
    // Steps of 0.25 are exact in binary, so the counted times can be compared with toEqual. The
    // first step past 15 is 15.25.
    for (let t = 0; t <= until; t += 0.25) if (rule.timeUpdate(t, duration)) counted.push(t)
    // A pass cut short by `until` never ends, like a video that was left.
    if (until >= duration && rule.ended(duration)) counted.push(duration)
    return counted
  }

  // At 15.0 s no position is past 15, so only the end can count. At 15.5 s the position 15.25
  // counts first, and the end must then stay silent although the video is shorter than 16 s.
  it.each([
    ['15.0 s: only by its end', 15, [15]],
    ['15.5 s: once, past 15 s, not again at its end', 15.5, [15.25]],
    ['9 s: at its end', 9, [9]],
    ['30 s: once past 15 s', 30, [15.25]],
    ['12 s: at its end', 12, [12]],
  ])('%s', (_case, duration, counted) => {
    const rule = new WatchedRule()
    expect(pass(rule, duration)).toEqual(counted)
    // and the same on the next pass after the restart
    expect(pass(rule, duration)).toEqual(counted)
  })

  it('counts nothing for a video left before 15 s, and a pass again after coming back', () => {
    const rule = new WatchedRule()
    expect(pass(rule, 30, 14)).toEqual([])
    // The second pass starts again at 0, and it stops at 20 without an end, so the rule stays in
    // its counted state for the checks below.
    expect(pass(rule, 30, 20)).toEqual([15.25])
    // a re-render, a re-show or a repeated position of the same pass counts nothing more
    expect(rule.timeUpdate(20, 30)).toBe(false)
    expect(rule.timeUpdate(20, 30)).toBe(false)
    // a seek back before 15 s begins a new pass
    expect(rule.timeUpdate(3, 30)).toBe(false)
    // True only because the position 3 just before cleared the counted state; straight after 20 it
    // would be false.
    expect(rule.timeUpdate(16, 30)).toBe(true)
  })
})

describe('progress bar', () => {
  // The width is floored before the product is: 390.6 becomes 390, and half of it is 195. A
  // duration of 0, as before the metadata is known, gives 0 instead of dividing by it.
  it.each([
    [0, 60, 375, 0],
    [30, 60, 375, 187],
    [60, 60, 375, 375],
    [10, 20, 390.6, 195],
    [5, 0, 375, 0],
  ])('at %s s of %s s on %s px the bar is %s px', (progress, duration, width, px) => {
    expect(barWidth(progress, duration, width)).toBe(px)
  })

  it('holds the handle one second from either end and seeks to the second under it', () => {
    // One second is 375 / 60 = 6.25 px, floored to 6; the far limit is 59/60 of 375 = 368.75,
    // floored to 368.
    expect(handleLimits(60, 375)).toEqual({ min: 6, max: 368 })
    expect(clampHandle(-20, 60, 375)).toBe(6)
    expect(clampHandle(500, 60, 375)).toBe(368)
    expect(clampHandle(187.5, 60, 375)).toBe(187.5)
    // The handle position is floored first, so 187 / 375 × 60 = 29.92 gives second 29, not 30.
    expect(seekSecond(187.5, 375, 60)).toBe(29)
    expect(seekSecond(300, 390, 20)).toBe(15)
  })
})

describe('comment count', () => {
  // A missing count is treated as 0, and a delete at 0 stays at 0 instead of going negative.
  it.each([
    [0, false, 0],
    [0, true, 1],
    [undefined, true, 1],
    [undefined, false, 0],
    [3, true, 4],
    [3, false, 2],
  ])('%s after %s is %s', (count, added, next) => {
    expect(commentCountAfter(count, added)).toBe(next)
  })
})

describe('swipe hint', () => {
  // Anything but an object whose `show` is exactly true leaves the hint on, including an empty or
  // malformed stored value.
  it.each([
    ['', false],
    [{ time: '2027-01-15', show: false }, false],
    [{ time: '2027-01-15', show: true }, true],
    ['broken', false],
  ])('stored %j: dismissed %s', (stored, dismissed) => {
    expect(hintDismissed(stored)).toBe(dismissed)
  })
})
