import type { BeautyStyleName } from '@/platform/rtc'

/** The real-time kit's three styles, in order. */
export const BEAUTY_STYLES: { value: BeautyStyleName; label: string }[] = [
  { value: 'smooth', label: '光滑' },
  { value: 'natural', label: '自然' },
  { value: 'third', label: '优图' },
]

/** "减少" and "增加": steps of 10 between 0 and 90. */
export function stepBeauty(percentage: number, by: -10 | 10): number {
  let next = percentage
  if (by < 0 && percentage > 0) next -= 10
  if (by > 0 && percentage < 90) next += 10
  return Math.max(0, Math.min(100, next))
}
