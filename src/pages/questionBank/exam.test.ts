/*
 * Runs the exam page inside a mounted page stack, with fake timers, a fake server and a recorder
 * for toasts. A case usually picks the reply in `submitAnswer`, opens a paper with `openExam`,
 * then works the page through clicks and clock moves. What it checks is seen from outside: the
 * posted submissions, the page's text, the end-of-time dialog and the current route. The order
 * matters, because the reply and the paper must be in place before the page asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, setPageLoader, settle, type PageStackHarness } from '@/platform/pages/testing'
import { setAppVisible } from '@/platform/pages/stack'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer, type SentRequest } from '@/pages/login/page-testing'

/**
 * The right answers by question index. `paperOf` reads them without wrapping round, so a paper
 * longer than ten questions would have questions without an answer.
 */
const KEY = ['B', 'A', 'C', 'A', 'B', 'C', 'A', 'B', 'B', 'A']
/**
 * Gives a value that differs from the right one and is still among the options A to D, so `choose`
 * can find it.
 */
const wrongOf = (value: string) => (value === 'A' ? 'B' : 'A')

/**
 * `questionTime` is in seconds: 600 shows as 00：10：00 on the clock.
 */
function paperOf(length: number, questionTime: number) {
  return {
    code: 200,
    msg: '',
    data: {
      questionTime,
      spQuestionsVoList: Array.from({ length }, (_, i) => ({
        title: `第${i + 1}题`,
        content: ['A', 'B', 'C', 'D'].map((value) => ({ value, name: `选项${value}` })),
        answer: KEY[i],
        remarks: `解析${i + 1}`,
      })),
    },
  }
}

const PASS: Envelope = { code: 200, msg: '', data: { isPass: 1, questionIcon: '/static/demo/medal-3.webp' } }

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let submitAnswer: (request: SentRequest) => Envelope | Promise<Envelope>

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  submitAnswer = () => PASS
  // The arrow looks up `submitAnswer` at each request, so a case can swap the reply between a
  // first submission and its resend. Passing the function itself would fix the first reply for
  // good.
  server.on('POST /api/course/examination/submit', (request) => submitAnswer(request))
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/home': stubPage('home'),
      'pages/medal/index': stubPage('medal'),
      'pages/study/details': stubPage('details'),
      'pages/questionBank/index': stubPage('bank'),
    },
  })
  // The exam is opened on top of this page, which gives going back a place to land; several cases
  // check for that route.
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

/**
 * The paper's route is registered before the navigation, since the page loads it on opening.
 * `length` and `seconds` only build the default paper and have no effect when `paper` is given.
 * The id travels in the query, which is why the submissions carry `courseId` as the text '3'.
 */
async function openExam(length: number, seconds: number, paper: Envelope = paperOf(length, seconds)): Promise<void> {
  server.on('GET /api/course/course/questions/exam/*', paper)
  await navigateTo({ url: '/pages/questionBank/exam?id=3&name=%E5%B1%85%E5%AE%B6%E5%BA%B7%E5%A4%8D%E8%AE%AD%E7%BB%83%E5%9B%BE%E8%A7%A3' })
  await settle()
}

/**
 * These are functions because the current page and the list of sent requests change during a case.
 */
const page = () => stack.currentElement()!
const posts = () => server.sent.filter((r) => r.path === '/api/course/examination/submit')
const text = () => page().textContent ?? ''

async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Options are found by their visible letter, such as "B.". A missing option throws, so a case
 * cannot go on as if it had answered.
 */
async function choose(value: string): Promise<void> {
  const option = [...page().querySelectorAll<HTMLElement>('.question-list__option')].find((el) => el.textContent?.trim().startsWith(`${value}.`))
  if (!option) throw new Error(`no option ${value}`)
  option.click()
  await settle()
}

async function tap(label: string): Promise<void> {
  const button = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await settle()
}

/** answers the shown question (right or wrong), waits out its analysis and moves on unless it is the last */
async function answer(index: number, right = true, last = false): Promise<void> {
  // The wait that follows uses up 2000 ms of the exam's own time, which the short papers below
  // have to count in.
  await choose(right ? KEY[index] : wrongOf(KEY[index]))
  if (last) return
  await run(2000)
  await tap('下一题')
}

/**
 * Null covers both a dialog that is not in the DOM and one that is there but hidden by its style.
 */
function endDialog(): HTMLElement | null {
  const el = page().querySelector<HTMLElement>('.exam__end')
  return el && el.style.display !== 'none' ? el : null
}

describe('the paper', () => {
  it('shows the questions with the count-down from when they show; the background time counts', async () => {
    await openExam(10, 600)
    expect(text()).toContain('《居家康复训练图解》')
    expect(text()).toContain('共10题')
    expect(page().querySelector('.exam__clock')?.textContent).toBe('考试倒计时：00：10：00')
    await run(1000)
    expect(page().querySelector('.exam__clock')?.textContent).toBe('考试倒计时：00：09：59')
    // five minutes away from the app: the timers did not run, the clock did
    setAppVisible(false)
    // Moves the clock without firing timers, so only the refresh on return can show the change:
    // 599 s left minus 300 s is 299 s, or 00：04：59.
    vi.setSystemTime(Date.now() + 300_000)
    setAppVisible(true)
    await settle()
    expect(page().querySelector('.exam__clock')?.textContent).toBe('考试倒计时：00：04：59')
  })

  it.each([
    ['no questions', paperOf(0, 600)],
    ['no time limit', paperOf(3, 0)],
    ['a refusal', { code: 400, msg: '请先学完课程' }],
  ])('%s: "此课程暂无题库，请稍候!" and back after 1000 ms', async (_name, paper) => {
    // The zeros are placeholders, since the given paper replaces the default one. The 999 ms and 1
    // ms steps below pin the moment of going back.
    await openExam(0, 0, paper)
    expect(ui.toasts()).toContain('此课程暂无题库，请稍候!')
    expect(page().querySelector('.exam__clock')).toBeNull()
    await run(999)
    expect(stack.currentRoute()).toBe('pages/questionBank/exam')
    await run(1)
    expect(stack.currentRoute()).toBe('pages/tabBar/home')
  })
})

describe('answering', () => {
  it('"下一题" without an answer says "请选择答案", within 2000 ms does nothing, then moves on', async () => {
    await openExam(3, 600)
    await tap('下一题')
    expect(ui.toasts()).toEqual(['请选择答案'])
    await choose('A')
    // One millisecond short of the delay, so the tap must leave the first question in place
    // without its analysis.
    await run(1999)
    await tap('下一题')
    expect(text()).toContain('1.第1题')
    expect(text()).not.toContain('答案解析')
    await run(1)
    expect(text()).toContain('答案解析')
    await tap('下一题')
    expect(text()).toContain('2.第2题')
    expect(text()).not.toContain('答案解析')
  })

  it('a second tap on an answered question changes nothing', async () => {
    await openExam(3, 600)
    await choose('B')
    // B is the right answer to the first question. Had this tap counted, C would carry the wrong
    // mark instead.
    await choose('C')
    await run(2000)
    expect(page().querySelector('.question-list__option--right')?.textContent?.trim()).toBe('B.选项B')
    expect(page().querySelector('.question-list__option--wrong')).toBeNull()
  })
})

describe('one submission per sitting', () => {
  it('a one-question paper submits 2000 ms after its answer, and its zero opens nothing', async () => {
    // The submission goes out at 2000 ms, before the zero at 5000 ms. The long run further down
    // crosses that zero with the sitting already done, so no dialog may open.
    await openExam(1, 5)
    await choose('B')
    await run(1999)
    expect(posts()).toHaveLength(0)
    await run(1)
    expect(posts().map((r) => r.body)).toEqual([{ isPass: 1, count: 1, result: 'B', total: 1, courseId: '3' }])
    expect(text()).toContain('考试通过')
    await run(10_000)
    expect(endDialog()).toBeNull()
    expect(posts()).toHaveLength(1)
  })

  it('time out before the first answer: "结束答题" goes back and sends nothing', async () => {
    await openExam(3, 10)
    // No question has an answer at the zero, so ending the exam takes the sitting's `goBack` path
    // instead of sending.
    await run(10_000)
    expect(endDialog()?.textContent).toContain('考试时间结束，请交卷')
    await tap('结束答题')
    expect(stack.currentRoute()).toBe('pages/tabBar/home')
    expect(posts()).toHaveLength(0)
  })

  it('time out after 3 of 10: one submission of the 3', async () => {
    await openExam(10, 60)
    await answer(0)
    await answer(1, false)
    await choose(KEY[2])
    await run(60_000)
    await tap('结束答题')
    await tap('结束答题')
    // The second answer is the wrong B, as its key is A. Two right out of ten is 20 percent, below
    // the 80 needed; the seven unanswered questions still count in the total.
    expect(posts().map((r) => r.body)).toEqual([{ isPass: 0, count: 2, result: `B,B,C`, total: 10, courseId: '3' }])
  })

  // The second answer falls at 3000 ms, so its submission is due at 5000 ms, just when the 5 s
  // paper reaches zero. Whichever timer runs first, the sitting is waiting, sending or done at the
  // zero, and none of these opens the dialog.
  it('time out inside the 2000 ms: no dialog, the automatic submission alone', async () => {
    await openExam(2, 5)
    await answer(0)
    await run(1000)
    await choose(KEY[1])
    await run(1000)
    expect(endDialog()).toBeNull()
    await run(1000)
    expect(endDialog()).toBeNull()
    expect(posts()).toHaveLength(1)
    expect(text()).toContain('考试通过')
  })

  // Same timing as the case before, but refused. If the zero comes first it is remembered and the
  // failure opens the dialog; if the refusal comes first, the zero finds a failed sitting and
  // opens it.
  it('time out inside the 2000 ms and that submission refused: the dialog opens, and "结束答题" sends once more', async () => {
    submitAnswer = () => ({ code: 500, msg: '服务繁忙' })
    await openExam(2, 5)
    await answer(0)
    await run(1000)
    await choose(KEY[1])
    await run(1000)
    expect(endDialog()).toBeNull()
    await run(1000)
    expect(endDialog()).not.toBeNull()
    expect(posts()).toHaveLength(1)
    submitAnswer = () => PASS
    await tap('结束答题')
    expect(posts()).toHaveLength(2)
    expect(endDialog()).toBeNull()
    expect(text()).toContain('考试通过')
  })

  it('"结束答题" tapped twice while the reply is held sends once', async () => {
    // Set only when the request reaches the handler, so it can be called only after the first tap.
    // Until then the reply stays pending and the sitting stays in `sending`, where a second tap
    // returns early.
    let release!: () => void
    submitAnswer = () => new Promise((resolve) => (release = () => resolve(PASS)))
    await openExam(3, 10)
    await choose('B')
    await run(10_000)
    await tap('结束答题')
    await tap('结束答题')
    expect(posts()).toHaveLength(1)
    release()
    await settle()
    expect(endDialog()).toBeNull()
    expect(text()).toContain('考试通过')
  })

  it('"结束答题" with the automatic submission waiting sends once, not again at 2000 ms', async () => {
    await openExam(2, 10)
    await answer(0)
    // 2000 ms for the first answer plus these 8000 ms reach the zero of the 10 s paper with one
    // question still open.
    await run(8000)
    expect(endDialog()).not.toBeNull()
    // a tap through to the last question before handing in
    await choose(KEY[1])
    await tap('结束答题')
    // Runs well past the 2000 ms after the last answer; the tap must have cancelled that timer, or
    // a second post would show here.
    await run(5000)
    expect(posts()).toHaveLength(1)
    expect(posts()[0].body).toMatchObject({ count: 2, result: 'B,A', total: 2 })
  })

  it('leaving inside the 2000 ms sends the finished answers at once, and nothing more', async () => {
    await openExam(1, 600)
    await choose('B')
    // Half of the delay: the submission is still pending when the page is left, so leaving has to
    // send it.
    await run(1000)
    await navigateBack()
    await settle()
    expect(posts().map((r) => r.body)).toEqual([{ isPass: 1, count: 1, result: 'B', total: 1, courseId: '3' }])
    await run(600_000)
    expect(posts()).toHaveLength(1)
  })

  it('leaving before the last answer sends nothing, and no timer outlives the page', async () => {
    await openExam(3, 10)
    // the frame's own short timers of the opening run out
    await run(5000)
    // One answer of three never starts the automatic submission, so leaving has nothing pending to
    // send.
    await choose('B')
    await navigateBack()
    await settle()
    // neither the count-down nor the analysis delay of the answer just given
    expect(vi.getTimerCount()).toBe(0)
    await run(10_000)
    expect(posts()).toHaveLength(0)
  })
})

describe('a failed submission', () => {
  it('after a lost reply: "网络异常，请重新提交", and "重新提交" sends the same requestId', async () => {
    // Throwing stands for a reply that never came. The server may have taken the submission all
    // the same, so the resend must repeat its id.
    submitAnswer = () => {
      throw new Error('Network Error')
    }
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    expect(ui.toasts()).toContain('网络异常，请重新提交')
    submitAnswer = () => PASS
    await tap('重新提交')
    const ids = posts().map((r) => r.params.requestId)
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
    expect(text()).toContain('考试通过')
    expect(text()).not.toContain('重新提交')
  })

  it('after a refusal: the answers stay and "重新提交" sends a new requestId', async () => {
    submitAnswer = () => ({ code: 500, msg: '服务繁忙' })
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    // The sitting shows no toast of its own after a refusal, so the server's message is the only
    // one.
    expect(ui.toasts()).toEqual(['服务繁忙'])
    expect(page().querySelector('.question-list__option--right')?.textContent?.trim()).toBe('B.选项B')
    await tap('重新提交')
    const ids = posts().map((r) => r.params.requestId)
    expect(ids).toHaveLength(2)
    expect(ids[1]).not.toBe(ids[0])
    // The answers were kept, so grading them again gives an equal body; only the id differs.
    expect(posts()[1].body).toEqual(posts()[0].body)
  })
})

describe('the result', () => {
  it('shows the server\'s failure whatever the page graded', async () => {
    submitAnswer = () => ({ code: 200, msg: '', data: { isPass: 0, questionIcon: '' } })
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    // The page's own grade is a pass, one right of one, while the reply says 0; the pop-up must
    // follow the reply.
    expect(posts()[0].body).toMatchObject({ isPass: 1 })
    for (const line of ['温馨提示', '很抱歉,本次考试未能获得勋章', '再加强一下学习吧', '学习课程', '查看题库', '返回']) expect(text()).toContain(line)
    expect(text()).not.toContain('考试通过')
  })

  it('a pass shows the medal named after the course', async () => {
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    for (const line of ['考试通过', '· 首次考试通过奖励 ·', '获得居家康复训练图解勋章', '收下', '查看勋章']) expect(text()).toContain(line)
    expect(page().querySelector<HTMLImageElement>('.exam-result__medal')?.getAttribute('src')).toBe('/static/demo/medal-3.webp')
  })

  // `isPass` selects the pop-up that holds the button: the medal button belongs to a pass, the
  // other two to a failure.
  it.each([
    ['查看勋章', 1, 'pages/medal/index'],
    ['学习课程', 0, 'pages/study/details'],
    ['查看题库', 0, 'pages/questionBank/index'],
  ])('"%s" replaces the exam with its page', async (button, isPass, route) => {
    submitAnswer = () => ({ code: 200, msg: '', data: { isPass, questionIcon: '' } })
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    await tap(button)
    expect(stack.currentRoute()).toBe(route)
    // Going back lands on home, not on the exam, which shows that the exam was replaced and not
    // covered.
    await navigateBack()
    await settle()
    expect(stack.currentRoute()).toBe('pages/tabBar/home')
  })

  it('a redirect that fails falls back to relaunching the same route', async () => {
    let tries = 0
    setPageLoader('pages/medal/index', async () => {
      tries += 1
      // Only the first load fails, so two tries mean the redirect failed and the relaunch loaded
      // the page again.
      if (tries === 1) throw new Error('chunk failed')
      return { default: stubPage('medal') }
    })
    await openExam(1, 600)
    await choose('B')
    await run(2000)
    await tap('查看勋章')
    expect(tries).toBe(2)
    expect(stack.currentRoute()).toBe('pages/medal/index')
    // relaunched: the medal page alone
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(1)
  })
})
