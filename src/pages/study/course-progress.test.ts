/*
 * Checks the progress rules on plain state objects, with no player involved. The functions for
 * video, audio and pictures change the state they are given and return an outcome, so the cases
 * look at both: the outcome by equality, the state by the fields that matter. The last group
 * follows a state from a saved record through an update to the record that would be saved.
 */
import { describe, expect, it } from 'vitest'
import {
  audioTimeUpdate,
  emptyProgress,
  formatClock,
  pictureChange,
  resumeProgress,
  snapshotOf,
  studyRecordToSave,
  videoEnded,
  videoTimeUpdate,
  type StudyProgress,
} from './course-progress'

/**
 * A state with just the named fields set; the rest are those of an empty progress, so isComplete
 * is false and no resume seek is pending unless a case says so.
 */
const at = (over: Partial<StudyProgress>): StudyProgress => ({ ...emptyProgress(), ...over })

describe('video time updates (anti-skip)', () => {
  // The columns are state, position, duration, outcome and state afterwards. Positions are rounded
  // up: 10.4 becomes 11, one past 10, and 11 of 60 is floored to 18 %; 11.2 becomes 12, two past
  // 10, so the player is sent back.
  it.each([
    ['+1 s passes', at({ currentTime: 10, duration: 60 }), 10.4, 60, { kind: 'accepted', completed: false, atEnd: false }, { currentTime: 11, progress: 18 }],
    ['+2 s seeks back', at({ currentTime: 10, progress: 16 }), 11.2, 60, { kind: 'seekBack', to: 10 }, { currentTime: 10, progress: 16 }],
    ['backward moves currentTime back, progress stays', at({ currentTime: 40, progress: 66 }), 5, 60, { kind: 'accepted', completed: false, atEnd: false }, { currentTime: 5, progress: 66 }],
    ['complete: any jump passes', at({ currentTime: 3, isComplete: true }), 50, 60, { kind: 'accepted', completed: false, atEnd: false }, { currentTime: 50, progress: 83 }],
    ['before the resume seek: ignored', at({ currentTime: 300, progress: 40, initialTime: 300 }), 0.5, 750, { kind: 'ignored' }, { currentTime: 300, progress: 40, initialTime: 300 }],
    ['no duration yet: no progress, no completion', at({ currentTime: 0 }), 0.6, NaN, { kind: 'accepted', completed: false, atEnd: false }, { currentTime: 1, progress: 0, isComplete: false }],
    ['a zero duration completes nothing', at({ currentTime: 0 }), 1, 0, { kind: 'accepted', completed: false, atEnd: false }, { progress: 0, isComplete: false }],
    ['95 % completes the course', at({ currentTime: 56, progress: 93 }), 56.2, 60, { kind: 'accepted', completed: true, atEnd: true }, { currentTime: 57, progress: 95, isComplete: true }],
    ['complete already: the end is not a new completion', at({ currentTime: 58, progress: 96, isComplete: true }), 59, 60, { kind: 'accepted', completed: false, atEnd: true }, { progress: 98 }],
  ])('%s', (_name, state, position, duration, outcome, after) => {
    expect(videoTimeUpdate(state, position, duration)).toEqual(outcome)
    expect(state).toMatchObject(after)
  })

  // The saved second is 24. Position 0 lies before it and is ignored; 24.1 rounds up to 25, which
  // is one past 24 and no longer before the resume position, so it is accepted and 25 of 60 gives
  // 41 %.
  it('the resume seek taking effect clears the resume position', () => {
    const p = resumeProgress({ time: 24, progress: 40, isComplete: false })
    expect(videoTimeUpdate(p, 0, 60).kind).toBe('ignored')
    expect(videoTimeUpdate(p, 24.1, 60).kind).toBe('accepted')
    expect(p).toMatchObject({ currentTime: 25, initialTime: 0, progress: 41 })
  })
})

describe('video end', () => {
  // An end counts from one second before the duration: 59 is not below 60 - 1, while 20 is. A
  // course already complete skips that check, so second 10 is accepted too.
  it.each([
    ['after watching to the last second', at({ currentTime: 59, progress: 98, duration: 60 }), { kind: 'accepted', completed: true, atEnd: true }, { isComplete: true, currentTime: 60 }],
    ['after a jump to the end: back to the last accepted second', at({ currentTime: 20, progress: 33, duration: 60 }), { kind: 'seekBack', to: 20 }, { isComplete: false, currentTime: 20 }],
    ['complete already: accepted, no new completion', at({ currentTime: 10, isComplete: true, duration: 60 }), { kind: 'accepted', completed: false, atEnd: true }, { currentTime: 60 }],
  ])('%s', (_name, state, outcome, after) => {
    expect(videoEnded(state, 60)).toEqual(outcome)
    expect(state).toMatchObject(after)
  })
})

describe('resume', () => {
  // At 100 % the second and the percent restart from 0, yet initialTime keeps 58 so that the video
  // can still resume there.
  it.each([
    ['40 % at 300 s', { time: 300, progress: 40, isComplete: false }, { currentTime: 300, progress: 40, isComplete: false, initialTime: 300 }],
    ['100 %: counts again from 0, stays complete, resumes at the saved second', { time: 58, progress: 100, isComplete: true }, { currentTime: 0, progress: 0, isComplete: true, initialTime: 58 }],
    ['no record', null, { currentTime: 0, progress: 0, isComplete: false, initialTime: 0 }],
  ])('%s', (_name, record, expected) => {
    expect(resumeProgress(record)).toMatchObject(expected)
  })
})

describe('audio', () => {
  // Audio positions are rounded down, unlike video ones: 57.9 is 57, and 57 of 60 is exactly 95 %.
  // Going back to 3 lowers the percent to 5 but leaves isComplete set.
  it('follows the position down and up; completion stays', () => {
    const p = emptyProgress()
    expect(audioTimeUpdate(p, 57.9, 60)).toEqual({ completed: true, atEnd: true, view: { value_gsh: '00:57', max_gsh: '01:00', sliderValue: 95 } })
    expect(audioTimeUpdate(p, 3, 60)).toMatchObject({ completed: false, atEnd: false })
    expect(p).toMatchObject({ progress: 5, isComplete: true, currentTime: 3 })
  })

  // NaN counts as a duration of 0, so the function returns before it writes the percent.
  it('without a duration shows "00:00" and 0 %, and keeps the progress', () => {
    const p = at({ progress: 30 })
    expect(audioTimeUpdate(p, 2, NaN)).toEqual({ completed: false, atEnd: false, view: { value_gsh: '00:02', max_gsh: '00:00', sliderValue: 0 } })
    expect(p.progress).toBe(30)
  })

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [754, '12:34'],
  ])('%i s reads %s', (s, text) => expect(formatClock(s)).toBe(text))
})

describe('pictures', () => {
  // The index starts at 0, so one is added before dividing: index 18 of 20 is 19/20, or 95 %, and
  // index 8 of 10 is 9/10, or 90 %.
  it.each([
    ['20: the 19th completes', 20, 18, 95, true],
    ['20: the 18th does not', 20, 17, 90, false],
    ['10: the 9th gives 90', 10, 8, 90, false],
    ['10: the 10th completes', 10, 9, 100, true],
  ])('%s', (_name, count, index, progress, completed) => {
    const p = emptyProgress()
    expect(pictureChange(p, index, count).completed).toBe(completed)
    expect(p).toMatchObject({ progress, isComplete: completed })
  })

  // Index 5 of 10 gives 60 %; index 2 would give 30 % and is not written.
  it('progress only rises, and nothing changes once complete', () => {
    const p = emptyProgress()
    pictureChange(p, 5, 10)
    pictureChange(p, 2, 10)
    expect(p.progress).toBe(60)
    const done = at({ progress: 100, isComplete: true })
    expect(pictureChange(done, 0, 10)).toEqual({ completed: false, atEnd: false })
    expect(done.progress).toBe(100)
  })
})

describe('the record to save', () => {
  it('is null when nothing changed since the course loaded', () => {
    const p = resumeProgress({ time: 24, progress: 40, isComplete: false })
    expect(studyRecordToSave(p, snapshotOf(p))).toBeNull()
  })

  // The snapshot has to be taken before the update, because the state is changed in place and
  // would otherwise be compared with itself.
  it('carries whole seconds, whole percent and a boolean', () => {
    const p = resumeProgress({ time: 24, progress: 40, isComplete: false })
    const past = snapshotOf(p)
    videoTimeUpdate(p, 24.3, 60)
    expect(studyRecordToSave(p, past)).toEqual({ time: 25, progress: 41, isComplete: false })
  })
})
