// What the two dual-mode families share: visitor mode, discovery of every service, the user
// fields of the user frames, the steady record with its offline (stored) weighings, and Wi-Fi
// provisioning and scanning. The families differ in where their frames go and how they read them.

import { base64ToText, byteToHex, deepEqual, delay, shortUuid } from '../../core/bytes'
import type { WriteDataOptions } from '../../core/BleProtocol'
import { withChecksum } from '../../core/frames'
import { DEFAULT_USER_KEY, DEFAULT_VISITOR_USER_KEY } from '../../core/defaults'
import { ErrorCode, XBBleError } from '../../core/errors'
import { ScaleProtocol } from '../../core/ScaleProtocol'
import type { StoredRecord } from '../../biz/ScaleBiz'
import type { ScaleData, ScaleMeasure, SdkObj } from '../../core/types'
import { NO_USER_INDEX, VISITOR_USER_INDEX, byteAt, deviceMethodCode, genderByte, userAge } from './frames'
import {
  DEFAULT_OTA_SERVER_URL,
  MAX_PASSWORD_LENGTH,
  MAX_SSID_LENGTH,
  WIFI_DATA_ENDPOINT_PATH,
  WifiCommand,
  decodeWifiNamePacket,
  ssidPackets,
  textBytes,
  textPackets,
  wifiInfo,
  wifiPacketFrame,
  wifiShortFrame,
  type WifiInfo,
} from './wifiFrames'

/** Weight and time of the latest weight frame (and, on standard-profile scales, its BMI). */
export interface PartialScaleData {
  weight?: number
  /** UTC ms */
  time?: number
  bmi?: number
}

export interface DualScaleData {
  resistance500: number
  resistance50: number
  userFlag: boolean
  userIndex: number
  pregnantFlag: boolean
}

/** One finished weighing as the dual-mode families hand it on. */
export interface SteadyRecord {
  measure: ScaleMeasure
  scaleData: DualScaleData
  sdkObj: SdkObj
}

/** Options of a Wi-Fi provisioning; absent values take the operation's, then the defaults. */
export interface SetWifiOptions {
  wifiSsid?: string
  wifiPwd?: string
  dataServerUrl?: string
  otaServerUrl?: string
  encryptKey?: string
}

export abstract class DualModeScale extends ScaleProtocol {
  bodyByteDataArr: number[][] = []
  partialScaleData: PartialScaleData | undefined = undefined
  isStoreData = false
  userIndex = NO_USER_INDEX
  userFlag = false
  pregnantFlag = false
  historyRecords: SteadyRecord[] = []

  currentCmdNo = 0
  ssidCmdData: number[][] = []
  pwdCmdData: number[][] = []
  dataServerUrlData: number[][] = []
  otaServerUrlData: number[][] = []
  encryptKeyCmdData: number[] = []
  wifiNotified = false
  wifiInfoCache: { rssi: number; ssid: string[] } = { rssi: 0, ssid: [] }
  lastReceivedWifiSsidPackNo = 0
  lastReceivedWifiIno: WifiInfo | Record<string, never> = {}

  /** Stored flag, time, weight and body bytes of the last record built: a scale repeating its result. */
  private lastBuiltBody: string | null = null

  /** Service and characteristics of the Wi-Fi frames. */
  protected abstract readonly wifiServiceUuid: string
  protected abstract readonly wifiReadUuid: string
  protected abstract readonly wifiWriteUuid: string

  protected now(): number {
    return this.config?.now ? this.config.now() : Date.now()
  }

  /**
   * Writes a frame that carries a secret (a consent code, a Wi-Fi password or key). It goes out as
   * any frame, but its log line shows the bytes from `secretFrom` up to `secretTo` masked.
   */
  protected writeSecretData(options: WriteDataOptions, secretFrom: number, secretTo: number): Promise<unknown> {
    const { cmdData, serviceId, characteristicId, needSum = true } = options
    const frame = needSum ? withChecksum(cmdData) : cmdData.map((b) => b & 0xff)
    const service = serviceId || this.serviceId
    const characteristic = characteristicId || this.characteristicWriteId
    const shown = frame.map((b, i) => (i >= secretFrom && i < secretTo ? '**' : byteToHex(b))).join(' ')
    this.log(`[写入] serviceId: ${shortUuid(service)}; characteristicId: ${shortUuid(characteristic)}; data: ${shown}`)
    return this.bleNative.writeData(this.bleDevice.deviceId, service, characteristic, frame)
  }

  /** Lets a frame written without waiting fail into the log instead of nowhere. */
  protected writeLater(write: Promise<unknown>, what: string): void {
    write.catch((error: unknown) => this.log(`${what}写入失败`, error))
  }

  /**
   * Without a slot of the caller's and without a registration, the scale is visited in its guest
   * slot under the visitor consent code, and the user's data are written to it.
   */
  protected applyVisitorMode(): boolean {
    const op = this.operation
    if (op.userIndex || op.isRegisterUser) return false
    op.userIndex = VISITOR_USER_INDEX
    op.userKey = DEFAULT_VISITOR_USER_KEY
    op.isUpdateUser = true
    return true
  }

  /** Every service of the scale with its characteristics, 100 ms apart; the first failure ends it. */
  protected async discoverServices(): Promise<string[]> {
    const deviceId = this.bleDevice.deviceId
    await delay(100)
    const services = await this.bleNative.findService(deviceId)
    this.log('获取到蓝牙服务列表', services)
    for (const serviceId of services) {
      await delay(100)
      await this.bleNative.findBleDeviceCharacteristics(deviceId, serviceId)
    }
    return services
  }

  getUserIndex(): number {
    return Number(this.operation.userIndex) || 0
  }

  getUserKey(): number {
    const key = this.operation.userKey
    return key === undefined || key === null ? DEFAULT_USER_KEY : Number(key)
  }

  getUserGender(): number {
    return genderByte(this.operation.user?.gender)
  }

  /** cm */
  getUserHeight(): number {
    return Number(this.operation.user?.height) || 0
  }

  getUserAge(): number {
    return userAge(this.operation.user, this.now())
  }

  getDeviceMethod(): number {
    return deviceMethodCode(this.scaleBizImp?.sdkObj?.method, this.operation.user?.isSport)
  }

  /** Flags and slot of a weight frame; a new weight frame starts a new weighing. */
  protected takeWeightFlags(flags: {
    fat: boolean
    heart: boolean
    isStoreData: boolean
    pregnantFlag: boolean
    userIndex: number
  }): void {
    this.bodyByteDataArr = []
    if (flags.fat) {
      this.listener?.onStartMeasureFat?.(undefined)
      this.listener?.onMeasuringFat?.(undefined)
    } else if (flags.heart) {
      this.listener?.onStartMeasureHeart?.(undefined)
      this.listener?.onMeasuringHeart?.(undefined)
    }
    this.isStoreData = flags.isStoreData
    this.pregnantFlag = flags.pregnantFlag
    this.userIndex = flags.userIndex
    this.userFlag = flags.userIndex !== NO_USER_INDEX
  }

  /**
   * Builds the steady record of one weighing from the scale's figures and hands it on: a stored
   * weighing waits in `historyRecords`; a live one first releases the stored ones. `bodyKey` names
   * the body bytes; with the weighing's time and weight it tells a scale sending the same result
   * twice (with or without its final weight frame again), which is calculated once. A failure
   * here is logged and goes no further.
   */
  protected async completeWeighing(figures: Record<string, unknown>, bodyKey: string): Promise<void> {
    try {
      if (!this.partialScaleData || this.partialScaleData.weight === undefined) {
        // nothing to weigh against: the weight frame of this weighing never came
        this.log('没有接收到体重数据,不处理身体数据')
        return
      }
      // a stored copy and a live one are two records, so the stored flag is part of the weighing
      const key = [this.isStoreData, this.partialScaleData.time, this.partialScaleData.weight, bodyKey].join('|')
      if (key === this.lastBuiltBody) {
        this.log('重复的测量结果,不处理')
        return
      }
      this.lastBuiltBody = key
      // the impedances go with the slot data, not with the scale's figures
      const { resistance50, resistance500, ...scaleFigures } = figures
      const record: SteadyRecord = {
        measure: this.scaleBizImp.prepareWspMeasureData({ ...this.partialScaleData, ...scaleFigures }),
        scaleData: {
          resistance500: Number(resistance500) || 0,
          resistance50: Number(resistance50) || 0,
          userFlag: this.userFlag,
          userIndex: this.userIndex,
          pregnantFlag: this.pregnantFlag,
        },
        sdkObj: this.scaleBizImp.sdkObj,
      }
      if (this.isStoreData) {
        this.historyRecords.push(record)
        return
      }
      if (this.historyRecords.length > 0) {
        const stored = this.historyRecords
        this.historyRecords = []
        this.listener?.onGetStoredDatas?.([...stored])
        if (this.config.useUploadStoredData) {
          // reports its own outcome through uploadStoredDataResult; the live record does not wait for it
          void this.scaleBizImp.uploadStoredData(stored as unknown as StoredRecord[])
        }
      }
      await this.dispatchSteadyData(record)
    } catch (error) {
      console.error(`${this.logContextId ?? ''} 处理测量数据出错`, error)
    }
  }

  /** Hands a live steady record to the caller and, with the current algorithm, to the calculation. */
  async dispatchSteadyData(record: SteadyRecord): Promise<ScaleMeasure | null | undefined> {
    const merged = { ...record.measure, ...record.scaleData, sdk: record.sdkObj }
    this.listener?.onGetRawScaleData?.(merged)
    if (this.config.useNewAlgorithm) {
      return this.scaleBizImp.fetchScaleData(merged as unknown as ScaleData)
    }
    record.scaleData.resistance50 = 0
    record.scaleData.resistance500 = 0
    this.listener?.onGetScaleData?.(record as never)
    return undefined
  }

  // Wi-Fi provisioning and scanning

  /** `secretFrom`: the frame's bytes from there on, its checksum included, are kept out of the log. */
  writeWifiData(bytes: number[], secretFrom?: number): Promise<unknown> {
    const options = { cmdData: bytes, serviceId: this.wifiServiceUuid, characteristicId: this.wifiWriteUuid }
    if (secretFrom === undefined) return this.writeData(options)
    return this.writeSecretData(options, secretFrom, bytes.length + 1)
  }

  /**
   * Turns Wi-Fi notifications on once. The first time, an operation that names a network starts
   * its provisioning. Provisioning itself asks with `startProvisioning` false, so it runs once.
   */
  async doNotifyWifi(startProvisioning = true): Promise<number> {
    if (this.wifiNotified) return 0
    await this.bleNative.enableNotify(this.bleDevice.deviceId, this.wifiServiceUuid, this.wifiReadUuid)
    this.wifiNotified = true
    const op = this.operation
    if (startProvisioning && op.wifiSsid) {
      const sdkObj = this.scaleBizImp?.sdkObj
      this.doSetWifi({
        wifiSsid: op.wifiSsid,
        wifiPwd: op.wifiPwd,
        dataServerUrl: op.dataServerUrl ?? sdkObj?.dockerServerUrl,
        otaServerUrl: op.otaServerUrl,
        encryptKey: op.encryptKey ?? sdkObj?.encryptKey,
      }).catch((error: unknown) => {
        this.log('配网失败', error)
        this.listener?.onGetSetWifiResult?.(false)
      })
    }
    return 0
  }

  doSetWifi(options: SetWifiOptions = {}): Promise<unknown> {
    return this.doPrepareSetWifi(options)
  }

  /** Address the scale posts its weighings to when none is given. */
  protected defaultDataServerUrl(): string {
    const base = (this.config?.dockerServerBaseUrl ?? '').replace(/\/+$/, '')
    return base + WIFI_DATA_ENDPOINT_PATH
  }

  async doPrepareSetWifi(options: SetWifiOptions = {}): Promise<unknown> {
    const op = this.operation
    for (const [key, value] of Object.entries(options)) if (value !== undefined) op[key] = value
    const ssid = op.wifiSsid ?? ''
    const password = op.wifiPwd ?? ''
    const dataServerUrl = op.dataServerUrl ?? this.defaultDataServerUrl()
    const otaServerUrl = op.otaServerUrl ?? DEFAULT_OTA_SERVER_URL
    const key = op.encryptKey ?? this.config.cipherKey
    this.log('配网', { wifiSsid: ssid, dataServerUrl, otaServerUrl })
    if (ssid.length === 0 || ssid.length > MAX_SSID_LENGTH) throw new XBBleError(ErrorCode.WIFI_SSID_ERROR)
    if (password.length > MAX_PASSWORD_LENGTH) throw new XBBleError(ErrorCode.WIFI_PASSWORD_ERROR)
    this.ssidCmdData = ssidPackets(ssid)
    this.pwdCmdData = textPackets(password)
    this.dataServerUrlData = textPackets(dataServerUrl)
    this.otaServerUrlData = textPackets(otaServerUrl)
    this.encryptKeyCmdData = textBytes(key)
    this.currentCmdNo = 0
    await this.doNotifyWifi(false)
    return this.startSsidTransfer()
  }

  /** Announces the network-name packets to the scale. */
  protected startSsidTransfer(): Promise<unknown> {
    return this.writeWifiData(wifiShortFrame(WifiCommand.SSID_START, this.ssidCmdData.length))
  }

  async doScanWifi(): Promise<unknown> {
    this.wifiInfoCache = { rssi: 0, ssid: [] }
    this.lastReceivedWifiSsidPackNo = 0
    await this.doNotifyWifi()
    return this.writeWifiData(wifiShortFrame(WifiCommand.SCAN, 0x01))
  }

  /** The next packet of a list, numbered from 1 by `currentCmdNo`. */
  private sendPacket(command: number, packets: number[][], what: string, secret = false): Promise<unknown> {
    const packet = packets[this.currentCmdNo]
    if (!packet) {
      this.log(`没有${what}数据可发送`)
      return Promise.resolve(undefined)
    }
    this.currentCmdNo += 1
    return this.writeWifiData(wifiPacketFrame(command, this.currentCmdNo, packet), secret ? 3 : undefined)
  }

  sendWifiSsid(): Promise<unknown> {
    return this.sendPacket(WifiCommand.SSID_PACKET, this.ssidCmdData, 'SSID')
  }

  sendWifiPwd(): Promise<unknown> {
    return this.sendPacket(WifiCommand.PWD_PACKET, this.pwdCmdData, '密码', true)
  }

  sendDataServerUrl(): Promise<unknown> {
    return this.sendPacket(WifiCommand.DATA_SERVER_PACKET, this.dataServerUrlData, '数据服务器')
  }

  sendOtaServerUrl(): Promise<unknown> {
    return this.sendPacket(WifiCommand.OTA_SERVER_PACKET, this.otaServerUrlData, 'OTA服务器')
  }

  sendEncryptKey(): Promise<unknown> {
    return this.writeWifiData(wifiPacketFrame(WifiCommand.KEY, this.currentCmdNo, this.encryptKeyCmdData), 3)
  }

  /** The scale answered the start frame of the network name. */
  protected onSsidStartReply(result: number): Promise<unknown> {
    if (result !== 1) return Promise.resolve(undefined)
    this.currentCmdNo = 0
    return this.sendWifiSsid()
  }

  /** The answer to one network-name packet of a scan. */
  protected wifiNameAck(_frame: readonly number[]): number[] {
    return wifiShortFrame(WifiCommand.SCAN_NAME_ACK, 0x01)
  }

  /** A packet acknowledged: the next of the list, or the start frame of the next list. */
  private async afterPacketAck(
    frame: readonly number[],
    packets: number[][],
    sendNext: () => Promise<unknown>,
    whenDone: () => Promise<unknown>,
  ): Promise<unknown> {
    this.currentCmdNo = byteAt(frame, 2)
    if (this.currentCmdNo < packets.length) return sendNext()
    this.currentCmdNo = 0
    return whenDone()
  }

  /** One Wi-Fi frame of the scale; false when the command is not a Wi-Fi one. */
  async handleWifiCmdData(frame: readonly number[]): Promise<boolean> {
    const result = byteAt(frame, 2)
    const startData = () =>
      this.writeWifiData(wifiShortFrame(WifiCommand.DATA_SERVER_START, this.dataServerUrlData.length))
    switch (byteAt(frame, 0)) {
      case WifiCommand.SSID_START_REPLY:
        await this.onSsidStartReply(result)
        return true
      case WifiCommand.SSID_PACKET_ACK:
        await this.afterPacketAck(frame, this.ssidCmdData, () => this.sendWifiSsid(), () =>
          this.writeWifiData(wifiShortFrame(WifiCommand.PWD_START, this.pwdCmdData.length)),
        )
        return true
      case WifiCommand.PWD_START_REPLY:
        if (result === 1) {
          this.currentCmdNo = 0
          await (this.pwdCmdData.length > 0 ? this.sendWifiPwd() : startData())
        }
        return true
      case WifiCommand.PWD_PACKET_ACK:
        await this.afterPacketAck(frame, this.pwdCmdData, () => this.sendWifiPwd(), startData)
        return true
      case WifiCommand.DATA_SERVER_START_REPLY:
        if (result === 1) await this.sendDataServerUrl()
        return true
      case WifiCommand.DATA_SERVER_PACKET_ACK:
        await this.afterPacketAck(frame, this.dataServerUrlData, () => this.sendDataServerUrl(), () =>
          this.writeWifiData(wifiShortFrame(WifiCommand.OTA_SERVER_START, this.otaServerUrlData.length)),
        )
        return true
      case WifiCommand.OTA_SERVER_START_REPLY:
        if (result === 1) await this.sendOtaServerUrl()
        return true
      case WifiCommand.OTA_SERVER_PACKET_ACK:
        await this.afterPacketAck(frame, this.otaServerUrlData, () => this.sendOtaServerUrl(), () =>
          this.sendEncryptKey(),
        )
        return true
      case WifiCommand.KEY_REPLY:
        if (result === 0) await this.sendEncryptKey()
        return true
      case WifiCommand.RESULT:
        this.listener?.onGetSetWifiResult?.(result === 1)
        await this.writeWifiData(wifiShortFrame(WifiCommand.RESULT_ACK, 0x01))
        return true
      case WifiCommand.SCAN_NAME:
        this.onReceiveWifiSsidData(frame)
        await this.writeWifiData(this.wifiNameAck(frame))
        return true
      case WifiCommand.SCAN_DONE:
        await this.writeWifiData(wifiShortFrame(WifiCommand.SCAN_DONE_ACK, 0x01))
        this.listener?.onScanWifiFinished?.(undefined)
        return true
      default:
        return false
    }
  }

  /** One packet of a scanned network's name; a complete name not reported just before is reported. */
  onReceiveWifiSsidData(frame: readonly number[]): void {
    const packet = decodeWifiNamePacket(frame)
    // with nothing collected only a first packet starts a name: a later one is the repeat of a
    // name already reported, and alone it would be reported as a network of its own
    const orphan = packet.number > 1 && this.wifiInfoCache.ssid.length === 0
    if (packet.number <= this.lastReceivedWifiSsidPackNo || orphan) {
      this.log('重复的wifi名称数据包', packet.number)
      return
    }
    this.wifiInfoCache.rssi = packet.rssi
    this.wifiInfoCache.ssid.push(packet.piece)
    if (packet.number !== packet.count) {
      this.lastReceivedWifiSsidPackNo = packet.number
      return
    }
    const text = this.wifiInfoCache.ssid.join('')
    let ssid: string
    try {
      ssid = base64ToText(text)
    } catch {
      // not Base64 after all: the name as it came
      ssid = text
    }
    const info = wifiInfo(this.wifiInfoCache.rssi, ssid)
    if (!deepEqual(info, this.lastReceivedWifiIno)) {
      this.listener?.onGetWifiInfo?.(info)
      this.lastReceivedWifiIno = info
    }
    this.wifiInfoCache = { rssi: 0, ssid: [] }
    this.lastReceivedWifiSsidPackNo = 0
  }
}
