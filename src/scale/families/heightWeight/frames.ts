// Frame layouts of the height-and-weight stations. Two frame sets share one service: the newer
// set (0x11 measuring, 0x16/0x18/0x21 handshake, 0x26 stored records) and the older one (0x10
// measuring, 0x12/0x14 handshake, Wi-Fi, scan code and QR transfer). Two-byte numbers are high
// byte first; times are Unix seconds, low byte first. The builders give frames without their
// checksum: writeData appends it.
import {
  byteAt,
  byteToHex,
  bytesToUintLE,
  codesToString,
  decodeScaledWeight,
  hasMinLength,
  uintToBytesLE,
  word16,
  word16Tenths,
} from '../../core'
import { buildCmdData } from '../../core/frames'
import type { BleDeviceFields, MeasureUnit, NativeBleDevice } from '../../core'

/** Commands of the newer frame set. */
export const NewCmd = Object.freeze({
  MEASURE: 0x11,
  /** 0x12 with bit 7 of b10 set belongs to the newer set */
  FLAG_QUERY: 0x12,
  FLAG_ANSWER: 0x15,
  DEVICE_INFO: 0x16,
  SETTINGS: 0x17,
  SETTINGS_REPORT: 0x18,
  ACK: 0x1f,
  TIME: 0x20,
  TIME_RESULT: 0x21,
  STORED_REQUEST: 0x22,
  STORED_PACKET: 0x26,
} as const)

/** Commands of the older frame set. */
export const OldCmd = Object.freeze({
  MEASURE: 0x10,
  DEVICE_INFO: 0x12,
  INFO_ANSWER: 0x13,
  TIME_REQUEST: 0x14,
  ACK: 0x1f,
  TIME: 0x20,
  SCAN_CODE: 0x24,
  SCAN_CODE_ACK: 0x25,
  WIFI_START: 0x60,
  WIFI_START_REPLY: 0x61,
  WIFI_SSID: 0x62,
  WIFI_SSID_REPLY: 0x63,
  WIFI_PWD_START: 0x64,
  WIFI_PWD_START_REPLY: 0x65,
  WIFI_PWD: 0x66,
  WIFI_PWD_REPLY: 0x67,
  DATA_URL_START: 0x68,
  DATA_URL_START_REPLY: 0x69,
  DATA_URL: 0x6a,
  DATA_URL_REPLY: 0x6b,
  OTA_URL_START: 0x6e,
  OTA_URL_START_REPLY: 0x6f,
  OTA_URL: 0x70,
  OTA_URL_REPLY: 0x71,
  KEY: 0x72,
  KEY_REPLY: 0x73,
  PWD_DONE: 0x74,
  PWD_DONE_ACK: 0x75,
  WIFI_STATUS: 0x77,
  QR_START: 0x7e,
  QR_START_REPLY: 0x7f,
  QR_PACKET: 0x80,
  QR_PACKET_REPLY: 0x81,
} as const)

/** Acknowledgement codes of 0x1F. */
export const AckCode = Object.freeze({
  NEW_RESULT: 0x01,
  NEW_FAILED: 0x02,
  OLD_RESULT: 0x10,
} as const)

/** b14 of a newer 0x11 frame. */
export const NewState = Object.freeze({
  LIVE_WEIGHT: 0,
  LIVE_HEIGHT: 1,
  RESULT: 4,
  FAILED: 5,
} as const)

/** b5 of an older 0x10 frame. */
export const OldState = Object.freeze({
  LIVE_WEIGHT: 0,
  RESULT: 1,
  LIVE_HEIGHT: 3,
  END: 4,
} as const)

// Frames shorter than this are dropped: their handler would read fields that are not there.
export const MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  [NewCmd.MEASURE]: 17,
  [NewCmd.DEVICE_INFO]: 11,
  [NewCmd.SETTINGS_REPORT]: 7,
  [NewCmd.TIME_RESULT]: 4,
  [NewCmd.STORED_PACKET]: 6,
  [OldCmd.MEASURE]: 13,
  [OldCmd.SCAN_CODE]: 6,
})

export function isLongEnough(frame: readonly number[]): boolean {
  return hasMinLength(frame, MIN_LENGTH)
}

const at = byteAt

// --- matching ---------------------------------------------------------------------------

export type HeightScaleKind = 0 | 1 | 2

export function heightScaleKind(device: Pick<NativeBleDevice, 'bluetoothName' | 'manufacturer'>): HeightScaleKind {
  const name = device.bluetoothName ?? ''
  const bytes = device.manufacturer ?? []
  if (name === 'DA-RA' && bytes.length >= 14) {
    const last = bytes[bytes.length - 1]
    if (last === 0x50 || last === 0x53) return 1
  }
  if (name.startsWith('R12U')) return 2
  return 0
}

export type HeightScaleDeviceFields = Pick<BleDeviceFields, 'modelId' | 'mac' | 'sn' | 'isSupportWifi' | 'isScreenOn'>

function macFrom(bytes: readonly number[], from: number, to: number): string {
  const pairs: string[] = []
  for (let i = from; i >= to; i--) pairs.push(byteToHex(at(bytes, i)))
  return pairs.join(':')
}

export function buildHeightScaleDevice(device: Pick<NativeBleDevice, 'bluetoothName' | 'manufacturer'>): HeightScaleDeviceFields {
  const bytes = device.manufacturer ?? []
  if (bytes.length === 0) return {}
  const fields: HeightScaleDeviceFields = { isSupportWifi: true, isScreenOn: true }
  // a record too short to carry the model keeps none rather than a made-up one
  if (bytes.length >= 4) fields.modelId = byteToHex(bytes[2]) + byteToHex(bytes[3])
  const kind = heightScaleKind(device)
  if (kind === 1) {
    if (bytes.length >= 26) {
      fields.mac = macFrom(bytes, 24, 19)
      fields.sn = codesToString(bytes.slice(4, 19))
    } else {
      fields.mac = macFrom(bytes, 12, 7)
      fields.sn = codesToString(bytes.slice(4, 7))
    }
  } else if (kind === 2) {
    fields.mac = ''
    fields.sn = (device.bluetoothName ?? '').slice(-6)
  }
  return fields
}

// --- resistances --------------------------------------------------------------------------

/** Bits 0 and 4 change places, and so do bits 3 and 5. */
export function swapResistanceBits(byte: number): number {
  const b = byte & 0xff
  const bit = (n: number) => (b >> n) & 1
  const kept = b & 0b1100_0110
  return kept | (bit(0) << 4) | (bit(4) << 0) | (bit(3) << 5) | (bit(5) << 3)
}

export function readResistance(high: number, low: number, swapped: boolean): number {
  return swapped ? word16(swapResistanceBits(high), swapResistanceBits(low)) : word16(high, low)
}

/** BMI sent as tenths; 0 means the scale computed none. */
export function readBmi(high: number, low: number): number {
  return word16(high, low) / 10
}

// --- newer set: scale to app ----------------------------------------------------------------

export interface NewMeasurement {
  state: number
  weight: number
  height: number
  resistance50: number
  resistance500: number
  bmi: number
  /** b16 = 2 */
  hasResistances: boolean
}

export function decodeNewMeasurement(frame: readonly number[], weightScale: number, swapped: boolean): NewMeasurement {
  return {
    state: at(frame, 14),
    weight: decodeScaledWeight(at(frame, 3), at(frame, 4), weightScale),
    height: word16Tenths(at(frame, 5), at(frame, 6)),
    resistance50: readResistance(at(frame, 7), at(frame, 8), swapped),
    resistance500: readResistance(at(frame, 9), at(frame, 10), swapped),
    bmi: readBmi(at(frame, 12), at(frame, 13)),
    hasResistances: at(frame, 16) === 2,
  }
}

export interface NewDeviceInfo {
  /** b5: weight units offered, one bit per unit (see WEIGHT_UNIT_CODES) */
  weightUnits: number
  /** b6: bit 0 cm, bit 1 ft:in, bit 2 in, bit 3 ft */
  heightUnits: number
  /** b7: bit 0 zh, bit 1 en */
  languages: number
  weightScale: 100 | 10
  isSupportSwitchMode: boolean
  resistanceEncrypt: boolean
  storedCount: number
  userMode: number
  workMode: number
}

export function decodeNewDeviceInfo(frame: readonly number[]): NewDeviceInfo {
  const flags = at(frame, 8)
  return {
    weightUnits: at(frame, 5),
    heightUnits: at(frame, 6),
    languages: at(frame, 7),
    weightScale: flags & 0x01 ? 100 : 10,
    isSupportSwitchMode: (flags & 0x04) !== 0,
    resistanceEncrypt: (flags & 0x20) !== 0,
    storedCount: word16(at(frame, 9), at(frame, 10)),
    userMode: frame.length > 11 ? frame[11] : -1,
    workMode: frame.length > 12 ? frame[12] : -1,
  }
}

export interface WorkSetStatus {
  weightUnit: number
  heightUnit: number
  language: number
  userMode: number
}

export function decodeSettingsReport(frame: readonly number[]): WorkSetStatus {
  return { weightUnit: at(frame, 3), heightUnit: at(frame, 4), language: at(frame, 5), userMode: at(frame, 6) }
}

/** 0x12 goes to the newer set when bit 7 of b10 is set. */
export function isNewFlagQuery(frame: readonly number[]): boolean {
  return frame[0] === NewCmd.FLAG_QUERY && (at(frame, 10) & 0x80) !== 0
}

export interface StoredPacket {
  recordNo: number
  packetNo: number
}

export function decodeStoredPacket(frame: readonly number[]): StoredPacket {
  return { recordNo: word16(at(frame, 3), at(frame, 4)), packetNo: at(frame, 5) }
}

export interface StoredRecordFields {
  /** ms since 1970 */
  time: number
  weight: number
  height: number
  bmi?: number
  resistance50?: number
  resistance500?: number
}

/** One stored record from packet 1 and packet 2 joined. */
export function parseStoredRecordBytes(joined: readonly number[], swapped: boolean): StoredRecordFields {
  const n = joined.length
  const seconds = bytesToUintLE([at(joined, 6), at(joined, 7), at(joined, 8), at(joined, 9)])
  const record: StoredRecordFields = {
    time: seconds * 1000,
    // stored weights always come in hundredths, whatever the live divisor is
    weight: decodeScaledWeight(at(joined, 10), at(joined, 11), 100),
    height: word16Tenths(at(joined, 12), at(joined, 13)),
  }
  const bmi = readBmi(at(joined, n - 4), at(joined, n - 3))
  if (bmi) record.bmi = bmi
  if (at(joined, n - 2) === 2) {
    record.resistance50 = readResistance(at(joined, 14), at(joined, 15), swapped)
    record.resistance500 = readResistance(at(joined, 16), at(joined, 17), swapped)
  }
  return record
}

// --- older set: scale to app -----------------------------------------------------------------

export interface OldMeasurement {
  state: number
  weight: number
  height: number
  resistance50: number
  resistance500: number
  /** b15 at state 4: resistances are being measured */
  resistancesFollow: boolean
}

export function decodeOldMeasurement(frame: readonly number[], swapped: boolean): OldMeasurement {
  return {
    state: at(frame, 5),
    weight: decodeScaledWeight(at(frame, 3), at(frame, 4), 100),
    height: word16Tenths(at(frame, 11), at(frame, 12)),
    resistance50: readResistance(at(frame, 6), at(frame, 7), swapped),
    resistance500: readResistance(at(frame, 8), at(frame, 9), swapped),
    resistancesFollow: at(frame, 15) !== 0,
  }
}

export interface OldDeviceInfo {
  deviceType: number
  userMode: number
  workMode: number
  /** 1 when resistances arrive bit-swapped */
  resistanceEncrypt: 0 | 1
}

export function decodeOldDeviceInfo(frame: readonly number[]): OldDeviceInfo {
  return {
    deviceType: at(frame, 2),
    userMode: frame.length > 14 ? frame[14] : -1,
    workMode: frame.length > 15 ? frame[15] : -1,
    resistanceEncrypt: at(frame, 16) & 0x04 ? 1 : 0,
  }
}

// --- app to scale ------------------------------------------------------------------------------

/** One bit per weight unit in b5 of 0x16 and the code sent in 0x17. */
export const WEIGHT_UNIT_CODES: Readonly<Record<string, number>> = Object.freeze({
  kg: 0x01,
  lb: 0x02,
  jin: 0x04,
  stlb: 0x08,
  st: 0x10,
})
export const HEIGHT_UNIT_CM = 0x01
export const LANGUAGE_ZH = 0x01

/** The wanted unit's code when the scale offers it, else 0 (the scale keeps its own). */
export function offeredCode(offered: number, wanted: number): number {
  return offered & wanted ? wanted : 0
}

export function weightUnitByte(unit: MeasureUnit | string | undefined, offered: number): number {
  return offeredCode(offered, WEIGHT_UNIT_CODES[unit ?? 'kg'] ?? 0)
}

/** 0x17: the family always asks for cm and zh. */
export function settingsFrame(scaleType: number, info: NewDeviceInfo, unit: MeasureUnit | string | undefined): number[] {
  return buildCmdData(
    NewCmd.SETTINGS,
    scaleType,
    weightUnitByte(unit, info.weightUnits),
    offeredCode(info.heightUnits, HEIGHT_UNIT_CM),
    offeredCode(info.languages, LANGUAGE_ZH),
    0xff,
  )
}

/** 0x20: Unix seconds, four bytes low byte first. */
export function timeFrame(scaleType: number, nowMs: number): number[] {
  return buildCmdData(NewCmd.TIME, scaleType, ...uintToBytesLE(Math.floor(nowMs / 1000), 4))
}

export function ackFrame(scaleType: number, code: number): number[] {
  return buildCmdData(NewCmd.ACK, scaleType, code)
}

export function storedRequestFrame(scaleType: number): number[] {
  return buildCmdData(NewCmd.STORED_REQUEST, scaleType)
}

/** 0x15: (1 + 2·b3) AND (1 + 2·b8) of the 0x12 frame, kept to a byte. */
export function flagAnswerFrame(scaleType: number, frame: readonly number[]): number[] {
  const flag = ((1 + 2 * at(frame, 3)) & (1 + 2 * at(frame, 8))) & 0xff
  return buildCmdData(NewCmd.FLAG_ANSWER, scaleType, 0x01, flag)
}

export function oldInfoAnswerFrame(scaleType: number): number[] {
  return buildCmdData(OldCmd.INFO_ANSWER, scaleType, 0x01, 0x00, 0x00, 0x00, 0x00)
}

export function scanCodeAckFrame(deviceType: number, packetNo: number): number[] {
  return buildCmdData(OldCmd.SCAN_CODE_ACK, deviceType, packetNo)
}

export function useModeFrame(scaleType: number, mode: number): number[] {
  return buildCmdData(NewCmd.SETTINGS, scaleType, 0xff, 0xff, 0xff, mode)
}

/** Start frames of the Wi-Fi and QR transfers: command, 4, value. */
export function countFrame(cmd: number, count: number): number[] {
  return [cmd, 0x04, count]
}

/** A packet of a transfer: command, packet length + 4, sequence number, bytes. */
export function packetFrame(cmd: number, sequence: number, bytes: readonly number[]): number[] {
  return [cmd, bytes.length + 4, sequence, ...bytes]
}
