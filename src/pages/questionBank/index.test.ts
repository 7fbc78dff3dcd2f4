/*
 * Opens the question bank list inside a mounted page stack, with a fake server and a fake clock,
 * and checks what it shows and where a tapped course leads. Each case starts from fresh storage
 * with a home stub at the bottom; the list is pushed with a type, a row is clicked, and the top
 * page, its query and the toasts are read. The study record is shared state that the server
 * handler reads on request, so a case has to set it before tapping a course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

const TREE = [{ id: 1, title: '健康管理', children: [{ id: 11, title: '营养膳食' }, { id: 12, title: '运动康复' }] }]
/**
 * The two counts differ so that the views assertion can tell them apart: the first row must read
 * 860, which is neither 400 nor the sum 1260.
 */
const COURSES = [
  { id: 1, courseName: '营养膳食入门', description: '从一日三餐开始', courseThumb: '/c1.svg', hits: 860, unrealHits: 400 },
  { id: 2, courseName: '科学减脂的五个误区', description: '', courseThumb: '', hits: 540, unrealHits: 200 },
]

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness
let record: Envelope

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  record = { code: 200, msg: '', data: { time: 8, progress: 100, isComplete: true } }
  server.on('GET /api/course/courseClassify/tree', { code: 200, msg: '', data: TREE })
  server.on('GET /api/course/list/*', { code: 200, msg: '', rows: COURSES, total: 2 })
  // A function, not a fixed envelope: it returns whatever record holds when the request arrives,
  // so reassigning record inside a case takes effect.
  server.on('GET /api/course/courseStudy/process/*', () => record)
  stack = await mountPageStack({
    pages: { 'pages/tabBar/home': stubPage('home'), 'pages/questionBank/exam': stubPage('exam'), 'pages/questionBank/practice': stubPage('practice') },
  })
  await stack.open('/pages/tabBar/home')
})

// Pages go first, while the fake clock is still installed, so a timer cancelled on the way out is
// cancelled on the clock that created it.
afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

async function openBank(type: string): Promise<void> {
  await navigateTo({ url: `/pages/questionBank/index?type=${type}` })
  await settle()
}

const page = () => stack.currentElement()!
const rows = () => [...page().querySelectorAll<HTMLElement>('.question-bank__row')]
const query = () => getCurrentPages().at(-1)?.options

async function tapCourse(name: string): Promise<void> {
  rows().find((r) => r.textContent?.includes(name))!.click()
  await settle()
}

function dialogButton(label: string): HTMLElement | undefined {
  // Searched in the whole document, not in the current page, and matched on the exact trimmed
  // label.
  return [...document.querySelectorAll<HTMLElement>('.modal-com button')].find((b) => b.textContent?.trim() === label)
}

describe('the question bank', () => {
  it('type 1 is "题库" and shows view counts; the first sub-category is asked, ten a page', async () => {
    await openBank('1')
    expect(page().closest('.pvr-page')?.querySelector('.pvr-page__bar')?.textContent).toContain('题库')
    expect(rows().map((r) => r.querySelector('.question-bank__views')?.textContent)).toEqual(['860人观看', '540人观看'])
    const list = server.sent.filter((r) => r.path.startsWith('/api/course/list/'))
    // Comparing the whole array also pins the number of requests: one, for child 11, and none for
    // parent 1 or sibling 12.
    expect(list.map((r) => [r.path, r.params])).toEqual([['/api/course/list/11', { pageNum: 1, pageSize: 10, categoryId: 11 }]])
    expect(page().textContent).toContain('没有更多了')
  })

  it('type 2 is titled "考试" and labels every row "开始考试"', async () => {
    await openBank('2')
    expect(page().closest('.pvr-page')?.querySelector('.pvr-page__bar')?.textContent).toContain('考试')
    expect(rows().map((r) => r.querySelector('.question-bank__exam')?.textContent)).toEqual(['开始考试', '开始考试'])
  })

  it('with no rows: "暂无数据"', async () => {
    server.on('GET /api/course/list/*', { code: 200, msg: '', rows: [], total: 0 })
    await openBank('1')
    expect(page().textContent).toContain('暂无数据')
  })

  // isComplete is expected as a string because it travels in the query. A null record and a failed
  // read both count as not complete, yet practice still opens.
  it.each([
    ['complete', { code: 200, msg: '', data: { time: 8, progress: 100, isComplete: true } }, 'true'],
    ['not complete', { code: 200, msg: '', data: { time: 4, progress: 30, isComplete: false } }, 'false'],
    ['no record', { code: 200, msg: '', data: null }, 'false'],
    ['a failed read', { code: 500, msg: '服务器内部错误' }, 'false'],
  ])('practice list, a course %s: practice with isComplete as the record says', async (_name, answer, isComplete) => {
    record = answer
    await openBank('1')
    await tapCourse('营养膳食入门')
    expect(stack.currentRoute()).toBe('pages/questionBank/practice')
    expect(query()).toEqual({ id: '1', name: '营养膳食入门', isComplete })
  })

  it('exam list, a completed course: the confirmation, then the exam on top of the list', async () => {
    await openBank('2')
    await tapCourse('营养膳食入门')
    expect(document.querySelector('.modal-com')?.textContent).toContain('确认开始考试，进入即开始倒计时')
    dialogButton('确定')!.click()
    await settle()
    expect(stack.currentRoute()).toBe('pages/questionBank/exam')
    expect(query()).toEqual({ id: '1', name: '营养膳食入门' })
    // Home, list and exam make three; had the exam replaced the list, there would be two.
    expect(stack.wrapper.findAll('.pvr-page')).toHaveLength(3)
  })

  // The same three answers that let practice open with 'false' must stop the exam before its
  // confirmation appears.
  it.each([
    ['not complete', { code: 200, msg: '', data: { time: 4, progress: 30, isComplete: false } }],
    ['without a record', { code: 200, msg: '', data: null }],
    ['whose record read fails', { code: 500, msg: '服务器内部错误' }],
  ])('exam list, a course %s: "请先学完课程" and nothing opens', async (_name, answer) => {
    record = answer
    await openBank('2')
    await tapCourse('营养膳食入门')
    expect(ui.toasts().at(-1)).toBe('请先学完课程')
    expect(document.querySelector('.modal-com')).toBeNull()
    expect(stack.currentRoute()).toBe('pages/questionBank/index')
  })
})
