/*
 * Checks the base protocol object against a fake adapter whose methods are spies, so no Bluetooth
 * device is needed. Each test gets fresh records from setup, drives one method, and then compares
 * the adapter's calls and the log lines. Together they fix three behaviours: shared records are
 * kept by reference, adapter errors reach the caller unchanged, and a written frame gains a
 * checksum without altering the caller's list.
 */
import { describe, expect, it, vi } from 'vitest'
import { BleProtocol } from './BleProtocol'
import { getStaticConfig, getStaticOperation } from './defaults'
import type { BleDevice, BleNativeApi } from './types'

/**
 * Long form as passed to the adapter; the log lines expected below shorten it to FFE0.
 */
const SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
const READ = '0000FFE1-0000-1000-8000-00805F9B34FB'
const WRITE = '0000FFE3-0000-1000-8000-00805F9B34FB'

/**
 * New spies on each call, so call counts and one-time rejections do not leak between tests.
 */
function fakeNative() {
  return {
    findService: vi.fn(async () => [SERVICE]),
    findBleDeviceCharacteristics: vi.fn(async () => ({ characteristics: [] })),
    enableNotify: vi.fn(async () => 'notifying'),
    readBleCharacteristicValue: vi.fn(async () => ({})),
    writeData: vi.fn(async (_deviceId: string, _serviceId: string, _characteristicId: string, _data: number[]) => ({
      message: 'ok',
    })),
    sendHttpRequest: vi.fn(async () => ({})),
  } satisfies BleNativeApi
}

/**
 * Supplies the ids a concrete scale would set; the base class leaves them empty, as a test below
 * shows.
 */
class TestScale extends BleProtocol {
  override UUID_IBT_SERVICE = SERVICE
  override UUID_IBT_READ = READ
  override UUID_IBT_WRITE = WRITE
}

/**
 * Returns the very objects given to the constructor, which the identity checks depend on.
 */
function setup() {
  const log = vi.fn()
  const native = fakeNative()
  const config = { ...getStaticConfig(), logger: { log } }
  const operation = getStaticOperation()
  const device = { deviceId: 'dev-1' } as BleDevice
  const listener = {}
  const protocol = new TestScale({ bleNative: native, config, operation, bleDevice: device, listener })
  return { log, native, config, operation, device, listener, protocol }
}

describe('BleProtocol', () => {
  it('keeps the shared records by reference', () => {
    const { protocol, config, operation, device, listener, native } = setup()
    // toBe compares identity, so a copy with equal content would fail.
    expect(protocol.config).toBe(config)
    expect(protocol.operation).toBe(operation)
    expect(protocol.bleDevice).toBe(device)
    expect(protocol.listener).toBe(listener)
    expect(protocol.bleNative).toBe(native)
    expect([protocol.serviceId, protocol.characteristicReadId, protocol.characteristicWriteId]).toEqual([
      SERVICE,
      READ,
      WRITE,
    ])
  })

  it('starts with empty ids in the base', () => {
    const base = new BleProtocol()
    expect([base.serviceId, base.characteristicReadId, base.characteristicWriteId]).toEqual(['', '', ''])
  })

  // Undefined is ignored for the adapter and the device but clears the listener, which is how a
  // caller detaches it.
  it('keeps the adapter and device when none is given, but not the listener', () => {
    const { protocol, native, device } = setup()
    protocol.setBleNative(undefined)
    protocol.setBleDevice(undefined)
    protocol.setListener(undefined)
    expect(protocol.bleNative).toBe(native)
    expect(protocol.bleDevice).toBe(device)
    expect(protocol.listener).toBeUndefined()
  })

  it('prepares: services, characteristics of its service, then notifications on its read id', async () => {
    const { protocol, native, log } = setup()
    await expect(protocol.prepare()).resolves.toBe('notifying')
    expect(native.findService).toHaveBeenCalledWith('dev-1')
    expect(native.findBleDeviceCharacteristics).toHaveBeenCalledWith('dev-1', SERVICE)
    expect(native.enableNotify).toHaveBeenCalledWith('dev-1', SERVICE, READ)
    // Pins the two messages and their order, one for the services and one for the characteristics.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['获取到蓝牙服务列表', '发现特征值成功，使能特征值'])
  })

  it('fails preparing with the adapter error', async () => {
    const { protocol, native } = setup()
    const failure = new Error('no services')
    native.findService.mockRejectedValueOnce(failure)
    await expect(protocol.prepare()).rejects.toBe(failure)
    // A failure in the first step must stop the chain before notifications are enabled.
    expect(native.enableNotify).not.toHaveBeenCalled()
  })

  // The frame is logged even though the base decoder rejects it, and the rejection reaches the
  // caller.
  it('logs a notification and rejects it in the base decoder', async () => {
    const { protocol, log } = setup()
    await expect(
      protocol.onGetData({ deviceId: 'dev-1', serviceId: SERVICE, characteristicId: READ, data: [0x10, 0x0c, 0xff] }),
    ).rejects.toThrow('decode方法必须被子类继承实现')
    expect(log).toHaveBeenCalledWith('[收到] serviceId: FFE0; characteristicId: FFE1; data: 10 0C FF')
  })

  // The checksum is the low byte of the sum: 0x13 + 0x09 + 0xff + 0x01 + 0x10 is 0x12c, so 0x2c is
  // appended.
  it.each([
    ['with its checksum', { needSum: true }, [0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00, 0x2c]],
    ['unchanged without it', { needSum: false }, [0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00]],
  ])('writes a frame %s', async (_label, options, written) => {
    const { protocol, native, log } = setup()
    const cmdData = [0x13, 0x09, 0xff, 0x01, 0x10, 0x00, 0x00, 0x00]
    await protocol.writeData({ cmdData, ...options })
    expect(native.writeData).toHaveBeenCalledWith('dev-1', SERVICE, WRITE, written)
    expect(log).toHaveBeenLastCalledWith(
      `[写入] serviceId: FFE0; characteristicId: FFE3; data: ${written.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')}`,
    )
  })

  it('never changes the caller list, so the same frame can be sent again', async () => {
    const { protocol, native } = setup()
    const cmdData = [0x1f, 0x05, 0xff, 0x10]
    // With no needSum given the checksum is added, so that is the default.
    await protocol.writeData({ cmdData })
    await protocol.writeData({ cmdData })
    expect(cmdData).toEqual([0x1f, 0x05, 0xff, 0x10])
    // The sum is 0x133, hence 0x33 both times. Had the first write appended to the caller's list,
    // the second frame would carry an extra byte and end in 0x66.
    expect(native.writeData.mock.calls.map((call) => call[3])).toEqual([
      [0x1f, 0x05, 0xff, 0x10, 0x33],
      [0x1f, 0x05, 0xff, 0x10, 0x33],
    ])
  })

  // The sum of no bytes is 0, so a single 0x00 goes out, and the given ids replace the protocol's
  // own.
  it('writes an empty frame as its checksum alone, to a given characteristic', async () => {
    const { protocol, native } = setup()
    await protocol.writeData({ cmdData: [], serviceId: 'S', characteristicId: 'C' })
    expect(native.writeData).toHaveBeenCalledWith('dev-1', 'S', 'C', [0x00])
  })

  it('fails a write with the adapter error', async () => {
    const { protocol, native } = setup()
    const failure = new Error('write failed')
    native.writeData.mockRejectedValueOnce(failure)
    // The same error object must come through, not a wrapper around it.
    await expect(protocol.writeData({ cmdData: [1] })).rejects.toBe(failure)
  })
})
