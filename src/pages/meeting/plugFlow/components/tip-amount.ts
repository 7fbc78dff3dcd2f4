// The tip panel's checks of the typed amount, in order; the first that fails stops.

export type TipCheck = { refusal: null; amount: number; short: false } | { refusal: string; amount: null; short: boolean }

/** A tip is a whole number above 0 ("05" is 5); an unknown balance leaves the check to the server. */
export function readTipAmount(typed: string, score: number | null | undefined): TipCheck {
  const text = String(typed ?? '').trim()
  if (!text) return { refusal: '请输入打赏花粉数量', amount: null, short: false }
  const amount = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(amount) || amount <= 0) return { refusal: '打赏花粉数量必须大于0', amount: null, short: false }
  if (score !== undefined && score !== null && amount > Number(score)) return { refusal: '打赏花粉数量不能大于剩余花粉', amount: null, short: true }
  return { refusal: null, amount, short: false }
}
