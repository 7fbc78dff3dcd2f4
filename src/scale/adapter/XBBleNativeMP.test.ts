/*
 * Drives XBBleNativeMP against a simulated central and checks both sides of it: the calls it makes
 * to the platform, and what it hands to its listener slots or to its caller. Before each test a
 * new simulation gets one peripheral, dev-1, and build() makes an adapter with a spy in every
 * slot. A test that builds again replaces adapter and slots but keeps the simulation, its
 * subscriptions and its call log. Since operations wait for timers, run() moves the fake clock
 * while they are pending. Failures are queued with failNext before the operation that is to meet
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, VirtualPeripheral, type SimulatedBluetooth, type VirtualAdvertisement } from '@/platform/bluetooth'
import { ErrorCode, XBBleError } from '../core/errors'
import type { BleDevice } from '../core/types'
import { CONNECT_EVENT_GRACE_MS, XBBleNativeMP, type XBBleNativeMPOptions } from './XBBleNativeMP'
import type { XBBleNativeListener } from './XBBleNative'

/**
 * One service with a notifying and a writable characteristic, enough for the connection,
 * notification and write tests. The default advertisement carries manufacturer data, so the
 * adapter's advertiser filter lets it through. The service id is written long and in lower case on
 * purpose: other tests ask for it as FFE0 or expect it in upper case.
 */
function scale(deviceId = 'dev-1', advertisement: VirtualPeripheral['advertisement'] = { name: 'Scale', manufacturerData: [0xff, 0xff] }) {
  return new VirtualPeripheral({
    deviceId,
    advertisement,
    services: [
      {
        uuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: 'FFE1', properties: { notify: true } },
          { uuid: 'FFE3', properties: { write: true } },
        ],
      },
    ],
  })
}

/**
 * Only deviceId is filled in. The cast hides the missing fields, so an adapter operation that
 * starts to read another one would find undefined here.
 */
const device = (deviceId = 'dev-1') => ({ deviceId }) as BleDevice

describe('XBBleNativeMP', () => {
  let sim: SimulatedBluetooth
  // The mapped type ties the spies to the listener interface: a slot added there stops build()
  // from compiling until it gets a spy too.
  let slots: { [K in keyof XBBleNativeListener]: ReturnType<typeof vi.fn<XBBleNativeListener[K]>> }
  let adapter: XBBleNativeMP

  // Makes a new adapter and new spies, without ending the subscriptions of the adapter it
  // replaces. A test that calls it has to call init() itself before events can arrive.
  function build(options: XBBleNativeMPOptions = {}): XBBleNativeMP {
    slots = {
      onNativeBluetoothEnableChange: vi.fn<XBBleNativeListener['onNativeBluetoothEnableChange']>(),
      onNativeStartDiscoveryDevice: vi.fn<XBBleNativeListener['onNativeStartDiscoveryDevice']>(),
      onNativeStopDiscoveryDevice: vi.fn<XBBleNativeListener['onNativeStopDiscoveryDevice']>(),
      onNativeBleDeviceFound: vi.fn<XBBleNativeListener['onNativeBleDeviceFound']>(),
      onNativeConnected: vi.fn<XBBleNativeListener['onNativeConnected']>(),
      onNativeDisconnected: vi.fn<XBBleNativeListener['onNativeDisconnected']>(),
      onNativeConnectOverTime: vi.fn<XBBleNativeListener['onNativeConnectOverTime']>(),
      onNativeConnectAssumed: vi.fn<XBBleNativeListener['onNativeConnectAssumed']>(),
      onNativeCharacteristicValueChange: vi.fn<XBBleNativeListener['onNativeCharacteristicValueChange']>(),
      onError: vi.fn<XBBleNativeListener['onError']>(),
    }
    // The options come last, so a test can put its own central in place of the simulated one.
    adapter = new XBBleNativeMP({ bluetooth: sim.central, ...options })
    adapter.setListener(slots)
    return adapter
  }

  /** runs an adapter operation to its end under fake timers */
  async function run<T>(pending: Promise<T>, ms = 5000): Promise<T> {
    // Both outcomes are caught before the clock moves. A rejection during the advance would
    // otherwise have no handler yet and count as unhandled.
    const settled = pending.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    // The clock moves by the whole of ms even if the operation ends sooner, so later timers may
    // fire as well. Tests that look at an exact moment pass a small value. An operation that needs
    // more than ms leaves the next await hanging.
    await vi.advanceTimersByTimeAsync(ms)
    const outcome = await settled
    // Tests for the key and not for a truthy error, so that a rejection with undefined would still
    // be thrown.
    if ('error' in outcome) throw outcome.error
    return outcome.value
  }

  beforeEach(() => {
    // The fake clock comes first, so that timers started by the simulation or the adapter run on
    // it.
    vi.useFakeTimers({ now: 0 })
    sim = createSimulatedBluetooth()
    sim.control.addPeripheral(scale())
    build()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('has its name and context id, and starts not initialised', () => {
    expect(adapter).toMatchObject({ name: 'XBBleNativeMP', logContextId: 'XBBleNativeMP', inited: false, noRelease: false })
    expect(adapter.bleState).toEqual({ available: false, discovering: false })
  })

  // Only ios opens the adapter twice, as peripheral and then as central. Another name, or an empty
  // one, opens it once as central.
  it.each([
    ['ios', ['peripheral', 'central']],
    ['android', ['central']],
    ['', ['central']],
  ])('opens the adapter on "%s" in the modes %j', async (platform, modes) => {
    build({ getSystemPlatform: () => platform })
    const result = await run(adapter.init())
    expect(sim.control.callsOf('openAdapter').map((c) => c.args.mode)).toEqual(modes)
    expect(result).toEqual({ bleEnableState: true, available: true, discovering: false })
    expect(adapter.inited).toBe(true)
  })

  // Subscribing comes before opening, so that an event sent while the adapter opens already finds
  // its handler. The whole call log is compared, so an added or moved platform call fails here.
  it('subscribes in order, then opens and reads the state', async () => {
    await run(adapter.init())
    expect(sim.control.calls.map((c) => c.op)).toEqual([
      'onDevicesFound',
      'onConnectionStateChange',
      'onCharacteristicValue',
      'onAdapterStateChange',
      'openAdapter',
      'getAdapterState',
    ])
  })

  it('fails init with the opening failure, logs it to the console and keeps its subscriptions', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    sim.control.failNext('openAdapter', { code: 10001 })
    // The catch turns the rejection into a value, so that the error's class, code and extra can be
    // checked one by one.
    const error = await run(adapter.init()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(XBBleError)
    expect((error as XBBleError).detail.code).toBe(ErrorCode.OPEN_BLE_ADAPTER_FAILED)
    expect((error as XBBleError).extra).toMatchObject({ code: 10001 })
    expect(consoleError).toHaveBeenCalledWith('初始化 XBBleNativeMP 出现错误', error)
    // A failed opening still leaves inited true and the handlers subscribed. That is how the
    // adapter can report Bluetooth being switched on later, as the steps below show.
    expect(adapter.inited).toBe(true)
    sim.control.setAvailable(false)
    await vi.advanceTimersByTimeAsync(10)
    // bleState was never read, so "unavailable" matches it and is no change
    sim.control.setAvailable(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(slots.onNativeBluetoothEnableChange).toHaveBeenCalledWith(true)
  })

  it('fails init with GET_BLE_STATE_FAILED when the state cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Opening succeeds here and the second step, reading the state, fails, so the code tells the
    // two failures apart.
    sim.control.failNext('getAdapterState', { code: 10000 })
    const error = (await run(adapter.init()).catch((e: unknown) => e)) as XBBleError
    expect(error.detail.code).toBe(ErrorCode.GET_BLE_STATE_FAILED)
  })

  it('ends earlier subscriptions on a second init unless noRelease is set', async () => {
    await run(adapter.init())
    await run(adapter.init())
    expect(sim.control.listenerCount('onDevicesFound')).toBe(1)
    build({ noRelease: true })
    // The count goes on from the 1 above, since build() keeps the simulation: the first adapter's
    // subscription stays and this init adds another, which makes 2.
    await run(adapter.init())
    expect(sim.control.listenerCount('onDevicesFound')).toBe(2)
  })

  it('release ends the four subscriptions', async () => {
    await run(adapter.init())
    // Awaited without run(), so release() has to finish without any timer.
    await adapter.release()
    for (const event of ['onDevicesFound', 'onConnectionStateChange', 'onCharacteristicValue', 'onAdapterStateChange'] as const) {
      expect(sim.control.listenerCount(event)).toBe(0)
    }
  })

  it('reports a change of availability only after init, and never a change of discovering alone', async () => {
    const pending = adapter.init()
    // The clock has not moved since init() was called, so this change falls inside it. It must end
    // up in bleState through the state that init reads, but not be reported as a change.
    sim.control.setAvailable(false)
    await run(pending)
    expect(slots.onNativeBluetoothEnableChange).not.toHaveBeenCalled()
    expect(adapter.bleState.available).toBe(false)

    sim.control.setAvailable(true)
    await vi.advanceTimersByTimeAsync(10)
    await run(adapter.startScan())
    await run(adapter.stopScan())
    // Scanning and stopping change discovering but not available, so the one call left is the
    // return of Bluetooth.
    expect(slots.onNativeBluetoothEnableChange.mock.calls).toEqual([[true]])
  })

  // The filter passes an advertiser that has manufacturer data, whatever its name, or one without
  // it whose name is of the "Veltari" kind. Others are dropped before the listener hears of them.
  it.each<[string, VirtualAdvertisement, boolean]>([
    ['manufacturer data and a name', { name: 'Scale', manufacturerData: [1, 2] }, true],
    ['manufacturer data without a name', { manufacturerData: [1] }, true],
    ['a "Veltari" name without manufacturer data', { name: 'Veltari-S1' }, true],
    ['another name without manufacturer data', { name: 'Phone' }, false],
    ['neither', {}, false],
  ])('passes on an advertiser with %s: %s', async (_name, advertisement, passed) => {
    sim.control.removePeripheral('dev-1')
    sim.control.addPeripheral(scale('adv', { ...advertisement, serviceIds: ['FFE0'], rssi: -70 }))
    await run(adapter.init())
    await run(adapter.startScan(), 150)
    // Checks for at least one call and no exact number, because the scan reports repeated
    // advertisements.
    expect(slots.onNativeBleDeviceFound.mock.calls.length > 0).toBe(passed)
    // The dropped cases end here, as there is no recorded device to read.
    if (!passed) return
    const found = slots.onNativeBleDeviceFound.mock.calls[0]![0]
    // Missing parts get fixed empty values: no name becomes an empty string and no manufacturer
    // data an empty list. The mac field simply repeats the device id.
    expect(found).toMatchObject({
      deviceId: 'adv',
      mac: 'adv',
      bluetoothName: advertisement.name ?? '',
      manufacturer: advertisement.manufacturerData ?? [],
      services: ['FFE0'],
      rssi: -70,
    })
    // The platform's own record travels along under device, beside the converted fields.
    expect(found.device).toMatchObject({ deviceId: 'adv' })
  })

  it('scans with every advertisement reported, and skips the call while discovering unless forced', async () => {
    await run(adapter.init())
    await run(adapter.startScan())
    expect(sim.control.callsOf('startDiscovery').map((c) => c.args)).toEqual([{ allowDuplicates: true }])
    expect(adapter.bleState.discovering).toBe(true)
    // A skipped scan resolves with the bleState object itself, hence toBe. With force the check of
    // discovering is passed over and the platform is asked again.
    expect(await run(adapter.startScan())).toBe(adapter.bleState)
    expect(sim.control.callsOf('startDiscovery')).toHaveLength(1)
    await run(adapter.startScan({ force: true }))
    expect(sim.control.callsOf('startDiscovery')).toHaveLength(2)
  })

  // Scan failures are not wrapped in an XBBleError, unlike those of the service and characteristic
  // calls, so callers see the platform's code directly on the error.
  it('passes a scan failure on unchanged', async () => {
    await run(adapter.init())
    sim.control.failNext('startDiscovery', { code: 10008, message: 'busy' })
    await expect(run(adapter.startScan())).rejects.toMatchObject({ code: 10008, message: 'busy' })
  })

  describe('connect', () => {
    beforeEach(async () => {
      await run(adapter.init())
    })

    it('connects and reports the connection event', async () => {
      expect(await run(adapter.createBleConnection(device(), 15000))).toEqual(device())
      expect(sim.control.callsOf('connect')[0]!.args).toEqual({ deviceId: 'dev-1', timeout: 15000 })
      expect(slots.onNativeConnected).toHaveBeenCalledWith('dev-1')
    })

    it('gives the platform 15000 ms by default', async () => {
      await run(adapter.createBleConnection(device()))
      expect(sim.control.callsOf('connect')[0]!.args.timeout).toBe(15000)
    })

    // The platform answers through its failure callback, yet these two codes resolve with the
    // device as a success would.
    it.each([0, -1])('counts code %i as a made connection', async (code) => {
      sim.control.failNext('connect', { code })
      expect(await run(adapter.createBleConnection(device()), 10)).toEqual(device())
      expect(slots.onNativeConnectOverTime).not.toHaveBeenCalled()
    })

    it('reports a tolerated code without a connection event as an assumed connection, once', async () => {
      sim.control.failNext('connect', { code: -1 })
      await run(adapter.createBleConnection(device()), 10)
      // At most CONNECT_EVENT_GRACE_MS - 10 have passed since the connect call: 10 in run() and
      // the rest here. The assumption must not be reported yet; the next advance goes past the
      // limit.
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS - 20)
      expect(slots.onNativeConnectAssumed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS)
      expect(slots.onNativeConnectAssumed.mock.calls).toEqual([['dev-1']])
    })

    it('assumes nothing when the connection event follows the tolerated code', async () => {
      // a phone that makes the link, answers it with code 0 and then sends the event
      build({
        bluetooth: {
          ...sim.central,
          // The simulation makes the link, so its connection event is sent, but the adapter gets a
          // failure with code 0 in place of the success. This gives the tolerated code and the
          // event together.
          connect: (args, callbacks) =>
            sim.central.connect(args, { success: () => callbacks.fail?.({ code: 0, message: 'ok' }), fail: callbacks.fail }),
        },
      })
      // The adapter built in beforeEach had the subscriptions; this new one hears no connection
      // event until it has been initialised.
      await run(adapter.init())
      await run(adapter.createBleConnection(device()), 100)
      // Waits for twice the grace period, so a pending assumption that the event had not cancelled
      // would have shown itself.
      await vi.advanceTimersByTimeAsync(CONNECT_EVENT_GRACE_MS * 2)
      expect(slots.onNativeConnected).toHaveBeenCalledWith('dev-1')
      expect(slots.onNativeConnectAssumed).not.toHaveBeenCalled()
    })

    // A time-out is told twice: to the listener through its slot and to the caller through the
    // rejection, which carries the platform's own error and no XBBleError.
    it('reports a time-out through the time-out slot and fails with the platform error', async () => {
      sim.control.failNext('connect', { code: 10012 })
      const error = await run(adapter.createBleConnection(device(), 15000), 16000).catch((e: unknown) => e)
      expect(slots.onNativeConnectOverTime).toHaveBeenCalledWith('dev-1')
      expect(error).toMatchObject({ code: 10012 })
      expect(error).not.toBeInstanceOf(XBBleError)
    })

    it('times out against a scale that never answers', async () => {
      // The peripheral stays known but leaves the connect unanswered, so the time-out comes from
      // the passed 3000 ms and not from a queued failure. The clock moves by exactly that much,
      // which is just enough to reach it.
      sim.control.peripheral('dev-1')!.connectable = false
      await expect(run(adapter.createBleConnection(device(), 3000), 3000)).rejects.toMatchObject({ code: 10012 })
      expect(slots.onNativeConnectOverTime).toHaveBeenCalledWith('dev-1')
    })

    it('passes any other failure on unchanged, also one without a code', async () => {
      sim.control.failNext('connect', { code: 10003, message: 'refused' })
      await expect(run(adapter.createBleConnection(device()))).rejects.toMatchObject({ code: 10003, message: 'refused' })
      // A failure without a code must not be taken for code 0, which would count as connected.
      // This adapter has neither a listener nor an init() behind it: the silent slots are enough
      // for a connect.
      const bare = new XBBleNativeMP({
        bluetooth: { ...sim.central, connect: (_a, cb) => cb.fail?.({ message: 'gone' } as never) },
      })
      await expect(run(bare.createBleConnection(device()))).rejects.toEqual({ message: 'gone' })
      expect(slots.onNativeConnectOverTime).not.toHaveBeenCalled()
    })
  })

  describe('close', () => {
    beforeEach(async () => {
      await run(adapter.init())
      await run(adapter.createBleConnection(device()))
    })

    it('disconnects, and the disconnection comes as an event', async () => {
      // An ordinary close resolves with the platform's reply, whereas the tolerated codes in the
      // next test resolve with the device. Callers cannot rely on one shape.
      expect(await run(adapter.closeBleConnection(device()))).toEqual({ message: 'disconnect:ok' })
      expect(slots.onNativeDisconnected).toHaveBeenCalledWith('dev-1')
    })

    it.each([0, 10006])('counts code %i as a completed close', async (code) => {
      sim.control.failNext('disconnect', { code })
      expect(await run(adapter.closeBleConnection(device()))).toEqual(device())
    })

    it('fails with the platform error on another code', async () => {
      sim.control.failNext('disconnect', { code: 10008 })
      await expect(run(adapter.closeBleConnection(device()))).rejects.toMatchObject({ code: 10008 })
    })
  })

  describe('services, notifications, reads and writes', () => {
    beforeEach(async () => {
      await run(adapter.init())
      await run(adapter.createBleConnection(device()))
      // Empties the call log of init and connect, so that index 0 and the counts below belong to
      // the operation under test.
      sim.control.clearCalls()
    })

    it('waits 3000 ms before asking for services, and gives their ids in upper case', async () => {
      const pending = adapter.findService('dev-1')
      // The limit is checked from both sides: at 2999 ms no request has gone out, and one more
      // millisecond sends it.
      await vi.advanceTimersByTimeAsync(2999)
      expect(sim.control.callsOf('getServices')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(sim.control.callsOf('getServices')).toHaveLength(1)
      // The peripheral declares this id in lower case, so the upper case is the adapter's work.
      expect(await run(pending, 10)).toEqual(['0000FFE0-0000-1000-8000-00805F9B34FB'])
    })

    it('waits 1 s before switching notifications on', async () => {
      const pending = adapter.enableNotify('dev-1', '0000FFE0-0000-1000-8000-00805F9B34FB', 'FFE1')
      await vi.advanceTimersByTimeAsync(999)
      expect(sim.control.callsOf('setNotify')).toHaveLength(0)
      // Starts at 999 ms and moves 10 more, so the request due at 1000 ms goes out and still has
      // time to be answered.
      expect(await run(pending, 10)).toBeUndefined()
      expect(sim.control.callsOf('setNotify')[0]!.args).toMatchObject({ characteristicId: 'FFE1', enabled: true })
      expect(sim.control.isNotifying('dev-1', 'FFE0', 'FFE1')).toBe(true)
    })

    it('hands notifications on as byte lists', async () => {
      await run(adapter.enableNotify('dev-1', 'FFE0', 'FFE1'))
      sim.control.notify('dev-1', 'FFE1', [0x10, 0xff])
      await vi.advanceTimersByTimeAsync(10)
      // The service id comes back long and in lower case, as the peripheral declares it, although
      // notifications were switched on with FFE0. Code that compares ids has to allow for both
      // forms.
      expect(slots.onNativeCharacteristicValueChange).toHaveBeenCalledWith({
        deviceId: 'dev-1',
        serviceId: '0000ffe0-0000-1000-8000-00805f9b34fb',
        characteristicId: 'FFE1',
        data: [0x10, 0xff],
      })
    })

    // Values outside a byte keep their low eight bits: 0x1ff becomes 0xff, and so does -1. An
    // empty list is still written, as zero bytes.
    it.each([
      [[], []],
      [[0x13, 0x09, 0x1ff, -1], [0x13, 0x09, 0xff, 0xff]],
    ])('writes %j as the bytes %j, in a buffer of its own', async (list, bytes) => {
      // Hands over a copy, so that the last check can show that writeData left the caller's list
      // unchanged.
      const data = [...list]
      await run(adapter.writeData('dev-1', 'FFE0', 'FFE3', data))
      expect(sim.control.writes()[0]!.bytes).toEqual(bytes)
      expect(data).toEqual(list)
    })

    // The operations are wrapped in functions because this table is built before beforeEach has
    // assigned adapter. Reading a value and listing characteristics share one error code, so the
    // code alone does not tell which of them failed.
    it.each([
      ['getServices', () => adapter.findService('dev-1'), ErrorCode.GET_BLE_DEVICE_SERVICES_FAILED],
      ['getCharacteristics', () => adapter.findBleDeviceCharacteristics('dev-1', 'FFE0'), ErrorCode.GET_BLE_DEVICE_CHARACTERISTICS_FAILED],
      ['setNotify', () => adapter.enableNotify('dev-1', 'FFE0', 'FFE1'), ErrorCode.NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED],
      ['readValue', () => adapter.readBleCharacteristicValue('dev-1', 'FFE0', 'FFE1'), ErrorCode.GET_BLE_DEVICE_CHARACTERISTICS_FAILED],
      ['writeValue', () => adapter.writeData('dev-1', 'FFE0', 'FFE3', [1]), ErrorCode.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED],
      ['getAdapterState', () => adapter.getBluetoothAdapterState(), ErrorCode.GET_BLE_STATE_FAILED],
      ['closeAdapter', () => adapter.closeBluetoothAdapter(), ErrorCode.CLOSE_BLE_ADAPTER_FAILED],
    ] as const)('turns a failed %s into %s with the platform error as extra', async (op, operation, code) => {
      sim.control.failNext(op, { code: 10008 })
      const error = (await run(operation()).catch((e: unknown) => e)) as XBBleError
      expect(error).toBeInstanceOf(XBBleError)
      expect(error.detail.code).toBe(code)
      expect(error.extra).toMatchObject({ code: 10008 })
    })
  })

  it('checks availability and keeps the state it read', async () => {
    await run(adapter.init())
    sim.control.setAvailable(false)
    const error = (await run(adapter.checkBleAvailable()).catch((e: unknown) => e)) as XBBleError
    expect(error.detail.code).toBe(ErrorCode.BLE_STATUS_DISABLED)
    // The check fails, but the state it read is kept, so bleState agrees with the error.
    expect(adapter.bleState.available).toBe(false)
  })

  it('reports a slot that throws during an event through the error slot', async () => {
    const boom = new Error('listener broke')
    // Only this slot is replaced and the other spies stay, so onError can still record the
    // exception.
    adapter.setListener({ onNativeBleDeviceFound: () => { throw boom } })
    await run(adapter.init())
    await run(adapter.startScan(), 150)
    expect(slots.onError).toHaveBeenCalledWith(boom)
  })

  it('sends web requests with a JSON reply by default and gives back the body', async () => {
    const request = vi.fn(async () => ({ code: '20000' }))
    build({ request })
    const body = await adapter.sendHttpRequest({ url: 'https://vendor.test/x', data: { a: 1 }, method: 'POST', header: { h: '1' } })
    expect(body).toEqual({ code: '20000' })
    // The caller gave no dataType, so the adapter adds json; the other fields pass through as
    // given.
    expect(request).toHaveBeenCalledWith({ url: 'https://vendor.test/x', data: { a: 1 }, method: 'POST', dataType: 'json', header: { h: '1' } })
  })

  // Building an adapter without handles is allowed, and the missing one shows only when an
  // operation needs it. The console is silenced because init() logs its failure before rejecting.
  it('fails clearly without a central or a web request', async () => {
    const bare = new XBBleNativeMP()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(bare.init()).rejects.toThrow('no Bluetooth LE central')
    await expect(bare.sendHttpRequest({ url: 'x' })).rejects.toThrow('no web request')
  })

  // The method comes from the base class and goes straight to the slot, so it works before init()
  // and for an id that was never connected.
  it('calls the time-out slot from onConnectOverTime', () => {
    adapter.onConnectOverTime('dev-9')
    expect(slots.onNativeConnectOverTime).toHaveBeenCalledWith('dev-9')
  })
})
