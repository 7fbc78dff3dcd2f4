/*
 * Runs the practice page against a generated set of twelve questions and checks paging, marking,
 * the analysis, the way to the exam and the retreat when there are no questions. The page is
 * opened by address on top of a home stub, then driven by clicking options and labelled buttons,
 * and judged by its text, option classes, toasts and route. The fake clock lets the delayed return
 * be measured to the millisecond. Replies for the question read must be registered before the page
 * is opened, since it asks for them on arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { useBrowserNodeNames } from '@/components/rich-text/testing'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

/**
 * Entry i is the right answer of question i + 1: B for the first, A for the second. An exercise
 * longer than these twelve entries would get undefined answers.
 */
const KEY = ['B', 'A', 'C', 'A', 'B', 'C', 'A', 'B', 'B', 'A', 'B', 'B']

/**
 * Builds a reply with the given number of questions; 0 gives an empty list with total 0. The
 * remarks carry a newline, a harmless tag and an event handler so that one text can test both line
 * breaks and sanitising.
 */
function exercise(length: number): Envelope {
  return {
    code: 200,
    msg: '',
    total: length,
    rows: Array.from({ length }, (_, i) => ({
      title: `第${i + 1}题`,
      content: ['A', 'B', 'C', 'D'].map((value) => ({ value, name: `选项${value}` })),
      answer: KEY[i],
      remarks: `正确答案是${KEY[i]}。\n<b>要点</b><img src=x onerror="alert(1)">`,
    })),
  }
}

useBrowserNodeNames()

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/course/course/questions/exercise/*', exercise(12))
  server.on('GET /api/course/course/questions/exam/*', { code: 200, msg: '', data: { spQuestionsVoList: [], questionTime: 0 } })
  stack = await mountPageStack({ pages: { 'pages/tabBar/home': stubPage('home'), 'pages/questionBank/exam': stubPage('exam') } })
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

async function openPractice(isComplete?: string): Promise<void> {
  // Undefined leaves the parameter out of the address altogether, which is a different case from
  // the literal text "undefined".
  const tail = isComplete === undefined ? '' : `&isComplete=${isComplete}`
  await navigateTo({ url: `/pages/questionBank/practice?id=1&name=%E8%90%A5%E5%85%BB%E8%86%B3%E9%A3%9F%E5%85%A5%E9%97%A8${tail}` })
  await settle()
}

const page = () => stack.currentElement()!
const text = () => page().textContent ?? ''
const analysis = () => page().querySelector('.question-list__analysis')

async function choose(value: string): Promise<void> {
  const option = [...page().querySelectorAll<HTMLElement>('.question-list__option')].find((el) => el.textContent?.trim().startsWith(`${value}.`))
  option!.click()
  await settle()
}

async function tap(label: string): Promise<void> {
  const button = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await settle()
}

/**
 * Reduces the options, in the order A to D, to their class suffix, so a whole question compares as
 * one array.
 */
const marks = () => [...page().querySelectorAll('.question-list__option')].map((el) => /--(right|wrong|plain)/.exec(el.className)?.[1])

describe('practice', () => {
  it('shows the course, "共12题" and stops "下一题" at the twelfth question', async () => {
    await openPractice('true')
    expect(text()).toContain('《营养膳食入门》')
    expect(text()).toContain('共12题')
    expect(text()).toContain('当前第1题')
    expect(text()).toContain('单选题')
    expect(text()).toContain('1.第1题')
    // Eleven taps lead from question 1 to 12; the other four must change nothing.
    for (let i = 0; i < 15; i++) await tap('下一题')
    expect(text()).toContain('当前第12题')
    expect(text()).toContain('12.第12题')
  })

  // Question 1 has the answer B. Tapping C marks the third option wrong; tapping B afterwards
  // marks the second right and returns C to plain, because a mark belongs to the chosen option
  // alone.
  it.each([
    ['a right answer shows no analysis', ['B'], ['plain', 'right', 'plain', 'plain'], false],
    ['a wrong answer shows it at once', ['C'], ['plain', 'plain', 'wrong', 'plain'], true],
    ['a wrong answer changed to the right one hides it', ['C', 'B'], ['plain', 'right', 'plain', 'plain'], false],
  ])('%s', async (_name, taps, marked, shown) => {
    await openPractice('true')
    for (const value of taps) await choose(value)
    expect(marks()).toEqual(marked)
    expect(Boolean(analysis())).toBe(shown)
  })

  it('a question passed over stays unmarked; back to a wrong one shows its analysis again', async () => {
    await openPractice('true')
    await choose('D')
    await tap('下一题')
    expect(analysis()).toBeNull()
    await tap('下一题')
    // Question 2 was passed without a choice, so coming back from 3 must find it plain; one more
    // step back finds the wrong D of question 1 still kept.
    await tap('上一题')
    expect(marks()).toEqual(['plain', 'plain', 'plain', 'plain'])
    expect(analysis()).toBeNull()
    await tap('上一题')
    expect(marks()).toEqual(['plain', 'plain', 'plain', 'wrong'])
    expect(analysis()?.textContent).toContain('答案解析')
  })

  it('the analysis keeps its newlines as line breaks, through the sanitiser', async () => {
    await openPractice('true')
    // A is wrong here, which is what makes the analysis appear at all.
    await choose('A')
    const remarks = page().querySelector('.question-list__remarks')!
    expect(remarks.innerHTML).toContain('正确答案是B。<br><b>要点</b>')
    expect(remarks.innerHTML).not.toContain('onerror')
  })

  // Only the exact text "true" opens the exam. "false", "null" and "undefined" are non-empty
  // strings, so a plain truthiness test would let them through.
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
    ['undefined', false],
    [undefined, false],
  ])('"前往考试" with isComplete=%s opens the exam: %s', async (isComplete, opens) => {
    await openPractice(isComplete)
    await tap('前往考试')
    if (opens) {
      expect(stack.currentRoute()).toBe('pages/questionBank/exam')
      // the practice page was replaced
      expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(2)
    } else {
      expect(ui.toasts()).toEqual(['请学完课程'])
      expect(stack.currentRoute()).toBe('pages/questionBank/practice')
    }
  })

  it.each([
    ['no questions', exercise(0)],
    ['a failed read', { code: 500, msg: '服务器内部错误' }],
  ])('%s: "此课程暂无题库，请稍候!" and back after 1000 ms', async (_name, answer) => {
    server.on('GET /api/course/course/questions/exercise/*', answer)
    await openPractice('true')
    expect(ui.toasts()).toContain('此课程暂无题库，请稍候!')
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: still on practice just
    // before, home at exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(stack.currentRoute()).toBe('pages/questionBank/practice')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.currentRoute()).toBe('pages/tabBar/home')
  })
})
