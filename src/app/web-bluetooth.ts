// The web central for a browser that offers Web Bluetooth: its chooser lists the devices of the
// scale families the app speaks. Elsewhere Bluetooth is unavailable (never a virtual scale).
import { createSimulatedBluetooth, type BluetoothCentral } from '@/platform/bluetooth'
import { createWebBluetooth, type ChooserFilters } from '@/platform/bluetooth/web'
import { browserWebBluetooth, domPrompt } from '@/platform/bluetooth/web-prompt'
import { NAMED_DEVICE_PREFIX, STANDARD_UUID, fullUuid } from '@/scale'
import { OEM_NAME, OEM_NAME_PREFIX, UUID_FFE0, UUID_FFF0, ZERED_NAMES } from '@/scale/families/normal/profile'
import { OTA_SERVICE } from '@/scale/families/normal/frames'
import { DUAL_MODE_UUID } from '@/scale/families/dualMode/frames'

const HEIGHT_SCALE_SERVICE = fullUuid('ABF0')
const advertised = [UUID_FFE0, UUID_FFF0, fullUuid('FEB3'), DUAL_MODE_UUID.SERVICE, STANDARD_UUID.WEIGHT_SCALE_SERVICE, HEIGHT_SCALE_SERVICE]

/** What the registered families advertise, and every service they open once connected. */
export const SCALE_CHOOSER_FILTERS: ChooserFilters = {
  services: advertised,
  namePrefixes: [...ZERED_NAMES.slice(0, 1), OEM_NAME, OEM_NAME_PREFIX, 'Hi-', 'R12U', 'DA-RA', NAMED_DEVICE_PREFIX],
  optionalServices: [
    ...advertised,
    OTA_SERVICE,
    fullUuid('180A'),
    STANDARD_UUID.CURRENT_TIME_SERVICE,
    STANDARD_UUID.USER_DATA_SERVICE,
    STANDARD_UUID.BODY_COMPOSITION_SERVICE,
  ],
  // manufacturer data starting FF FF, or A8 01 (company ids are sent low byte first)
  companyIds: [0xffff, 0x01a8],
}

export function webCentral(): BluetoothCentral {
  const bluetooth = browserWebBluetooth()
  if (!bluetooth) return createSimulatedBluetooth({ available: false }).central
  return createWebBluetooth({ bluetooth, filters: SCALE_CHOOSER_FILTERS, prompt: domPrompt })
}
