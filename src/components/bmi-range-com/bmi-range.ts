// What the BMI bar says: the verdict, the standard-waist formula and the bubble over the bar.
import { formatFixed } from '@/utils/health/numbers'

export function bmiVerdict(bmi: number): '偏低' | '正常' | '偏高' {
  if (bmi < 18.5) return '偏低'
  return bmi <= 24.9 ? '正常' : '偏高'
}

/** Male formula for the code 0 ("0", 0 or unset); any other code gets the female one. */
export function waistFormula(sex: unknown): string {
  const male = sex === undefined || sex === null || sex === '' || Number(sex) === 0
  return male ? '男性计算公式:身高(厘米)x1/2-10=标准腰围' : '女性计算公式:身高(厘米)x1/2-13=标准腰围'
}

/** The bubble's left edge in layout units (750 = screen width) on the 580-unit bar. */
export const bubbleLeft = (percentage: number): number => Math.max(0, percentage * 5.8 - 10)

/** The bubble's text: the BMI to one decimal, 0 when it is 0. */
export function bubbleText(bmi: number): string {
  if (!bmi) return '0'
  return formatFixed(String(bmi), 1) ?? String(bmi)
}
