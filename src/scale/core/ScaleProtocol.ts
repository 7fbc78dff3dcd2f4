// Base of the scale families: a protocol object with its own calculation client.

import { ScaleBiz } from '../biz/ScaleBiz'
import { BleProtocol } from './BleProtocol'

export class ScaleProtocol extends BleProtocol {
  declare scaleBizImp: ScaleBiz

  /** Every family calls this first in its prepare, so the client exists before the first frame. */
  instanceScaleBiz(): ScaleBiz {
    this.scaleBizImp = new ScaleBiz(this)
    return this.scaleBizImp
  }
}
