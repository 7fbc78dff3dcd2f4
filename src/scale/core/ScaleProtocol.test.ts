/*
 * Builds one protocol from a distinct object for each record and compares the calculation client
 * with them by identity, so a copied config or operation fails even with equal contents.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScaleBiz } from '../biz/ScaleBiz'
import { getStaticConfig, getStaticOperation } from './defaults'
import { ScaleProtocol } from './ScaleProtocol'
import type { BleDevice, BleNativeApi } from './types'

describe('ScaleProtocol.instanceScaleBiz', () => {
  it('makes a calculation client that shares the protocol records', () => {
    const config = { ...getStaticConfig(), logger: { log: vi.fn() } }
    const operation = getStaticOperation()
    const bleNative = {} as BleNativeApi
    const bleDevice = { deviceId: 'd1' } as BleDevice
    const listener = {}
    const protocol = new ScaleProtocol({ config, operation, bleNative, bleDevice, listener })
    const biz = protocol.instanceScaleBiz()
    expect(biz).toBeInstanceOf(ScaleBiz)
    expect(protocol.scaleBizImp).toBe(biz)
    expect(biz.config).toBe(config)
    expect(biz.operation).toBe(operation)
    expect(biz.bleNative).toBe(bleNative)
    expect(biz.bleDevice).toBe(bleDevice)
    expect(biz.listener).toBe(listener)
    // a listener set later reaches the client too
    const later = {}
    // setListener assigns only the protocol's own field and does not call the client, so a
    // listener stored in the client at construction would still be the old one here.
    protocol.setListener(later)
    expect(biz.listener).toBe(later)
  })
})
