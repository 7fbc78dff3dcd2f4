// The part of the browser's Web Bluetooth interface the web central uses, typed here because the
// DOM library carries no Web Bluetooth types.

export interface WebBluetoothCharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

/**
 * Incoming values are announced as characteristicvaluechanged events on the characteristic itself,
 * and a listener reads the bytes from value, which is null or absent before the first one.
 */
export interface WebBluetoothCharacteristic extends EventTarget {
  uuid: string
  properties: WebBluetoothCharacteristicProperties
  value?: DataView | null
  readValue(): Promise<DataView>
  /**
   * All three write methods are optional, so a caller tests for each one before using it.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
  startNotifications(): Promise<WebBluetoothCharacteristic>
  stopNotifications(): Promise<WebBluetoothCharacteristic>
}

export interface WebBluetoothService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebAdvertisementEvent extends Event {
  device: WebBluetoothDevice
  name?: string
  rssi?: number
  uuids?: string[]
  /**
   * Keyed by company id, so the id is not among the bytes of the view.
   */
  manufacturerData?: Map<number, DataView>
}

export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebBluetoothServer
  /**
   * Optional: where it is absent the web central reports the picked device once, without
   * advertisement data.
   */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}

export interface WebRequestDeviceOptions {
  filters: Array<{ services?: string[]; namePrefix?: string }>
  /**
   * Services a page wants to use after connecting have to be named here or in a filter, otherwise
   * the browser withholds them.
   */
  optionalServices?: string[]
  optionalManufacturerData?: number[]
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(options: WebRequestDeviceOptions): Promise<WebBluetoothDevice>
}
