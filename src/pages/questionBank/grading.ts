// The exam's own grade of the answers given: what the submission carries. The server grades
// again against its key; the result pop-up shows the server's verdict, not this one.
import type { ExamSubmission, QuestionItem } from '@/api/types'

/** Answers by question index; "" or absent is no answer. */
export type AnswerForm = Record<number, string>

export const PASS_PERCENT = 80

export function chosen(form: AnswerForm, index: number): string {
  const value = form[index]
  return typeof value === 'string' ? value : ''
}

/** `count` right answers, `result` the chosen values in order without the unanswered, `isPass` at floor(count / total × 100) ≥ 80. */
export function handleAnswer(list: readonly QuestionItem[], form: AnswerForm): Omit<ExamSubmission, 'courseId'> {
  const total = list.length
  const values: string[] = []
  let count = 0
  list.forEach((question, index) => {
    const value = chosen(form, index)
    if (!value) return
    values.push(value)
    if (value === question.answer) count += 1
  })
  // whole numbers: count × 100 / total in floating point can fall a hair below the true value
  const isPass = total > 0 && Math.floor((count * 100) / total) >= PASS_PERCENT ? 1 : 0
  return { isPass, count, result: values.join(','), total }
}
