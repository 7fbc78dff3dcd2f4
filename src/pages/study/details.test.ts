/*
 * Opens the course details page on a real page stack, with a fake server, fake media and fake
 * timers, and drives it by taps and video events. What the page did is read back from the requests
 * the server received, the toasts and the recorded player calls. The cases cover moving between
 * neighbouring courses, the study record posted on the way, the reward for time spent on the page,
 * and posting comments and replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/pages'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { mediaTestHandle } from '@/platform/media'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type FakeServer } from '@/pages/login/page-testing'

/**
 * An empty former or next marks the end of the chain on that side.
 */
type Course = { id: number; former: number | ''; next: number | ''; courseType?: number }

/**
 * Three courses in a row, 1, 8 and 9, so course 8 has a neighbour on both sides and the other two
 * lack one.
 */
const courses: Record<number, Course & Record<string, unknown>> = {
  1: { id: 1, former: '', next: 8 },
  8: { id: 8, former: 1, next: 9 },
  9: { id: 9, former: 8, next: '' },
}

/**
 * The answer to a course request. The entry from the table is spread last, so its fields win over
 * the defaults; without a study argument the course has no saved record.
 */
function courseAnswer(id: number, study: unknown = null) {
  return {
    code: 200,
    msg: '',
    data: {
      spCourseVo: { courseName: `课程${id}`, courseType: 1, video: '/static/demo/v.mp4', courseThumb: '/c.svg', whePointUnlock: false, ...courses[id] },
      spCourseStudyVo: study,
    },
  }
}

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

// The setup runs from the environment to the page: timers, storage, media and server are replaced
// before the stack is mounted, so the pages meet the fakes from their first request on.
beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  mediaTestHandle.fake()
  ui = recordUi()
  server = fakeServer()
  // The id is the last part of the path. Whichever course is asked for comes with the same record,
  // 24 s and 40 %, so the tests can count on where a video resumes.
  server.on('GET /api/course/info/*', (req) => courseAnswer(Number(req.path.split('/').pop()), { time: 24, progress: 40, isComplete: false }))
  server.on('POST /api/course/courseStudy/add', { code: 200, msg: '', data: null })
  server.on('POST /api/daily/tasks/add', { code: 200, msg: '', data: null })
  server.on('GET /api/course/courseComment/page', { code: 200, msg: '', rows: [], total: 0 })
  server.on('GET /api/dict/data/type/reward_pollen', { code: 200, msg: '', data: [] })
  server.on('GET /api/user/userScoreInfo', { code: 200, msg: '', data: { score: 100 } })
  server.on('GET /api/course/courseBrowse/browseCourse/*', { code: 200, msg: '', data: true })
  stack = await mountPageStack({ pages: { 'pages/tabBar/home': stubPage('home'), 'pages/notice/index': stubPage('notice') } })
  // Home lies beneath the details page, which gives going back a place to land.
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
  mediaTestHandle.reset()
  ui.restore()
  vi.useRealTimers()
})

async function openCourse(id: number): Promise<void> {
  await navigateTo({ url: `/pages/study/details?id=${id}` })
  await settle()
}

const page = () => stack.currentElement()!
/**
 * The bodies of the study records sent so far, in order of sending.
 */
const studyPosts = () => server.sent.filter((r) => r.path === '/api/course/courseStudy/add').map((r) => r.body)
const tasks = () => server.sent.filter((r) => r.path === '/api/daily/tasks/add').length

/**
 * Finds a button by its exact trimmed text and throws when there is none, so a missing button is
 * reported by name and not as a null error.
 */
async function tap(text: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await settle()
}

/**
 * Reports one playing position to the page. While the course is incomplete, a position more than
 * one whole second past the last accepted one counts as a skip, so callers stay just after the
 * resumed 24 s.
 */
async function watch(seconds: number, duration = 60): Promise<void> {
  mediaTestHandle.emitVideo('myVideo', 'timeupdate', { currentTime: seconds, duration })
  await settle()
}

describe('moving between courses', () => {
  it('"下一课" posts the record of the course left under its own id, and the new course starts afresh', async () => {
    await openCourse(8)
    page().querySelector<HTMLElement>('.details__cover')!.click()
    await settle()
    // 24.5 is rounded up to 25, one past the saved 24, and 25 of 60 gives 41 %. That differs from
    // the loaded record, so leaving the course has something to post.
    await watch(24.5)
    await tap('下一课')
    expect(studyPosts()).toEqual([{ time: 25, progress: 41, isComplete: false, courseId: '8' }])
    expect(page().querySelector('.course-head__name')?.textContent).toBe('课程9')
    // the new course's own record, nothing carried over
    await navigateBack()
    await settle()
    // Still one post: course 9 was not played, so its state equals what was loaded and going back
    // saves nothing.
    expect(studyPosts()).toHaveLength(1)
  })

  it.each([
    [1, '上一课', '已经最新'],
    [9, '下一课', '暂无更多'],
  ])('course %i answers "%s" with "%s" and posts nothing', async (id, button, toast) => {
    await openCourse(id)
    await tap(button)
    expect(ui.toasts()).toContain(toast)
    expect(studyPosts()).toEqual([])
  })

  it('a double tap while the neighbour loads moves once', async () => {
    await openCourse(8)
    // Replaced after course 8 is open, so just the neighbour's load takes 500 ms. The second tap
    // falls into that gap and must not send another request.
    server.on('GET /api/course/info/*', (req) => new Promise((resolve) => setTimeout(() => resolve(courseAnswer(Number(req.path.split('/').pop()))), 500)))
    await tap('下一课')
    await tap('下一课')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const infos = server.sent.filter((r) => r.path.startsWith('/api/course/info/')).map((r) => r.path)
    expect(infos).toEqual(['/api/course/info/8', '/api/course/info/9'])
  })

  it('a failed load of the neighbour posts nothing under its id when the page goes back', async () => {
    await openCourse(8)
    page().querySelector<HTMLElement>('.details__cover')!.click()
    await settle()
    await watch(24.5)
    // From here on course requests fail. Course 8 was watched and is posted when it is left; the
    // page then goes back to home by itself, and no record may go out for course 9, which did not
    // load.
    server.on('GET /api/course/info/*', { code: 500, msg: '服务器内部错误' })
    await tap('下一课')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/tabBar/home')
    expect(studyPosts().map((b) => (b as { courseId: string }).courseId)).toEqual(['8'])
  })
})

describe('browse countdown', () => {
  // The shown time adds up to 100 + 80 = 180 s; the 300 s behind the notice page are left out.
  // Another 200 s on the same course credit nothing more, while the next course is credited after
  // 60 s.
  it('180 s of shown time credit task "3" once; hidden time does not count; "下一课" and 60 s credit again', async () => {
    await openCourse(8)
    await vi.advanceTimersByTimeAsync(100_000)
    await navigateTo({ url: '/pages/notice/index' })
    await settle()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(tasks()).toBe(0)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(80_000)
    expect(tasks()).toBe(1)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(tasks()).toBe(1)
    await tap('下一课')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(tasks()).toBe(2)
  })

  it('hiding the page pauses the video', async () => {
    await openCourse(8)
    page().querySelector<HTMLElement>('.details__cover')!.click()
    await settle()
    await navigateTo({ url: '/pages/notice/index' })
    await settle()
    // The seek comes from the saved 24 s, the play from the tap on the cover and the pause from
    // the page being hidden.
    expect(mediaTestHandle.callsOf('video:myVideo').map((c) => c.op)).toEqual(['seek', 'play', 'pause'])
  })
})

describe('comments', () => {
  const comment = { id: 5, memberId: 2, nickname: '健康先锋', content: '好', createdAt: '2027-01-01 10:00:00', likes: 0, whetherSelfLikeComment: false, whetherSelfComment: false, replyNum: 1 }
  const reply = { id: 50, commentId: 5, replyUserId: 3, nickname: '小陈', replyContent: '对', createTime: '2027-01-01 11:00:00', whetherSelfLikeComment: false, whetherSelfComment: false }

  // Runs after the outer setup and puts one comment with one reply in place of the empty list,
  // before a test opens the page.
  beforeEach(() => {
    server.on('GET /api/course/courseComment/page', { code: 200, msg: '', rows: [comment], total: 1 })
    server.on('GET /api/user/course/reply/page', { code: 200, msg: '', rows: [reply], total: 1 })
    server.on('POST /api/course/courseComment/add', { code: 200, msg: '', data: null })
    server.on('POST /api/user/course/reply/add', { code: 200, msg: '', data: null })
  })

  // Writes into the input, taps publish and confirms the dialog. Setting value from code fires no
  // event, so input is dispatched by hand for the page to notice the text.
  async function post(text: string): Promise<void> {
    const input = page().querySelector<HTMLInputElement>('.course-comment__input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await tap('发布')
    await settle()
    // Dialogs are searched in the whole document, and those hidden with display none are passed
    // over, so a closed dialog left from an earlier post is not confirmed by mistake.
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
    expect(dialog.textContent).toContain('确认发布？')
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    await settle()
  }

  it('two posts in a row both go out', async () => {
    await openCourse(8)
    await post('第一条')
    await post('第二条')
    const bodies = server.sent.filter((r) => r.path === '/api/course/courseComment/add').map((r) => r.body)
    expect(bodies).toEqual([
      { courseId: '8', content: '第一条' },
      { courseId: '8', content: '第二条' },
    ])
    expect(ui.toasts().filter((t) => t === '发布成功！')).toHaveLength(2)
  })

  // Both replies name comment 5. Answering the reply adds its own id, 50, as parentId; the strict
  // comparison fails if the first body carried a parentId with a value.
  it('a reply to a comment sends no parentId, a reply to a reply sends it', async () => {
    await openCourse(8)
    page().querySelector<HTMLElement>('.comment__reply')!.click()
    await settle()
    expect(page().querySelector<HTMLInputElement>('.course-comment__input')!.placeholder).toBe('回复@健康先锋')
    await post('回复评论')
    page().querySelector<HTMLElement>('.course-comment__more')!.click()
    await settle()
    page().querySelector<HTMLElement>('.reply-item__reply')!.click()
    await settle()
    await post('回复回复')
    const bodies = server.sent.filter((r) => r.path === '/api/user/course/reply/add').map((r) => r.body)
    expect(bodies).toEqual([
      { commentId: 5, replyContent: '回复评论' },
      { commentId: 5, parentId: 50, replyContent: '回复回复' },
    ])
  })
})
