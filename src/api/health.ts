// The health diaries' server calls: today's body record, the monthly targets, the record pages
// of a month, one record, the diary summary and the health-archive series and advice.
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'

/** One member's body record of one day. Numbers go out as numbers; the server fills id, day, updatedAt. */
export interface HealthRecord {
  id?: number | string
  /** YYYY-MM-DD, local */
  date?: string
  day?: number
  updatedAt?: string
  height?: number | null
  weight?: number | null
  bmi?: number | null
  bodyFat?: number | null
  visceralFatGrade?: number | null
  muscleMass?: number | null
  fatMass?: number | null
  baseMetabolicRate?: number | null
  bodyMoisture?: number | null
  bodyAge?: number | null
  ffm?: number | null
  sat?: number | null
  skeletalMuscleRate?: number | null
  protein?: number | null
  boneMass?: number | null
  /** hip circumference, shown "下臀围" */
  lowerArmCircum?: number | null
  waistCircum?: number | null
  waistArmRatio?: number | null
}

/** The member's targets of one month; targets travel as text with fixed decimals. */
export interface MonthPlan {
  id?: number | string
  year?: number
  month?: number
  weight?: string | number | null
  bmi?: string | number | null
  waistArmRatio?: string | number | null
}

/** Storage `basic_data`: the values last picked by hand. */
export interface BasicDataCache {
  height?: number
  lowerArmCircum?: number
  waistCircum?: number
}

export const BASIC_DATA_KEY = 'basic_data'
export const SEX_KEY = 'sex'

export interface DiarySummary {
  baseBmi?: number | string | null
  baseCompleteStep?: number | null
  baseTotalStep?: number | null
  /** "YYYY-MM-DD HH:mm:ss" */
  foodTime?: string | null
  foodCompleteStep?: number | null
  foodTotalStep?: number | null
  userStep?: number | null
}

export type AdviceIndicator = 'weight' | 'body_fat' | 'body_type' | 'waist_hip_ratio'
export type ArchiveIndicator = 'weight' | 'body_fat' | 'body_type'

export interface HealthAdvice {
  /** number of the value band, from 1 */
  weight: number | string
  /** advice, HTML */
  remark: string
}

export interface ArchivePoint {
  date?: string | null
  value?: number | string | null
}

export interface HealthArchiveSeries {
  firstList?: ArchivePoint[]
  otherList?: ArchivePoint[]
  firstValue?: number | string | null
  otherValue?: number | string | null
}

export interface HealthRecordPageQuery {
  pageNum: number
  pageSize: number
  year: number
  month: number
}

/** A record id as it may go into a path: a whole positive number, else null. */
export function recordIdOf(raw: unknown): string | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d*$/.test(text) || !Number.isSafeInteger(Number(text))) return null
  return text
}

export function getTodayHealthRecord(): Promise<ApiResponse<HealthRecord | null>> {
  return $http.get('/api/healthUserRecord/todayInfo')
}

/** Without `id` the server creates (or completes) today's record; with it only the fields sent change. */
export function saveHealthRecord(record: HealthRecord): Promise<ApiResponse<unknown>> {
  return $http.post('/api/healthUserRecord/add', record)
}

/** The month's plan; without year and month the current month. */
export function getMonthPlan(params?: { year?: number | string; month?: number | string }): Promise<ApiResponse<MonthPlan | null>> {
  return $http.get('/api/healthUserMonthPlan/monthInfo', params)
}

export function saveMonthPlan(plan: MonthPlan): Promise<ApiResponse<unknown>> {
  return $http.post('/api/healthUserMonthPlan/add', plan)
}

export function getHealthAdvice(params: { indicatorType: AdviceIndicator }): Promise<ApiResponse<HealthAdvice[]>> {
  return $http.get('/api/healthArchives/list', params)
}

export function getUserHealthArchives(params: { indicatorType: ArchiveIndicator }): Promise<ApiResponse<HealthArchiveSeries>> {
  return $http.get('/api/healthArchives/getUserHealthArchives', params)
}

export function getDiarySummary(): Promise<ApiResponse<DiarySummary>> {
  return $http.get('/api/healthArchives/index')
}

export function getHealthRecordPage(params: HealthRecordPageQuery): Promise<PageResponse<HealthRecord>> {
  return $http.get('/api/healthUserRecord/page', { ...params })
}

/** One record; the id must be a whole positive number (see recordIdOf), else the call is not made. */
export function getHealthRecordInfo(id: unknown): Promise<ApiResponse<HealthRecord>> {
  const safe = recordIdOf(id)
  if (safe === null) return Promise.reject(new Error('未获取到记录id'))
  return $http.get(`/api/healthUserRecord/info/${encodeURIComponent(safe)}`)
}
