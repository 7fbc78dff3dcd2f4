// The company server's clock. The company runs on China time (UTC+8, no daylight saving) and keeps
// its records per day of that clock, so a day in the app is the server's day whatever zone the
// phone is set to: "today", the current month and the current week are the server's, and the
// server's time texts are its wall-clock times.

/** minutes east of UTC */
export const SERVER_UTC_OFFSET_MINUTES = 8 * 60

const OFFSET_MS = SERVER_UTC_OFFSET_MINUTES * 60_000
export const DAY_MS = 86_400_000

export interface ServerDate {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  day: number
  /** 0 Sunday to 6 Saturday */
  weekday: number
  hour: number
  minute: number
  second: number
}

/** What the server's clock shows at `ms`. */
export function serverDate(ms: number = Date.now()): ServerDate {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of the server's day at `ms`. */
export function serverDay(ms: number = Date.now()): string {
  const { year, month, day } = serverDate(ms)
  return `${year}-${pad(month)}-${pad(day)}`
}

/** YYYY-MM-DD HH:mm:ss of the server's clock at `ms`, the form of the server's time texts. */
export function serverDateTime(ms: number): string {
  const { hour, minute, second } = serverDate(ms)
  return `${serverDay(ms)} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}

/** The moment the server's clock shows this time; fields past their range roll over (day 0 is the month's eve). */
export function serverTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS
}

/** The moment the server's day after the one at `ms` begins. */
export function nextServerMidnight(ms: number): number {
  return (Math.floor((ms + OFFSET_MS) / DAY_MS) + 1) * DAY_MS - OFFSET_MS
}
