// How a normal scale is recognised by its advertisement, and what its advertisement tells about
// it (model, address, Wi-Fi, screen, stored records, weight correction).
import { DeviceType, ScaleAction, TransferType, byteToHex, fullUuid } from '../../core'
import type { BleDeviceFields, BleProfile, NativeBleDevice } from '../../core'
import { isEightElectrodeOwnRule } from '../eightElectrode/matching'

export const UUID_FFE0 = fullUuid('FFE0')
export const UUID_FFE1 = fullUuid('FFE1')
export const UUID_FFE2 = fullUuid('FFE2')
export const UUID_FFE3 = fullUuid('FFE3')
export const UUID_FFE4 = fullUuid('FFE4')
export const UUID_FFF0 = fullUuid('FFF0')
export const UUID_FFF1 = fullUuid('FFF1')
export const UUID_FFF2 = fullUuid('FFF2')
const UUID_FEB3 = fullUuid('FEB3')
const UUID_181D = fullUuid('181D')
const UUID_FFA0 = fullUuid('FFA0')

/** The two names under which the plain scales advertise. */
export const ZERED_NAMES: readonly string[] = Object.freeze(['VU-Zered', 'VU-Zered1'])

/** Other devices of the same maker that also advertise FF FF and FFE0 but are no body scales. */
export const NOT_A_SCALE_NAMES: readonly string[] = Object.freeze([
  'XB-KS',
  'DA-RA2',
  'DA-RA',
  'XB-Thermo',
  'XB-Hem',
  'XB-HT',
  'XB-Tape',
])

/**
 * Scale models that advertise under their model name; their address is the last six
 * manufacturer bytes, last one first.
 */
export const NAMED_MODELS: readonly string[] = Object.freeze([
  'Veltari-CS10',
  'Veltari-CS11',
  'Veltari-CS20',
  'Veltari-CS21',
  'Veltari-CS30',
  'Veltari-CF36',
  'Veltari-CF39',
  'Veltari-CF50',
  'Veltari-CF52',
  'Veltari-CH10',
  'Veltari-CH12',
  'Orvane-CS20',
  'Orvane-CF36',
  'Kestal-CS10',
  'Kestal-CF50',
  'Brumo-CS21',
  'Brumo-CH10',
  'Lindra-CF39',
  'Lindra-CS30',
])

/** Scales sold under another name: one exact name and one name prefix. */
export const OEM_NAME = 'Norda Scale'
export const OEM_NAME_PREFIX = 'NDS-'

const NAMED_MODEL_SERVICES = [UUID_FFE0, UUID_FFF0, UUID_FEB3]

function startsWithFFFF(bytes: readonly number[]): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xff
}

function hasService(device: NativeBleDevice, uuid: string): boolean {
  return (device.services ?? []).some((s) => fullUuid(s) === uuid)
}

/** The rule the client uses (common scan rule on). */
export function isNormalScaleDevice(device: NativeBleDevice): boolean {
  const bytes = device.manufacturer ?? []
  const name = device.bluetoothName ?? ''
  const serviceOk =
    hasService(device, UUID_FFE0) ||
    hasService(device, UUID_FFF0) ||
    (bytes.length < 17 && hasService(device, UUID_181D) && ZERED_NAMES.includes(name))
  return serviceOk && bytes.length >= 10 && startsWithFFFF(bytes) && !NOT_A_SCALE_NAMES.includes(name)
}

/** A named model; its services are compared as advertised. */
export function isNamedModelDevice(device: NativeBleDevice): boolean {
  const name = device.bluetoothName ?? ''
  const services = device.services ?? []
  return (
    NAMED_MODELS.includes(name) &&
    services.some((s) => NAMED_MODEL_SERVICES.includes(s)) &&
    (device.manufacturer ?? []).length >= 10
  )
}

/** The rule with the common scan rule off. */
export function isNormalOwnRule(device: NativeBleDevice): boolean {
  const name = device.bluetoothName ?? ''
  const byName = ZERED_NAMES.includes(name) || name === OEM_NAME || name.startsWith(OEM_NAME_PREFIX)
  if (byName) {
    const longData = (device.manufacturer ?? []).length >= 17
    const otherFamily = longData && (hasService(device, UUID_181D) || hasService(device, UUID_FFA0))
    if (!isEightElectrodeOwnRule(device) && !otherFamily) return true
  }
  return isNamedModelDevice(device)
}

function macOf(bytes: readonly number[], indexes: number[]): string {
  return indexes.map((i) => byteToHex(bytes[i] ?? 0)).join(':')
}

export interface NormalDeviceFields extends BleDeviceFields {
  modelId?: string
  mac?: string
  isSupportWifi?: boolean
  isScreenOn?: boolean
  offlineDataCount?: number
  supportWeightG?: boolean
}

export function buildNormalDevice(device: NativeBleDevice): NormalDeviceFields {
  const m = device.manufacturer ?? []
  if (m[0] === 0xa8 && m[1] === 0x01) return { modelId: '0000', mac: macOf(m, [5, 6, 7, 8, 9, 10]) }
  if (isNamedModelDevice(device)) {
    const n = m.length
    return { modelId: '0000', mac: macOf(m, [n - 1, n - 2, n - 3, n - 4, n - 5, n - 6]) }
  }
  if (m.length < 13) return {}
  return {
    modelId: byteToHex(m[2]) + byteToHex(m[3]),
    mac: macOf(m, [12, 11, 10, 9, 8, 7]),
    isSupportWifi: m[13] === 0x30 || m[13] === 0x31,
    isScreenOn: m[5] !== 1,
    offlineDataCount: m[6],
    supportWeightG: ((m[14] ?? 0) & 0b100) !== 0,
  }
}

export const normalBleProfile: BleProfile & { defaultAction: string } = Object.freeze({
  defaultAction: ScaleAction.MEASURE_WEIGHT,
  order: 99,
  type: DeviceType.NORMAL_BLE_SCALE,
  transferType: TransferType.BLE,
  isTargetDevice: isNormalOwnRule,
  isCommonRuleTargetDevice: isNormalScaleDevice,
  buildTargetDevice: buildNormalDevice,
})
