// Matching rule and scanned-device fields of the dual-mode scales on service FFA0.

import { fullUuid } from '../../core/bytes'
import { DeviceType, ScaleAction, TransferType } from '../../core/enums'
import type { BleDeviceFields, BleProfile, NativeBleDevice } from '../../core/types'
import { DUAL_MODE_UUID, dualModeDeviceFields } from './frames'

const WEIGHT_SCALE_SERVICE = fullUuid('181D')

/** At least 17 manufacturer bytes beginning FF FF. */
export function hasVendorManufacturerData(device: NativeBleDevice): boolean {
  const m = device.manufacturer ?? []
  return m.length >= 17 && m[0] === 0xff && m[1] === 0xff
}

/** One advertised service is the weight-scale service or FFA0, in any of its forms. */
export function advertisesDualModeService(device: NativeBleDevice): boolean {
  return (device.services ?? []).some((id) => {
    const full = fullUuid(id)
    return full === WEIGHT_SCALE_SERVICE || full === DUAL_MODE_UUID.SERVICE
  })
}

export function isNonWspDualScale(device: NativeBleDevice): boolean {
  return (
    hasVendorManufacturerData(device) &&
    advertisesDualModeService(device) &&
    // these scales advertise FFA0 as the full upper-case text; a short or lower-case id is another kind
    (device.services ?? []).includes(DUAL_MODE_UUID.SERVICE)
  )
}

export function buildDualModeDevice(device: NativeBleDevice): BleDeviceFields {
  return dualModeDeviceFields(device.manufacturer ?? [])
}

export const nonWspDualScaleProfile: BleProfile & { defaultAction: string } = Object.freeze({
  defaultAction: ScaleAction.MEASURE_WEIGHT,
  order: 98,
  type: DeviceType.NON_WSP_DUAL_MODE_SCALE,
  transferType: TransferType.BLE,
  isTargetDevice: isNonWspDualScale,
  isCommonRuleTargetDevice: isNonWspDualScale,
  buildTargetDevice: buildDualModeDevice,
})
