// Base class of the library's classes, and the logging convention they all share.

import { MEASURE_KEY_MAP, SCALE_FIGURE_KEYS } from '../biz/keyMap'
import { logTimeStamp } from './dates'
import type { XBBleConfig, XBBleOperation } from './types'

/** Fields that never reach a log line in the clear. */
export const SECRET_KEYS: readonly string[] = Object.freeze(['userKey', 'wifiPwd', 'encryptKey', 'cipherKey'])
const MASK = '******'

/** A key compared in one spelling: "Body_Height", "bodyHeight" and "bodyheight" are one key. */
const keyName = (key: string) => key.replace(/[^A-Za-z0-9]/g, '').toLowerCase()

/**
 * The member's own data, which no log line carries either: who the member is (birthday, age,
 * gender, height), what the scale measured (weight, impedance, every body figure, the vendor's
 * signed copy of them) and which scale it was (its MAC, which the device id and the
 * advertisement carry too).
 */
const PERSONAL_KEYS: ReadonlySet<string> = new Set(
  [
    ...['birthday', 'age', 'gender', 'sex', 'height', 'stature', 'weight', 'fatherHeight', 'motherHeight', 'userAge', 'userGender'],
    ...['resistance', 'impedance', 'hmac', 'scaleData', 'measure', 'measurements', 'bodyParam', 'scaleParam'],
    ...['mac', 'macAddress', 'deviceId', 'manufacturer', 'manufacturerData', 'advertisData'],
    ...Object.entries(MEASURE_KEY_MAP).flat(),
    ...SCALE_FIGURE_KEYS.flat(),
  ]
    .filter((key) => key !== 'timestamp' && key !== 'time')
    .map(keyName),
)
/** Figures under vendor names of their own: "scale_weight", "Body_Height", "resistance_50"... */
const PERSONAL_KEY_PATTERN = /height|weight|birth|resistance|impedance/

function isMaskedKey(key: string): boolean {
  if (SECRET_KEYS.includes(key)) return true
  const name = keyName(key)
  return PERSONAL_KEYS.has(name) || PERSONAL_KEY_PATTERN.test(name)
}

/** A MAC address written into a text ("AA:BB:CC:DD:EE:FF", with "-" or nothing between the pairs). */
const MAC_IN_TEXT = /\b[0-9A-F]{2}([:-])(?:[0-9A-F]{2}\1){4}[0-9A-F]{2}\b/gi

function maskText(text: string, seen: WeakSet<object>): string {
  // a record sent as JSON text (the vendor's body and scale parameters) is masked as a record
  if (/^\s*[[{]/.test(text)) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(text), seen))
    } catch {
      // not JSON after all: masked as text
    }
  }
  return text.replace(MAC_IN_TEXT, MASK)
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of a log value in which secret and personal fields of plain records and lists (at any
 * depth) are masked, and MAC addresses in texts. The library's own objects hold the shared
 * configuration, cipher key included, and are named by their class; other class instances,
 * functions and values are passed through as they are.
 */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof XBBleBase) return `[${value.constructor.name}]`
  if (typeof value === 'string') return maskText(value, seen)
  if (Array.isArray(value)) {
    if (seen.has(value)) return value
    seen.add(value)
    return value.map((item) => maskSecrets(item, seen))
  }
  if (!isPlainRecord(value)) return value
  if (seen.has(value)) return value
  seen.add(value)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (isMaskedKey(key) && item !== undefined && item !== null && item !== '') out[key] = MASK
    else out[key] = maskSecrets(item, seen)
  }
  return out
}

/** What a log line needs of the class that writes it. */
export interface LogSource {
  logContextId?: string
  config?: Pick<XBBleConfig, 'logTime' | 'logger'> & Partial<Pick<XBBleConfig, 'now'>>
}

/** Writes one line: context id, time stamp (when `logTime` is on), then the values, secrets masked. */
export function writeLog(source: LogSource, values: unknown[]): void {
  const line = values.map((value) => maskSecrets(value))
  const config = source.config
  if (config?.logTime) line.unshift(logTimeStamp(config.now ? config.now() : Date.now()))
  if (source.logContextId) line.unshift(source.logContextId)
  const logger = config?.logger
  if (logger && typeof logger.log === 'function') logger.log(...line)
  else console.log(...line)
}

export interface XBBleBaseOptions {
  config?: XBBleConfig
  operation?: XBBleOperation
}

/** Holds the shared configuration and operation records by reference. */
export class XBBleBase {
  config!: XBBleConfig
  operation!: XBBleOperation
  logContextId?: string

  constructor(options: XBBleBaseOptions = {}) {
    this.setConfig(options.config)
    this.setOperation(options.operation)
  }

  /** Replaces the held record when one is given. */
  setConfig(config?: XBBleConfig): void {
    if (config) this.config = config
  }

  /** Replaces the held record when one is given. */
  setOperation(operation?: XBBleOperation): void {
    if (operation) this.operation = operation
  }

  log(...values: unknown[]): void {
    writeLog(this, values)
  }
}
