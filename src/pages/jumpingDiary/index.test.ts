/*
 * Runs the step and course diary and its lessons page on a page stack, with a fake server and a
 * controllable step counter. beforeEach fixes the date in March 2027 and registers default
 * answers; tests override an answer or arrange the counter before opening the page, because
 * opening already queries both. Opening asks the counter first, uploads a positive count, then
 * loads the figures, while the courses load page by page. Results are read from elements by test
 * id and from the requests the server recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/pages'
import { mediaTestHandle } from '@/platform/media'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { stepCounterTestHandle } from '@/platform/step-counter'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { fakeServer, freshStorage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
/**
 * `extra` is spread last, so a test can override any default field, even with an empty value.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `课程${id}`,
  thumb: '/t.png',
  description: '说明',
  picture: '',
  courseName: `课${id}`,
  duration: 2,
  tag: '有氧',
  studyTime: 15,
  difficulty: 1,
  ...extra,
})

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  // Month index 2 is March, so the month strip has three entries. Only these three globals are
  // faked; other timing functions keep running in real time.
  vi.useFakeTimers({ now: new Date(2027, 2, 7, 9), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  stepCounterTestHandle.reset()
  mediaTestHandle.reset()
  mediaTestHandle.fake()
  server.on('POST /api/healthUserStep/add', ok(null))
  server.on('GET /api/healthUserStep/todayInfo', ok({ todayStepNumber: 823, monthStepNumber: 40000 }))
  // The rows add up to 9000, while todayInfo reports 40000 for the month. The different totals
  // show which answer each label is read from.
  server.on('GET /api/healthUserStep/monthInfo', ok({ monthStepNumber: 9000, list: [{ stepNumber: 823, date: '2027-03-07' }, { stepNumber: 8177, date: '2027-03-01' }] }))
  // Page 1 is full with 15 rows and any later page holds course 16, which reaches the total of 16.
  server.on('GET /api/vmCourse/page', ({ params }) => ({ code: 200, msg: '', rows: params.pageNum === 1 ? Array.from({ length: 15 }, (_, i) => course(i + 1)) : [course(16)], total: 16 }))
  stack = await mountPageStack()
})

afterEach(() => {
  resetPages()
  ui.restore()
  stepCounterTestHandle.reset()
  mediaTestHandle.reset()
  vi.useRealTimers()
})

const el = () => stack.currentElement()!
/**
 * Gives undefined for a missing element, so an absent label fails a comparison instead of passing
 * as empty text.
 */
const text = (testId: string) => el().querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const all = (testId: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)]
const sentTo = (path: string) => server.sent.filter((r) => r.path === path)

describe('walking', () => {
  // With a count of 0 nothing is uploaded, yet the same figures must appear, because today's 823
  // comes from the server and not from the counter.
  it.each([
    ['823 steps', () => stepCounterTestHandle.setTotal(823, { notify: false }), [{ stepNumber: 823 }]],
    ['0 steps', () => stepCounterTestHandle.setTotal(0, { notify: false }), []],
  ])('a counter answering %s uploads what it counted and loads the figures', async (_name, arrange, uploads) => {
    arrange()
    await stack.open('/pages/jumpingDiary/index')
    expect(sentTo('/api/healthUserStep/add').map((r) => r.body)).toEqual(uploads)
    expect(sentTo('/api/healthUserStep/monthInfo').map((r) => r.params)).toEqual([{ year: 2027, month: 3 }])
    expect(text('today-steps')).toBe('823')
    expect(text('month-steps')).toBe('40000')
    expect(text('list-title')).toBe('3月 9000步')
    expect(text('list-count')).toBe('2条记录')
    expect(all('step-row').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['步数823步03月07日', '步数8177步03月01日'])
    // The strip ends at the current month; a past year would show twelve.
    expect(all('month').map((m) => m.textContent!.trim())).toEqual(['1月', '2月', '3月'])
  })

  it('opens on the server month while the phone, far west, is still in the month before', async () => {
    await inZone(FAR_WEST, async () => {
      // 20:30 on 28 February in Los Angeles, 12:30 on 1 March on the server
      vi.setSystemTime(Date.UTC(2027, 2, 1, 4, 30))
      await stack.open('/pages/jumpingDiary/index')
      // Taking the month from the phone's local date would request month 2 and end the strip at
      // 2月.
      expect(sentTo('/api/healthUserStep/monthInfo').map((r) => r.params)).toEqual([{ year: 2027, month: 3 }])
      expect(all('month').map((m) => m.textContent!.trim())).toEqual(['1月', '2月', '3月'])
    })
  })

  it('a counter that does not answer lets the page go after 3 s with no upload', async () => {
    // The counter keeps its answer back until `release`, so the page depends on its time limit to
    // go on.
    stepCounterTestHandle.hold('queryStepCounter')
    await stack.open('/pages/jumpingDiary/index')
    expect(sentTo('/api/healthUserStep/monthInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2999)
    // One millisecond before the limit the figures are still waiting, which pins the wait at
    // exactly 3000 ms.
    expect(sentTo('/api/healthUserStep/monthInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sentTo('/api/healthUserStep/monthInfo')).toHaveLength(1)
    expect(ui.loadingVisible()).toBe(false)
    // The late answer arrives after the wait has ended. It must not trigger an upload, or the
    // count would be sent after the figures were already loaded.
    stepCounterTestHandle.release('queryStepCounter')
    await settle()
    expect(sentTo('/api/healthUserStep/add')).toHaveLength(0)
  })

  it('a failed upload still refreshes, and every show of the page offers the count again', async () => {
    stepCounterTestHandle.setTotal(1200, { notify: false })
    server.on('POST /api/healthUserStep/add', { code: 500, msg: '服务繁忙', data: null })
    await stack.open('/pages/jumpingDiary/index')
    // The refresh does not depend on the upload's success: the refusal is shown as a toast and
    // todayInfo is still requested.
    expect(sentTo('/api/healthUserStep/todayInfo')).toHaveLength(1)
    expect(ui.toasts()).toContain('服务繁忙')
    // The course rows are in the DOM even though the walking tab is open, so no tab tap is needed.
    // Opening a course and going back shows the diary a second time, hence two uploads and two
    // refreshes.
    all('course-row')[0].click()
    await settle()
    await navigateBack()
    await settle()
    expect(sentTo('/api/healthUserStep/add').map((r) => r.body)).toEqual([{ stepNumber: 1200 }, { stepNumber: 1200 }])
    expect(sentTo('/api/healthUserStep/todayInfo')).toHaveLength(2)
  })

  it('a month without rows shows 0 steps and 暂无数据 even with a total', async () => {
    // The total of 5000 contradicts the empty list on purpose: the title must follow the rows and
    // read 0.
    server.on('GET /api/healthUserStep/monthInfo', ok({ monthStepNumber: 5000, list: [] }))
    await stack.open('/pages/jumpingDiary/index')
    expect(text('list-title')).toBe('3月 0步')
    expect(text('list-count')).toBe('0条记录')
    expect(text('steps-empty')).toBe('暂无数据')
  })
})

describe('the exercise courses', () => {
  it('shows difficulty pictures and thumbs, and asks a failed page again', async () => {
    server.on('GET /api/vmCourse/page', ({ params }) => {
      // The total of 3 exceeds the 2 rows sent, so the list still expects a second page. The
      // second course has an empty thumb and difficulty, which must give no picture elements.
      if (params.pageNum === 1) return { code: 200, msg: '', rows: [course(1, { difficulty: 3 }), course(2, { thumb: '', difficulty: '' })], total: 3 }
      return { code: 500, msg: '服务繁忙', rows: [], total: 0 }
    })
    await stack.open('/pages/jumpingDiary/index')
    all('diary-tab')[1].click()
    await settle()
    const rows = all('course-row')
    expect(rows[0].querySelectorAll('[data-testid="difficulty"]')).toHaveLength(3)
    expect(rows[0].querySelector('[data-testid="course-thumb"]')).not.toBeNull()
    expect(rows[1].querySelectorAll('[data-testid="difficulty"]')).toHaveLength(0)
    expect(rows[1].querySelector('[data-testid="course-thumb"]')).toBeNull()
    // Calls the page's hook directly, since there is no real scrolling here. The first call fails
    // on page 2 and the second must ask for page 2 again, so a failure may not advance the page
    // number.
    currentPage()!.call('onReachBottom')
    await settle()
    currentPage()!.call('onReachBottom')
    await settle()
    expect(sentTo('/api/vmCourse/page').map((r) => r.params)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
    ])
  })
})

describe('the diary without an answer', () => {
  it('says so in the step records and the courses instead of "暂无数据", and loads each on a tap', async () => {
    let online = false
    // `online` is read at each call, not when the handler is made, so flipping it later lets the
    // same handlers answer.
    const lost = (answer: Envelope) => () => {
      if (!online) throw new Error('Network Error')
      return answer
    }
    server.on('GET /api/healthUserStep/monthInfo', lost(ok({ monthStepNumber: 0, list: [] })))
    server.on('GET /api/vmCourse/page', lost({ code: 200, msg: '', rows: [], total: 0 }))
    await stack.open('/pages/jumpingDiary/index')
    expect(all('steps-empty')).toHaveLength(0)
    expect(all('courses-empty')).toHaveLength(0)
    const retries = [...el().querySelectorAll<HTMLElement>('.load-failed__retry')]
    // Each list has its own retry, and tapping one does not load the other, so both are tapped
    // below.
    expect(retries).toHaveLength(2)
    online = true
    for (const retry of retries) retry.click()
    await settle()
    expect(el().querySelectorAll('.load-failed')).toHaveLength(0)
    // The empty text becomes right once the server has really answered with no rows.
    expect([all('steps-empty').length, all('courses-empty').length]).toEqual([1, 1])
  })
})

describe('the exercise courses\' own pull-down', () => {
  function touch(target: Element, type: string, y: number): void {
    const point = { clientX: 100, clientY: y, identifier: 0, target }
    // `touches` lists fingers still on the screen, so it is empty on touchend, while
    // `changedTouches` still holds the lifted one.
    const touches = type === 'touchend' ? [] : [point]
    target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as unknown as Touch[], changedTouches: [point] as unknown as Touch[] }))
  }

  it('empties the rows and the total at once, then loads page 1', async () => {
    await stack.open('/pages/jumpingDiary/index')
    all('diary-tab')[1].click()
    await settle()
    currentPage()!.call('onReachBottom')
    await settle()
    expect(all('course-row')).toHaveLength(16)
    // Set when the request reaches the handler, so it can be called only after the pull has sent
    // one. Until then page 1 stays pending and the state in between can be inspected.
    let answer!: () => void
    server.on('GET /api/vmCourse/page', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', rows: [course(1)], total: 1 }))))
    const track = all('course-list')[0].closest('.van-pull-refresh')!.querySelector('.van-pull-refresh__track')!
    touch(track, 'touchstart', 10)
    // Pulls from 10 to 150 in steps of 20, a distance of 140 pixels, before letting go.
    for (let y = 10; y <= 150; y += 20) touch(track, 'touchmove', y)
    touch(track, 'touchend', 150)
    await settle()
    // page 1 is on its way: nothing of the old list is left, and no "暂无数据" while it loads
    expect(sentTo('/api/vmCourse/page').at(-1)!.params).toEqual({ pageNum: 1, pageSize: 15 })
    expect(all('course-row')).toHaveLength(0)
    expect(all('course-footer')).toHaveLength(0)
    expect(all('courses-empty')).toHaveLength(0)
    answer()
    await settle()
    expect(all('course-row').map((r) => r.querySelector('h4')!.textContent)).toEqual(['课程1'])
    // One row with a total of 1 means the list is complete, so the footer returns with its end
    // text.
    expect(text('course-footer')).toBe('没有更多了')
  })
})

describe('the lessons page', () => {
  const LESSONS = [
    { lessonName: '第1节', video: '/v/1.mp4' },
    { lessonName: '第2节', video: '/v/2.mp4?sign=1' },
  ]

  it('takes a course name with "%" and "&" unchanged, switches lessons and plays after half a second', async () => {
    server.on('GET /api/vmCourseLesson/list', ok(LESSONS))
    await stack.open('/pages/jumpingDiary/index')
    // Unencoded, the "&" would end the title parameter early. Decoding twice would fail too,
    // because "%&" is not a valid escape.
    await navigateTo({ url: `/pages/jumpingDiary/sportsDetails?id=5&title=${encodeURIComponent('燃脂 50%&拉伸')}` })
    await settle()
    expect(sentTo('/api/vmCourseLesson/list').map((r) => r.params)).toEqual([{ courseId: '5' }])
    expect(el().querySelector('.diary-bar__title')!.textContent).toBe('燃脂 50%&拉伸')
    const player = () => el().querySelector<HTMLVideoElement>('#myVideo')!
    expect(player().getAttribute('poster')).toBe('/v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    // Lesson 0 is already current, so this tap changes nothing. The next one switches and starts
    // the delay.
    all('lesson-row')[0].click()
    all('lesson-row')[1].click()
    await settle()
    expect(player().getAttribute('src')).toBe('/v/2.mp4?sign=1')
    expect(player().getAttribute('poster')).toBe('/v/2.mp4?sign=1&x-oss-process=video/snapshot,t_0,f_jpg')
    // `settle` does not use up the half second, so nothing may have played yet.
    expect(mediaTestHandle.callsOf('video:myVideo')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(mediaTestHandle.callsOf('video:myVideo').map((c) => c.op)).toEqual(['play'])
  })

  it('shows 暂无数据 without lessons', async () => {
    // A null list has to be treated like an empty one.
    server.on('GET /api/vmCourseLesson/list', ok(null))
    await stack.open('/pages/jumpingDiary/sportsDetails?id=5&title=x')
    expect(text('lessons-empty')).toBe('暂无数据')
  })
})
