// Base class of the library's classes, and the logging convention they all share.

import { logTimeStamp } from './dates'
import type { XBBleConfig, XBBleOperation } from './types'

/** Fields that never reach a log line in the clear. */
export const SECRET_KEYS: readonly string[] = Object.freeze(['userKey', 'wifiPwd', 'encryptKey', 'cipherKey'])
const MASK = '******'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of a log value in which secret fields of plain records and lists (at any depth) are
 * masked. The library's own objects hold the shared configuration, cipher key included, and are
 * named by their class; other class instances, functions and values are passed through as they are.
 */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value instanceof XBBleBase) return `[${value.constructor.name}]`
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
    if (SECRET_KEYS.includes(key) && item !== undefined && item !== null && item !== '') out[key] = MASK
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
