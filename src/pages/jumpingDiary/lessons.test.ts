/*
 * Checks the poster address and the delayed lesson switch without a page. The switch gets a mock
 * `play`, and fake timers step through the delay of 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLessonSwitch, posterOf } from './lessons'

describe('lesson posters', () => {
  it.each([
    ['/static/demo/a.mp4', '/static/demo/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg'],
    ['https://oss.example/a.mp4?token=1', 'https://oss.example/a.mp4?token=1&x-oss-process=video/snapshot,t_0,f_jpg'],
    ['', ''],
    [undefined, ''],
  ])('%j has the poster %j', (video, poster) => {
    expect(posterOf(video)).toBe(poster)
  })
})

describe('switching lessons', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays another lesson half a second after the tap; the current one does nothing', () => {
    const play = vi.fn()
    const lessons = createLessonSwitch(play)
    // A new switch starts on lesson 0, so choosing 0 is a tap on the current lesson.
    expect(lessons.choose(0)).toBe(false)
    expect(lessons.choose(1)).toBe(true)
    expect(lessons.current).toBe(1)
    vi.advanceTimersByTime(499)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a second tap within the half second plays once, and leaving the page plays nothing', () => {
    const play = vi.fn()
    const lessons = createLessonSwitch(play)
    lessons.choose(1)
    vi.advanceTimersByTime(300)
    // The second tap at 300 ms cancels the first timer, so the single play comes at 800 ms.
    lessons.choose(2)
    vi.advanceTimersByTime(500)
    expect(play).toHaveBeenCalledTimes(1)
    // Lesson 2 is current, so this arms a new timer, which `dispose` must clear.
    lessons.choose(0)
    lessons.dispose()
    vi.advanceTimersByTime(1000)
    expect(play).toHaveBeenCalledTimes(1)
  })
})
