// A standard-profile dual-mode scale on the simulated radio: the current-time, body-composition,
// user-data and weight-scale services with the vendor characteristics beside them. It answers
// the user requests on the User Control Point and FFE1, gives its feature values when read, and
// weighs once the phone listens to the weight and body-composition measurements.

import { VirtualPeripheral } from '@/platform/bluetooth/VirtualPeripheral'
import { fullUuid, sameUuid, uintToBytesLE } from '../../core/bytes'
import { withChecksum } from '../../core/frames'
import {
  DEFAULT_FIGURES,
  VirtualWifiPeer,
  dualModeManufacturerData,
  type DualModeFigures,
  type ReceivedWifiSettings,
  type ScannedNetwork,
} from '../dualMode/virtual'
import { WSP_UUID } from './frames'

export interface WspWeighing {
  /** kg, the final weight */
  weight: number
  liveWeights?: number[]
  /** UTC ms; default the phone's time */
  time?: number
  userIndex?: number
  fat?: boolean
  heart?: boolean
  pregnant?: boolean
  figures?: Partial<DualModeFigures>
  /** sizes of the body packets the joined bytes are cut into; default 20 and the rest */
  packetSizes?: number[]
}

export interface VirtualWspDualScaleOptions {
  deviceId?: string
  name?: string
  mac?: number[]
  /** result of a registration and of a consent (1 accepted) */
  registerResult?: number
  consentResult?: number
  registeredSlot?: number
  /** weighing run once the measurements are listened to; null for none */
  weighing?: WspWeighing | null
  /** weighings stored offline, sent before the live one */
  stored?: WspWeighing[]
  frameGap?: number
  networks?: ScannedNetwork[]
  wifiResult?: number
  connectState?: number
}

const le = (value: number) => uintToBytesLE(Math.round(value), 2)

function utcBytes(ms: number): number[] {
  const d = new Date(ms)
  return [
    ...uintToBytesLE(d.getUTCFullYear(), 2),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ]
}

/** A Weight Measurement value: flags, weight in 0.05 kg, UTC time, slot, BMI in 0.1, pregnancy bit. */
export function wspWeightValue(w: WspWeighing, options: { final: boolean; stored: boolean; weight: number }): number[] {
  const flags =
    (options.stored ? 0x10 : 0) | (options.final ? 0x20 : 0) | (w.fat ? 0x40 : 0) | (w.heart ? 0x80 : 0)
  const bmi = w.figures?.bmi ?? DEFAULT_FIGURES.bmi
  return [
    flags,
    ...le(options.weight / 0.05),
    ...utcBytes(w.time ?? Date.now()),
    w.userIndex ?? 0xff,
    ...le(bmi * 10),
    0x00,
    0x00,
    w.pregnant ? 0x01 : 0x00,
  ]
}

/** The joined body bytes of a weighing (39 bytes). */
export function wspBodyBytes(w: WspWeighing): number[] {
  const f = { ...DEFAULT_FIGURES, ...w.figures }
  return [
    0x00,
    0x00,
    ...le(f.bodyfat * 10),
    ...utcBytes(w.time ?? Date.now()),
    0x00,
    ...le(f.bmr),
    ...le(f.muscle * 10),
    ...le(f.muscleMass * 20),
    ...le(f.lbm * 20),
    ...le(f.water * 10),
    ...le(f.resistance50),
    ...le(f.resistance500),
    ...le(f.bone * 20),
    Math.round(f.visfat),
    ...le(f.subfat * 10),
    ...le(f.protein * 10),
    Math.round(f.bodyAge),
    Math.round(f.heartRate),
    ...le(f.score * 10),
    Math.round(f.bodyShape),
    Math.round(f.heartIndex * 10),
  ]
}

/** The joined bytes cut into body packets of the given sizes (the last takes the rest). */
export function wspBodyPackets(w: WspWeighing): number[][] {
  const bytes = wspBodyBytes(w)
  const sizes = w.packetSizes ?? [20]
  const packets: number[][] = []
  let at = 0
  for (const size of sizes) {
    packets.push(bytes.slice(at, at + size))
    at += size
  }
  if (at < bytes.length) packets.push(bytes.slice(at))
  return packets
}

const props = {
  notify: { notify: true },
  write: { write: true },
  read: { read: true },
  writeNotify: { write: true, notify: true },
}

export class VirtualWspDualScale extends VirtualPeripheral {
  readonly options: Required<Omit<VirtualWspDualScaleOptions, 'weighing' | 'deviceId' | 'name'>> & {
    weighing: WspWeighing | null
  }
  /** values written to the Current Time characteristic */
  readonly times: number[][] = []
  /** vendor frames written to FFE2 (unit, deletion), checksum included */
  readonly vendorFrames: number[][] = []
  /** requests on the User Control Point */
  readonly controlPoint: number[][] = []
  /** the user's attributes as written, by characteristic (short id) */
  readonly attributes: Record<string, number[]> = {}
  readonly wifiPeer: VirtualWifiPeer
  private weighed = false

  constructor(options: VirtualWspDualScaleOptions = {}) {
    const mac = options.mac ?? [0x70, 0x81, 0x92, 0xa3, 0xb4, 0xc5]
    super({
      deviceId: options.deviceId ?? 'virtual-standard-dual-mode-scale',
      advertisement: {
        name: options.name ?? 'Hi-Scale',
        manufacturerData: dualModeManufacturerData({ mac, model: [0x00, 0x0b], supportsWifi: true, storedCount: 0 }),
        serviceIds: ['181D'],
        rssi: -62,
      },
      services: [
        {
          uuid: WSP_UUID.CURRENT_TIME_SERVICE,
          characteristics: [
            { uuid: WSP_UUID.CURRENT_TIME, properties: props.writeNotify },
            { uuid: WSP_UUID.VENDOR_FFF1, properties: props.notify },
            { uuid: WSP_UUID.VENDOR_FFF2, properties: props.write },
          ],
        },
        {
          uuid: WSP_UUID.BODY_COMPOSITION_SERVICE,
          characteristics: [
            { uuid: WSP_UUID.VENDOR_FFE1, properties: props.notify },
            { uuid: WSP_UUID.VENDOR_FFE2, properties: props.write },
            { uuid: WSP_UUID.BODY_COMPOSITION_FEATURE, properties: props.read, value: [0xff, 0x3f, 0x00, 0x00] },
            { uuid: WSP_UUID.BODY_COMPOSITION_MEASUREMENT, properties: props.notify },
          ],
        },
        {
          uuid: WSP_UUID.USER_DATA_SERVICE,
          characteristics: [
            { uuid: WSP_UUID.USER_CONTROL_POINT, properties: props.writeNotify },
            ...['2A8C', '2A8E', '2A85', '2A80', '2AFF'].map((id) => ({ uuid: fullUuid(id), properties: props.write })),
          ],
        },
        {
          uuid: WSP_UUID.WEIGHT_SCALE_SERVICE,
          characteristics: [
            { uuid: WSP_UUID.WEIGHT_SCALE_FEATURE, properties: props.read, value: [0x0e, 0x00, 0x00, 0x00] },
            { uuid: WSP_UUID.WEIGHT_MEASUREMENT, properties: props.notify },
          ],
        },
      ],
    })
    this.options = {
      mac,
      registerResult: options.registerResult ?? 1,
      consentResult: options.consentResult ?? 1,
      registeredSlot: options.registeredSlot ?? 4,
      weighing: options.weighing === undefined ? { weight: 66.65, liveWeights: [20.5, 48.3, 66.6] } : options.weighing,
      stored: options.stored ?? [],
      frameGap: options.frameGap ?? 200,
      networks: options.networks ?? [],
      wifiResult: options.wifiResult ?? 1,
      connectState: options.connectState ?? 1,
    }
    this.wifiPeer = new VirtualWifiPeer(
      (bytes, ms = 20) => this.schedule(ms, () => this.notify(WSP_UUID.VENDOR_FFF1, withChecksum(bytes))),
      {
        networks: this.options.networks,
        wifiResult: this.options.wifiResult,
        strictNameAck: true,
        connectState: this.options.connectState,
      },
    )
  }

  get wifi(): ReceivedWifiSettings {
    return this.wifiPeer.wifi
  }

  private reply(characteristicId: string, bytes: number[]): void {
    this.schedule(20, () => this.notify(characteristicId, bytes))
  }

  override onWrite(characteristicId: string, bytes: number[]): void {
    const id = fullUuid(characteristicId)
    if (id === WSP_UUID.CURRENT_TIME) this.times.push([...bytes])
    else if (id === WSP_UUID.VENDOR_FFE2) this.onVendorFrame(bytes)
    else if (id === WSP_UUID.USER_CONTROL_POINT) this.onControlPoint(bytes)
    else if (id === WSP_UUID.VENDOR_FFF2) this.wifiPeer.onFrame(bytes)
    else this.attributes[id.slice(4, 8)] = [...bytes]
  }

  private onVendorFrame(bytes: number[]): void {
    this.vendorFrames.push([...bytes])
    if (bytes[0] === 0x05) this.reply(WSP_UUID.VENDOR_FFE1, [0x20, 0x05, 0x01])
  }

  private onControlPoint(bytes: number[]): void {
    this.controlPoint.push([...bytes])
    if (bytes[0] === 0x01) {
      const ok = this.options.registerResult === 1
      this.reply(WSP_UUID.USER_CONTROL_POINT, [0x20, 0x01, this.options.registerResult, ok ? this.options.registeredSlot : 0])
    } else if (bytes[0] === 0x02) {
      this.reply(WSP_UUID.USER_CONTROL_POINT, [0x20, 0x02, this.options.consentResult])
    }
  }

  override onNotifyChange(characteristicId: string, enabled: boolean): void {
    if (!enabled || this.weighed || !sameUuid(characteristicId, WSP_UUID.BODY_COMPOSITION_MEASUREMENT)) return
    this.weighed = true
    let at = 0
    for (const stored of this.options.stored) at = this.queueWeighing(stored, true, at)
    if (this.options.weighing) this.queueWeighing(this.options.weighing, false, at)
  }

  /** Sends one weighing from `start` ms on; gives the time after its last frame. */
  queueWeighing(weighing: WspWeighing, stored = false, start = 0): number {
    const gap = this.options.frameGap
    const steps: Array<[string, number[]]> = []
    for (const live of stored ? [] : (weighing.liveWeights ?? [])) {
      steps.push([WSP_UUID.WEIGHT_MEASUREMENT, wspWeightValue(weighing, { final: false, stored, weight: live })])
    }
    steps.push([WSP_UUID.WEIGHT_MEASUREMENT, wspWeightValue(weighing, { final: true, stored, weight: weighing.weight })])
    for (const packet of wspBodyPackets(weighing)) steps.push([WSP_UUID.BODY_COMPOSITION_MEASUREMENT, packet])
    let at = start
    for (const [characteristic, value] of steps) {
      at += gap
      this.schedule(at, () => this.notify(characteristic, value))
    }
    return at
  }
}
