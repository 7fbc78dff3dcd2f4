// A dual-mode scale on the simulated radio. It advertises on FFA0, answers the clock, unit and
// user frames, weighs once the visit is accepted (live weights, the final weight, two body
// packets), can hand over weighings it stored offline, and plays the scale's side of Wi-Fi
// provisioning and the network scan.

import { VirtualPeripheral } from '@/platform/bluetooth/VirtualPeripheral'
import { withChecksum } from '../../core/frames'
import { base64ToText, sameUuid, textToBase64, uintToBytesLE } from '../../core/bytes'
import { DUAL_MODE_UUID, DualModeCommand } from './frames'
import { WifiCommand } from './wifiFrames'

/** The scale's own figures of one weighing, in the units the member reads. */
export interface DualModeFigures {
  resistance50: number
  resistance500: number
  bmi: number
  bodyfat: number
  water: number
  muscle: number
  /** kcal */
  bmr: number
  /** kg */
  bone: number
  heartRate: number
  heartIndex: number
  visfat: number
  bodyAge: number
  bodyShape: number
  subfat: number
  protein: number
  score: number
  /** kg */
  muscleMass: number
  /** kg */
  lbm: number
}

export interface DualModeWeighing {
  /** kg, the final weight */
  weight: number
  /** kg, live weights sent before the final one */
  liveWeights?: number[]
  /** UTC ms of the weighing as the scale keeps it; default the phone's time */
  time?: number
  /** slot byte; default the visited slot */
  userIndex?: number
  fat?: boolean
  heart?: boolean
  pregnant?: boolean
  figures?: Partial<DualModeFigures>
}

export const DEFAULT_FIGURES: DualModeFigures = Object.freeze({
  resistance50: 500,
  resistance500: 450,
  bmi: 23.1,
  bodyfat: 20.5,
  water: 55,
  muscle: 40.2,
  bmr: 1450,
  bone: 3,
  heartRate: 72,
  heartIndex: 2.5,
  visfat: 8,
  bodyAge: 30,
  bodyShape: 5,
  subfat: 18,
  protein: 17,
  score: 85,
  muscleMass: 50,
  lbm: 53,
})

export interface ScannedNetwork {
  ssid: string
  /** dBm */
  rssi: number
}

/** What the scale received during Wi-Fi provisioning. */
export interface ReceivedWifiSettings {
  ssid?: string
  password?: string
  dataServerUrl?: string
  otaServerUrl?: string
  encryptKey?: string
}

export interface VirtualDualModeScaleOptions {
  deviceId?: string
  name?: string
  /** six bytes, most significant first as written */
  mac?: number[]
  /** two bytes */
  model?: [number, number]
  supportsWifi?: boolean
  /** result byte of the clock and unit replies; 0 stops the handshake */
  clockResult?: number
  unitResult?: number
  /** result byte of the reply to each user operation (1 register, 2 visit, 4 delete) */
  userResults?: Partial<Record<number, number>>
  /** slot a registration gives */
  registeredSlot?: number
  /** weighing run after an accepted visit; null for none */
  weighing?: DualModeWeighing | null
  /** weighings stored offline, sent before the live one */
  stored?: DualModeWeighing[]
  /** ms between two frames of a weighing */
  frameGap?: number
  /** networks reported by a scan */
  networks?: ScannedNetwork[]
  /** result byte of the provisioning result frame */
  wifiResult?: number
}

/** The scale's weight frame: flags, slot, UTC time, weight in 0.05 kg, checksum. */
export function scaleWeightFrame(w: DualModeWeighing, options: { final: boolean; stored: boolean; weight: number }): number[] {
  const flags =
    (w.fat ? 0x01 : 0) |
    (w.heart ? 0x02 : 0) |
    (options.stored ? 0x04 : 0) |
    (options.final ? 0x08 : 0) |
    (w.pregnant ? 0x10 : 0)
  const d = new Date(w.time ?? Date.now())
  return withChecksum([
    DualModeCommand.WEIGHT,
    0x0e,
    flags,
    w.userIndex ?? 0xff,
    ...uintToBytesLE(d.getUTCFullYear(), 2),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    ...uintToBytesLE(Math.round(options.weight / 0.05), 2),
  ])
}

const le = (value: number) => uintToBytesLE(Math.round(value), 2)

/** Body packets 1 and 2 of a weighing, each with its checksum. */
export function scaleBodyPackets(figures: Partial<DualModeFigures> = {}): [number[], number[]] {
  const f = { ...DEFAULT_FIGURES, ...figures }
  const first = withChecksum([
    DualModeCommand.BODY,
    0x14,
    0x01,
    ...le(f.resistance50),
    ...le(f.resistance500),
    ...le(f.bmi * 10),
    ...le(f.bodyfat * 10),
    ...le(f.water * 10),
    ...le(f.muscle * 10),
    ...le(f.bmr),
    ...le(f.bone * 20),
  ])
  const second = withChecksum([
    DualModeCommand.BODY,
    0x13,
    0x02,
    Math.round(f.heartRate),
    Math.round(f.heartIndex * 10),
    Math.round(f.visfat),
    Math.round(f.bodyAge),
    Math.round(f.bodyShape),
    ...le(f.subfat * 10),
    ...le(f.protein * 10),
    ...le(f.score * 10),
    ...le(f.muscleMass * 20),
    ...le(f.lbm * 20),
  ])
  return [first, second]
}

/** Manufacturer data: FF FF, model, user counts, versions, info byte, address reversed, hardware version. */
export function dualModeManufacturerData(options: {
  mac: number[]
  model: [number, number]
  supportsWifi: boolean
  storedCount: number
}): number[] {
  return [
    0xff,
    0xff,
    ...options.model,
    8,
    1,
    options.storedCount & 0xff,
    0x11,
    0x22,
    0x33,
    options.supportsWifi ? 0x80 : 0x00,
    ...[...options.mac].reverse(),
    0x01,
    0x02,
  ]
}

interface WifiTransfer {
  ssid: number[]
  password: number[]
  dataServer: number[]
  ota: number[]
}

export class VirtualDualModeScale extends VirtualPeripheral {
  readonly options: Required<Omit<VirtualDualModeScaleOptions, 'weighing' | 'deviceId' | 'name'>> & {
    weighing: DualModeWeighing | null
  }
  /** user frames the scale received, decoded */
  readonly userRequests: Array<{ operation: number; slot: number; userKey: number; bytes: number[] }> = []
  /** unit codes the scale received */
  readonly unitCodes: number[] = []
  /** the scale's side of Wi-Fi provisioning and scanning */
  readonly wifiPeer: VirtualWifiPeer
  private visitedSlot = 0xff

  constructor(options: VirtualDualModeScaleOptions = {}) {
    const mac = options.mac ?? [0x76, 0x85, 0x94, 0xa3, 0xb2, 0xc1]
    const stored = options.stored ?? []
    super({
      deviceId: options.deviceId ?? 'virtual-dual-mode-scale',
      advertisement: {
        name: options.name ?? 'Veltari-DM',
        manufacturerData: dualModeManufacturerData({
          mac,
          model: options.model ?? [0x00, 0x0a],
          supportsWifi: options.supportsWifi ?? true,
          storedCount: stored.length,
        }),
        serviceIds: [DUAL_MODE_UUID.SERVICE],
        rssi: -58,
      },
      services: [
        {
          uuid: DUAL_MODE_UUID.SERVICE,
          characteristics: [
            { uuid: DUAL_MODE_UUID.IBT_WRITE, properties: { write: true } },
            { uuid: DUAL_MODE_UUID.IBT_READ, properties: { notify: true } },
            { uuid: DUAL_MODE_UUID.WIFI_WRITE, properties: { write: true } },
            { uuid: DUAL_MODE_UUID.WIFI_READ, properties: { notify: true } },
          ],
        },
      ],
    })
    this.options = {
      mac,
      model: options.model ?? [0x00, 0x0a],
      supportsWifi: options.supportsWifi ?? true,
      clockResult: options.clockResult ?? 1,
      unitResult: options.unitResult ?? 1,
      userResults: options.userResults ?? {},
      registeredSlot: options.registeredSlot ?? 3,
      weighing: options.weighing === undefined ? { weight: 66.65, liveWeights: [20.5, 48.3, 66.6] } : options.weighing,
      stored,
      frameGap: options.frameGap ?? 200,
      networks: options.networks ?? [],
      wifiResult: options.wifiResult ?? 1,
    }
    this.wifiPeer = new VirtualWifiPeer(
      (bytes, ms = 20) => this.schedule(ms, () => this.notify(DUAL_MODE_UUID.WIFI_READ, withChecksum(bytes))),
      { networks: this.options.networks, wifiResult: this.options.wifiResult },
    )
  }

  /** Wi-Fi settings the scale received */
  get wifi(): ReceivedWifiSettings {
    return this.wifiPeer.wifi
  }

  private reply(bytes: number[], characteristic = DUAL_MODE_UUID.IBT_READ): void {
    this.schedule(20, () => this.notify(characteristic, withChecksum(bytes)))
  }

  override onWrite(characteristicId: string, bytes: number[]): void {
    if (sameUuid(characteristicId, DUAL_MODE_UUID.IBT_WRITE)) this.onMeasuringFrame(bytes)
    else if (sameUuid(characteristicId, DUAL_MODE_UUID.WIFI_WRITE)) this.onWifiFrame(bytes)
  }

  private onMeasuringFrame(bytes: number[]): void {
    switch (bytes[0]) {
      case DualModeCommand.CLOCK:
        this.reply([DualModeCommand.CLOCK_REPLY, 0x04, this.options.clockResult])
        break
      case DualModeCommand.UNIT:
        this.unitCodes.push(bytes[3] ?? 0)
        this.reply([DualModeCommand.UNIT_REPLY, 0x04, this.options.unitResult])
        break
      case DualModeCommand.USER:
        this.onUserFrame(bytes)
        break
    }
  }

  private onUserFrame(bytes: number[]): void {
    const operation = bytes[2] ?? 0
    const slot = bytes[3] ?? 0
    this.userRequests.push({ operation, slot, userKey: (bytes[4] ?? 0) + 256 * (bytes[5] ?? 0), bytes: [...bytes] })
    const fallback = operation === 1 || operation === 2 || operation === 3 || operation === 4 ? 1 : 0
    const result = this.options.userResults[operation] ?? fallback
    const newSlot = operation === 1 && result === 1 ? this.options.registeredSlot : 0
    this.reply([DualModeCommand.USER_REPLY, 0x06, operation, result, newSlot])
    if (operation === 2 && result === 1) {
      this.visitedSlot = slot
      this.schedule(this.options.frameGap, () => this.runWeighings())
    }
  }

  private runWeighings(): void {
    let at = 0
    for (const stored of this.options.stored) at = this.queueWeighing(stored, true, at)
    if (this.options.weighing) this.queueWeighing(this.options.weighing, false, at)
  }

  /** Sends one weighing from `start` ms on; gives the time after its last frame. */
  queueWeighing(weighing: DualModeWeighing, stored = false, start = 0): number {
    const gap = this.options.frameGap
    const w = { userIndex: this.visitedSlot, ...weighing }
    const frames: number[][] = []
    for (const live of stored ? [] : (w.liveWeights ?? [])) {
      frames.push(scaleWeightFrame(w, { final: false, stored, weight: live }))
    }
    frames.push(scaleWeightFrame(w, { final: true, stored, weight: w.weight }))
    frames.push(...scaleBodyPackets(w.figures))
    let at = start
    for (const frame of frames) {
      at += gap
      this.schedule(at, () => this.notify(DUAL_MODE_UUID.IBT_READ, frame))
    }
    return at
  }

  /** Sends a weighing now, outside the handshake. */
  weigh(weighing: DualModeWeighing, stored = false): void {
    this.queueWeighing(weighing, stored)
  }

  /** Sends a raw frame on the measuring characteristic. */
  send(bytes: number[], withSum = true): boolean {
    return this.notify(DUAL_MODE_UUID.IBT_READ, withSum ? withChecksum(bytes) : bytes)
  }

  private onWifiFrame(bytes: number[]): void {
    this.wifiPeer.onFrame(bytes)
  }
}

export interface VirtualWifiPeerOptions {
  networks: ScannedNetwork[]
  /** result byte of the provisioning result frame */
  wifiResult: number
  /** answer each network-name acknowledgement only when it repeats the packet's own count and number */
  strictNameAck?: boolean
  /** connection state reported on a query */
  connectState?: number
  /** ms between the key reply and the result */
  resultDelay?: number
}

/** The scale's side of Wi-Fi provisioning and the network scan, shared by the dual-mode scales. */
export class VirtualWifiPeer {
  /** Wi-Fi settings put together from the packets */
  readonly wifi: ReceivedWifiSettings = {}
  /** the phone acknowledged the result */
  resultAcknowledged = false
  /** start frames of the network name received */
  startFrames = 0
  private transfer: WifiTransfer = { ssid: [], password: [], dataServer: [], ota: [] }
  private scanQueue: number[][] = []
  private lastNamePacket: number[] | null = null

  constructor(
    private readonly send: (bytes: number[], delay?: number) => void,
    private readonly options: VirtualWifiPeerOptions,
  ) {}

  onFrame(bytes: number[]): void {
    const cmd = bytes[0]
    const value = bytes[2] ?? 0
    const packet = bytes.slice(3, -1)
    switch (cmd) {
      case WifiCommand.SSID_START:
        this.startFrames += 1
        this.transfer = { ssid: [], password: [], dataServer: [], ota: [] }
        this.send([WifiCommand.SSID_START_REPLY, 0x04, 0x01])
        break
      case WifiCommand.SSID_PACKET:
        this.transfer.ssid.push(...packet)
        this.send([WifiCommand.SSID_PACKET_ACK, 0x04, value])
        break
      case WifiCommand.PWD_START:
        this.send([WifiCommand.PWD_START_REPLY, 0x04, 0x01])
        break
      case WifiCommand.PWD_PACKET:
        this.transfer.password.push(...packet)
        this.send([WifiCommand.PWD_PACKET_ACK, 0x04, value])
        break
      case WifiCommand.DATA_SERVER_START:
        this.send([WifiCommand.DATA_SERVER_START_REPLY, 0x04, 0x01])
        break
      case WifiCommand.DATA_SERVER_PACKET:
        this.transfer.dataServer.push(...packet)
        this.send([WifiCommand.DATA_SERVER_PACKET_ACK, 0x04, value])
        break
      case WifiCommand.OTA_SERVER_START:
        this.send([WifiCommand.OTA_SERVER_START_REPLY, 0x04, 0x01])
        break
      case WifiCommand.OTA_SERVER_PACKET:
        this.transfer.ota.push(...packet)
        this.send([WifiCommand.OTA_SERVER_PACKET_ACK, 0x04, value])
        break
      case WifiCommand.KEY: {
        const text = (b: number[]) => new TextDecoder().decode(new Uint8Array(b))
        Object.assign(this.wifi, {
          ssid: base64ToText(text(this.transfer.ssid)),
          password: text(this.transfer.password),
          dataServerUrl: text(this.transfer.dataServer),
          otaServerUrl: text(this.transfer.ota),
          encryptKey: text(packet),
        })
        this.send([WifiCommand.KEY_REPLY, 0x04, 0x01])
        this.send([WifiCommand.RESULT, 0x04, this.options.wifiResult], this.options.resultDelay ?? 200)
        break
      }
      case WifiCommand.RESULT_ACK:
        this.resultAcknowledged = true
        break
      case WifiCommand.SCAN:
        this.scanQueue = this.options.networks.flatMap((n) => networkNamePackets(n))
        this.sendNextScanPacket()
        break
      case WifiCommand.SCAN_NAME_ACK: {
        const expected = this.options.strictNameAck ? (this.lastNamePacket?.[2] ?? 0) : 0x01
        // a wrong acknowledgement makes the scale send the packet again
        if (value !== expected && this.lastNamePacket) this.send(this.lastNamePacket.slice(0, -1))
        else this.sendNextScanPacket()
        break
      }
      case WifiCommand.STATUS_QUERY:
        this.send([WifiCommand.STATUS, 0x04, this.options.connectState ?? 1])
        break
    }
  }

  private sendNextScanPacket(): void {
    const next = this.scanQueue.shift()
    this.lastNamePacket = next ?? null
    this.send(next ? next.slice(0, -1) : [WifiCommand.SCAN_DONE, 0x04, 0x01])
  }
}

/** The 0x56 packets of one scanned network: Base64 text of its name in pieces of 16 characters. */
export function networkNamePackets(network: ScannedNetwork, pieceLength = 16): number[][] {
  const text = textToBase64(network.ssid)
  const pieces: string[] = []
  for (let i = 0; i < text.length; i += pieceLength) pieces.push(text.slice(i, i + pieceLength))
  return pieces.map((piece, i) =>
    withChecksum([
      WifiCommand.SCAN_NAME,
      (network.rssi + 256) & 0xff,
      ((pieces.length & 0x0f) << 4) | ((i + 1) & 0x0f),
      ...[...piece].map((c) => c.charCodeAt(0)),
    ]),
  )
}
