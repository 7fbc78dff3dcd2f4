// How a single-choice question is marked: the chosen option in the highlight colour when it is
// right, in red when it is not; the analysis shows for a wrong answer.
import type { QuestionItem } from '@/api/types'

export type OptionMark = 'right' | 'wrong' | ''

export function optionMark(question: QuestionItem, chosenValue: string, value: string): OptionMark {
  if (!chosenValue || chosenValue !== value) return ''
  return value === question.answer ? 'right' : 'wrong'
}

/** Shown on arrival at a question: only a given answer that is wrong shows its analysis. */
export function analysisShown(question: QuestionItem | undefined, chosenValue: string): boolean {
  return Boolean(question && chosenValue && chosenValue !== question.answer)
}

/** The analysis as rich text: every newline a line break. */
export function handleDesc(remarks: string | null | undefined): string {
  return typeof remarks === 'string' ? remarks.replace(/\r\n|\r|\n/g, '<br/>') : ''
}
