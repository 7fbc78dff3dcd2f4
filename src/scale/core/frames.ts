// Frame conventions shared by every scale family.

/** 2000-01-01 00:00:00 at UTC+8 in Unix seconds: the clock base of several scale families. */
export const SCALE_EPOCH_SECONDS = 946656000

/** [cmd, total length with checksum, scaleType, payload...]; writeData appends the checksum. */
export function buildCmdData(cmd: number, scaleType: number, ...payload: number[]): number[] {
  return [cmd, payload.length + 4, scaleType, ...payload]
}

/** Sum of the bytes modulo 256. */
export function additiveChecksum(bytes: readonly number[]): number {
  let sum = 0
  for (const b of bytes) sum = (sum + (b & 0xff)) & 0xff
  return sum
}

/** A new list: the bytes' low 8 bits followed by their checksum. */
export function withChecksum(bytes: readonly number[]): number[] {
  const frame = bytes.map((b) => b & 0xff)
  frame.push(additiveChecksum(frame))
  return frame
}

/** Seconds since the scale epoch of a moment in milliseconds. */
export function toScaleSeconds(ms: number): number {
  return Math.floor(ms / 1000) - SCALE_EPOCH_SECONDS
}

/** Milliseconds of a time the scale keeps in seconds since its epoch. */
export function fromScaleSeconds(seconds: number): number {
  return (seconds + SCALE_EPOCH_SECONDS) * 1000
}
