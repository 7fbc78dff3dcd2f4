// Rules of the basic-data page: targets, the waist-hip ratio, the BMI bar's place, the pickers,
// the hand-measure cache and the weigh button's decision.
import type { UserInfo } from '@/api/types'
import { BASIC_DATA_KEY, type BasicDataCache, type HealthRecord } from '@/api/health'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { formatFixed, isSet } from '@/utils/health/numbers'

export type TargetKind = 'weight' | 'bmi' | 'waistArmRatio'

const TARGETS: Record<TargetKind, { label: string; decimals: number; max?: number }> = {
  weight: { label: '体重', decimals: 2 },
  bmi: { label: 'BMI', decimals: 1 },
  waistArmRatio: { label: '', decimals: 2, max: 100 },
}

export type TargetCheck =
  | { ok: true; text: string }
  | { ok: false; toast: string; clear: boolean }

/** A typed target as it is checked when the field loses focus. */
export function checkTarget(kind: TargetKind, input: unknown): TargetCheck {
  const rule = TARGETS[kind]
  const text = input === null || input === undefined ? '' : String(input).trim()
  if (text === '') return { ok: false, toast: `${rule.label}月度目标不能为空`, clear: false }
  const fixed = formatFixed(text, rule.decimals)
  if (fixed === null) return { ok: false, toast: '输入得值不规范，只能输入数字', clear: true }
  if (rule.max !== undefined && Number(fixed) > rule.max) return { ok: false, toast: '月度目标不能大于100', clear: false }
  return { ok: true, text: fixed }
}

export const targetSavedText = (kind: TargetKind): string => `${TARGETS[kind].label}月度目标设置成功`

/** waist / hip rounded half up to 2 decimals; null unless both are set. */
export function waistHipRatio(waist: unknown, hip: unknown): number | null {
  if (!isSet(waist) || !isSet(hip)) return null
  const w = Number(waist)
  const h = Number(hip)
  if (!Number.isFinite(w) || !Number.isFinite(h)) return null
  // w / h can sit just under a tie in binary; decide on the exact quotient for whole centimetres
  if (Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0) return Math.floor((200 * w + h) / (2 * h)) / 100
  const fixed = formatFixed(String(w / h), 2)
  return fixed === null ? null : Number(fixed)
}

/** Position of the BMI bar, 0-100; null when the record's BMI is unset (the bar keeps its value). */
export function bmiPercentage(bmi: unknown): number | null {
  if (!isSet(bmi)) return null
  const value = Number(bmi)
  if (!Number.isFinite(value)) return null
  if (value >= 40) return 100
  return Math.max(0, Math.floor(Math.round(value * 10000) / 4000))
}

// ---- pickers ----

export interface PickerRow {
  text: string
  value: number
}

function rows(from: number, to: number): PickerRow[] {
  const out: PickerRow[] = []
  for (let v = from; v >= to; v--) out.push({ text: `${v}cm`, value: v })
  return out
}

export const HEIGHT_ROWS = rows(251, 50)
export const CIRCUM_ROWS = rows(120, 51)
export const DEFAULT_HEIGHT = 166
export const DEFAULT_CIRCUM = 91

/** The row a picker opens on: the value's own, the default when unset; clamped into the list. */
export function pickerIndex(list: PickerRow[], value: unknown, fallback: number): number {
  const n = isSet(value) && Number.isFinite(Number(value)) ? Math.round(Number(value)) : fallback
  const top = list[0].value
  return Math.min(list.length - 1, Math.max(0, top - n))
}

// ---- the hand-measure cache ----

export function readCache(): BasicDataCache | null {
  const stored = getStorageSync<BasicDataCache>(BASIC_DATA_KEY)
  return stored && typeof stored === 'object' ? stored : null
}

/** Read, merge, write. */
export function mergeCache(patch: BasicDataCache): void {
  setStorageSync(BASIC_DATA_KEY, { ...(readCache() ?? {}), ...patch })
}

/** Today's record made from the cache, with the ratio of its circumferences. */
export function recordFromCache(cache: BasicDataCache): HealthRecord {
  return {
    height: cache.height,
    lowerArmCircum: cache.lowerArmCircum,
    waistCircum: cache.waistCircum,
    waistArmRatio: waistHipRatio(cache.waistCircum, cache.lowerArmCircum),
  }
}

// ---- the weigh button ----

export type WeighDecision =
  | { kind: 'stay'; toast: string }
  | { kind: 'settings'; toast: string; url: string }
  | { kind: 'weigh'; url: string }

const hasSex = (sex: unknown) => sex === '0' || sex === '1' || sex === 0 || sex === 1

export function weighDecision(record: HealthRecord, profile: Partial<UserInfo>): WeighDecision {
  if (!isSet(record.height)) return { kind: 'stay', toast: '请选择身高' }
  const query = `height=${encodeURIComponent(String(record.height ?? 0))}&id=${encodeURIComponent(String(record.id ?? ''))}`
  const noBirthday = !profile.birthday
  const noSex = !hasSex(profile.sex)
  if (noBirthday || noSex) {
    const toast = noBirthday && noSex ? '请选择出生日期和性别' : noSex ? '请选择性别' : '请选择出生日期'
    return { kind: 'settings', toast, url: `/pages/set/index?${query}` }
  }
  return { kind: 'weigh', url: `/pages/antiAgingDiary/basicDataWeigh?${query}` }
}
