// The checks before a gift of points, in the order the member meets them.
import { AMOUNT_PATTERN } from '@/components/reward-popup/types'

export type GiftCheck =
  | { ok: true }
  | { ok: false; toast: string; reminder?: boolean }

/**
 * `balance` null: it could not be read, so the local test is skipped and the server decides.
 */
export function checkGift(amount: string, receiver: string, balance: number | null): GiftCheck {
  if (amount === '') return { ok: false, toast: '请输入转账额度' }
  if (!AMOUNT_PATTERN.test(amount)) return { ok: false, toast: '花粉数量只能输入数字' }
  if (Number(amount) < 1) return { ok: false, toast: '转账额度不能小于1' }
  if (balance !== null && Number(amount) > balance) return { ok: false, toast: '可使用花粉额度不足', reminder: true }
  if (receiver === '') return { ok: false, toast: '请输入用户ID' }
  return { ok: true }
}
