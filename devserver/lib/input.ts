// Reading outside input: lookups by a caller's key and the shapes of ids and counts.

/**
 * The record's own entry under `key`, or undefined. A plain `table[key]` answers inherited
 * members too ("__proto__", "constructor", "toString"), which no caller's id may reach.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined
  const name = String(key)
  return Object.hasOwn(table, name) ? table[name] : undefined
}

/** An id given as text or as a number, as text; anything else (objects, lists, booleans) is undefined. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A safe integer given as a number or as digit text, else undefined. */
export function safeInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) {
    const n = Number(value.trim())
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/**
 * An id: a whole number from 1 up, as a number or as digit text, else undefined. Digits only: no
 * sign, space, point, exponent or hex, all of which Number() would take ("10 ", "1e1", "0x0a").
 */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : undefined
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) return undefined
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}
