// The ordinary connected body-composition scale: it weighs and measures impedance (some models
// heart rate too) and leaves the figures to the calculation service.
import {
  ErrorCode,
  ScaleAction,
  XBBleError,
  bufferToBytes,
  byteToHex,
  chunkBytes16,
  delay,
  sameUuid,
  shortUuid,
  withChecksum,
} from '../../core'
import type { BleValueRecord, NormalBleScaleStoredData, ProtocolListener } from '../../core'
import { ScaleProtocol } from '../../core/ScaleProtocol'
import type { ScaleData, ScaleMeasure } from '../../core/types'
import {
  Cmd,
  OTA_CHARACTERISTIC,
  OTA_MAX_BLOCKS,
  OTA_SERVICE,
  WeightState,
  ackFrame,
  ackWithResultFrame,
  chooseUnitCode,
  isCompleteResult,
  isLongEnough,
  STORED_RECORD_MIN_LENGTH,
  otaBlockFrame,
  otaBlocks,
  otaEndFrame,
  otaStartFrame,
  parseDeviceInfo,
  parseStoredRecord,
  parseWeightFrame,
  serverResultAckFrame,
  storedDataRequestFrame,
  timeFrame,
  unitFrame,
  weightCorrectionFrame,
  wifiPwdFrame,
  wifiPwdStartFrame,
  wifiResultAckFrame,
  wifiSsidFrame,
  wifiStartFrame,
} from './frames'
import {
  UUID_FFE0,
  UUID_FFE1,
  UUID_FFE2,
  UUID_FFE3,
  UUID_FFE4,
  UUID_FFF0,
  UUID_FFF1,
  UUID_FFF2,
  normalBleProfile,
} from './profile'

/** Password handed to the scale when the caller gives none; `defaultWifiPwd` in the configuration overrides it. */
export const DEFAULT_WIFI_PASSWORD = '12345678'
/**
 * Counted in UTF-8 bytes, not characters: a name of 11 three-byte characters is 33 bytes and is
 * refused.
 */
export const MAX_SSID_BYTES = 32
/**
 * Also a count of UTF-8 bytes, checked after the default has replaced an empty password, so an
 * overlong configured default is refused as well.
 */
export const MAX_PASSWORD_BYTES = 64
/** A weighing that ends this long after the last moving weight included an impedance measurement. */
export const IMPEDANCE_PHASE_MS = 4000

export interface NormalStoredRawData extends NormalBleScaleStoredData {
  data: NormalBleScaleStoredData['data'] & { resistance50: number; resistance500: number }
}

export interface NormalBleScaleListener extends ProtocolListener {
  onGetNormalBleScaleRawStoredData?: (data: NormalStoredRawData) => void
}

/**
 * A field left undefined falls back to the operation the connection was opened with.
 */
export interface NormalWifiArgs {
  wifiSsid?: string
  wifiPwd?: string
}

/**
 * Limits and packets are counted in bytes, so text is encoded before it is measured or cut.
 */
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text))

/**
 * prepare() has to come first, since it settles which service is used and turns notifications on.
 * From then on decode() drives everything: device information sets the divisor and the flags that
 * later weight frames depend on and is answered with the unit, the time result starts provisioning
 * and the weight correction, and weight frames lead to dispatchSteadyData(). Replies are written
 * from inside these handlers, so a failed write rejects the promise of the decode() call that
 * caused it.
 */
export class NormalBleScale extends ScaleProtocol {
  static readonly bleProfile = normalBleProfile

  /**
   * `declare` narrows the type without emitting a field; a real field here could overwrite the
   * inherited listener with undefined during construction.
   */
  declare listener: NormalBleScaleListener | undefined

  override logContextId = 'NormalBleScale'
  override UUID_IBT_SERVICE = UUID_FFE0
  override UUID_IBT_READ = UUID_FFE1
  override UUID_IBT_WRITE = UUID_FFE3
  readonly UUID_IBT_READ_0 = UUID_FFE2
  readonly UUID_IBT_WRITE_0 = UUID_FFE4
  readonly UUID_IBT_SERVICES_1 = UUID_FFF0
  readonly UUID_IBT_READ_1 = UUID_FFF1
  readonly UUID_IBT_WRITE_1 = UUID_FFF2

  /** the device offers service FFF0 */
  isHoltk = false
  /** byte 2 of the last received frame, echoed in byte 2 of ours */
  scaleType = 0
  /** divisor of raw weights */
  weightScale = 100
  /**
   * Decides which weight state ends a weighing, see onWeight().
   */
  isSupportHeartRate = false
  /** the scale wants body fat and BMI with the final acknowledgement */
  needBodyfatToScale = false
  /** ms of the last moving non-zero weight; 0 after a zero weight and after device information */
  lastWeightTime = 0
  /** the current weighing has been finished */
  hasReceived = false
  /**
   * Index of the next packet to send and, equally, the number already sent. The SSID and the
   * password share it, so it has to return to 0 between the two.
   */
  currentCmdNo = 0
  ssidCmdData: number[][] = []
  pwdCmdData: number[][] = []

  /**
   * The ids are getters because isHoltk is known only after prepare() has listed the services;
   * each access follows its current value.
   */
  override get serviceId(): string {
    return this.isHoltk ? this.UUID_IBT_SERVICES_1 : this.UUID_IBT_SERVICE
  }

  override get characteristicReadId(): string {
    return this.isHoltk ? this.UUID_IBT_READ_1 : this.UUID_IBT_READ
  }

  override get characteristicWriteId(): string {
    return this.isHoltk ? this.UUID_IBT_WRITE_1 : this.UUID_IBT_WRITE
  }

  /** Where time, weight correction and stored-data requests go. */
  get timeCharacteristicId(): string {
    // FFF0 devices take every kind of frame on FFF2, while FFE0 devices split them: these requests
    // on FFE4, the rest on FFE3.
    return this.isHoltk ? this.UUID_IBT_WRITE_1 : this.UUID_IBT_WRITE_0
  }

  private now(): number {
    return this.config?.now ? this.config.now() : Date.now()
  }

  /**
   * The order matters: the services are listed first because serviceId and characteristicReadId
   * depend on isHoltk, and the characteristics are looked up before notifications are enabled on
   * one of them. A failure is logged and passed on to the caller.
   */
  override async prepare(): Promise<unknown> {
    try {
      this.instanceScaleBiz()
      const deviceId = this.bleDevice.deviceId
      const services = await this.bleNative.findService(deviceId)
      this.log('获取到蓝牙服务列表', services)
      if (services.some((s) => sameUuid(s, UUID_FFF0))) this.isHoltk = true
      await delay(100)
      await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId)
      this.log('发现特征值成功')
      const enabled = await this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId)
      if (this.isHoltk) return enabled
      this.log('老设备使能时间对准和历史数据传输服务')
      // FFE0 devices notify on a second characteristic too, so both must be enabled; FFF0 devices
      // have returned above with their single one.
      return await this.bleNative.enableNotify(deviceId, this.UUID_IBT_SERVICE, this.UUID_IBT_READ_0)
    } catch (error) {
      this.log('prepare出错', error)
      throw error
    }
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    const frame = value.data ?? []
    if (frame.length > 2) this.scaleType = frame[2]
    // The minimum depends on the frame kind: a weight frame needs 6 bytes to include its state,
    // while a time request passes with 3. The handlers below can then index those bytes without
    // checking again.
    if (!isLongEnough(frame)) {
      this.log('数据长度不足，已忽略')
      return undefined
    }
    switch (frame[0]) {
      case Cmd.DEVICE_INFO:
        return this.onDeviceInfo(frame)
      case Cmd.WEIGHT:
        return this.onWeight(frame)
      case Cmd.TIME_REQUEST:
        // The scale asks for the time itself; its verdict comes back later as a TIME_RESULT frame.
        return this.writeData({ cmdData: timeFrame(this.scaleType, this.now()), characteristicId: this.timeCharacteristicId })
      case Cmd.TIME_RESULT:
        return this.onTimeResult(frame)
      case Cmd.WEIGHT_CORRECTION_RESULT:
        this.listener?.onSetWeightGResult?.(frame[3] === 1)
        return undefined
      case Cmd.STORED_RECORD:
        this.parseStoredData(frame)
        return undefined
      case Cmd.WIFI_START_REPLY:
      case Cmd.WIFI_SSID_REPLY:
      case Cmd.WIFI_PWD_START_REPLY:
      case Cmd.WIFI_PWD_REPLY:
      case Cmd.WIFI_RESULT:
      case Cmd.SERVER_RESULT:
        return this.onWifiReply(frame)
      default:
        return undefined
    }
  }

  // --- handshake --------------------------------------------------------------------------

  private async onDeviceInfo(frame: readonly number[]): Promise<unknown> {
    const info = parseDeviceInfo(frame)
    this.weightScale = info.weightScale
    // With no moving weight seen yet, a steady result is taken to include impedance, because
    // dispatchSteadyData() reads 0 as "no time known".
    this.lastWeightTime = 0
    this.isSupportHeartRate = info.isSupportHeartRate
    this.needBodyfatToScale = info.needBodyfatToScale
    // The wanted unit is used only if the scale offers it; otherwise a related one or kg is
    // chosen. For example, st on a scale with lb but no st gives code 2, which is lb.
    const unitCode = chooseUnitCode(this.operation?.unit, info)
    this.listener?.onGetDeviceInfo?.({
      deviceId: this.bleDevice.deviceId,
      info: {
        isSupportJin: info.isSupportJin,
        isSupportSt: info.isSupportSt,
        isSupportLb: info.isSupportLb,
        isSupportKg: info.isSupportKg,
        isSupportStLb: info.isSupportStLb,
        isSupportCharge: info.isSupportCharge,
        isSupportHeartRate: info.isSupportHeartRate,
        fwVersion: info.fwVersion,
        bleVersion: info.bleVersion,
      },
    })
    return this.writeData({ cmdData: unitFrame(this.scaleType, unitCode) })
  }

  private async onTimeResult(frame: readonly number[]): Promise<unknown> {
    // The result is reported either way, and the steps below run even when the time was not
    // accepted.
    const accepted = frame[3] === 1
    this.log('同步时间结果', accepted)
    this.listener?.onSyncTimeResult?.(accepted)
    // Provisioning runs on its own; a refusal of the network name or password still has to
    // reach the caller, so its outcome is awaited after the weight correction has gone out.
    const wifiOutcome =
      this.operation?.action === ScaleAction.SET_WIFI
        ? this.doSetWifi().then(
            () => null,
            (error: unknown) => error ?? new XBBleError(ErrorCode.UNKNOW_ERROR),
          )
        : null
    // The check is on type and finiteness, not truthiness, so a correction of 0 is sent too. The
    // scale must also have advertised support for it.
    const weightG = this.operation?.weightG
    if (typeof weightG === 'number' && Number.isFinite(weightG) && this.bleDevice.supportWeightG) {
      await this.writeData({ cmdData: weightCorrectionFrame(this.scaleType, weightG), characteristicId: this.timeCharacteristicId })
    }
    // The rejection was turned into a value above, so it cannot surface as unhandled while the
    // correction is being written; here it becomes an error again. The wait covers the input
    // checks and the start command, not the scale's later Wi-Fi replies.
    const wifiError = await wifiOutcome
    if (wifiError) throw wifiError
    return undefined
  }

  // --- weighing ---------------------------------------------------------------------------

  private async onWeight(frame: readonly number[]): Promise<unknown> {
    const { weight, state } = parseWeightFrame(frame, this.weightScale)
    switch (state) {
      case WeightState.UNSTEADY:
        // Only moving weights touch this time. The impedance and heart-rate phases leave it alone,
        // so the gap up to the steady frame shows how long the measuring took.
        this.lastWeightTime = weight === 0 ? 0 : this.now()
        // A moving weight opens a new weighing; without this, dispatchSteadyData() would ignore
        // every result after the first.
        this.hasReceived = false
        this.listener?.onGetUnsteadyWeight?.({ weight })
        return undefined
      case WeightState.STEADY:
        // heart-rate scales finish with state 2; state 1 is still a live weight for them
        if (this.isSupportHeartRate) {
          // hasReceived stays false here, so the state 2 frame that follows can still finish the
          // weighing.
          this.listener?.onGetUnsteadyWeight?.({ weight })
          return undefined
        }
        return this.dispatchSteadyData(weight, frame)
      case WeightState.STEADY_WITH_HEART_RATE:
        return this.dispatchSteadyData(weight, frame)
      case WeightState.MEASURING_IMPEDANCE:
        this.listener?.onGetUnsteadyWeight?.({ weight })
        this.listener?.onMeasuringFat?.({ weight })
        return undefined
      case WeightState.MEASURING_HEART_RATE:
        this.listener?.onGetUnsteadyWeight?.({ weight })
        this.listener?.onMeasuringHeart?.({ weight })
        return undefined
      default:
        return undefined
    }
  }

  /** Finishes a weighing once: later steady frames wait for the next moving weight. */
  async dispatchSteadyData(weight: number, frame: readonly number[]): Promise<ScaleMeasure | null> {
    // null tells the caller that this weighing already has its result.
    if (this.hasReceived) return null
    // a cut result would be calculated with a missing impedance read as 0
    if (!isCompleteResult(frame)) {
      // hasReceived is still false at this point, so a complete steady frame that follows can
      // finish the weighing.
      this.log('结果数据长度不足，已忽略')
      return null
    }
    // set before anything is awaited, so steady frames arriving meanwhile are ignored
    this.hasReceived = true
    // A scale that wants no figures is acknowledged before the calculation and need not wait for
    // it. The others get their acknowledgement below, once body fat and BMI exist.
    if (!this.needBodyfatToScale) await this.writeData({ cmdData: ackFrame(this.scaleType) })

    const now = this.now()
    const parsed = parseWeightFrame(frame, this.weightScale)
    // With the last moving weight at 1000 ms, a result at 6000 ms gives 5000 > 4000 and so 1,
    // while one at 3000 ms gives 0. A gap of exactly 4000 ms also gives 0.
    const hasResistance = this.lastWeightTime === 0 || now - this.lastWeightTime > IMPEDANCE_PHASE_MS ? 1 : 0
    const scaleData: ScaleData = {
      weight,
      resistance50: parsed.resistance50,
      resistance500: parsed.resistance500,
      hasResistance,
    }
    // For other states the field stays absent, so a missing pulse is not passed on as a heart rate
    // of 0.
    if (parsed.state === WeightState.STEADY_WITH_HEART_RATE) scaleData.heartRate = parsed.heartRate
    this.log('称重结束', scaleData)
    const biz = this.scaleBizImp ?? this.instanceScaleBiz()
    // Raw values go out before the calculation, so the listener has them even if fetchScaleData()
    // fails.
    this.listener?.onGetRawScaleData?.({
      ...scaleData,
      user: this.operation?.user,
      time: now,
      device: this.bleDevice,
      sdk: biz.sdkObj,
    })
    // If this rejects, hasReceived remains true: repeated steady frames do not start the
    // calculation again, and the next moving weight allows a new attempt.
    const measure = await biz.fetchScaleData(scaleData)
    if (measure && this.needBodyfatToScale) {
      // Both figures travel as rounded tenths: 23.46 % becomes 235 and a BMI of 22.04 becomes 220.
      await this.writeData({ cmdData: ackWithResultFrame(this.scaleType, measure.bodyfat, measure.bmi) })
    }
    return measure
  }

  // --- stored records ---------------------------------------------------------------------

  doReadStoredData(): Promise<unknown> {
    this.log('开始读取设备存储数据')
    // The promise settles with the write of the request. The records themselves arrive afterwards
    // as STORED_RECORD frames and reach the listener through decode().
    return this.writeData({ cmdData: storedDataRequestFrame(this.scaleType), characteristicId: this.timeCharacteristicId })
  }

  parseStoredData(frame: readonly number[]): void {
    // Stored weights use the divisor from the device information, so that frame has to be handled
    // before records are read.
    const record = parseStoredRecord(frame, this.weightScale)
    // A total of 0 means there is nothing to report. It is tested before the length, so such an
    // answer ends here without the log line about a short frame.
    if (record.totalCNT <= 0) return
    if (frame.length < STORED_RECORD_MIN_LENGTH) {
      this.log('存储数据长度不足，已忽略')
      return
    }
    const data = { weight: record.weight, heartRate: record.heartRate, time: record.time }
    this.log('收到存储数据', { totalCNT: record.totalCNT, curCNT: record.curCNT, data })
    this.listener?.onGetNormalBleScaleStoredData?.({ totalCNT: record.totalCNT, curCNT: record.curCNT, data })
    // Same record as above with the impedances added, for listeners that calculate figures for old
    // weighings.
    this.listener?.onGetNormalBleScaleRawStoredData?.({
      totalCNT: record.totalCNT,
      curCNT: record.curCNT,
      data: { ...data, resistance50: record.resistance50, resistance500: record.resistance500 },
    })
  }

  // --- Wi-Fi provisioning -----------------------------------------------------------------

  doSetWifi(args: NormalWifiArgs = {}): Promise<unknown> {
    return this.doPrepareSetWifi(args)
  }

  /**
   * An empty or non-string setting counts as not set.
   */
  private get defaultWifiPassword(): string {
    const setting = this.config?.defaultWifiPwd
    return typeof setting === 'string' && setting !== '' ? setting : DEFAULT_WIFI_PASSWORD
  }

  async doPrepareSetWifi(args: NormalWifiArgs = {}): Promise<unknown> {
    // `??` passes over only null and undefined, so an empty string given in args is kept and does
    // not fall back to the operation.
    const ssid = args.wifiSsid ?? this.operation?.wifiSsid ?? ''
    const password = args.wifiPwd ?? this.operation?.wifiPwd ?? ''
    this.log('准备配网', { wifiSsid: ssid })
    // network names and passwords are bytes on the air: UTF-8, as routers advertise them
    const ssidBytes = utf8(ssid)
    // There is no default for the name, so an empty one is refused. Both checks come before the
    // packets are stored, which leaves earlier provisioning state untouched on failure.
    if (ssidBytes.length === 0 || ssidBytes.length > MAX_SSID_BYTES) throw new XBBleError(ErrorCode.WIFI_SSID_ERROR)
    const pwdBytes = utf8(password === '' ? this.defaultWifiPassword : password)
    if (pwdBytes.length > MAX_PASSWORD_BYTES) throw new XBBleError(ErrorCode.WIFI_PASSWORD_ERROR)
    this.ssidCmdData = chunkBytes16(ssidBytes)
    this.pwdCmdData = chunkBytes16(pwdBytes)
    this.currentCmdNo = 0
    this.log('开始写入wifi 发送启动设置 SSID 命令')
    // The start command announces the number of SSID packets. Everything after it is driven by the
    // scale's replies in onWifiReply().
    return this.writeData({ cmdData: wifiStartFrame(this.ssidCmdData.length) })
  }

  sendWifiSsid(): Promise<unknown> {
    // Past the last packet there is nothing to send and the call resolves without a write.
    const packet = this.ssidCmdData[this.currentCmdNo]
    if (!packet) return Promise.resolve(undefined)
    // Raised before the frame is built because packets are numbered from 1: index 0 goes out as
    // packet 1.
    this.currentCmdNo += 1
    return this.writeData({ cmdData: wifiSsidFrame(this.currentCmdNo, packet) })
  }

  sendWifiPwd(): Promise<unknown> {
    const packet = this.pwdCmdData[this.currentCmdNo]
    if (!packet) return Promise.resolve(undefined)
    this.currentCmdNo += 1
    return this.writePasswordFrame(wifiPwdFrame(this.currentCmdNo, packet))
  }

  /** Written as any frame, but the log line keeps the password bytes (and the checksum, which would give them away) out. */
  private writePasswordFrame(cmdData: number[]): Promise<unknown> {
    // This path hands the frame straight to the native layer, so the checksum has to be added
    // here.
    const frame = withChecksum(cmdData)
    const shown = frame.map((b, i) => (i >= 3 ? '**' : byteToHex(b))).join(' ')
    this.log(`[写入] serviceId: ${shortUuid(this.serviceId)}; characteristicId: ${shortUuid(this.characteristicWriteId)}; data: ${shown}`)
    return this.bleNative.writeData(this.bleDevice.deviceId, this.serviceId, this.characteristicWriteId, frame)
  }

  /**
   * One reply leads to one next write, which keeps the packets in order: start reply, SSID
   * packets, password start, password packets, then the Wi-Fi and server results. Byte 2 equal to
   * 1 means success; between packets the counter alone decides how to go on.
   */
  private async onWifiReply(frame: readonly number[]): Promise<unknown> {
    const ok = frame[2] === 1
    switch (frame[0]) {
      case Cmd.WIFI_START_REPLY:
        if (!ok) return this.wifiRefused()
        this.currentCmdNo = 0
        return this.sendWifiSsid()
      case Cmd.WIFI_SSID_REPLY:
        // With two packets, the first reply finds 1 < 2 and sends the second; the next finds 2 < 2
        // false and moves on to the password.
        if (this.currentCmdNo < this.ssidCmdData.length) return this.sendWifiSsid()
        this.currentCmdNo = 0
        this.log('发送启动设置 WIFI密码 命令')
        return this.writeData({ cmdData: wifiPwdStartFrame(this.pwdCmdData.length) })
      case Cmd.WIFI_PWD_START_REPLY:
        if (!ok) return this.wifiRefused()
        if (this.pwdCmdData.length === 0) return undefined
        this.currentCmdNo = 0
        return this.sendWifiPwd()
      case Cmd.WIFI_PWD_REPLY:
        // After the last packet nothing more is written; the scale reports the outcome on its own
        // as WIFI_RESULT.
        if (this.currentCmdNo < this.pwdCmdData.length) return this.sendWifiPwd()
        this.currentCmdNo = 0
        return undefined
      case Cmd.WIFI_RESULT:
        this.log('配网结果', ok)
        this.listener?.onGetSetWifiResult?.(ok)
        return this.writeData({ cmdData: wifiResultAckFrame() })
      case Cmd.SERVER_RESULT:
        this.log('连接服务器结果', ok)
        this.listener?.onGetServerConnectResult?.(ok)
        return this.writeData({ cmdData: serverResultAckFrame() })
      default:
        return undefined
    }
  }

  /** The scale turned down a step of provisioning: the caller hears it as a failed provisioning. */
  private wifiRefused(): undefined {
    this.log('配网结果', false)
    this.currentCmdNo = 0
    // The listener is told instead of an error being thrown, because the refusal arrives in a
    // later notification, when the call that began provisioning may already have resolved.
    this.listener?.onGetSetWifiResult?.(false)
    return undefined
  }

  // --- firmware update --------------------------------------------------------------------

  async doOta(firmware: ArrayBuffer | ArrayBufferView | readonly number[]): Promise<void> {
    // Size checks come before the start frame, so an empty or oversized file never puts the scale
    // into update mode.
    const blocks = otaBlocks(bufferToBytes(firmware))
    if (blocks.length === 0) throw new XBBleError(ErrorCode.UNKNOW_ERROR, '固件文件为空')
    if (blocks.length > OTA_MAX_BLOCKS) throw new XBBleError(ErrorCode.UNKNOW_ERROR, '固件文件过大')
    // needSum is false because block and end frames already carry a CRC of their own; an extra
    // checksum byte would lengthen them.
    const write = (cmdData: number[]) =>
      this.writeData({ cmdData, serviceId: OTA_SERVICE, characteristicId: OTA_CHARACTERISTIC, needSum: false })
    this.log('启动OTA模式')
    await write(otaStartFrame())
    this.log('准备发送bin文件')
    // Blocks are numbered from 0 and written strictly one after another, with a 50 ms pause before
    // each.
    for (let i = 0; i < blocks.length; i++) {
      await delay(50)
      await write(otaBlockFrame(i, blocks[i]))
    }
    this.log('退出OTA模式')
    await delay(50)
    // The end frame names the last block's number, not the count: two blocks give 1. The empty
    // check above keeps this from becoming -1.
    await write(otaEndFrame(blocks.length - 1))
  }
}
