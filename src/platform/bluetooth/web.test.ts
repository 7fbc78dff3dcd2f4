// The web central against a fake of the browser's Web Bluetooth objects. The fake is backed by
// the simulated radio, so the landed virtual scale answers; like a browser it refuses a GATT
// operation while another one of the same device is under way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth'
import { vendorRequest } from '@/scale/testing/vendor'
import { XBBleClient, vendorEndpoints, type BleDevice, type ScaleMeasure } from '@/scale'
import { installDemoScale } from '@/scale/families/normal/virtual'
import type { BluetoothCentral, Callbacks } from './types'
import { copyView, createWebBluetooth, phoneManufacturerData, type ChooserFilters } from './web'
import type { WebBluetooth, WebBluetoothCharacteristic, WebBluetoothDevice, WebBluetoothServer, WebBluetoothService, WebRequestDeviceOptions } from './web-api'

/** A view into the middle of a bigger buffer, as browsers hand values over. */
function offsetView(bytes: number[]): DataView {
  // Four spare bytes lie on either side, so [1, 2, 3] sits at offset 4 of an 11-byte buffer. Code
  // that takes view.buffer whole then gets 11 bytes instead of 3 and the assertions catch it.
  const buffer = new ArrayBuffer(bytes.length + 8)
  new Uint8Array(buffer).set(bytes, 4)
  return new DataView(buffer, 4, bytes.length)
}

/**
 * Turns one callback-style operation into a promise. A failure rejects with the plain { code,
 * message } object, so tests match on its code.
 */
const call = <T>(run: (callbacks: Callbacks<T>) => void) =>
  new Promise<T>((resolve, reject) => run({ success: resolve, fail: reject }))

interface FakeOptions {
  cancelChooser?: boolean
  /** ms a GATT connect takes */
  connectMs?: number
}

/**
 * Wraps the simulator's central in objects shaped like the browser's: chooser, device, server,
 * services and characteristics. Besides the api it returns what the tests check: the names of
 * refused operations, the chooser requests and the number of links dropped through the server.
 */
function fakeWebBluetooth(sim: SimulatedBluetooth, options: FakeOptions = {}) {
  const central = sim.central
  const refused: string[] = []
  const chooserRequests: WebRequestDeviceOptions[] = []
  // One flag serves the whole fake, which is enough because each test works with a single device.
  let gattBusy = false
  let lateDisconnects = 0

  /** one GATT operation at a time, as a browser allows */
  async function exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    // The refusal is recorded before it is thrown, so a test sees an overlap even when the code
    // under test swallows the error.
    if (gattBusy) {
      refused.push(name)
      throw new DOMException('GATT operation already in progress.', 'NetworkError')
    }
    gattBusy = true
    try {
      return await run()
    } finally {
      // Released after a failure too; otherwise one failed operation would make the fake refuse
      // the ones that follow.
      gattBusy = false
    }
  }

  function characteristicOf(device: FakeDevice, serviceId: string, c: { uuid: string; properties: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean; indicate: boolean } }) {
    // A real EventTarget gets the characteristic's members assigned onto it, so adding listeners
    // and dispatching events work as in a browser.
    const target = new EventTarget() as WebBluetoothCharacteristic
    const ref = { deviceId: device.id, serviceId, characteristicId: c.uuid }
    Object.assign(target, {
      uuid: c.uuid.toLowerCase(),
      properties: { read: c.properties.read, write: c.properties.write, writeWithoutResponse: c.properties.writeNoResponse, notify: c.properties.notify, indicate: c.properties.indicate },
      value: null,
      // Answers with an empty view and does not ask the simulator; it still takes its turn through
      // exclusive.
      readValue: () => exclusive('readValue', async () => offsetView([])),
      // The simulator's writeValue takes an ArrayBuffer, so the bytes are first copied into one of
      // exactly their length.
      writeValueWithResponse: (value: BufferSource) =>
        exclusive('write', () => call<unknown>((cb) => central.writeValue({ ...ref, value: new Uint8Array(value as Uint8Array).slice().buffer }, cb)).then(() => undefined)),
      writeValueWithoutResponse: (value: BufferSource) =>
        exclusive('write', () => call<unknown>((cb) => central.writeValue({ ...ref, value: new Uint8Array(value as Uint8Array).slice().buffer }, cb)).then(() => undefined)),
      startNotifications: () => exclusive('startNotifications', () => call<unknown>((cb) => central.setNotify({ ...ref, enabled: true }, cb)).then(() => target)),
      stopNotifications: () => exclusive('stopNotifications', () => call<unknown>((cb) => central.setNotify({ ...ref, enabled: false }, cb)).then(() => target)),
    })
    // The simulator reports values of every device and characteristic to each subscriber, so
    // others are filtered out, comparing ids without regard to case.
    central.onCharacteristicValue((event) => {
      if (event.deviceId !== device.id || event.characteristicId.toUpperCase() !== c.uuid.toUpperCase()) return
      // The value has to be in place before the event goes out, since the central's listener reads
      // it from event.target.
      target.value = offsetView(Array.from(new Uint8Array(event.value)))
      target.dispatchEvent(new Event('characteristicvaluechanged'))
    })
    return target
  }

  class FakeDevice extends EventTarget implements WebBluetoothDevice {
    gatt: WebBluetoothServer
    constructor(
      readonly id: string,
      readonly name: string | undefined,
    ) {
      super()
      const device: EventTarget = this as EventTarget
      const server: WebBluetoothServer = {
        connected: false,
        // The link is asked for only after connectMs, on the faked clock. With 8000 here and a
        // time-out of 5000 it comes up 3000 ms after the caller was told of the failure.
        connect: () =>
          new Promise<WebBluetoothServer>((resolve, reject) => {
            setTimeout(() => {
              central.connect({ deviceId: id, timeout: 60000 }, {
                success: () => {
                  server.connected = true
                  resolve(server)
                },
                fail: (e) => reject(new DOMException(e.message, 'NetworkError')),
              })
            }, options.connectMs ?? 0)
          }),
        disconnect: () => {
          // Without a live link nothing is counted and no event is sent, so the counter tells that
          // a link really existed and was dropped.
          if (!server.connected) return
          // Cleared before the simulator is told, so the connection handler below finds it already
          // false and does not dispatch a second gattserverdisconnected.
          server.connected = false
          lateDisconnects += 1
          central.disconnect({ deviceId: id }, {})
          device.dispatchEvent(new Event('gattserverdisconnected'))
        },
        getPrimaryServices: () =>
          exclusive('getPrimaryServices', async () => {
            const { services } = await call<{ services: { uuid: string; isPrimary: boolean }[] }>((cb) => central.getServices({ deviceId: id }, cb))
            return services.map(
              (s): WebBluetoothService => ({
                uuid: s.uuid.toLowerCase(),
                isPrimary: s.isPrimary,
                // Takes the busy flag anew when it is called, which is after getPrimaryServices
                // has released it. The simulator gets the service id in its own spelling, not the
                // lower-case one shown outside.
                getCharacteristics: () =>
                  exclusive('getCharacteristics', async () => {
                    const { characteristics } = await call<{ characteristics: Parameters<typeof characteristicOf>[2][] }>((cb) =>
                      central.getCharacteristics({ deviceId: id, serviceId: s.uuid }, cb),
                    )
                    return characteristics.map((c) => characteristicOf(this, s.uuid, c))
                  }),
              }),
            )
          }),
      }
      this.gatt = server
      // Covers a link lost from the other side. The check of server.connected keeps it to one
      // event for each link.
      central.onConnectionStateChange((e) => {
        if (e.deviceId === id && !e.connected && server.connected) {
          server.connected = false
          device.dispatchEvent(new Event('gattserverdisconnected'))
        }
      })
    }

    /**
     * Aborting the signal only silences the events; the subscription to the simulator stays in
     * place.
     */
    async watchAdvertisements({ signal }: { signal?: AbortSignal } = {}): Promise<void> {
      central.onDevicesFound(({ devices }) => {
        for (const d of devices) {
          if (d.deviceId !== this.id || signal?.aborted) continue
          const bytes = Array.from(new Uint8Array(d.manufacturerData ?? new ArrayBuffer(0)))
          // Bytes ff ff 00 01 become the key 0xffff with a view of 00 01. Fewer than two bytes
          // leave the map empty.
          const manufacturerData = new Map<number, DataView>()
          // a browser keys the data by company id and leaves the id out of the bytes
          if (bytes.length >= 2) manufacturerData.set(bytes[0] | (bytes[1] << 8), offsetView(bytes.slice(2)))
          const event = Object.assign(new Event('advertisementreceived'), { device: this, name: d.localName, rssi: d.rssi, uuids: d.serviceIds, manufacturerData })
          this.dispatchEvent(event)
        }
      })
      // The chooser stopped the simulator's discovery when it found the device, so it is started
      // again to get advertisements.
      await call((cb) => central.startDiscovery({ allowDuplicates: true }, cb))
    }
  }

  const api = new EventTarget() as WebBluetooth
  Object.assign(api, {
    getAvailability: async () => true,
    requestDevice: async (request: WebRequestDeviceOptions) => {
      // Recorded before a possible cancel, so the request can be checked in either case.
      chooserRequests.push(request)
      if (options.cancelChooser) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')
      await call((cb) => central.openAdapter({ mode: 'central' }, cb))
      // Takes the first device the simulator reports as the member's pick. The filters are not
      // applied here; a test checks them through chooserRequests.
      const found = await new Promise<{ deviceId: string; localName?: string }>((resolve) => {
        const stop = central.onDevicesFound(({ devices }) => {
          stop()
          resolve(devices[0]!)
        })
        central.startDiscovery({ allowDuplicates: false }, {})
      })
      await call((cb) => central.stopDiscovery({}, cb))
      return new FakeDevice(found.deviceId, found.localName)
    },
  })
  return { api, refused, chooserRequests, lateDisconnects: () => lateDisconnects }
}

/**
 * Given in short upper-case form on purpose, so the chooser test shows them expanded to full
 * lower-case ids.
 */
const FILTERS: ChooserFilters = { services: ['FFE0'], namePrefixes: ['VU-'], optionalServices: ['FFE0', '180A'], companyIds: [0xffff] }

/**
 * Builds a fresh simulator with the demo scale, the browser fake on top of it and the web central
 * on top of that.
 */
function setUp(options: FakeOptions = {}) {
  const sim = createSimulatedBluetooth()
  const scale = installDemoScale(sim)
  const fake = fakeWebBluetooth(sim, options)
  // Taps are kept instead of run, so the test decides when the member taps. tap() takes the oldest
  // one and throws when no prompt has been shown.
  const taps: Array<() => void> = []
  let promptsOpen = 0
  const central = createWebBluetooth({
    bluetooth: fake.api,
    filters: FILTERS,
    prompt: (onTap) => {
      promptsOpen += 1
      taps.push(onTap)
      // Counts down on each close, so a prompt closed twice would show up as a negative number.
      return { close: () => (promptsOpen -= 1) }
    },
  })
  return { sim, scale, fake, central, tap: () => taps.shift()!(), promptsOpen: () => promptsOpen }
}

/**
 * Leaves the central discovering with its prompt up; no chooser opens until the test calls tap().
 */
async function openAndScan(central: BluetoothCentral) {
  await call((cb) => central.openAdapter({ mode: 'central' }, cb))
  await call((cb) => central.startDiscovery({ allowDuplicates: true }, cb))
}

describe('web central', () => {
  beforeEach(() => {
    // Installed before setUp runs, so the timers started there are faked too, and the fixed date
    // keeps results the same on every run.
    vi.useFakeTimers({ now: new Date(2027, 2, 7, 8, 30) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('rebuilds manufacturer data as phones give it and copies only the view bytes', () => {
    const data = new Map([[0xffff, offsetView([0x00, 0x01, 0x02])]])
    expect(Array.from(new Uint8Array(phoneManufacturerData(data)!))).toEqual([0xff, 0xff, 0x00, 0x01, 0x02])
    // 0xffff reads the same in either byte order, so this second id proves the order: 0x01a8 has
    // to come out as a8 01.
    expect(Array.from(new Uint8Array(phoneManufacturerData(new Map([[0x01a8, offsetView([9])]]))!))).toEqual([0xa8, 0x01, 9])
    expect(phoneManufacturerData(new Map())).toBeUndefined()
    expect(copyView(offsetView([1, 2, 3])).byteLength).toBe(3)
  })

  it('opens the chooser from the prompt tap, filtered by the families, and reports the device from its advertisements', async () => {
    const { central, fake, scale, tap, promptsOpen } = setUp()
    const found: { deviceId: string; manufacturerData?: ArrayBuffer; localName?: string }[] = []
    central.onDevicesFound(({ devices }) => found.push(...devices))
    await openAndScan(central)
    expect(promptsOpen()).toBe(1)
    // Discovery alone must not open the chooser, because a browser refuses it without a tap.
    expect(fake.chooserRequests).toEqual([])
    tap()
    await vi.advanceTimersByTimeAsync(500)
    expect(promptsOpen()).toBe(0)
    expect(fake.chooserRequests[0]).toEqual({
      filters: [{ services: ['0000ffe0-0000-1000-8000-00805f9b34fb'] }, { namePrefix: 'VU-' }],
      optionalServices: ['0000ffe0-0000-1000-8000-00805f9b34fb', '0000180a-0000-1000-8000-00805f9b34fb'],
      optionalManufacturerData: [0xffff],
    })
    expect(found.length).toBeGreaterThan(0)
    expect(found[0]).toMatchObject({ deviceId: scale.deviceId, localName: 'VU-Zered' })
    // The fake strips the company id from the bytes and the central puts it back in front, so the
    // result has to equal what the scale advertises.
    expect(Array.from(new Uint8Array(found[0].manufacturerData!))).toEqual(scale.advertisement.manufacturerData)
  })

  it('ends discovery quietly when the member cancels the chooser', async () => {
    const { central, tap } = setUp({ cancelChooser: true })
    const states: boolean[] = []
    central.onAdapterStateChange((s) => states.push(s.discovering))
    await openAndScan(central)
    tap()
    await vi.advanceTimersByTimeAsync(10)
    // Exactly one start and one end: the cancel looks like an ordinary end of discovery and brings
    // no error.
    expect(states).toEqual([true, false])
    const state = await call<{ discovering: boolean }>((cb) => central.getAdapterState({}, cb))
    expect(state.discovering).toBe(false)
  })

  it('weighs on the virtual scale through the client, never overlapping GATT operations', async () => {
    const { central, fake, tap, scale } = setUp()
    const client = new XBBleClient({ bluetooth: central, request: vendorRequest, logger: { log() {} }, appId: 'pvdemo01', ...vendorEndpoints('http://vendor.test') })
    const measures: ScaleMeasure[] = []
    const errors: unknown[] = []
    client.onError = (e) => errors.push(e)
    // Set before init(), so the ready signal that starts discovery is not missed.
    client.onReady = ({ bleEnableState }) => {
      if (bleEnableState) void client.startBleDeviceDiscovery()
    }
    // Advertisements repeat, so without this flag each further report would start another
    // connection.
    let taken = false
    client.setBleEventListener({
      onBleDeviceFound: (device: BleDevice) => {
        if (taken) return
        taken = true
        void client.createBleConnection(device, { onGetScaleData: ({ measure }: { measure: ScaleMeasure }) => measures.push(measure) }, {
          user: { height: 162, gender: 0, birthday: '1990-6-18', isSport: false },
        })
      },
    })
    void client.init()
    // Gives init time to open the adapter and show the prompt; before that there is no tap to
    // take.
    await vi.advanceTimersByTimeAsync(100)
    tap()
    // Covers the chooser, the connection, the exchange with the scale and the weighing, all in
    // faked time.
    await vi.advanceTimersByTimeAsync(25000)
    expect(errors).toEqual([])
    // An empty list means the central's queue kept every GATT operation of the session apart.
    expect(fake.refused).toEqual([])
    expect(measures).toHaveLength(1)
    expect(measures[0]).toMatchObject({ weight: 66.6 })
    expect(scale.unitCode).toBe(1)
  })

  /** a promise settled while the fake timers run */
  async function settled<T>(promise: Promise<T>, ms = 500): Promise<T> {
    // The promise has to be under way already; awaiting it alone would hang, since faked timers
    // move only when advanced.
    await vi.advanceTimersByTimeAsync(ms)
    return promise
  }

  it('runs two writes of one device one after the other', async () => {
    const { central, fake, tap, scale, sim } = setUp()
    await openAndScan(central)
    tap()
    await vi.advanceTimersByTimeAsync(200)
    await settled(call((cb) => central.connect({ deviceId: scale.deviceId, timeout: 5000 }, cb)))
    // A write finds its characteristic among those fetched earlier, so services and
    // characteristics have to be read first, in this order.
    await settled(call((cb) => central.getServices({ deviceId: scale.deviceId }, cb)))
    await settled(call((cb) => central.getCharacteristics({ deviceId: scale.deviceId, serviceId: 'FFE0' }, cb)))
    sim.control.clearCalls()
    const ref = { deviceId: scale.deviceId, serviceId: 'FFE0', characteristicId: 'FFE3' }
    // Both writes are issued in the same turn, without waiting for the first. The central has to
    // hold the second back, or the fake would refuse it.
    const both = Promise.all([
      call((cb) => central.writeValue({ ...ref, value: new Uint8Array([0x13, 0x04, 0x01, 0x18]).buffer }, cb)),
      call((cb) => central.writeValue({ ...ref, value: new Uint8Array([0x13, 0x04, 0x02, 0x19]).buffer }, cb)),
    ])
    await settled(both)
    expect(fake.refused).toEqual([])
    expect(sim.control.writes(scale.deviceId).map((w) => w.bytes)).toEqual([
      [0x13, 0x04, 0x01, 0x18],
      [0x13, 0x04, 0x02, 0x19],
    ])
  })

  it('the fake refuses an overlapping operation, as a browser does', async () => {
    const sim = createSimulatedBluetooth()
    installDemoScale(sim)
    const fake = fakeWebBluetooth(sim)
    // The chooser is called directly, with no web central in between, because this test checks the
    // fake itself.
    const device = await settled(fake.api.requestDevice({ filters: [] }))
    await settled(device.gatt!.connect())
    const first = device.gatt!.getPrimaryServices()
    // The first call still holds the flag when this one starts. The catch is attached at once, so
    // the rejection is already handled while the timers advance.
    const second = device.gatt!.getPrimaryServices().catch((e: unknown) => e)
    expect(await settled(second)).toMatchObject({ name: 'NetworkError' })
    await first
    expect(fake.refused).toEqual(['getPrimaryServices'])
  })

  it('fails a connect at its time-out with 10012 and drops the link that comes late', async () => {
    const { central, tap, scale, fake } = setUp({ connectMs: 8000 })
    await openAndScan(central)
    tap()
    await vi.advanceTimersByTimeAsync(200)
    // The rejection falls inside the timer advance below, so it is caught here and not only at the
    // later await.
    const outcome = call((cb) => central.connect({ deviceId: scale.deviceId, timeout: 5000 }, cb)).catch((e: { code: number }) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toMatchObject({ code: 10012 })
    // Brings the clock to 10000 ms after the connect call, past the 8000 ms at which the link
    // comes up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.lateDisconnects()).toBe(1)
  })

  it('reports a dropped link', async () => {
    const { central, tap, scale, sim } = setUp()
    const states: { deviceId: string; connected: boolean }[] = []
    central.onConnectionStateChange((e) => states.push(e))
    await openAndScan(central)
    tap()
    await vi.advanceTimersByTimeAsync(200)
    await settled(call((cb) => central.connect({ deviceId: scale.deviceId, timeout: 5000 }, cb)))
    // Ends the link from the scale's side, without a disconnect call on the central.
    sim.control.disconnectPeripheral(scale.deviceId)
    await vi.advanceTimersByTimeAsync(100)
    // One event for each change: the first comes from the successful connect, the second from the
    // browser's disconnect event.
    expect(states).toEqual([
      { deviceId: scale.deviceId, connected: true },
      { deviceId: scale.deviceId, connected: false },
    ])
    // No characteristics were fetched here, yet the code is 10006 and not 10005, because the link
    // is checked before the characteristic is looked up.
    const write = call((cb) => central.writeValue({ deviceId: scale.deviceId, serviceId: 'FFE0', characteristicId: 'FFE3', value: new ArrayBuffer(1) }, cb)).catch(
      (e: unknown) => e,
    )
    expect(await settled(write)).toMatchObject({ code: 10006 })
  })
})
