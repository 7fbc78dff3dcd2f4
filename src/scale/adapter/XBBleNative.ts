// Base of the library's Bluetooth LE adapters: the listener slots the manager fills, and the
// operations the manager and the protocol objects call.

import { XBBleBase, type XBBleBaseOptions } from '../core/base'
import type {
  BleDevice,
  BleNativeApi,
  BleValueRecord,
  HttpRequestOptions,
  NativeBleDevice,
} from '../core/types'

/**
 * An adapter calls these slots directly, without testing for their presence, so each one has to
 * hold a function at all times. The silent defaults and the filter in setListener keep that true.
 */
export interface XBBleNativeListener {
  onNativeBluetoothEnableChange: (available: boolean) => void
  onNativeStartDiscoveryDevice: () => void
  onNativeStopDiscoveryDevice: () => void
  onNativeBleDeviceFound: (device: NativeBleDevice) => void
  onNativeConnected: (deviceId: string) => void
  onNativeDisconnected: (deviceId: string) => void
  onNativeConnectOverTime: (deviceId: string) => void
  /**
   * The platform answered a connect with a code that counts as connected, and no connection
   * event followed within CONNECT_EVENT_GRACE_MS.
   */
  onNativeConnectAssumed: (deviceId: string) => void
  onNativeCharacteristicValueChange: (value: BleValueRecord) => void
  onError: (cause: unknown) => void
}

export interface BluetoothAdapterState {
  available: boolean
  discovering: boolean
}

/**
 * What init() resolves with: the adapter state as read, with bleEnableState added beside it.
 */
export interface XBBleNativeInitResult extends BluetoothAdapterState {
  bleEnableState: boolean
}

export interface XBBleNativeOptions extends XBBleBaseOptions {
  listener?: Partial<XBBleNativeListener>
}

/**
 * Builds a new record on each call. Because setListener writes into the record in place, one
 * shared default would let an adapter's handlers leak into the others.
 */
function silentListener(): XBBleNativeListener {
  const nothing = () => {}
  return {
    onNativeBluetoothEnableChange: nothing,
    onNativeStartDiscoveryDevice: nothing,
    onNativeStopDiscoveryDevice: nothing,
    onNativeBleDeviceFound: nothing,
    onNativeConnected: nothing,
    onNativeDisconnected: nothing,
    onNativeConnectOverTime: nothing,
    onNativeConnectAssumed: nothing,
    onNativeCharacteristicValueChange: nothing,
    onError: nothing,
  }
}

export abstract class XBBleNative extends XBBleBase implements BleNativeApi {
  /**
   * This initialiser runs once super() has returned, so the slots exist only from then on. Code in
   * the base constructor cannot use them.
   */
  listener: XBBleNativeListener = silentListener()

  constructor(options: XBBleNativeOptions = {}) {
    super(options)
    // Has to follow super(): the field initialiser has then put the silent record in place, and
    // handlers from the options replace its entries. Set any earlier, they would be overwritten by
    // it.
    this.setListener(options.listener)
  }

  /** Takes the slots the record names; the others keep theirs. */
  setListener(listener?: Partial<XBBleNativeListener>): void {
    // Without a record nothing changes, so the constructor can pass on an absent option as it is.
    if (!listener) return
    for (const [slot, handler] of Object.entries(listener)) {
      // A slot given as undefined or as another non-function is skipped and its former handler
      // stays, so a partial record can never leave a slot that cannot be called. The record is
      // changed in place, so a handler counts from the next event on. The cast is needed because
      // Object.entries gives the slot names as plain strings.
      if (typeof handler === 'function') (this.listener as unknown as Record<string, unknown>)[slot] = handler
    }
  }

  abstract init(): Promise<XBBleNativeInitResult>
  abstract release(): Promise<void>
  abstract getBluetoothAdapterState(): Promise<BluetoothAdapterState>
  abstract openBluetoothAdapter(): Promise<void>
  abstract closeBluetoothAdapter(): Promise<unknown>
  abstract checkBleAvailable(): Promise<void>
  abstract startScan(options?: { force?: boolean }): Promise<unknown>
  abstract stopScan(): Promise<unknown>
  abstract createBleConnection(device: BleDevice, timeout?: number): Promise<BleDevice>
  abstract closeBleConnection(device: BleDevice): Promise<unknown>
  abstract findService(deviceId: string): Promise<string[]>
  abstract findBleDeviceCharacteristics(deviceId: string, serviceId: string): Promise<unknown>
  abstract enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  abstract readBleCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  abstract writeData(deviceId: string, serviceId: string, characteristicId: string, data: number[]): Promise<unknown>
  abstract sendHttpRequest(options: HttpRequestOptions): Promise<unknown>

  /**
   * Looks the slot up at the moment of the call, so a handler set later through setListener is the
   * one that hears of the time-out.
   */
  onConnectOverTime(deviceId: string): void {
    this.listener.onNativeConnectOverTime(deviceId)
  }
}
