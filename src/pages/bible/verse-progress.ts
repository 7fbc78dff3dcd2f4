// How far the member has listened to the day's verse. Position and duration are cut to whole
// seconds; once the share reaches 100 % it stays there, and the player's end counts as 100 %.

export interface VerseProgress {
  /** listened share, 0 to 100 */
  percent: number
  /** the bar's value */
  sliderValue: number
  /** elapsed and total time, "MM:ss" */
  value_gsh: string
  max_gsh: string
}

export const startProgress = (): VerseProgress => ({ percent: 0, sliderValue: 0, value_gsh: '00:00', max_gsh: '00:00' })

/** "MM:ss"; minutes past 59 keep counting ("62:05"). */
export function formatClock(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`
}

export function onTimeUpdate(state: VerseProgress, position: unknown, duration: unknown): VerseProgress {
  const pos = Math.max(0, Math.floor(Number(position) || 0))
  const dur = Math.max(0, Math.floor(Number(duration) || 0))
  const next = { ...state, value_gsh: formatClock(pos), max_gsh: formatClock(dur) }
  if (dur > 0) {
    next.sliderValue = Math.min(100, Math.floor((pos / dur) * 100))
    if (state.percent < 100) next.percent = next.sliderValue
  }
  return next
}

/** The player reached the end: the whole verse was heard. */
export function onEnded(state: VerseProgress): VerseProgress {
  return { ...state, percent: 100, sliderValue: 100, value_gsh: state.max_gsh }
}
