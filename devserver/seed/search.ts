import type { DictItem } from '../../src/api/types'

export type { DictItem }

/** The search page's hot words, in the order shown. */
export function seedHotWords(): DictItem[] {
  return ['健康', '抗衰老', '体脂秤', '健步走', '面膜', '花粉兑换'].map((word) => ({ dictLabel: word, dictValue: word }))
}
