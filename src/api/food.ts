// The food diary's server calls: today's meal themes with today's photos, adding and deleting
// themes, a meal photo's record, and the meals of a month and of one day.
import { $http, type ApiResponse } from '@/utils/request'

export interface FoodTheme {
  id: number | string
  foodTheme: string
  isPublic?: boolean
  /** "YYYY-MM-DD HH:mm:ss" of today's photo */
  date?: string | null
  picture?: string | null
}

export interface FoodMonthRow {
  day?: number | null
  amount?: number | null
}

export interface FoodDayRow {
  foodTheme?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  updatedAt?: string | null
  picture?: string | null
}

/** A theme id as it may go into a path: a whole positive number, else null. */
export function themeIdOf(raw: unknown): string | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d*$/.test(text) || !Number.isSafeInteger(Number(text))) return null
  return text
}

export function getTodayFoodThemes(): Promise<ApiResponse<FoodTheme[]>> {
  return $http.get('/api/healthFoodCarveUserRecord/todayInfo')
}

export function addFoodTheme(body: { foodTheme: string }): Promise<ApiResponse<unknown>> {
  return $http.post('/api/healthFoodCarveTemplate/add', body)
}

/** Deletes one of the member's themes; an id that is no whole number is not sent. */
export function deleteFoodTheme(id: unknown): Promise<ApiResponse<unknown>> {
  const safe = themeIdOf(id)
  if (safe === null) return Promise.reject(new Error('invalid theme id'))
  return $http.post(`/api/healthFoodCarveTemplate/delSingle/${encodeURIComponent(safe)}`)
}

export function addFoodRecord(body: { templateId: number | string; picture: string }): Promise<ApiResponse<unknown>> {
  return $http.post('/api/healthFoodCarveUserRecord/add', body)
}

export function getFoodMonth(params: { year: number; month: number }): Promise<ApiResponse<FoodMonthRow[]>> {
  return $http.get('/api/healthFoodCarveUserRecord/monthInfo', params)
}

/** The day view's query as it was received. */
export function getFoodDayRecords(params: { day: string; year: string; month: string }): Promise<ApiResponse<FoodDayRow[]>> {
  return $http.get('/api/healthFoodCarveUserRecord/list', params)
}
