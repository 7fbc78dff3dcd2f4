// The company's clock (China time), the one the app keeps too: "today" and shown times follow it.
import { serverDateTime, serverDay } from '../../src/config/server-clock'

/** Milliseconds since the epoch. Injected so that tests can move the day. */
export type Clock = () => number

/** YYYY-MM-DD of the server's local day. */
export const dayKey = (ms: number): string => serverDay(ms)

/** The earliest day a birthday or a diary record may name. */
export const FIRST_DAY = '1970-01-01'

/** Whether `text` is a day of the calendar, "YYYY-MM-DD", from FIRST_DAY on. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || text < FIRST_DAY) return false
  const day = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text
}

/** YYYY-MM-DD HH:mm:ss in server time, the way the app shows server times. */
export const formatDateTime = (ms: number): string => serverDateTime(ms)

/** Whole years from a YYYY-MM-DD birthday to the server's today; null when the birthday is unusable. */
export function ageOn(birthday: string, ms: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return null
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [ty, tmo, tda] = dayKey(ms).split('-').map(Number)
  let age = ty - y
  if (tmo < mo || (tmo === mo && tda < da)) age -= 1
  return age >= 0 ? age : null
}
