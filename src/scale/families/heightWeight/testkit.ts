// Test helpers: a protocol object on a fake adapter that records every written frame, and a
// vendor reply with the figures the weighing page reads.
import { vi } from 'vitest'
import { buildBleDevice, getStaticConfig, getStaticOperation } from '../../core'
import type { BleNativeApi, HttpRequestOptions, ProtocolListener, XBBleConfig, XBBleOperation } from '../../core'
import { HEIGHT_WEIGHT_UUID } from './virtual'
import { VI30BHeightWeightScale } from './VI30BHeightWeightScale'

/**
 * Splits on any run of whitespace, so '1F 04' becomes [31, 4]. An empty text yields [NaN], not an
 * empty list.
 */
export const hex = (text: string): number[] => text.trim().split(/\s+/).map((b) => parseInt(b, 16))
export const toHex = (bytes: readonly number[]): string =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')

export const RESULT_FIGURES = Object.freeze({
  weight: 66.66,
  bmi: 23.1,
  bodyfat: 20.4,
  visfat: 8,
  sinew: 49.8,
  bmr: 1480,
  water: 55.2,
  bodyage: 31,
  fat_free_weight: 53.1,
  subfat: 18.2,
  muscle: 40.1,
  bone: 2.9,
  protein: 17.4,
})

/**
 * Builds a new reply with its own copy of the figures on each call, so code that alters one reply
 * cannot affect the next.
 */
export function vendorOk(): unknown {
  return { code: '20000', data: { result_data_xb: { ...RESULT_FIGURES } } }
}

export interface Harness {
  scale: VI30BHeightWeightScale
  /**
   * The intersection lets a test pass this as the real adapter and still use the mock methods, for
   * example to make one write fail.
   */
  native: BleNativeApi & { [K in keyof BleNativeApi]: ReturnType<typeof vi.fn> }
  writes: string[]
  requests: HttpRequestOptions[]
  logs: unknown[][]
  config: XBBleConfig
  operation: XBBleOperation
  feed: (frame: string | number[]) => Promise<unknown>
}

/**
 * Builds the protocol object directly, without scan or connection. Frames go in through feed, and
 * what the object sends comes back in writes and requests, in call order.
 */
export function harness(
  options: {
    listener?: ProtocolListener
    operation?: Partial<XBBleOperation>
    config?: Partial<XBBleConfig>
    reply?: (request: HttpRequestOptions) => Promise<unknown>
    manufacturer?: number[]
  } = {},
): Harness {
  const writes: string[] = []
  const requests: HttpRequestOptions[] = []
  const logs: unknown[][] = []
  const native = {
    findService: vi.fn(async () => [HEIGHT_WEIGHT_UUID.SERVICE]),
    findBleDeviceCharacteristics: vi.fn(async () => ({ characteristics: [] })),
    enableNotify: vi.fn(async () => ({ message: 'ok' })),
    readBleCharacteristicValue: vi.fn(async () => ({ message: 'ok' })),
    writeData: vi.fn(async (_d: string, _s: string, _c: string, data: number[]) => {
      writes.push(toHex(data))
      return { message: 'ok' }
    }),
    sendHttpRequest: vi.fn(async (request: HttpRequestOptions) => {
      // Recorded before the reply runs, so a request whose reply rejects is still counted.
      requests.push(request)
      return options.reply ? options.reply(request) : vendorOk()
    }),
  }
  const config: XBBleConfig = {
    ...getStaticConfig(),
    appId: 'app-under-test',
    logger: { log: (...values: unknown[]) => logs.push(values) },
    // Reads the clock at each call, so fake timers installed after the harness was built still
    // take effect.
    now: () => Date.now(),
    ...options.config,
  }
  // The spread is shallow: a user given in the options replaces the default profile whole, so it
  // must carry each field the test needs.
  const operation: XBBleOperation = {
    ...getStaticOperation(),
    user: { height: 175, gender: 1, birthday: '1990-1-2', isSport: false },
    ...options.operation,
  }
  const bleDevice = buildBleDevice(
    {
      deviceId: 'station-1',
      bluetoothName: 'DA-RA',
      mac: 'station-1',
      manufacturer: options.manufacturer ?? hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 50'),
      services: [],
      rssi: -50,
    },
    VI30BHeightWeightScale,
  )
  const scale = new VI30BHeightWeightScale({ bleNative: native, config, operation, bleDevice, listener: options.listener ?? {} })
  scale.instanceScaleBiz()
  // Returns the promise of onGetData, so a test can await the handling of one frame before feeding
  // the next. Bytes are passed on as given; no checksum is added, so the frame must already
  // include it.
  const feed = (frame: string | number[]) =>
    scale.onGetData({
      deviceId: 'station-1',
      serviceId: HEIGHT_WEIGHT_UUID.SERVICE,
      characteristicId: HEIGHT_WEIGHT_UUID.READ,
      data: typeof frame === 'string' ? hex(frame) : frame,
    })
  return { scale, native: native as Harness['native'], writes, requests, logs, config, operation, feed }
}
