/*
 * Exercises the shared log path and the masking that every logged value goes through. Most cases
 * give the base object a mock logger, log something and examine the arguments that arrive, while
 * the maskSecrets cases call the masking directly and compare its result. Between them they fix
 * both sides of the rule: what must be hidden, and what must stay readable for a log to be useful.
 */
import { describe, expect, it, vi } from 'vitest'
import { maskSecrets, XBBleBase } from './base'
import { getStaticConfig, getStaticOperation } from './defaults'

/**
 * Spreads `extra` after the defaults and the logger, so a test can override single settings, and
 * returns the mock beside the config that holds it.
 */
function withLogger(extra: Partial<ReturnType<typeof getStaticConfig>> = {}) {
  const log = vi.fn()
  const config = { ...getStaticConfig(), logger: { log }, ...extra }
  return { log, config }
}

describe('XBBleBase.log', () => {
  it('puts the context id first, then the time stamp when logTime is on', () => {
    // Month 0 is January, and the last argument is 8 milliseconds, which the expected stamp shows
    // as "-8" without padding.
    const { log, config } = withLogger({ logTime: true, now: () => new Date(2024, 0, 5, 8, 0, 0, 8).getTime() })
    const base = new XBBleBase({ config })
    base.logContextId = 'XBBle'
    base.log('a', 1)
    // writeLog puts the stamp in front of the values first and the context id in front of that
    // afterwards, hence this order.
    expect(log).toHaveBeenCalledWith('XBBle', '2024-01-05 08:00:00-8', 'a', 1)
  })

  it('writes only the values without context id and time stamp', () => {
    const { log, config } = withLogger()
    new XBBleBase({ config }).log('x')
    expect(log).toHaveBeenCalledWith('x')
  })

  it('falls back to the console without a logger', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    new XBBleBase().log('y')
    expect(spy).toHaveBeenCalledWith('y')
  })

  it('hides userKey, wifiPwd and encryptKey of an operation record', () => {
    const { log, config } = withLogger()
    const operation = { ...getStaticOperation(), wifiSsid: 'home', wifiPwd: 'hunter22', encryptKey: 'abcdefghijklmnop' }
    // The operation record sits inside a list, so its fields are masked only if the walk goes down
    // through list items.
    new XBBleBase({ config }).log('Calling [createBleConnection] with', [{ deviceId: 'd1' }, {}, operation])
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
    expect(base.config).toBe(config)
    const next = getStaticConfig()
    base.setConfig(next)
    expect(base.config).toBe(next)
  })
})

describe('maskSecrets', () => {
  it('masks at any depth and survives cycles', () => {
    const record: Record<string, unknown> = { nested: { cipherKey: 'k' }, list: [{ userKey: 1 }] }
    // The record now contains itself; without the set of objects already visited, the walk would
    // recurse until the stack overflows.
    record.self = record
    const masked = maskSecrets(record) as { nested: { cipherKey: string }; list: { userKey: unknown }[] }
    expect(masked.nested.cipherKey).toBe('******')
    expect(masked.list[0].userKey).toBe('******')
  })

  // Keys are compared in lower case without punctuation: "Body_Height" becomes "bodyheight" and
  // matches the pattern on "height", "User_Age" becomes "userage" and is found in the key set. The
  // JSON row is parsed, masked and written again, so its expected text is compact. In the last row
  // the frame survives because its bytes are separated by blanks, while a MAC needs ":" or "-".
  it.each([
    ['the person on the scale', { user: { height: 172, birthday: '1988-3-9', gender: 1, age: 38, isSport: false } }, { user: { height: '******', birthday: '******', gender: '******', age: '******', isSport: false } }],
    ['vendor spellings', { Body_Height: 172, User_Age: 38, scale_weight: 66.6, resistance_50: 500, fat_rh: 1.2 }, { Body_Height: '******', User_Age: '******', scale_weight: '******', resistance_50: '******', fat_rh: '******' }],
    ['body figures', { bodyfat: 21.3, muscleMass: 50.1, bmi: 22.5, visfat: 8, hmac: 'AB12' }, { bodyfat: '******', muscleMass: '******', bmi: '******', visfat: '******', hmac: '******' }],
    ['the scale itself', { deviceId: 'AA:BB:CC:DD:EE:FF', mac: 'AA:BB:CC:DD:EE:FF', manufacturer: [0xff, 1], name: 'VU-Zered' }, { deviceId: '******', mac: '******', manufacturer: '******', name: 'VU-Zered' }],
    ['a MAC inside a text', '连接 aa-bb-cc-dd-ee-ff 成功', '连接 ****** 成功'],
    ['a record sent as JSON text', { payload: '{"Body_Height":172,"Person_Type":0}' }, { payload: '{"Body_Height":"******","Person_Type":0}' }],
    ['what is neither', { time: 1779265810910, unit: 'kg', frame: '10 0C FF 1A 04', count: 2 }, { time: 1779265810910, unit: 'kg', frame: '10 0C FF 1A 04', count: 2 }],
  ])('masks %s', (_name, value, masked) => {
    expect(maskSecrets(value)).toEqual(masked)
  })

  it('names library objects by their class, so the shared key they hold stays out of the line', () => {
    // The class exists for its name, which the log line must show in brackets. Its instances are
    // not plain records, so without the earlier instanceof check they would be passed through
    // whole, config and cipherKey included.
    class XBBleNativeMP extends XBBleBase {}
    const { log, config } = withLogger({ cipherKey: 'secretsecretsecr' })
    const adapter = new XBBleNativeMP({ config })
    new XBBleBase({ config }).log('Calling [init] with', adapter, { bleNative: adapter })
    expect(log).toHaveBeenCalledWith('Calling [init] with', '[XBBleNativeMP]', { bleNative: '[XBBleNativeMP]' })
  })
})
