// Records of the scale library and the dependencies it is given from outside: the logger, the
// clock, the web request and the Bluetooth LE adapter surface that protocol objects use.

import type { DeviceType, Gender, MeasureUnit, ScaleAction, TransferType } from './enums'
import type { XBBleError } from './errors'

/** Where log lines go: anything with a log operation that takes any number of values. */
export interface XBBleLogger {
  log: (...values: unknown[]) => void
}

/** Milliseconds since the epoch. */
export type XBBleClock = () => number

/** A web request as the adapter sends it for the calculation client. */
export interface HttpRequestOptions {
  url: string
  data?: unknown
  method?: string
  /** "json" (the default): the reply body is read as JSON */
  dataType?: string
  header?: Record<string, string>
}

/** Sends a web request and gives back the reply body; fails on a transport failure only. */
export type HttpRequestFn = (options: HttpRequestOptions) => Promise<unknown>

/** A characteristic notification, as the adapter hands it on. */
export interface BleValueRecord {
  deviceId: string
  serviceId: string
  characteristicId: string
  /** byte values 0-255 */
  data: number[]
}

/**
 * The part of the Bluetooth LE adapter that protocol objects and calculation clients use.
 * Each operation makes one platform call and fails with the adapter's error.
 */
export interface BleNativeApi {
  /** waits, then gives the device's service UUIDs in upper case */
  findService(deviceId: string): Promise<string[]>
  findBleDeviceCharacteristics(deviceId: string, serviceId: string): Promise<unknown>
  /** waits, then switches value-change notifications on */
  enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  /** the value arrives as a notification */
  readBleCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string): Promise<unknown>
  writeData(deviceId: string, serviceId: string, characteristicId: string, data: number[]): Promise<unknown>
  sendHttpRequest(options: HttpRequestOptions): Promise<unknown>
}

/** The person on the scale. */
export interface ScaleUser {
  /** cm */
  height?: number
  /** Gender; the text "male" and the text "1" also count as male */
  gender?: Gender | number | string
  /** year, month and day joined by hyphens; month and day may be unpadded */
  birthday?: string
  /** athlete */
  isSport?: boolean
  /** whole years; computed from birthday when absent */
  age?: number
  /** calculation method number */
  method?: number
  bodyShape?: number
  personGoal?: number
  /** cm, teenager report */
  fatherHeight?: number
  motherHeight?: number
  [key: string]: unknown
}

/** What a connection is for and for whom; each connection's record is the defaults overlaid by the caller's. */
export interface XBBleOperation {
  action: ScaleAction
  user?: ScaleUser
  unit: MeasureUnit
  /** consent code of a scale user slot */
  userKey: number
  wifiSsid: string
  wifiPwd: string
  dataServerUrl?: string
  otaServerUrl?: string
  /** key handed to a scale during Wi-Fi provisioning */
  encryptKey?: string
  /** user slots of the dual-mode families */
  userIndex?: number
  isRegisterUser?: boolean
  isUpdateUser?: boolean
  deletedUserIndexArr?: number[]
  /** calculation request */
  userGroup?: number
  hmac?: string
  offset?: unknown
  /** weight correction of the normal family */
  weightG?: number
  [key: string]: unknown
}

/** What the adapter makes of one advertisement. */
export interface NativeBleDevice {
  deviceId: string
  /** advertised local name, "" when none */
  bluetoothName: string
  /** the device id when the advertisement gives none */
  mac: string
  /** manufacturer data, empty when absent */
  manufacturer: number[]
  /** advertised service UUID texts */
  services: string[]
  /** dBm */
  rssi: number
  /** the platform's own record */
  device?: unknown
}

/** Fields of a BleDevice that a profile reads from the advertisement. */
export interface BleDeviceFields {
  type?: DeviceType | string
  name?: string
  mac?: string
  sn?: string
  /** scale model code the calculation service is told */
  modelId?: string
  isScreenOn?: boolean
  isSupportWifi?: boolean
  isWspScale?: boolean
  totalUserCount?: number
  registerUserCount?: number
  offlineDataCount?: number
  firmwareVersion?: unknown
  scaleVersion?: unknown
  wifiVersion?: unknown
  scaleInfoByte?: unknown
  hardVersion?: unknown
  spStandardType?: unknown
  spDeviceType?: unknown
  isNormalWspScale?: boolean
  protolVersion?: unknown
  bleVersion?: unknown
  funDivision?: unknown
  resistanceEncrypt?: unknown
  doubleProtocol?: unknown
  supportReadBattery?: unknown
  supportImpedanceEncryption?: unknown
  supportReadUserList?: unknown
  supportWeightG?: boolean
  isCustomConnectCallBack?: boolean
  [key: string]: unknown
}

/** Matching profile that every protocol class carries as its static `bleProfile`. */
export interface BleProfile {
  /** lower orders are tried first */
  order: number
  type: DeviceType | string
  transferType: TransferType
  isTargetDevice: (device: NativeBleDevice) => boolean
  /** used instead of isTargetDevice when the configuration's common rule is on */
  isCommonRuleTargetDevice?: (device: NativeBleDevice) => boolean
  buildTargetDevice: (device: NativeBleDevice) => BleDeviceFields
}

/** A matched device bound to its protocol class. */
export interface BleDevice extends BleDeviceFields {
  Protocol: ProtocolClass
  nativeDevice: NativeBleDevice
  deviceId: string
  name: string
  mac: string
  manufacturer: number[]
  services: string[]
  rssi: number
  type: DeviceType | string
  transferType: TransferType
  isScreenOn: boolean
  isSupportWifi: boolean
  isWspScale: boolean
  isNormalWspScale: boolean
  isSupportImpedanceEncryption: boolean
  supportWeightG: boolean
  isCustomConnectCallBack: boolean
}

/** One record stored on a normal scale. */
export interface NormalBleScaleStoredData {
  totalCNT: number
  curCNT: number
  data: { weight: number; heartRate: number; time: number }
}

/**
 * The caller's callbacks for one connection, all optional. Families and the calculation client
 * call each only when it is set, with one argument.
 */
export interface ProtocolListener {
  onGetUnsteadyWeight?: (data: { weight: number; [key: string]: unknown }) => void
  onGetScaleData?: (data: {
    response: unknown
    measure: ScaleMeasure
    scaleData: ScaleData
    sdkObj: SdkObj
  }) => void
  onFetchScaleDataFail?: (error: XBBleError) => void
  onGetNormalBleScaleStoredData?: (data: NormalBleScaleStoredData) => void
  onStartFetchScaleData?: (request: Record<string, unknown>) => void
  onGetTeenagerData?: (data: Record<string, unknown>) => void
  uploadStoredDataResult?: (result: { isSuccess: boolean }) => void
  onGetDeviceInfo?: (data: unknown) => void
  onGetRawScaleData?: (data: unknown) => void
  onMeasuringFat?: (data: unknown) => void
  onMeasuringHeart?: (data: unknown) => void
  onStartMeasureFat?: (data: unknown) => void
  onStartMeasureHeart?: (data: unknown) => void
  onSyncTimeResult?: (success: boolean) => void
  onSyncSettingsResult?: (data: unknown) => void
  onGetStoredDatas?: (data: unknown) => void
  onSetWeightGResult?: (data: unknown) => void
  onGetServerConnectResult?: (data: unknown) => void
  onGetUnsteadyHeight?: (data: unknown) => void
  onMeasureHeightEnd?: (data: unknown) => void
  onMeasureFail?: (data: unknown) => void
  onGetDeviceWorkSetStatus?: (data: unknown) => void
  onGetScanData?: (data: unknown) => void
  onGetRegisterUserResult?: (data: unknown) => void
  onGetVisitUserResult?: (data: unknown) => void
  onGetDeleteUserResult?: (data: unknown) => void
  onGetSetWifiResult?: (data: unknown) => void
  onGetQueryWifiConnectStatusResult?: (data: unknown) => void
  onScanWifiFinished?: (data: unknown) => void
  onGetWifiInfo?: (data: unknown) => void
}

/** What the manager hands a protocol class when it connects. */
export interface ProtocolOptions {
  bleNative?: BleNativeApi
  config?: XBBleConfig
  operation?: XBBleOperation
  bleDevice?: BleDevice
  listener?: ProtocolListener
}

/** What the manager needs of a protocol object. */
export interface ProtocolObject {
  bleDevice: BleDevice
  prepare(): Promise<unknown>
  onGetData(value: BleValueRecord): Promise<unknown>
}

/** A protocol family: constructible from ProtocolOptions, with a static matching profile. */
export interface ProtocolClass {
  readonly bleProfile: BleProfile
  readonly name: string
  new (options: ProtocolOptions): ProtocolObject
}

/** The configuration record; one record is shared by the manager, adapter, protocols and clients. */
export interface XBBleConfig {
  /** account id with the scale vendor, sent with every calculation request */
  appId: string
  /** kind of client, sent with the older calculation request */
  appType: string
  useServerAlgorithm: boolean
  useNewAlgorithm: boolean
  algorithmUrl: string
  newAlgorithmUrl: string
  eightAlgorithmUrl: string
  uploadStoredDataUrl: string
  useUploadStoredData: boolean
  autoStopDiscovery: boolean
  /** ms the platform gets to connect */
  connectOverTime: number
  logTime: boolean
  logger: XBBleLogger
  protocols: ProtocolClass[]
  useDeviceCommonScanRule: boolean
  useTeenagerAlgorithm: boolean
  teenagerAlgorithmUrl: string
  /** key of the impedance cipher shared with the vendor; also the fallback key for Wi-Fi provisioning */
  cipherKey: string
  /** plain-HTTP base of the vendor's scale-data service (Wi-Fi provisioning of dual-mode scales) */
  dockerServerBaseUrl: string
  /** the library's clock */
  now: XBBleClock
  /** Wi-Fi password handed to a scale when the caller gives none (the family's default when unset) */
  defaultWifiPwd?: string
}

// ---- one weighing, as the calculation client takes it and gives it back ----

/** One finished weighing, as a family hands it to the calculation client. */
export interface ScaleData {
  /** kg */
  weight: number
  /** impedances as the scale sends them; 0 when absent */
  resistance50?: number
  resistance500?: number
  /** 1 when the weighing included an impedance measurement (legacy request only) */
  hasResistance?: number
  /** beats per minute */
  heartRate?: number
  /** cm, from height-measuring scales */
  height?: number
  /** time of the weighing as the scale keeps it (ms or a date) */
  time?: number | Date
  // figures the dual-mode scales compute themselves
  score?: number
  bodyfat?: number
  subfat?: number
  visfat?: number
  water?: number
  bmr?: number
  bodyAge?: number
  muscle?: number
  bone?: number
  bmi?: number
  muscleMass?: number
  protein?: number
  bodyShape?: number
  lbm?: number
  heartIndex?: number
  // segment impedances of eight-electrode scales
  resistance20_left_arm?: number
  resistance20_right_arm?: number
  resistance20_left_leg?: number
  resistance20_right_leg?: number
  resistance20_trunk?: number
  resistance100_left_arm?: number
  resistance100_left_leg?: number
  resistance100_right_arm?: number
  resistance100_right_leg?: number
  resistance100_trunk?: number
  userFlag?: number
  userIndex?: number
  mac?: string
  [key: string]: unknown
}

/** Body-composition figures of one weighing, as the page reads them. */
export interface ScaleMeasure {
  user?: ScaleUser
  device?: BleDevice
  /** measured height (cm), only when the weighing carried one */
  stature?: number
  time?: unknown
  age?: unknown
  birthday?: unknown
  gender?: unknown
  height?: unknown
  weight?: number
  bmi?: number
  bodyfat?: number
  subfat?: number
  visfat?: number
  water?: number
  bmr?: number
  muscle?: number
  bone?: number
  lbm?: number
  protein?: number
  muscleMass?: number
  score?: number
  bodyAge?: number
  bodyShape?: unknown
  heartRate?: number
  heartIndex?: number
  [key: string]: unknown
}

/** Per-connection calculation settings, built once when the client is made. */
export interface SdkObj {
  method: number | undefined
  bodyIndexFlag: number
  extraFlag: number
  dockerServerUrl: string
  encryptKey: string
}
