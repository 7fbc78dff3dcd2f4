/*
 * Drives the manager against a simulated radio and small fake scale families, under fake timers. A
 * test sets up the manager, opens the adapter, scans, and connects a device it found; listener
 * callbacks, errors and prepare steps write to one shared journal, so their order can be checked
 * across objects. The radio keeps its own list of platform calls with times, which shows the
 * pauses between them. Failures are planted with failNext just before the call that should meet
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSimulatedBluetooth,
  VirtualPeripheral,
  type SimulatedBluetooth,
  type SimulatedBluetoothOptions,
  type VirtualAdvertisement,
} from '@/platform/bluetooth'
import { ErrorCode, XBBleError } from '../core/errors'
import type {
  BleDevice,
  BleProfile,
  BleValueRecord,
  NativeBleDevice,
  ProtocolClass,
  ProtocolObject,
  ProtocolOptions,
  XBBleConfig,
} from '../core/types'
import { CONNECT_EVENT_GRACE_MS, XBBleNativeMP } from '../adapter/XBBleNativeMP'
import { XBBle } from './XBBle'

/** what happened, in order: listener callbacks, errors, protocol steps */
let journal: string[] = []

/**
 * The extra members let a test look inside: options shows what the manager passed in, values what
 * it delivered, and greet is an operation to call by name.
 */
interface FakeProtocol extends ProtocolObject {
  options: ProtocolOptions
  values: number[][]
  greet(who: string): string
}

/**
 * The two functions sit on the class, so a test can change what prepare or decoding does before
 * the manager has created any instance.
 */
interface FakeFamily extends ProtocolClass {
  instances: FakeProtocol[]
  prepareWith: () => Promise<unknown>
  decodeWith: (value: BleValueRecord) => Promise<unknown>
}

/** a small stand-in for a scale family: a profile, and a prepare that only notes itself */
function family(
  name: string,
  order: number,
  isTargetDevice: (device: NativeBleDevice) => boolean,
  profile: Partial<BleProfile> = {},
): FakeFamily {
  // A new class is made on each call, so two families do not share their instances or their
  // replaced functions.
  const Family = class implements FakeProtocol {
    static bleProfile: BleProfile = {
      order,
      type: name,
      transferType: 'ble',
      isTargetDevice,
      // Adds no fields of its own, which leaves the name to the advertisement; the profile
      // argument is spread afterwards and may replace this or any other default.
      buildTargetDevice: () => ({}),
      ...profile,
    }
    static instances: FakeProtocol[] = []
    static prepareWith: () => Promise<unknown> = async () => undefined
    static decodeWith: (value: BleValueRecord) => Promise<unknown> = async () => undefined
    bleDevice: BleDevice
    values: number[][] = []
    constructor(readonly options: ProtocolOptions) {
      // Must be set in the constructor, because the registry takes the device id from
      // protocol.bleDevice.
      this.bleDevice = options.bleDevice!
      Family.instances.push(this)
    }
    prepare(): Promise<unknown> {
      journal.push(`prepare ${this.bleDevice.deviceId}`)
      // Looked up at call time, so a prepareWith replaced after setup still takes effect.
      return Family.prepareWith()
    }
    onGetData(value: BleValueRecord): Promise<unknown> {
      // Noted before decoding, so a value shows up here even if decodeWith fails.
      this.values.push(value.data)
      return Family.decodeWith(value)
    }
    greet(who: string): string {
      return `hello ${who}`
    }
  }
  // Without this each class would be called Family, and the matching tests, which compare
  // Protocol.name, could not tell them apart. The name property of a class is read-only, so plain
  // assignment would throw.
  Object.defineProperty(Family, 'name', { value: name })
  return Family
}

/**
 * By default it advertises FFE0 under a name made from its id; fields given in the advertisement
 * replace those defaults one by one.
 */
function peripheral(deviceId: string, advertisement: VirtualAdvertisement = {}) {
  return new VirtualPeripheral({
    deviceId,
    advertisement: { name: `Scale ${deviceId}`, manufacturerData: [0xff, 0xff], serviceIds: ['FFE0'], ...advertisement },
  })
}

const services = (d: NativeBleDevice) => d.services

describe('XBBle', () => {
  let sim: SimulatedBluetooth
  let manager: XBBle
  let Scale: FakeFamily
  let logger: { log: ReturnType<typeof vi.fn<(...values: unknown[]) => void>> }
  let errors: unknown[]
  let found: BleDevice[]

  // Replaces the radio, the manager and the collected errors and devices, so a test may call it
  // again with other options. Scale must be set beforehand, since it is the default protocol. The
  // journal is left as it is.
  function setup(config: Partial<XBBleConfig> = {}, simOptions: SimulatedBluetoothOptions = {}): XBBle {
    sim = createSimulatedBluetooth(simOptions)
    sim.control.addPeripheral(peripheral('dev-1'))
    logger = { log: vi.fn<(...values: unknown[]) => void>() }
    errors = []
    found = []
    const bleNative = new XBBleNativeMP({ bluetooth: sim.central })
    // The config argument comes last, so a test that gives protocols replaces the fake Scale
    // instead of adding to it.
    manager = new XBBle({ bleNative, config: { logger, protocols: [Scale], ...config } })
    manager.onError = (error) => {
      // Kept twice: the error object itself for identity checks, and its code in the journal for
      // its place among the other events.
      errors.push(error)
      journal.push(`onError ${error instanceof XBBleError ? error.detail.code : String(error)}`)
    }
    manager.onReady = (value) => journal.push(`onReady ${JSON.stringify(value)}`)
    manager.setBleEventListener({
      onBluetoothEnableChange: ({ available }) => journal.push(`enable ${available}`),
      onStartDiscoveryDevice: () => journal.push('start discovery'),
      onStopDiscoveryDevice: () => journal.push('stop discovery'),
      onBleDeviceFound: (device) => found.push(device),
      onConnected: ({ deviceId }) => journal.push(`connected ${deviceId}`),
      onDisconnected: ({ deviceId }) => journal.push(`disconnected ${deviceId}`),
      onConnectOverTime: ({ deviceId }) => journal.push(`over time ${deviceId}`),
    })
    return manager
  }

  /** lets an operation run to its end under fake timers and gives back what it ended with */
  async function run<T>(pending: Promise<T>, ms = 6000): Promise<{ value?: T; error?: unknown }> {
    // Both outcomes are handled before the clock moves. An operation that fails while the timers
    // run would otherwise count as an unhandled rejection and fail the test run.
    const settled = pending.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  // Leaves one onReady entry in the journal, which is why several tests compare journal.slice(1).
  async function ready(): Promise<void> {
    await run(manager.init(), 100)
  }

  // Scans, then connects the device with this id; it needs an open adapter, so ready has to run
  // first. Prepare may fail and this still gives back the protocol object.
  async function connected(deviceId = 'dev-1'): Promise<ProtocolObject> {
    await run(manager.startBleDeviceDiscovery(), 200)
    // The same device is reported repeatedly during a scan, so this takes its first report.
    const device = found.find((d) => d.deviceId === deviceId)!
    const { value } = await run(manager.createBleConnection(device, {}, {}), 1000)
    return value!
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 })
    journal = []
    // Has to come before setup, which puts Scale into the protocol list.
    Scale = family('FakeScale', 99, () => true)
    setup()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // The two defaults checked last matter further down: a connection stops the scan by itself and
  // gives up after 15000 ms.
  it('starts with its version, both flags down and an empty registry', () => {
    expect(manager).toMatchObject({ logContextId: 'XBBle', version: '4.11.2', bleScannerState: false, bleEnableState: false })
    expect([...manager.protocolManager.keys()]).toEqual([])
    expect(manager.config.autoStopDiscovery).toBe(true)
    expect(manager.config.connectOverTime).toBe(15000)
  })

  describe('init', () => {
    it('opens the adapter and answers onReady', async () => {
      const { value } = await run(manager.init(), 100)
      expect(value).toEqual({ available: true, discovering: false, bleEnableState: true })
      expect(manager.bleEnableState).toBe(true)
      expect(journal).toEqual(['onReady {"available":true,"discovering":false,"bleEnableState":true}'])
    })

    // Bluetooth being off is an answer, not a failure: init still resolves and just leaves the
    // flag down.
    it('answers onReady with Bluetooth off', async () => {
      setup({}, { available: false })
      const { value } = await run(manager.init(), 100)
      expect(value).toMatchObject({ bleEnableState: false })
      expect(manager.bleEnableState).toBe(false)
    })

    it('fails without onReady when the adapter cannot be opened', async () => {
      // Silences console.error for this failing path, so the test output stays readable.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      sim.control.failNext('openAdapter', { code: 10001 })
      const { error } = await run(manager.init(), 100)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.OPEN_BLE_ADAPTER_FAILED)
      // The rejected error is also handed to onError, once; the journal shows that onReady was not
      // called as well.
      expect(errors).toEqual([error])
      expect(journal).toEqual(['onError OPEN_BLE_ADAPTER_FAILED'])
    })

    it('wraps any other failure as INIT_FAILED', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // With no adapter object, init runs into an ordinary Error rather than an XBBleError; that
      // error is kept as extra inside the INIT_FAILED one.
      manager.bleNative = null
      const { error } = await run(manager.init(), 100)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.INIT_FAILED)
      expect((error as XBBleError).extra).toBeInstanceOf(Error)
    })
  })

  describe('discovery', () => {
    // Runs after the outer beforeEach, so the manager is already built when the adapter is opened.
    beforeEach(ready)

    it('starts a scan and tells the listener', async () => {
      await run(manager.startBleDeviceDiscovery(), 10)
      expect(sim.control.callsOf('startDiscovery')).toHaveLength(1)
      expect(manager.bleScannerState).toBe(true)
      expect(journal.slice(1)).toEqual(['start discovery'])
    })

    // The second start comes at 205 ms: the platform answers the stop after 5 ms, and the 200 ms
    // pause is counted from that answer.
    it('restarts a running scan: stop, 200 ms, start, and tells the listener again', async () => {
      await run(manager.startBleDeviceDiscovery(), 10)
      sim.control.clearCalls()
      const startedAt = Date.now()
      await run(manager.startBleDeviceDiscovery(), 300)
      const calls = sim.control.calls.filter((c) => c.op === 'stopDiscovery' || c.op === 'startDiscovery')
      expect(calls.map((c) => [c.op, c.at - startedAt])).toEqual([
        ['stopDiscovery', 0],
        ['startDiscovery', 205],
      ])
      expect(journal.filter((e) => e === 'start discovery')).toHaveLength(2)
    })

    it('refuses to scan while Bluetooth is off', async () => {
      sim.control.setAvailable(false)
      // The change reaches the manager as an event, so the clock must move before the flag is
      // down.
      await vi.advanceTimersByTimeAsync(10)
      const { error } = await run(manager.startBleDeviceDiscovery(), 10)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.BLE_STATUS_DISABLED)
      expect(sim.control.callsOf('startDiscovery')).toHaveLength(0)
      expect(journal.slice(1)).toEqual(['enable false', 'onError BLE_STATUS_DISABLED'])
    })

    // The platform's own code, 10008, stays readable in extra. The flag must stay down, or a later
    // stop would call the platform for a scan that never began.
    it('reports a failed platform scan as START_BLEDEVICE_DISCOVERY_FAILED and keeps the flag down', async () => {
      sim.control.failNext('startDiscovery', { code: 10008 })
      const { error } = await run(manager.startBleDeviceDiscovery(), 10)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.START_BLEDEVICE_DISCOVERY_FAILED)
      expect((error as XBBleError).extra).toMatchObject({ code: 10008 })
      expect(manager.bleScannerState).toBe(false)
    })

    // Callers may stop at any time; the listener hears of it even when there was nothing to stop,
    // so a page can rely on the event.
    it('stops without a platform call when no scan runs, and still tells the listener', async () => {
      await run(manager.stopBleDeviceDiscovery(), 10)
      expect(sim.control.callsOf('stopDiscovery')).toHaveLength(0)
      expect(journal.slice(1)).toEqual(['stop discovery'])
    })

    it('reports a failed platform stop as STOP_BLEDEVICE_DISCOVERY_FAILED', async () => {
      await run(manager.startBleDeviceDiscovery(), 10)
      sim.control.failNext('stopDiscovery', { code: 10008 })
      const { error } = await run(manager.stopBleDeviceDiscovery(), 10)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.STOP_BLEDEVICE_DISCOVERY_FAILED)
      // The scan is still running after the refused stop, so the flag stays up and another stop
      // reaches the platform again.
      expect(manager.bleScannerState).toBe(true)
    })
  })

  describe('device matching', () => {
    // Four families that overlap on purpose. Dual never matches by its own rule, just by the
    // common one, and Later has the same own rule and order as Normal, so the place in the list
    // has to decide between them.
    const Height = family('Height', 0, (d) => d.bluetoothName === 'DA-RA')
    const Dual = family('Dual', 98, () => false, { isCommonRuleTargetDevice: (d) => services(d).includes('FFA0') })
    const Normal = family('Normal', 99, (d) => services(d).includes('FFE0'), {
      isCommonRuleTargetDevice: (d) => services(d).includes('FFE0') || services(d).includes('FFA0'),
    })
    const Later = family('Later', 99, (d) => services(d).includes('FFE0'))

    // The third column switches the common rule on. With FFE0 and FFA0 advertised, both Dual and
    // Normal fit the common rule, and Dual wins because 98 comes before 99. With the own rules
    // Dual refuses, so Normal takes the device. Height has no common rule and is still found by
    // its own one while the switch is on.
    it.each([
      ['a height-weight name', { name: 'DA-RA', serviceIds: ['FFE0'] }, true, 'Height'],
      ['dual-mode services by the common rule', { serviceIds: ['FFE0', 'FFA0'] }, true, 'Dual'],
      ['dual-mode services with the own rules', { serviceIds: ['FFE0', 'FFA0'] }, false, 'Normal'],
      ['normal services', { serviceIds: ['FFE0'] }, true, 'Normal'],
      ['a device no family takes', { serviceIds: ['180D'] }, false, undefined],
    ])('gives %s to its family', async (_name, advertisement, common, expected) => {
      setup({ protocols: [Normal, Later, Height, Dual], useDeviceCommonScanRule: common })
      // Takes the default scale off the air, so found[0] can come from the advertisement under
      // test and nothing else.
      sim.control.removePeripheral('dev-1')
      sim.control.addPeripheral(peripheral('adv', advertisement))
      await ready()
      await run(manager.startBleDeviceDiscovery(), 150)
      expect(found[0]?.Protocol.name).toBe(expected)
      // sorted in place by order; equal orders keep their places
      expect(manager.config.protocols.map((p) => p.name)).toEqual(['Height', 'Dual', 'Normal', 'Later'])
    })

    // Three sources are merged: mac and modelId come from buildTargetDevice, type and transferType
    // from the profile, and the remaining fields from the advertisement.
    it('builds the device from the advertisement and the family profile', async () => {
      const Named = family('Named', 1, () => true, { buildTargetDevice: () => ({ modelId: '0001', mac: 'C1:B2' }) })
      setup({ protocols: [Named] })
      await ready()
      await run(manager.startBleDeviceDiscovery(), 150)
      expect(found[0]).toMatchObject({
        Protocol: Named,
        deviceId: 'dev-1',
        name: 'Scale dev-1',
        mac: 'C1:B2',
        modelId: '0001',
        type: 'Named',
        transferType: 'ble',
        manufacturer: [0xff, 0xff],
      })
    })

    // Reports are not reduced to one per device: 350 ms of scanning gives three for the same
    // scale. Pages that list devices have to merge them by deviceId.
    it('reports a scale again for every advertisement', async () => {
      await ready()
      await run(manager.startBleDeviceDiscovery(), 350)
      expect(found.length).toBe(3)
    })

    it('never reports a matched device without a name', async () => {
      // The empty name from buildTargetDevice wins over the advertised 'Scale dev-1', and the
      // device is then dropped although its family matched.
      const Nameless = family('Nameless', 1, () => true, { buildTargetDevice: () => ({ name: '' }) })
      setup({ protocols: [Nameless] })
      await ready()
      await run(manager.startBleDeviceDiscovery(), 350)
      expect(found).toEqual([])
    })

    it('drops advertisements once Bluetooth was reported unavailable', async () => {
      await ready()
      await run(manager.startBleDeviceDiscovery(), 150)
      const before = found.length
      // Set by hand while the simulated radio goes on advertising, so it must be the manager that
      // drops the reports.
      manager.bleEnableState = false
      await vi.advanceTimersByTimeAsync(300)
      expect(found.length).toBe(before)
    })

    // An exception from page code does not escape into the radio callback; it comes back through
    // onError.
    it('reports a listener that throws on a found device as BLE_NATIVE_ERROR', async () => {
      manager.setBleEventListener({
        onBleDeviceFound: () => {
          throw new Error('page broke')
        },
      })
      await ready()
      await run(manager.startBleDeviceDiscovery(), 150)
      expect((errors[0] as XBBleError).detail.code).toBe(ErrorCode.BLE_NATIVE_ERROR)
    })
  })

  describe('connecting', () => {
    beforeEach(ready)

    // The order matters to callers: the scan ends first, connect follows after 5 + 200 ms, and
    // onConnected is called before prepare begins.
    it('stops the scan, waits 200 ms, connects, then tells the caller and prepares', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.clearCalls()
      journal = []
      const t0 = Date.now()
      const listener = { onGetUnsteadyWeight: vi.fn() }
      const user = { height: 170, gender: 1, birthday: '1990-1-2', isSport: false }
      const pending = manager.createBleConnection(found[0]!, listener, { user, unit: 'kg' })
      // Checked before any time has passed: the device is registered at the start of the call, not
      // once the connection stands.
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(true)
      const { value } = await run(pending, 1000)
      // Adapter state queries are left out, because the times of the stop and the connect are what
      // count here.
      expect(sim.control.calls.filter((c) => c.op !== 'getAdapterState').map((c) => [c.op, c.at - t0])).toEqual([
        ['stopDiscovery', 0],
        ['connect', 205],
      ])
      expect(sim.control.callsOf('connect')[0]!.args).toEqual({ deviceId: 'dev-1', timeout: 15000 })
      expect(journal).toEqual(['stop discovery', 'connected dev-1', 'prepare dev-1'])
      const protocol = value as FakeProtocol
      expect(protocol).toBe(Scale.instances[0])
      expect(protocol.options.config).toBe(manager.config)
      expect(protocol.options.bleNative).toBe(manager.bleNative)
      expect(protocol.options.listener).toBe(listener)
      expect(protocol.options.operation).toMatchObject({ action: 'measure_weight', unit: 'kg', userKey: manager.operation.userKey })
      expect(protocol.options.operation!.user).toBe(user)
      // Each connection gets its own operation record, filled from the manager's defaults such as
      // userKey, while the user object inside it is the caller's own and is not copied.
      expect(protocol.options.operation).not.toBe(manager.operation)
      expect(manager.getConnectedDevice('dev-1')).toBe(found[0])
    })

    // Without the automatic stop the scan keeps running next to the connection. The changed
    // time-out is also what the platform receives.
    it('connects without stopping the scan when autoStopDiscovery is off', async () => {
      manager.setConfig({ autoStopDiscovery: false, connectOverTime: 5000 })
      await run(manager.startBleDeviceDiscovery(), 150)
      await run(manager.createBleConnection(found[0]!, {}, {}), 500)
      expect(sim.control.callsOf('stopDiscovery')).toHaveLength(0)
      expect(sim.control.callsOf('connect')[0]!.args.timeout).toBe(5000)
    })

    // No second connect and no new instance. The caller still hears onConnected, and prepare runs
    // again, so asking again for a registered scale starts a new session on it.
    it('gives back the registered object for a registered device and prepares it again', async () => {
      const first = await connected()
      journal = []
      const { value } = await run(manager.createBleConnection(found[0]!, { onGetScaleData: vi.fn() }, {}), 100)
      expect(value).toBe(first)
      expect(Scale.instances).toHaveLength(1)
      expect(sim.control.callsOf('connect')).toHaveLength(1)
      expect(journal).toEqual(['connected dev-1', 'prepare dev-1'])
    })

    it('refuses a device without transferType and registers nothing', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      // The copy leaves found[0] intact and blanks one field. The refusal happens before
      // registration, so nothing has to be cleaned up.
      const { error } = await run(manager.createBleConnection({ ...found[0]!, transferType: '' as never }, {}, {}), 100)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.CREATE_CONNECTION_FAILED)
      expect(((error as XBBleError).extra as Error).message).toBe('协议缺少transferType')
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(false)
    })

    it('refuses to connect while Bluetooth is off', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      // Bluetooth goes off after the scan found the device, so the check has to sit in
      // createBleConnection itself.
      manager.bleEnableState = false
      const { error } = await run(manager.createBleConnection(found[0]!, {}, {}), 100)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.BLE_STATUS_DISABLED)
    })

    // The device was registered when the call began, so a refusal must remove it again; otherwise
    // the next attempt would find it registered and prepare a scale that is not connected.
    it('unregisters the device when the platform refuses the connection', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.failNext('connect', { code: 10003 })
      const { error } = await run(manager.createBleConnection(found[0]!, {}, {}), 1000)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.CREATE_CONNECTION_FAILED)
      expect((error as XBBleError).extra).toMatchObject({ code: 10003 })
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(false)
      // A single report, although the error goes both to onError and to the rejected promise.
      expect(errors).toEqual([error])
    })

    it('fails a connect that timed out, after telling the time-out listener', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.peripheral('dev-1')!.connectable = false
      journal = []
      // 16 seconds go past the default limit of 15, so the platform's time-out has fired by the
      // end.
      const { error } = await run(manager.createBleConnection(found[0]!, {}, {}), 16000)
      expect(error).toBeInstanceOf(XBBleError)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.CREATE_CONNECTION_FAILED)
      expect((error as XBBleError).extra).toMatchObject({ code: 10012 })
      // A time-out is told twice, first through its own listener callback and then as a connection
      // error.
      expect(journal).toEqual(['stop discovery', 'over time dev-1', 'onError CREATE_CONNECTION_FAILED'])
      expect(manager.getConnectedDevice('dev-1')).toBeNull()
    })

    // Codes 0 and -1 do not count as refusals: the call resolves with the protocol object and the
    // manager waits for the connected event. If none comes within the grace time, it acts as if
    // one had. The last wait, three more grace periods, shows that this happens once.
    it.each([0, -1])('prepares a registered scale after code %i when no connection event follows', async (code) => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.failNext('connect', { code })
      journal = []
      const { value } = await run(manager.createBleConnection(found[0]!, {}, {}), 300)
      expect(value).toBe(Scale.instances[0])
      expect(journal).toEqual(['stop discovery'])
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS)
      expect(journal).toEqual(['stop discovery', 'connected dev-1', 'prepare dev-1'])
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS * 3)
      expect(journal.filter((e) => e.startsWith('prepare'))).toHaveLength(1)
    })

    // Two paths lead to prepare here, the repeated call and the end of the grace time. Whichever
    // comes first must cancel the other, or the handshake would be run twice on one scale.
    it('does not prepare twice when the connected handling already started before the grace ends', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.failNext('connect', { code: -1 })
      await run(manager.createBleConnection(found[0]!, {}, {}), 300)
      // the caller asks again: the registered object is prepared at once
      await run(manager.createBleConnection(found[0]!, {}, {}), 10)
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS * 2)
      expect(journal.filter((e) => e.startsWith('prepare'))).toHaveLength(1)
    })

    it('assumes nothing for a device no longer registered', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      sim.control.failNext('connect', { code: -1 })
      await run(manager.createBleConnection(found[0]!, {}, {}), 300)
      // Emptied while the grace time is still running, so the check for a registered device has to
      // be made when the time ends, not when the wait starts.
      manager.protocolManager.clear()
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS * 2)
      expect(journal.filter((e) => e.startsWith('prepare'))).toHaveLength(0)
    })

    // The connection itself still stands, so the registration is kept and the caller can ask again
    // to have the scale prepared. The original cause is kept unchanged in extra.
    it('reports a failed prepare as PROTOCOL_PREPARE_FAILED and keeps the device', async () => {
      const cause = new Error('no service')
      Scale.prepareWith = async () => {
        throw cause
      }
      await connected()
      expect((errors[0] as XBBleError).detail.code).toBe(ErrorCode.PROTOCOL_PREPARE_FAILED)
      expect((errors[0] as XBBleError).extra).toBe(cause)
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(true)
    })

    // onConnected runs before prepare, so an exception in page code stops the session there and
    // the handshake does not start.
    it('reports a throwing onConnected as UNKNOW_ERROR and does not prepare', async () => {
      const cause = new Error('page broke')
      manager.bleEventListener!.onConnected = () => {
        throw cause
      }
      await connected()
      expect((errors[0] as XBBleError).detail.code).toBe(ErrorCode.UNKNOW_ERROR)
      expect((errors[0] as XBBleError).extra).toBe(cause)
      expect(journal.filter((e) => e.startsWith('prepare'))).toHaveLength(0)
    })
  })

  describe('values and disconnections', () => {
    beforeEach(ready)

    it('hands values of a registered scale to its protocol and drops others', async () => {
      const protocol = (await connected()) as FakeProtocol
      await run(manager.bleNative!.enableNotify('dev-1', 'FFE0', 'FFE1').catch(() => {}), 1100)
      const value = { deviceId: 'dev-1', serviceId: 'FFE0', characteristicId: 'FFE1', data: [1, 2] }
      // Fed straight into the manager's listener, so no frame has to travel over the radio. The
      // copy with another deviceId must vanish without reaching this protocol.
      manager.bleNativeListener.onNativeCharacteristicValueChange(value)
      manager.bleNativeListener.onNativeCharacteristicValueChange({ ...value, deviceId: 'other' })
      await vi.advanceTimersByTimeAsync(10)
      expect(protocol.values).toEqual([[1, 2]])
    })

    // Unlike a prepare failure, a decode failure is not wrapped: onError gets the protocol's own
    // error as it was thrown.
    it('reports a failed decode unchanged', async () => {
      const cause = new Error('bad frame')
      Scale.decodeWith = async () => {
        throw cause
      }
      await connected()
      manager.bleNativeListener.onNativeCharacteristicValueChange({ deviceId: 'dev-1', serviceId: 'a', characteristicId: 'b', data: [] })
      await vi.advanceTimersByTimeAsync(10)
      expect(errors).toEqual([cause])
    })

    it('unregisters a scale that disconnects, and reports an unknown one with an empty id', async () => {
      await connected()
      journal = []
      sim.control.disconnectPeripheral('dev-1')
      await vi.advanceTimersByTimeAsync(10)
      // A device that is not in the registry still causes an event, but its id is replaced by an
      // empty string; listeners must not take the id for granted.
      manager.bleNativeListener.onNativeDisconnected('stranger')
      expect(journal).toEqual(['disconnected dev-1', 'disconnected '])
      expect(manager.getConnectedDevice('dev-1')).toBeNull()
    })

    // Closing an unregistered device succeeds at once without a platform call. For a registered
    // one the entry is still there right after the call and goes when the disconnection event
    // arrives.
    it('closes only registered scales; the registry follows the disconnection event', async () => {
      await run(manager.startBleDeviceDiscovery(), 150)
      const device = found[0]!
      expect((await run(manager.closeBleConnection(device), 10)).value).toBe(device)
      expect(sim.control.callsOf('disconnect')).toHaveLength(0)
      await run(manager.createBleConnection(device, {}, {}), 1000)
      const pending = manager.closeBleConnection(device)
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(true)
      expect((await run(pending, 10)).value).toBe(device)
      expect(manager.protocolManager.hasProtocol('dev-1')).toBe(false)
    })

    // 10006 ends the close without an error. The entry stays, as no disconnection event follows;
    // this is why the second close still reaches the platform and meets 10008.
    it('reports a refused close as CLOSE_CONNECTION_FAILED, and takes 10006 as closed', async () => {
      await connected()
      sim.control.failNext('disconnect', { code: 10006 })
      expect((await run(manager.closeBleConnection(found[0]!), 10)).error).toBeUndefined()
      sim.control.failNext('disconnect', { code: 10008 })
      const { error } = await run(manager.closeBleConnection(found[0]!), 10)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.CLOSE_CONNECTION_FAILED)
    })

    // Whatever the adapter reports, here a plain string, is wrapped and kept as extra; no clock
    // step is needed because the report is passed on at once.
    it('reports an adapter error as BLE_NATIVE_ERROR', () => {
      manager.bleNativeListener.onError('radio hiccup')
      expect((errors[0] as XBBleError).detail.code).toBe(ErrorCode.BLE_NATIVE_ERROR)
      expect((errors[0] as XBBleError).extra).toBe('radio hiccup')
    })
  })

  describe('stop', () => {
    // Builds a manager with two connected scales and a running scan. Connecting stops the scan
    // each time, so it is started once more at the end; the records are then cleared, leaving the
    // tests with what stop itself does.
    beforeEach(async () => {
      setup()
      sim.control.addPeripheral(peripheral('dev-2'))
      await ready()
      await run(manager.startBleDeviceDiscovery(), 150)
      const [one, two] = ['dev-1', 'dev-2'].map((id) => found.find((d) => d.deviceId === id)!)
      await run(manager.createBleConnection(one!, {}, {}), 300)
      await run(manager.createBleConnection(two!, {}, {}), 300)
      await run(manager.startBleDeviceDiscovery(), 300)
      sim.control.clearCalls()
      journal = []
      errors = []
    })

    // After the 5 ms answer to the stop and the 100 ms pause, the first close falls at 105;
    // another 5 + 100 puts the second at 210. The scales are closed in registration order.
    it('stops the scan, pauses 100 ms, then closes each scale 100 ms after the one before', async () => {
      const t0 = Date.now()
      const { error } = await run(manager.stop(), 1000)
      expect(error).toBeUndefined()
      expect(sim.control.calls.filter((c) => c.op !== 'getAdapterState').map((c) => [c.op, c.args.deviceId, c.at - t0])).toEqual([
        ['stopDiscovery', undefined, 0],
        // the platform answers each call 5 ms later
        ['disconnect', 'dev-1', 105],
        ['disconnect', 'dev-2', 210],
      ])
      expect(journal).toEqual(['stop discovery', 'disconnected dev-1', 'disconnected dev-2'])
    })

    // The failed close reports the error, and stop reports the same object again instead of
    // wrapping it in a new one. The remaining scales are not tried, so dev-2 stays registered and
    // connected.
    it('ends at a failed close and reports it twice with one and the same error', async () => {
      sim.control.failNext('disconnect', { code: 10008, deviceId: 'dev-1' })
      const { error } = await run(manager.stop(), 1000)
      expect(error).toBeInstanceOf(XBBleError)
      expect((error as XBBleError).detail.code).toBe(ErrorCode.CLOSE_CONNECTION_FAILED)
      expect(errors).toEqual([error, error])
      expect(errors[0]).toBe(errors[1])
      expect(sim.control.callsOf('disconnect').map((c) => c.args.deviceId)).toEqual(['dev-1'])
      expect(manager.protocolManager.hasProtocol('dev-2')).toBe(true)
    })

    // stop is not the end of the manager: scanning can begin again without a new init. The
    // platform listeners are taken off by releaseBleSource, which therefore has to be called
    // separately.
    it('leaves the adapter open and subscribed; releaseBleSource ends the subscriptions', async () => {
      await run(manager.stop(), 1000)
      expect(sim.control.callsOf('closeAdapter')).toHaveLength(0)
      expect(sim.control.listenerCount('onDevicesFound')).toBe(1)
      await manager.releaseBleSource()
      expect(sim.control.listenerCount('onDevicesFound')).toBe(0)
      expect(sim.control.listenerCount('onAdapterStateChange')).toBe(0)
    })
  })

  describe('protocol methods', () => {
    beforeEach(ready)

    // The arguments travel as an array and are spread into the operation; the async form gives the
    // same result as a promise.
    it('calls a registered protocol operation', async () => {
      await connected()
      expect(manager.callProtocolMethod('dev-1', 'greet', ['Ann'])).toBe('hello Ann')
      expect(await manager.callProtocolMethodAsync('dev-1', 'greet', ['Bo'])).toBe('hello Bo')
    })

    // The two forms differ on purpose in the tests: the plain call gives undefined, so a caller
    // cannot tell a missing operation from one that returns nothing, while the async call rejects
    // with the method and the device id. Neither goes through onError.
    it.each([
      ['an unregistered device', 'nobody', 'greet'],
      ['a missing operation', 'dev-1', 'fly'],
    ])('answers nothing for %s, and fails the async call without onError', async (_name, deviceId, method) => {
      await connected()
      expect(manager.callProtocolMethod(deviceId, method)).toBeUndefined()
      await expect(manager.callProtocolMethodAsync(deviceId, method)).rejects.toThrow(
        `protocol method ${method} on deviceId: ${deviceId} not exist`,
      )
      expect(errors).toEqual([])
    })
  })

  // The scan flag records what was asked for, not whether the radio is on: it stays up while
  // Bluetooth is off.
  it('reports Bluetooth turning off and on, and leaves the scan flag alone', async () => {
    await ready()
    await run(manager.startBleDeviceDiscovery(), 10)
    sim.control.setAvailable(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(manager.bleEnableState).toBe(false)
    expect(manager.bleScannerState).toBe(true)
    sim.control.setAvailable(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(journal.filter((e) => e.startsWith('enable'))).toEqual(['enable false', 'enable true'])
  })

  // setConfig has to change the record in place. If it built a new one, a protocol object created
  // earlier would keep the old connection time-out.
  it('shares one configuration record with the adapter and every protocol object', async () => {
    await ready()
    const protocol = (await connected()) as FakeProtocol
    manager.setConfig({ connectOverTime: 9000 })
    expect(manager.bleNative!.config).toBe(manager.config)
    expect(protocol.options.config!.connectOverTime).toBe(9000)
  })

  // After the context id and the message come the call's arguments, so the operation, the third of
  // them, is at index 4. Masking has to cover the secret fields of that record.
  it('logs each call with its arguments, secrets masked', async () => {
    await ready()
    await run(manager.startBleDeviceDiscovery(), 150)
    await run(manager.createBleConnection(found[0]!, {}, { userKey: 1234, wifiPwd: 'hunter2', encryptKey: 'k'.repeat(16) }), 1000)
    const line = logger.log.mock.calls.find((c) => c[1] === 'Calling [createBleConnection] with')!
    expect(line[0]).toBe('XBBle')
    expect(line[4]).toEqual({ userKey: '******', wifiPwd: '******', encryptKey: '******' })
    // Searches the whole log rather than one line, since the operation is also passed on to other
    // calls that log.
    expect(JSON.stringify(logger.log.mock.calls)).not.toContain('hunter2')
  })

  // The time stamp is inserted at index 1 and moves the message one place on, so code that reads
  // log values by position depends on logTime.
  it('puts a time stamp after the context id when logTime is on', async () => {
    manager.setConfig({ logTime: true })
    await run(manager.stopBleDeviceDiscovery(), 10)
    expect(logger.log.mock.calls[0]![0]).toBe('XBBle')
    expect(logger.log.mock.calls[0]![1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}-\d+$/)
  })

  // A shared default record would let one manager's changes, such as the sorting of its protocol
  // list in place, show up in the next.
  it('gives fresh default records', () => {
    const a = XBBle.getStaticConfig()
    expect(a).not.toBe(XBBle.getStaticConfig())
    expect(a.protocols).toEqual([])
    expect(XBBle.getStaticOperation()).toMatchObject({ action: 'measure_weight', unit: 'kg' })
  })
})
