// A member weighs on a standard-profile dual-mode scale. The client does not list this family, so
// a plain client never matches the scale; with the class added to its protocol list the whole
// road runs: scan, match, connect, prepare, handshake, live weights, calculation by the vendor
// stand-in, one measurement record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { PAGE_FIGURES, vendorRequest } from '../../testing/vendor'
import type { BleDevice, HttpRequestOptions, ProtocolClass, ProtocolListener, XBBleOperation } from '../../core/types'
import type { ScaleMeasure } from '../../core/types'
import { XBBleClient, clientProtocols } from '../../XBBleClient'
import { WspDualScale } from './WspDualScale'
import { VirtualWspDualScale, type VirtualWspDualScaleOptions } from './virtual'

/**
 * Born on 2 January 1990, the member is 36 at the fixed time below, and that age is what the scale
 * must receive.
 */
const MEMBER = { height: 170, gender: 1, birthday: '1990-1-2', isSport: false }
const NOW = new Date('2026-03-02T08:00:00Z')

// The clock stands at NOW until a test advances it, so the age, the frame times and the waits come
// out the same on each run.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Puts the scale on a simulated radio and scans for it with a real client. The calls are not
 * awaited, because their waits end only when the fake clock is advanced: 50 ms for the adapter to
 * open, then 250 ms of scanning. Without a protocols argument the client keeps its own list.
 */
async function scanFor(scale: VirtualWspDualScale, protocols?: ProtocolClass[]) {
  const sim = createSimulatedBluetooth()
  sim.control.addPeripheral(scale)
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
    ...(protocols ? { protocols } : {}),
  })
  const errors: unknown[] = []
  const found: BleDevice[] = []
  client.onError = (error) => errors.push(error)
  client.setBleEventListener({ onBleDeviceFound: (device) => found.push(device) })
  void client.init()
  await vi.advanceTimersByTimeAsync(50)
  void client.startBleDeviceDiscovery()
  await vi.advanceTimersByTimeAsync(250)
  return { sim, client, requests, errors, found }
}

/**
 * Runs a whole session with the family added to the protocol list and collects what each listener
 * callback receives. The operation argument is spread last, so a test can override the member, the
 * unit or the action.
 */
async function weighOn(options: VirtualWspDualScaleOptions = {}, operation: Partial<XBBleOperation> = {}) {
  const scale = new VirtualWspDualScale(options)
  const road = await scanFor(scale, [...clientProtocols, WspDualScale])
  expect(road.found.length).toBeGreaterThan(0)
  const weights: number[] = []
  const measures: ScaleMeasure[] = []
  const stored: unknown[][] = []
  const wifiResults: unknown[] = []
  const listener: ProtocolListener = {
    onGetUnsteadyWeight: ({ weight }) => weights.push(weight),
    onGetScaleData: ({ measure }) => measures.push(measure),
    onFetchScaleDataFail: (error) => road.errors.push(error),
    onGetStoredDatas: (list) => stored.push(list as unknown[]),
    onGetSetWifiResult: (result) => wifiResults.push(result),
  }
  void road.client.createBleConnection(road.found[0]!, listener, { user: { ...MEMBER }, unit: 'kg', ...operation })
  // 15 seconds of fake time cover the connection, the handshake and the weighing; what a test
  // expects must have happened by then.
  await vi.advanceTimersByTimeAsync(15000)
  return { ...road, scale, weights, measures, stored, wifiResults }
}

describe('weighing on a standard-profile dual-mode scale', () => {
  // The same scale is on the air as in the tests below; just the protocol list differs, so an
  // empty result shows that the list decides.
  it('is not matched by a plain client', async () => {
    const road = await scanFor(new VirtualWspDualScale())
    expect(road.found).toEqual([])
  })

  it('walks from scan to one measurement record once the family is listed', async () => {
    const road = await weighOn()
    expect(road.found[0]).toMatchObject({
      Protocol: WspDualScale,
      type: 'wsp_dual_mode_scale',
      name: 'Hi-Scale',
      modelId: '000B',
      isSupportWifi: true,
    })
    expect(road.errors).toEqual([])
    expect(road.scale.times).toHaveLength(1)
    // The unit frame for kg is 03 00 01; the closing 04 is its checksum, 3 + 0 + 1.
    expect(road.scale.vendorFrames).toEqual([[0x03, 0x00, 0x01, 0x04]])
    // No registration was asked for, so the handshake goes straight to consent, with slot 170 and
    // the code 4718 (6E 12) although the operation gave neither.
    expect(road.scale.controlPoint).toEqual([[0x02, 170, 0x6e, 0x12]])
    // a man of 170 cm, 36 years old
    expect(road.scale.attributes).toEqual({
      '2A8C': [0],
      '2A8E': [0xaa, 0x00],
      '2A85': [0xc6, 0x07, 1, 2],
      '2A80': [36],
      '2AFF': [3, 0],
    })
    // The three live weights arrive here; the final 66.65 goes into the calculation request and
    // the measurement record instead.
    expect(road.weights).toEqual([20.5, 48.3, 66.6])
    expect(road.requests).toHaveLength(1)
    expect(road.requests[0]!.data).toMatchObject({ app_id: 'palvora-demo', weight: 66.65, wsp_flag: 1, internal_model: '000B' })
    expect(road.measures).toHaveLength(1)
    for (const key of PAGE_FIGURES) expect(typeof road.measures[0]![key], key).toBe('number')
    expect(road.measures[0]).toMatchObject({ weight: 66.65, user: MEMBER })
  })

  // Registration comes first, under 2468 = 0x09A4, sent as A4 09. The scale answers with slot 5,
  // and the consent that follows must use that slot, not the default one.
  it('registers a new slot, then weighs in it', async () => {
    const road = await weighOn({ registeredSlot: 5 }, { isRegisterUser: true, userKey: 2468 })
    expect(road.scale.controlPoint).toEqual([
      [0x01, 0xa4, 0x09],
      [0x02, 5, 0xa4, 0x09],
    ])
    expect(road.measures).toHaveLength(1)
    expect(road.errors).toEqual([])
  })

  // The stored weighing goes to onGetStoredDatas without a calculation request; the single request
  // and the single measure belong to the live 66.65.
  it('hands a stored weighing over before the live one', async () => {
    const road = await weighOn({ stored: [{ weight: 70.2, time: Date.parse('2026-03-01T19:10:00Z') }] })
    expect(road.stored).toHaveLength(1)
    expect(road.requests).toHaveLength(1)
    expect(road.measures.map((m) => m.weight)).toEqual([66.65])
  })

  // With set_wifi the scale has no weighing to send, and the user handshake is skipped, so the
  // control point stays empty. One start frame is enough to hand over both the name and the
  // password.
  it('provisions Wi-Fi', async () => {
    const road = await weighOn({ weighing: null }, { action: 'set_wifi', wifiSsid: 'Palvora Home', wifiPwd: 'pa55-w0rd' })
    expect(road.scale.wifi).toMatchObject({ ssid: 'Palvora Home', password: 'pa55-w0rd' })
    expect(road.scale.wifiPeer.startFrames).toBe(1)
    expect(road.wifiResults).toEqual([true])
    expect(road.scale.controlPoint).toEqual([])
    expect(road.errors).toEqual([])
  })
})
