// The health diaries' demo data: a year of weighings of the demo member (figures from the vendor
// stand-in's body model), today's hand-measured record, and monthly targets for most months.
import type { HealthRecord, MonthPlan } from '../../src/api/health'
import { dayKey } from '../lib/clock'
import { defineResource, type State } from '../state'
import { bodyFigures, round } from '../vendor/body'

/** Fields of a day record the app may send; all numbers. */
export const RECORD_FIELDS = [
  'height',
  'weight',
  'bmi',
  'bodyFat',
  'visceralFatGrade',
  'muscleMass',
  'fatMass',
  'baseMetabolicRate',
  'bodyMoisture',
  'bodyAge',
  'ffm',
  'sat',
  'skeletalMuscleRate',
  'protein',
  'boneMass',
  'lowerArmCircum',
  'waistCircum',
  'waistArmRatio',
] as const satisfies readonly (keyof HealthRecord)[]

export type RecordField = (typeof RECORD_FIELDS)[number]

export type DayRecord = {
  id: number
  memberId: number
  /** YYYY-MM-DD, server day */
  date: string
  updatedAt: number
} & Partial<Record<RecordField, number | null>>

export interface PlanRecord extends Pick<MonthPlan, 'year' | 'month' | 'weight' | 'bmi' | 'waistArmRatio'> {
  id: number
  memberId: number
  year: number
  month: number
  weight: string | null
  bmi: string | null
  waistArmRatio: string | null
}

export interface HealthData {
  records: DayRecord[]
  plans: PlanRecord[]
}

const DAY_MS = 86_400_000
const DEMO_MEMBER = 1

/** A small deterministic generator, so the demo looks the same on every start. */
export function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function weighing(weight: number, height: number, age: number, gender: 0 | 1, resistance: number) {
  const f = bodyFigures({ weight, height, age, gender, resistance })
  return {
    weight: f.weight,
    bmi: f.bmi,
    bodyFat: f.bodyfat,
    visceralFatGrade: f.visfat,
    muscleMass: f.sinew,
    fatMass: (f.weight * f.bodyfat) / 100,
    baseMetabolicRate: f.bmr,
    bodyMoisture: f.water,
    bodyAge: f.bodyage,
    ffm: f.fat_free_weight,
    sat: f.subfat,
    skeletalMuscleRate: f.muscle,
    protein: f.protein,
    boneMass: f.bone,
  }
}

function seedHealth(state: State): HealthData {
  const now = state.now()
  const next = random(20270115)
  const records: DayRecord[] = []
  const height = 162
  let id = 1
  // 365 days back to yesterday, oldest first; about one day in eight without a weighing
  for (let back = 365; back >= 1; back--) {
    if (next() < 0.12) continue
    const at = now - back * DAY_MS
    const trend = 63.5 - ((365 - back) / 365) * 4.5
    const weight = round(trend + (next() - 0.5) * 1.2, 2)
    const resistance = Math.round(540 + (next() - 0.5) * 40)
    const rec: DayRecord = { id: id++, memberId: DEMO_MEMBER, date: dayKey(at), updatedAt: at, height, ...weighing(weight, height, 36, 0, resistance) }
    if (back % 7 === 0) {
      rec.lowerArmCircum = 95
      rec.waistCircum = Math.round(78 - ((365 - back) / 365) * 4)
      rec.waistArmRatio = Math.floor((200 * rec.waistCircum + 95) / 190) / 100
    }
    records.push(rec)
  }
  // today: height and circumferences only, as a first visit of the day leaves it
  records.push({ id, memberId: DEMO_MEMBER, date: dayKey(now), updatedAt: now, height, lowerArmCircum: 95, waistCircum: 74, waistArmRatio: 0.78 })

  const plans: PlanRecord[] = []
  const [y, m] = dayKey(now).split('-').map(Number)
  for (let back = 12; back >= 0; back--) {
    if (back % 5 === 4) continue // a few months without targets
    const month = ((m - 1 - back + 120) % 12) + 1
    const year = y + Math.floor((m - 1 - back) / 12)
    plans.push({ id: plans.length + 1, memberId: DEMO_MEMBER, year, month, weight: (60 - back * 0.2).toFixed(2), bmi: '22.0', waistArmRatio: '0.80' })
  }
  return { records, plans }
}

export const healthOf = defineResource('health', seedHealth)
