// Byte, text and identifier helpers of the scale library. A byte list is a list of whole numbers
// 0-255; multi-byte numbers are unsigned and at most four bytes long.

export function hasOwn(record: object | null | undefined, name: PropertyKey): boolean {
  return record !== null && record !== undefined && Object.prototype.hasOwnProperty.call(record, name)
}

/** Two upper-case hex digits; of a value above 255 the last two. */
export function byteToHex(value: number): string {
  return (Math.trunc(value) & 0xff).toString(16).toUpperCase().padStart(2, '0')
}

export function bytesToHex(bytes: readonly number[]): string {
  return bytes.map(byteToHex).join('')
}

/** Hex digits with one blank between bytes, for log lines. */
export function bytesToHexSpaced(bytes: readonly number[]): string {
  return bytes.map(byteToHex).join(' ')
}

/** Consecutive groups of 16, the last one shorter; an empty list gives no groups. */
export function chunkBytes16<T>(list: readonly T[]): T[][] {
  const groups: T[][] = []
  for (let i = 0; i < list.length; i += 16) groups.push(list.slice(i, i + 16))
  return groups
}

/** The byte list of a platform buffer; empty when absent. */
export function bufferToBytes(buffer: ArrayBuffer | ArrayBufferView | readonly number[] | null | undefined): number[] {
  if (!buffer) return []
  if (Array.isArray(buffer)) return buffer.map((b) => Number(b) & 0xff)
  if (ArrayBuffer.isView(buffer)) {
    return Array.from(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength))
  }
  return Array.from(new Uint8Array(buffer as ArrayBuffer))
}

/** First byte least significant. */
export function bytesToUintLE(bytes: readonly number[]): number {
  let value = 0
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + (bytes[i] & 0xff)
  return value
}

/** `count` bytes (at least one), least significant first. */
export function uintToBytesLE(value: number, count: number): number[] {
  const out: number[] = []
  let rest = Math.max(0, Math.trunc(value))
  for (let i = 0; i < Math.max(1, count); i++) {
    out.push(rest % 256)
    rest = Math.floor(rest / 256)
  }
  return out
}

/** First byte most significant. */
export function bytesToUintBE(bytes: readonly number[]): number {
  let value = 0
  for (const b of bytes) value = value * 256 + (b & 0xff)
  return value
}

/** `count` bytes, most significant first. */
export function uintToBytesBE(value: number, count: number): number[] {
  return count > 0 ? uintToBytesLE(value, count).reverse() : []
}

/** The code of each character (one 16-bit unit each). */
export function stringToCodes(text: string): number[] {
  const codes: number[] = []
  for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i))
  return codes
}

export function codesToString(codes: readonly number[]): string {
  return codes.map((c) => String.fromCharCode(c)).join('')
}

export function word16(high: number, low: number): number {
  return (high & 0xff) * 256 + (low & 0xff)
}

export function word16Tenths(high: number, low: number): number {
  return word16(high, low) / 10
}

/** word16 divided by the divisor, then by 10 again and again while it is above 250. */
export function decodeScaledWeight(high: number, low: number, divisor = 100): number {
  let value = word16(high, low) / divisor
  while (value > 250) value /= 10
  return value
}

/** 1 for "male", the number 1 or the text "1"; 0 for anything else. */
export function genderCode(gender: unknown): 0 | 1 {
  return gender === 'male' || gender === 1 || gender === '1' ? 1 : 0
}

/** Signal level 0-4 of a strength in dBm. */
export function rssiLevel(rssi: number): number {
  if (rssi < -100) return 0
  if (rssi < -85) return 1
  if (rssi < -70) return 2
  if (rssi < -55) return 3
  return 4
}

/** Equality of structure and values; lists count as records keyed by position. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  return keysA.every(
    (key) => hasOwn(b, key) && deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  )
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB'

/** Characters 5 to 8 of a UUID: the 16-bit part of a base UUID; "" when absent. */
export function shortUuid(uuid?: string | null): string {
  return uuid ? uuid.slice(4, 8) : ''
}

/** A four-character id inside the Bluetooth base UUID; any other text unchanged; upper case. */
export function fullUuid(id: string | null | undefined = ''): string {
  const text = id ?? ''
  const full = text.length === 4 ? `0000${text}${BASE_UUID_TAIL}` : text
  return full.toUpperCase()
}

/** Whether two service or characteristic ids name the same id, in any of their forms. */
export function sameUuid(a: string | null | undefined, b: string | null | undefined): boolean {
  return fullUuid(a) === fullUuid(b)
}

/** CRC-16/MODBUS: register 0xFFFF, reflected polynomial 0xA001, no final XOR. */
export function crc16Modbus(bytes: readonly number[]): number {
  let crc = 0xffff
  for (const value of bytes) {
    let b = value & 0xff
    for (let i = 0; i < 8; i++) {
      crc = (crc & 1) !== (b & 1) ? (crc >>> 1) ^ 0xa001 : crc >>> 1
      b >>>= 1
    }
  }
  return crc
}

export function snakeToCamel(text: string): string {
  return text.replace(/_(.)/g, (_m, c: string) => c.toUpperCase())
}

export function camelToSnake(text: string): string {
  return text.replace(/([A-Z])/g, '_$1').toLowerCase()
}

/** The same structure with field names in camelCase ("hump", the default) or in snake_case. */
export function toCamelKeys<T = unknown>(value: T, mode = 'hump'): T {
  const rename = mode === 'hump' ? snakeToCamel : camelToSnake
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk)
    if (typeof node !== 'object' || node === null) return node
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(node)) out[rename(key)] = walk(item)
    return out
  }
  return walk(value) as T
}

/** Completes after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Base64 of a text's UTF-8 bytes (network names sent to scales). */
export function textToBase64(text: string): string {
  let binary = ''
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** The text of Base64 UTF-8 bytes (network names reported by scales). */
export function base64ToText(base64: string): string {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder().decode(bytes)
}

/** Standard-profile ids of the dual-mode scales, as full upper-case UUIDs. */
export const STANDARD_UUID = Object.freeze({
  CURRENT_TIME_SERVICE: fullUuid('1805'),
  CURRENT_TIME: fullUuid('2A2B'),
  VENDOR_FFF1: fullUuid('FFF1'),
  VENDOR_FFF2: fullUuid('FFF2'),
  USER_DATA_SERVICE: fullUuid('181C'),
  USER_CONTROL_POINT: fullUuid('2A9F'),
  WEIGHT_SCALE_SERVICE: fullUuid('181D'),
  WEIGHT_SCALE_FEATURE: fullUuid('2A9E'),
  WEIGHT_MEASUREMENT: fullUuid('2A9D'),
  BODY_COMPOSITION_SERVICE: fullUuid('181B'),
  BODY_COMPOSITION_FEATURE: fullUuid('2A9B'),
  BODY_COMPOSITION_MEASUREMENT: fullUuid('2A9C'),
  VENDOR_FFE2: fullUuid('FFE2'),
  VENDOR_FFE1: fullUuid('FFE1'),
})

/** A byte of a received frame, 0 where the frame ends early. */
export function byteAt(frame: readonly number[], index: number): number {
  return frame[index] ?? 0
}

/** Whether a received frame holds the bytes its command's handler reads (3 for a command not listed). */
export function hasMinLength(frame: readonly number[], minLength: Readonly<Record<number, number>>): boolean {
  return frame.length >= (minLength[frame[0]] ?? 3)
}
