// A height-and-weight station on the simulated radio. It advertises as "DA-RA", speaks either
// frame set on ABF0, leads its handshake, can hand over stored records, weighs (live weights,
// live heights, a result it repeats until it is acknowledged) and plays the station's side of
// Wi-Fi provisioning, the scan-code reader and the QR transfer.

import { VirtualPeripheral } from '@/platform/bluetooth/VirtualPeripheral'
import { withChecksum } from '../../core/frames'
import { base64ToText, fullUuid, sameUuid, uintToBytesLE } from '../../core/bytes'
import { NewCmd, NewState, OldCmd, OldState, swapResistanceBits } from './frames'

export const HEIGHT_WEIGHT_UUID = Object.freeze({
  SERVICE: fullUuid('ABF0'),
  READ: fullUuid('ABF1'),
  WRITE: fullUuid('ABF2'),
})

export interface HeightWeighing {
  /** kg, the result */
  weight: number
  /** cm, the result */
  height: number
  /** absent: the weighing carries no resistances (shoes on) */
  resistance50?: number
  resistance500?: number
  bmi?: number
  /** kg, live weights before the result */
  liveWeights?: number[]
  /** cm, live heights before the result */
  liveHeights?: number[]
  /** newer set: end with the failure state instead of a result */
  fail?: boolean
}

export interface StoredHeightRecord {
  /** ms since 1970 (whole seconds are kept) */
  time: number
  weight: number
  height: number
  resistance50?: number
  resistance500?: number
  bmi?: number
}

export interface VirtualHeightWeightScaleOptions {
  deviceId?: string
  name?: string
  manufacturerData?: number[]
  /** which frame set the station speaks */
  frameSet?: 'new' | 'old'
  /** byte 2 of its measuring frames; default 0x01 (newer) or 0x02 (older) */
  scaleType?: number
  /** newer set: divisor of live weights */
  weightScale?: 100 | 10
  /** resistances sent bit-swapped (and announced so) */
  resistanceEncrypt?: boolean
  /** offered units and languages, one bit each (0x16 b5, b6, b7) */
  weightUnits?: number
  heightUnits?: number
  languages?: number
  userMode?: number
  workMode?: number
  /** b3 of the 0x21 time result */
  timeResult?: number
  /** newer set: records it holds and hands over when asked */
  stored?: StoredHeightRecord[]
  /** weighing run once the handshake is done; null for none */
  weighing?: HeightWeighing | null
  /** older set: announce resistances at the end frame and send the result frame after it */
  resistancesFollow?: boolean
  /** times the result frame is sent again while no acknowledgement has come */
  resultRepeats?: number
  /** ms between two frames */
  frameGap?: number
  /** ms between two sendings of an unacknowledged result */
  repeatInterval?: number
  /** b2 of the 0x73 Wi-Fi result */
  wifiResult?: number
}

/** What the station received during Wi-Fi provisioning. */
export interface ReceivedHeightWifi {
  ssid?: string
  password?: string
  dataServerUrl?: string
  otaServerUrl?: string
  encryptKey?: string
}

const be = (value: number) => [(value >> 8) & 0xff, value & 0xff]

function resistanceBytes(value: number, swapped: boolean): number[] {
  const bytes = be(Math.round(value))
  return swapped ? bytes.map(swapResistanceBits) : bytes
}

/** Newer 0x11 frame with its checksum. */
export function newMeasureFrame(
  scaleType: number,
  w: Partial<HeightWeighing> & { weight: number; height: number },
  state: number,
  options: { weightScale?: number; swapped?: boolean } = {},
): number[] {
  const hasResistances = w.resistance50 !== undefined
  return withChecksum([
    NewCmd.MEASURE,
    0x12,
    scaleType,
    ...be(Math.round(w.weight * (options.weightScale ?? 100))),
    ...be(Math.round(w.height * 10)),
    ...resistanceBytes(w.resistance50 ?? 0, !!options.swapped),
    ...resistanceBytes(w.resistance500 ?? 0, !!options.swapped),
    0x00,
    ...be(Math.round((w.bmi ?? 0) * 10)),
    state,
    0x00,
    hasResistances ? 0x02 : 0x00,
  ])
}

/** Older 0x10 frame with its checksum. */
export function oldMeasureFrame(
  scaleType: number,
  w: Partial<HeightWeighing> & { weight: number; height: number },
  state: number,
  options: { swapped?: boolean; resistancesFollow?: boolean } = {},
): number[] {
  return withChecksum([
    OldCmd.MEASURE,
    0x11,
    scaleType,
    ...be(Math.round(w.weight * 100)),
    state,
    ...resistanceBytes(w.resistance50 ?? 0, !!options.swapped),
    ...resistanceBytes(w.resistance500 ?? 0, !!options.swapped),
    0x00,
    ...be(Math.round(w.height * 10)),
    0x00,
    0x00,
    options.resistancesFollow ? 0x01 : 0x00,
  ])
}

/** Newer 0x16 device information with its checksum. */
export function deviceInfoFrame(
  scaleType: number,
  o: { weightUnits: number; heightUnits: number; languages: number; weightScale: number; resistanceEncrypt: boolean; switchMode?: boolean; storedCount: number; userMode: number; workMode: number },
): number[] {
  const flags = (o.weightScale === 100 ? 0x01 : 0) | (o.switchMode ? 0x04 : 0) | (o.resistanceEncrypt ? 0x20 : 0)
  return withChecksum([
    NewCmd.DEVICE_INFO,
    0x0e,
    scaleType,
    0x00,
    0x00,
    o.weightUnits,
    o.heightUnits,
    o.languages,
    flags,
    ...be(o.storedCount),
    o.userMode & 0xff,
    o.workMode & 0xff,
  ])
}

/** The two 0x26 packets of one stored record, each with its checksum. */
export function storedPackets(scaleType: number, recordNo: number, r: StoredHeightRecord, swapped = false): [number[], number[]] {
  const hasResistances = r.resistance50 !== undefined
  const first = withChecksum([
    NewCmd.STORED_PACKET,
    0x13,
    scaleType,
    ...be(recordNo),
    0x01,
    ...uintToBytesLE(Math.floor(r.time / 1000), 4),
    ...be(Math.round(r.weight * 100)),
    ...be(Math.round(r.height * 10)),
    ...resistanceBytes(r.resistance50 ?? 0, swapped),
    ...resistanceBytes(r.resistance500 ?? 0, swapped),
  ])
  const second = withChecksum([
    NewCmd.STORED_PACKET,
    0x0a,
    scaleType,
    ...be(recordNo),
    0x02,
    ...be(Math.round((r.bmi ?? 0) * 10)),
    hasResistances ? 0x02 : 0x00,
  ])
  return [first, second]
}

/** Older 0x12 device information with its checksum (b10 bit 7 clear). */
export function oldDeviceInfoFrame(scaleType: number, userMode: number, workMode: number, resistanceEncrypt: boolean): number[] {
  return withChecksum([
    OldCmd.DEVICE_INFO,
    0x12,
    scaleType,
    ...new Array(11).fill(0),
    userMode & 0xff,
    workMode & 0xff,
    resistanceEncrypt ? 0x04 : 0x00,
  ])
}

const DEFAULT_WEIGHING: HeightWeighing = Object.freeze({
  weight: 66.66,
  height: 170,
  resistance50: 500,
  resistance500: 450,
  bmi: 23.1,
  liveWeights: [20.5, 48.3, 66.6],
  liveHeights: [150, 168.5],
})

export class VirtualHeightWeightScale extends VirtualPeripheral {
  readonly options: Required<Omit<VirtualHeightWeightScaleOptions, 'deviceId' | 'name' | 'manufacturerData' | 'weighing'>> & {
    weighing: HeightWeighing | null
  }
  /** acknowledgement codes the station received (0x1F b3) */
  readonly acks: number[] = []
  /** 0x17 settings the station received: weight unit, height unit, language */
  readonly settings: number[][] = []
  /** use modes set through 0x17 FF FF FF mode */
  readonly useModes: number[] = []
  /** seconds of every 0x20 time frame received */
  readonly times: number[] = []
  /** 0x13 and 0x15 answers, whole */
  readonly answers: number[][] = []
  storedRequests = 0
  readonly wifi: ReceivedHeightWifi = {}
  /** QR text put together from the packets */
  qrText = ''
  private pendingResult: { frame: number[]; left: number } | null = null
  private wifiTransfer = { ssid: [] as number[], password: [] as number[], data: [] as number[], ota: [] as number[], pwdCount: 0 }
  private qrBytes: number[] = []
  private scanQueue: number[][] = []

  constructor(options: VirtualHeightWeightScaleOptions = {}) {
    super({
      deviceId: options.deviceId ?? 'virtual-height-weight-scale',
      advertisement: {
        name: options.name ?? 'DA-RA',
        manufacturerData: options.manufacturerData ?? [0xff, 0xff, 0x00, 0x02, 0x41, 0x42, 0x43, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x50],
        rssi: -55,
      },
      services: [
        {
          uuid: HEIGHT_WEIGHT_UUID.SERVICE,
          characteristics: [
            { uuid: HEIGHT_WEIGHT_UUID.READ, properties: { notify: true } },
            { uuid: HEIGHT_WEIGHT_UUID.WRITE, properties: { write: true, writeNoResponse: true } },
          ],
        },
      ],
    })
    const frameSet = options.frameSet ?? 'new'
    this.options = {
      frameSet,
      scaleType: options.scaleType ?? (frameSet === 'new' ? 0x01 : 0x02),
      weightScale: options.weightScale ?? 100,
      resistanceEncrypt: options.resistanceEncrypt ?? false,
      weightUnits: options.weightUnits ?? 0x1f,
      heightUnits: options.heightUnits ?? 0x0f,
      languages: options.languages ?? 0x03,
      userMode: options.userMode ?? 0x01,
      workMode: options.workMode ?? 0x00,
      timeResult: options.timeResult ?? 1,
      stored: options.stored ?? [],
      weighing: options.weighing === undefined ? { ...DEFAULT_WEIGHING } : options.weighing,
      resistancesFollow: options.resistancesFollow ?? true,
      resultRepeats: options.resultRepeats ?? 0,
      frameGap: options.frameGap ?? 200,
      repeatInterval: options.repeatInterval ?? 500,
      wifiResult: options.wifiResult ?? 1,
    }
  }

  get scaleType(): number {
    return this.options.scaleType
  }

  /** Sends a frame on ABF1; `withSum` appends the checksum. */
  send(bytes: number[], withSum = true): boolean {
    return this.notify(HEIGHT_WEIGHT_UUID.READ, withSum ? withChecksum(bytes) : [...bytes])
  }

  private later(bytes: number[], gap = this.options.frameGap): void {
    this.schedule(gap, () => this.send(bytes))
  }

  override onNotifyChange(characteristicId: string, enabled: boolean): void {
    if (!enabled || !sameUuid(characteristicId, HEIGHT_WEIGHT_UUID.READ)) return
    const o = this.options
    if (o.frameSet === 'new') {
      this.schedule(o.frameGap, () =>
        this.notify(
          HEIGHT_WEIGHT_UUID.READ,
          deviceInfoFrame(o.scaleType, {
            weightUnits: o.weightUnits,
            heightUnits: o.heightUnits,
            languages: o.languages,
            weightScale: o.weightScale,
            resistanceEncrypt: o.resistanceEncrypt,
            storedCount: o.stored.length,
            userMode: o.userMode,
            workMode: o.workMode,
          }),
        ),
      )
    } else {
      this.schedule(o.frameGap, () =>
        this.notify(HEIGHT_WEIGHT_UUID.READ, oldDeviceInfoFrame(o.scaleType, o.userMode, o.workMode, o.resistanceEncrypt)),
      )
    }
  }

  override onDisconnect(): void {
    this.pendingResult = null
  }

  override onWrite(characteristicId: string, bytes: number[]): void {
    if (!sameUuid(characteristicId, HEIGHT_WEIGHT_UUID.WRITE)) return
    const t = this.options.scaleType
    switch (bytes[0]) {
      case NewCmd.SETTINGS:
        if (bytes[3] === 0xff && bytes[4] === 0xff && bytes[5] === 0xff) {
          this.useModes.push(bytes[6] ?? 0)
          return
        }
        this.settings.push([bytes[3] ?? 0, bytes[4] ?? 0, bytes[5] ?? 0])
        this.later([NewCmd.SETTINGS_REPORT, 0x08, t, bytes[3] ?? 0, bytes[4] ?? 0, bytes[5] ?? 0, this.options.userMode])
        return
      case NewCmd.TIME:
        this.times.push((bytes[3] ?? 0) + (bytes[4] ?? 0) * 0x100 + (bytes[5] ?? 0) * 0x10000 + (bytes[6] ?? 0) * 0x1000000)
        if (this.options.frameSet === 'new') {
          this.later([NewCmd.TIME_RESULT, 0x05, t, this.options.timeResult])
          if (this.options.stored.length === 0 || this.options.timeResult !== 1) this.afterHandshake()
        } else {
          this.afterHandshake()
        }
        return
      case NewCmd.STORED_REQUEST:
        this.storedRequests += 1
        this.sendStored()
        return
      case NewCmd.ACK:
        this.acks.push(bytes[3] ?? 0)
        this.pendingResult = null
        return
      case OldCmd.INFO_ANSWER:
        this.answers.push([...bytes])
        this.later([OldCmd.TIME_REQUEST, 0x04, t])
        return
      case NewCmd.FLAG_ANSWER:
        this.answers.push([...bytes])
        return
      case OldCmd.SCAN_CODE_ACK:
        this.sendNextScanPacket()
        return
      case OldCmd.QR_START:
        this.qrBytes = []
        this.later([OldCmd.QR_START_REPLY, 0x04, 0x01], 20)
        return
      case OldCmd.QR_PACKET:
        this.qrBytes.push(...bytes.slice(3, -1))
        this.qrText = String.fromCharCode(...this.qrBytes)
        this.later([OldCmd.QR_PACKET_REPLY, 0x04, bytes[2] ?? 0], 20)
        return
      default:
        this.onWifiWrite(bytes)
    }
  }

  private afterHandshake(): void {
    if (this.options.weighing) this.weigh(this.options.weighing, this.options.frameGap * 2)
  }

  private sendStored(): void {
    const o = this.options
    let at = 0
    o.stored.forEach((record, i) => {
      for (const packet of storedPackets(o.scaleType, i + 1, record, o.resistanceEncrypt)) {
        at += o.frameGap
        this.schedule(at, () => this.notify(HEIGHT_WEIGHT_UUID.READ, packet))
      }
    })
    this.schedule(at, () => this.afterHandshake())
  }

  /** Runs one weighing from `start` ms on. */
  weigh(w: HeightWeighing, start = 0): void {
    const o = this.options
    const t = o.scaleType
    const swapped = o.resistanceEncrypt
    const frames: number[][] = []
    if (o.frameSet === 'new') {
      const opts = { weightScale: o.weightScale, swapped }
      for (const live of w.liveWeights ?? []) frames.push(newMeasureFrame(t, { weight: live, height: 0 }, NewState.LIVE_WEIGHT, opts))
      for (const live of w.liveHeights ?? []) frames.push(newMeasureFrame(t, { weight: w.weight, height: live }, NewState.LIVE_HEIGHT, opts))
      frames.push(newMeasureFrame(t, w, w.fail ? NewState.FAILED : NewState.RESULT, opts))
    } else {
      for (const live of w.liveWeights ?? []) frames.push(oldMeasureFrame(t, { weight: live, height: 0 }, OldState.LIVE_WEIGHT))
      for (const live of w.liveHeights ?? []) frames.push(oldMeasureFrame(t, { weight: w.weight, height: live }, OldState.LIVE_HEIGHT))
      const follow = o.resistancesFollow && w.resistance50 !== undefined
      frames.push(oldMeasureFrame(t, w, OldState.END, { swapped, resistancesFollow: follow }))
      if (follow) frames.push(oldMeasureFrame(t, w, OldState.RESULT, { swapped }))
    }
    let at = start
    frames.forEach((frame, i) => {
      at += o.frameGap
      const last = i === frames.length - 1
      this.schedule(at, () => {
        this.notify(HEIGHT_WEIGHT_UUID.READ, frame)
        if (last && !w.fail) this.awaitAck(frame)
      })
    })
  }

  // A station shows its result until the phone acknowledges it, and sends it again meanwhile.
  private awaitAck(frame: number[]): void {
    this.pendingResult = { frame, left: this.options.resultRepeats }
    const again = () => {
      const pending = this.pendingResult
      if (!pending || pending.frame !== frame || pending.left <= 0) return
      pending.left -= 1
      this.notify(HEIGHT_WEIGHT_UUID.READ, frame)
      this.schedule(this.options.repeatInterval, again)
    }
    this.schedule(this.options.repeatInterval, again)
  }

  /** Sends a newer-set 0x12 with bit 7 of b10 set. */
  sendFlagQuery(b3: number, b8: number): boolean {
    const bytes = [NewCmd.FLAG_QUERY, 0x12, this.options.scaleType, b3, 0, 0, 0, 0, b8, 0, 0x80, 0, 0, 0, 0, 0, 0]
    return this.send(bytes)
  }

  /** Sends a scan code in packets of up to 12 characters, each after the previous was acknowledged. */
  sendScanCode(text: string, pieceLength = 12): void {
    const pieces: string[] = []
    for (let i = 0; i < text.length; i += pieceLength) pieces.push(text.slice(i, i + pieceLength))
    this.scanQueue = pieces.map((piece, i) =>
      withChecksum([OldCmd.SCAN_CODE, piece.length + 6, this.options.scaleType, pieces.length, i + 1, ...[...piece].map((c) => c.charCodeAt(0))]),
    )
    this.sendNextScanPacket()
  }

  private sendNextScanPacket(): void {
    const next = this.scanQueue.shift()
    if (next) this.schedule(20, () => this.notify(HEIGHT_WEIGHT_UUID.READ, next))
  }

  /** Reports the Wi-Fi connection state (0x77). */
  sendWifiStatus(state: number): boolean {
    return this.send([OldCmd.WIFI_STATUS, 0x04, state])
  }

  private onWifiWrite(bytes: number[]): void {
    const value = bytes[2] ?? 0
    const packet = bytes.slice(3, -1)
    const tr = this.wifiTransfer
    const reply = (cmd: number, b2: number) => this.later([cmd, 0x04, b2], 20)
    switch (bytes[0]) {
      case OldCmd.WIFI_START:
        this.wifiTransfer = { ssid: [], password: [], data: [], ota: [], pwdCount: 0 }
        reply(OldCmd.WIFI_START_REPLY, 0x01)
        return
      case OldCmd.WIFI_SSID:
        tr.ssid.push(...packet)
        reply(OldCmd.WIFI_SSID_REPLY, value)
        return
      case OldCmd.WIFI_PWD_START:
        tr.pwdCount = value
        reply(OldCmd.WIFI_PWD_START_REPLY, 0x01)
        return
      case OldCmd.WIFI_PWD:
        tr.password.push(...packet)
        reply(OldCmd.WIFI_PWD_REPLY, value)
        if (value >= tr.pwdCount) this.later([OldCmd.PWD_DONE, 0x04, 0x01], 60)
        return
      case OldCmd.DATA_URL_START:
        reply(OldCmd.DATA_URL_START_REPLY, 0x01)
        return
      case OldCmd.DATA_URL:
        tr.data.push(...packet)
        reply(OldCmd.DATA_URL_REPLY, value)
        return
      case OldCmd.OTA_URL_START:
        reply(OldCmd.OTA_URL_START_REPLY, 0x01)
        return
      case OldCmd.OTA_URL:
        tr.ota.push(...packet)
        reply(OldCmd.OTA_URL_REPLY, value)
        return
      case OldCmd.KEY: {
        const text = (b: number[]) => new TextDecoder().decode(new Uint8Array(b))
        Object.assign(this.wifi, {
          ssid: base64ToText(text(tr.ssid)),
          password: text(tr.password),
          dataServerUrl: text(tr.data),
          otaServerUrl: text(tr.ota),
          encryptKey: text(packet),
        })
        reply(OldCmd.KEY_REPLY, this.options.wifiResult)
        return
      }
    }
  }
}
