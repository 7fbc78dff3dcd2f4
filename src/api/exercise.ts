// The exercise diary's server calls: the month's and today's steps, the exercise courses and a
// course's lessons. Steps are uploaded with addHealthUserStep (api/common).
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'

export interface StepDay {
  stepNumber?: number | null
  /** YYYY-MM-DD */
  date?: string | null
}

/**
 * Both the total and the list can be missing or null, so a caller needs a fallback before it loops
 * or adds.
 */
export interface StepMonth {
  monthStepNumber?: number | null
  list?: StepDay[] | null
}

export interface StepToday {
  todayStepNumber?: number | null
  monthStepNumber?: number | null
}

export interface ExerciseCourse {
  /**
   * May arrive as a number or as text; convert both sides before comparing, since 5 === '5' is
   * false.
   */
  id: number | string
  title?: string
  thumb?: string
  description?: string
  picture?: string
  courseName?: string
  /** weeks */
  duration?: number | string
  tag?: string
  /** minutes */
  studyTime?: number | string
  /**
   * Unlike the other optional fields here this one can also be null, so a check for undefined
   * alone is not enough.
   */
  difficulty?: number | string | null
}

export interface ExerciseLesson {
  lessonName?: string
  video?: string
}

export function getStepMonth(params: { year: number; month: number }): Promise<ApiResponse<StepMonth | null>> {
  return $http.get('/api/healthUserStep/monthInfo', params)
}

/**
 * Sends no date, so which day counts as today is not decided by this call.
 */
export function getStepToday(): Promise<ApiResponse<StepToday | null>> {
  return $http.get('/api/healthUserStep/todayInfo')
}

export function getExerciseCoursePage(params: { pageNum: number; pageSize: number }): Promise<PageResponse<ExerciseCourse>> {
  return $http.get('/api/vmCourse/page', { ...params })
}

/**
 * The course id travels in the query, so it is not encoded into the path here.
 */
export function getExerciseLessons(params: { courseId: string | number }): Promise<ApiResponse<ExerciseLesson[] | null>> {
  return $http.get('/api/vmCourseLesson/list', params)
}
