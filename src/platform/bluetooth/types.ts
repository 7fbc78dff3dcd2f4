// The phone's Bluetooth LE interface as a central, in our own terms. Every operation answers
// through a success and a failure callback; a failure carries a numeric code. Events are
// subscribed with on...(handler), which gives back the function that ends the subscription.

/** Failure codes the platform answers with. 0 and -1 on connect, 10006 on close and the
 * time-out 10012 are the ones the scale library interprets. */
export const BluetoothCode = {
  /** reported as a failure by some phones although the operation went through */
  OK: 0,
  ALREADY_CONNECTED: -1,
  ADAPTER_NOT_OPEN: 10000,
  UNAVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECT_FAILED: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NOT_CONNECTED: 10006,
  NOT_SUPPORTED: 10007,
  TIMEOUT: 10012,
} as const

export interface BluetoothError {
  code: number
  message: string
}

export interface BluetoothOk {
  message: string
}

export interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (error: BluetoothError) => void
}

/** Apple phones open the adapter as a peripheral first, then as a central. */
export type AdapterMode = 'central' | 'peripheral'

export interface AdapterState {
  available: boolean
  discovering: boolean
}

/** One advertisement, as the platform reports it while discovering. */
export interface AdvertisedDevice {
  deviceId: string
  /** advertised local name; absent when the device advertises none */
  localName?: string
  /** manufacturer-specific data; absent when the device advertises none */
  manufacturerData?: ArrayBuffer
  /** advertised service ids, in the text the device advertises */
  serviceIds: string[]
  /** signal strength, dBm */
  rssi: number
}

export interface GattService {
  uuid: string
  isPrimary: boolean
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface GattCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface DeviceRef {
  deviceId: string
}

export interface CharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface DevicesFoundEvent {
  devices: AdvertisedDevice[]
}

export interface ConnectionStateEvent {
  deviceId: string
  connected: boolean
}

export interface CharacteristicValueEvent extends CharacteristicRef {
  value: ArrayBuffer
}

export type Unsubscribe = () => void

export interface BluetoothCentral {
  openAdapter(args: { mode: AdapterMode }, callbacks: Callbacks<BluetoothOk>): void
  closeAdapter(args: Record<string, never>, callbacks: Callbacks<BluetoothOk>): void
  getAdapterState(args: Record<string, never>, callbacks: Callbacks<AdapterState>): void
  /** allowDuplicates: report every advertisement, not only the first of each device */
  startDiscovery(args: { allowDuplicates: boolean }, callbacks: Callbacks<BluetoothOk>): void
  stopDiscovery(args: Record<string, never>, callbacks: Callbacks<BluetoothOk>): void
  /** timeout in ms */
  connect(args: DeviceRef & { timeout: number }, callbacks: Callbacks<BluetoothOk>): void
  disconnect(args: DeviceRef, callbacks: Callbacks<BluetoothOk>): void
  getServices(args: DeviceRef, callbacks: Callbacks<{ services: GattService[] }>): void
  getCharacteristics(
    args: DeviceRef & { serviceId: string },
    callbacks: Callbacks<{ characteristics: GattCharacteristic[] }>,
  ): void
  setNotify(args: CharacteristicRef & { enabled: boolean }, callbacks: Callbacks<BluetoothOk>): void
  /** the value itself arrives as a characteristic value event */
  readValue(args: CharacteristicRef, callbacks: Callbacks<BluetoothOk>): void
  writeValue(args: CharacteristicRef & { value: ArrayBuffer }, callbacks: Callbacks<BluetoothOk>): void

  /** these throw a BluetoothError when the platform refuses the subscription */
  onDevicesFound(handler: (event: DevicesFoundEvent) => void): Unsubscribe
  onConnectionStateChange(handler: (event: ConnectionStateEvent) => void): Unsubscribe
  onCharacteristicValue(handler: (event: CharacteristicValueEvent) => void): Unsubscribe
  onAdapterStateChange(handler: (event: AdapterState) => void): Unsubscribe
}

export type BluetoothOperation =
  | 'openAdapter'
  | 'closeAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'
  | 'readValue'
  | 'writeValue'
  | 'onDevicesFound'
  | 'onConnectionStateChange'
  | 'onCharacteristicValue'
  | 'onAdapterStateChange'
