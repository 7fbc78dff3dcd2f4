// How one movement of points reads on the detail list.
import type { PointsRecord } from '@/api/types'

/** The text of each kind of movement; another code has none. */
export const typePointsItem: Readonly<Record<number, string>> = {
  1: '平台赠送',
  2: '平台扣除',
  3: '每日打开APP',
  4: '浏览资讯赠送花粉',
  5: '查看资讯视频赠送花粉',
  6: '未打开APP扣除花粉',
  7: '上架优质内容',
  8: '花粉兑换课程',
  9: '花粉兑换产品',
  10: '主动赠送花粉',
  11: '花粉打赏',
  12: '点赞赠送花粉',
  13: '取消点赞扣除花粉',
  14: '评论赠送花粉',
  15: '观看课程赠送花粉',
  16: '分享产品赠送花粉',
  17: '资讯被打赏增加花粉',
  18: '打赏资讯扣除花粉',
  19: '课程被打赏增加花粉',
  20: '打赏课程扣除花粉',
  21: '生日赠送花粉',
}

export function kindText(modeValue: unknown): string {
  return typePointsItem[Number(modeValue)] ?? ''
}

/** The amount as shown: a gain (tested as a number, the server may send text) gets "+". */
export function amountView(faceScore: PointsRecord['faceScore'] | string): { text: string; gain: boolean } {
  const gain = Number(faceScore) > 0
  return { text: gain ? `+${faceScore}` : String(faceScore ?? ''), gain }
}
