/*
 * Checks the stage's size and placement rules as pure functions, with tables of window heights and
 * camera states. A height of 1 stands for a window not yet measured, and randomness is passed in,
 * so each result is exact.
 */
import { describe, expect, it } from 'vitest'
import { barrageTop, infoCardWanted, stageHeight, tileSize } from './geometry'

describe('stage geometry', () => {
  // The unmeasured window gives 300 in both modes; 800 gives 800 − 220 = 580, or 800 − 80 = 720 in
  // full screen.
  it.each([
    [1, false, 300],
    [1, true, 300],
    [800, false, 580],
    [800, true, 720],
  ])('a window of %s (full screen %s) gives a stage of %s', (win, full, height) => {
    expect(stageHeight(win, full)).toBe(height)
  })

  // Two or more pictures halve the 580 to 290. The floating row is decided first, so its size
  // ignores the cameras and the window.
  it.each([
    ['one remote camera fills the stage', 1, false, false, { width: 750, height: 580, unit: 'px' }],
    ['the own camera alone fills the stage', 0, true, false, { width: 750, height: 580, unit: 'px' }],
    ['the own camera and one remote: two halves', 1, true, false, { width: 360, height: 290, unit: 'px' }],
    ['three remote and the own: two rows of two', 3, true, false, { width: 360, height: 290, unit: 'px' }],
    ['a share: the floating row', 2, true, true, { width: 180, height: 300, unit: 'rpx' }],
  ])('%s', (_, remoteOn, own, floating, size) => {
    expect(tileSize(800, remoteOn, own, floating)).toEqual(size)
  })

  // A tile whose camera is off does not count as a picture; each later case has a single reason to
  // hide the card.
  it.each([
    [{ existScreenShare: false, isScreenShare: false, isCamera: false, videoList: [{ available: false }] }, true],
    [{ existScreenShare: true, isScreenShare: false, isCamera: false, videoList: [] }, false],
    [{ existScreenShare: false, isScreenShare: true, isCamera: false, videoList: [] }, false],
    [{ existScreenShare: false, isScreenShare: false, isCamera: true, videoList: [] }, false],
    [{ existScreenShare: false, isScreenShare: false, isCamera: false, videoList: [{ available: true }] }, false],
  ])('the card is wanted with %o: %s', (state, wanted) => {
    expect(infoCardWanted(state)).toBe(wanted)
  })

  // A window of 100 leaves a span of 1, so the top is 1 whatever the random value. For 370 the
  // span is 100, and 0.999 gives 1 + 99 = 100, the last allowed place.
  it.each([
    [1, 0.99, 1],
    [100, 0.5, 1],
    [370, 0, 1],
    [370, 0.999, 100],
  ])('a barrage line on a window of %s (random %s) stands at %s', (win, random, top) => {
    expect(barrageTop(win, () => random)).toBe(top)
  })
})
