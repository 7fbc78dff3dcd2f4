// The adapter over the phone's callback-style Bluetooth LE central. The central, the web
// request and the system's platform name are handed in: the library reaches nothing of the app.

import type {
  AdvertisedDevice,
  BluetoothCentral,
  Callbacks,
  CharacteristicValueEvent,
  ConnectionStateEvent,
  GattService,
  AdapterState as PlatformAdapterState,
  Unsubscribe,
} from '@/platform/bluetooth/types'
import { bufferToBytes, delay } from '../core/bytes'
import { ErrorCode, XBBleError } from '../core/errors'
import type { BleDevice, HttpRequestFn, HttpRequestOptions, NativeBleDevice } from '../core/types'
import {
  XBBleNative,
  type BluetoothAdapterState,
  type XBBleNativeInitResult,
  type XBBleNativeListener,
} from './XBBleNative'

/** Connect answers that count as a made connection. */
export const TOLERATED_CONNECT_CODES: readonly number[] = Object.freeze([0, -1])
/** The platform's connect time-out. */
export const CONNECT_TIMEOUT_CODE = 10012
/** Close answers that count as a completed close. */
export const TOLERATED_CLOSE_CODES: readonly number[] = Object.freeze([0, 10006])
/** How long a tolerated connect answer waits for the connection event before it is assumed. */
export const CONNECT_EVENT_GRACE_MS = 1000
/** Advertisers without manufacturer data are passed on only with a name of this prefix. */
export const NAMED_DEVICE_PREFIX = 'Veltari'

export interface XBBleNativeMPOptions {
  /** the phone's Bluetooth LE central */
  bluetooth?: BluetoothCentral
  /** the web request of the calculation client */
  request?: HttpRequestFn
  /** the system's platform name; "ios" opens the adapter as a peripheral first */
  getSystemPlatform?: () => string
  /** true: init keeps the subscriptions of an earlier init */
  noRelease?: boolean
  listener?: Partial<XBBleNativeListener>
}

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined
}

export class XBBleNativeMP extends XBBleNative {
  readonly name = 'XBBleNativeMP'
  override logContextId = 'XBBleNativeMP'
  bleState: BluetoothAdapterState = { available: false, discovering: false }
  inited = false
  noRelease: boolean

  private readonly bluetooth: BluetoothCentral | undefined
  private readonly request: HttpRequestFn | undefined
  private readonly getSystemPlatform: () => string
  private subscriptions: Unsubscribe[] = []
  /** devices with a connect in flight, and whether a connection event has come since it began */
  private readonly connectEvents = new Map<string, boolean>()
  private readonly graceTimers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(options: XBBleNativeMPOptions = {}) {
    super()
    this.bluetooth = options.bluetooth
    this.request = options.request
    this.getSystemPlatform = options.getSystemPlatform ?? (() => '')
    this.noRelease = !!options.noRelease
    this.setListener(options.listener)
  }

  private central(): BluetoothCentral {
    if (!this.bluetooth) throw new Error('no Bluetooth LE central was given to the adapter')
    return this.bluetooth
  }

  /** One platform call as a promise: its result, or its error record unchanged. */
  private call<T = unknown>(operation: (central: BluetoothCentral, callbacks: Callbacks<T>) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      operation(this.central(), { success: resolve, fail: reject })
    })
  }

  private async coded<T>(code: ErrorCode, run: () => Promise<T>): Promise<T> {
    try {
      return await run()
    } catch (failure) {
      throw new XBBleError(code, failure)
    }
  }

  // A slot that throws while an event is handled must not break the platform's event loop.
  private deliver(run: () => void): void {
    try {
      run()
    } catch (failure) {
      this.listener.onError(failure)
    }
  }

  private readonly handleDevicesFound = (event: { devices: AdvertisedDevice[] }): void => {
    for (const device of event.devices ?? []) {
      const name = device.localName ?? ''
      if (device.manufacturerData == null && !name.startsWith(NAMED_DEVICE_PREFIX)) continue
      const nativeDevice: NativeBleDevice = {
        deviceId: device.deviceId,
        bluetoothName: name,
        mac: device.deviceId,
        manufacturer: bufferToBytes(device.manufacturerData),
        services: device.serviceIds ?? [],
        rssi: device.rssi,
        device,
      }
      this.deliver(() => this.listener.onNativeBleDeviceFound(nativeDevice))
    }
  }

  private readonly handleConnectionState = (event: ConnectionStateEvent): void => {
    if (this.connectEvents.has(event.deviceId)) this.connectEvents.set(event.deviceId, true)
    this.cancelGrace(event.deviceId)
    this.deliver(() =>
      event.connected ? this.listener.onNativeConnected(event.deviceId) : this.listener.onNativeDisconnected(event.deviceId),
    )
  }

  private readonly handleCharacteristicValue = (event: CharacteristicValueEvent): void => {
    const value = {
      deviceId: event.deviceId,
      serviceId: event.serviceId,
      characteristicId: event.characteristicId,
      data: bufferToBytes(event.value),
    }
    this.deliver(() => this.listener.onNativeCharacteristicValueChange(value))
  }

  private readonly handleAdapterState = (state: PlatformAdapterState): void => {
    const changed = this.inited && state.available !== this.bleState.available
    this.bleState = { available: state.available, discovering: state.discovering }
    if (changed) this.deliver(() => this.listener.onNativeBluetoothEnableChange(state.available))
  }

  async init(): Promise<XBBleNativeInitResult> {
    try {
      if (!this.noRelease) await this.release()
      const central = this.central()
      this.subscriptions.push(central.onDevicesFound(this.handleDevicesFound))
      this.subscriptions.push(central.onConnectionStateChange(this.handleConnectionState))
      this.subscriptions.push(central.onCharacteristicValue(this.handleCharacteristicValue))
      this.subscriptions.push(central.onAdapterStateChange(this.handleAdapterState))
      await this.openBluetoothAdapter()
      this.bleState = await this.getBluetoothAdapterState()
      this.inited = true
      return { bleEnableState: this.bleState.available, ...this.bleState }
    } catch (failure) {
      this.inited = true
      console.error('初始化 XBBleNativeMP 出现错误', failure)
      throw failure
    }
  }

  async release(): Promise<void> {
    const subscriptions = this.subscriptions
    this.subscriptions = []
    for (const end of subscriptions) end()
    for (const deviceId of [...this.graceTimers.keys()]) this.cancelGrace(deviceId)
  }

  getBluetoothAdapterState(): Promise<BluetoothAdapterState> {
    return this.coded(ErrorCode.GET_BLE_STATE_FAILED, async () => {
      const state = await this.call<PlatformAdapterState>((c, cb) => c.getAdapterState({}, cb))
      return { available: state.available, discovering: state.discovering }
    })
  }

  openBluetoothAdapter(): Promise<void> {
    return this.coded(ErrorCode.OPEN_BLE_ADAPTER_FAILED, async () => {
      if (this.getSystemPlatform() === 'ios') {
        await this.call((c, cb) => c.openAdapter({ mode: 'peripheral' }, cb))
      }
      await this.call((c, cb) => c.openAdapter({ mode: 'central' }, cb))
    })
  }

  closeBluetoothAdapter(): Promise<unknown> {
    return this.coded(ErrorCode.CLOSE_BLE_ADAPTER_FAILED, () => this.call((c, cb) => c.closeAdapter({}, cb)))
  }

  async checkBleAvailable(): Promise<void> {
    this.bleState = await this.getBluetoothAdapterState()
    if (!this.bleState.available) throw new XBBleError(ErrorCode.BLE_STATUS_DISABLED)
  }

  async startScan(options: { force?: boolean } = {}): Promise<unknown> {
    if (!options.force && this.bleState.discovering) return this.bleState
    return this.call((c, cb) => c.startDiscovery({ allowDuplicates: true }, cb))
  }

  stopScan(): Promise<unknown> {
    return this.call((c, cb) => c.stopDiscovery({}, cb))
  }

  async createBleConnection(device: BleDevice, timeout = 15000): Promise<BleDevice> {
    const { deviceId } = device
    this.cancelGrace(deviceId)
    this.connectEvents.set(deviceId, false)
    try {
      await this.call((c, cb) => c.connect({ deviceId, timeout }, cb))
    } catch (failure) {
      const code = codeOf(failure)
      if (typeof code === 'number' && TOLERATED_CONNECT_CODES.includes(code)) {
        // Some phones answer so for a link that is already up; no connection event may follow.
        if (!this.connectEvents.get(deviceId)) this.awaitConnectionEvent(deviceId)
        return device
      }
      if (code === CONNECT_TIMEOUT_CODE) {
        this.onConnectOverTime(deviceId)
        // a time-out is a failed connect for the caller too, not a made one
      }
      throw failure
    } finally {
      this.connectEvents.delete(deviceId)
    }
    return device
  }

  private awaitConnectionEvent(deviceId: string): void {
    const timer = setTimeout(() => {
      this.graceTimers.delete(deviceId)
      this.deliver(() => this.listener.onNativeConnectAssumed(deviceId))
    }, CONNECT_EVENT_GRACE_MS)
    this.graceTimers.set(deviceId, timer)
  }

  private cancelGrace(deviceId: string): void {
    const timer = this.graceTimers.get(deviceId)
    if (timer === undefined) return
    clearTimeout(timer)
    this.graceTimers.delete(deviceId)
  }

  async closeBleConnection(device: BleDevice): Promise<unknown> {
    try {
      return await this.call((c, cb) => c.disconnect({ deviceId: device.deviceId }, cb))
    } catch (failure) {
      const code = codeOf(failure)
      if (typeof code === 'number' && TOLERATED_CLOSE_CODES.includes(code)) return device
      throw failure
    }
  }

  findService(deviceId: string): Promise<string[]> {
    return this.coded(ErrorCode.GET_BLE_DEVICE_SERVICES_FAILED, async () => {
      await delay(3000)
      const result = await this.call<{ services: GattService[] }>((c, cb) => c.getServices({ deviceId }, cb))
      const services = result.services ?? []
      for (const service of services) service.uuid = service.uuid.toUpperCase()
      return services.map((service) => service.uuid)
    })
  }

  findBleDeviceCharacteristics(deviceId: string, serviceId: string): Promise<unknown> {
    return this.coded(ErrorCode.GET_BLE_DEVICE_CHARACTERISTICS_FAILED, () =>
      this.call((c, cb) => c.getCharacteristics({ deviceId, serviceId }, cb)),
    )
  }

  enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown> {
    return this.coded(ErrorCode.NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED, async () => {
      await delay(1000)
      await this.call((c, cb) => c.setNotify({ deviceId, serviceId, characteristicId, enabled: true }, cb))
      return undefined
    })
  }

  readBleCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown> {
    return this.coded(ErrorCode.GET_BLE_DEVICE_CHARACTERISTICS_FAILED, () =>
      this.call((c, cb) => c.readValue({ deviceId, serviceId, characteristicId }, cb)),
    )
  }

  writeData(deviceId: string, serviceId: string, characteristicId: string, data: number[]): Promise<unknown> {
    return this.coded(ErrorCode.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED, () => {
      // a fresh buffer: the caller's list is never shared, and each value keeps its low 8 bits
      const bytes = new Uint8Array(data.length)
      data.forEach((value, index) => (bytes[index] = value))
      return this.call((c, cb) => c.writeValue({ deviceId, serviceId, characteristicId, value: bytes.buffer }, cb))
    })
  }

  async sendHttpRequest(options: HttpRequestOptions): Promise<unknown> {
    if (!this.request) throw new Error('no web request was given to the adapter')
    const { url, data, method, dataType = 'json', header } = options
    return this.request({ url, data, method, dataType, header })
  }
}
