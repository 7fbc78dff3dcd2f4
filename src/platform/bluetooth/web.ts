// A Bluetooth LE central over the browser's Web Bluetooth. A browser scans only for a device the
// member picks in its own chooser, which needs a tap: discovery shows a small prompt whose tap
// opens the chooser, filtered by the scale families the app hands in. The picked device is then
// reported from its advertisements, with the manufacturer data laid out as phones give it.
import {
  BluetoothCode,
  type AdapterMode,
  type AdapterState,
  type AdvertisedDevice,
  type BluetoothCentral,
  type BluetoothOk,
  type Callbacks,
  type CharacteristicValueEvent,
  type ConnectionStateEvent,
  type DevicesFoundEvent,
  type Unsubscribe,
} from './types'
import { canonicalUuid, sameUuid } from './uuid'
import type {
  WebAdvertisementEvent,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from './web-api'

/** What the chooser offers and may open: handed in by the app from its scale families. */
export interface ChooserFilters {
  /** primary services a scale advertises */
  services: string[]
  /** advertised name prefixes */
  namePrefixes: string[]
  /** every service the families use once connected */
  optionalServices: string[]
  /** company ids of the manufacturer data the families read */
  companyIds: number[]
}

/** The prompt the layer shows while discovering; a tap on it must open the chooser. */
export type DiscoveryPrompt = (onTap: () => void) => { close(): void }

export interface WebCentralOptions {
  bluetooth: WebBluetooth
  filters: ChooserFilters
  prompt: DiscoveryPrompt
}

/**
 * Carries a platform code through the promise chains; answer() turns it into the plain error
 * object that callbacks get.
 */
class Failure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const ok = (message: string): BluetoothOk => ({ message })

/** Exactly the bytes a view shows, in a buffer of their own. */
export function copyView(view: DataView): ArrayBuffer {
  // Offset and length matter: a 3-byte view at offset 4 of an 11-byte buffer gives 3 bytes, not
  // 11. The slice copies them, so later changes to the browser's buffer do not reach the receiver.
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice().buffer
}

/** Manufacturer data as a phone reports it: the company id low byte first, then the data. */
export function phoneManufacturerData(data: Map<number, DataView> | undefined): ArrayBuffer | undefined {
  // Missing and empty data both give undefined, so report() can leave the field off the device.
  if (!data || data.size === 0) return undefined
  // Only the first entry in map order is used, since the result has room for one company id.
  const [companyId, view] = [...data.entries()][0]
  const body = new Uint8Array(copyView(view))
  const out = new Uint8Array(2 + body.length)
  // Company id 0x01a8 with the single byte 09 becomes a8 01 09.
  out[0] = companyId & 0xff
  out[1] = (companyId >> 8) & 0xff
  out.set(body, 2)
  return out.buffer
}

/**
 * What the central keeps for each picked device, by device id. An entry stays for the life of the
 * central, across disconnects and closeAdapter; server is null until a first connect succeeds.
 */
interface DeviceEntry {
  device: WebBluetoothDevice
  server: WebBluetoothServer | null
  services: WebBluetoothService[]
  characteristics: Map<string, WebBluetoothCharacteristic>
  /** GATT operations of one device run one after the other */
  queue: Promise<unknown>
  /**
   * Listeners by "service/characteristic" in canonical ids, kept so that switching notifications
   * off can remove the very same function.
   */
  notifying: Map<string, (event: Event) => void>
  onDisconnected: () => void
}

/**
 * All state lives in this closure. The calls build on each other: openAdapter, startDiscovery, a
 * tap and a pick, then connect, getServices and getCharacteristics, and after these setNotify,
 * readValue and writeValue. A step whose groundwork is absent fails with its own code.
 */
export function createWebBluetooth({ bluetooth, filters, prompt }: WebCentralOptions): BluetoothCentral {
  let available = false
  let opened = false
  let discovering = false
  let promptHandle: { close(): void } | null = null
  let watchAbort: AbortController | null = null
  // Filled only by a pick in the chooser, so a device id from an earlier page visit fails with
  // NO_DEVICE until the member picks the device again.
  const devices = new Map<string, DeviceEntry>()
  const handlers = {
    found: new Set<(e: DevicesFoundEvent) => void>(),
    connection: new Set<(e: ConnectionStateEvent) => void>(),
    value: new Set<(e: CharacteristicValueEvent) => void>(),
    adapter: new Set<(e: AdapterState) => void>(),
  }

  const emit = <T>(set: Set<(e: T) => void>, event: T) => {
    // Goes over a copy, so a handler may subscribe or unsubscribe while the event is being
    // delivered.
    for (const handler of [...set]) handler(event)
  }
  const adapterChanged = () => emit(handlers.adapter, { available, discovering })

  bluetooth.addEventListener('availabilitychanged', (event) => {
    available = Boolean((event as Event & { value?: boolean }).value)
    if (!available) discovering = false
    adapterChanged()
  })

  // Runs an operation and answers through exactly one of the two callbacks. Errors other than
  // Failure are reported as CONNECT_FAILED. Both handlers sit in one then(), so a throw inside
  // success does not bring a second answer through fail. run has to return a promise, because a
  // synchronous throw would escape.
  function answer<T>(callbacks: Callbacks<T>, run: () => Promise<T>): void {
    run().then(
      (result) => callbacks.success?.(result),
      (error: unknown) => {
        const failure = error instanceof Failure ? error : new Failure(BluetoothCode.CONNECT_FAILED, String((error as Error)?.message ?? error))
        callbacks.fail?.({ code: failure.code, message: failure.message })
      },
    )
  }

  function entryOf(deviceId: string): DeviceEntry {
    const entry = devices.get(deviceId)
    if (!entry) throw new Failure(BluetoothCode.NO_DEVICE, 'no device')
    return entry
  }

  /** One GATT operation of the device, after the ones before it. */
  function gatt<T>(deviceId: string, run: (entry: DeviceEntry) => Promise<T>): Promise<T> {
    let entry: DeviceEntry
    // entryOf throws synchronously, which answer() would not catch, so the error is turned into a
    // rejected promise.
    try {
      entry = entryOf(deviceId)
    } catch (error) {
      return Promise.reject(error)
    }
    const next = entry.queue.then(() => run(entry))
    // The tail of the queue swallows the failure so that the next operation still runs; the caller
    // gets the error through next.
    entry.queue = next.catch(() => undefined)
    return next
  }

  // Called inside the queued operation and not when it is requested, because the link may drop
  // while the operation waits its turn.
  function connected(entry: DeviceEntry): WebBluetoothServer {
    if (!entry.server || !entry.server.connected) throw new Failure(BluetoothCode.NOT_CONNECTED, 'not connected')
    return entry.server
  }

  // Finds only what getCharacteristics has stored for this entry. Ids may be short or long and in
  // either case, as both sides of the key are canonical.
  function characteristicOf(entry: DeviceEntry, serviceId: string, characteristicId: string): WebBluetoothCharacteristic {
    const found = entry.characteristics.get(`${canonicalUuid(serviceId)}/${canonicalUuid(characteristicId)}`)
    if (!found) throw new Failure(BluetoothCode.NO_CHARACTERISTIC, 'no characteristic')
    return found
  }

  function register(device: WebBluetoothDevice): DeviceEntry {
    // Picking a device again gives back its entry with its queue and adds no second disconnect
    // listener.
    const known = devices.get(device.id)
    if (known) return known
    const entry: DeviceEntry = {
      device,
      server: null,
      services: [],
      characteristics: new Map(),
      queue: Promise.resolve(),
      notifying: new Map(),
      // Runs for a lost link and for a requested disconnect alike, as the browser fires the event
      // in both cases.
      onDisconnected: () => {
        entry.notifying.clear()
        emit(handlers.connection, { deviceId: device.id, connected: false })
      },
    }
    device.addEventListener('gattserverdisconnected', entry.onDisconnected)
    devices.set(device.id, entry)
    return entry
  }

  function report(device: WebBluetoothDevice, event?: WebAdvertisementEvent): void {
    // Holds back advertisements and the name-only fallback that arrive after discovery has ended.
    if (!discovering) return
    // Without an event the service list is empty and the signal strength is set to -100.
    const advertised: AdvertisedDevice = {
      deviceId: device.id,
      serviceIds: (event?.uuids ?? []).map((u) => canonicalUuid(u)),
      rssi: event?.rssi ?? -100,
    }
    const name = event?.name ?? device.name
    if (name) advertised.localName = name
    const data = phoneManufacturerData(event?.manufacturerData)
    if (data) advertised.manufacturerData = data
    emit(handlers.found, { devices: [advertised] })
  }

  async function choose(): Promise<void> {
    let device: WebBluetoothDevice
    try {
      // Called before anything is awaited, since the browser accepts it only while the tap still
      // counts. Filters are alternatives: one matching service or name prefix is enough. Web
      // Bluetooth wants full lower-case ids, so FFE0 goes in as
      // 0000ffe0-0000-1000-8000-00805f9b34fb.
      device = await bluetooth.requestDevice({
        filters: [...filters.services.map((s) => ({ services: [canonicalUuid(s).toLowerCase()] })), ...filters.namePrefixes.map((namePrefix) => ({ namePrefix }))],
        optionalServices: filters.optionalServices.map((s) => canonicalUuid(s).toLowerCase()),
        optionalManufacturerData: filters.companyIds,
      })
    } catch {
      // the member closed the chooser: discovery ends without a word
      endDiscovery()
      return
    }
    // Discovery may have been stopped while the chooser was open; the pick is then dropped without
    // being registered.
    if (!discovering) return
    // Registered before the first report, so a found handler can call connect at once.
    register(device)
    const abort = new AbortController()
    watchAbort = abort
    device.addEventListener('advertisementreceived', (event) => {
      // Each pick has its own controller. The listener stays on the device, so this check is what
      // keeps one from an ended discovery from reporting again.
      if (!abort.signal.aborted) report(device, event as WebAdvertisementEvent)
    })
    try {
      // Thrown only to share the fallback below with a watch that the browser refuses.
      if (!device.watchAdvertisements) throw new Error('no advertisements')
      await device.watchAdvertisements({ signal: abort.signal })
    } catch {
      // without its advertisements the device carries no manufacturer data and matches by name only
      report(device)
    }
  }

  // Can be called at any time, also twice: each part acts only if there is something to end, and
  // adapter handlers hear of it only when discovery was running.
  function endDiscovery(): void {
    promptHandle?.close()
    promptHandle = null
    watchAbort?.abort()
    watchAbort = null
    if (discovering) {
      discovering = false
      adapterChanged()
    }
  }

  const central: BluetoothCentral = {
    openAdapter(_args: { mode: AdapterMode }, callbacks) {
      answer(callbacks, async () => {
        // A rejected availability query counts as not available. The mode argument has no effect
        // here.
        available = await bluetooth.getAvailability().catch(() => false)
        if (!available) throw new Failure(BluetoothCode.UNAVAILABLE, 'openBluetoothAdapter:fail not available')
        opened = true
        return ok('openBluetoothAdapter:ok')
      })
    },
    closeAdapter(_args, callbacks) {
      // Answers with success even when the adapter was not open. Links are dropped, but picked
      // devices stay registered.
      endDiscovery()
      for (const entry of devices.values()) entry.server?.disconnect()
      opened = false
      callbacks.success?.(ok('closeBluetoothAdapter:ok'))
    },
    getAdapterState(_args, callbacks) {
      if (!opened) return callbacks.fail?.({ code: BluetoothCode.ADAPTER_NOT_OPEN, message: 'not opened' })
      callbacks.success?.({ available, discovering })
    },
    startDiscovery(_args, callbacks) {
      if (!opened) return callbacks.fail?.({ code: BluetoothCode.ADAPTER_NOT_OPEN, message: 'not opened' })
      if (!available) return callbacks.fail?.({ code: BluetoothCode.UNAVAILABLE, message: 'not available' })
      // A second start while discovering answers with success and shows no second prompt.
      if (!discovering) {
        discovering = true
        adapterChanged()
        promptHandle = prompt(() => {
          // The prompt goes away before the chooser opens, and the handle is cleared so that
          // endDiscovery does not close it again. Discovery itself stays on.
          promptHandle?.close()
          promptHandle = null
          void choose()
        })
      }
      // Success means that the prompt is up, not that a device is being looked for yet.
      callbacks.success?.(ok('startBluetoothDevicesDiscovery:ok'))
    },
    stopDiscovery(_args, callbacks) {
      endDiscovery()
      callbacks.success?.(ok('stopBluetoothDevicesDiscovery:ok'))
    },
    connect({ deviceId, timeout }, callbacks) {
      // Does not go through the device's queue, unlike the operations on services and
      // characteristics.
      answer(callbacks, async () => {
        const entry = entryOf(deviceId)
        const server = entry.device.gatt
        if (!server) throw new Failure(BluetoothCode.CONNECT_FAILED, 'no GATT server')
        if (server.connected) throw new Failure(BluetoothCode.ALREADY_CONNECTED, 'already connected')
        let timedOut = false
        let timer: ReturnType<typeof setTimeout> | undefined
        // The time-out cannot cancel the browser's own connect, hence the flag. With a timeout of
        // 5000 and a link after 8000 ms, the caller gets code 10012 at 5000 and the link is
        // dropped at 8000.
        const linking = server.connect().then((linked) => {
          // a link that comes after the time-out is dropped
          if (timedOut) linked.disconnect()
          return linked
        })
        const expiry = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            timedOut = true
            reject(new Failure(BluetoothCode.TIMEOUT, 'createBLEConnection:fail timeout'))
          }, timeout)
        })
        try {
          // Whichever settles first decides. The entry gets its server only when the link wins,
          // and race also handles a rejection that comes afterwards, so none is left unhandled.
          entry.server = await Promise.race([linking, expiry])
        } catch (error) {
          if (error instanceof Failure) throw error
          throw new Failure(BluetoothCode.CONNECT_FAILED, String((error as Error)?.message ?? error))
        } finally {
          clearTimeout(timer)
        }
        // Connection handlers hear of the link before the caller's success callback runs.
        emit(handlers.connection, { deviceId, connected: true })
        return ok('createBLEConnection:ok')
      })
    },
    disconnect({ deviceId }, callbacks) {
      answer(callbacks, async () => {
        const entry = entryOf(deviceId)
        if (!entry.server?.connected) throw new Failure(BluetoothCode.NOT_CONNECTED, 'not connected')
        // The connected: false event is not sent here; it follows from the browser's event through
        // onDisconnected.
        entry.server.disconnect()
        return ok('closeBLEConnection:ok')
      })
    },
    getServices({ deviceId }, callbacks) {
      answer(callbacks, () =>
        gatt(deviceId, async (entry) => {
          // Replaces the list of an earlier call; getCharacteristics searches only this one.
          entry.services = await connected(entry).getPrimaryServices()
          return { services: entry.services.map((s) => ({ uuid: canonicalUuid(s.uuid), isPrimary: s.isPrimary })) }
        }),
      )
    },
    getCharacteristics({ deviceId, serviceId }, callbacks) {
      answer(callbacks, () =>
        gatt(deviceId, async (entry) => {
          connected(entry)
          // Needs an earlier getServices; with an empty list every id ends in NO_SERVICE. FFE0
          // matches the browser's long lower-case form.
          const service = entry.services.find((s) => sameUuid(s.uuid, serviceId))
          if (!service) throw new Failure(BluetoothCode.NO_SERVICE, 'no service')
          const list = await service.getCharacteristics()
          // Stored under canonical ids, so later calls may name the characteristic in another form
          // than the one used here.
          for (const c of list) entry.characteristics.set(`${canonicalUuid(serviceId)}/${canonicalUuid(c.uuid)}`, c)
          return {
            characteristics: list.map((c) => ({
              uuid: canonicalUuid(c.uuid),
              properties: {
                read: c.properties.read,
                write: c.properties.write,
                writeNoResponse: c.properties.writeWithoutResponse,
                notify: c.properties.notify,
                indicate: c.properties.indicate,
              },
            })),
          }
        }),
      )
    },
    setNotify({ deviceId, serviceId, characteristicId, enabled }, callbacks) {
      answer(callbacks, () =>
        gatt(deviceId, async (entry) => {
          connected(entry)
          const characteristic = characteristicOf(entry, serviceId, characteristicId)
          const key = `${canonicalUuid(serviceId)}/${canonicalUuid(characteristicId)}`
          const existing = entry.notifying.get(key)
          if (enabled) {
            // Enabling twice keeps the one listener; a second would deliver each value twice.
            if (!existing) {
              // Events carry the service and characteristic ids as the enabling caller wrote them,
              // not in canonical form.
              const listener = (event: Event) => {
                const value = (event.target as WebBluetoothCharacteristic).value
                if (value) emit(handlers.value, { deviceId, serviceId, characteristicId, value: copyView(value) })
              }
              // Added before notifications start, so that a value arriving right away is not
              // missed.
              characteristic.addEventListener('characteristicvaluechanged', listener)
              entry.notifying.set(key, listener)
            }
            await characteristic.startNotifications()
          } else {
            // Disabling without an earlier enable has no listener to remove but still asks the
            // browser to stop.
            if (existing) characteristic.removeEventListener('characteristicvaluechanged', existing)
            entry.notifying.delete(key)
            await characteristic.stopNotifications()
          }
          return ok('notifyBLECharacteristicValueChange:ok')
        }),
      )
    },
    readValue({ deviceId, serviceId, characteristicId }, callbacks) {
      answer(callbacks, () =>
        gatt(deviceId, async (entry) => {
          connected(entry)
          const value = await characteristicOf(entry, serviceId, characteristicId).readValue()
          // The value event goes out before the success callback, which carries no value.
          emit(handlers.value, { deviceId, serviceId, characteristicId, value: copyView(value) })
          return ok('readBLECharacteristicValue:ok')
        }),
      )
    },
    writeValue({ deviceId, serviceId, characteristicId, value }, callbacks) {
      answer(callbacks, () =>
        gatt(deviceId, async (entry) => {
          connected(entry)
          const characteristic = characteristicOf(entry, serviceId, characteristicId)
          // The copy is made when the write's turn comes, so the caller has to leave the buffer
          // unchanged until then.
          const bytes = new Uint8Array(value.slice(0))
          const { write, writeWithoutResponse } = characteristic.properties
          // A characteristic that allows only writes without response takes the first branch. One
          // that allows both is written with response, so the answer then waits for the device's
          // acknowledgement. The plain writeValue serves browsers that lack the newer methods.
          if (!write && writeWithoutResponse && characteristic.writeValueWithoutResponse) await characteristic.writeValueWithoutResponse(bytes)
          else if (characteristic.writeValueWithResponse) await characteristic.writeValueWithResponse(bytes)
          else if (characteristic.writeValue) await characteristic.writeValue(bytes)
          else throw new Failure(BluetoothCode.NOT_SUPPORTED, 'write not supported')
          return ok('writeBLECharacteristicValue:ok')
        }),
      )
    },
    // Handlers are kept in sets: the same function added twice is called once for each event, and
    // a single unsubscribe ends it.
    onDevicesFound(handler): Unsubscribe {
      handlers.found.add(handler)
      return () => handlers.found.delete(handler)
    },
    onConnectionStateChange(handler): Unsubscribe {
      handlers.connection.add(handler)
      return () => handlers.connection.delete(handler)
    },
    onCharacteristicValue(handler): Unsubscribe {
      handlers.value.add(handler)
      return () => handlers.value.delete(handler)
    },
    onAdapterStateChange(handler): Unsubscribe {
      handlers.adapter.add(handler)
      return () => handlers.adapter.delete(handler)
    },
  }
  return central
}
