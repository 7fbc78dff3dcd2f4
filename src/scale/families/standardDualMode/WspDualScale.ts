// Dual-mode scales (Bluetooth LE and Wi-Fi) on the standard weight-scale, body-composition,
// user-data and current-time services, with a few vendor characteristics beside them. The
// handshake runs inside prepare up to the first user request; the responses lead through
// registration or deletion to the visit, the visit to the user's attributes and the feature
// reads, and then weight frames and body packets arrive on the standard measurements.

import { bytesToHex, delay, fullUuid } from '../../core/bytes'
import { ErrorCode, XBBleError } from '../../core/errors'
import { ScaleAction } from '../../core/enums'
import type { BleValueRecord, ProtocolOptions } from '../../core/types'
import { DualModeScale } from '../dualMode/DualModeScale'
import { byteAt, genderByte, slotMask } from '../dualMode/frames'
import { WifiCommand, wifiShortFrame } from '../dualMode/wifiFrames'
import {
  BODY_BYTES_NEEDED,
  WSP_UUID,
  consentValue,
  currentTimeValue,
  dateOfBirthValue,
  decodeWspBody,
  decodeWspWeightFrame,
  deleteUsersFrame,
  heightValue,
  registerUserValue,
  wspUnitFrame,
} from './frames'
import { wspDualScaleProfile } from './profile'

/** How often, and how many times, the Wi-Fi start frame is offered until the scale answers. */
const SSID_START_INTERVAL = 500
const SSID_START_WRITES = 3

export class WspDualScale extends DualModeScale {
  static readonly bleProfile = wspDualScaleProfile

  override logContextId = 'WspDualScale'

  protected readonly wifiServiceUuid = WSP_UUID.CURRENT_TIME_SERVICE
  protected readonly wifiReadUuid = WSP_UUID.VENDOR_FFF1
  protected readonly wifiWriteUuid = WSP_UUID.VENDOR_FFF2

  sendWIFISSIDSuccess = false
  /** the repeating timer of the Wi-Fi start frame, 0 when none */
  sendWIFISSIDInterval: ReturnType<typeof setInterval> | 0 = 0

  constructor(options: ProtocolOptions = {}) {
    super(options)
  }

  private write(serviceId: string, characteristicId: string, cmdData: number[], needSum: boolean): Promise<unknown> {
    return this.writeData({ cmdData, serviceId, characteristicId, needSum })
  }

  private notifyOn(serviceId: string, characteristicId: string): Promise<unknown> {
    return this.bleNative.enableNotify(this.bleDevice.deviceId, serviceId, characteristicId)
  }

  override async prepare(): Promise<unknown> {
    this.instanceScaleBiz()
    this.applyVisitorMode()
    await this.discoverServices()
    await this.notifyOn(WSP_UUID.CURRENT_TIME_SERVICE, WSP_UUID.CURRENT_TIME)
    await this.doSyncTimeCmd()
    if (this.operation.action === ScaleAction.SET_WIFI) {
      await delay(200)
      return this.doNotifyWifi()
    }
    return this.doPrepareMeasureWeight()
  }

  doSyncTimeCmd(): Promise<unknown> {
    this.currentCmdNo = 0
    return this.write(WSP_UUID.CURRENT_TIME_SERVICE, WSP_UUID.CURRENT_TIME, currentTimeValue(this.now()), false)
  }

  /** Unit, then the first user request: delete, register or visit. */
  async doPrepareMeasureWeight(): Promise<unknown> {
    await this.notifyOn(WSP_UUID.BODY_COMPOSITION_SERVICE, WSP_UUID.VENDOR_FFE1)
    await this.doSyncUnit()
    await this.notifyOn(WSP_UUID.USER_DATA_SERVICE, WSP_UUID.USER_CONTROL_POINT)
    const op = this.operation
    if (op.deletedUserIndexArr && op.deletedUserIndexArr.length > 0) return this.doDeleteUser()
    if (op.isRegisterUser) return this.doRegisterUser()
    return this.prepareUserAndMeasure()
  }

  doSyncUnit(): Promise<unknown> {
    return this.write(WSP_UUID.BODY_COMPOSITION_SERVICE, WSP_UUID.VENDOR_FFE2, wspUnitFrame(this.operation.unit), true)
  }

  doDeleteUser(): Promise<unknown> {
    const mask = slotMask(this.operation.deletedUserIndexArr)
    return this.write(WSP_UUID.BODY_COMPOSITION_SERVICE, WSP_UUID.VENDOR_FFE2, deleteUsersFrame(mask), true)
  }

  /** The consent code (bytes 1 and 2) stays out of the log. */
  doRegisterUser(): Promise<unknown> {
    const cmdData = registerUserValue(this.getUserKey())
    return this.writeSecretData(
      { cmdData, serviceId: WSP_UUID.USER_DATA_SERVICE, characteristicId: WSP_UUID.USER_CONTROL_POINT, needSum: false },
      1,
      3,
    )
  }

  prepareUserAndMeasure(): Promise<unknown> {
    return this.doVisitUser()
  }

  /** The consent code (bytes 2 and 3) stays out of the log. */
  doVisitUser(): Promise<unknown> {
    const cmdData = consentValue(this.getUserIndex(), this.getUserKey())
    return this.writeSecretData(
      { cmdData, serviceId: WSP_UUID.USER_DATA_SERVICE, characteristicId: WSP_UUID.USER_CONTROL_POINT, needSum: false },
      2,
      4,
    )
  }

  async handleVisitUserSuccess(): Promise<unknown> {
    await this.doSyncUserInfo()
    return this.doReadScaleSupport()
  }

  /** The user's attributes, one after the other, when the slot is to be updated. */
  async doSyncUserInfo(): Promise<void> {
    if (!this.operation.isUpdateUser) return
    await this.doSyncGender()
    await this.doSyncHeight()
    await this.doSyncBirthday()
    await this.doSyncAge()
    await this.doSyncAlgorithm()
  }

  private writeUserData(characteristicId: string, value: number[]): Promise<unknown> {
    return this.write(WSP_UUID.USER_DATA_SERVICE, fullUuid(characteristicId), value, false)
  }

  doSyncGender(): Promise<unknown> {
    return this.writeUserData('2A8C', [genderByte(this.operation.user?.gender)])
  }

  doSyncHeight(): Promise<unknown> {
    return this.writeUserData('2A8E', heightValue(this.getUserHeight()))
  }

  doSyncBirthday(): Promise<unknown> {
    return this.writeUserData('2A85', dateOfBirthValue(this.operation.user?.birthday))
  }

  doSyncAge(): Promise<unknown> {
    return this.writeUserData('2A80', [this.getUserAge()])
  }

  doSyncAlgorithm(): Promise<unknown> {
    return this.writeUserData('2AFF', [this.getDeviceMethod(), 0x00])
  }

  /** Reads the two feature values, then listens to weights and body packets. */
  async doReadScaleSupport(): Promise<unknown> {
    const deviceId = this.bleDevice.deviceId
    await this.bleNative.readBleCharacteristicValue(deviceId, WSP_UUID.WEIGHT_SCALE_SERVICE, WSP_UUID.WEIGHT_SCALE_FEATURE)
    await delay(200)
    await this.bleNative.readBleCharacteristicValue(
      deviceId,
      WSP_UUID.BODY_COMPOSITION_SERVICE,
      WSP_UUID.BODY_COMPOSITION_FEATURE,
    )
    await delay(200)
    await this.notifyOn(WSP_UUID.WEIGHT_SCALE_SERVICE, WSP_UUID.WEIGHT_MEASUREMENT)
    return this.notifyOn(WSP_UUID.BODY_COMPOSITION_SERVICE, WSP_UUID.BODY_COMPOSITION_MEASUREMENT)
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    const data = value.data ?? []
    switch (fullUuid(value.characteristicId)) {
      case WSP_UUID.USER_CONTROL_POINT:
        return this.onControlPointResponse(data)
      case WSP_UUID.VENDOR_FFE1:
        return this.onVendorReply(data)
      case WSP_UUID.WEIGHT_MEASUREMENT:
        return this.onWeightFrame(data)
      case WSP_UUID.BODY_COMPOSITION_MEASUREMENT:
        return this.onBodyPacket(data)
      case WSP_UUID.VENDOR_FFF1:
        return this.handleWifiCmdData(data)
      default:
        // the feature values and anything else need no answer
        return undefined
    }
  }

  private async onControlPointResponse(data: readonly number[]): Promise<unknown> {
    if (byteAt(data, 0) !== 0x20) return undefined
    const result = byteAt(data, 2)
    const listener = this.listener
    switch (byteAt(data, 1)) {
      case 0x01: {
        if (result !== 1) {
          listener?.onGetRegisterUserResult?.({ isSuccess: false })
          throw new XBBleError(ErrorCode.REGISTER_USER_FAILED, { result })
        }
        const slot = byteAt(data, 3)
        this.operation.userIndex = slot
        this.operation.isUpdateUser = true
        listener?.onGetRegisterUserResult?.({ isSuccess: true, userIndex: slot })
        return this.prepareUserAndMeasure()
      }
      case 0x02:
        listener?.onGetVisitUserResult?.({ isSuccess: result === 1 })
        if (result !== 1) throw new XBBleError(ErrorCode.VISIT_USER_FAILED, { result })
        return this.handleVisitUserSuccess()
      default:
        return undefined
    }
  }

  /** A 0x20 0x05 frame on FFE1 is a completed deletion, whatever follows it. */
  private onVendorReply(data: readonly number[]): Promise<unknown> | undefined {
    if (byteAt(data, 0) !== 0x20 || byteAt(data, 1) !== 0x05) return undefined
    this.listener?.onGetDeleteUserResult?.({ isSuccess: true })
    return this.operation.isRegisterUser ? this.doRegisterUser() : this.prepareUserAndMeasure()
  }

  private onWeightFrame(data: readonly number[]): void {
    const frame = decodeWspWeightFrame(data)
    // a frame without a slot byte leaves the slot as it was
    const userIndex = frame.userIndex ?? this.userIndex
    this.takeWeightFlags({ ...frame, userIndex })
    if (frame.weight === undefined) return
    if (!frame.isFinal) this.listener?.onGetUnsteadyWeight?.({ weight: frame.weight })
    else this.partialScaleData = { weight: frame.weight, bmi: frame.bmi, time: frame.time }
  }

  private onBodyPacket(data: readonly number[]): Promise<void> | undefined {
    this.bodyByteDataArr.push([...data])
    if (this.bodyByteDataArr.length < 2) return undefined
    return this.buildBodyData()
  }

  /** Joins the two oldest body packets; too few bytes drop the older one and wait for the next. */
  async buildBodyData(): Promise<void> {
    if (this.bodyByteDataArr.length < 2) return
    const joined = [...this.bodyByteDataArr[0]!, ...this.bodyByteDataArr[1]!]
    if (joined.length < BODY_BYTES_NEEDED) {
      this.bodyByteDataArr.shift()
      return
    }
    this.bodyByteDataArr = []
    await this.completeWeighing(decodeWspBody(joined), bytesToHex(joined))
  }

  // Wi-Fi: the frames go on 1805 / FFF2 and come on 1805 / FFF1

  private stopSsidStartTimer(): void {
    if (this.sendWIFISSIDInterval) clearInterval(this.sendWIFISSIDInterval)
    this.sendWIFISSIDInterval = 0
  }

  /** Offers the start frame every 500 ms, three times at most, until the scale answers. */
  protected override startSsidTransfer(): Promise<unknown> {
    this.stopSsidStartTimer()
    // a new provisioning on the same link starts over
    this.sendWIFISSIDSuccess = false
    let writes = 0
    this.sendWIFISSIDInterval = setInterval(() => {
      if (this.sendWIFISSIDSuccess) {
        this.stopSsidStartTimer()
        return
      }
      writes += 1
      this.writeLater(this.writeWifiData(wifiShortFrame(WifiCommand.SSID_START, this.ssidCmdData.length)), 'wifi开始帧')
      if (writes >= SSID_START_WRITES) this.stopSsidStartTimer()
    }, SSID_START_INTERVAL)
    return Promise.resolve(undefined)
  }

  protected override onSsidStartReply(result: number): Promise<unknown> {
    this.stopSsidStartTimer()
    if (result !== 1 || this.sendWIFISSIDSuccess) return Promise.resolve(undefined)
    this.sendWIFISSIDSuccess = true
    this.currentCmdNo = 0
    return this.sendWifiSsid()
  }

  /** Each network-name packet is answered with its own count and number. */
  protected override wifiNameAck(frame: readonly number[]): number[] {
    return wifiShortFrame(WifiCommand.SCAN_NAME_ACK, byteAt(frame, 2))
  }

  override async handleWifiCmdData(frame: readonly number[]): Promise<boolean> {
    if (byteAt(frame, 0) === WifiCommand.STATUS) {
      this.listener?.onGetQueryWifiConnectStatusResult?.(byteAt(frame, 2))
      return true
    }
    return super.handleWifiCmdData(frame)
  }

  /** Asks for the scale's Wi-Fi connection state, answered by a 0x77 frame. */
  queryWifiConnectStatus(flag = 1): Promise<unknown> {
    return this.writeWifiData(wifiShortFrame(WifiCommand.STATUS_QUERY, flag))
  }
}
