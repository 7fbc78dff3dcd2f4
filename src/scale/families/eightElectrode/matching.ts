// The eight-electrode scale's own advertisement rule. It lives apart from the profile because
// the normal family consults it too, and the profile in turn builds on the normal family's rule.
import type { NativeBleDevice } from '../../core'

/** Byte 13 of an eight-electrode scale's manufacturer data. */
export const EIGHT_ELECTRODE_MARK = 0x50

export function isEightElectrodeOwnRule(device: NativeBleDevice): boolean {
  const bytes = device.manufacturer ?? []
  return device.bluetoothName === 'VU-Zered' && bytes.length > 13 && bytes[13] === EIGHT_ELECTRODE_MARK
}
