// Base of every scale family: holds the adapter, the device and the caller's callbacks, runs the
// default preparation, hands notifications to the family's decoder and writes frames.

import { XBBleBase } from './base'
import { bytesToHexSpaced, shortUuid } from './bytes'
import { withChecksum } from './frames'
import type { BleDevice, BleNativeApi, BleValueRecord, ProtocolListener, ProtocolObject, ProtocolOptions } from './types'

export interface WriteDataOptions {
  cmdData: readonly number[]
  serviceId?: string
  characteristicId?: string
  /** append the additive checksum (default true) */
  needSum?: boolean
}

export class BleProtocol extends XBBleBase implements ProtocolObject {
  declare bleNative: BleNativeApi
  declare bleDevice: BleDevice
  declare listener: ProtocolListener | undefined
  /** service, notify and write characteristic; each family sets full upper-case UUIDs */
  UUID_IBT_SERVICE = ''
  UUID_IBT_READ = ''
  UUID_IBT_WRITE = ''

  constructor(options: ProtocolOptions = {}) {
    super({ config: options.config, operation: options.operation })
    this.setBleNative(options.bleNative)
    this.setListener(options.listener)
    this.setBleDevice(options.bleDevice)
  }

  /** An absent adapter keeps the current one. */
  setBleNative(bleNative?: BleNativeApi): void {
    if (bleNative) this.bleNative = bleNative
  }

  /** An absent device keeps the current one. */
  setBleDevice(bleDevice?: BleDevice): void {
    if (bleDevice) this.bleDevice = bleDevice
  }

  setListener(listener?: ProtocolListener): void {
    this.listener = listener
  }

  get serviceId(): string {
    return this.UUID_IBT_SERVICE
  }

  get characteristicReadId(): string {
    return this.UUID_IBT_READ
  }

  get characteristicWriteId(): string {
    return this.UUID_IBT_WRITE
  }

  /** Services, the characteristics of the family's service, then notifications on its read id. */
  async prepare(): Promise<unknown> {
    const deviceId = this.bleDevice.deviceId
    const services = await this.bleNative.findService(deviceId)
    this.log('获取到蓝牙服务列表', services)
    await this.bleNative.findBleDeviceCharacteristics(deviceId, this.serviceId)
    this.log('发现特征值成功，使能特征值')
    return this.bleNative.enableNotify(deviceId, this.serviceId, this.characteristicReadId)
  }

  onGetData(value: BleValueRecord): Promise<unknown> {
    this.log(
      `[收到] serviceId: ${shortUuid(value.serviceId)}; characteristicId: ${shortUuid(value.characteristicId)}; data: ${bytesToHexSpaced(value.data)}`,
    )
    // a family's decode that throws before its first await still fails as a rejection
    try {
      return Promise.resolve(this.decode(value))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /** Every family replaces it. */
  async decode(_value: BleValueRecord): Promise<unknown> {
    throw new Error('decode方法必须被子类继承实现')
  }

  /**
   * Writes one frame, by default with its checksum appended. The frame is a copy: the caller's
   * list is never changed, so the same list can be sent again.
   */
  writeData({ cmdData, serviceId, characteristicId, needSum = true }: WriteDataOptions): Promise<unknown> {
    const frame = needSum ? withChecksum(cmdData) : cmdData.map((b) => b & 0xff)
    const service = serviceId || this.serviceId
    const characteristic = characteristicId || this.characteristicWriteId
    this.log(
      `[写入] serviceId: ${shortUuid(service)}; characteristicId: ${shortUuid(characteristic)}; data: ${bytesToHexSpaced(frame)}`,
    )
    return this.bleNative.writeData(this.bleDevice.deviceId, service, characteristic, frame)
  }
}
