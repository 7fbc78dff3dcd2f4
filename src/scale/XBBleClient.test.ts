/*
 * Checks how XBBleClient merges its defaults with the caller's options, and what it keeps from the
 * shared configuration. Three tests look at a client that never opens Bluetooth; the last one runs
 * init() against a simulated central and moves the clock so that the simulation can answer. Fake
 * timers are switched on before each test and off after it, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { XBBleNativeMP } from './adapter/XBBleNativeMP'
import type { ProtocolClass } from './core/types'
import { clientProtocols, XBBleClient } from './XBBleClient'
import { NonWspDualScale } from './families/dualMode'
import { VI30BHeightWeightScale } from './families/heightWeight'
import { NormalBleScale } from './families/normal'

describe('XBBleClient', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('uses the common scan rule and its own copy of the live families', () => {
    const client = new XBBleClient()
    expect(client.config.useDeviceCommonScanRule).toBe(true)
    expect(client.config.protocols).toEqual([...clientProtocols])
    // A shared array would let one client's sorting or changes reach the exported list and so
    // every later client.
    expect(client.config.protocols).not.toBe(clientProtocols)
    expect(client.config.autoStopDiscovery).toBe(true)
    expect(client.config.connectOverTime).toBe(15000)
  })

  it('lists the live families in their order, and matches in profile order', () => {
    const client = new XBBleClient()
    expect(client.config.protocols).toEqual([NormalBleScale, VI30BHeightWeightScale, NonWspDualScale])
    const silent = { deviceId: 'x', bluetoothName: '', mac: 'x', manufacturer: [], services: [], rssi: -60 }
    // Matching leaves config.protocols sorted, so this call has to stand between the two order
    // checks: NormalBleScale moves from first place to last. Nothing claims this device, which has
    // no name, manufacturer data or services.
    expect(client.getWhatProtocolToApply(silent)).toBeUndefined()
    expect(client.config.protocols).toEqual([VI30BHeightWeightScale, NonWspDualScale, NormalBleScale])
  })

  it('lets the caller override any default, and keeps the adapter handles out of the configuration', () => {
    const { central } = createSimulatedBluetooth()
    const logger = { log: () => {} }
    const request = vi.fn()
    const client = new XBBleClient({
      logger,
      appId: 'APP12345',
      useDeviceCommonScanRule: false,
      protocols: [] as ProtocolClass[],
      bluetooth: central,
      request,
      getSystemPlatform: () => 'ios',
    })
    expect(client.config).toMatchObject({ logger, appId: 'APP12345', useDeviceCommonScanRule: false, protocols: [] })
    // The in operator also catches a key that is present but undefined, which toMatchObject above
    // would let through.
    for (const key of ['bluetooth', 'request', 'getSystemPlatform', 'noRelease']) expect(key in client.config).toBe(false)
    expect(client.bleNative).toBeInstanceOf(XBBleNativeMP)
    expect(client.bleNative!.config).toBe(client.config)
  })

  it('opens Bluetooth through the central it was given', async () => {
    const sim = createSimulatedBluetooth()
    const client = new XBBleClient({ logger: { log: () => {} }, bluetooth: sim.central, getSystemPlatform: () => 'ios' })
    const onReady = vi.fn()
    client.onReady = onReady
    client.setBleEventListener({})
    const pending = client.init()
    // The clock must move while init() is pending; awaiting it first would leave the simulated
    // answers waiting on a stopped clock.
    await vi.advanceTimersByTimeAsync(100)
    await pending
    expect(onReady).toHaveBeenCalledWith({ available: true, discovering: false, bleEnableState: true })
    expect(sim.control.state().modes).toEqual(['peripheral', 'central'])
  })
})
