// A member weighs on a dual-mode scale: the public client scans, matches the scale to this family,
// connects, prepares, runs the scale-driven handshake, follows the live weight and has the vendor
// stand-in calculate the result; the scale speaks from its virtual peripheral on the simulated radio.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { PAGE_FIGURES, vendorRequest } from '../../testing/vendor'
import type { BleDevice, HttpRequestOptions, ProtocolListener, XBBleConfig, XBBleOperation } from '../../core/types'
import type { ScaleMeasure } from '../../core/types'
import { XBBleClient } from '../../XBBleClient'
import { NonWspDualScale } from './NonWspDualScale'
import { VirtualDualModeScale, type VirtualDualModeScaleOptions } from './virtual'

/**
 * The birthday is left unpadded on purpose of the checks below: the request must carry it as
 * 1991-03-07, while the finished measure must still hold this user as given.
 */
const MEMBER = { height: 170, gender: 0, birthday: '1991-3-7', isSport: false }
const NOW = new Date('2026-03-02T08:00:00Z')

beforeEach(() => {
  // The fake clock drives Date as well as the timers, so the time the virtual scale writes into
  // its weight frames starts from NOW and moves only when a test advances it.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs one whole visit on the fake clock and gives back everything it collected. The scale,
 * operation and config arguments override the defaults, and ms is how long the clock runs after
 * connecting; the default weighing takes six frames 200 ms apart, so 12000 ms leaves ample room
 * for the handshake before it.
 */
async function weighOn(
  scaleOptions: VirtualDualModeScaleOptions = {},
  operation: Partial<XBBleOperation> = {},
  config: Partial<XBBleConfig> = {},
  /** answers a request in the vendor's place when it gives something */
  answer: (options: HttpRequestOptions) => unknown = () => undefined,
  ms = 12000,
) {
  const sim = createSimulatedBluetooth()
  const scale = new VirtualDualModeScale(scaleOptions)
  sim.control.addPeripheral(scale)
  const requests: HttpRequestOptions[] = []
  const client = new XBBleClient({
    bluetooth: sim.central,
    request: (options) => {
      requests.push(options)
      const instead = answer(options)
      return instead === undefined ? vendorRequest(options) : Promise.resolve(instead)
    },
    getSystemPlatform: () => 'android',
    logger: { log: () => {} },
    appId: 'palvora-demo',
    ...config,
  })
  // Filled from two places, the listener's onFetchScaleDataFail and the client's onError, so an
  // empty list rules out a report through either.
  const errors: unknown[] = []
  const found: BleDevice[] = []
  const weights: number[] = []
  const measures: ScaleMeasure[] = []
  // One entry per callback call, each entry being the list handed over in that call, hence the two
  // levels of indexing in the tests.
  const stored: unknown[][] = []
  const uploads: unknown[] = []
  const visits: unknown[] = []
  const wifiResults: unknown[] = []
  const listener: ProtocolListener = {
    onGetUnsteadyWeight: ({ weight }) => weights.push(weight),
    onGetScaleData: ({ measure }) => measures.push(measure),
    onFetchScaleDataFail: (error) => errors.push(error),
    onGetStoredDatas: (list) => stored.push(list as unknown[]),
    uploadStoredDataResult: (result) => uploads.push(result),
    onGetVisitUserResult: (result) => visits.push(result),
    onGetSetWifiResult: (result) => wifiResults.push(result),
  }
  client.onError = (error) => errors.push(error)
  client.setBleEventListener({ onBleDeviceFound: (device) => found.push(device) })
  // The client's promises are not awaited: one that waits on a timer could not settle until the
  // clock is advanced below, and awaiting it here would hang the test.
  void client.init()
  await vi.advanceTimersByTimeAsync(50)
  void client.startBleDeviceDiscovery()
  await vi.advanceTimersByTimeAsync(250)
  // Stops here with a clear failure when the scan matched nothing, before found[0] is used for the
  // connection.
  expect(found.length).toBeGreaterThan(0)
  // The member is copied so that a change made to the user during a run can't reach the next test.
  // The operation comes last and may replace user and unit as well as add an action.
  void client.createBleConnection(found[0]!, listener, { user: { ...MEMBER }, unit: 'kg', ...operation })
  await vi.advanceTimersByTimeAsync(ms)
  // The arrays are handed out live, not as snapshots, so a test can make the scale weigh again,
  // advance the clock and find the new entries in them.
  return { sim, scale, client, requests, errors, found, weights, measures, stored, uploads, visits, wifiResults }
}

describe('weighing on a dual-mode scale', () => {
  it('walks from scan to one measurement record', async () => {
    const road = await weighOn()

    // These fields are read out of the advertisement: model bytes 00 0A become 000A, the reversed
    // address is turned round again, info byte 0x80 means Wi-Fi, and the last two bytes 01 02 give
    // 1 × 256 + 2 = 258.
    expect(road.found[0]).toMatchObject({
      Protocol: NonWspDualScale,
      type: 'non_wsp_dual_mode_scale',
      name: 'Veltari-DM',
      modelId: '000A',
      mac: '76:85:94:A3:B2:C1',
      isSupportWifi: true,
      hardVersion: 258,
    })
    expect(road.errors).toEqual([])
    // visitor mode: guest slot and the visitor consent code
    expect(road.scale.userRequests.map((r) => [r.operation, r.slot, r.userKey])).toEqual([[2, 170, 4718]])
    expect(road.scale.unitCodes).toEqual([1])
    expect(road.visits).toEqual([{ isSuccess: true }])
    // Just the three live frames land here. The final 66.65 kg, sent as 1333 steps of 0.05 kg,
    // goes into the calculation instead.
    expect(road.weights).toEqual([20.5, 48.3, 66.6])
    expect(road.requests).toHaveLength(1)
    expect(road.requests[0]!.url).toMatch(/\/open_api\/calc_measurements\/calc_additional$/)
    expect(road.requests[0]!.data).toMatchObject({
      app_id: 'palvora-demo',
      height: 170,
      weight: 66.65,
      gender: 0,
      birthday: '1991-03-07',
      internal_model: '000A',
      wsp_flag: 1,
    })
    // the scale's own time of the weighing, in whole seconds
    const timestamp = (road.requests[0]!.data as { timestamp: number }).timestamp
    // The weight frame has no field for milliseconds. The bounds that follow place the weighing
    // after NOW but within 30 seconds, which also catches UTC fields read as local time in any
    // zone with an offset.
    expect(timestamp % 1000).toBe(0)
    expect(timestamp - NOW.getTime()).toBeGreaterThan(0)
    expect(timestamp - NOW.getTime()).toBeLessThan(30000)
    expect(road.measures).toHaveLength(1)
    const measure = road.measures[0]!
    // The second argument names the figure in the failure message, since the loop would otherwise
    // not tell which one is missing.
    for (const key of PAGE_FIGURES) expect(typeof measure[key], key).toBe('number')
    expect(measure).toMatchObject({ weight: 66.65, user: MEMBER })
  })

  it('hands weighings stored offline over just before the live one, without calculating them', async () => {
    // A whole second, because the frame would drop milliseconds and the time could not come back
    // equal.
    const storedTime = Date.parse('2026-03-01T19:10:00Z')
    // No userIndex is given, so the stored weighing takes the slot just visited, 170. The default
    // live weighing still follows it.
    const road = await weighOn({ stored: [{ weight: 70.2, time: storedTime }] })
    expect(road.stored).toHaveLength(1)
    expect(road.stored[0]).toHaveLength(1)
    expect(road.stored[0]![0]).toMatchObject({ measure: { weight: 70.2, time: storedTime }, scaleData: { userIndex: 170 } })
    // The single request belongs to the live weighing, so the stored one was neither calculated
    // nor uploaded.
    expect(road.requests).toHaveLength(1)
    expect(road.measures.map((m) => m.weight)).toEqual([66.65])
    expect(road.uploads).toEqual([])
  })

  it.each([
    ['accepted', undefined, true],
    ['refused', { code: '40003', msg: 'measurements参数错误', data: null }, false],
  ])('uploads stored weighings when the configuration asks, and reports an upload %s as such', async (_name, refusal, isSuccess) => {
    // The answer looks at the end of the URL, so the refusal hits the upload alone and the live
    // calculation still gets its normal reply.
    const road = await weighOn(
      { stored: [{ weight: 70.2, time: Date.parse('2026-03-01T19:10:00Z') }] },
      {},
      { useUploadStoredData: true },
      (options) => (options.url.endsWith('/stored') ? refusal : undefined),
    )
    const upload = road.requests.find((r) => r.url.endsWith('/open_api/calc_measurements/stored'))
    expect(upload?.data).toMatchObject({ app_id: 'palvora-demo', mac: '76:85:94:A3:B2:C1', measurements: [{ weight: 70.2, user_index: 170 }] })
    expect(road.uploads).toEqual([{ isSuccess }])
    // the live weighing is calculated either way
    expect(road.measures.map((m) => m.weight)).toEqual([66.65])
    expect(road.errors).toEqual([])
  })

  it('provisions Wi-Fi after the clock', async () => {
    const road = await weighOn(
      { weighing: null },
      { action: 'set_wifi', wifiSsid: 'Palvora Home', wifiPwd: 'pa55-w0rd-long-enough', encryptKey: 'scale-key-000001' },
    )
    // The virtual scale fills these settings in one go when the key frame arrives, so full
    // equality shows that each transfer was complete by then. The name is decoded from Base64
    // there, the others are taken as plain text.
    expect(road.scale.wifi).toEqual({
      ssid: 'Palvora Home',
      password: 'pa55-w0rd-long-enough',
      dataServerUrl: expect.stringMatching(/^http:\/\/.+\/veltari\/wsp\?app_id=palvora-demo&code=$/),
      otaServerUrl: expect.stringMatching(/^https:\/\//),
      encryptKey: 'scale-key-000001',
    })
    expect(road.scale.wifiPeer.startFrames).toBe(1)
    expect(road.scale.wifiPeer.resultAcknowledged).toBe(true)
    expect(road.wifiResults).toEqual([true])
    // No user frame went out: setting Wi-Fi does not visit a slot on the way.
    expect(road.scale.userRequests).toEqual([])
    expect(road.errors).toEqual([])
  })

  it('reports a refused visit through onError and weighs on regardless', async () => {
    // Operation 2 is the visit and any result but 1 refuses it. The scale then keeps slot 0xff and
    // starts no weighing of its own.
    const road = await weighOn({ userResults: { 2: 4 }, weighing: null })
    expect(road.visits).toEqual([{ isSuccess: false }])
    expect(road.errors).toHaveLength(1)
    expect(road.errors[0]).toMatchObject({ detail: { code: 'VISIT_USER_FAILED' } })
    road.scale.weigh({ weight: 61.2, liveWeights: [61.1] })
    // One live frame, the final one and two body packets at 200 ms each end after 800 ms, well
    // inside this wait.
    await vi.advanceTimersByTimeAsync(2000)
    expect(road.measures.map((m) => m.weight)).toEqual([61.2])
  })
})
