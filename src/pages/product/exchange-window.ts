import type { GoodsItem } from '@/api/types'
import { parseServerTime } from '@/utils/server-time'

type WindowFields = Pick<GoodsItem, 'whePointUnlock' | 'pushAt' | 'endAt'>

/**
 * Whether the product can be had for points now: the server offers it and start < now < end,
 * both strict. No start counts as started; no end never offers it; a time that cannot be read
 * closes the window.
 */
export function inExchangeWindow(goods: WindowFields, now: number): boolean {
  if (!goods.whePointUnlock) return false
  const start = goods.pushAt ? parseServerTime(goods.pushAt) : 0
  const end = goods.endAt ? parseServerTime(goods.endAt) : 0
  if (start === null || end === null) return false
  return start < now && now < end
}
