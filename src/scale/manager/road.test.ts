// One weighing's road through the manager, the adapter and the simulated radio, with a family
// built on the real protocol base and a virtual scale that answers it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, VirtualPeripheral } from '@/platform/bluetooth'
import { BleProtocol } from '../core/BleProtocol'
import type { BleDevice, BleProfile, BleValueRecord } from '../core/types'
import { XBBleNativeMP } from '../adapter/XBBleNativeMP'
import { XBBle } from './XBBle'

/**
 * Full 128-bit forms of the short ids ffe0, ffe1 and ffe3, built on the Bluetooth base UUID. The
 * virtual scale declares the short forms, while the simulated radio logs a write under the full
 * upper-case one, so the expectation below compares with WRITE.
 */
const SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
const NOTIFY = '0000FFE1-0000-1000-8000-00805F9B34FB'
const WRITE = '0000FFE3-0000-1000-8000-00805F9B34FB'

class EchoFamily extends BleProtocol {
  static bleProfile: BleProfile = {
    order: 1,
    type: 'echo',
    transferType: 'ble',
    // The first manufacturer byte decides the match: the virtual scale advertises 0xee, 0x01.
    isTargetDevice: (d) => d.manufacturer[0] === 0xee,
    buildTargetDevice: () => ({}),
  }
  override UUID_IBT_SERVICE = SERVICE
  override UUID_IBT_READ = NOTIFY
  override UUID_IBT_WRITE = WRITE
  frames: number[][] = []

  override async prepare(): Promise<unknown> {
    await super.prepare()
    // Sent after the base's own preparation. Three bytes go in and four reach the radio: the last,
    // 0x18, is the sum 0x13 + 0x04 + 0x01.
    return this.writeData({ cmdData: [0x13, 0x04, 0x01] })
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    this.frames.push(value.data)
    return undefined
  }
}

/** answers the greeting with a live weight */
class EchoScale extends VirtualPeripheral {
  constructor() {
    super({
      deviceId: 'AA:BB',
      advertisement: { name: 'Echo', manufacturerData: [0xee, 0x01] },
      services: [
        {
          uuid: 'ffe0',
          characteristics: [
            { uuid: 'ffe1', properties: { notify: true } },
            { uuid: 'ffe3', properties: { write: true } },
          ],
        },
      ],
    })
  }
  override onWrite(_characteristicId: string, bytes: number[]): void {
    // Replies 50 ms later on the fake clock, and just to a frame that starts with 0x13, so a frame
    // in the family's list proves that the greeting arrived.
    if (bytes[0] === 0x13) this.schedule(50, () => this.notify('ffe1', [0x10, 0x0c, 0x1a, 0x0a]))
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})

afterEach(() => {
  vi.useRealTimers()
})

it('scans, matches, connects, prepares and receives the scale frames', async () => {
  const sim = createSimulatedBluetooth()
  sim.control.addPeripheral(new EchoScale())
  const manager = new XBBle({
    bleNative: new XBBleNativeMP({ bluetooth: sim.central }),
    config: { logger: { log: () => {} }, protocols: [EchoFamily] },
  })
  const found: BleDevice[] = []
  const errors: unknown[] = []
  // Set before init, so that errors reported from the first step on are collected.
  manager.onError = (e) => errors.push(e)
  manager.setBleEventListener({ onBleDeviceFound: (d) => found.push(d) })
  void manager.init()
  await vi.advanceTimersByTimeAsync(50)
  void manager.startBleDeviceDiscovery()
  await vi.advanceTimersByTimeAsync(150)
  // Not awaited here: its waits run on the fake clock, which moves only when the test advances it,
  // so an await at this point would hang.
  const connecting = manager.createBleConnection(found[0]!, {}, {})
  // 200 ms after the scan stop, the connect, 3 s before the services, 1 s before notifications
  await vi.advanceTimersByTimeAsync(5000)
  const protocol = (await connecting) as EchoFamily

  expect(errors).toEqual([])
  expect(sim.control.writes().map((w) => [w.characteristicId, w.bytes])).toEqual([[WRITE, [0x13, 0x04, 0x01, 0x18]]])
  expect(protocol.frames).toEqual([[0x10, 0x0c, 0x1a, 0x0a]])

  // Started, clock advanced, then awaited, for the same reason as the connect.
  const stopping = manager.stop()
  await vi.advanceTimersByTimeAsync(500)
  await stopping
  await manager.releaseBleSource()
  expect(sim.control.isConnected('AA:BB')).toBe(false)
  expect(manager.getConnectedDevice('AA:BB')).toBeNull()
})
