// Frames of the dual-mode scales that speak the vendor's own commands on service FFA0. Every
// number is sent and read low byte first. The frames built here leave out the trailing additive
// checksum: the frame writer appends it.

import { byteToHex, fullUuid, uintToBytesLE } from '../../core/bytes'
import { ageFromBirthday, parseDay } from '../../core/dates'
import { MeasureUnit, UserOperation } from '../../core/enums'
import type { ScaleUser } from '../../core/types'

export const DUAL_MODE_UUID = Object.freeze({
  SERVICE: fullUuid('FFA0'),
  IBT_WRITE: fullUuid('FFA1'),
  IBT_READ: fullUuid('FFA2'),
  WIFI_WRITE: fullUuid('FFA3'),
  WIFI_READ: fullUuid('FFA4'),
})

export const DualModeCommand = Object.freeze({
  CLOCK: 0xa0,
  CLOCK_REPLY: 0xa1,
  USER: 0xa2,
  USER_REPLY: 0xa3,
  WEIGHT: 0xa4,
  BODY: 0xa5,
  UNIT: 0xa6,
  UNIT_REPLY: 0xa7,
})

/** Slot number a dual-mode scale keeps for guests. */
export const VISITOR_USER_INDEX = 170
/** Slot byte of a weight frame that names no user. */
export const NO_USER_INDEX = 255

/** A byte that a frame does not carry reads as 0, so a short frame never yields NaN. */
export function byteAt(frame: readonly number[], index: number): number {
  const value = frame[index]
  return typeof value === 'number' && Number.isFinite(value) ? value & 0xff : 0
}

export function u16le(frame: readonly number[], index: number): number {
  return byteAt(frame, index) + 256 * byteAt(frame, index + 1)
}

/** Nearest value with two decimals. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}

/** UTC instant in ms, whole seconds, from a LE year and five calendar bytes starting at `index`. */
export function utcTimeAt(frame: readonly number[], index: number): number {
  return Date.UTC(
    u16le(frame, index),
    byteAt(frame, index + 2) - 1,
    byteAt(frame, index + 3),
    byteAt(frame, index + 4),
    byteAt(frame, index + 5),
    byteAt(frame, index + 6),
  )
}

/** The clock frame: the phone's time in UTC. */
export function clockFrame(nowMs: number): number[] {
  const d = new Date(nowMs)
  return [
    DualModeCommand.CLOCK,
    0x0a,
    ...uintToBytesLE(d.getUTCFullYear(), 2),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ]
}

/** Display-unit code of the vendor frames; st shares the lb code. */
export function dualModeUnitCode(unit: string | undefined): number {
  switch (unit) {
    case MeasureUnit.KG:
      return 1
    case MeasureUnit.LB:
    case MeasureUnit.ST:
      return 2
    case MeasureUnit.JIN:
      return 4
    default:
      return 0
  }
}

export function unitFrame(unit: string | undefined): number[] {
  return [DualModeCommand.UNIT, 0x05, 0x00, dualModeUnitCode(unit)]
}

/** Gender byte of the scales: 0 male, 1 everything else. */
export function genderByte(gender: unknown): number {
  return gender === 'male' || gender === 1 || gender === '1' ? 0 : 1
}

/** The user's age in whole years: `age` when set, else from the birthday; 0 when unknown. */
export function userAge(user: ScaleUser | undefined, nowMs: number): number {
  if (user?.age) return clampByte(user.age)
  const age = ageFromBirthday(parseDay(user?.birthday), nowMs)
  return Number.isFinite(age) ? clampByte(age) : 0
}

function clampByte(value: number): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, 255)
}

const METHOD_CODES: Readonly<Record<number, number>> = Object.freeze({ 1: 6, 2: 3, 3: 1, 4: 2, 5: 4, 6: 5 })

/** The scale's code for the calculation method; sport users get 10 more. */
export function deviceMethodCode(method: unknown, isSport: unknown): number {
  const code = METHOD_CODES[Number(method)] ?? 3
  return isSport ? code + 10 : code
}

/** Mask with bit (n - 1) set for every slot n; a one-byte mask holds slots 1 to 8. */
export function slotMask(slots: readonly number[] | undefined): number {
  let mask = 0
  for (const slot of slots ?? []) {
    const n = Math.trunc(Number(slot))
    if (n >= 1 && n <= 8) mask |= 1 << (n - 1)
  }
  return mask
}

export interface UserFrameFields {
  operation: number
  userIndex: number
  deletedUserIndexArr?: readonly number[]
  userKey: number
  gender: unknown
  /** cm */
  height: number
  age: number
  method: number
}

/** The user frame: register, visit (or update) or delete slots. */
export function userFrame(fields: UserFrameFields): number[] {
  let slot: number
  if (fields.operation === UserOperation.REGISTER) slot = 0
  else if (fields.operation === UserOperation.DELETE_ALL) slot = slotMask(fields.deletedUserIndexArr)
  else slot = fields.userIndex & 0xff
  const height = Math.max(0, Math.trunc((Number(fields.height) || 0) * 10))
  return [
    DualModeCommand.USER,
    0x0c,
    fields.operation,
    slot,
    ...uintToBytesLE(Number(fields.userKey) & 0xffff, 2),
    genderByte(fields.gender),
    ...uintToBytesLE(height & 0xffff, 2),
    fields.age & 0xff,
    fields.method & 0xff,
  ]
}

export interface WeightFrame {
  fat: boolean
  heart: boolean
  isStoreData: boolean
  /** false: a live weight; true: the final weight of a weighing */
  isFinal: boolean
  pregnantFlag: boolean
  userIndex: number
  /** absent on frames shorter than 13 bytes */
  weight?: number
  /** UTC ms */
  time?: number
}

export function decodeWeightFrame(frame: readonly number[]): WeightFrame {
  const flags = byteAt(frame, 2)
  const fat = (flags & 0x01) !== 0
  const decoded: WeightFrame = {
    fat,
    heart: !fat && (flags & 0x02) !== 0,
    isStoreData: (flags & 0x04) !== 0,
    isFinal: (flags & 0x08) !== 0,
    pregnantFlag: (flags & 0x10) !== 0,
    userIndex: byteAt(frame, 3),
  }
  if (frame.length < 13) return decoded
  decoded.weight = round2(u16le(frame, 11) * 0.05)
  decoded.time = utcTimeAt(frame, 4)
  return decoded
}

/** The scale's own figures from body packets 1 and 2, before the calculation client rounds them. */
export interface BodyFigures {
  resistance50: number
  resistance500: number
  bmi: number
  bodyfat: number
  water: number
  muscle: number
  bmr: number
  bone: number
  heartRate: number
  heartIndex: number
  visfat: number
  bodyAge: number
  bodyShape: number
  subfat: number
  protein: number
  score: number
  muscleMass: number
  lbm: number
}

/** Bytes each body packet must hold: packet 1 reads up to b18, packet 2 up to b17. */
export const BODY_PACKET_MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({ 1: 19, 2: 18 })

export function isCompleteBodyPacket(packet: readonly number[]): boolean {
  return packet.length >= (BODY_PACKET_MIN_LENGTH[byteAt(packet, 2)] ?? 0)
}

export function decodeBodyPackets(first: readonly number[], second: readonly number[]): BodyFigures {
  return {
    resistance50: u16le(first, 3),
    resistance500: u16le(first, 5),
    bmi: u16le(first, 7) / 10,
    bodyfat: u16le(first, 9) / 10,
    water: u16le(first, 11) / 10,
    muscle: u16le(first, 13) / 10,
    bmr: u16le(first, 15) / 10,
    bone: u16le(first, 17) * 0.5,
    heartRate: byteAt(second, 3),
    heartIndex: byteAt(second, 4) * 0.1,
    visfat: byteAt(second, 5),
    bodyAge: byteAt(second, 6),
    bodyShape: byteAt(second, 7),
    subfat: u16le(second, 8) / 10,
    protein: u16le(second, 10) / 10,
    score: u16le(second, 12) / 10,
    muscleMass: u16le(second, 14) * 0.05,
    lbm: u16le(second, 16) * 0.05,
  }
}

/** Scanned-device fields from the manufacturer bytes; bytes the advertisement lacks read as 0. */
export function dualModeDeviceFields(manufacturer: readonly number[]) {
  const m = (i: number) => byteAt(manufacturer, i)
  return {
    modelId: byteToHex(m(2)) + byteToHex(m(3)),
    totalUserCount: m(4),
    registerUserCount: m(5),
    offlineDataCount: m(6),
    firmwareVersion: m(7),
    scaleVersion: m(8),
    wifiVersion: m(9),
    scaleInfoByte: m(10),
    isSupportWifi: (m(10) & 0x80) !== 0,
    mac: [16, 15, 14, 13, 12, 11].map((i) => byteToHex(m(i))).join(':'),
    hardVersion: m(17) * 256 + m(18),
    isWspScale: true,
    isScreenOn: true,
  }
}
