/*
 * Checks the exact arguments a log call hands to its logger, and which record the base class holds
 * after a setter runs. Most logging tests put a mock logger into an otherwise default
 * configuration, so prefixes and masking can be read from the recorded call.
 */
import { describe, expect, it, vi } from 'vitest'
import { maskSecrets, XBBleBase } from './base'
import { getStaticConfig, getStaticOperation } from './defaults'

function withLogger(extra: Partial<ReturnType<typeof getStaticConfig>> = {}) {
  const log = vi.fn()
  const config = { ...getStaticConfig(), logger: { log }, ...extra }
  return { log, config }
}

describe('XBBleBase.log', () => {
  it('puts the context id first, then the time stamp when logTime is on', () => {
    // Month 0 is January, and the final 8 is milliseconds, expected unpadded as the trailing -8.
    const { log, config } = withLogger({ logTime: true, now: () => new Date(2024, 0, 5, 8, 0, 0, 8).getTime() })
    const base = new XBBleBase({ config })
    base.logContextId = 'XBBle'
    base.log('a', 1)
    expect(log).toHaveBeenCalledWith('XBBle', '2024-01-05 08:00:00-8', 'a', 1)
  })

  it('writes only the values without context id and time stamp', () => {
    const { log, config } = withLogger()
    new XBBleBase({ config }).log('x')
    expect(log).toHaveBeenCalledWith('x')
  })

  it('falls back to the console without a logger', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // With no options, config stays undefined, so writeLog has no logger to pick and uses
    // console.log.
    new XBBleBase().log('y')
    expect(spy).toHaveBeenCalledWith('y')
  })

  it('hides userKey, wifiPwd and encryptKey of an operation record', () => {
    const { log, config } = withLogger()
    const operation = { ...getStaticOperation(), wifiSsid: 'home', wifiPwd: 'hunter22', encryptKey: 'abcdefghijklmnop' }
    // The operation sits inside a list, so its secrets are masked only if the masking descends
    // into lists and records.
    new XBBleBase({ config }).log('Calling [createBleConnection] with', [{ deviceId: 'd1' }, {}, operation])
    // Serialising all arguments of the first call lets one search find a leak at any depth.
    const logged = JSON.stringify(log.mock.calls[0])
    expect(logged).not.toContain('hunter22')
    expect(logged).not.toContain('abcdefghijklmnop')
    expect(logged).not.toContain(String(operation.userKey))
    expect(logged).toContain('"wifiSsid":"home"')
    // the caller's record is left as it was
    expect(operation.wifiPwd).toBe('hunter22')
  })
})

describe('setConfig and setOperation', () => {
  it('replace the held record only when one is given', () => {
    const config = getStaticConfig()
    const base = new XBBleBase({ config })
    base.setConfig(undefined)
    // Identity matters here: the base holds the caller's record by reference, not a copy.
    expect(base.config).toBe(config)
    const next = getStaticConfig()
    base.setConfig(next)
    expect(base.config).toBe(next)
  })
})

describe('maskSecrets', () => {
  it('masks at any depth and survives cycles', () => {
    const record: Record<string, unknown> = { nested: { cipherKey: 'k' }, list: [{ userKey: 1 }] }
    // The record now contains itself; without the set of visited objects, the recursion would
    // never end.
    record.self = record
    const masked = maskSecrets(record) as { nested: { cipherKey: string }; list: { userKey: unknown }[] }
    expect(masked.nested.cipherKey).toBe('******')
    expect(masked.list[0].userKey).toBe('******')
  })

  it('names library objects by their class, so the shared key they hold stays out of the line', () => {
    // The subclass is expected under its own name because the label comes from the instance's
    // constructor.
    class XBBleNativeMP extends XBBleBase {}
    const { log, config } = withLogger({ cipherKey: 'secretsecretsecr' })
    const adapter = new XBBleNativeMP({ config })
    new XBBleBase({ config }).log('Calling [init] with', adapter, { bleNative: adapter })
    expect(log).toHaveBeenCalledWith('Calling [init] with', '[XBBleNativeMP]', { bleNative: '[XBBleNativeMP]' })
  })
})
