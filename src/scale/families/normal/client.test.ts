// A member weighs on a normal scale through the client the weighing page uses: scan, match,
// connect, prepare, live weights, the steady result, the vendor's calculation, one measure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth'
import { PAGE_FIGURES, vendorRequest } from '../../testing/vendor'
import { XBBleClient } from '../../XBBleClient'
import { vendorEndpoints } from '../../core'
import type { BleDevice, XBBleOperation } from '../../core'
import type { ScaleMeasure } from '../../core/types'
import { NormalBleScale, type NormalBleScaleListener } from './NormalBleScale'
import { installDemoScale, VirtualNormalScale } from './virtual'

const VENDOR = 'http://vendor.test'

/** The web request of the adapter, answered by the vendor stand-in in process. */
/** What the weighing page reads of a measure. */

function weighingPage(sim: SimulatedBluetooth, operation: Partial<XBBleOperation> = {}, extra: NormalBleScaleListener = {}) {
  const client = new XBBleClient({
    bluetooth: sim.central,
    request: vendorRequest,
    logger: { log: () => {} },
    appId: 'pvdemo01',
    ...vendorEndpoints(VENDOR),
  })
  // What the page would have been told, in order of arrival; the tests assert on these lists and
  // not on client internals.
  const seen = { found: [] as BleDevice[], live: [] as number[], measures: [] as ScaleMeasure[], errors: [] as unknown[], fails: [] as unknown[] }
  // Discovery can report more than one device, or the same one again; only the first is connected,
  // or a second connection would disturb the counts.
  let taken = false
  const listener: NormalBleScaleListener = {
    ...extra,
    // These three come after the spread, so a handler in `extra` cannot replace them and leave the
    // lists empty.
    onGetUnsteadyWeight: ({ weight }) => seen.live.push(weight),
    onGetScaleData: ({ measure }) => seen.measures.push(measure),
    onFetchScaleDataFail: (error) => seen.fails.push(error),
  }
  client.onError = (error) => seen.errors.push(error)
  // Scanning waits for Bluetooth to be reported as enabled. The handlers are set before init() so
  // that this report is not missed.
  client.onReady = ({ bleEnableState }) => {
    if (bleEnableState) void client.startBleDeviceDiscovery()
  }
  client.setBleEventListener({
    onBleDeviceFound: (device) => {
      // Recorded before the `taken` check, so the list also holds devices that are not connected.
      seen.found.push(device)
      if (taken) return
      taken = true
      void client.createBleConnection(device, listener, {
        user: { height: 172, gender: 1, birthday: '1988-3-9', isSport: false },
        unit: 'kg',
        ...operation,
      })
    },
  })
  // Not awaited: under fake timers progress depends on the test advancing the clock after this
  // function has returned.
  void client.init()
  return { client, seen }
}

describe('normal scale through the client', () => {
  beforeEach(() => {
    // The month index 4 is May. A fixed clock keeps the member's age and all timestamps
    // independent of the day the tests run, and it also feeds Date.now(), which the protocol uses
    // when no clock is configured.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 8, 30) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('weighs a member from scan to measure', async () => {
    const sim = createSimulatedBluetooth()
    const scale = installDemoScale(sim)
    const { client, seen } = weighingPage(sim)

    // The async variant lets promises settle between timers, which the chain of delays, writes and
    // notifications needs in order to move on.
    await vi.advanceTimersByTimeAsync(20000)

    expect(seen.errors).toEqual([])
    expect(seen.found[0]).toMatchObject({ Protocol: NormalBleScale, type: 'normal_ble_scale', modelId: '0001', mac: '76:85:94:A3:B2:C1' })
    // unit kg, the scale clock, the acknowledgement of the steady result
    const writes = sim.control.writes(scale.deviceId).map((w) => w.bytes[0])
    expect(writes).toEqual([0x13, 0x20, 0x1f])
    expect(scale.rejectedWrites).toEqual([])
    // Code 1 is kg, the unit the operation asked for.
    expect(scale.unitCode).toBe(1)
    expect(seen.live.length).toBeGreaterThan(5)
    expect(seen.live).toContain(47.9)
    // Steady frames after the first are ignored until the weight moves again, so one visit yields
    // one measure.
    expect(seen.measures).toHaveLength(1)
    const measure = seen.measures[0]
    for (const key of PAGE_FIGURES) expect(typeof measure[key], key).toBe('number')
    expect(measure.weight).toBe(66.6)
    // 66.6 / 1.72² is about 22.51; the precision of one digit accepts a difference below 0.05,
    // which leaves room for a rounded BMI.
    expect(measure.bmi).toBeCloseTo(66.6 / 1.72 ** 2, 1)
    expect(seen.fails).toEqual([])

    // stop() is started, the clock advanced and only then the promise awaited; awaiting it at once
    // could wait forever on a timer that nobody advances.
    const stopping = client.stop()
    await vi.advanceTimersByTimeAsync(500)
    await stopping
    await client.releaseBleSource()
  })

  it('weighs again on the next connection', async () => {
    const sim = createSimulatedBluetooth()
    const scale = installDemoScale(sim)
    // Both visits use the same virtual scale but a new client, so anything left over from the
    // first connection would show in the second.
    for (let visit = 1; visit <= 2; visit++) {
      const { client, seen } = weighingPage(sim)
      await vi.advanceTimersByTimeAsync(20000)
      expect(seen.measures).toHaveLength(1)
      const stopping = client.stop()
      await vi.advanceTimersByTimeAsync(500)
      await stopping
      await client.releaseBleSource()
    }
    expect(scale.weighings).toBe(2)
  })

  it('reports a failed calculation once and measures the next weighing', async () => {
    const sim = createSimulatedBluetooth()
    // An impedance of 9000 makes the calculation fail while the weighing itself runs normally.
    const scale = new VirtualNormalScale({ weighing: { resistance50: 9000 } })
    sim.control.addPeripheral(scale)
    const { seen } = weighingPage(sim)
    await vi.advanceTimersByTimeAsync(20000)
    expect(seen.fails).toHaveLength(1)
    // The one failure arrives on two paths, the listener's onFetchScaleDataFail and the client's
    // onError, once on each.
    expect(seen.errors).toHaveLength(1)
    expect(seen.measures).toHaveLength(0)

    // Same connection, new weighing: the moving weights clear the finished flag, so the earlier
    // failure does not block this result.
    scale.stepOff()
    scale.weigh({ resistance50: 520 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(seen.measures).toHaveLength(1)
    expect(seen.fails).toHaveLength(1)
  })

  it('acknowledges a heart-rate scale after its pulse and sends the heart rate on', async () => {
    const sim = createSimulatedBluetooth()
    // This variant offers service FFF0 and finishes with the steady state that includes a heart
    // rate; the plain steady state before it counts as a live weight.
    const scale = new VirtualNormalScale({ variant: 'FFF0', heartRate: 68 })
    sim.control.addPeripheral(scale)
    const { seen } = weighingPage(sim)
    await vi.advanceTimersByTimeAsync(20000)
    expect(seen.errors).toEqual([])
    expect(seen.measures).toHaveLength(1)
    expect(seen.measures[0].heartRate).toBe(68)
    expect(scale.rejectedWrites).toEqual([])
    // On such a device even the time goes to FFF2, where an FFE0 device would take it on FFE4.
    expect(sim.control.writes(scale.deviceId).every((w) => w.characteristicId.startsWith('0000FFF2'))).toBe(true)
  })

  it('hands body fat and BMI back to a scale that wants them', async () => {
    const sim = createSimulatedBluetooth()
    const scale = new VirtualNormalScale({ wantsResult: true })
    sim.control.addPeripheral(scale)
    const { seen } = weighingPage(sim)
    await vi.advanceTimersByTimeAsync(20000)
    const measure = seen.measures[0]
    // The scale receives tenths, so the expected values are rounded the same way from the measure
    // the page saw.
    expect(scale.lastAck).toEqual({ bodyfatTenths: Math.round(measure.bodyfat! * 10), bmiTenths: Math.round(measure.bmi! * 10) })
  })

  it('provisions Wi-Fi, corrects the weight and reads the stored records of a scale that has them', async () => {
    const sim = createSimulatedBluetooth()
    const scale = new VirtualNormalScale({
      manufacturerData: [0xff, 0xff, 0x00, 0x01, 0x00, 0x00, 0x01, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x31, 0x04],
      storedRecords: [{ time: Date.UTC(2026, 4, 19, 23, 0), weight: 67.05, resistance50: 510, heartRate: 0 }],
      autoWeigh: false,
    })
    // autoWeigh is off, so no weighing mixes with provisioning and the stored records.
    sim.control.addPeripheral(scale)
    const results = { wifi: [] as unknown[], server: [] as unknown[], weightG: [] as unknown[], stored: [] as unknown[] }
    const { client, seen } = weighingPage(
      sim,
      { action: 'set_wifi', wifiSsid: 'Palvora-Home', wifiPwd: 'correct horse', weightG: 0.3 },
      {
        // These handlers are not among the three that weighingPage() sets itself, so they reach
        // the client unchanged.
        onGetSetWifiResult: (ok) => results.wifi.push(ok),
        onGetServerConnectResult: (ok) => results.server.push(ok),
        onSetWeightGResult: (ok) => results.weightG.push(ok),
        onGetNormalBleScaleStoredData: (record) => results.stored.push(record),
      },
    )
    await vi.advanceTimersByTimeAsync(15000)
    expect(seen.found[0]).toMatchObject({ isSupportWifi: true, supportWeightG: true, offlineDataCount: 1 })
    // Comparing the decoded bytes shows that the packets arrived complete and in order.
    expect(new TextDecoder().decode(new Uint8Array(scale.ssidBytes))).toBe('Palvora-Home')
    expect(new TextDecoder().decode(new Uint8Array(scale.passwordBytes))).toBe('correct horse')
    expect(results).toMatchObject({ wifi: [true], server: [true], weightG: [true] })
    // The correction travels in ten-thousandths: 0.3 becomes 3000.
    expect(scale.weightCorrection).toBe(3000)

    // Here too the clock has to run before the promise is awaited; the extra time also lets the
    // record come back as a notification.
    const reading = client.callProtocolMethodAsync(scale.deviceId, 'doReadStoredData')
    await vi.advanceTimersByTimeAsync(500)
    await reading
    // toEqual is exact, so this also proves that the ordinary callback carries no impedances,
    // although the stored record has one.
    expect(results.stored).toEqual([{ totalCNT: 1, curCNT: 1, data: { weight: 67.05, heartRate: 0, time: Date.UTC(2026, 4, 19, 23, 0) } }])
    expect(scale.rejectedWrites).toEqual([])
    expect(seen.errors).toEqual([])
  })
})
