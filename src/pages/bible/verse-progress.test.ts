/*
 * Checks the clock text and the listening progress as pure functions: each call gets a state and
 * returns the next one, so a test chains calls to play a listening session.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, onEnded, onTimeUpdate, startProgress } from './verse-progress'

it.each([
  [0, '00:00'],
  [5.9, '00:05'],
  [65, '01:05'],
  [3725, '62:05'],
  [Number.NaN, '00:00'],
])('%s s reads %s', (seconds, text) => expect(formatClock(seconds)).toBe(text))

describe('onTimeUpdate', () => {
  it('follows the position in whole percent of the whole seconds', () => {
    const p = onTimeUpdate(startProgress(), 59.7, 60.4)
    expect(p).toEqual({ percent: 98, sliderValue: 98, value_gsh: '00:59', max_gsh: '01:00' })
  })

  it('a duration of 0 shows "00:00" and leaves the bar and the share', () => {
    const before = { ...startProgress(), percent: 40, sliderValue: 40 }
    expect(onTimeUpdate(before, 3, 0)).toEqual({ percent: 40, sliderValue: 40, value_gsh: '00:03', max_gsh: '00:00' })
  })

  // The bar and the share part here: 2 of 60 seconds is 3.33, cut to 3, which moves the bar while
  // a finished share keeps its 100.
  it('once at 100 % the share stays; below it follows a restart from the beginning', () => {
    const done = onTimeUpdate(startProgress(), 60, 60)
    expect(onTimeUpdate(done, 2, 60)).toMatchObject({ percent: 100, sliderValue: 3 })
    const half = onTimeUpdate(startProgress(), 30, 60)
    expect(onTimeUpdate(half, 2, 60)).toMatchObject({ percent: 3 })
  })

  // Playback may stop at 59 of 60 seconds, 98 %, so `onEnded` fills up the rest.
  it('the end counts as 100 %', () => {
    const nearly = onTimeUpdate(startProgress(), 59.6, 60.4)
    expect(onEnded(nearly)).toMatchObject({ percent: 100, sliderValue: 100, value_gsh: '01:00' })
  })
})
