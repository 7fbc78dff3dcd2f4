// Height-and-weight stations: a scale with a height rod that measures weight, height and, with
// bare feet, two body resistances. Every frame is offered to the newer frame set first and to the
// older one only when the newer set did not take it.
import {
  DeviceType,
  ErrorCode,
  ScaleAction,
  TransferType,
  XBBleError,
  chunkBytes16,
  codesToString,
  delay,
  fullUuid,
  shortUuid,
  stringToCodes,
  textToBase64,
} from '../../core'
import type { BleProfile, BleValueRecord, ProtocolListener, ScaleUser } from '../../core'
import { withChecksum } from '../../core/frames'
import { ScaleProtocol } from '../../core/ScaleProtocol'
import type { ScaleData, ScaleMeasure, SdkObj } from '../../core/types'
import type { BleDevice } from '../../core'
import {
  NewCmd,
  NewState,
  OldCmd,
  OldState,
  ackFrame,
  AckCode,
  buildHeightScaleDevice,
  countFrame,
  decodeNewDeviceInfo,
  decodeNewMeasurement,
  decodeOldDeviceInfo,
  decodeOldMeasurement,
  decodeSettingsReport,
  decodeStoredPacket,
  flagAnswerFrame,
  heightScaleKind,
  isLongEnough,
  isNewFlagQuery,
  oldInfoAnswerFrame,
  packetFrame,
  parseStoredRecordBytes,
  readResistance,
  scanCodeAckFrame,
  settingsFrame,
  storedRequestFrame,
  timeFrame,
  useModeFrame,
  type NewDeviceInfo,
} from './frames'

/** Path and query of the vendor's Wi-Fi data endpoint, under the plain-HTTP scale-data base. */
export const WIFI_DATA_SERVER_PATH = '/wifi_api/aios?code='
/** The vendor's firmware host (a setting; the operation's otaServerUrl replaces it). */
export const DEFAULT_OTA_SERVER_URL = 'https://ota.veltari.example'
/** Network names are at most 32 bytes; passwords at most 64. */
export const MAX_SSID_BYTES = 32
export const MAX_PASSWORD_BYTES = 64

/** Newer-set result wait before the record is handed on. */
const NEW_RESULT_WAIT_MS = 300
/** Older set: a result this soon after a live height was taken without resistances. */
const RESISTANCE_WINDOW_MS = 4000
/**
 * Pause between confirming the password and announcing the data server address, so the two writes
 * don't follow each other directly.
 */
const PWD_DONE_WAIT_MS = 100

/**
 * The measured part of a stored record, with the member and device attached when it was received.
 */
export interface HeightScaleMeasure {
  time: number
  user?: ScaleUser
  device: BleDevice
  weight: number
  height: number
  /**
   * Present only when the station sent a value other than zero.
   */
  bmi?: number
}

/**
 * One record from the station's memory as the listener gets it. It has not been through the
 * calculation.
 */
export interface HeightScaleStoredRecord {
  measure: HeightScaleMeasure
  /**
   * Holds both resistances or neither.
   */
  scaleData: { resistance50?: number; resistance500?: number }
  sdkObj?: SdkObj
}

/** What happened to the result of one weighing; a fresh record starts with each weighing. */
interface Weighing {
  /**
   * A weighing starts open. It becomes pending when its result is taken, then acked once it has
   * been handled or failed if that threw. Only an open weighing may be calculated; every other
   * value marks a further result frame as a repeat.
   */
  result: 'open' | 'pending' | 'acked' | 'failed'
}

/**
 * Takes the argument type of a listener callback, so emit is checked against the callback it
 * names.
 */
type ListenerArg<K extends keyof ProtocolListener> = Parameters<NonNullable<ProtocolListener[K]>>[0]

/**
 * Network settings are measured and sent as UTF-8 bytes, so their limits count bytes and not
 * characters.
 */
const utf8 = new TextEncoder()

/**
 * Lets the device registry recognise a station in scan results and turn it into a device of this
 * family.
 */
export const heightWeightProfile: BleProfile & { defaultAction: ScaleAction } = {
  defaultAction: ScaleAction.MEASURE_WEIGHT,
  order: 0,
  type: DeviceType.VI30B_HEIGHT_WEIGHT_SCALE,
  transferType: TransferType.BLE,
  // A kind of 0 means the scan result is not one of these stations.
  isTargetDevice: (device) => heightScaleKind(device) !== 0,
  buildTargetDevice: (device) => buildHeightScaleDevice(device),
}

/**
 * Speaks both frame sets over one connection. Incoming frames enter through decode, and most
 * replies are written from the handler of the frame they answer, so the station sets the pace.
 * Fields filled by the device information frames change how later measurements are read. Each set
 * tracks its current weighing separately, so a repeated result is not calculated twice.
 */
export class VI30BHeightWeightScale extends ScaleProtocol {
  static bleProfile = heightWeightProfile

  override logContextId = 'VI30BHeightWeightScale'
  /**
   * Short ids are expanded to the full Bluetooth base UUID form. Notifications arrive on ABF1 and
   * commands go out on ABF2.
   */
  override UUID_IBT_SERVICE = fullUuid('ABF0')
  override UUID_IBT_READ = fullUuid('ABF1')
  override UUID_IBT_WRITE = fullUuid('ABF2')

  /** byte 2 of the latest frame, whatever its command */
  scaleType?: number
  /** divisor of the newer set's live weights; read as 100 until 0x16 says otherwise */
  weightScale?: 100 | 10
  /** newer set: resistances arrive bit-swapped */
  _resistanceEncrypt?: boolean
  /** older set: resistances arrive bit-swapped */
  resistanceEncrypt: 0 | 1 = 0
  /** stored records announced by 0x16, 0 once the last one arrived */
  _cntCount?: number
  /** packet 1 of the stored record being received */
  _tempData?: number[]
  /**
   * Complete stored records collected so far. The array is handed to the listener and replaced by
   * a new one when the transfer ends.
   */
  _historyData: HeightScaleStoredRecord[] = []
  /**
   * -1 means that no device information has been received yet. doSetQrCodeData sends 0xff in that
   * case.
   */
  userMode = -1
  workMode = -1
  /**
   * Comes from the older set's device information only, and is echoed in scan-code
   * acknowledgements.
   */
  deviceType = 0
  /**
   * Despite its name, the time of the latest live height that was not zero, in the older set. 0
   * means there is none to measure from.
   */
  lastWeightTime = 0
  /**
   * Whether the older set's latest end frame announced a result frame with resistances.
   */
  needResistance = false
  /**
   * Position in the packet list being sent, shared by the QR code and every Wi-Fi stage. It counts
   * packets already sent, so it is also the index of the next one, and it has to be back at 0
   * before another list starts.
   */
  currentCmdNo = 0
  /**
   * The network name, as base64 text cut into packets. The other lists here hold their bytes
   * without base64.
   */
  ssidCmdData: number[][] = []
  pwdCmdData: number[][] = []
  dataServerUrlData: number[][] = []
  otaServerUrlData: number[][] = []
  qrCodeData: number[][] = []
  /**
   * Sent whole in a single frame, which is why this is one list of bytes and not a list of
   * packets.
   */
  encryptKeyCmdData: number[] = []
  scanCodeData: number[] = []

  /**
   * Record number that _tempData belongs to, or -1 when no packet 1 is waiting.
   */
  private tempRecordNo = -1
  /**
   * Set once the network settings have been cut into packets. Until then Wi-Fi replies are
   * ignored, since there would be nothing prepared to send.
   */
  private wifiStarted = false
  /**
   * Replaced by a new object for each weighing, not reset in place. A calculation still running
   * keeps the old object, so when it finishes late it can't mark the next weighing as done.
   */
  private newWeighing: Weighing = { result: 'open' }
  private oldWeighing: Weighing = { result: 'open' }

  /**
   * The configured clock wins over the system one, so every time in frames and records comes from
   * one source.
   */
  private now(): number {
    return this.config?.now ? this.config.now() : Date.now()
  }

  private emit<K extends keyof ProtocolListener>(name: K, arg?: ListenerArg<K>): void {
    const callback = this.listener?.[name] as ((value: unknown) => void) | undefined
    // Called with the listener as this, so listeners written as classes keep access to their own
    // fields.
    if (typeof callback === 'function') callback.call(this.listener, arg)
  }

  private write(cmdData: number[]): Promise<unknown> {
    return this.writeData({ cmdData })
  }

  /** Frames carrying a password or key: written with their checksum, logged without their bytes. */
  private writeSecret(cmdData: number[], what: string): Promise<unknown> {
    // This path bypasses writeData, so the checksum has to be added here.
    const frame = withChecksum(cmdData)
    this.log(`[写入] serviceId: ${shortUuid(this.serviceId)}; characteristicId: ${shortUuid(this.characteristicWriteId)}; ${what}`)
    return this.bleNative.writeData(this.bleDevice.deviceId, this.serviceId, this.characteristicWriteId, frame)
  }

  override async prepare(): Promise<unknown> {
    // Comes first, because a result frame may arrive as soon as notifications are on and its
    // handling needs this client.
    this.instanceScaleBiz()
    const deviceId = this.bleDevice.deviceId
    try {
      const services = await this.bleNative.findService(deviceId)
      this.log('获取到蓝牙服务列表', services)
      // Gives the connection a short pause between listing the services and asking for the
      // characteristics.
      await delay(100)
      await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId)
      this.log('发现特征值成功，使能特征值')
      // Enabling notifications comes last, since it needs a characteristic that has been
      // discovered.
      return await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId)
    } catch (error) {
      this.log('初始化失败', error)
      // Logged and passed on unchanged, so the caller can tell which step failed from the error
      // itself.
      throw error
    }
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    const frame = value.data
    // Taken before the frame is recognised or checked for length, so even a dropped frame updates
    // it.
    this.scaleType = frame[2]
    if (await this.decodeNewFrame(frame)) return
    await this.decodeOldFrame(frame)
  }

  /**
   * Returns true when the frame must be skipped. Callers use it before reading fields by position,
   * where a missing byte would be undefined.
   */
  private dropShort(frame: readonly number[]): boolean {
    if (isLongEnough(frame)) return false
    this.log('帧长度不足，已忽略', frame.length)
    return true
  }

  // --- newer frame set ------------------------------------------------------------------------

  /** Handles the frame when it belongs to the newer set; the result says whether it did. */
  async decodeNewFrame(frame: number[]): Promise<boolean> {
    switch (frame[0]) {
      case NewCmd.MEASURE:
        // A frame dropped for its length still counts as taken. Returning false would pass it on
        // to the older decoder.
        if (!this.dropShort(frame)) await this.onNewMeasure(frame)
        return true
      case NewCmd.DEVICE_INFO:
        if (!this.dropShort(frame)) await this.onNewDeviceInfo(frame)
        return true
      case NewCmd.SETTINGS_REPORT:
        if (!this.dropShort(frame)) {
          this.emit('onGetDeviceWorkSetStatus', decodeSettingsReport(frame))
          // The settings report is answered with the current time. The station's verdict on it
          // comes back as a time result, which is what starts the transfer of stored records.
          await this.write(timeFrame(frame[2], this.now()))
        }
        return true
      case NewCmd.TIME_RESULT:
        if (!this.dropShort(frame)) await this.onTimeResult(frame)
        return true
      case NewCmd.STORED_PACKET:
        if (!this.dropShort(frame)) this.onStoredPacket(frame)
        return true
      default:
        // Command 0x12 is used by both sets, so the command byte alone can't decide. Only a 0x12
        // marked as a newer query is answered here; the older form must return false to reach its
        // own handler.
        if (isNewFlagQuery(frame)) {
          await this.write(flagAnswerFrame(frame[2], frame))
          return true
        }
        return false
    }
  }

  private async onNewMeasure(frame: number[]): Promise<void> {
    const m = decodeNewMeasurement(frame, this.weightScale ?? 100, !!this._resistanceEncrypt)
    switch (m.state) {
      case NewState.LIVE_WEIGHT:
        // A live value means somebody is being measured afresh, so the next result counts as new
        // even if the previous one is still being calculated.
        this.newWeighing = { result: 'open' }
        this.emit('onGetUnsteadyWeight', { weight: m.weight })
        return
      case NewState.LIVE_HEIGHT:
        this.newWeighing = { result: 'open' }
        this.emit('onGetUnsteadyHeight', { height: m.height })
        return
      case NewState.RESULT:
        return this.onNewResultFrame(frame, m.weight, m.height)
      case NewState.FAILED:
        // A failure closes the weighing too. A result right after it is calculated, not taken for
        // a repeat.
        this.newWeighing = { result: 'open' }
        this.emit('onMeasureFail')
        await this.ackNewResult(frame)
        return
      default:
        return
    }
  }

  // The station repeats its result until it sees the acknowledgement, which waits for the
  // calculation: one weighing is calculated and reported once, a repeat is only answered.
  private async onNewResultFrame(frame: number[], weight: number, height: number): Promise<void> {
    // Held locally across the waits below, because live frames may replace the field in the
    // meantime.
    const weighing = this.newWeighing
    if (weighing.result !== 'open') {
      // Answered again only when the first handling succeeded. While it is pending the
      // acknowledgement is still to come, and after a failure none is given.
      if (weighing.result === 'acked') {
        this.log('重复的测量结果，再次确认')
        await this.ackNewResult(frame)
      } else {
        this.log('重复的测量结果，已忽略')
      }
      return
    }
    // Set before the first wait, so a repeat arriving within the 300 ms already finds the weighing
    // taken.
    weighing.result = 'pending'
    this.emit('onGetUnsteadyHeight', { height })
    await delay(NEW_RESULT_WAIT_MS)
    try {
      await this.handleNewResult({ weight, height, frame })
    } catch (error) {
      // Stays failed until a live or failure frame opens a new weighing, so repeats of this result
      // don't trigger the same request again.
      weighing.result = 'failed'
      throw error
    }
    // Marked before the write. If the write fails, the station's next repeat is answered again
    // instead of being calculated a second time.
    weighing.result = 'acked'
    await this.ackNewResult(frame)
  }

  /** One newer-set result: reported raw, then calculated; resolves once the calculation is done. */
  async handleNewResult({ weight, height, frame }: { weight: number; height: number; frame: number[] }): Promise<ScaleMeasure | null> {
    // Decoded again from the frame to get the resistances and the bmi. Weight and height are taken
    // from the arguments.
    const m = decodeNewMeasurement(frame, this.weightScale ?? 100, !!this._resistanceEncrypt)
    const record: ScaleData = { weight, height }
    // Without resistances the keys are left out, so the calculation doesn't receive zeros as if
    // they had been measured.
    if (m.hasResistances) {
      record.resistance50 = m.resistance50
      record.resistance500 = m.resistance500
    }
    // A bmi of 0 means that none was sent.
    if (m.bmi) record.bmi = m.bmi
    // Goes out before the calculation, so the listener has the raw values even when the request
    // fails.
    this.emit('onGetRawScaleData', {
      ...record,
      user: this.operation?.user,
      time: this.now(),
      device: this.bleDevice,
      needResistance: m.hasResistances,
      sdk: this.scaleBizImp?.sdkObj,
    })
    return this.scaleBizImp.fetchScaleData(record)
  }

  /** 0x1F: 1 after a result, 2 after anything else (a failed measurement). */
  ackNewResult(frame: readonly number[]): Promise<unknown> {
    // Byte 14 of a newer measurement frame is its state, so the code follows from the frame being
    // answered.
    const code = frame[14] === NewState.RESULT ? AckCode.NEW_RESULT : AckCode.NEW_FAILED
    return this.write(ackFrame(frame[2], code))
  }

  private async onNewDeviceInfo(frame: number[]): Promise<void> {
    const info: NewDeviceInfo = decodeNewDeviceInfo(frame)
    // These fields decide how later frames are read, which is why they are stored before the
    // answer goes out. The divisor applies to live weights, the swap flag to both live and stored
    // resistances.
    this.weightScale = info.weightScale
    this._resistanceEncrypt = info.resistanceEncrypt
    this._cntCount = info.storedCount
    this.userMode = info.userMode
    this.workMode = info.workMode
    this.emit('onGetDeviceInfo', {
      info: { userMode: info.userMode, workMode: info.workMode, isSupportSwitchMode: info.isSupportSwitchMode },
      deviceId: this.bleDevice.deviceId,
    })
    // Answers with the settings the station should use, chosen from what it offered and the unit
    // the member reads.
    await this.write(settingsFrame(frame[2], info, this.operation?.unit))
  }

  private async onTimeResult(frame: number[]): Promise<void> {
    const accepted = frame[3] === 1
    this.emit('onSyncTimeResult', accepted)
    // The newer set starts Wi-Fi setup here, once the time exchange is over, whether or not the
    // time was accepted. The older set starts it from its time request.
    if (this.operation?.action === ScaleAction.SET_WIFI) await this.doPrepareSetWifi()
    // Records are requested only after an accepted time and only when 0x16 announced some. The
    // scale type of the frame is echoed in the request.
    if (accepted && this._cntCount) await this.write(storedRequestFrame(frame[2]))
  }

  private onStoredPacket(frame: number[]): void {
    // Without an announced count the end of the transfer couldn't be recognised, so the packets
    // are not collected.
    if (!this._cntCount) {
      this.log('未告知存储记录，忽略存储数据包')
      return
    }
    const { recordNo, packetNo } = decodeStoredPacket(frame)
    if (packetNo === 1) {
      // A copy, so the kept packet doesn't depend on what happens to the received array.
      this._tempData = [...frame]
      this.tempRecordNo = recordNo
      return
    }
    if (packetNo !== 2) return
    // packet 2 belongs after packet 1 of the same record; without it the record is lost, not made up
    if (this._tempData && this.tempRecordNo === recordNo) {
      // Both packets are joined with their headers still in place, and the parser's positions
      // count on that.
      this._historyData.push(this.parseStoredRecord([...this._tempData, ...frame]))
      this._tempData = undefined
      this.tempRecordNo = -1
    } else {
      this.log('存储记录缺少第一包，已丢弃', recordNo)
    }
    // The end is recognised by the record number and not by how many records were kept. With two
    // announced and packet 1 of the second lost, packet 2 of record 2 still ends the transfer and
    // one record is delivered.
    if (recordNo === this._cntCount) {
      // All state is reset before the listener is called, so a transfer begun from inside the
      // callback starts empty.
      this._cntCount = 0
      const records = this._historyData
      this._historyData = []
      this.emit('onGetStoredDatas', records)
    }
  }

  /** One stored record from its two packets joined. */
  parseStoredRecord(joined: readonly number[]): HeightScaleStoredRecord {
    // Only the swap flag is passed along. Stored weights don't follow the live divisor, so 70 kg
    // reads as 70 even after the station announced 10.
    const fields = parseStoredRecordBytes(joined, !!this._resistanceEncrypt)
    const measure: HeightScaleMeasure = {
      time: fields.time,
      user: this.operation?.user,
      device: this.bleDevice,
      weight: fields.weight,
      height: fields.height,
    }
    if (fields.bmi) measure.bmi = fields.bmi
    const scaleData: HeightScaleStoredRecord['scaleData'] = {}
    // The parser leaves the first resistance undefined when the record has none, and that one
    // check covers both.
    if (fields.resistance50 !== undefined) {
      scaleData.resistance50 = fields.resistance50
      scaleData.resistance500 = fields.resistance500
    }
    return { measure, scaleData, sdkObj: this.scaleBizImp?.sdkObj }
  }

  // --- older frame set ------------------------------------------------------------------------

  private async decodeOldFrame(frame: number[]): Promise<void> {
    const cmd = frame[0]
    switch (cmd) {
      case OldCmd.MEASURE:
        if (!this.dropShort(frame)) await this.onOldMeasure(frame)
        return
      case OldCmd.DEVICE_INFO:
        return this.onOldDeviceInfo(frame)
      case OldCmd.TIME_REQUEST:
        return this.onTimeRequest(frame)
      case OldCmd.SCAN_CODE:
        if (!this.dropShort(frame)) await this.onScanCodePacket(frame)
        return
      case OldCmd.WIFI_STATUS:
        // The status byte is passed on as received; its meaning is left to the listener.
        this.emit('onGetQueryWifiConnectStatusResult', frame[2])
        return
      case OldCmd.QR_START_REPLY:
      case OldCmd.QR_PACKET_REPLY:
        return this.onQrReply(frame)
      default:
        // The remaining Wi-Fi replies are recognised by range. A value in the range without a case
        // of its own ends up in the log of onWifiReply.
        if (cmd >= OldCmd.WIFI_START_REPLY && cmd <= OldCmd.PWD_DONE) return this.onWifiReply(frame)
        this.log('未处理的数据帧', cmd)
    }
  }

  private async onOldMeasure(frame: number[]): Promise<void> {
    const m = decodeOldMeasurement(frame, !!this.resistanceEncrypt)
    switch (m.state) {
      case OldState.LIVE_WEIGHT:
        this.oldWeighing = { result: 'open' }
        this.emit('onGetUnsteadyWeight', { weight: m.weight })
        return
      case OldState.LIVE_HEIGHT:
        this.oldWeighing = { result: 'open' }
        // A zero height means nobody is under the rod, so it clears the time instead of starting
        // the window.
        this.lastWeightTime = m.height ? this.now() : 0
        this.emit('onGetUnsteadyHeight', { height: m.height })
        return
      case OldState.END:
        // Checked before anything is reported, so a repeated end frame doesn't raise
        // onMeasureHeightEnd twice.
        if (this.oldWeighing.result !== 'open') return this.reackOld(frame)
        this.emit('onMeasureHeightEnd', { weight: m.weight, height: m.height })
        // When resistances follow, the weighing stays open and the result frame completes it.
        // Otherwise this end frame is already the result.
        this.needResistance = m.resistancesFollow
        if (!this.needResistance) await this.takeOldResult(frame, m.weight, m.height)
        return
      case OldState.RESULT:
        // Also covers a result frame that comes after an end frame which was taken as the result.
        if (this.oldWeighing.result !== 'open') return this.reackOld(frame)
        await this.takeOldResult(frame, m.weight, m.height)
        return
      default:
        return
    }
  }

  // The older set acknowledges before it calculates, so a repeat means the scale missed the
  // acknowledgement: answer it again, calculate nothing.
  private async reackOld(frame: readonly number[]): Promise<void> {
    this.log('重复的测量结果，再次确认')
    // Used for pending, acked and failed weighings alike. The newer set differs: it answers a
    // repeat only after a successful calculation.
    await this.write(ackFrame(frame[2], AckCode.OLD_RESULT))
  }

  private async takeOldResult(frame: number[], weight: number, height: number): Promise<void> {
    const weighing = this.oldWeighing
    // Marked before anything asynchronous, so a repeat during the calculation is answered and not
    // calculated again.
    weighing.result = 'pending'
    try {
      await this.dispatchSteadyData(weight, height, frame)
    } catch (error) {
      weighing.result = 'failed'
      throw error
    }
    weighing.result = 'acked'
  }

  /** The older set's result: acknowledged at once, reported raw, then calculated. */
  async dispatchSteadyData(weight: number, height: number, frame: number[]): Promise<ScaleMeasure | null> {
    // Deliberately not awaited. A failed write is logged and the calculation goes ahead, and the
    // station will then repeat its result and be answered through reackOld.
    this.write(ackFrame(frame[2], AckCode.OLD_RESULT)).catch((error) => this.log('结果确认写入失败', error))
    const now = this.now()
    // 1 when no live height is remembered or the last one is more than 4000 ms old. A result 3999
    // ms after a live height gives 0, one after 4001 ms gives 1.
    const hasResistance = !this.lastWeightTime || now - this.lastWeightTime > RESISTANCE_WINDOW_MS ? 1 : 0
    const swapped = !!this.resistanceEncrypt
    // Resistances are read straight from bytes 6 to 9, and a missing byte counts as 0. Unlike in
    // the newer set, both values are in every record, with hasResistance beside them.
    const resistance50 = readResistance(frame[6] ?? 0, frame[7] ?? 0, swapped)
    const resistance500 = readResistance(frame[8] ?? 0, frame[9] ?? 0, swapped)
    const record: ScaleData = { weight, height, resistance50, resistance500, hasResistance }
    this.emit('onGetRawScaleData', {
      ...record,
      user: this.operation?.user,
      time: now,
      device: this.bleDevice,
      needResistance: this.needResistance,
      sdk: this.scaleBizImp?.sdkObj,
    })
    return this.scaleBizImp.fetchScaleData(record)
  }

  private async onOldDeviceInfo(frame: number[]): Promise<void> {
    const info = decodeOldDeviceInfo(frame)
    // Device information starts a new session, so a live height from before it must not affect the
    // next result.
    this.lastWeightTime = 0
    this.userMode = info.userMode
    this.workMode = info.workMode
    // Kept for the measurements that follow, which are unswapped according to it.
    this.resistanceEncrypt = info.resistanceEncrypt
    this.emit('onGetDeviceInfo', {
      info: { userMode: info.userMode, workMode: info.workMode },
      deviceId: this.bleDevice.deviceId,
    })
    this.deviceType = info.deviceType
    await this.write(oldInfoAnswerFrame(frame[2]))
  }

  private async onTimeRequest(frame: number[]): Promise<void> {
    const action = this.operation?.action
    // Starts Wi-Fi setup in place of the time answer.
    if (action === ScaleAction.SET_WIFI) return this.doPrepareSetWifi()
    // No answer is given while a scan code is being set.
    if (action === ScaleAction.SET_SCAN_CODE) return
    await this.write(timeFrame(frame[2], this.now()))
  }

  // --- scan code, QR code and use mode ---------------------------------------------------------

  private async onScanCodePacket(frame: number[]): Promise<void> {
    const count = frame[3]
    const packetNo = frame[4]
    // Drops the five header bytes and the checksum. Packets are appended in the order they arrive.
    this.scanCodeData.push(...frame.slice(5, -1))
    await this.write(scanCodeAckFrame(this.deviceType, packetNo))
    // The code is complete when the packet number equals the count. Each packet is acknowledged
    // first, including the last.
    if (count === packetNo) this.handleGetScanCodeData()
  }

  /** Hands the collected scan code over as text and starts the next one empty. */
  handleGetScanCodeData(): void {
    const text = codesToString(this.scanCodeData)
    // Emptied before the listener runs, so the next code doesn't begin with the text of this one.
    this.scanCodeData = []
    this.emit('onGetScanData', text)
  }

  /** Starts sending a QR code's text to the station's screen. */
  doSetQrCodeData(text: string): Promise<unknown> {
    // Thirty characters give two packets, of 16 and 14. Only the start frame is written now; the
    // packets follow as the station replies.
    this.qrCodeData = chunkBytes16(stringToCodes(text))
    this.currentCmdNo = 0
    const mode = this.userMode === -1 ? 0xff : this.userMode
    return this.write([OldCmd.QR_START, 0x05, mode, this.qrCodeData.length])
  }

  /** The next QR packet. */
  sendQrCodeData(): Promise<unknown> {
    return this.sendPacket(OldCmd.QR_PACKET, this.qrCodeData)
  }

  private async onQrReply(frame: number[]): Promise<void> {
    // No QR code has been prepared, so there is nothing to answer with.
    if (this.qrCodeData.length === 0) return
    if (frame[0] === OldCmd.QR_START_REPLY) {
      // Anything but 1 means the station did not accept the start, and no packet is sent.
      if (frame[2] !== 1) return
      this.currentCmdNo = 0
      await this.sendQrCodeData()
      return
    }
    // Progress follows the own counter and not the number in the reply. With two packets, the
    // reply to the first sends the second, and the reply to that finds the counter at 2 and stops.
    if (this.currentCmdNo < this.qrCodeData.length) await this.sendQrCodeData()
    else this.log('二维码发送完成')
  }

  doSetScaleUseMode(mode: number): Promise<unknown> {
    // Uses the type from the latest frame, or 0xff when none has arrived yet.
    return this.write(useModeFrame(this.scaleType ?? 0xff, mode))
  }

  // --- Wi-Fi provisioning ----------------------------------------------------------------------

  /** Cuts the network settings into packets and writes the start frame. */
  async doPrepareSetWifi(): Promise<void> {
    const op = this.operation
    const ssid = op?.wifiSsid ?? ''
    const password = op?.wifiPwd ?? ''
    // An empty setting falls back just like a missing one. Trailing slashes are cut from the base
    // because the path brings its own.
    const dataServerUrl = op?.dataServerUrl || (this.config?.dockerServerBaseUrl ?? '').replace(/\/+$/, '') + WIFI_DATA_SERVER_PATH
    const otaServerUrl = op?.otaServerUrl || DEFAULT_OTA_SERVER_URL
    const encryptKey = op?.encryptKey || this.config?.cipherKey || ''
    this.log('准备配网', { wifiSsid: ssid, dataServerUrl, otaServerUrl })
    const ssidBytes = utf8.encode(ssid).length
    // Both length checks throw before any packet list changes and before the start frame is
    // written. Since bytes are counted, eleven characters of three bytes each make 33 and are
    // refused.
    if (ssidBytes === 0 || ssidBytes > MAX_SSID_BYTES) throw new XBBleError(ErrorCode.WIFI_SSID_ERROR)
    const passwordBytes = [...utf8.encode(password)]
    if (passwordBytes.length > MAX_PASSWORD_BYTES) throw new XBBleError(ErrorCode.WIFI_PASSWORD_ERROR)
    // Base64 makes the name longer: 32 bytes become 44 characters, which take three packets.
    this.ssidCmdData = chunkBytes16(stringToCodes(textToBase64(ssid)))
    // An open network has an empty password and therefore no packets, a case that onWifiReply
    // handles separately.
    this.pwdCmdData = chunkBytes16(passwordBytes)
    this.dataServerUrlData = chunkBytes16([...utf8.encode(dataServerUrl)])
    this.otaServerUrlData = chunkBytes16([...utf8.encode(otaServerUrl)])
    this.encryptKeyCmdData = [...utf8.encode(encryptKey.trim())]
    this.currentCmdNo = 0
    // Set only after validation, so replies are not acted on for settings that were refused.
    this.wifiStarted = true
    // The packet count of the name opens the exchange. Each later step is triggered by a reply.
    await this.write(countFrame(OldCmd.WIFI_START, this.ssidCmdData.length))
  }

  private sendPacket(cmd: number, packets: number[][], secret = false): Promise<unknown> {
    const packet = packets[this.currentCmdNo]
    // Past the end of the list nothing is written, so a surplus reply does no harm.
    if (!packet) return Promise.resolve()
    // Packet numbers start at 1, so raising the counter first gives both the number for this frame
    // and the index of the next packet.
    this.currentCmdNo += 1
    const frame = packetFrame(cmd, this.currentCmdNo, packet)
    return secret ? this.writeSecret(frame, `wifi密码第${this.currentCmdNo}包`) : this.write(frame)
  }

  sendWifiSsid(): Promise<unknown> {
    return this.sendPacket(OldCmd.WIFI_SSID, this.ssidCmdData)
  }

  sendWifiPwd(): Promise<unknown> {
    return this.sendPacket(OldCmd.WIFI_PWD, this.pwdCmdData, true)
  }

  sendDataServerUrl(): Promise<unknown> {
    return this.sendPacket(OldCmd.DATA_URL, this.dataServerUrlData)
  }

  sendOtaServerUrl(): Promise<unknown> {
    return this.sendPacket(OldCmd.OTA_URL, this.otaServerUrlData)
  }

  sendEncryptKey(): Promise<unknown> {
    // The key is not split, so its packet number is fixed at 1. It goes through the secret path,
    // which keeps its bytes out of the log.
    return this.writeSecret(packetFrame(OldCmd.KEY, 0x01, this.encryptKeyCmdData), '密钥')
  }

  private async onWifiReply(frame: number[]): Promise<void> {
    if (!this.wifiStarted) {
      this.log('未在配网，忽略配网应答', frame[0])
      return
    }
    const value = frame[2] ?? 0
    switch (frame[0]) {
      case OldCmd.WIFI_START_REPLY:
        // Only when no packet has gone out yet, so a repeated start reply doesn't push the name
        // ahead by one.
        if (this.currentCmdNo === 0) await this.sendWifiSsid()
        return
      case OldCmd.WIFI_SSID_REPLY:
        // The name advances by the own counter. When all its packets are out, the counter returns
        // to 0 and the password is announced.
        if (this.currentCmdNo < this.ssidCmdData.length) return void (await this.sendWifiSsid())
        this.currentCmdNo = 0
        await this.write(countFrame(OldCmd.WIFI_PWD_START, this.pwdCmdData.length))
        return
      case OldCmd.WIFI_PWD_START_REPLY:
        this.currentCmdNo = 0
        // Without a password there are no packets to confirm, so the exchange goes straight to the
        // data server address.
        if (this.pwdCmdData.length) await this.sendWifiPwd()
        else await this.write(countFrame(OldCmd.DATA_URL_START, this.dataServerUrlData.length))
        return
      case OldCmd.WIFI_PWD_REPLY:
        // Here the number confirmed by the station sets the position. For a 40-byte password in
        // three packets, a reply of 2 sends the packet at index 2 as number 3.
        this.currentCmdNo = value
        if (this.currentCmdNo < this.pwdCmdData.length) await this.sendWifiPwd()
        else this.currentCmdNo = 0
        return
      case OldCmd.PWD_DONE:
        // The confirmation has to go out before the next stage is announced.
        await this.write([OldCmd.PWD_DONE_ACK, 0x04, 0x01])
        await delay(PWD_DONE_WAIT_MS)
        await this.write(countFrame(OldCmd.DATA_URL_START, this.dataServerUrlData.length))
        return
      case OldCmd.DATA_URL_START_REPLY:
        this.currentCmdNo = 0
        // Sending begins only if the station accepted the announcement with 1.
        if (value === 1) await this.sendDataServerUrl()
        return
      case OldCmd.DATA_URL_REPLY:
        // Follows the confirmed packet number, as for the password, and announces the firmware
        // server address once all packets are through.
        this.currentCmdNo = value
        if (this.currentCmdNo < this.dataServerUrlData.length) return void (await this.sendDataServerUrl())
        this.currentCmdNo = 0
        await this.write(countFrame(OldCmd.OTA_URL_START, this.otaServerUrlData.length))
        return
      case OldCmd.OTA_URL_START_REPLY:
        // Starts at the first packet because the previous stage left the counter at 0.
        if (value === 1) await this.sendOtaServerUrl()
        return
      case OldCmd.OTA_URL_REPLY:
        this.currentCmdNo = value
        if (this.currentCmdNo < this.otaServerUrlData.length) return void (await this.sendOtaServerUrl())
        this.currentCmdNo = 0
        // The key is the last item, sent once every packet of the firmware address is confirmed.
        await this.sendEncryptKey()
        return
      case OldCmd.KEY_REPLY:
        // Only success is reported here. Another value leaves the listener without a call.
        if (value === 1) this.emit('onGetSetWifiResult', true)
        return
      default:
        this.log('未处理的配网应答', frame[0])
    }
  }
}
