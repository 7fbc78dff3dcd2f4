// An eight-electrode scale on the simulated radio. When the app switches notifications on it
// sends its device information; it confirms the user settings and the clock, hands over its
// stored records when asked, and weighs: live single packets, then two body packets with the
// segment impedances, each sent again until the app acknowledges it.
import { VirtualPeripheral } from '@/platform/bluetooth'
import { additiveChecksum, uintToBytesLE, withChecksum } from '../../core'
import { Cmd, EIGHT_SCALE_TYPE, SEGMENT_WIRE_ORDER, type Segments } from './frames'

const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff]
const rawWeight = (kg: number, divisor: number) => be16(Math.max(0, Math.min(0xffff, Math.round(kg * divisor))))
/** A segment value in ohm as the scale's 16-bit tenths. */
const segmentRaw = (ohm: number) => be16(Math.max(0, Math.min(0xffff, Math.round(ohm * 10))))

export function deviceInfoFrame({ flags = 0x01, status = 0x01, storedCount = 0, fwVersion = 1, bleVersion = 1 } = {}): number[] {
  return withChecksum([Cmd.DEVICE_INFO, 0x0f, EIGHT_SCALE_TYPE, 0, 0, 0, 0, 0, 0, fwVersion, flags, bleVersion, status, storedCount])
}

/** b6 = count << 4 | number; `pairs` are five segment values in ohm (zeros for a live packet). */
export function weightPacketFrame(kg: number, state: number, packetByte: number, pairs: number[] = [], divisor = 100): number[] {
  const values = [...pairs, 0, 0, 0, 0, 0].slice(0, 5)
  return withChecksum([Cmd.WEIGHT, 0x12, EIGHT_SCALE_TYPE, ...rawWeight(kg, divisor), state, packetByte, ...values.flatMap(segmentRaw)])
}

export function settingsResultFrame(accepted: boolean): number[] {
  return withChecksum([Cmd.SETTINGS_RESULT, 0x07, EIGHT_SCALE_TYPE, 0x00, 0x00, accepted ? 1 : 0])
}

export function timeResultFrame(accepted: boolean): number[] {
  return withChecksum([Cmd.TIME_RESULT, 0x05, EIGHT_SCALE_TYPE, accepted ? 1 : 0])
}

/** The two body packets of a weighing. */
export function bodyPacketFrames(kg: number, segments: Segments, divisor = 100): [number[], number[]] {
  const values = SEGMENT_WIRE_ORDER.map((key) => segments[key])
  return [weightPacketFrame(kg, 0x01, 0x21, values.slice(0, 5), divisor), weightPacketFrame(kg, 0x01, 0x22, values.slice(5), divisor)]
}

export interface VirtualEightRecord {
  /** ms */
  time: number
  weight: number
  segments: Segments
}

/** The two packets of stored record `recordNo` of `recordCount`. */
export function storedRecordFrames(recordCount: number, recordNo: number, record: VirtualEightRecord, divisor = 100): [number[], number[]] {
  const payload = [
    ...uintToBytesLE(Math.floor(record.time / 1000), 4),
    ...rawWeight(record.weight, divisor),
    ...SEGMENT_WIRE_ORDER.flatMap((key) => segmentRaw(record.segments[key])),
  ]
  const recordByte = ((recordCount & 0x0f) << 4) | (recordNo & 0x0f)
  const packet = (n: number, bytes: number[]) => withChecksum([Cmd.STORED_PACKET, 0x13, EIGHT_SCALE_TYPE, recordByte, 0x20 | n, ...bytes])
  return [packet(1, payload.slice(0, 13)), packet(2, payload.slice(13))]
}

export const DEFAULT_SEGMENTS: Readonly<Segments> = Object.freeze({
  resistance20_left_arm: 320.5,
  resistance20_left_leg: 260.2,
  resistance20_right_arm: 318.4,
  resistance20_right_leg: 258.9,
  resistance20_trunk: 24.6,
  resistance100_left_arm: 290.1,
  resistance100_left_leg: 236.7,
  resistance100_right_arm: 288.3,
  resistance100_right_leg: 235.2,
  resistance100_trunk: 21.8,
})

export interface VirtualEightScaleOptions {
  deviceId?: string
  name?: string
  flags?: number
  weights?: number[]
  finalWeight?: number
  segments?: Segments
  storedRecords?: VirtualEightRecord[]
  /** start a weighing once the clock is set (default true) */
  autoWeigh?: boolean
  stepMs?: number
  /** an unacknowledged packet is sent again after this long, at most three times */
  resendMs?: number
}

export class VirtualEightScale extends VirtualPeripheral {
  flags: number
  weights: number[]
  finalWeight: number
  segments: Segments
  storedRecords: VirtualEightRecord[]
  autoWeigh: boolean
  stepMs: number
  resendMs: number

  /** what the app has told the scale */
  settings: { unitCode: number; height: number; age: number; gender: number } | null = null
  clockSeconds: number | null = null
  storedRequests = 0
  acknowledged: number[] = []
  weighings = 0
  /** writes the firmware dropped: a wrong length, checksum or scale type, or not on FFF2 */
  rejectedWrites: { characteristicId: string; bytes: number[] }[] = []

  private started = false

  constructor(options: VirtualEightScaleOptions = {}) {
    super({
      deviceId: options.deviceId ?? 'virtual-eight-scale',
      advertisement: {
        name: options.name ?? 'VU-Zered',
        manufacturerData: [0xff, 0xff, 0x00, 0x08, 0x00, 0x01, 0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x50, 0x00],
        serviceIds: ['FFF0'],
        rssi: -55,
      },
      services: [
        {
          uuid: 'FFF0',
          characteristics: [
            { uuid: 'FFF1', properties: { notify: true } },
            { uuid: 'FFF2', properties: { write: true, writeNoResponse: true } },
          ],
        },
      ],
    })
    this.flags = options.flags ?? 0x01
    this.weights = options.weights ?? [22.1, 51.8, 64.9, 66.2, 66.5]
    this.finalWeight = options.finalWeight ?? 66.5
    this.segments = { ...(options.segments ?? DEFAULT_SEGMENTS) }
    this.storedRecords = [...(options.storedRecords ?? [])]
    this.autoWeigh = options.autoWeigh ?? true
    this.stepMs = options.stepMs ?? 300
    this.resendMs = options.resendMs ?? 400
  }

  private get divisor(): number {
    return this.flags & 0x01 ? 100 : 10
  }

  private send(bytes: number[]): boolean {
    return this.notify('FFF1', bytes)
  }

  override onConnect(): void {
    this.started = false
    this.settings = null
    this.clockSeconds = null
    this.acknowledged = []
  }

  override onNotifyChange(characteristicId: string, enabled: boolean): void {
    if (this.started || !enabled || characteristicId.toUpperCase().indexOf('FFF1') < 0) return
    this.started = true
    this.schedule(200, () =>
      this.send(deviceInfoFrame({ flags: this.flags, storedCount: this.storedRecords.length })),
    )
  }

  override onWrite(characteristicId: string, bytes: number[]): void {
    const wellFormed =
      bytes.length >= 4 &&
      bytes[1] === bytes.length &&
      bytes[2] === EIGHT_SCALE_TYPE &&
      bytes[bytes.length - 1] === additiveChecksum(bytes.slice(0, -1))
    if (!wellFormed || characteristicId.toUpperCase() !== 'FFF2') {
      this.rejectedWrites.push({ characteristicId, bytes: [...bytes] })
      return
    }
    switch (bytes[0]) {
      case Cmd.SETTINGS:
        this.settings = { unitCode: bytes[3], height: bytes[5], age: bytes[6], gender: bytes[7] }
        this.schedule(50, () => this.send(settingsResultFrame(true)))
        return
      case Cmd.TIME:
        this.clockSeconds = bytes[3] + bytes[4] * 0x100 + bytes[5] * 0x10000 + bytes[6] * 0x1000000
        this.schedule(50, () => this.send(timeResultFrame(true)))
        if (this.autoWeigh && this.storedRecords.length === 0) this.schedule(500, () => this.weigh())
        return
      case Cmd.STORED_REQUEST:
        this.storedRequests += 1
        this.sendStoredRecords()
        return
      case Cmd.ACK:
        this.acknowledged.push(bytes[4])
        return
      default:
        return
    }
  }

  sendStoredRecords(): void {
    const count = this.storedRecords.length
    let t = 50
    this.storedRecords.forEach((record, i) => {
      for (const frame of storedRecordFrames(count, i + 1, record, this.divisor)) {
        this.schedule(t, () => this.send(frame))
        t += 50
      }
    })
    if (this.autoWeigh && count > 0) this.schedule(t + 500, () => this.weigh())
  }

  /** Sends a packet now and again until its acknowledgement has come, at most three more times. */
  private sendAcknowledged(frame: number[], at: number): void {
    const packetByte = frame[6]
    const before = this.acknowledged.length
    this.schedule(at, () => this.send(frame))
    for (let n = 1; n <= 3; n++) {
      this.schedule(at + n * this.resendMs, () => {
        if (!this.acknowledged.slice(before).includes(packetByte)) this.send(frame)
      })
    }
  }

  weigh(): void {
    this.weighings += 1
    let t = 0
    for (const kg of this.weights) {
      this.schedule(t, () => this.send(weightPacketFrame(kg, 0x00, 0x11, [], this.divisor)))
      t += this.stepMs
    }
    const [first, second] = bodyPacketFrames(this.finalWeight, this.segments, this.divisor)
    // the second packet follows once the first is acknowledged (well within the resend time)
    this.sendAcknowledged(first, t)
    this.sendAcknowledged(second, t + this.stepMs)
  }
}
