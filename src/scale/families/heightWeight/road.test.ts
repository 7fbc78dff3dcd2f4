// A member weighs on a height-and-weight station: the public client scans, matches the station
// to this family, connects, prepares, follows the live weight and has the vendor stand-in
// calculate the result; the station speaks from its virtual peripheral on the simulated radio.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { PAGE_FIGURES, vendorRequest } from '../../testing/vendor'
import type { BleDevice, HttpRequestOptions, ProtocolListener, XBBleOperation } from '../../core'
import type { ScaleMeasure } from '../../core/types'
import { XBBleClient } from '../../XBBleClient'
import { VI30BHeightWeightScale, type HeightScaleStoredRecord } from './VI30BHeightWeightScale'
import { VirtualHeightWeightScale, type VirtualHeightWeightScaleOptions } from './virtual'

/**
 * The birthday is unpadded on purpose of the check below: the vendor request must carry
 * 1990-01-02. The height of 175 differs from the station's 170, so a test can tell the measured
 * height from the profile's.
 */
const MEMBER = { height: 175, gender: 1, birthday: '1990-1-2', isSport: false }

// The clock starts at a fixed instant, so the time frame the station receives can be compared with
// it, and seconds of radio traffic pass without real waiting.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs one whole visit on a fresh simulated radio and returns everything it recorded. The visit
 * lasts 50 + 250 + ms of fake time, 12300 ms by default; frames due later appear only if the test
 * advances the timers itself.
 */
async function weighOn(stationOptions: VirtualHeightWeightScaleOptions, operation: Partial<XBBleOperation> = {}, ms = 12000) {
  const sim = createSimulatedBluetooth()
  const station = new VirtualHeightWeightScale(stationOptions)
  sim.control.addPeripheral(station)
  const requests: HttpRequestOptions[] = []
  const client = new XBBleClient({
    bluetooth: sim.central,
    request: (options) => {
      requests.push(options)
      return vendorRequest(options)
    },
    getSystemPlatform: () => 'android',
    logger: { log: () => {} },
    appId: 'palvora-demo',
  })
  // Both onFetchScaleDataFail and the client's onError push here, so a single failure reported
  // through both leaves two entries.
  const errors: unknown[] = []
  const found: BleDevice[] = []
  const weights: number[] = []
  const measures: ScaleMeasure[] = []
  const stored: HeightScaleStoredRecord[][] = []
  const wifiResults: unknown[] = []
  const scanCodes: unknown[] = []
  const listener: ProtocolListener = {
    onGetUnsteadyWeight: ({ weight }) => weights.push(weight),
    onGetScaleData: ({ measure }) => measures.push(measure),
    onFetchScaleDataFail: (error) => errors.push(error),
    onGetStoredDatas: (list) => stored.push(list as HeightScaleStoredRecord[]),
    onGetSetWifiResult: (result) => wifiResults.push(result),
    onGetScanData: (text) => scanCodes.push(text),
  }
  client.onError = (error) => errors.push(error)
  client.setBleEventListener({ onBleDeviceFound: (device) => found.push(device) })
  // The client calls are not awaited: the work behind them waits on fake timers, which move only
  // when the following advance runs, so awaiting first could hang.
  void client.init()
  await vi.advanceTimersByTimeAsync(50)
  void client.startBleDeviceDiscovery()
  await vi.advanceTimersByTimeAsync(250)
  expect(found.length).toBeGreaterThan(0)
  // The profile is copied so that the shared constant stays intact for later comparison. The
  // operation is spread last, so a test can replace the unit or add an action.
  void client.createBleConnection(found[0]!, listener, { user: { ...MEMBER }, unit: 'kg', ...operation })
  await vi.advanceTimersByTimeAsync(ms)
  return { sim, station, client, requests, errors, found, weights, measures, stored, wifiResults, scanCodes }
}

describe('weighing on a height-and-weight station', () => {
  it.each([
    ['newer', { frameSet: 'new' as const }],
    ['older', { frameSet: 'old' as const }],
  ])('walks the %s frame set from scan to one measurement record', async (_name, options) => {
    const road = await weighOn(options)

    // The identity comes from the advertised bytes: 00 02 gives model 0002, and 41 42 43 are the
    // character codes of ABC.
    expect(road.found[0]).toMatchObject({ Protocol: VI30BHeightWeightScale, name: 'DA-RA', modelId: '0002', sn: 'ABC' })
    expect(road.errors).toEqual([])
    // These are the station's default live weights. Its live-height frames and its result carry
    // 66.66 as well, which must not show up as an unsteady weight.
    expect(road.weights).toEqual([20.5, 48.3, 66.6])
    expect(road.requests).toHaveLength(1)
    expect(road.requests[0]!.url).toMatch(/\/open_api\/calc_measurements\/calc_additional$/)
    expect(road.requests[0]!.data).toMatchObject({ app_id: 'palvora-demo', height: 170, weight: 66.66, gender: 1, birthday: '1990-01-02' })
    expect(road.measures).toHaveLength(1)
    const measure = road.measures[0]!
    for (const key of PAGE_FIGURES) expect(typeof measure[key], key).toBe('number')
    expect(measure).toMatchObject({ weight: 66.66, stature: 170, user: MEMBER })
    // The acknowledgement code depends on the frame set: 0x01 for the newer one, 0x10 for the
    // older one.
    expect(road.station.acks).toEqual([options.frameSet === 'new' ? 0x01 : 0x10])
    expect(road.station.times).toHaveLength(1)
    // The station stores seconds, hence the division by 1000. The time sent must lie after the
    // start of the fake clock, and 30 seconds leaves room beyond the 12.3 the visit lasts.
    expect(road.station.times[0]! - Date.parse('2026-03-02T08:00:00Z') / 1000).toBeGreaterThan(0)
    expect(road.station.times[0]! - Date.parse('2026-03-02T08:00:00Z') / 1000).toBeLessThan(30)
  })

  // The station resends its result every 100 ms, up to four times, until an acknowledgement clears
  // it. Copies may each be acknowledged, so the test fixes the code and a minimum count, while the
  // request and the measure must stay single.
  it('calculates and reports a result the station repeats until acknowledged once', async () => {
    const road = await weighOn({ frameSet: 'new', resultRepeats: 4, repeatInterval: 100 })
    expect(road.requests).toHaveLength(1)
    expect(road.measures).toHaveLength(1)
    expect(road.errors).toEqual([])
    expect(road.station.acks.length).toBeGreaterThanOrEqual(1)
    expect(new Set(road.station.acks)).toEqual(new Set([0x01]))
  })

  it('agrees settings with the station before weighing', async () => {
    // The station offers limited choices as bit masks: 0x03 for weight units, 0x01 for height
    // units, 0x03 for languages. With lb asked for, it must receive weight unit 2, height unit 1
    // and language 1.
    const road = await weighOn({ frameSet: 'new', weightUnits: 0x03, heightUnits: 0x01, languages: 0x03 }, { unit: 'lb' })
    expect(road.station.settings).toEqual([[0x02, 0x01, 0x01]])
  })

  it('hands the records the station stored over after the handshake, without calculating them', async () => {
    // Times are whole seconds because the packets carry no milliseconds. The second record has no
    // resistances, so its scaleData must come out empty rather than filled with zeros.
    const records = [
      { time: Date.parse('2026-03-01T07:30:00Z'), weight: 70.2, height: 170.5, resistance50: 510, resistance500: 460, bmi: 24.1 },
      { time: Date.parse('2026-03-01T19:10:00Z'), weight: 69.8, height: 170.5 },
    ]
    const road = await weighOn({ frameSet: 'new', stored: records, weighing: null })
    expect(road.station.storedRequests).toBe(1)
    expect(road.stored).toHaveLength(1)
    expect(road.stored[0]!.map((r) => [r.measure.time, r.measure.weight, r.measure.height, r.scaleData])).toEqual([
      [records[0]!.time, 70.2, 170.5, { resistance50: 510, resistance500: 460 }],
      [records[1]!.time, 69.8, 170.5, {}],
    ])
    expect(road.requests).toEqual([])
  })

  it('reports a failed calculation once and leaves the weighing unacknowledged', async () => {
    const road = await weighOn({ frameSet: 'new', weighing: { weight: 66.66, height: 170, resistance50: 9000, resistance500: 450, liveWeights: [66.6] } })
    expect(road.measures).toEqual([])
    // onFetchScaleDataFail, then the manager's onError with the same error
    expect(road.errors).toHaveLength(2)
    // toBe compares identity: both callbacks must receive the very same error object, not two
    // equal ones.
    expect(road.errors[0]).toBe(road.errors[1])
    expect(road.errors[0]).toMatchObject({ detail: { code: 'SEND_MEASURE_DATA_FAILED' } })
    // An acknowledgement would make the station drop its pending result, so none may be sent when
    // the calculation failed.
    expect(road.station.acks).toEqual([])
  })

  it('provisions Wi-Fi on an older station', async () => {
    const road = await weighOn(
      { frameSet: 'old', weighing: null },
      { action: 'set_wifi', wifiSsid: 'Palvora Home', wifiPwd: 'pa55-w0rd-long-enough' },
    )
    // The station fills this object only when the key frame arrives, joining the packets collected
    // until then. The SSID travels as base64 and is decoded here, while the password is compared
    // as sent.
    expect(road.station.wifi).toEqual({
      ssid: 'Palvora Home',
      password: 'pa55-w0rd-long-enough',
      dataServerUrl: expect.stringMatching(/^http:\/\/.+\/wifi_api\/aios\?code=$/),
      otaServerUrl: expect.stringMatching(/^https:\/\//),
      encryptKey: expect.stringMatching(/^[a-z]{16}$/),
    })
    expect(road.wifiResults).toEqual([true])
    expect(road.errors).toEqual([])
    expect(road.requests).toEqual([])
  })

  it('reads the scan-code reader and sends a QR code to an older station', async () => {
    const road = await weighOn({ frameSet: 'old', weighing: null }, { action: 'set_scan_code' })
    expect(road.station.times).toEqual([])
    // The 19 characters leave in two packets, PALVORA-0001 and -XYZ-42. The second is sent only
    // after the first is acknowledged, so one joined text also shows that the acknowledgement
    // worked.
    road.station.sendScanCode('PALVORA-0001-XYZ-42')
    await vi.advanceTimersByTimeAsync(500)
    expect(road.scanCodes).toEqual(['PALVORA-0001-XYZ-42'])

    const text = 'https://palvora.example/bind?sn=ABC&code=0123456789'
    void road.client.callProtocolMethodAsync(road.station.deviceId, 'doSetQrCodeData', [text])
    await vi.advanceTimersByTimeAsync(1000)
    // The station's text grows with each packet, so equality holds only once the last piece has
    // arrived, in order and without repeats.
    expect(road.station.qrText).toBe(text)
    expect(road.errors).toEqual([])
  })

  it('answers the newer flag query of a station', async () => {
    const road = await weighOn({ frameSet: 'new', weighing: null })
    road.station.sendFlagQuery(0x02, 0x03)
    await vi.advanceTimersByTimeAsync(200)
    // The second byte, 0x06, is the frame length including the checksum; the slice keeps the first
    // five bytes and leaves the checksum out.
    expect(road.station.answers.map((a) => a.slice(0, 5))).toEqual([[0x15, 0x06, 0x01, 0x01, 0x05]])
  })
})
