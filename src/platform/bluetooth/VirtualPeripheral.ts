// A device on the simulated radio. Subclasses (virtual scales) answer writes through onWrite
// and send frames with notify; the radio calls the hooks and delivers what they send.
import type { CharacteristicProperties } from './types'
import { sameUuid } from './uuid'

export interface VirtualCharacteristic {
  uuid: string
  properties: Partial<CharacteristicProperties>
  /** what a read answers unless onRead says otherwise */
  value?: number[]
}

export interface VirtualService {
  uuid: string
  characteristics: VirtualCharacteristic[]
  isPrimary?: boolean
}

export interface VirtualAdvertisement {
  /** advertised local name; leave out for a device that advertises none */
  name?: string
  /** manufacturer data bytes; leave out for a device that advertises none */
  manufacturerData?: number[]
  /** advertised service ids, passed on exactly as written */
  serviceIds?: string[]
  /** dBm, default -60 */
  rssi?: number
}

export interface VirtualPeripheralOptions {
  deviceId: string
  advertisement: VirtualAdvertisement
  services?: VirtualService[]
  /** ms between two advertisements, default 100 */
  advertisingInterval?: number
  /** real scales fall silent once connected; set true for one that keeps advertising */
  advertisesWhileConnected?: boolean
  /** false: connection attempts are never answered and time out */
  connectable?: boolean
}

/** What the radio lends a peripheral once it is added. */
export interface PeripheralLink {
  notify(peripheral: VirtualPeripheral, serviceId: string, characteristicId: string, bytes: number[]): boolean
  disconnect(peripheral: VirtualPeripheral): void
  isConnected(peripheral: VirtualPeripheral): boolean
  isNotifying(peripheral: VirtualPeripheral, serviceId: string, characteristicId: string): boolean
}

export interface FoundCharacteristic {
  service: VirtualService
  characteristic: VirtualCharacteristic
}

export class VirtualPeripheral {
  readonly deviceId: string
  advertisement: VirtualAdvertisement
  services: VirtualService[]
  advertisingInterval: number
  advertisesWhileConnected: boolean
  connectable: boolean
  /** false stops advertising, as a scale that went to sleep */
  advertising = true

  private link: PeripheralLink | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(options: VirtualPeripheralOptions) {
    this.deviceId = options.deviceId
    this.advertisement = { ...options.advertisement }
    this.services = options.services ?? []
    this.advertisingInterval = options.advertisingInterval ?? 100
    this.advertisesWhileConnected = options.advertisesWhileConnected ?? false
    this.connectable = options.connectable ?? true
  }

  // Hooks for subclasses. The radio calls them after the central's call has been answered, with
  // service and characteristic ids as this peripheral declares them (whatever form the central used).

  /** the central connected */
  onConnect(): void {}

  /** the link is down (central closed it, peripheral dropped it, radio turned off, removed) */
  onDisconnect(): void {}

  /** the central wrote bytes to a characteristic */
  onWrite(_characteristicId: string, _bytes: number[], _serviceId: string): void {}

  /** the central switched notifications of a characteristic on or off */
  onNotifyChange(_characteristicId: string, _enabled: boolean, _serviceId: string): void {}

  /** the central reads a characteristic; default: its stored value */
  onRead(characteristicId: string, serviceId: string): number[] {
    return this.findCharacteristic(characteristicId, serviceId)?.characteristic.value ?? []
  }

  // What a subclass can do.

  get isConnected(): boolean {
    return this.link?.isConnected(this) ?? false
  }

  /**
   * Sends a notification. It reaches the central only while connected and after the central
   * enabled notifications on that characteristic; the result says whether it was sent.
   */
  notify(characteristicId: string, bytes: number[], serviceId?: string): boolean {
    const found = this.findCharacteristic(characteristicId, serviceId)
    if (!found || !this.link) return false
    return this.link.notify(this, found.service.uuid, found.characteristic.uuid, [...bytes])
  }

  isNotifying(characteristicId: string, serviceId?: string): boolean {
    const found = this.findCharacteristic(characteristicId, serviceId)
    if (!found || !this.link) return false
    return this.link.isNotifying(this, found.service.uuid, found.characteristic.uuid)
  }

  /** the peripheral drops the link on its own (battery, out of range) */
  disconnect(): void {
    this.link?.disconnect(this)
  }

  setValue(characteristicId: string, bytes: number[], serviceId?: string): void {
    const found = this.findCharacteristic(characteristicId, serviceId)
    if (found) found.characteristic.value = [...bytes]
  }

  /** a one-shot timer that is dropped when the link goes down or the peripheral is removed */
  schedule(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  cancelScheduled(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  findCharacteristic(characteristicId: string, serviceId?: string): FoundCharacteristic | undefined {
    for (const service of this.services) {
      if (serviceId !== undefined && !sameUuid(service.uuid, serviceId)) continue
      const characteristic = service.characteristics.find((c) => sameUuid(c.uuid, characteristicId))
      if (characteristic) return { service, characteristic }
    }
    return undefined
  }

  findService(serviceId: string): VirtualService | undefined {
    return this.services.find((s) => sameUuid(s.uuid, serviceId))
  }

  /** @internal the radio binds a peripheral when it is added */
  attach(link: PeripheralLink | null): void {
    this.link = link
    if (!link) this.cancelScheduled()
  }
}
