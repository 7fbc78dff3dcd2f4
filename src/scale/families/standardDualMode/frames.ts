// Frames of the dual-mode scales that speak the standard weight-scale, body-composition,
// user-data and current-time services. Numbers go low byte first. Writes to the standard
// characteristics carry no checksum; the vendor frames (unit, deletion, Wi-Fi) get theirs from
// the frame writer.

import { STANDARD_UUID, uintToBytesLE } from '../../core/bytes'
import { parseDay } from '../../core/dates'
import { MeasureUnit } from '../../core/enums'
import { byteAt, round2, u16le, utcTimeAt } from '../dualMode/frames'

export const WSP_UUID = STANDARD_UUID

/** Fewest joined body bytes that hold every figure up to the score. */
export const BODY_BYTES_NEEDED = 37

/** The time of the Current Time characteristic, in UTC, with the weekday Monday 1 to Sunday 7. */
export function currentTimeValue(nowMs: number): number[] {
  const d = new Date(nowMs)
  return [
    ...uintToBytesLE(d.getUTCFullYear(), 2),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCDay() === 0 ? 7 : d.getUTCDay(),
    0,
    0,
  ]
}

/** Unit code of the vendor unit frame; kg and every unit without a code of its own give 1. */
export function wspUnitCode(unit: string | undefined): number {
  switch (unit) {
    case MeasureUnit.LB:
    case MeasureUnit.ST:
      return 2
    case MeasureUnit.JIN:
      return 4
    default:
      return 1
  }
}

export function wspUnitFrame(unit: string | undefined): number[] {
  return [0x03, 0x00, wspUnitCode(unit)]
}

export function deleteUsersFrame(mask: number): number[] {
  return [0x05, mask & 0xff, 0x00]
}

/** Register New User on the User Control Point, under the consent code. */
export function registerUserValue(userKey: number): number[] {
  return [0x01, ...uintToBytesLE(Number(userKey) & 0xffff, 2)]
}

/** Consent on the User Control Point: slot and consent code. */
export function consentValue(userIndex: number, userKey: number): number[] {
  return [0x02, userIndex & 0xff, ...uintToBytesLE(Number(userKey) & 0xffff, 2)]
}

/** Height in whole cm, two bytes. */
export function heightValue(heightCm: number): number[] {
  return uintToBytesLE(Math.max(0, Math.trunc(Number(heightCm) || 0)) & 0xffff, 2)
}

/** Date of birth as a local date; an unknown birthday is sent as zeros (year, month and day unknown). */
export function dateOfBirthValue(birthday: string | undefined): number[] {
  const day = parseDay(birthday)
  if (Number.isNaN(day.getTime())) return [0, 0, 0, 0]
  return [...uintToBytesLE(day.getFullYear(), 2), day.getMonth() + 1, day.getDate()]
}

export interface WspWeightFrame {
  isStoreData: boolean
  isFinal: boolean
  fat: boolean
  heart: boolean
  /** absent when the frame has no slot byte */
  userIndex?: number
  pregnantFlag: boolean
  weight?: number
  bmi?: number
  /** UTC ms */
  time?: number
}

export function decodeWspWeightFrame(frame: readonly number[]): WspWeightFrame {
  const flags = byteAt(frame, 0)
  const fat = (flags & 0x40) !== 0
  const decoded: WspWeightFrame = {
    isStoreData: (flags & 0x10) !== 0,
    isFinal: (flags & 0x20) !== 0,
    fat,
    heart: !fat && (flags & 0x80) !== 0,
    pregnantFlag: frame.length > 15 && (byteAt(frame, 15) & 0x01) !== 0,
  }
  if (frame.length > 10) decoded.userIndex = byteAt(frame, 10)
  if (frame.length < 13) return decoded
  decoded.weight = round2(u16le(frame, 1) * 0.05)
  decoded.bmi = u16le(frame, 11) * 0.1
  decoded.time = utcTimeAt(frame, 3)
  return decoded
}

/** The figures of the joined body bytes; bytes beyond the end read as 0. */
export function decodeWspBody(bytes: readonly number[]) {
  return {
    bodyfat: u16le(bytes, 2) * 0.1,
    time: utcTimeAt(bytes, 4),
    bmr: u16le(bytes, 12) / 10,
    muscle: u16le(bytes, 14) * 0.1,
    muscleMass: u16le(bytes, 16) * 0.05,
    lbm: u16le(bytes, 18) * 0.05,
    water: u16le(bytes, 20) * 0.1,
    resistance50: u16le(bytes, 22),
    resistance500: u16le(bytes, 24),
    bone: u16le(bytes, 26) * 0.5,
    visfat: byteAt(bytes, 28),
    subfat: u16le(bytes, 29) * 0.1,
    protein: u16le(bytes, 31) * 0.1,
    bodyAge: byteAt(bytes, 33),
    heartRate: byteAt(bytes, 34),
    score: u16le(bytes, 35) * 0.1,
    bodyShape: byteAt(bytes, 37),
    heartIndex: byteAt(bytes, 38) * 0.1,
  }
}
