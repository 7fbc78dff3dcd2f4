// How an eight-electrode scale is recognised, and what its advertisement tells about it.
import { DeviceType, ScaleAction, TransferType, byteToHex } from '../../core'
import type { BleDeviceFields, BleProfile, NativeBleDevice } from '../../core'
import { isNormalScaleDevice } from '../normal/profile'
import { EIGHT_ELECTRODE_MARK, isEightElectrodeOwnRule } from './matching'

/** The normal scales' rule, narrowed by the eight-electrode mark in byte 13. */
export function isEightElectrodeDevice(device: NativeBleDevice): boolean {
  // Without manufacturer data byte 13 is undefined, so the comparison fails and the device is
  // refused.
  return isNormalScaleDevice(device) && (device.manufacturer ?? [])[13] === EIGHT_ELECTRODE_MARK
}

export interface EightDeviceFields extends BleDeviceFields {
  modelId: string
  mac: string
  isScreenOn: boolean
}

/**
 * Reads the fields without checking the mark, so the caller has to match the device first. Missing
 * bytes become 00 in the model and address, and a missing byte 5 means the screen is off. The
 * address is stored last byte first: c1 b2 a3 94 85 76 reads as 76:85:94:A3:B2:C1.
 */
export function buildEightElectrodeDevice(device: NativeBleDevice): EightDeviceFields {
  const m = device.manufacturer ?? []
  const hex = (i: number) => byteToHex(m[i] ?? 0)
  return {
    modelId: hex(2) + hex(3),
    mac: [12, 11, 10, 9, 8, 7].map(hex).join(':'),
    isScreenOn: m[5] === 1,
  }
}

/**
 * The two rules stay separate entries: isTargetDevice wants the exact name,
 * isCommonRuleTargetDevice any normal scale with the mark. Object.freeze guards these entries
 * against reassignment.
 */
export const EightElectrodeProfile: BleProfile & { defaultAction: string } = Object.freeze({
  defaultAction: ScaleAction.MEASURE_WEIGHT,
  order: 0,
  type: DeviceType.SINGLE_BLE_EIGHT_SCALE,
  transferType: TransferType.BLE,
  isTargetDevice: isEightElectrodeOwnRule,
  isCommonRuleTargetDevice: isEightElectrodeDevice,
  buildTargetDevice: buildEightElectrodeDevice,
})
