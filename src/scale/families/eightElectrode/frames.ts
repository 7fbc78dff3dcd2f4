// Frame layouts of the eight-electrode scales. Two-byte numbers are high byte first, clock
// values low byte first. The scale type byte is fixed. A weighing and a stored record each
// come as numbered packets; the builders give frames without their checksum (writeData adds it).
import { buildCmdData, byteAt, bytesToUintLE, decodeScaledWeight, hasMinLength, uintToBytesLE, word16 } from '../../core'

export const EIGHT_SCALE_TYPE = 0x50

export const Cmd = Object.freeze({
  WEIGHT: 0x10,
  DEVICE_INFO: 0x12,
  SETTINGS: 0x13,
  SETTINGS_RESULT: 0x14,
  ACK: 0x1f,
  TIME: 0x20,
  TIME_RESULT: 0x21,
  STORED_REQUEST: 0x22,
  STORED_PACKET: 0x23,
} as const)

// Frames shorter than this are dropped; later fields of longer frames read as 0 where missing.
export const MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  [Cmd.DEVICE_INFO]: 12,
  [Cmd.WEIGHT]: 7,
  [Cmd.SETTINGS_RESULT]: 6,
  [Cmd.TIME_RESULT]: 4,
  [Cmd.STORED_PACKET]: 5,
})

export function isLongEnough(frame: readonly number[]): boolean {
  return hasMinLength(frame, MIN_LENGTH)
}

/** A body packet carries its impedance pairs in b7..b16; a stored packet its record in b5..b17. */
export const BODY_PACKET_MIN_LENGTH = 17
export const STORED_PACKET_MIN_LENGTH = 18

const at = byteAt

const bit = (byte: number, n: number) => ((byte >> n) & 1) === 1

/** The high four bits count the packets, the low four number this one (from 1). */
export function splitPacketByte(byte: number): { count: number; number: number } {
  return { count: (byte >> 4) & 0x0f, number: byte & 0x0f }
}

// --- device information -----------------------------------------------------------------------

export interface EightDeviceInfo {
  weightScale: 100 | 10
  isSupportJin: boolean
  isSupportSt: boolean
  isSupportLb: boolean
  isSupportStLb: boolean
  isSupportCharge: boolean
  isSupportHeartRate: boolean
  fwVersion: number
  bleVersion: number
  historyCount: number
  status: { isScreenOn: boolean; chargeStatus: number }
}

export function parseDeviceInfo(frame: readonly number[]): EightDeviceInfo {
  const flags = at(frame, 10)
  const level = (flags >> 1) & 0b11
  const status = at(frame, 12)
  return {
    weightScale: bit(flags, 0) ? 100 : 10,
    isSupportJin: level >= 1,
    isSupportSt: level === 3,
    isSupportLb: true,
    isSupportStLb: false,
    isSupportCharge: bit(flags, 4),
    isSupportHeartRate: bit(flags, 5),
    fwVersion: at(frame, 9),
    bleVersion: at(frame, 11),
    historyCount: at(frame, 13),
    status: { isScreenOn: bit(status, 0), chargeStatus: status >> 6 },
  }
}

/** lb 2; jin 4 or kg; st 10 or lb; stlb 8 or lb; anything else kg 1. */
export function unitCodeFor(unit: string | undefined, info: Pick<EightDeviceInfo, 'isSupportJin' | 'isSupportSt' | 'isSupportStLb'>): number {
  switch (unit) {
    case 'lb':
      return 2
    case 'jin':
      return info.isSupportJin ? 4 : 1
    case 'st':
      return info.isSupportSt ? 10 : 2
    case 'stlb':
      return info.isSupportStLb ? 8 : 2
    default:
      return 1
  }
}

// --- packets ----------------------------------------------------------------------------------

export interface WeightPacket {
  weight: number
  state: number
  /** b6, echoed in the acknowledgement */
  packetByte: number
  count: number
  number: number
}

export function parseWeightPacket(frame: readonly number[], weightScale: number): WeightPacket {
  const packetByte = at(frame, 6)
  return {
    weight: decodeScaledWeight(at(frame, 3), at(frame, 4), weightScale),
    state: at(frame, 5),
    packetByte,
    ...splitPacketByte(packetByte),
  }
}

export interface StoredPacket {
  recordCount: number
  recordNo: number
  count: number
  number: number
}

export function parseStoredPacket(frame: readonly number[]): StoredPacket {
  const record = splitPacketByte(at(frame, 3))
  const packet = splitPacketByte(at(frame, 4))
  return { recordCount: record.count, recordNo: record.number, count: packet.count, number: packet.number }
}

// --- segment impedances -----------------------------------------------------------------------

export const SEGMENT_KEYS = [
  'resistance20_left_arm',
  'resistance20_left_leg',
  'resistance20_right_arm',
  'resistance20_right_leg',
  'resistance20_trunk',
  'resistance100_left_arm',
  'resistance100_left_leg',
  'resistance100_right_arm',
  'resistance100_right_leg',
  'resistance100_trunk',
] as const
export type SegmentKey = (typeof SEGMENT_KEYS)[number]
export type Segments = Record<SegmentKey, number>

/** Order of the segment pairs in the body packets and in a stored record. */
export const SEGMENT_WIRE_ORDER: readonly SegmentKey[] = Object.freeze([
  'resistance20_left_arm',
  'resistance100_left_arm',
  'resistance20_right_arm',
  'resistance100_right_arm',
  'resistance20_left_leg',
  'resistance100_left_leg',
  'resistance20_right_leg',
  'resistance100_right_leg',
  'resistance20_trunk',
  'resistance100_trunk',
])

/** A tenth of the 16-bit value, two decimals. */
export function segmentValue(high: number, low: number): number {
  return Number((word16(high, low) * 0.1).toFixed(2))
}

/** Ten pairs read in wire order. */
function readSegments(bytes: readonly number[]): Segments {
  const out = {} as Segments
  SEGMENT_WIRE_ORDER.forEach((key, i) => {
    out[key] = segmentValue(at(bytes, 2 * i), at(bytes, 2 * i + 1))
  })
  return out
}

export interface BodyData extends Segments {
  weight: number
}

/** A weighing from its two body packets: b3 b4 weight of packet 1, b7..b16 of each. */
export function parseBodyData(packet1: readonly number[], packet2: readonly number[], weightScale: number): BodyData {
  const bytes = [...padTo(packet1.slice(7, 17), 10), ...padTo(packet2.slice(7, 17), 10)]
  return { weight: decodeScaledWeight(at(packet1, 3), at(packet1, 4), weightScale), ...readSegments(bytes) }
}

function padTo(bytes: number[], length: number): number[] {
  while (bytes.length < length) bytes.push(0)
  return bytes
}

export interface StoredBody extends Segments {
  /** ms */
  time: number
  weight: number
}

/** A stored record from its two packets: b5..b17 of each, 26 bytes in all. */
export function parseStoredBody(packet1: readonly number[], packet2: readonly number[], weightScale: number): StoredBody {
  const bytes = [...padTo(packet1.slice(5, 18), 13), ...padTo(packet2.slice(5, 18), 13)]
  const seconds = bytesToUintLE(bytes.slice(0, 4))
  return {
    time: seconds * 1000,
    weight: decodeScaledWeight(bytes[4], bytes[5], weightScale),
    ...readSegments(bytes.slice(6)),
  }
}

// --- frames to the scale ----------------------------------------------------------------------

/** Height in whole cm (cut, not rounded); gender 0 male, 1 female. */
export function settingsFrame(unitCode: number, heightCm: number, age: number, isMale: boolean): number[] {
  const height = Math.max(0, Math.min(0xff, Math.trunc(Number.isFinite(heightCm) ? heightCm : 0)))
  const years = Math.max(0, Math.min(0xff, Math.trunc(Number.isFinite(age) ? age : 0)))
  return buildCmdData(Cmd.SETTINGS, EIGHT_SCALE_TYPE, unitCode, 0x05, height, years, isMale ? 0 : 1)
}

export function packetAckFrame(packetByte: number): number[] {
  return buildCmdData(Cmd.ACK, EIGHT_SCALE_TYPE, 0x10, packetByte)
}

/** The scale's clock: Unix seconds, the epoch it also uses for its stored records. */
export function timeFrame(nowMs: number): number[] {
  return buildCmdData(Cmd.TIME, EIGHT_SCALE_TYPE, ...uintToBytesLE(Math.floor(nowMs / 1000), 4))
}

export function storedDataRequestFrame(): number[] {
  return buildCmdData(Cmd.STORED_REQUEST, EIGHT_SCALE_TYPE)
}
