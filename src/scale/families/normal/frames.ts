// Frame layouts of the normal scales. Two-byte numbers are high byte first, times low byte
// first. Byte 2 of every frame is the scale type. The builders give frames without their
// checksum (writeData appends it), except the firmware-update frames, which carry none.
import {
  buildCmdData,
  byteAt,
  bytesToUintLE,
  crc16Modbus,
  decodeScaledWeight,
  fromScaleSeconds,
  hasMinLength,
  toScaleSeconds,
  uintToBytesBE,
  uintToBytesLE,
  word16,
} from '../../core'

export const Cmd = Object.freeze({
  WEIGHT: 0x10,
  DEVICE_INFO: 0x12,
  UNIT: 0x13,
  TIME_REQUEST: 0x14,
  WEIGHT_CORRECTION: 0x1c,
  WEIGHT_CORRECTION_RESULT: 0x1d,
  ACK: 0x1f,
  TIME: 0x20,
  TIME_RESULT: 0x21,
  STORED_REQUEST: 0x22,
  STORED_RECORD: 0x23,
  WIFI_START: 0x60,
  WIFI_START_REPLY: 0x61,
  WIFI_SSID: 0x62,
  WIFI_SSID_REPLY: 0x63,
  WIFI_PWD_START: 0x64,
  WIFI_PWD_START_REPLY: 0x65,
  WIFI_PWD: 0x66,
  WIFI_PWD_REPLY: 0x67,
  WIFI_RESULT: 0x68,
  WIFI_RESULT_ACK: 0x69,
  SERVER_RESULT: 0x6a,
  SERVER_RESULT_ACK: 0x6b,
} as const)

/** b5 of a weight frame. */
export const WeightState = Object.freeze({
  UNSTEADY: 0x00,
  STEADY: 0x01,
  STEADY_WITH_HEART_RATE: 0x02,
  MEASURING_IMPEDANCE: 0x11,
  MEASURING_HEART_RATE: 0x12,
} as const)

// A frame shorter than this would be read from bytes it does not have; it is dropped.
// Fields after these positions are optional and read as 0.
export const MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  [Cmd.DEVICE_INFO]: 12,
  [Cmd.WEIGHT]: 6,
  [Cmd.TIME_RESULT]: 4,
  [Cmd.WEIGHT_CORRECTION_RESULT]: 4,
  [Cmd.STORED_RECORD]: 11,
})

export function isLongEnough(frame: readonly number[]): boolean {
  return hasMinLength(frame, MIN_LENGTH)
}

/** A steady weight frame carries both impedances (b6..b9), and with state 2 the heart rate (b10). */
export const RESULT_MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  [WeightState.STEADY]: 10,
  [WeightState.STEADY_WITH_HEART_RATE]: 11,
})

/** A stored record with data carries its impedances and heart rate (up to b15). */
export const STORED_RECORD_MIN_LENGTH = 16

/** Whether a weight frame that finishes a weighing holds every field its result reads. */
export function isCompleteResult(frame: readonly number[]): boolean {
  return frame.length >= (RESULT_MIN_LENGTH[byteAt(frame, 5)] ?? 0)
}

const at = byteAt

const bit = (byte: number, n: number) => ((byte >> n) & 1) === 1

// --- device information and units -----------------------------------------------------------

export interface UnitSupport {
  isSupportKg: boolean
  isSupportLb: boolean
  isSupportJin: boolean
  isSupportSt: boolean
  isSupportStLb: boolean
}

export interface NormalDeviceInfo extends UnitSupport {
  scaleType: number
  /** divisor of raw weights */
  weightScale: 100 | 10
  isSupportCharge: boolean
  isSupportHeartRate: boolean
  /** the scale wants body fat and BMI back with the final acknowledgement */
  needBodyfatToScale: boolean
  fwVersion: number
  bleVersion: number
}

export function parseDeviceInfo(frame: readonly number[]): NormalDeviceInfo {
  const scaleType = at(frame, 2)
  const flags = at(frame, 10)
  const level = (flags >> 1) & 0b11
  let units: UnitSupport = {
    isSupportKg: true,
    isSupportLb: true,
    isSupportJin: level >= 1,
    isSupportSt: level === 3,
    isSupportStLb: false,
  }
  const unitFlags = at(frame, 17)
  if (frame.length > 18 && bit(unitFlags, 1)) {
    units = {
      isSupportKg: bit(unitFlags, 2),
      isSupportLb: bit(unitFlags, 3),
      isSupportJin: bit(unitFlags, 4),
      isSupportStLb: bit(unitFlags, 5),
      isSupportSt: bit(unitFlags, 6),
    }
  }
  return {
    scaleType,
    weightScale: bit(flags, 0) ? 100 : 10,
    ...units,
    isSupportCharge: bit(flags, 4),
    isSupportHeartRate: scaleType === 0x21 || (scaleType === 0xff && bit(flags, 5)),
    needBodyfatToScale: bit(at(frame, 16), 3),
    fwVersion: at(frame, 9),
    bleVersion: at(frame, 11),
  }
}

export const UnitCode = Object.freeze({ kg: 1, lb: 2, jin: 4, stlb: 8, st: 10 } as const)
type UnitName = keyof typeof UnitCode

const SUPPORT_KEY: Record<UnitName, keyof UnitSupport> = {
  kg: 'isSupportKg',
  lb: 'isSupportLb',
  jin: 'isSupportJin',
  st: 'isSupportSt',
  stlb: 'isSupportStLb',
}
const METRIC_GROUP: UnitName[] = ['kg', 'jin']
const IMPERIAL_GROUP: UnitName[] = ['lb', 'st', 'stlb']
const ANY_ORDER: UnitName[] = ['kg', 'jin', 'lb', 'st', 'stlb']

/** The unit code to show: the wanted unit, else its group's first, else kg, else any, else kg. */
export function chooseUnitCode(wanted: string | undefined, support: UnitSupport): number {
  const supported = (unit: UnitName) => support[SUPPORT_KEY[unit]]
  if (wanted && wanted in UnitCode && supported(wanted as UnitName)) return UnitCode[wanted as UnitName]
  const group = METRIC_GROUP.includes(wanted as UnitName)
    ? METRIC_GROUP
    : IMPERIAL_GROUP.includes(wanted as UnitName)
      ? IMPERIAL_GROUP
      : []
  const inGroup = group.find(supported)
  if (inGroup) return UnitCode[inGroup]
  if (supported('kg')) return UnitCode.kg
  const any = ANY_ORDER.find(supported)
  return any ? UnitCode[any] : UnitCode.kg
}

// --- weighing ---------------------------------------------------------------------------------

export interface WeightFrame {
  weight: number
  state: number
  resistance50: number
  resistance500: number
  heartRate: number
}

export function parseWeightFrame(frame: readonly number[], weightScale: number): WeightFrame {
  return {
    weight: decodeScaledWeight(at(frame, 3), at(frame, 4), weightScale),
    state: at(frame, 5),
    resistance50: word16(at(frame, 6), at(frame, 7)),
    resistance500: word16(at(frame, 8), at(frame, 9)),
    heartRate: at(frame, 10),
  }
}

// --- stored records ---------------------------------------------------------------------------

export interface StoredRecordFrame {
  totalCNT: number
  curCNT: number
  /** ms */
  time: number
  weight: number
  heartRate: number
  resistance50: number
  resistance500: number
}

export function parseStoredRecord(frame: readonly number[], weightScale: number): StoredRecordFrame {
  const seconds = bytesToUintLE([at(frame, 5), at(frame, 6), at(frame, 7), at(frame, 8)])
  return {
    totalCNT: at(frame, 3),
    curCNT: at(frame, 4),
    time: fromScaleSeconds(seconds),
    weight: decodeScaledWeight(at(frame, 9), at(frame, 10), weightScale),
    resistance50: word16(at(frame, 11), at(frame, 12)),
    resistance500: word16(at(frame, 13), at(frame, 14)),
    heartRate: at(frame, 15),
  }
}

// --- frames to the scale ----------------------------------------------------------------------

export function unitFrame(scaleType: number, unitCode: number): number[] {
  return buildCmdData(Cmd.UNIT, scaleType, unitCode, 0x10, 0x00, 0x00, 0x00)
}

export function timeFrame(scaleType: number, nowMs: number): number[] {
  return buildCmdData(Cmd.TIME, scaleType, ...uintToBytesLE(toScaleSeconds(nowMs), 4))
}

export function ackFrame(scaleType: number): number[] {
  return buildCmdData(Cmd.ACK, scaleType, 0x10)
}

/** Tenths as an unsigned 16-bit value, halves up; a missing or negative figure counts as 0. */
function tenths16(value: number | undefined): number[] {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) : 0
  return uintToBytesBE(Math.min(Math.max(n, 0), 0xffff), 2)
}

export function ackWithResultFrame(scaleType: number, bodyfat: number | undefined, bmi: number | undefined): number[] {
  return buildCmdData(Cmd.ACK, scaleType, 0x10, ...tenths16(bodyfat), 0x00, ...tenths16(bmi), 0x00)
}

export function weightCorrectionFrame(scaleType: number, weightG: number): number[] {
  const raw = Math.round(weightG * 10000) & 0xffff
  return buildCmdData(Cmd.WEIGHT_CORRECTION, scaleType, ...uintToBytesBE(raw, 2))
}

export function storedDataRequestFrame(scaleType: number): number[] {
  return buildCmdData(Cmd.STORED_REQUEST, scaleType)
}

// --- Wi-Fi provisioning -----------------------------------------------------------------------

export function wifiStartFrame(ssidPackets: number): number[] {
  return buildCmdData(Cmd.WIFI_START, ssidPackets)
}

/** Packet numbers count from 1. */
export function wifiSsidFrame(packetNo: number, packet: readonly number[]): number[] {
  return buildCmdData(Cmd.WIFI_SSID, packetNo, ...packet)
}

export function wifiPwdStartFrame(pwdPackets: number): number[] {
  return buildCmdData(Cmd.WIFI_PWD_START, pwdPackets, 0x03, 0x04)
}

export function wifiPwdFrame(packetNo: number, packet: readonly number[]): number[] {
  return buildCmdData(Cmd.WIFI_PWD, packetNo, ...packet)
}

export function wifiResultAckFrame(): number[] {
  return buildCmdData(Cmd.WIFI_RESULT_ACK, 0x01)
}

export function serverResultAckFrame(): number[] {
  return buildCmdData(Cmd.SERVER_RESULT_ACK, 0x01)
}

// --- firmware update (no additive checksum) ---------------------------------------------------

export const OTA_SERVICE = '00010203-0405-0607-0809-0A0B0C0D1912'
export const OTA_CHARACTERISTIC = '00010203-0405-0607-0809-0A0B0C0D2B12'
export const OTA_BLOCK_SIZE = 16
/** Block numbers are two bytes. */
export const OTA_MAX_BLOCKS = 0x10000

export function otaStartFrame(): number[] {
  return [0x01, 0xff]
}

/** The firmware cut into 16-byte blocks, the last one filled up with FF. */
export function otaBlocks(firmware: readonly number[]): number[][] {
  const blocks: number[][] = []
  for (let i = 0; i < firmware.length; i += OTA_BLOCK_SIZE) {
    const block = firmware.slice(i, i + OTA_BLOCK_SIZE).map((b) => b & 0xff)
    while (block.length < OTA_BLOCK_SIZE) block.push(0xff)
    blocks.push(block)
  }
  return blocks
}

function withCrc(bytes: number[]): number[] {
  return [...bytes, ...uintToBytesLE(crc16Modbus(bytes), 2)]
}

export function otaBlockFrame(index: number, block: readonly number[]): number[] {
  return withCrc([...uintToBytesLE(index, 2), ...block])
}

export function otaEndFrame(lastIndex: number): number[] {
  return withCrc([0x02, 0xff, ...uintToBytesLE(lastIndex, 2), ...uintToBytesLE(lastIndex ^ 0xffff, 2)])
}
