/*
 * Pins the values the library runs on when the app passes none, and that each call builds new
 * records. Filling one configuration's protocols list therefore leaves the next configuration's
 * list empty.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CIPHER_KEY,
  DEFAULT_USER_KEY,
  DEFAULT_VENDOR_BASE_URL,
  getStaticConfig,
  getStaticOperation,
  vendorEndpoints,
} from './defaults'

describe('defaults', () => {
  it('are fresh records each time', () => {
    expect(getStaticConfig()).not.toBe(getStaticConfig())
    // A new outer record could still share its list, so the list is compared separately.
    expect(getStaticConfig().protocols).not.toBe(getStaticConfig().protocols)
    expect(getStaticOperation()).not.toBe(getStaticOperation())
  })

  it('carry the library options', () => {
    // toMatchObject allows further fields, so cipherKey, now and the addresses may be present
    // without being listed here.
    expect(getStaticConfig()).toMatchObject({
      appId: '',
      appType: 'xcx_third',
      useServerAlgorithm: true,
      useNewAlgorithm: true,
      useUploadStoredData: false,
      autoStopDiscovery: true,
      connectOverTime: 15000,
      logTime: false,
      logger: console,
      protocols: [],
      useDeviceCommonScanRule: false,
      useTeenagerAlgorithm: false,
    })
    expect(getStaticOperation()).toMatchObject({ action: 'measure_weight', unit: 'kg', wifiSsid: '', wifiPwd: '' })
  })

  it('take the built-in key, address and consent code from named settings, and no account of their own', () => {
    const config = getStaticConfig()
    // the vendor account is the app's own (an 8-character id it passes in); the library has none
    expect(config.appId).toBe('')
    expect(config.cipherKey).toBe(DEFAULT_CIPHER_KEY)
    expect(config.newAlgorithmUrl).toBe(`${DEFAULT_VENDOR_BASE_URL}/open_api/calc_measurements/calc_additional`)
    expect(getStaticOperation().userKey).toBe(DEFAULT_USER_KEY)
    // The code is a number, so it is turned into text to check for exactly four digits: 4718
    // passes, 718 would not.
    expect(String(DEFAULT_USER_KEY)).toMatch(/^\d{4}$/)
  })

  it('put all five calculation addresses under one configured base', () => {
    // The base ends in a slash and each path begins with one; without the trimming, the result
    // would contain vendor//open_api. toEqual also fails if a sixth address appears.
    expect(vendorEndpoints('http://localhost:4173/vendor/')).toEqual({
      algorithmUrl: 'http://localhost:4173/vendor/open_api/calcs/measure',
      newAlgorithmUrl: 'http://localhost:4173/vendor/open_api/calc_measurements/calc_additional',
      eightAlgorithmUrl: 'http://localhost:4173/vendor/open_api/calc_measurements/calc_eight',
      uploadStoredDataUrl: 'http://localhost:4173/vendor/open_api/calc_measurements/stored',
      teenagerAlgorithmUrl: 'http://localhost:4173/vendor/open_api/calc_measurements/measure_younger_report',
    })
  })
})
