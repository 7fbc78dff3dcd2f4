// The eight-electrode family on a manager that registers it, against its virtual scale and the
// vendor stand-in; and what the app's own client makes of the same scale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { vendorRequest } from '../../testing/vendor'
import { XBBleNativeMP } from '../../adapter/XBBleNativeMP'
import { XBBle } from '../../manager/XBBle'
import { XBBleClient } from '../../XBBleClient'
import { vendorEndpoints } from '../../core'
import type { BleDevice } from '../../core'
import type { ScaleMeasure } from '../../core/types'
import { NormalBleScale } from '../normal/NormalBleScale'
import { SingleBleEightElectrodeScale } from './SingleBleEightElectrodeScale'
import { DEFAULT_SEGMENTS, VirtualEightScale } from './virtual'

/**
 * Gender 0 here becomes 1 in the settings frame, where 0 stands for male.
 */
const user = { height: 168, gender: 0, birthday: '1992-11-2', isSport: false }

describe('eight-electrode scale on the radio', () => {
  beforeEach(() => {
    // The fixed date also fixes the age: born in November 1992, the user is still 33 on 1 March
    // 2026.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sets the user and clock, takes the stored records, then weighs and calculates the segments', async () => {
    const sim = createSimulatedBluetooth()
    // With a record in store the scale does not weigh after the clock is set; it waits for the
    // stored-data request and starts 500 ms after its last record packet is due. A client that
    // never asked would get no weighing.
    const scale = new VirtualEightScale({
      storedRecords: [{ time: Date.UTC(2026, 1, 27, 23, 0), weight: 67.1, segments: DEFAULT_SEGMENTS }],
    })
    sim.control.addPeripheral(scale)
    const manager = new XBBle({
      bleNative: new XBBleNativeMP({ bluetooth: sim.central, request: vendorRequest }),
      config: {
        logger: { log: () => {} },
        appId: 'pvdemo01',
        useDeviceCommonScanRule: true,
        protocols: [SingleBleEightElectrodeScale],
        ...vendorEndpoints('http://vendor.test'),
      },
    })
    const errors: unknown[] = []
    const measures: ScaleMeasure[] = []
    const stored: unknown[] = []
    const live: number[] = []
    let found: BleDevice | null = null
    manager.onError = (e) => errors.push(e)
    manager.setBleEventListener({
      onBleDeviceFound: (device) => {
        // Connects once, to the first device reported; later reports of it are ignored.
        if (found) return
        found = device
        void manager.createBleConnection(
          device,
          {
            onGetUnsteadyWeight: ({ weight }) => live.push(weight),
            onGetScaleData: ({ measure }) => measures.push(measure),
            onGetStoredDatas: (records) => stored.push(records),
          },
          { user, unit: 'kg' },
        )
      },
    })
    // Left unawaited, because the timers are faked and move on only through the advance calls.
    void manager.init()
    await vi.advanceTimersByTimeAsync(50)
    void manager.startBleDeviceDiscovery()
    // Ample time for the whole exchange: after the stored-data request the scale needs 650 ms to
    // begin, 1800 ms up to its second body packet and at most 1200 ms more for resends.
    await vi.advanceTimersByTimeAsync(15000)

    expect(errors).toEqual([])
    expect(found).toMatchObject({ type: 'single_ble_eight_scale', modelId: '0008', mac: '66:55:44:33:22:11' })
    expect(scale.settings).toEqual({ unitCode: 1, height: 168, age: 33, gender: 1 })
    expect(scale.storedRequests).toBe(1)
    expect(stored).toHaveLength(1)
    // These are the scale's default live weights. The body packets, which carry state 1, must not
    // add a sixth entry.
    expect(live).toEqual([22.1, 51.8, 64.9, 66.2, 66.5])
    // Only the tail is compared, since other packets may have been acknowledged earlier. Its order
    // shows that body packet 1 was confirmed before packet 2.
    expect(scale.acknowledged.slice(-2)).toEqual([0x21, 0x22])
    expect(scale.rejectedWrites).toEqual([])
    expect(measures).toHaveLength(1)
    // The weight is exact, but the calculated body values are checked only for being numbers.
    expect(measures[0]).toMatchObject({ weight: 66.5, bodyfat: expect.any(Number), muscleRh: expect.any(Number) })
  })

  // The advertisement carries the eight-electrode mark, yet the normal family still claims the
  // device when it is the one registered. Weighing is switched off because the test ends at
  // discovery.
  it('is taken by the normal family in the app, whose client does not register it', async () => {
    const sim = createSimulatedBluetooth()
    sim.control.addPeripheral(new VirtualEightScale({ autoWeigh: false }))
    const client = new XBBleClient({ bluetooth: sim.central, logger: { log: () => {} } })
    const found: BleDevice[] = []
    // Discovery starts from the ready callback, so that is assigned before init is called.
    client.onReady = () => void client.startBleDeviceDiscovery()
    client.setBleEventListener({ onBleDeviceFound: (device) => found.push(device) })
    void client.init()
    await vi.advanceTimersByTimeAsync(500)
    expect(found[0]?.Protocol).toBe(NormalBleScale)
  })
})
