/*
 * Exercises the simulated central through its platform-style callbacks, with an echoing peripheral
 * on the other end of the link. Each test gets a new simulator and fake timers that start at 0,
 * starts an operation, then moves the clock far enough for its answer and the events that follow.
 * The control side injects failures, switches the radio and reads back what was recorded. Most
 * operations need the adapter opened first, and attribute operations need a link as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BluetoothCode, type BluetoothError, type Callbacks } from './types'
import { createSimulatedBluetooth, type SimulatedBluetooth } from './simulated'
import { VirtualPeripheral } from './VirtualPeripheral'

/**
 * A failed call is an ordinary value here, so a test can match its code in the same way as a
 * result.
 */
type Outcome<T> = { ok: true; result: T } | { ok: false; error: BluetoothError }

/** one platform call as a promise of its outcome */
function call<A, T>(op: (args: A, callbacks: Callbacks<T>) => void, args: A): Promise<Outcome<T>> {
  // The operation is passed without its object, which works because the central's methods use
  // closure variables and not `this`. A failure resolves too: a rejection during the timer advance
  // would have no handler yet. An operation that calls neither callback leaves the promise
  // pending.
  return new Promise((resolve) =>
    op(args, { success: (result) => resolve({ ok: true, result }), fail: (error) => resolve({ ok: false, error }) }),
  )
}

/**
 * The argument is evaluated before the clock moves, so the operation's timer is already set when
 * the advance begins. The default 100 ms covers the 5 ms answer, a 40 ms connect and the short
 * follow-up events.
 */
async function settle<T>(pending: Promise<T>, ms = 100): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

/** answers every write on FFE3 with the bytes reversed on FFE1 */
class EchoScale extends VirtualPeripheral {
  /**
   * The bytes of each write in order of arrival, kept so that tests can compare them with what the
   * central sent.
   */
  writes: number[][] = []
  constructor(deviceId = 'dev-1') {
    super({
      deviceId,
      advertisement: { name: 'Echo', manufacturerData: [0xff, 0xff, 0x01], serviceIds: ['FFE0'], rssi: -52 },
      services: [
        {
          uuid: 'FFE0',
          characteristics: [
            { uuid: 'FFE1', properties: { notify: true } },
            { uuid: 'FFE3', properties: { write: true } },
            { uuid: 'FFE5', properties: { read: true }, value: [1, 2, 3] },
          ],
        },
      ],
    })
  }
  /**
   * The echo reverses a copy, because reverse() works in place and the same array has just been
   * stored in writes. Without the copy a write of [1, 2, 255] would be remembered as [255, 2, 1].
   */
  override onWrite(characteristicId: string, bytes: number[]): void {
    this.writes.push(bytes)
    if (characteristicId === 'FFE3') this.notify('FFE1', [...bytes].reverse())
  }
}

/**
 * Puts a 16-bit id into the 128-bit Bluetooth base UUID. Tests mix both spellings to show that
 * lookups treat them as the same attribute.
 */
const full = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

describe('simulated Bluetooth LE central', () => {
  let sim: SimulatedBluetooth
  let scale: EchoScale

  beforeEach(() => {
    // A clock that starts at 0 makes the recorded call times absolute numbers that a test can
    // state.
    vi.useFakeTimers({ now: 0 })
    sim = createSimulatedBluetooth()
    scale = new EchoScale()
    sim.control.addPeripheral(scale)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // Leaves the adapter open whether or not Bluetooth is on; the outcome is dropped, since opening
  // is not what these tests check.
  async function open(): Promise<void> {
    await settle(call(sim.central.openAdapter, { mode: 'central' }))
  }

  // Fits attempts that are answered within 100 ms. Against a device that does not answer, the
  // outcome would come at 15000 ms, and awaiting it here would hang because nothing moves the
  // clock further.
  async function connect(deviceId = 'dev-1'): Promise<Outcome<unknown>> {
    return settle(call(sim.central.connect, { deviceId, timeout: 15000 }))
  }

  // The service is named in its long form although the peripheral declares the short one, so each
  // use also checks the id matching.
  const ref = { deviceId: 'dev-1', serviceId: full('FFE0') }

  it('answers nothing but the adapter state before the adapter is opened', async () => {
    const state = await settle(call(sim.central.getAdapterState, {}))
    expect(state).toMatchObject({ ok: false, error: { code: BluetoothCode.ADAPTER_NOT_OPEN } })
    expect(await connect()).toMatchObject({ ok: false, error: { code: BluetoothCode.ADAPTER_NOT_OPEN } })
  })

  it('opens while Bluetooth is off and then refuses scans and links as unavailable', async () => {
    // The simulator from beforeEach is replaced, so the new one needs a peripheral of its own.
    sim = createSimulatedBluetooth({ available: false })
    sim.control.addPeripheral(new EchoScale())
    await open()
    expect(await settle(call(sim.central.getAdapterState, {}))).toEqual({
      ok: true,
      result: { available: false, discovering: false },
    })
    const scan = await settle(call(sim.central.startDiscovery, { allowDuplicates: true }))
    expect(scan).toMatchObject({ ok: false, error: { code: BluetoothCode.UNAVAILABLE } })
    expect(await connect()).toMatchObject({ ok: false, error: { code: BluetoothCode.UNAVAILABLE } })
  })

  it('reports discovering and availability changes as adapter state events', async () => {
    const states: unknown[] = []
    sim.central.onAdapterStateChange((s) => states.push(s))
    await open()
    await settle(call(sim.central.startDiscovery, { allowDuplicates: true }))
    await settle(call(sim.central.stopDiscovery, {}))
    // Both switches happen before either event is delivered. The two events still differ because
    // each carries the state as it was when it was scheduled, not when it arrives.
    sim.control.setAvailable(false)
    sim.control.setAvailable(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(states).toEqual([
      { available: true, discovering: true },
      { available: true, discovering: false },
      { available: false, discovering: false },
      { available: true, discovering: false },
    ])
  })

  it('reports every advertisement with duplicates allowed, and only the first without', async () => {
    const seen: unknown[] = []
    sim.central.onDevicesFound((e) => seen.push(...e.devices))
    await open()
    // Discovery starts at 5 ms, which leaves 345 ms for advertisements. Three reports therefore
    // depend on the peripheral's default interval being above 86 ms and at most 115 ms; another
    // default changes this count.
    await settle(call(sim.central.startDiscovery, { allowDuplicates: true }), 350)
    expect(seen.length).toBe(3)
    const device = seen[0] as { localName: string; manufacturerData: ArrayBuffer; serviceIds: string[]; rssi: number }
    expect(device).toMatchObject({ deviceId: 'dev-1', localName: 'Echo', serviceIds: ['FFE0'], rssi: -52 })
    expect([...new Uint8Array(device.manufacturerData)]).toEqual([0xff, 0xff, 0x01])

    // Emptied in place, because the listener keeps pushing into this same array. The second start
    // comes while discovery still runs, and it forgets which devices were reported, so the device
    // is seen once more and then stays quiet.
    seen.length = 0
    await settle(call(sim.central.startDiscovery, { allowDuplicates: false }), 500)
    expect(seen.length).toBe(1)
  })

  it('leaves out the name and manufacturer data that a device does not advertise', async () => {
    const bare = new VirtualPeripheral({ deviceId: 'bare', advertisement: {} })
    sim.control.addPeripheral(bare)
    const seen: Record<string, unknown>[] = []
    sim.central.onDevicesFound((e) => seen.push(...(e.devices as unknown as Record<string, unknown>[])))
    await open()
    await settle(call(sim.central.startDiscovery, { allowDuplicates: false }), 150)
    const found = seen.find((d) => d.deviceId === 'bare')!
    // Checks for the key itself: a key present with the value undefined would also differ from a
    // device that advertises nothing.
    expect('localName' in found).toBe(false)
    expect('manufacturerData' in found).toBe(false)
    expect(found.serviceIds).toEqual([])
  })

  it('connects with a connection event after the answer, and falls silent while connected', async () => {
    const order: string[] = []
    sim.central.onConnectionStateChange((e) => order.push(`event ${e.deviceId} ${e.connected}`))
    sim.central.onDevicesFound(() => order.push('advert'))
    await open()
    await settle(call(sim.central.startDiscovery, { allowDuplicates: true }), 150)
    // Drops the advertisements seen before the connect, so the list holds just what the link
    // attempt causes.
    order.length = 0
    // The answer and the event come from the same timer callback, answer first. Code that prepares
    // itself in the success callback can rely on that order.
    sim.central.connect({ deviceId: 'dev-1', timeout: 15000 }, { success: () => order.push('answer true') })
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['answer true', 'event dev-1 true'])
    expect(sim.control.isConnected('dev-1')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(order).not.toContain('advert')
  })

  it.each([
    ['already connected', -1],
    ['a device nobody answers for', BluetoothCode.TIMEOUT],
  ])('answers %s with code %i', async (_name, code) => {
    await open()
    // The code in the row also picks the setup: -1 means link first and then connect again, the
    // other row makes the device stop answering.
    if (code === -1) await connect()
    else scale.connectable = false
    const events: unknown[] = []
    sim.central.onConnectionStateChange((e) => events.push(e))
    const pending = call(sim.central.connect, { deviceId: 'dev-1', timeout: 15000 })
    // The second row is answered at the full 15000 ms, so 14000 and then 2000 ms are needed to
    // pass it. The refusal for an existing link has long been given by then.
    await vi.advanceTimersByTimeAsync(14000)
    const outcome = await settle(pending, 2000)
    expect(outcome).toMatchObject({ ok: false, error: { code } })
    expect(events).toEqual([])
  })

  // Code 0 is in the list because a failure is told by the callback that is called, not by a
  // non-zero code.
  it.each([0, -1, 10006, 10012, 10003])('injects code %i into one connect without a link or event', async (code) => {
    await open()
    const events: unknown[] = []
    sim.central.onConnectionStateChange((e) => events.push(e))
    sim.control.failNext('connect', { code })
    // An injected time-out code waits for the call's own 15000 ms, while the other codes answer
    // after 5 ms; 16000 ms is enough for both.
    const outcome = await settle(call(sim.central.connect, { deviceId: 'dev-1', timeout: 15000 }), 16000)
    expect(outcome).toMatchObject({ ok: false, error: { code } })
    expect(events).toEqual([])
    expect(sim.control.isConnected('dev-1')).toBe(false)
    // the failure was used up: the next attempt connects
    expect(await connect()).toMatchObject({ ok: true })
  })

  it('answers an injected connect time-out only when the time-out has passed', async () => {
    await open()
    sim.control.failNext('connect', { code: BluetoothCode.TIMEOUT })
    let done = false
    void call(sim.central.connect, { deviceId: 'dev-1', timeout: 5000 }).then(() => (done = true))
    // Stops one millisecond short of the 5000 ms time-out and then steps onto it, which pins the
    // moment exactly. The async advance also lets the promise's then-callback run before the
    // check.
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('injects failures per device and for several calls', async () => {
    await open()
    sim.control.addPeripheral(new EchoScale('dev-2'))
    // The rule matches dev-2 alone, so the connect to dev-1 passes it without using up a count.
    // Two attempts on dev-2 take it from 2 to 0, and the third finds no rule.
    sim.control.failNext('connect', { code: 10003, deviceId: 'dev-2', times: 2 })
    expect(await connect('dev-1')).toMatchObject({ ok: true })
    expect(await connect('dev-2')).toMatchObject({ ok: false })
    expect(await connect('dev-2')).toMatchObject({ ok: false })
    expect(await connect('dev-2')).toMatchObject({ ok: true })
  })

  it('closes a link with a disconnection event, and answers 10006 when there is none', async () => {
    await open()
    await connect()
    const events: unknown[] = []
    sim.central.onConnectionStateChange((e) => events.push(e))
    expect(await settle(call(sim.central.disconnect, { deviceId: 'dev-1' }))).toMatchObject({ ok: true })
    expect(events).toEqual([{ deviceId: 'dev-1', connected: false }])
    // The first close has already ended the link, so the second is refused and adds no event.
    const again = await settle(call(sim.central.disconnect, { deviceId: 'dev-1' }))
    expect(again).toMatchObject({ ok: false, error: { code: BluetoothCode.NOT_CONNECTED } })
  })

  it('keeps the link when a close is answered with an injected code', async () => {
    await open()
    await connect()
    // An injected failure is answered in place of the operation's body, so the step that would
    // drop the link does not run.
    sim.control.failNext('disconnect', { code: 10006 })
    const outcome = await settle(call(sim.central.disconnect, { deviceId: 'dev-1' }))
    expect(outcome).toMatchObject({ ok: false, error: { code: 10006 } })
    expect(sim.control.isConnected('dev-1')).toBe(true)
  })

  it('reports a link the peripheral drops, or that ends with Bluetooth turned off', async () => {
    await open()
    await connect()
    const events: unknown[] = []
    sim.central.onConnectionStateChange((e) => events.push(e))
    // The link state changes at once and the event follows on a timer, so the reconnect on the
    // next line succeeds and the drop is still reported first.
    scale.disconnect()
    await connect()
    sim.control.setAvailable(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(events).toEqual([
      { deviceId: 'dev-1', connected: false },
      { deviceId: 'dev-1', connected: true },
      { deviceId: 'dev-1', connected: false },
    ])
  })

  it('lists services and characteristics with their properties', async () => {
    await open()
    await connect()
    const services = await settle(call(sim.central.getServices, { deviceId: 'dev-1' }))
    expect(services).toEqual({ ok: true, result: { services: [{ uuid: 'FFE0', isPrimary: true }] } })
    const chars = await settle(call(sim.central.getCharacteristics, ref))
    // Flags that the peripheral left out come back as false, not undefined. FFE5 can just be read,
    // which gives false for both columns.
    expect(chars.ok && chars.result.characteristics.map((c) => [c.uuid, c.properties.notify, c.properties.write])).toEqual([
      ['FFE1', true, false],
      ['FFE3', false, true],
      ['FFE5', false, false],
    ])
  })

  // The last column tells whether to link first. The missing service, missing characteristic and
  // unsupported property rows need it, since the link is checked before them and would otherwise
  // give NOT_CONNECTED.
  it.each([
    ['services of a device not connected', 'getServices', { deviceId: 'dev-1' }, BluetoothCode.NOT_CONNECTED, false],
    ['characteristics of a missing service', 'getCharacteristics', { deviceId: 'dev-1', serviceId: 'FFF0' }, BluetoothCode.NO_SERVICE, true],
    ['notify on a missing characteristic', 'setNotify', { ...ref, characteristicId: 'FFE9', enabled: true }, BluetoothCode.NO_CHARACTERISTIC, true],
    ['notify on a write-only characteristic', 'setNotify', { ...ref, characteristicId: 'FFE3', enabled: true }, BluetoothCode.NOT_SUPPORTED, true],
    ['a read of a notify-only characteristic', 'readValue', { ...ref, characteristicId: 'FFE1' }, BluetoothCode.NOT_SUPPORTED, true],
    ['a write to a notify-only characteristic', 'writeValue', { ...ref, characteristicId: 'FFE1', value: new ArrayBuffer(1) }, BluetoothCode.NOT_SUPPORTED, true],
  ] as const)('refuses %s', async (_name, op, args, code, connected) => {
    await open()
    if (connected) await connect()
    // The operations take different argument types, so the union needs one common signature before
    // it can be called with a row's arguments.
    const operation = sim.central[op] as (a: unknown, c: Callbacks<unknown>) => void
    const outcome = await settle(call(operation, args))
    expect(outcome).toMatchObject({ ok: false, error: { code } })
  })

  it('delivers notifications only after they were enabled', async () => {
    const values: number[][] = []
    sim.central.onCharacteristicValue((e) => values.push([...new Uint8Array(e.value)]))
    await open()
    await connect()
    // Linked but not yet enabled: the peripheral is told that nothing was delivered, and the
    // attempt is still recorded, which explains the leading false in the list below.
    expect(scale.notify('FFE1', [9])).toBe(false)
    // Enabled under the long id and then checked and notified under the short one; both must lead
    // to the same subscription.
    await settle(call(sim.central.setNotify, { ...ref, characteristicId: full('FFE1'), enabled: true }))
    expect(scale.isNotifying('FFE1')).toBe(true)
    expect(sim.control.notify('dev-1', 'FFE1', [7, 8])).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(values).toEqual([[7, 8]])
    expect(sim.control.notifications.map((n) => n.delivered)).toEqual([false, true])
  })

  it('hands every write to the peripheral, which answers by notification', async () => {
    const values: { characteristicId: string; bytes: number[] }[] = []
    sim.central.onCharacteristicValue((e) => values.push({ characteristicId: e.characteristicId, bytes: [...new Uint8Array(e.value)] }))
    await open()
    await connect()
    // Without this step the echo would be recorded as undelivered and no value event would arrive.
    await settle(call(sim.central.setNotify, { ...ref, characteristicId: 'FFE1', enabled: true }))
    // A Uint8Array keeps the low eight bits, so 0x1ff becomes 0xff on its way into the buffer.
    const value = new Uint8Array([1, 2, 0x1ff]).buffer
    expect(await settle(call(sim.central.writeValue, { ...ref, characteristicId: 'FFE3', value }))).toMatchObject({ ok: true })
    expect(scale.writes).toEqual([[1, 2, 0xff]])
    // The write is answered at 5 ms, the peripheral then echoes, and the value arrives 5 ms later,
    // well within the 100 ms of settle.
    expect(values).toEqual([{ characteristicId: 'FFE1', bytes: [0xff, 2, 1] }])
    expect(sim.control.writes('dev-1')).toMatchObject([{ characteristicId: 'FFE3', bytes: [1, 2, 0xff] }])
  })

  it('answers a read with a value event', async () => {
    const values: number[][] = []
    sim.central.onCharacteristicValue((e) => values.push([...new Uint8Array(e.value)]))
    await open()
    await connect()
    // The success answer carries no bytes; they come as a value event, and reading needs no
    // notification to be enabled.
    await settle(call(sim.central.readValue, { ...ref, characteristicId: 'FFE5' }))
    expect(values).toEqual([[1, 2, 3]])
  })

  it('drops notifications and the link of a removed peripheral', async () => {
    await open()
    await connect()
    await settle(call(sim.central.setNotify, { ...ref, characteristicId: 'FFE1', enabled: true }))
    const events: unknown[] = []
    sim.central.onConnectionStateChange((e) => events.push(e))
    // Removing a linked peripheral must end its link as any other drop does, event included,
    // before it is forgotten.
    sim.control.removePeripheral('dev-1')
    await vi.advanceTimersByTimeAsync(10)
    expect(events).toEqual([{ deviceId: 'dev-1', connected: false }])
    expect(scale.notify('FFE1', [1])).toBe(false)
  })

  it('cancels what a peripheral scheduled once the link goes down', async () => {
    await open()
    await connect()
    const run = vi.fn()
    // Work a peripheral planned belongs to its link. The clock runs to twice the 500 ms delay to
    // show that it was cancelled and not just late.
    scale.schedule(500, run)
    scale.disconnect()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).not.toHaveBeenCalled()
  })

  it('records every call with its time', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await connect()
    // Times are taken at the call, not at the answer: open() takes up 100 ms and the wait 1000,
    // which gives 1100. Taken at the answers, they would be 5 and 1140.
    expect(sim.control.calls.map((c) => [c.op, c.at])).toEqual([
      ['openAdapter', 0],
      ['connect', 1100],
    ])
    expect(sim.control.callsOf('connect')[0]!.args).toEqual({ deviceId: 'dev-1', timeout: 15000 })
  })

  it('refuses an injected subscription and ends subscriptions on request', async () => {
    sim.control.failNext('onDevicesFound', { code: 10008 })
    // Subscribing has no callbacks, so the refusal is thrown at the caller. The refused handler is
    // not added, which is why the count after the next subscription is 1.
    expect(() => sim.central.onDevicesFound(() => {})).toThrow(expect.objectContaining({ code: 10008 }))
    const stop = sim.central.onDevicesFound(() => {})
    expect(sim.control.listenerCount('onDevicesFound')).toBe(1)
    stop()
    expect(sim.control.listenerCount('onDevicesFound')).toBe(0)
  })

  it('records the modes the adapter was opened in, and accepts a repeated open', async () => {
    await settle(call(sim.central.openAdapter, { mode: 'peripheral' }))
    await settle(call(sim.central.openAdapter, { mode: 'central' }))
    await open()
    // Each successful open adds its mode, repeats included; the third entry comes from open().
    expect(sim.control.state()).toMatchObject({ opened: true, modes: ['peripheral', 'central', 'central'] })
  })
})
