// The scale library's connection manager: follows Bluetooth availability and scanning, matches
// advertisements to protocol families, keeps one protocol object per connected scale and turns
// every failure of its public operations into an XBBleError.

import { writeLog } from '../core/base'
import { delay } from '../core/bytes'
import { getStaticConfig, getStaticOperation } from '../core/defaults'
import { buildBleDevice } from '../core/device'
import { ErrorCode, XBBleError, toXBBleError } from '../core/errors'
import type {
  BleDevice,
  BleValueRecord,
  NativeBleDevice,
  ProtocolClass,
  ProtocolListener,
  ProtocolObject,
  XBBleConfig,
  XBBleOperation,
} from '../core/types'
import type { BluetoothAdapterState, XBBleNative, XBBleNativeListener } from '../adapter/XBBleNative'
import { ProtocolManager } from './ProtocolManager'

export const LIBRARY_VERSION = '4.11.2'
/** pause after stopping a scan before it is started again or a connection is made */
export const SCAN_SETTLE_MS = 200
/** pause after the scan stop of `stop` and after each close */
export const STOP_STEP_MS = 100

/**
 * A caller may supply any subset of these callbacks, since each is invoked through optional
 * chaining and a missing one is skipped.
 */
export interface BleEventListener {
  onBluetoothEnableChange?: (state: { available: boolean }) => void
  onStartDiscoveryDevice?: () => void
  onStopDiscoveryDevice?: () => void
  onBleDeviceFound?: (device: BleDevice) => void
  onConnected?: (state: { deviceId: string }) => void
  /** deviceId is "" when the device was not registered */
  onDisconnected?: (state: { deviceId: string }) => void
  onConnectOverTime?: (state: { deviceId: string }) => void
}

/**
 * After init, `available` and `bleEnableState` hold the same value, both taken from the adapter's
 * `available`.
 */
export interface XBBleInitReturnValue {
  available: boolean
  discovering: boolean
  bleEnableState: boolean
}

export interface XBBleOptions {
  bleNative?: XBBleNative
  config?: Partial<XBBleConfig>
  operation?: Partial<XBBleOperation>
}

type Callable = (...args: unknown[]) => unknown

/** Copies the given keys over the record; a key given as undefined leaves the record's value. */
function overlay<T extends object>(target: T, source?: Partial<T>): T {
  if (!source) return target
  for (const [key, value] of Object.entries(source)) {
    // The test is for undefined alone, so null, false and 0 are written: overlaying {a: undefined,
    // b: 0} on {a: 1, b: 2} gives {a: 1, b: 0}. The target itself is changed.
    if (value !== undefined) (target as Record<string, unknown>)[key] = value
  }
  return target
}

/**
 * Adapter events enter through bleNativeListener, are matched by deviceId to a registered protocol
 * object, and leave through bleEventListener or onError. Registration in protocolManager decides
 * whether a connection or value event is acted on, so the points where entries are added and
 * removed matter most when changing this class.
 */
export class XBBle {
  readonly logContextId = 'XBBle'
  readonly version = LIBRARY_VERSION
  /**
   * Becomes true once startScan has resolved and false in stopBleDeviceDiscovery. The adapter's
   * own scan events are forwarded without touching it.
   */
  bleScannerState = false
  /**
   * False until init or an adapter event sets it. While it is false, discovery and connecting fail
   * with BLE_STATUS_DISABLED and advertisements are dropped.
   */
  bleEnableState = false
  readonly protocolManager = new ProtocolManager()
  bleNative: XBBleNative | null = null
  config: XBBleConfig
  operation: XBBleOperation
  bleEventListener: BleEventListener | null = null
  bleNativeListener!: XBBleNativeListener
  initReturnValue: XBBleInitReturnValue = { available: false, discovering: false, bleEnableState: false }
  /** called with each reported error; the caller assigns its own */
  onError: (error: XBBleError | unknown) => void = () => {}
  /** called by init with initReturnValue; the caller assigns its own */
  onReady: (value: XBBleInitReturnValue) => void = () => {}

  /** protocol objects whose connected handling has started */
  private readonly connectedStarted = new WeakSet<ProtocolObject>()

  static getStaticConfig(): XBBleConfig {
    return getStaticConfig()
  }

  static getStaticOperation(): XBBleOperation {
    return getStaticOperation()
  }

  /**
   * The defaults must be in place before setBleNative, which hands both records to the adapter. An
   * adapter given here gets its settings at once but not its listener, which does not exist yet;
   * the listener follows with the setBleNative call inside init, or with setBleEventListener.
   */
  constructor(options: XBBleOptions = {}) {
    this.config = getStaticConfig()
    this.operation = getStaticOperation()
    this.setBleNative(options.bleNative)
    this.setConfig(options.config)
    this.setOperation(options.operation)
    this.bleNativeListener = {
      onNativeBluetoothEnableChange: (available) => {
        // The flag is updated before the caller is told, so a handler that starts discovery
        // straight away passes checkBleStatus.
        this.bleEnableState = available
        this.bleEventListener?.onBluetoothEnableChange?.({ available })
      },
      onNativeStartDiscoveryDevice: () => this.bleEventListener?.onStartDiscoveryDevice?.(),
      onNativeStopDiscoveryDevice: () => this.bleEventListener?.onStopDiscoveryDevice?.(),
      onNativeBleDeviceFound: (device) => this.onDeviceFound(device),
      onNativeConnected: (deviceId) => void this.onConnected(deviceId),
      onNativeConnectAssumed: (deviceId) => {
        const protocol = this.protocolManager.getProtocol(deviceId)
        // An assumed connection counts only if connected handling has not begun for this protocol
        // object; otherwise the scale would be prepared a second time after a real connected
        // event.
        if (protocol && !this.connectedStarted.has(protocol)) void this.onConnected(deviceId)
      },
      onNativeDisconnected: (deviceId) => {
        const protocol = this.protocolManager.getProtocol(deviceId)
        if (protocol) this.onDisconnected(protocol.bleDevice)
        else this.bleEventListener?.onDisconnected?.({ deviceId: '' })
      },
      onNativeConnectOverTime: (deviceId) => {
        // Unregistering comes first, so a caller that reconnects from inside onConnectOverTime
        // gets a new protocol object instead of the timed-out one.
        this.unmountProtocol(deviceId)
        this.bleEventListener?.onConnectOverTime?.({ deviceId })
      },
      onNativeCharacteristicValueChange: (value) => void this.onCharacteristicValueChange(value),
      onError: (cause) => this._onError(toXBBleError(cause, ErrorCode.BLE_NATIVE_ERROR)),
    }
  }

  log(...values: unknown[]): void {
    writeLog(this, values)
  }

  /** @internal the library calls the hook only through here */
  _onError(error: XBBleError | unknown): void {
    // A throwing hook is logged and swallowed. Without this, withErrorCode would fail with the
    // hook's exception instead of the operation's error.
    try {
      this.onError(error)
    } catch (failure) {
      this.log('onError threw', failure)
    }
  }

  /** @internal */
  _onReady(value: XBBleInitReturnValue): void {
    // Unlike _onError, a throw from this hook is passed on, and makes init fail.
    this.onReady(value)
  }

  setConfig(config?: Partial<XBBleConfig>): void {
    // The record is changed in place, and the same object is handed to protocol objects. The
    // overlay is shallow: a given `protocols` list replaces the old one rather than being merged
    // with it.
    overlay(this.config, config)
    this.bleNative?.setConfig(this.config)
  }

  setOperation(operation?: Partial<XBBleOperation>): void {
    overlay(this.operation, operation)
    this.bleNative?.setOperation(this.operation)
  }

  setBleNative(bleNative?: XBBleNative | null): void {
    // Null or undefined keeps the current adapter, which then just receives the settings and
    // listener again. init relies on this when the adapter was given to the constructor.
    if (bleNative) this.bleNative = bleNative
    if (!this.bleNative) return
    this.bleNative.setConfig(this.config)
    this.bleNative.setOperation(this.operation)
    if (this.bleNativeListener) this.bleNative.setListener(this.bleNativeListener)
  }

  setBleEventListener(listener: BleEventListener): void {
    this.bleEventListener = listener
    // The adapter receives the internal listener, not the caller's, so its events still pass
    // through this class.
    this.bleNative?.setListener(this.bleNativeListener)
  }

  /**
   * Runs a public operation: logs the call, and turns a failure into an XBBleError of `code`
   * (a library error keeps its own), reports it to onError and fails with it.
   */
  private async withErrorCode<T>(name: string, code: ErrorCode, args: unknown[], run: () => Promise<T>): Promise<T> {
    this.log(`Calling [${name}] with`, ...args)
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await run()
    } catch (failure) {
      // Operations nest, so one failure can pass here twice. If the scan stop inside `stop` fails,
      // the inner call assigns STOP_BLEDEVICE_DISCOVERY_FAILED and reports it; the outer call
      // keeps that code and reports again.
      const error = toXBBleError(failure, code)
      this.log(`Error occurred in [${name}]`, failure)
      this._onError(error)
      throw error
    }
  }

  private requireNative(): XBBleNative {
    // A plain Error on purpose of the code scheme: withErrorCode gives it the code of the calling
    // operation, whereas checkBleStatus throws a library error whose own code survives.
    if (!this.bleNative) throw new Error('no Bluetooth LE adapter is set')
    return this.bleNative
  }

  private checkBleStatus(): void {
    if (!this.bleEnableState) throw new XBBleError(ErrorCode.BLE_STATUS_DISABLED)
  }

  init(bleNative?: XBBleNative, config?: Partial<XBBleConfig>): Promise<XBBleInitReturnValue> {
    return this.withErrorCode('init', ErrorCode.INIT_FAILED, [bleNative, config], async () => {
      // Adapter, settings and listener are in place before the adapter's init runs, so events
      // raised during it are handled.
      this.setBleNative(bleNative)
      this.setConfig(config)
      const result = await this.requireNative().init()
      this.bleEnableState = result.available
      this.initReturnValue = {
        available: result.available,
        discovering: result.discovering,
        bleEnableState: result.available,
      }
      this._onReady(this.initReturnValue)
      return this.initReturnValue
    })
  }

  startBleDeviceDiscovery(options: { force?: boolean } = {}): Promise<void> {
    return this.withErrorCode('startBleDeviceDiscovery', ErrorCode.START_BLEDEVICE_DISCOVERY_FAILED, [options], async () => {
      this.checkBleStatus()
      const native = this.requireNative()
      // A running scan is stopped and given 200 ms to settle before the new start.
      if (this.bleScannerState) {
        await native.stopScan()
        await delay(SCAN_SETTLE_MS)
      }
      await native.startScan({ force: options.force ?? false })
      this.bleScannerState = true
      this.bleEventListener?.onStartDiscoveryDevice?.()
    })
  }

  stopBleDeviceDiscovery(): Promise<void> {
    return this.withErrorCode('stopBleDeviceDiscovery', ErrorCode.STOP_BLEDEVICE_DISCOVERY_FAILED, [], async () => {
      // With no scan running the adapter is not needed, so this succeeds even when none is set;
      // the stop event is still sent.
      if (this.bleScannerState) await this.requireNative().stopScan()
      this.bleScannerState = false
      this.bleEventListener?.onStopDiscoveryDevice?.()
    })
  }

  /** The first class, by profile order, whose rule accepts the advertisement. */
  getWhatProtocolToApply(device: NativeBleDevice): ProtocolClass | undefined {
    const protocols = this.config.protocols
    // Sorts the configured list in place. With orders 30, 10 and 20, the class with order 10 is
    // asked first and wins even if the one with 30 would also match.
    protocols.sort((a, b) => a.bleProfile.order - b.bleProfile.order)
    const common = this.config.useDeviceCommonScanRule
    return protocols.find((Protocol) => {
      const profile = Protocol.bleProfile
      // The common rule applies only when the config flag is on and the class defines one;
      // otherwise the class's own rule decides.
      const rule = common && profile.isCommonRuleTargetDevice ? profile.isCommonRuleTargetDevice : profile.isTargetDevice
      // The rule is called detached from its profile, so it must not depend on `this`.
      return rule(device)
    })
  }

  private onDeviceFound(nativeDevice: NativeBleDevice): void {
    if (!this.bleEnableState) return
    const Protocol = this.getWhatProtocolToApply(nativeDevice)
    if (!Protocol) return
    const device = buildBleDevice(nativeDevice, Protocol)
    // The name is checked on the built device, after the protocol class has been applied, not on
    // the raw advertisement.
    if (!device.name) return
    this.bleEventListener?.onBleDeviceFound?.(device)
  }

  /**
   * Resolves when the adapter's connect call does, without waiting for `prepare`, which is started
   * by the adapter's connected event.
   */
  createBleConnection(
    device: BleDevice,
    listener?: ProtocolListener,
    operation?: Partial<XBBleOperation>,
  ): Promise<ProtocolObject> {
    return this.withErrorCode(
      'createBleConnection',
      ErrorCode.CREATE_CONNECTION_FAILED,
      [device, listener, operation],
      async () => {
        this.checkBleStatus()
        const registered = this.protocolManager.getProtocol(device.deviceId)
        // For a registered device the existing object is returned and connected handling runs
        // again; the listener and operation passed in this call are not used.
        if (registered) {
          void this.onConnected(device.deviceId)
          return registered
        }
        if (!device.transferType) throw new Error('协议缺少transferType')
        const native = this.requireNative()
        // Registered before connecting, because adapter events arriving during the connect are
        // looked up by deviceId and would otherwise find nothing.
        const protocol = this.prepareProtocol(native, device, listener, operation)
        try {
          if (this.config.autoStopDiscovery && this.bleScannerState) {
            await this.stopBleDeviceDiscovery()
            await delay(SCAN_SETTLE_MS)
          }
          await native.createBleConnection(device, this.config.connectOverTime)
        } catch (failure) {
          // During the awaits a timeout or disconnect may have removed this entry and another call
          // may have registered a new object under the same id. The identity check keeps that
          // newer entry.
          if (this.protocolManager.getProtocol(device.deviceId) === protocol) this.unmountProtocol(device.deviceId)
          throw failure
        }
        return protocol
      },
    )
  }

  private prepareProtocol(
    native: XBBleNative,
    device: BleDevice,
    listener?: ProtocolListener,
    operation?: Partial<XBBleOperation>,
  ): ProtocolObject {
    // The operation record is copied, so overrides for one scale do not leak into the shared
    // defaults; the config object is shared.
    const protocol = new device.Protocol({
      bleNative: native,
      config: this.config,
      operation: overlay({ ...this.operation }, operation),
      bleDevice: device,
      listener,
    })
    this.protocolManager.setProtocol(protocol)
    return protocol
  }

  private unmountProtocol(deviceId: string): boolean {
    return this.protocolManager.removeProtocol(deviceId)
  }

  /** Connected handling: tell the caller, then prepare the scale. Never fails. */
  private async onConnected(deviceId: string): Promise<void> {
    const protocol = this.protocolManager.getProtocol(deviceId)
    if (!protocol) return
    // Marked before any callback or await, so an assumed-connected event arriving while `prepare`
    // runs is ignored.
    this.connectedStarted.add(protocol)
    try {
      this.bleEventListener?.onConnected?.({ deviceId })
    } catch (failure) {
      this._onError(new XBBleError(ErrorCode.UNKNOW_ERROR, failure))
      // If the caller's callback throws, the scale is not prepared.
      return
    }
    try {
      await protocol.prepare()
    } catch (failure) {
      // The failure is only reported; the protocol object stays registered.
      this._onError(new XBBleError(ErrorCode.PROTOCOL_PREPARE_FAILED, failure))
    }
  }

  private async onCharacteristicValueChange(value: BleValueRecord): Promise<void> {
    const protocol = this.protocolManager.getProtocol(value.deviceId)
    // Values from a device that is not registered are dropped.
    if (!protocol) return
    try {
      await protocol.onGetData(value)
    } catch (failure) {
      this._onError(failure)
    }
  }

  private onDisconnected(device: BleDevice): void {
    // Removed before the callback, so a reconnect made inside it creates a new protocol object.
    this.unmountProtocol(device.deviceId)
    this.bleEventListener?.onDisconnected?.({ deviceId: device.deviceId })
  }

  closeBleConnection(device: BleDevice): Promise<BleDevice> {
    return this.withErrorCode('closeBleConnection', ErrorCode.CLOSE_CONNECTION_FAILED, [device], async () => {
      // Closing an unregistered device succeeds without touching the adapter. For a registered one
      // the entry is not removed here but when the adapter reports the disconnect.
      if (!this.protocolManager.hasProtocol(device.deviceId)) return device
      await this.requireNative().closeBleConnection(device)
      return device
    })
  }

  stop(): Promise<void> {
    return this.withErrorCode('stop', ErrorCode.STOP_BLE_FAILED, [], async () => {
      await this.stopBleDeviceDiscovery()
      await delay(STOP_STEP_MS)
      // Iterates over a copy, since disconnect events can remove entries during the awaits.
      for (const protocol of [...this.protocolManager.values()]) {
        // Skips a scale that has gone or been replaced meanwhile: with A and B registered, B
        // dropping out while A is being closed leaves nothing to close for B.
        if (this.protocolManager.getProtocol(protocol.bleDevice.deviceId) !== protocol) continue
        await this.closeBleConnection(protocol.bleDevice)
        await delay(STOP_STEP_MS)
      }
    })
  }

  async releaseBleSource(): Promise<void> {
    // `release` is an optional extra added by the cast; for adapters without it this does nothing.
    const native = this.bleNative as (XBBleNative & { release?: () => Promise<void> }) | null
    if (native && typeof native.release === 'function') await native.release()
  }

  async getBluetoothAdapterState(): Promise<BluetoothAdapterState | undefined> {
    return this.bleNative ? this.bleNative.getBluetoothAdapterState() : undefined
  }

  getConnectedDevice(deviceId: string): BleDevice | null {
    // Answers from the registry, so a device whose connection is still being made is returned too.
    return this.protocolManager.getProtocol(deviceId)?.bleDevice ?? null
  }

  private protocolMethod(deviceId: string, name: string): { protocol: ProtocolObject; method: Callable } | null {
    const protocol = this.protocolManager.getProtocol(deviceId)
    const method = protocol ? (protocol as unknown as Record<string, unknown>)[name] : undefined
    // An unknown device and a missing or non-function member both give null; the two callers below
    // differ in how they treat that.
    return protocol && typeof method === 'function' ? { protocol, method: method as Callable } : null
  }

  callProtocolMethod(deviceId: string, name: string, args: unknown[] = []): unknown {
    const found = this.protocolMethod(deviceId, name)
    // `apply` keeps the protocol object as `this`. An undefined result can mean either no such
    // method or a method that returned nothing.
    return found ? found.method.apply(found.protocol, args) : undefined
  }

  async callProtocolMethodAsync(deviceId: string, name: string, args: unknown[] = []): Promise<unknown> {
    const found = this.protocolMethod(deviceId, name)
    // Here a missing method is a failure, so the caller can tell it apart from an undefined
    // result.
    if (!found) throw new Error(`protocol method ${name} on deviceId: ${deviceId} not exist`)
    return await found.method.apply(found.protocol, args)
  }
}
