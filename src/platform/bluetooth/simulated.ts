// A Bluetooth LE central over virtual peripherals, for tests, the demo and browsers without a
// usable radio. Every answer and event arrives on a timer, so tests drive it with fake timers.
import {
  BluetoothCode,
  type AdapterMode,
  type AdapterState,
  type AdvertisedDevice,
  type BluetoothCentral,
  type BluetoothOk,
  type BluetoothOperation,
  type Callbacks,
  type CharacteristicRef,
  type CharacteristicValueEvent,
  type ConnectionStateEvent,
  type DevicesFoundEvent,
  type GattCharacteristic,
  type Unsubscribe,
} from './types'
import { VirtualPeripheral, type PeripheralLink } from './VirtualPeripheral'
import { canonicalUuid } from './uuid'

/**
 * The one error type that operate turns into a fail answer. Throw it from an operation's body to
 * refuse the call; any other error counts as a bug and is thrown on.
 */
export class BluetoothFailure extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'BluetoothFailure'
    this.code = code
  }
}

export interface SimulatedBluetoothOptions {
  /** whether the phone's Bluetooth is switched on, default true */
  available?: boolean
  /** ms before an operation answers, default 5 */
  latency?: number
  /** ms a successful connect takes, default 40 */
  connectLatency?: number
}

/**
 * One entry per call, refused and failed calls included, since recording comes before every check.
 * Subscriptions are listed under their event name.
 */
export interface RecordedCall {
  op: BluetoothOperation | 'unsubscribe'
  /** the call's arguments; a written value appears as its byte list under `bytes` */
  args: Record<string, unknown>
  /** Date.now() when called (follows fake timers) */
  at: number
}

export interface RecordedWrite extends CharacteristicRef {
  bytes: number[]
  at: number
}

/**
 * An attempt by a peripheral to notify, kept whether or not it reached the central, so a test can
 * see values that were sent too early.
 */
export interface RecordedNotification extends CharacteristicRef {
  bytes: number[]
  /** false when the central had not enabled notifications or the link was down */
  delivered: boolean
}

/**
 * Rules wait in the order they were added, and a call takes the first one that fits its operation
 * and device.
 */
export interface FailureRule {
  code: number
  message?: string
  /** only calls for this device */
  deviceId?: string
  /** how many calls fail, default 1; Infinity for every call */
  times?: number
  /** ms before the failure is answered; default the operation's latency (the time-out itself for a connect time-out) */
  delay?: number
}

type EventName = 'onDevicesFound' | 'onConnectionStateChange' | 'onCharacteristicValue' | 'onAdapterStateChange'

/**
 * Ties each event name to its payload, so emit and subscribe are type-checked against each other.
 */
interface EventPayloads {
  onDevicesFound: DevicesFoundEvent
  onConnectionStateChange: ConnectionStateEvent
  onCharacteristicValue: CharacteristicValueEvent
  onAdapterStateChange: AdapterState
}

export interface SimulatedBluetoothControl {
  readonly calls: RecordedCall[]
  readonly notifications: RecordedNotification[]
  callsOf(op: RecordedCall['op']): RecordedCall[]
  writes(deviceId?: string): RecordedWrite[]
  clearCalls(): void

  addPeripheral(peripheral: VirtualPeripheral): void
  removePeripheral(deviceId: string): void
  peripheral(deviceId: string): VirtualPeripheral | undefined

  /** switch the phone's Bluetooth on or off; off ends discovery and every link */
  setAvailable(available: boolean): void
  /** report the device's advertisement now (only while discovering) */
  advertise(deviceId: string): void
  /** a notification from the peripheral; see VirtualPeripheral.notify */
  notify(deviceId: string, characteristicId: string, bytes: number[], serviceId?: string): boolean
  /** the peripheral drops the link */
  disconnectPeripheral(deviceId: string): void

  /**
   * Adds to the rules already waiting and does not replace them; a later rule for the same calls
   * starts to count when the earlier one is used up.
   */
  failNext(op: BluetoothOperation, rule: FailureRule): void
  clearFailures(): void

  state(): AdapterState & { opened: boolean; modes: AdapterMode[] }
  isConnected(deviceId: string): boolean
  isNotifying(deviceId: string, serviceId: string, characteristicId: string): boolean
  listenerCount(event: EventName): number
}

export interface SimulatedBluetooth {
  central: BluetoothCentral
  control: SimulatedBluetoothControl
}

/**
 * What the central knows about one peripheral. notifying holds attributeKey strings and is emptied
 * when the link drops, so notifications must be enabled again after a reconnect. advertiser is set
 * while the device's interval runs and null otherwise.
 */
interface PeripheralEntry {
  peripheral: VirtualPeripheral
  connected: boolean
  notifying: Set<string>
  advertiser: ReturnType<typeof setInterval> | null
}

/**
 * Both ids are brought to canonical form before they are joined, so the key does not depend on the
 * spelling used. Adding, deleting and looking up a subscription must all go through here.
 */
function attributeKey(serviceId: string, characteristicId: string): string {
  return `${canonicalUuid(serviceId)}/${canonicalUuid(characteristicId)}`
}

/**
 * Makes a new buffer on each call, so a receiver can't change the peripheral's own bytes. Numbers
 * outside 0 to 255 are cut to their low eight bits.
 */
function toBuffer(bytes: number[]): ArrayBuffer {
  return new Uint8Array(bytes).buffer
}

/**
 * Copies the bytes out, and gives an empty list when there is no buffer.
 */
function fromBuffer(buffer: ArrayBuffer | undefined): number[] {
  return buffer ? Array.from(new Uint8Array(buffer)) : []
}

/**
 * Builds one independent radio. central is what the app talks to and control is what a test or
 * demo steers it with; both work on the closure variables below, so a change through one is seen
 * by the other at once. Peripherals reach the same state through the link object.
 */
export function createSimulatedBluetooth(options: SimulatedBluetoothOptions = {}): SimulatedBluetooth {
  const latency = options.latency ?? 5
  const connectLatency = options.connectLatency ?? 40

  let available = options.available ?? true
  let opened = false
  let discovering = false
  // Set anew by each startDiscovery and read by each advertisement.
  let allowDuplicates = false
  // A history, not the current mode: closing the adapter leaves it as it is.
  const modes: AdapterMode[] = []
  // Device ids reported since the last startDiscovery, for scans that do not want duplicates.
  const reportedThisScan = new Set<string>()
  const entries = new Map<string, PeripheralEntry>()
  // Devices with a connect under way. The link is not up yet, so entry.connected alone would let a
  // second attempt through.
  const connecting = new Set<string>()
  // remaining counts down on the stored copy, so the caller's rule object stays unchanged.
  const failures: Array<FailureRule & { op: BluetoothOperation; remaining: number }> = []
  // This array and notifications are handed out by control as they are, so they must be emptied in
  // place and not replaced.
  const calls: RecordedCall[] = []
  const notifications: RecordedNotification[] = []
  const subscribers: { [E in EventName]: Set<(event: EventPayloads[E]) => void> } = {
    onDevicesFound: new Set(),
    onConnectionStateChange: new Set(),
    onCharacteristicValue: new Set(),
    onAdapterStateChange: new Set(),
  }

  function record(op: RecordedCall['op'], args: Record<string, unknown>): void {
    calls.push({ op, args, at: Date.now() })
  }

  // Timers set here are not cancelled. A callback that depends on the link or radio has to check
  // it again when it runs.
  function later(ms: number, run: () => void): void {
    setTimeout(run, ms)
  }

  function emit<E extends EventName>(event: E, payload: EventPayloads[E]): void {
    // Goes over a copy of the set, so handlers may subscribe or unsubscribe during delivery. One
    // removed during the round still gets this event; one added waits for the next.
    for (const handler of [...subscribers[event]]) handler(payload)
  }

  function emitAdapterState(): void {
    // The state is fixed now and delivered later. Two quick changes would otherwise both report
    // the final state.
    const snapshot = { available, discovering }
    later(latency, () => emit('onAdapterStateChange', snapshot))
  }

  function takeFailure(op: BluetoothOperation, args: Record<string, unknown>): FailureRule | null {
    // A rule without a device fits any device. Subscriptions pass no deviceId, so a rule that
    // names one does not fit them.
    const index = failures.findIndex((f) => f.op === op && (f.deviceId === undefined || f.deviceId === args.deviceId))
    if (index < 0) return null
    const rule = failures[index]!
    // With times 2 the count goes 2, 1, 0 and the rule is removed on the second use. Infinity
    // minus 1 stays Infinity, so such a rule lasts until clearFailures.
    rule.remaining -= 1
    if (rule.remaining <= 0) failures.splice(index, 1)
    return rule
  }

  /**
   * Runs one operation: records it, answers an injected failure if one is due, otherwise runs
   * the operation's body after the latency; the body answers a result or throws a failure.
   */
  function operate<T>(
    op: BluetoothOperation,
    args: Record<string, unknown>,
    callbacks: Callbacks<T>,
    body: () => T,
    after: (result: T) => void = () => {},
    ms = latency,
  ): void {
    // Recorded before the rules are consulted, so a call that fails by injection still shows up.
    record(op, args)
    const rule = takeFailure(op, args)
    if (rule) {
      const wait = rule.delay ?? (op === 'connect' && rule.code === BluetoothCode.TIMEOUT ? Number(args.timeout) : ms)
      const failure = new BluetoothFailure(rule.code, rule.message ?? `${op}:fail injected ${rule.code}`)
      // Returning after this skips the body, so an injected failure changes nothing in the radio
      // or the link.
      later(wait, () => callbacks.fail?.(failure))
      return
    }
    // The body runs at answer time and so judges the state of that moment. An operation started
    // just before the link drops is refused as not connected, even though the link was up when it
    // was called.
    later(ms, () => {
      let result: T
      try {
        result = body()
      } catch (error) {
        // An unexpected error is not disguised as a Bluetooth failure; it leaves the timer
        // callback and surfaces as a crash.
        if (!(error instanceof BluetoothFailure)) throw error
        callbacks.fail?.(error)
        return
      }
      callbacks.success?.(result)
      // Runs after the caller has its answer. Peripheral reactions go here, so that an echo to a
      // write can't come ahead of the write's own success.
      after(result)
    })
  }

  function ok(op: string): BluetoothOk {
    return { message: `${op}:ok` }
  }

  // The adapter is checked first: when it is closed and Bluetooth is off as well, the caller gets
  // ADAPTER_NOT_OPEN.
  function requireRadio(op: string): void {
    if (!opened) throw new BluetoothFailure(BluetoothCode.ADAPTER_NOT_OPEN, `${op}:fail adapter not open`)
    if (!available) throw new BluetoothFailure(BluetoothCode.UNAVAILABLE, `${op}:fail bluetooth unavailable`)
  }

  // Gives an entry whose link is up, or throws. An unknown device gets the same code as a known
  // one without a link.
  function connectedEntry(op: string, deviceId: string): PeripheralEntry {
    requireRadio(op)
    const entry = entries.get(deviceId)
    if (!entry || !entry.connected) throw new BluetoothFailure(BluetoothCode.NOT_CONNECTED, `${op}:fail not connected`)
    return entry
  }

  // Checks from the outside in: radio, link, service, characteristic. The first one missing
  // decides the code, so a wrong service is reported even if the characteristic is wrong too.
  function characteristicOf(op: string, ref: CharacteristicRef) {
    const entry = connectedEntry(op, ref.deviceId)
    const service = entry.peripheral.findService(ref.serviceId)
    if (!service) throw new BluetoothFailure(BluetoothCode.NO_SERVICE, `${op}:fail no service`)
    const found = entry.peripheral.findCharacteristic(ref.characteristicId, ref.serviceId)
    if (!found) throw new BluetoothFailure(BluetoothCode.NO_CHARACTERISTIC, `${op}:fail no characteristic`)
    return { entry, service, characteristic: found.characteristic }
  }

  function advertisementOf(peripheral: VirtualPeripheral): AdvertisedDevice {
    const adv = peripheral.advertisement
    const device: AdvertisedDevice = {
      deviceId: peripheral.deviceId,
      serviceIds: [...(adv.serviceIds ?? [])],
      rssi: adv.rssi ?? -60,
    }
    // The keys are left out, not set to undefined, when the device does not advertise them.
    if (adv.name !== undefined) device.localName = adv.name
    if (adv.manufacturerData !== undefined) device.manufacturerData = toBuffer(adv.manufacturerData)
    return device
  }

  // The single gate for advertisements, used by the interval and by control.advertise. The state
  // is checked on each call, because the interval keeps running while the device is linked; its
  // reports resume by themselves once the link is gone.
  function reportAdvertisement(entry: PeripheralEntry): void {
    const { peripheral } = entry
    if (!opened || !available || !discovering || !peripheral.advertising) return
    if (entry.connected && !peripheral.advertisesWhileConnected) return
    // Comes after the other checks, so a device that was silent for those reasons does not lose
    // its one report of the scan.
    if (!allowDuplicates && reportedThisScan.has(peripheral.deviceId)) return
    reportedThisScan.add(peripheral.deviceId)
    emit('onDevicesFound', { devices: [advertisementOf(peripheral)] })
  }

  function startAdvertiser(entry: PeripheralEntry): void {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared. This guard makes a repeated startDiscovery harmless.
    if (entry.advertiser) return
    // The first report comes after one full interval, not at once. The interval's length is read
    // here, so a change to it takes effect at the next start.
    entry.advertiser = setInterval(() => reportAdvertisement(entry), entry.peripheral.advertisingInterval)
  }

  function stopAdvertiser(entry: PeripheralEntry): void {
    if (entry.advertiser) clearInterval(entry.advertiser)
    entry.advertiser = null
  }

  // Every way a link can end comes through here: close, adapter closed, Bluetooth off, peripheral
  // dropped or removed. Calling it for a link already down does nothing, so no second event is
  // sent.
  function dropLink(entry: PeripheralEntry): void {
    if (!entry.connected) return
    // The link counts as down before the peripheral is told, so a notification sent from its
    // onDisconnect is recorded as undelivered.
    entry.connected = false
    entry.notifying.clear()
    entry.peripheral.cancelScheduled()
    entry.peripheral.onDisconnect()
    const deviceId = entry.peripheral.deviceId
    // Even with 0 ms the event waits for the current callback to end. That puts it behind the
    // answer to a disconnect, which is given in the same callback as the drop.
    later(0, () => emit('onConnectionStateChange', { deviceId, connected: false }))
  }

  // Sends no event itself. Callers note whether discovery was running first, or report the new
  // state once they have finished changing it.
  function stopDiscovering(): void {
    discovering = false
    for (const entry of entries.values()) stopAdvertiser(entry)
  }

  // One object serves all peripherals, so each method is told which one is calling and finds its
  // entry by device id.
  const link: PeripheralLink = {
    notify(peripheral, serviceId, characteristicId, bytes) {
      const entry = entries.get(peripheral.deviceId)
      // Decided at the time of sending; enabling notifications a moment later does not bring the
      // value back.
      const delivered = !!entry && entry.connected && entry.notifying.has(attributeKey(serviceId, characteristicId))
      const ref = { deviceId: peripheral.deviceId, serviceId, characteristicId }
      notifications.push({ ...ref, bytes: [...bytes], delivered })
      if (delivered) {
        later(latency, () => {
          // The link may go down during the latency. The value is then dropped, although the
          // peripheral was already told true.
          if (entry.connected) emit('onCharacteristicValue', { ...ref, value: toBuffer(bytes) })
        })
      }
      return delivered
    },
    disconnect(peripheral) {
      const entry = entries.get(peripheral.deviceId)
      if (entry) dropLink(entry)
    },
    isConnected(peripheral) {
      return entries.get(peripheral.deviceId)?.connected ?? false
    },
    isNotifying(peripheral, serviceId, characteristicId) {
      return entries.get(peripheral.deviceId)?.notifying.has(attributeKey(serviceId, characteristicId)) ?? false
    },
  }

  // Unlike the operations this takes effect at once and reports an injected failure by throwing.
  // Handlers are kept in a set, so the same function added twice is called once per event.
  function subscribe<E extends EventName>(event: E, handler: (payload: EventPayloads[E]) => void): Unsubscribe {
    record(event, {})
    const rule = takeFailure(event, {})
    if (rule) throw new BluetoothFailure(rule.code, rule.message ?? `${event}:fail injected ${rule.code}`)
    subscribers[event].add(handler)
    return () => {
      // Recorded on each call of the returned function, including repeats that find nothing left
      // to remove.
      record('unsubscribe', { event })
      subscribers[event].delete(handler)
    }
  }

  const central: BluetoothCentral = {
    openAdapter(args, callbacks) {
      operate('openAdapter', { ...args }, callbacks, () => {
        // a phone with Bluetooth off still opens the adapter; availability comes by state
        opened = true
        modes.push(args.mode)
        return ok('openAdapter')
      })
    },
    closeAdapter(_args, callbacks) {
      operate('closeAdapter', {}, callbacks, () => {
        // Has to be read before stopDiscovering clears the flag. Closing while not discovering
        // then sends no state event.
        const wasDiscovering = discovering
        opened = false
        stopDiscovering()
        // The disconnection events go out on 0 ms timers, so they come before the adapter state
        // event, which waits for the latency.
        for (const entry of entries.values()) dropLink(entry)
        if (wasDiscovering) emitAdapterState()
        return ok('closeAdapter')
      })
    },
    getAdapterState(_args, callbacks) {
      operate('getAdapterState', {}, callbacks, () => {
        // Just the open adapter is required here. Bluetooth being off is a result to report, not a
        // failure.
        if (!opened) throw new BluetoothFailure(BluetoothCode.ADAPTER_NOT_OPEN, 'getAdapterState:fail adapter not open')
        return { available, discovering }
      })
    },
    startDiscovery(args, callbacks) {
      operate('startDiscovery', { ...args }, callbacks, () => {
        requireRadio('startDiscovery')
        allowDuplicates = args.allowDuplicates
        // Each start begins a new scan as far as duplicates go, even while discovery is already
        // running: a device reported before is reported once more.
        reportedThisScan.clear()
        const wasDiscovering = discovering
        discovering = true
        for (const entry of entries.values()) startAdvertiser(entry)
        // A repeated start changes nothing in the adapter state, so it sends no event.
        if (!wasDiscovering) emitAdapterState()
        return ok('startDiscovery')
      })
    },
    stopDiscovery(_args, callbacks) {
      operate('stopDiscovery', {}, callbacks, () => {
        // Asks for an open adapter but not for available Bluetooth, so a caller can still stop
        // cleanly after the radio was switched off.
        if (!opened) throw new BluetoothFailure(BluetoothCode.ADAPTER_NOT_OPEN, 'stopDiscovery:fail adapter not open')
        const wasDiscovering = discovering
        stopDiscovering()
        if (wasDiscovering) emitAdapterState()
        return ok('stopDiscovery')
      })
    },
    // Does not go through operate, because the wait depends on what is found. Radio, link and
    // device are checked at the call and the refusal is answered later; a successful attempt is
    // checked a second time when it completes.
    connect(args, callbacks) {
      const { deviceId, timeout } = args
      record('connect', { ...args })
      const rule = takeFailure('connect', { deviceId })
      if (rule) {
        // An injected time-out behaves like a real one and takes the caller's full time-out, such
        // as 5000 ms, where other codes answer after the latency.
        const wait = rule.delay ?? (rule.code === BluetoothCode.TIMEOUT ? timeout : latency)
        later(wait, () => callbacks.fail?.(new BluetoothFailure(rule.code, rule.message ?? `connect:fail injected ${rule.code}`)))
        return
      }
      const fail = (code: number, why: string) => callbacks.fail?.(new BluetoothFailure(code, `connect:fail ${why}`))
      if (!opened) return later(latency, () => fail(BluetoothCode.ADAPTER_NOT_OPEN, 'adapter not open'))
      if (!available) return later(latency, () => fail(BluetoothCode.UNAVAILABLE, 'bluetooth unavailable'))
      const entry = entries.get(deviceId)
      if (entry?.connected) return later(latency, () => fail(BluetoothCode.ALREADY_CONNECTED, 'already connected'))
      // Two attempts at once would both complete and report the same link twice.
      if (connecting.has(deviceId)) return later(latency, () => fail(BluetoothCode.CONNECT_FAILED, 'already connecting'))
      if (!entry || !entry.peripheral.connectable) {
        // nobody answers: the attempt runs into its time-out
        return later(timeout, () => fail(BluetoothCode.TIMEOUT, 'time-out'))
      }
      connecting.add(deviceId)
      // The wait is capped by the time-out: 40 and 15000 give 40 ms, 40 and 20 give 20 ms.
      later(Math.min(connectLatency, timeout), () => {
        // Cleared before the check below, so an attempt that fails there does not block later
        // ones.
        connecting.delete(deviceId)
        // Compares the entry itself and not just the id: a peripheral removed and added again
        // under the same id during the wait is another device to this attempt.
        if (entries.get(deviceId) !== entry || !opened || !available) return fail(BluetoothCode.CONNECT_FAILED, 'link lost')
        // Set before onConnect, so the peripheral can already see its link as up there.
        entry.connected = true
        entry.peripheral.onConnect()
        callbacks.success?.(ok('connect'))
        emit('onConnectionStateChange', { deviceId, connected: true })
      })
    },
    disconnect(args, callbacks) {
      operate('disconnect', { ...args }, callbacks, () => {
        // connectedEntry throws before anything is dropped, so closing a link that is not there
        // changes nothing and sends no event.
        dropLink(connectedEntry('disconnect', args.deviceId))
        return ok('disconnect')
      })
    },
    getServices(args, callbacks) {
      operate('getServices', { ...args }, callbacks, () => {
        const entry = connectedEntry('getServices', args.deviceId)
        // Builds new objects, so callers do not hold the peripheral's own definitions. A service
        // that does not say otherwise counts as primary.
        return { services: entry.peripheral.services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary ?? true })) }
      })
    },
    getCharacteristics(args, callbacks) {
      operate('getCharacteristics', { ...args }, callbacks, () => {
        const entry = connectedEntry('getCharacteristics', args.deviceId)
        const service = entry.peripheral.findService(args.serviceId)
        if (!service) throw new BluetoothFailure(BluetoothCode.NO_SERVICE, 'getCharacteristics:fail no service')
        const characteristics: GattCharacteristic[] = service.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: {
            read: !!c.properties.read,
            write: !!c.properties.write,
            writeNoResponse: !!c.properties.writeNoResponse,
            notify: !!c.properties.notify,
            indicate: !!c.properties.indicate,
          },
        }))
        return { characteristics }
      })
    },
    setNotify(args, callbacks) {
      // Carries what the body found over to the step after the answer, so the lookup is done once.
      let target: ReturnType<typeof characteristicOf> | null = null
      operate(
        'setNotify',
        { ...args },
        callbacks,
        () => {
          target = characteristicOf('setNotify', args)
          const { properties } = target.characteristic
          // Either property is enough, since both kinds of update are switched through this one
          // operation.
          if (!properties.notify && !properties.indicate) {
            throw new BluetoothFailure(BluetoothCode.NOT_SUPPORTED, 'setNotify:fail not supported')
          }
          // Uses the ids as the peripheral declares them, not as the caller wrote them.
          const key = attributeKey(target.service.uuid, target.characteristic.uuid)
          if (args.enabled) target.entry.notifying.add(key)
          else target.entry.notifying.delete(key)
          return ok('setNotify')
        },
        () => target?.entry.peripheral.onNotifyChange(target.characteristic.uuid, args.enabled, target.service.uuid),
      )
    },
    readValue(args, callbacks) {
      let target: ReturnType<typeof characteristicOf> | null = null
      operate(
        'readValue',
        { ...args },
        callbacks,
        () => {
          target = characteristicOf('readValue', args)
          if (!target.characteristic.properties.read) {
            throw new BluetoothFailure(BluetoothCode.NOT_SUPPORTED, 'readValue:fail not supported')
          }
          return ok('readValue')
        },
        () => {
          // The step runs after the body has succeeded, so target is set by then; the check
          // narrows its type.
          if (!target) return
          const { entry, service, characteristic } = target
          // The peripheral is asked after the success answer, so the value is the one it has at
          // that moment. With the default latency the answer comes at 5 ms and the value at 10.
          const bytes = entry.peripheral.onRead(characteristic.uuid, service.uuid)
          const ref = { deviceId: args.deviceId, serviceId: service.uuid, characteristicId: characteristic.uuid }
          later(latency, () => {
            if (entry.connected) emit('onCharacteristicValue', { ...ref, value: toBuffer(bytes) })
          })
        },
      )
    },
    writeValue(args, callbacks) {
      // Copied at the call, so the caller may reuse its buffer while the write is waiting.
      const bytes = fromBuffer(args.value)
      const { deviceId, serviceId, characteristicId } = args
      let target: ReturnType<typeof characteristicOf> | null = null
      operate(
        'writeValue',
        { deviceId, serviceId, characteristicId, bytes },
        callbacks,
        () => {
          target = characteristicOf('writeValue', args)
          const { properties } = target.characteristic
          // A characteristic that takes writes in either form is accepted; the operation does not
          // tell the two apart.
          if (!properties.write && !properties.writeNoResponse) {
            throw new BluetoothFailure(BluetoothCode.NOT_SUPPORTED, 'writeValue:fail not supported')
          }
          // Success means the write was accepted. The peripheral gets the bytes right afterwards,
          // as a copy, so changes it makes do not reach the recorded call.
          return ok('writeValue')
        },
        () => target?.entry.peripheral.onWrite(target.characteristic.uuid, [...bytes], target.service.uuid),
      )
    },
    onDevicesFound: (handler) => subscribe('onDevicesFound', handler),
    onConnectionStateChange: (handler) => subscribe('onConnectionStateChange', handler),
    onCharacteristicValue: (handler) => subscribe('onCharacteristicValue', handler),
    onAdapterStateChange: (handler) => subscribe('onAdapterStateChange', handler),
  }

  const control: SimulatedBluetoothControl = {
    calls,
    notifications,
    callsOf: (op) => calls.filter((c) => c.op === op),
    // Built from the recorded calls, so it also lists writes that were refused or failed. Without
    // a device id it covers all devices.
    writes: (deviceId) =>
      calls
        .filter((c) => c.op === 'writeValue' && (deviceId === undefined || c.args.deviceId === deviceId))
        .map((c) => ({
          deviceId: String(c.args.deviceId),
          serviceId: String(c.args.serviceId),
          characteristicId: String(c.args.characteristicId),
          bytes: c.args.bytes as number[],
          at: c.at,
        })),
    clearCalls() {
      // Setting the length empties the very arrays a test may already hold through control.
      calls.length = 0
      notifications.length = 0
    },

    addPeripheral(peripheral) {
      // A device id belongs to one peripheral at a time. The old one is properly removed first, so
      // its link ends with an event and its interval is stopped.
      if (entries.has(peripheral.deviceId)) control.removePeripheral(peripheral.deviceId)
      const entry: PeripheralEntry = { peripheral, connected: false, notifying: new Set(), advertiser: null }
      entries.set(peripheral.deviceId, entry)
      peripheral.attach(link)
      // A device that turns up during a running scan starts to advertise without a new
      // startDiscovery.
      if (discovering) startAdvertiser(entry)
    },
    removePeripheral(deviceId) {
      const entry = entries.get(deviceId)
      if (!entry) return
      stopAdvertiser(entry)
      // Dropped while the entry is still in the map, because the link object looks entries up by
      // id and the peripheral's onDisconnect may use it. Detaching comes last for the same reason.
      dropLink(entry)
      entries.delete(deviceId)
      entry.peripheral.attach(null)
    },
    peripheral: (deviceId) => entries.get(deviceId)?.peripheral,

    setAvailable(next) {
      // Setting the value it already has sends no event.
      if (next === available) return
      available = next
      if (!available) {
        // Switching Bluetooth on again does not resume discovery or links; the app has to start
        // them anew. The adapter stays open throughout.
        stopDiscovering()
        for (const entry of entries.values()) dropLink(entry)
      }
      // Called after the changes above, so the snapshot for switching off already says that
      // discovery has stopped.
      emitAdapterState()
    },
    advertise(deviceId) {
      // Goes through the same gate as the interval, so a manual report is also held back without
      // discovery, and for a device already reported in a scan without duplicates.
      const entry = entries.get(deviceId)
      if (entry) reportAdvertisement(entry)
    },
    notify(deviceId, characteristicId, bytes, serviceId) {
      // An unknown device gives false, the same answer as a notification that could not be
      // delivered.
      return entries.get(deviceId)?.peripheral.notify(characteristicId, bytes, serviceId) ?? false
    },
    disconnectPeripheral(deviceId) {
      const entry = entries.get(deviceId)
      if (entry) dropLink(entry)
    },

    failNext(op, rule) {
      // Stores a copy with its own counter, so one rule object can be passed in several times.
      failures.push({ ...rule, op, remaining: rule.times ?? 1 })
    },
    clearFailures() {
      failures.length = 0
    },

    // The list of modes is copied, so a state taken earlier does not change with later opens.
    state: () => ({ available, discovering, opened, modes: [...modes] }),
    isConnected: (deviceId) => entries.get(deviceId)?.connected ?? false,
    isNotifying: (deviceId, serviceId, characteristicId) =>
      entries.get(deviceId)?.notifying.has(attributeKey(serviceId, characteristicId)) ?? false,
    listenerCount: (event) => subscribers[event].size,
  }

  return { central, control }
}
