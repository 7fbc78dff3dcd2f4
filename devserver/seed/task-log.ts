import { defineResource } from '../state'

/** Every daily-task report as it arrived, also those past the day's target (for tests). */
export interface DailyTaskReport {
  memberId: number
  taskId: string
  at: number
}

export const dailyTaskLogOf = defineResource('dailyTaskLog', (): DailyTaskReport[] => [])
