// Date helpers of the scale library. Dates are read and written in the phone's local time.

export type DateInput = Date | number

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Replaces the first run of `letter` in `text` by what `by` makes of the run's length. */
function replaceRun(text: string, letter: string, by: (length: number) => string): string {
  const match = new RegExp(`${letter}+`).exec(text)
  if (!match) return text
  return text.slice(0, match.index) + by(match[0].length) + text.slice(match.index + match[0].length)
}

/**
 * Formats a date by a pattern. Only the first run of each letter is replaced: Y (year, last n
 * digits), E (weekday in Chinese), S (milliseconds, not padded), then M, D, h, H, m, s and q,
 * each padded to two digits whatever the run's length. An invalid date gives "".
 */
export function formatDateTime(date: DateInput, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  let out = pattern
  out = replaceRun(out, 'Y', (n) => String(d.getFullYear()).padStart(4, '0').slice(-n))
  out = replaceRun(out, 'E', (n) => {
    const day = WEEKDAYS[d.getDay()]
    if (n === 1) return day
    return n === 2 ? `周${day}` : `星期${day}`
  })
  out = replaceRun(out, 'S', () => String(d.getMilliseconds()))
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  const fields: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['D', d.getDate()],
    ['h', hour12],
    ['H', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of fields) out = replaceRun(out, letter, () => pad2(value))
  return out
}

/** "YYYY-MM-DD"; "" for an invalid date. */
export function formatDay(date: DateInput): string {
  return formatDateTime(date, 'YYYY-MM-DD')
}

/** "YYYY-MM-DD HH:mm:ss-S" of the given moment (now by default). */
export function logTimeStamp(now: DateInput = Date.now()): string {
  return formatDateTime(now, 'YYYY-MM-DD HH:mm:ss-S')
}

const DAY_TEXT = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * A date text (year, month and day joined by hyphens or slashes, optionally a time) as a local
 * date; a date is taken unchanged. An unreadable text or an impossible day gives an invalid date.
 */
export function parseDay(value: DateInput | string | null | undefined): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return new Date(NaN)
  const m = DAY_TEXT.exec(value)
  if (!m) return new Date(NaN)
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part)))
  const date = new Date(y as number, (mo as number) - 1, d as number, h, mi, s)
  // reject roll-overs such as the 31st of April
  if (date.getMonth() !== (mo as number) - 1 || date.getDate() !== d) return new Date(NaN)
  date.setFullYear(y as number)
  return date
}

/** Whole years from `birthday` to `now`; NaN for an invalid date. */
export function ageFromBirthday(birthday: DateInput, now: DateInput = Date.now()): number {
  const b = toDate(birthday)
  const t = toDate(now)
  if (Number.isNaN(b.getTime()) || Number.isNaN(t.getTime())) return NaN
  let age = t.getFullYear() - b.getFullYear()
  const before = t.getMonth() < b.getMonth() || (t.getMonth() === b.getMonth() && t.getDate() < b.getDate())
  if (before) age -= 1
  return age
}
