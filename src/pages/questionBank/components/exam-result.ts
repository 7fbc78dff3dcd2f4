import type { ExamVerdict, Id } from '@/api/types'

/** What the result pop-up opens with: the server's verdict, the course and its name. */
export interface ExamResult extends ExamVerdict {
  courseId: Id
  /** the course name */
  successText: string
}

export interface ExamResultPopupInstance {
  open(result: ExamResult): void
}
