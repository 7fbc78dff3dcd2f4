// The app's way into the scale library: the manager with the Bluetooth LE adapter and the live
// scale families. It sits in its own module so that the manager never imports the families.

import type { ProtocolClass, XBBleConfig } from './core/types'
import { XBBleNativeMP, type XBBleNativeMPOptions } from './adapter/XBBleNativeMP'
import { XBBle } from './manager/XBBle'
import { NormalBleScale } from './families/normal'
import { VI30BHeightWeightScale } from './families/heightWeight'
import { NonWspDualScale } from './families/dualMode'

/**
 * The live families a client matches advertisements against (sorted by their profile order when
 * matching). Each family adds its class here, in this order:
 * NormalBleScale, VI30BHeightWeightScale, NonWspDualScale.
 */
// ---- live families: begin ----
export const clientProtocols: readonly ProtocolClass[] = [
  NormalBleScale,
  VI30BHeightWeightScale,
  NonWspDualScale,
]
// ---- live families: end ----

/** Configuration options, plus the adapter's own: the central, the web request, the platform name. */
export type XBBleClientOptions = Partial<XBBleConfig> & Omit<XBBleNativeMPOptions, 'listener'>

const ADAPTER_OPTION_KEYS = ['bluetooth', 'request', 'getSystemPlatform', 'noRelease'] as const

export class XBBleClient extends XBBle {
  constructor(options: XBBleClientOptions = {}) {
    const bleNative = new XBBleNativeMP(options)
    // the adapter's handles are no configuration and stay out of the shared record
    const config: Record<string, unknown> = { ...options }
    for (const key of ADAPTER_OPTION_KEYS) delete config[key]
    super({
      bleNative,
      config: { useDeviceCommonScanRule: true, protocols: [...clientProtocols], ...(config as Partial<XBBleConfig>) },
    })
  }
}
