// The server writes its times as "YYYY-MM-DD HH:mm:ss". Browsers read that form differently
// (some refuse the space, some read it as UTC), so it is read here field by field, as the
// phone's local time, and anything else is refused.

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Milliseconds since the epoch of a server time text, read as local time; null when it is not one. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  // a field out of range (2024-02-30, 25:00:00) rolls over: refuse it rather than read another time
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    return null
  }
  return date.getTime()
}
