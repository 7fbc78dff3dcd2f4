// Single-connection scales with hand and foot electrodes: they measure each arm, each leg and
// the trunk in two series and leave the segment figures to the eight-electrode calculation.
import { ageFromBirthday, delay, fullUuid, genderCode, parseDay } from '../../core'
import type { BleDevice, BleValueRecord, ScaleUser } from '../../core'
import { ScaleProtocol } from '../../core/ScaleProtocol'
import type { ScaleData, ScaleMeasure, SdkObj } from '../../core/types'
import {
  BODY_PACKET_MIN_LENGTH,
  Cmd,
  STORED_PACKET_MIN_LENGTH,
  isLongEnough,
  packetAckFrame,
  parseBodyData,
  parseDeviceInfo,
  parseStoredBody,
  parseStoredPacket,
  parseWeightPacket,
  settingsFrame,
  storedDataRequestFrame,
  timeFrame,
  unitCodeFor,
  EIGHT_SCALE_TYPE,
  type Segments,
} from './frames'
import { EightElectrodeProfile } from './profile'

export const UUID_FFF0 = fullUuid('FFF0')
export const UUID_FFF1 = fullUuid('FFF1')
export const UUID_FFF2 = fullUuid('FFF2')
/** Calculation method of the eight-electrode figures. */
export const EIGHT_ELECTRODE_METHOD = 7

/** One record from the scale's memory. */
export interface EightStoredRecord {
  measure: { weight: number; time: number; user: ScaleUser | undefined; device: BleDevice }
  scaleData: Segments & { resistance500: 0; resistance50: 0; userFlag: boolean }
  sdkObj: SdkObj | undefined
}

export class SingleBleEightElectrodeScale extends ScaleProtocol {
  static readonly bleProfile = EightElectrodeProfile

  override logContextId = 'SingleBleEightElectrodeScale'
  override UUID_IBT_SERVICE = UUID_FFF0
  override UUID_IBT_READ = UUID_FFF1
  override UUID_IBT_WRITE = UUID_FFF2

  readonly scaleType = EIGHT_SCALE_TYPE
  weightScale = 100
  isSupportHeartRate = false
  /** count and number of the last accepted packet */
  packCount = 0
  packNo = 0
  /** packets of the weighing or stored record being assembled, by packet number */
  bodyByteDataArr: number[][] = []
  historyData: EightStoredRecord[] = []
  /**
   * The current weighing has been built. A scale that sends its body packets again must not
   * have them calculated twice; the next moving weight starts a new weighing.
   */
  hasBuilt = false

  private now(): number {
    return this.config?.now ? this.config.now() : Date.now()
  }

  override async prepare(): Promise<unknown> {
    const biz = this.instanceScaleBiz()
    biz.sdkObj.method = EIGHT_ELECTRODE_METHOD
    const deviceId = this.bleDevice.deviceId
    const services = await this.bleNative.findService(deviceId)
    this.log('获取到蓝牙服务列表', services)
    for (const service of services) await this.bleNative.findBleDeviceCharacteristics(deviceId, service)
    return this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId)
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    const frame = value.data ?? []
    if (!isLongEnough(frame)) {
      this.log('数据长度不足，已忽略')
      return undefined
    }
    switch (frame[0]) {
      case Cmd.DEVICE_INFO:
        return this.onDeviceInfo(frame)
      case Cmd.WEIGHT:
        return this.onWeightPacket(frame)
      case Cmd.SETTINGS_RESULT:
        this.log('同步设置结果')
        this.listener?.onSyncSettingsResult?.(frame[5] === 1)
        return undefined
      case Cmd.TIME_RESULT:
        return this.onTimeResult(frame)
      case Cmd.STORED_PACKET:
        this.onStoredPacket(frame)
        return undefined
      default:
        return undefined
    }
  }

  private get user(): ScaleUser {
    return this.operation?.user ?? {}
  }

  private async onDeviceInfo(frame: readonly number[]): Promise<unknown> {
    const info = parseDeviceInfo(frame)
    this.weightScale = info.weightScale
    this.isSupportHeartRate = info.isSupportHeartRate
    const unitCode = unitCodeFor(this.operation?.unit, info)
    const { weightScale: _divisor, ...reported } = info
    this.listener?.onGetDeviceInfo?.({ deviceId: this.bleDevice.deviceId, info: reported })
    const user = this.user
    const age = typeof user.age === 'number' ? user.age : ageFromBirthday(parseDay(user.birthday), this.now())
    const isMale = genderCode(user.gender) === 1
    await this.writeData({ cmdData: settingsFrame(unitCode, Number(user.height ?? 0), age, isMale) })
    await delay(200)
    // awaited so that a failed write reaches the caller; the exchange itself runs on replies
    return this.startStoredExchange()
  }

  private startStoredExchange(): Promise<unknown> {
    this.historyData = []
    this.packCount = 0
    this.packNo = 0
    this.bodyByteDataArr = []
    this.log('同步时间')
    return this.writeData({ cmdData: timeFrame(this.now()) })
  }

  private async onTimeResult(frame: readonly number[]): Promise<unknown> {
    const accepted = frame[3] === 1
    this.log('同步时间结果', accepted)
    this.listener?.onSyncTimeResult?.(accepted)
    if (!accepted) return undefined
    this.log('通知设备准备下发存储数据')
    return this.writeData({ cmdData: storedDataRequestFrame() })
  }

  private isRepeat(count: number, number: number): boolean {
    return count === this.packCount && number === this.packNo
  }

  private async onWeightPacket(frame: readonly number[]): Promise<unknown> {
    const packet = parseWeightPacket(frame, this.weightScale)
    if (this.isRepeat(packet.count, packet.number)) {
      this.log('重复的数据包，已忽略', packet.packetByte)
      return undefined
    }
    this.packCount = packet.count
    this.packNo = packet.number
    this.log('收到数据包', packet.packetByte)
    await this.writeData({ cmdData: packetAckFrame(packet.packetByte) })
    const last = packet.number === packet.count
    if (last) {
      this.packCount = 0
      this.packNo = 0
    }
    if (packet.state === 0) {
      this.hasBuilt = false
      if (last) {
        this.log('收到不稳定体重数据')
        this.listener?.onGetUnsteadyWeight?.({ weight: packet.weight })
      }
      return undefined
    }
    this.listener?.onStartMeasureFat?.({ weight: packet.weight })
    // a cut packet is not kept, so its weighing is never calculated with impedances of 0
    if (frame.length >= BODY_PACKET_MIN_LENGTH) this.bodyByteDataArr[packet.number] = [...frame]
    else this.log('数据包长度不足，已忽略')
    if (last) {
      // not awaited: a failed calculation reaches the caller through onFetchScaleDataFail
      this.buildBodyData().catch((error: unknown) => this.log('测量数据处理失败', error))
    }
    return undefined
  }

  /** The weighing from body packets 1 and 2, handed to the calculation once. */
  async buildBodyData(): Promise<ScaleMeasure | null> {
    const [, packet1, packet2] = this.bodyByteDataArr
    this.bodyByteDataArr = []
    this.packCount = 0
    this.packNo = 0
    if (!packet1 || !packet2) return null
    if (this.hasBuilt) {
      this.log('本次测量已处理，忽略重复的测量数据')
      return null
    }
    this.hasBuilt = true
    const body = parseBodyData(packet1, packet2, this.weightScale)
    const scaleData = {
      weight: body.weight,
      user: this.operation?.user,
      device: this.bleDevice,
      time: this.now(),
      resistance50: 0,
      resistance500: 0,
      resistance20_left_arm: body.resistance20_left_arm,
      resistance20_left_leg: body.resistance20_left_leg,
      resistance20_right_arm: body.resistance20_right_arm,
      resistance20_right_leg: body.resistance20_right_leg,
      resistance20_trunk: body.resistance20_trunk,
      resistance100_left_arm: body.resistance100_left_arm,
      resistance100_left_leg: body.resistance100_left_leg,
      resistance100_right_arm: body.resistance100_right_arm,
      resistance100_right_leg: body.resistance100_right_leg,
      resistance100_trunk: body.resistance100_trunk,
      // no user slot on these scales; the shared record type knows only slot numbers here
      userFlag: false,
    }
    const biz = this.scaleBizImp ?? this.instanceScaleBiz()
    this.log('测量完成', scaleData)
    this.listener?.onGetRawScaleData?.({ ...scaleData, sdk: biz.sdkObj })
    return biz.fetchScaleData(scaleData as unknown as ScaleData)
  }

  private onStoredPacket(frame: readonly number[]): void {
    const packet = parseStoredPacket(frame)
    if (this.isRepeat(packet.count, packet.number)) {
      this.log('重复的存储数据包，已忽略')
      return
    }
    this.packCount = packet.count
    this.packNo = packet.number
    if (frame.length >= STORED_PACKET_MIN_LENGTH) this.bodyByteDataArr[packet.number] = [...frame]
    else this.log('存储数据包长度不足，已忽略')
    if (packet.number !== packet.count) return
    this.buildHistoryData()
    if (packet.recordNo === packet.recordCount) {
      this.log('历史数据传输完毕')
      const records = this.historyData
      this.historyData = []
      this.listener?.onGetStoredDatas?.(records)
    }
  }

  /** One stored record from its two packets; stored records are not calculated. */
  buildHistoryData(): void {
    const [, packet1, packet2] = this.bodyByteDataArr
    this.bodyByteDataArr = []
    if (!packet1 || !packet2) {
      this.log('存储数据不完整，已忽略')
      return
    }
    const { time, weight, ...segments } = parseStoredBody(packet1, packet2, this.weightScale)
    const record: EightStoredRecord = {
      measure: { weight, time, user: this.operation?.user, device: this.bleDevice },
      scaleData: { resistance500: 0, resistance50: 0, ...segments, userFlag: false },
      sdkObj: this.scaleBizImp?.sdkObj,
    }
    this.log('收到一条存储数据', record.measure)
    this.historyData.push(record)
  }
}
