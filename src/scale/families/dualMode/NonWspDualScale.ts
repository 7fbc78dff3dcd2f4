// Dual-mode scales (Bluetooth LE and Wi-Fi) that speak the vendor's own frames on FFA0. After the
// clock frame the scale's replies drive the handshake (clock, unit, user slot); then weight frames
// and two body packets make one steady record per weighing.

import { bytesToHex } from '../../core/bytes'
import { ErrorCode, XBBleError } from '../../core/errors'
import { ScaleAction, UserOperation } from '../../core/enums'
import type { BleValueRecord, ProtocolOptions } from '../../core/types'
import { DualModeScale } from './DualModeScale'
import {
  DUAL_MODE_UUID,
  DualModeCommand,
  byteAt,
  clockFrame,
  decodeBodyPackets,
  isCompleteBodyPacket,
  decodeWeightFrame,
  unitFrame,
  userFrame,
} from './frames'
import { nonWspDualScaleProfile } from './profile'

export class NonWspDualScale extends DualModeScale {
  static readonly bleProfile = nonWspDualScaleProfile

  override logContextId = 'NonWspDualScale'
  UUID_SERVICES = DUAL_MODE_UUID.SERVICE
  override UUID_IBT_SERVICE = DUAL_MODE_UUID.SERVICE
  override UUID_IBT_WRITE = DUAL_MODE_UUID.IBT_WRITE
  override UUID_IBT_READ = DUAL_MODE_UUID.IBT_READ
  UUID_WIFI_WRITE = DUAL_MODE_UUID.WIFI_WRITE
  UUID_WIFI_READ = DUAL_MODE_UUID.WIFI_READ

  protected readonly wifiServiceUuid = DUAL_MODE_UUID.SERVICE
  protected readonly wifiReadUuid = DUAL_MODE_UUID.WIFI_READ
  protected readonly wifiWriteUuid = DUAL_MODE_UUID.WIFI_WRITE

  /** operation of the next user frame */
  userOperation: number = UserOperation.VISIT_OR_UPDATE

  constructor(options: ProtocolOptions = {}) {
    super(options)
  }

  get characteristicWifiWriteId(): string {
    return this.UUID_WIFI_WRITE
  }

  get characteristicWifiReadId(): string {
    return this.UUID_WIFI_READ
  }

  /** Discovery, notifications, then the clock frame; the scale's replies drive the rest. */
  override async prepare(): Promise<unknown> {
    this.instanceScaleBiz()
    if (this.applyVisitorMode()) this.userOperation = UserOperation.VISIT_OR_UPDATE
    await this.discoverServices()
    await this.bleNative.enableNotify(this.bleDevice.deviceId, this.serviceId, this.characteristicReadId)
    return this.doSyncTime()
  }

  doSyncTime(): Promise<unknown> {
    return this.writeData({ cmdData: clockFrame(this.now()) })
  }

  doSyncUnit(): Promise<unknown> {
    return this.writeData({ cmdData: unitFrame(this.operation.unit) })
  }

  setUserOperation(operation: number): void {
    this.userOperation = operation
  }

  /** Deleting comes first, then registering, otherwise the slot is visited. */
  prepareUser(): Promise<unknown> {
    const op = this.operation
    let operation: number = UserOperation.VISIT_OR_UPDATE
    if (op.deletedUserIndexArr && op.deletedUserIndexArr.length > 0) operation = UserOperation.DELETE_ALL
    else if (op.isRegisterUser) operation = UserOperation.REGISTER
    return this.doOperateUserInfo(operation)
  }

  doOperateUserInfo(operation: number): Promise<unknown> {
    this.setUserOperation(operation)
    return this.doSyncUserInfo()
  }

  doSyncUserInfo(): Promise<unknown> {
    const frame = userFrame({
      operation: this.userOperation,
      userIndex: this.getUserIndex(),
      deletedUserIndexArr: this.operation.deletedUserIndexArr,
      userKey: this.getUserKey(),
      gender: this.operation.user?.gender,
      height: this.getUserHeight(),
      age: this.getUserAge(),
      method: this.getDeviceMethod(),
    })
    this.log('同步用户信息', { userOperation: this.userOperation, userIndex: frame[3] })
    // bytes 4 and 5 are the consent code
    return this.writeSecretData({ cmdData: frame }, 4, 6)
  }

  override async decode(value: BleValueRecord): Promise<unknown> {
    const data = value.data ?? []
    switch (byteAt(data, 0)) {
      case DualModeCommand.CLOCK_REPLY:
        return this.onClockReply(data)
      case DualModeCommand.UNIT_REPLY:
        return this.onUnitReply(data)
      case DualModeCommand.USER_REPLY:
        return this.onUserReply(data)
      case DualModeCommand.WEIGHT:
        return this.onWeightFrame(data)
      case DualModeCommand.BODY:
        return this.onBodyPacket(data)
      default:
        return this.handleWifiCmdData(data)
    }
  }

  private async onClockReply(data: readonly number[]): Promise<unknown> {
    if (byteAt(data, 2) === 0) {
      this.log('同步时间失败')
      return undefined
    }
    if (this.operation.action === ScaleAction.SET_WIFI) return this.doNotifyWifi()
    return this.doSyncUnit()
  }

  private onUnitReply(data: readonly number[]): void {
    if (byteAt(data, 2) === 0) {
      this.log('同步单位失败')
      return
    }
    // user frames are not waited for
    this.writeLater(this.prepareUser(), '用户信息')
  }

  private onUserReply(data: readonly number[]): void {
    const operation = byteAt(data, 2)
    const result = byteAt(data, 3)
    const listener = this.listener
    switch (`${operation}-${result}`) {
      case '1-1': {
        const slot = byteAt(data, 4)
        this.operation.userIndex = slot
        listener?.onGetRegisterUserResult?.({ isSuccess: true, userIndex: slot })
        this.writeLater(this.doOperateUserInfo(UserOperation.VISIT_OR_UPDATE), '用户信息')
        return
      }
      case '3-1':
      case '4-1':
        listener?.onGetDeleteUserResult?.({ isSuccess: true })
        this.writeLater(
          this.doOperateUserInfo(this.operation.isRegisterUser ? UserOperation.REGISTER : UserOperation.VISIT_OR_UPDATE),
          '用户信息',
        )
        return
      case '2-1':
        listener?.onGetVisitUserResult?.({ isSuccess: true })
        return
      case '1-4':
        listener?.onGetRegisterUserResult?.({ isSuccess: false })
        throw new XBBleError(ErrorCode.REGISTER_USER_FAILED, { operation, result })
      case '2-4':
        listener?.onGetVisitUserResult?.({ isSuccess: false })
        throw new XBBleError(ErrorCode.VISIT_USER_FAILED, { operation, result })
      case '3-5':
      case '4-5':
        listener?.onGetDeleteUserResult?.({ isSuccess: false })
        throw new XBBleError(ErrorCode.DELETE_USER_FAILED, { operation, result })
      default:
        throw new XBBleError(ErrorCode.UNKNOW_ERROR, { operation, result })
    }
  }

  private onWeightFrame(data: readonly number[]): void {
    const frame = decodeWeightFrame(data)
    this.takeWeightFlags(frame)
    if (frame.weight === undefined) return
    if (!frame.isFinal) this.listener?.onGetUnsteadyWeight?.({ weight: frame.weight })
    this.partialScaleData = { weight: frame.weight, time: frame.time }
  }

  private onBodyPacket(data: readonly number[]): Promise<void> | undefined {
    const packetNo = byteAt(data, 2)
    if ((packetNo === 1 || packetNo === 2) && !isCompleteBodyPacket(data)) {
      // a cut packet would give figures of 0: the weighing's pair is dropped
      this.log('体脂数据包长度不足，已忽略')
      this.bodyByteDataArr = []
      return undefined
    }
    if (packetNo === 1) {
      this.bodyByteDataArr = [[...data]]
      return undefined
    }
    if (packetNo !== 2) return undefined
    if (this.bodyByteDataArr.length === 0) {
      this.log('没有接收到第一包数据,直接收到了第二包数据,不处理')
      return undefined
    }
    this.bodyByteDataArr.push([...data])
    return this.buildBodyData()
  }

  /** The held pair of body packets as one steady record, handed on. */
  async buildBodyData(): Promise<void> {
    if (this.bodyByteDataArr.length < 2) return
    const [first, second] = this.bodyByteDataArr as [number[], number[]]
    this.bodyByteDataArr = []
    const figures = decodeBodyPackets(first, second)
    await this.completeWeighing({ ...figures }, bytesToHex([...first, ...second]))
  }
}
