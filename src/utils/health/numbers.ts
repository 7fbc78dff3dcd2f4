// Number rules of the health diaries: float-safe percentages, decimal-text rounding, the "--"
// rules, two-digit labels and date slices cut from server texts.

/** floor(done / expected x 100) without the binary trap (57 of 100 is 57); 0 without an expected count. */
export function percentOf(done: unknown, expected: unknown): number {
  const d = Number(done)
  const e = Number(expected)
  if (!Number.isFinite(d) || !Number.isFinite(e) || e === 0) return 0
  return Math.floor((d * 100) / e + 1e-9)
}

const PLAIN_DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/

/** A plain decimal number text (optional sign, digits, one point); anything else is null. */
export function parseDecimal(text: string): { negative: boolean; whole: string; fraction: string } | null {
  const m = PLAIN_DECIMAL.exec(text)
  if (!m) return null
  if (m[2] !== undefined) return { negative: m[1] === '-', whole: m[2], fraction: m[3] ?? '' }
  return { negative: m[4] === '-', whole: '0', fraction: m[5] }
}

/**
 * The decimal text rounded to `decimals` places on its digits, ties to the larger value
 * ("22.45" gives "22.5", "-22.45" gives "-22.4"); null when the text is no plain decimal number.
 */
export function formatFixed(text: string, decimals: number): string | null {
  const parsed = parseDecimal(text.trim())
  if (!parsed) return null
  const digits = parsed.fraction.padEnd(decimals + 1, '0')
  let scaled = BigInt(parsed.whole + digits.slice(0, decimals))
  const next = Number(digits[decimals])
  const rest = /[1-9]/.test(digits.slice(decimals + 1))
  // away from the value's sign side on ties only for positives: ties go to the larger number
  if (!parsed.negative ? next >= 5 : next > 5 || (next === 5 && rest)) scaled += 1n
  const negative = parsed.negative && scaled !== 0n
  const body = scaled.toString().padStart(decimals + 1, '0')
  const shown = decimals > 0 ? `${body.slice(0, -decimals)}.${body.slice(-decimals)}` : body
  return negative ? `-${shown}` : shown
}

/** "--" when empty; 0 counts as empty. */
export function dashZero(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '--' : String(value)
}

/** "--" only when absent or null (0 shows 0). */
export function dashAbsent(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

export const twoDigits = (n: number | string): string => String(n).padStart(2, '0')

/** "hh:mm" of "YYYY-MM-DD hh:mm:ss". */
export const clockOf = (dateTime: string): string => dateTime.substring(11, 16)

/** "MM-DD" of a "YYYY-MM-DD..." text. */
export const monthDayOf = (date: string): string => date.substring(5, 10)

/** Whether a figure is set: present, not null, not "" and not 0. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) !== 0
