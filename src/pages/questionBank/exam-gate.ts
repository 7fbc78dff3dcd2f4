// Who may sit the exam: only a course the member has completed. A query carries the answer as
// text, and only "true" means complete: "null", "undefined" or no value at all do not.
import type { CourseStudyRecord } from '@/api/types'

export const MSG_PRACTICE_NOT_COMPLETE = '请学完课程'
export const MSG_LIST_NOT_COMPLETE = '请先学完课程'
export const MSG_CONFIRM_EXAM = '确认开始考试，进入即开始倒计时'

export function practiceOpensExam(isComplete: string | undefined | null): boolean {
  return isComplete === 'true'
}

/** The record's completion as the practice page's query carries it. */
export function completionQuery(record: CourseStudyRecord | null | undefined): 'true' | 'false' {
  return record?.isComplete === true ? 'true' : 'false'
}
