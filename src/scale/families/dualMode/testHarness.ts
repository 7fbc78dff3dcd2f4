// A protocol object of a dual-mode family over a fake adapter, for frame-in / write-out tests.
// Only tests import this module.

import { vi } from 'vitest'
import { bytesToHexSpaced, fullUuid } from '../../core/bytes'
import { getStaticConfig, getStaticOperation } from '../../core/defaults'
import { buildBleDevice } from '../../core/device'
import type {
  BleNativeApi,
  HttpRequestOptions,
  NativeBleDevice,
  ProtocolClass,
  ProtocolListener,
  XBBleConfig,
  XBBleOperation,
} from '../../core/types'

/**
 * The source of both the CallbackName type and the mocks built in createHarness. A name left out
 * has no mock, and the cast to ProtocolListener keeps the compiler from noticing.
 */
export const LISTENER_CALLBACKS = [
  'onGetUnsteadyWeight',
  'onGetScaleData',
  'onFetchScaleDataFail',
  'onStartFetchScaleData',
  'uploadStoredDataResult',
  'onGetRawScaleData',
  'onMeasuringFat',
  'onMeasuringHeart',
  'onStartMeasureFat',
  'onStartMeasureHeart',
  'onGetStoredDatas',
  'onGetRegisterUserResult',
  'onGetVisitUserResult',
  'onGetDeleteUserResult',
  'onGetSetWifiResult',
  'onGetQueryWifiConnectStatusResult',
  'onScanWifiFinished',
  'onGetWifiInfo',
] as const

export type CallbackName = (typeof LISTENER_CALLBACKS)[number]
export type FakeListener = Record<CallbackName, ReturnType<typeof vi.fn>>

export interface Written {
  serviceId: string
  characteristicId: string
  /** spaced hex, checksum included */
  hex: string
  bytes: number[]
}

/**
 * Expects bytes parted by whitespace: 'FF 0A' gives [255, 10]. Empty text gives [NaN], not an
 * empty list.
 */
export const hex = (text: string) => text.trim().split(/\s+/).map((b) => parseInt(b, 16))
/**
 * Appends the low byte of the sum and leaves the input alone: F0 20 adds up to 272, and 272 % 256
 * = 16, so 10 is appended.
 */
export const sum = (bytes: number[]) => [...bytes, bytes.reduce((a, b) => a + b, 0) % 256]
/** Spaced hex of a frame followed by its additive checksum. */
export const hexSum = (text: string) => bytesToHexSpaced(sum(hex(text)))

/**
 * Freezing guards the shared user; createHarness puts a copy into each operation, so a protocol
 * can still write to its own.
 */
export const TEST_USER = Object.freeze({ height: 170, gender: 0, birthday: '1991-3-7', isSport: false })

/** A reply of the vendor's calculation service with the figures the weighing page reads. */
export function vendorSuccess(weight = 66.65) {
  // The code is text, as in the service's replies elsewhere in the tests. Only the weight varies;
  // the other figures stay fixed whatever the request says.
  return {
    code: '20000',
    data: {
      result_data_xb: {
        weight,
        bmi: 23.1,
        bodyfat: 20.5,
        visfat: 8,
        sinew: 50,
        bmr: 1450,
        water: 55,
        bodyage: 30,
        fat_free_weight: 53,
        subfat: 18,
        muscle: 40.2,
        bone: 3,
        protein: 17,
      },
    },
  }
}

export interface HarnessOptions {
  operation?: Partial<XBBleOperation>
  config?: Partial<XBBleConfig>
  manufacturer?: number[]
  services?: string[]
  name?: string
  /** what the vendor's service answers; default a success */
  reply?: (request: HttpRequestOptions) => unknown
}

/**
 * P can't be inferred from the arguments, so a caller names the protocol type to get more than
 * unknown. Each call builds its own logs, mocks and protocol, and nothing carries over between
 * tests.
 */
export function createHarness<P>(Protocol: ProtocolClass, options: HarnessOptions = {}) {
  const writes: Written[] = []
  const notified: string[] = []
  const reads: string[] = []
  const requests: HttpRequestOptions[] = []
  // An object and not a plain variable, so that a test can set write after the harness exists and
  // clear it again to let writes through.
  const failures = { write: null as unknown }
  const services = options.services ?? []
  const bleNative = {
    findService: vi.fn(async () => services.map((s) => fullUuid(s))),
    findBleDeviceCharacteristics: vi.fn(async (_d: string, _serviceId: string) => ({ characteristics: [] })),
    enableNotify: vi.fn(async (_d: string, serviceId: string, characteristicId: string) => {
      // Characters 4 to 7 of a full UUID hold its 16-bit form: 0000FFA0-… is logged as FFA0. An id
      // passed in short form would be logged as an empty string.
      notified.push(`${serviceId.slice(4, 8)}/${characteristicId.slice(4, 8)}`)
      return {}
    }),
    readBleCharacteristicValue: vi.fn(async (_d: string, serviceId: string, characteristicId: string) => {
      reads.push(`${serviceId.slice(4, 8)}/${characteristicId.slice(4, 8)}`)
      return {}
    }),
    writeData: vi.fn(async (_d: string, serviceId: string, characteristicId: string, data: number[]) => {
      // Thrown before the push, so a failed write leaves no trace in writes.
      if (failures.write) throw failures.write
      // The bytes are copied, so a buffer reused after the write can't alter what was recorded.
      writes.push({ serviceId, characteristicId, hex: bytesToHexSpaced(data), bytes: [...data] })
      return {}
    }),
    sendHttpRequest: vi.fn(async (request: HttpRequestOptions) => {
      // Recorded before the reply is worked out, so the request is there even when reply throws.
      // Whatever a given reply returns is passed on, undefined too.
      requests.push(request)
      return options.reply ? options.reply(request) : vendorSuccess()
    }),
  } satisfies BleNativeApi
  const config: XBBleConfig = {
    ...getStaticConfig(),
    logger: { log: () => {} },
    appId: 'test-app',
    cipherKey: 'testkeytestkey16',
    // Looks the clock up at each call, so fake timers installed after the harness was built still
    // count.
    now: () => Date.now(),
    ...options.config,
  }
  // The merge is shallow: a user in options.operation replaces the test user as a whole, so it
  // must be complete.
  const operation: XBBleOperation = { ...getStaticOperation(), user: { ...TEST_USER }, ...options.operation }
  // The default manufacturer data has 19 bytes in the layout of dualModeManufacturerData: no
  // stored weighings, info byte 0x80 for Wi-Fi. With no services given this device would fail
  // isNonWspDualScale, but the class is handed in directly.
  const native: NativeBleDevice = {
    deviceId: 'scale-1',
    bluetoothName: options.name ?? 'Veltari-DM',
    mac: 'scale-1',
    manufacturer: options.manufacturer ?? [0xff, 0xff, 0x00, 0x0a, 8, 1, 0, 1, 2, 3, 0x80, 1, 2, 3, 4, 5, 6, 1, 2],
    services,
    rssi: -60,
  }
  const bleDevice = buildBleDevice(native, Protocol)
  const listener = Object.fromEntries(LISTENER_CALLBACKS.map((name) => [name, vi.fn()])) as FakeListener
  const protocol = new Protocol({
    bleNative,
    config,
    operation,
    bleDevice,
    listener: listener as unknown as ProtocolListener,
  }) as P
  return {
    protocol,
    bleNative,
    config,
    operation,
    bleDevice,
    listener,
    writes,
    notified,
    reads,
    requests,
    failures,
    /** the hex of every write since the last call */
    takeWrites(): string[] {
      // Empties the array in place, so writes as returned by the harness is cleared as well and
      // the next call gives just the newer frames.
      return writes.splice(0).map((w) => w.hex)
    },
  }
}
