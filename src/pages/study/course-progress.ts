// Study progress of a course: where the member may be in a video (no skipping ahead of what was
// watched until the course is complete), the percent shown, completion, and what to save.
// Plain state and functions, so that every rule can be tested without a player.
import type { CourseStudyRecord } from '@/api/types'

export interface StudyProgress {
  /** last accepted second */
  currentTime: number
  /** whole percent */
  progress: number
  isComplete: boolean
  /** resume position of the video; updates before it are the ones before the resume seek */
  initialTime: number
  /** last duration reported, whole seconds; null before any */
  duration: number | null
}

/** What the page keeps to tell whether anything changed since the course loaded. */
export interface StudySnapshot {
  currentTime: number
  progress: number
  isComplete: boolean
}

/** A completion reached now (`completed`), or a position at the end while the reward is still owed (`atEnd`). */
export interface ProgressOutcome {
  completed: boolean
  atEnd: boolean
}

export type VideoOutcome = ({ kind: 'accepted' } & ProgressOutcome) | { kind: 'seekBack'; to: number } | { kind: 'ignored' }

export const COMPLETE_AT = 95

const none: ProgressOutcome = { completed: false, atEnd: false }

export function emptyProgress(): StudyProgress {
  return { currentTime: 0, progress: 0, isComplete: false, initialTime: 0, duration: null }
}

export function snapshotOf(p: StudyProgress): StudySnapshot {
  return { currentTime: p.currentTime, progress: p.progress, isComplete: p.isComplete }
}

function whole(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The state a course starts in from its saved record. A record at 100 % counts again from 0
 * (and stays complete); the video resumes at the saved second either way.
 */
export function resumeProgress(record: Partial<CourseStudyRecord> | null | undefined): StudyProgress {
  const time = whole(record?.time)
  const progress = Math.min(100, whole(record?.progress))
  const isComplete = record?.isComplete === true
  const restart = progress === 100
  return {
    currentTime: restart ? 0 : time,
    progress: restart ? 0 : progress,
    isComplete,
    initialTime: time,
    duration: null,
  }
}

function percent(t: number, d: number): number {
  return Math.min(100, Math.floor((t / d) * 100))
}

/** A time update of the video, in the player's seconds. */
export function videoTimeUpdate(p: StudyProgress, position: number, reportedDuration: number): VideoOutcome {
  const t = Math.ceil(Math.max(0, Number(position) || 0))
  let d = whole(reportedDuration)
  if (d > 0) p.duration = d
  // no skipping ahead: at most one whole second past the last accepted one
  if (!p.isComplete && t - p.currentTime > 1) return { kind: 'seekBack', to: p.currentTime }
  // updates from before the resume seek took effect
  if (p.initialTime > t) return { kind: 'ignored' }
  p.initialTime = 0
  p.currentTime = t
  // without a duration the percent means nothing: no progress, no completion
  if (d <= 0) return { kind: 'accepted', ...none }
  if (t >= d) d = t
  const value = percent(t, d)
  if (value > p.progress) p.progress = value
  const atEnd = value >= COMPLETE_AT
  const completed = atEnd && !p.isComplete
  if (completed) p.isComplete = true
  return { kind: 'accepted', completed, atEnd }
}

export type EndedOutcome = ({ kind: 'accepted' } & ProgressOutcome) | { kind: 'seekBack'; to: number }

/**
 * The video ended. It counts only when the member watched up to its last second (or the course
 * was complete already); an end reached by a jump sends the player back to the last accepted second.
 */
export function videoEnded(p: StudyProgress, reportedDuration?: number): EndedOutcome {
  const d = whole(reportedDuration) || p.duration || 0
  if (d > 0) p.duration = d
  if (!p.isComplete && (d <= 0 || p.currentTime < d - 1)) return { kind: 'seekBack', to: p.currentTime }
  const completed = !p.isComplete
  p.isComplete = true
  if (d > 0) p.currentTime = d
  return { kind: 'accepted', completed, atEnd: true }
}

export interface AudioView {
  /** played time "MM:ss" */
  value_gsh: string
  /** duration "MM:ss" */
  max_gsh: string
  sliderValue: number
}

/** Seconds as "MM:ss"; 0 and below as "00:00". */
export function formatClock(seconds: number): string {
  const s = whole(seconds)
  const mm = Math.floor(s / 60)
  const ss = s % 60
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`
}

export type AudioOutcome = ProgressOutcome & { view: AudioView }

/**
 * A time update of the audio. Its progress follows the position down as well as up; reaching
 * 95 % completes the course. Without a duration it shows "00:00" and 0 % and changes no progress.
 */
export function audioTimeUpdate(p: StudyProgress, position: number, reportedDuration: number): AudioOutcome {
  const t = whole(position)
  const d = whole(reportedDuration)
  p.currentTime = t
  const value_gsh = t > 0 ? formatClock(t) : '00:00'
  if (d <= 0) return { ...none, view: { value_gsh, max_gsh: '00:00', sliderValue: 0 } }
  p.duration = d
  const value = percent(t, d)
  p.progress = value
  const atEnd = value >= COMPLETE_AT
  const completed = atEnd && !p.isComplete
  if (atEnd) p.isComplete = true
  return { completed, atEnd, view: { value_gsh, max_gsh: formatClock(d), sliderValue: value } }
}

/** The picture shown changed to index `current` (from 0) of `count`. */
export function pictureChange(p: StudyProgress, current: number, count: number): ProgressOutcome {
  if (p.isComplete || count <= 0) return none
  const value = percent(current + 1, count)
  if (value > p.progress) p.progress = value
  if (p.progress < COMPLETE_AT) return none
  p.isComplete = true
  return { completed: true, atEnd: true }
}

/** The record to save, or null when nothing changed since the course loaded. */
export function studyRecordToSave(p: StudyProgress, past: StudySnapshot): CourseStudyRecord | null {
  // compared loosely, as values read back from the server may be numbers in text
  const same = Number(p.currentTime) === Number(past.currentTime) && Number(p.progress) === Number(past.progress) && Boolean(p.isComplete) === Boolean(past.isComplete)
  if (same) return null
  return { time: Math.floor(p.currentTime), progress: Math.min(100, Math.floor(p.progress)), isComplete: Boolean(p.isComplete) }
}
