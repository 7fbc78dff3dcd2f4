// A normal scale on the simulated radio. Once the app has switched its notifications on it
// sends its device information, asks for the time and, when it has been told the unit and the
// time, runs a weighing: a member steps on, the weight settles, the impedance is measured and
// the steady result is sent until the app acknowledges it. It answers stored-data requests,
// weight correction, Wi-Fi provisioning and firmware-update writes as well.
import { VirtualPeripheral } from '@/platform/bluetooth'
import type { SimulatedBluetooth, SimulatedBluetoothControl } from '@/platform/bluetooth'
import { additiveChecksum, toScaleSeconds, uintToBytesLE, withChecksum } from '../../core'
import { Cmd, OTA_CHARACTERISTIC, OTA_SERVICE, WeightState } from './frames'

/** Frames a scale takes on its time characteristic (FFE4); the rest go to the weighing one (FFE3). */
const TIME_CHANNEL_COMMANDS: readonly number[] = [Cmd.TIME, Cmd.WEIGHT_CORRECTION, Cmd.STORED_REQUEST]

/** A frame as the firmware checks it: its length byte counts the whole frame, the last byte is the sum of the others. */
export function isWellFormedFrame(bytes: readonly number[]): boolean {
  return bytes.length >= 3 && bytes[1] === bytes.length && bytes[bytes.length - 1] === additiveChecksum(bytes.slice(0, -1))
}

// --- frames the scale sends (with their checksum) -------------------------------------------

export interface DeviceInfoOptions {
  scaleType?: number
  /** b10: bit 0 divisor 100, bits 1-2 unit level, bit 4 charging, bit 5 heart rate */
  flags?: number
  /** b16 bit 3: the scale wants body fat and BMI back */
  wantsResult?: boolean
  /** b17 unit flags (bit 1 makes them count) */
  unitFlags?: number
  fwVersion?: number
  bleVersion?: number
}

export function deviceInfoFrame(options: DeviceInfoOptions = {}): number[] {
  const { scaleType = 0xff, flags = 0x01, wantsResult = false, unitFlags = 0, fwVersion = 1, bleVersion = 1 } = options
  const body = [Cmd.DEVICE_INFO, 0x13, scaleType, 0, 0, 0, 0, 0, 0, fwVersion, flags, bleVersion, 0, 0, 0, 0]
  return withChecksum([...body, wantsResult ? 0x08 : 0x00, unitFlags])
}

/** Raw weight in units of 1/divisor kg. */
function rawWeight(kg: number, divisor: number): number[] {
  const raw = Math.max(0, Math.min(0xffff, Math.round(kg * divisor)))
  return [raw >> 8, raw & 0xff]
}

const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff]

export interface WeightFrameOptions {
  scaleType?: number
  divisor?: number
  resistance50?: number
  resistance500?: number
  heartRate?: number
}

export function weightFrame(kg: number, state: number, options: WeightFrameOptions = {}): number[] {
  const { scaleType = 0xff, divisor = 100, resistance50 = 0, resistance500 = 0, heartRate = 0 } = options
  return withChecksum([
    Cmd.WEIGHT,
    0x0c,
    scaleType,
    ...rawWeight(kg, divisor),
    state,
    ...be16(resistance50),
    ...be16(resistance500),
    heartRate,
  ])
}

export function timeRequestFrame(scaleType = 0xff): number[] {
  return withChecksum([Cmd.TIME_REQUEST, 0x04, scaleType])
}

export function resultFrame(cmd: number, accepted: boolean, scaleType = 0xff): number[] {
  return withChecksum([cmd, 0x05, scaleType, accepted ? 1 : 0])
}

export interface VirtualStoredRecord {
  /** ms */
  time: number
  weight: number
  resistance50?: number
  resistance500?: number
  heartRate?: number
}

export function storedRecordFrame(
  total: number,
  current: number,
  record: VirtualStoredRecord | null,
  { scaleType = 0xff, divisor = 100 }: { scaleType?: number; divisor?: number } = {},
): number[] {
  const r = record ?? { time: 0, weight: 0 }
  const seconds = record ? Math.max(0, toScaleSeconds(r.time)) : 0
  return withChecksum([
    Cmd.STORED_RECORD,
    0x11,
    scaleType,
    total,
    current,
    ...uintToBytesLE(seconds, 4),
    ...rawWeight(r.weight, divisor),
    ...be16(r.resistance50 ?? 0),
    ...be16(r.resistance500 ?? 0),
    r.heartRate ?? 0,
  ])
}

export function wifiReplyFrame(cmd: number, result: number): number[] {
  return withChecksum([cmd, 0x04, result])
}

// --- the scale ------------------------------------------------------------------------------

export interface WeighingScript {
  /** live weights while the member steps on and the reading settles, kg */
  weights: number[]
  /** the steady result, kg */
  finalWeight: number
  resistance50: number
  resistance500: number
  /** ms between two frames */
  stepMs: number
  /** ms of impedance measurement before the result */
  impedanceMs: number
  /** the steady frame is sent again this often until acknowledged ... */
  resendMs: number
  /** ... at most this many times in all */
  maxSends: number
}

export const DEFAULT_WEIGHING: Readonly<WeighingScript> = Object.freeze({
  weights: [18.4, 47.9, 63.2, 67.35, 66.1, 66.75, 66.5, 66.6],
  finalWeight: 66.6,
  resistance50: 500,
  resistance500: 450,
  stepMs: 300,
  impedanceMs: 2400,
  resendMs: 500,
  maxSends: 5,
})

export interface VirtualNormalScaleOptions {
  deviceId?: string
  name?: string
  manufacturerData?: number[]
  /** FFE0: notify FFE1 and FFE2, write FFE3 and FFE4; FFF0: notify FFF1, write FFF2 */
  variant?: 'FFE0' | 'FFF0'
  scaleType?: number
  /** b10 of the device information */
  flags?: number
  wantsResult?: boolean
  /** set for a heart-rate scale: the weighing ends with state 2 and this rate */
  heartRate?: number
  /** send device information when the link is ready (default true) */
  sendsDeviceInfo?: boolean
  /** ask for the time after the unit frame (default true) */
  asksTime?: boolean
  /** start a weighing on every connection, once unit and time are set (default true) */
  autoWeigh?: boolean
  weighing?: Partial<WeighingScript>
  storedRecords?: VirtualStoredRecord[]
  /** answer of the time result and weight-correction result */
  acceptsTime?: boolean
  /** results the scale reports at the end of Wi-Fi provisioning */
  wifiResult?: { network: boolean; server: boolean }
}

/** FF FF ..., model 0001 and the address 76:85:94:A3:B2:C1. */
export const DEFAULT_MANUFACTURER_DATA: readonly number[] = Object.freeze([
  0xff, 0xff, 0x00, 0x01, 0x00, 0x00, 0x00, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x00, 0x00,
])

export class VirtualNormalScale extends VirtualPeripheral {
  readonly variant: 'FFE0' | 'FFF0'
  scaleType: number
  flags: number
  wantsResult: boolean
  heartRate: number | undefined
  sendsDeviceInfo: boolean
  asksTime: boolean
  autoWeigh: boolean
  acceptsTime: boolean
  script: WeighingScript
  storedRecords: VirtualStoredRecord[]
  wifiResult: { network: boolean; server: boolean }

  /** what the app has told the scale in this connection */
  unitCode: number | null = null
  clockSeconds: number | null = null
  weightCorrection: number | null = null
  /** the last acknowledgement: plain, or with body fat and BMI in tenths */
  lastAck: { bodyfatTenths?: number; bmiTenths?: number } | null = null
  /** Wi-Fi data the app sent */
  ssidBytes: number[] = []
  passwordBytes: number[] = []
  /** firmware-update frames the app sent */
  otaFrames: number[][] = []
  /** weighings run since the scale was added */
  weighings = 0
  /** writes the firmware dropped: a wrong length or checksum, or the wrong characteristic */
  rejectedWrites: { characteristicId: string; bytes: number[] }[] = []

  private sessionStarted = false
  private weighedThisSession = false
  private pwdPackets = 0
  private pwdReceived = 0
  private acknowledged = false

  constructor(options: VirtualNormalScaleOptions = {}) {
    const variant = options.variant ?? 'FFE0'
    super({
      deviceId: options.deviceId ?? 'virtual-normal-scale',
      advertisement: {
        name: options.name ?? 'VU-Zered',
        manufacturerData: [...(options.manufacturerData ?? DEFAULT_MANUFACTURER_DATA)],
        serviceIds: [variant],
        rssi: -58,
      },
      services: [
        variant === 'FFE0'
          ? {
              uuid: 'FFE0',
              characteristics: [
                { uuid: 'FFE1', properties: { notify: true } },
                { uuid: 'FFE2', properties: { notify: true } },
                { uuid: 'FFE3', properties: { write: true, writeNoResponse: true } },
                { uuid: 'FFE4', properties: { write: true, writeNoResponse: true } },
              ],
            }
          : {
              uuid: 'FFF0',
              characteristics: [
                { uuid: 'FFF1', properties: { notify: true } },
                { uuid: 'FFF2', properties: { write: true, writeNoResponse: true } },
              ],
            },
        { uuid: OTA_SERVICE, characteristics: [{ uuid: OTA_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } }] },
      ],
    })
    this.variant = variant
    this.heartRate = options.heartRate
    this.scaleType = options.scaleType ?? 0xff
    this.flags = (options.flags ?? 0x01) | (options.heartRate !== undefined ? 0x20 : 0)
    this.wantsResult = options.wantsResult ?? false
    this.sendsDeviceInfo = options.sendsDeviceInfo ?? true
    this.asksTime = options.asksTime ?? true
    this.autoWeigh = options.autoWeigh ?? true
    this.acceptsTime = options.acceptsTime ?? true
    this.script = { ...DEFAULT_WEIGHING, ...options.weighing }
    this.storedRecords = [...(options.storedRecords ?? [])]
    this.wifiResult = options.wifiResult ?? { network: true, server: true }
  }

  private get divisor(): number {
    return this.flags & 0x01 ? 100 : 10
  }

  private get weighingChannel(): string {
    return this.variant === 'FFE0' ? 'FFE1' : 'FFF1'
  }

  private get timeChannel(): string {
    return this.variant === 'FFE0' ? 'FFE2' : 'FFF1'
  }

  private sendWeighing(bytes: number[]): boolean {
    return this.notify(this.weighingChannel, bytes)
  }

  private sendTime(bytes: number[]): boolean {
    return this.notify(this.timeChannel, bytes)
  }

  override onConnect(): void {
    this.sessionStarted = false
    this.weighedThisSession = false
    this.unitCode = null
    this.clockSeconds = null
    this.lastAck = null
    this.acknowledged = false
  }

  override onNotifyChange(): void {
    if (this.sessionStarted) return
    const ready = this.variant === 'FFE0' ? this.isNotifying('FFE1') && this.isNotifying('FFE2') : this.isNotifying('FFF1')
    if (!ready) return
    this.sessionStarted = true
    if (this.sendsDeviceInfo) {
      this.schedule(200, () =>
        this.sendWeighing(deviceInfoFrame({ scaleType: this.scaleType, flags: this.flags, wantsResult: this.wantsResult })),
      )
    } else {
      this.schedule(200, () => this.afterHandshake())
    }
  }

  private afterHandshake(): void {
    if (this.autoWeigh && !this.weighedThisSession) {
      this.weighedThisSession = true
      this.schedule(300, () => this.weigh())
    }
  }

  override onWrite(characteristicId: string, bytes: number[], serviceId: string): void {
    if (serviceId.toUpperCase() === OTA_SERVICE) {
      this.otaFrames.push([...bytes])
      return
    }
    const channel = this.variant === 'FFF0' ? 'FFF2' : TIME_CHANNEL_COMMANDS.includes(bytes[0]) ? 'FFE4' : 'FFE3'
    if (!isWellFormedFrame(bytes) || characteristicId.toUpperCase() !== channel) {
      this.rejectedWrites.push({ characteristicId, bytes: [...bytes] })
      return
    }
    const at = (i: number) => bytes[i] ?? 0
    switch (at(0)) {
      case Cmd.UNIT:
        this.unitCode = at(3)
        if (this.asksTime) this.schedule(100, () => this.sendTime(timeRequestFrame(this.scaleType)))
        else this.afterHandshake()
        return
      case Cmd.TIME:
        this.clockSeconds = at(3) | (at(4) << 8) | (at(5) << 16) | (at(6) * 0x1000000)
        this.schedule(50, () => this.sendTime(resultFrame(Cmd.TIME_RESULT, this.acceptsTime, this.scaleType)))
        this.afterHandshake()
        return
      case Cmd.ACK:
        this.acknowledged = true
        this.lastAck = at(1) >= 0x0b ? { bodyfatTenths: (at(4) << 8) | at(5), bmiTenths: (at(7) << 8) | at(8) } : {}
        return
      case Cmd.STORED_REQUEST:
        this.sendStoredRecords()
        return
      case Cmd.WEIGHT_CORRECTION:
        this.weightCorrection = (at(3) << 8) | at(4)
        this.schedule(50, () => this.sendTime(resultFrame(Cmd.WEIGHT_CORRECTION_RESULT, true, this.scaleType)))
        return
      default:
        this.onWifiWrite(characteristicId, bytes)
    }
  }

  private onWifiWrite(_characteristicId: string, bytes: number[]): void {
    const reply = (cmd: number, result = 1) => this.schedule(50, () => this.sendWeighing(wifiReplyFrame(cmd, result)))
    const payload = bytes.slice(3, bytes.length - 1)
    switch (bytes[0]) {
      case Cmd.WIFI_START:
        this.ssidBytes = []
        this.passwordBytes = []
        reply(Cmd.WIFI_START_REPLY)
        return
      case Cmd.WIFI_SSID:
        this.ssidBytes.push(...payload)
        reply(Cmd.WIFI_SSID_REPLY)
        return
      case Cmd.WIFI_PWD_START:
        this.pwdPackets = bytes[2] ?? 0
        this.pwdReceived = 0
        reply(Cmd.WIFI_PWD_START_REPLY)
        return
      case Cmd.WIFI_PWD:
        this.passwordBytes.push(...payload)
        this.pwdReceived += 1
        reply(Cmd.WIFI_PWD_REPLY)
        if (this.pwdReceived >= this.pwdPackets) {
          this.schedule(300, () => this.sendWeighing(wifiReplyFrame(Cmd.WIFI_RESULT, this.wifiResult.network ? 1 : 0)))
        }
        return
      case Cmd.WIFI_RESULT_ACK:
        if (this.wifiResult.network) {
          this.schedule(300, () => this.sendWeighing(wifiReplyFrame(Cmd.SERVER_RESULT, this.wifiResult.server ? 1 : 0)))
        }
        return
      default:
        return
    }
  }

  /** Sends every stored record, or one record with total 0 when there is none. */
  sendStoredRecords(): void {
    const total = this.storedRecords.length
    const options = { scaleType: this.scaleType, divisor: this.divisor }
    if (total === 0) {
      this.schedule(50, () => this.sendTime(storedRecordFrame(0, 0, null, options)))
      return
    }
    this.storedRecords.forEach((record, i) => {
      this.schedule(50 * (i + 1), () => this.sendTime(storedRecordFrame(total, i + 1, record, options)))
    })
  }

  /** Runs one weighing: live weights, impedance measurement, then the steady result until acknowledged. */
  weigh(overrides: Partial<WeighingScript> = {}): void {
    const script = { ...this.script, ...overrides }
    const frame = (kg: number, state: number, extra: Partial<WeightFrameOptions> = {}) =>
      weightFrame(kg, state, { scaleType: this.scaleType, divisor: this.divisor, ...extra })
    const resistances = { resistance50: script.resistance50, resistance500: script.resistance500 }
    this.weighings += 1
    this.acknowledged = false
    let t = 0
    for (const kg of script.weights) {
      this.schedule(t, () => this.sendWeighing(frame(kg, WeightState.UNSTEADY)))
      t += script.stepMs
    }
    for (let spent = 0; spent < script.impedanceMs; spent += script.stepMs) {
      this.schedule(t, () => this.sendWeighing(frame(script.finalWeight, WeightState.MEASURING_IMPEDANCE)))
      t += script.stepMs
    }
    const heartRate = this.heartRate
    if (heartRate !== undefined) {
      // a heart-rate scale shows the steady weight, measures the pulse, then ends with state 2
      this.schedule(t, () => this.sendWeighing(frame(script.finalWeight, WeightState.STEADY, resistances)))
      t += script.stepMs
      this.schedule(t, () => this.sendWeighing(frame(script.finalWeight, WeightState.MEASURING_HEART_RATE)))
      t += script.stepMs
    }
    const final =
      heartRate !== undefined
        ? frame(script.finalWeight, WeightState.STEADY_WITH_HEART_RATE, { ...resistances, heartRate })
        : frame(script.finalWeight, WeightState.STEADY, resistances)
    for (let n = 0; n < script.maxSends; n++) {
      this.schedule(t + n * script.resendMs, () => {
        if (n === 0 || !this.acknowledged) this.sendWeighing(final)
      })
    }
  }

  /** The member steps off: the weight falls to zero. */
  stepOff(): void {
    this.sendWeighing(weightFrame(0, WeightState.UNSTEADY, { scaleType: this.scaleType, divisor: this.divisor }))
  }
}

type RadioHandle = Pick<SimulatedBluetoothControl, 'addPeripheral'> | Pick<SimulatedBluetooth, 'control'>

/**
 * Puts one advertising normal scale on a simulated radio, for the demo build: every time the
 * app connects, it weighs the member again.
 */
export function installDemoScale(handle: RadioHandle, options: VirtualNormalScaleOptions = {}): VirtualNormalScale {
  const control = 'control' in handle ? handle.control : handle
  const scale = new VirtualNormalScale({ deviceId: 'demo-normal-scale', ...options })
  control.addPeripheral(scale)
  return scale
}
