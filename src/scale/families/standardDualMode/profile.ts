// Matching rules and scanned-device fields of the dual-mode scales on the standard profiles.

import { DeviceType, ScaleAction, TransferType } from '../../core/enums'
import type { BleDeviceFields, BleProfile, NativeBleDevice } from '../../core/types'
import { byteAt, dualModeDeviceFields } from '../dualMode/frames'
import { advertisesDualModeService, hasVendorManufacturerData } from '../dualMode/profile'

/** Named "VU-Zered" or "Hi-…", 19 manufacturer bytes or more, bit 4 of b10 clear. */
export function isWspDualScale(device: NativeBleDevice): boolean {
  const name = device.bluetoothName ?? ''
  const m = device.manufacturer ?? []
  return (name === 'VU-Zered' || name.startsWith('Hi-')) && m.length >= 19 && (byteAt(m, 10) & 0x10) === 0
}

/** The vendor's manufacturer data and the weight-scale service or FFA0. */
export function isWspDualScaleByCommonRule(device: NativeBleDevice): boolean {
  return hasVendorManufacturerData(device) && advertisesDualModeService(device)
}

/** As the FFA0 scales, but these always speak Wi-Fi. */
export function buildWspDualDevice(device: NativeBleDevice): BleDeviceFields {
  return { ...dualModeDeviceFields(device.manufacturer ?? []), isSupportWifi: true }
}

export const wspDualScaleProfile: BleProfile & { defaultAction: string } = Object.freeze({
  defaultAction: ScaleAction.MEASURE_WEIGHT,
  order: 99,
  type: DeviceType.WSP_DUAL_MODE_SCALE,
  transferType: TransferType.BLE,
  isTargetDevice: isWspDualScale,
  isCommonRuleTargetDevice: isWspDualScaleByCommonRule,
  buildTargetDevice: buildWspDualDevice,
})
