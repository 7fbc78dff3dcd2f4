// Default configuration and operation records, and the settings they carry. The app passes its
// own values for the settings; the defaults below are what the library runs on without them.

import { MeasureUnit, ScaleAction } from './enums'
import type { ProtocolClass, XBBleConfig, XBBleOperation } from './types'

/** HTTPS base of the vendor's open API (a setting). */
export const DEFAULT_VENDOR_BASE_URL = 'https://openapi.veltari.example'
/** The app's account id with the vendor (8 characters): none of the library's own; the app passes its setting. */
export const DEFAULT_VENDOR_APP_ID = ''
/** Key of the impedance cipher, shared with the vendor (a setting; never logged). */
export const DEFAULT_CIPHER_KEY = 'vqkrmdtlzphnwxbe'
/** Plain-HTTP base of the vendor's scale-data service, on port 80 (a setting). */
export const DEFAULT_DOCKER_SERVER_BASE_URL = 'http://wsp.veltari.example'
/** Consent code of a scale user slot (a setting). */
export const DEFAULT_USER_KEY = 4718
/** Consent code the dual-mode families use for the visitor slot (a setting). */
export const DEFAULT_VISITOR_USER_KEY = 4718

export const VENDOR_PATHS = Object.freeze({
  algorithmUrl: '/open_api/calcs/measure',
  newAlgorithmUrl: '/open_api/calc_measurements/calc_additional',
  eightAlgorithmUrl: '/open_api/calc_measurements/calc_eight',
  uploadStoredDataUrl: '/open_api/calc_measurements/stored',
  teenagerAlgorithmUrl: '/open_api/calc_measurements/measure_younger_report',
})

export type VendorEndpoints = { [K in keyof typeof VENDOR_PATHS]: string }

/** The five calculation addresses under one vendor base address (a trailing slash is dropped). */
export function vendorEndpoints(baseUrl: string = DEFAULT_VENDOR_BASE_URL): VendorEndpoints {
  const base = baseUrl.replace(/\/+$/, '')
  return {
    algorithmUrl: base + VENDOR_PATHS.algorithmUrl,
    newAlgorithmUrl: base + VENDOR_PATHS.newAlgorithmUrl,
    eightAlgorithmUrl: base + VENDOR_PATHS.eightAlgorithmUrl,
    uploadStoredDataUrl: base + VENDOR_PATHS.uploadStoredDataUrl,
    teenagerAlgorithmUrl: base + VENDOR_PATHS.teenagerAlgorithmUrl,
  }
}

/** The library's own registry of protocol classes, which is empty. */
export function getProtocols(): ProtocolClass[] {
  return []
}

/** Fresh default configuration. */
export function getStaticConfig(): XBBleConfig {
  return {
    appId: DEFAULT_VENDOR_APP_ID,
    appType: 'xcx_third',
    useServerAlgorithm: true,
    useNewAlgorithm: true,
    ...vendorEndpoints(DEFAULT_VENDOR_BASE_URL),
    useUploadStoredData: false,
    autoStopDiscovery: true,
    connectOverTime: 15000,
    logTime: false,
    logger: console,
    protocols: getProtocols(),
    useDeviceCommonScanRule: false,
    useTeenagerAlgorithm: false,
    cipherKey: DEFAULT_CIPHER_KEY,
    dockerServerBaseUrl: DEFAULT_DOCKER_SERVER_BASE_URL,
    now: () => Date.now(),
  }
}

/** Fresh default operation record. */
export function getStaticOperation(): XBBleOperation {
  return {
    action: ScaleAction.MEASURE_WEIGHT,
    user: undefined,
    unit: MeasureUnit.KG,
    userKey: DEFAULT_USER_KEY,
    wifiSsid: '',
    wifiPwd: '',
    dataServerUrl: undefined,
    otaServerUrl: undefined,
    encryptKey: undefined,
  }
}
