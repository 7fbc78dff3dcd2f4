// Protocol objects of the connected scales, by device id, in registration order.

import type { ProtocolObject } from '../core/types'

export class ProtocolManager<P extends ProtocolObject = ProtocolObject> {
  readonly records = new Map<string, P>()

  hasProtocol(deviceId: string): boolean {
    return this.records.has(deviceId)
  }

  getProtocol(deviceId: string): P | null {
    return this.records.get(deviceId) ?? null
  }

  /** Stored under its device's id; an entry of the same id is replaced in its place. */
  setProtocol(protocol: P): void {
    this.records.set(protocol.bleDevice.deviceId, protocol)
  }

  removeProtocol(deviceId: string): boolean {
    return this.records.delete(deviceId)
  }

  clear(): void {
    this.records.clear()
  }

  values(): IterableIterator<P> {
    return this.records.values()
  }

  keys(): IterableIterator<string> {
    return this.records.keys()
  }

  entries(): IterableIterator<[string, P]> {
    return this.records.entries()
  }
}
