/*
 * Checks the plain functions behind the exam with no page, timer or server: grading, option marks,
 * analysis text, the completion gate and the clock text. `paper` and `answers` build the graded
 * input, so a table row needs only three numbers, and the expected values sit on the edges where a
 * result flips.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionItem } from '@/api/types'
import { handleAnswer, type AnswerForm } from './grading'
import { analysisShown, handleDesc, optionMark } from './marking'
import { completionQuery, practiceOpensExam } from './exam-gate'
import { formatCountdown } from './exam-countdown'

const KEY = ['B', 'A', 'C', 'A', 'B', 'C', 'A', 'B', 'B', 'A']

/**
 * The key wraps round, so a paper longer than the key still has an answer for each question.
 */
function paper(length: number): QuestionItem[] {
  return Array.from({ length }, (_, i) => ({
    title: `题${i + 1}`,
    content: ['A', 'B', 'C', 'D'].map((value) => ({ value, name: value })),
    answer: KEY[i % KEY.length],
    remarks: '',
  }))
}

/** `answered` answers of which the first `right` are right */
function answers(list: QuestionItem[], answered: number, right: number): AnswerForm {
  const form: AnswerForm = {}
  // Right answers come first. The wrong ones are D, which this key never uses; A is there for a
  // key that does.
  for (let i = 0; i < answered; i++) form[i] = i < right ? list[i].answer : list[i].answer === 'D' ? 'A' : 'D'
  return form
}

describe('grading', () => {
  // The bar is 80 percent of the whole paper, rounded down: 8 of 10 passes, while 7 of 9 is 77 and
  // fails. Unanswered questions count against the grade, so 2 right of 3 answered in 10 is 20.
  it.each([
    // questions, answered, right, isPass, count
    [10, 10, 8, 1, 8],
    [10, 10, 7, 0, 7],
    [9, 9, 7, 0, 7],
    [5, 5, 4, 1, 4],
    [1, 1, 1, 1, 1],
    [10, 3, 2, 0, 2],
  ])('%i questions, %i answered, %i right: isPass %i', (length, answered, right, isPass, count) => {
    const list = paper(length)
    const grade = handleAnswer(list, answers(list, answered, right))
    expect(grade).toMatchObject({ isPass, count, total: length })
    expect(grade.result.split(',')).toHaveLength(answered)
  })

  it('time out after 3 of 10: the 3 values in question order, total 10', () => {
    const list = paper(10)
    expect(handleAnswer(list, { 0: 'B', 1: 'D', 2: 'C' })).toEqual({ isPass: 0, count: 2, result: 'B,D,C', total: 10 })
  })

  // The empty answer leaves no gap, so the result is not "B,,C".
  it('leaves out a question answered with ""', () => {
    expect(handleAnswer(paper(3), { 0: 'B', 1: '', 2: 'C' }).result).toBe('B,C')
  })
})

describe('marking', () => {
  const question = paper(1)[0]

  // Only the chosen option gets a mark: with A chosen, the right answer B stays unmarked.
  it.each([
    ['the right answer chosen', 'B', 'B', 'right'],
    ['a wrong answer chosen', 'A', 'A', 'wrong'],
    ['an option not chosen', 'A', 'B', ''],
    ['nothing chosen', '', 'B', ''],
  ])('%s', (_name, chosenValue, value, mark) => {
    expect(optionMark(question, chosenValue, value)).toBe(mark)
  })

  it.each([
    ['unanswered', '', false],
    ['right', 'B', false],
    ['wrong', 'C', true],
  ])('arriving at a question answered %s: analysis %s', (_name, chosenValue, shown) => {
    expect(analysisShown(question, chosenValue)).toBe(shown)
  })

  it('turns newlines into line breaks and nothing into nothing', () => {
    expect(handleDesc('正确答案是B。\n<b>要点</b>：少量多次\r\n不要等口渴')).toBe('正确答案是B。<br/><b>要点</b>：少量多次<br/>不要等口渴')
    expect(handleDesc(null)).toBe('')
  })
})

describe('the exam gate', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
    ['undefined', false],
    ['', false],
    [undefined, false],
  ])('the practice query isComplete=%s opens the exam: %s', (value, opens) => {
    expect(practiceOpensExam(value)).toBe(opens)
  })

  // `isComplete` alone decides; `progress` is not read.
  it.each([
    [{ time: 1, progress: 100, isComplete: true }, 'true'],
    [{ time: 1, progress: 30, isComplete: false }, 'false'],
    [null, 'false'],
  ] as const)('a record %j goes to practice as isComplete=%s', (record, query) => {
    expect(completionQuery(record)).toBe(query)
  })
})

describe('the count-down text', () => {
  // Part of a second rounds up: 599001 ms still reads as 600 s, 599000 ms as 599 s.
  it.each([
    [600_000, '00：10：00'],
    [599_001, '00：10：00'],
    [599_000, '00：09：59'],
    [3_600_000 + 61_000, '01：01：01'],
    [0, '00：00：00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})
