// The server writes its times as "YYYY-MM-DD HH:mm:ss" on its own clock (China time). Browsers
// read that form differently (some refuse the space, some read it as UTC, all in the phone's
// zone), so it is read here field by field, as server time, and anything else is refused.
import { serverDate, serverTime } from '@/config/server-clock'

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Milliseconds since the epoch of a server time text; null when it is not one. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const ms = serverTime(year, month, day, hour, minute, second)
  // a field out of range (2024-02-30, 25:00:00) rolls over: refuse it rather than read another time
  const d = serverDate(ms)
  if (d.year !== year || d.month !== month || d.day !== day || d.hour !== hour || d.minute !== minute || d.second !== second) return null
  return ms
}
