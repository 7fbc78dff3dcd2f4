/*
 * Exercises the medal, team, help, check-in and daily verse pages as a member would, by tapping in
 * rendered pages and reading text, toasts, routes and sent requests. A fake server supplies the
 * answers, and a later registration for the same route replaces the earlier one, which lets a test
 * change the outcome midway. Pages that are merely destinations are stubbed, so arriving there is
 * checked by route and options alone. Clock and audio are faked only in the groups that depend on
 * them, and the shared teardown restores both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaTestHandle } from '@/platform/media'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { setAppVisible } from '@/platform/pages/stack'
import { mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, tapText, type Envelope, type FakeServer } from '@/pages/login/page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  const stubs = ['pages/homepage/index', 'pages/browse/index', 'pages/study/details', 'pages/tabBar/product', 'pages/tabBar/study', 'pages/tabBar/mine']
  stack = await mountPageStack({ pages: Object.fromEntries(stubs.map((r) => [r, stubPage(r)])) })
})

// Media and timers are reset after every test, also where nothing was faked, so a failing test
// cannot leave a frozen clock to the next one.
afterEach(() => {
  resetPages()
  ui.restore()
  mediaTestHandle.reset()
  vi.useRealTimers()
})

const page = () => stack.currentElement()!
const top = () => getCurrentPages().at(-1)!

describe('medals', () => {
  it('pairs "上月获取" with currMon and "本月获取" with upMon, and opens a medal\'s course', async () => {
    server.on('GET /api/user/info', { code: 200, msg: '', data: { id: 1, nickname: '花粉达人', sex: '1', age: 36, avatar: '' } })
    // The two months have different counts (upMon 5, currMon 1), so swapped counters would show.
    // The second medal has an empty courseId and so nowhere to lead.
    server.on('POST /api/course/examination/select', {
      code: 200,
      msg: '',
      data: { dataList: { records: [{ courseId: 4, courseName: '护肤', questionIcon: '/m4.svg' }, { courseId: '', courseName: '旧勋章', questionIcon: '/m0.svg' }], total: 2 }, upMon: 5, currMon: 1 },
    })
    await stack.open('/pages/medal/index')
    const counters = [...page().querySelectorAll('.medal-page__counter')].map((c) => c.textContent)
    expect(counters).toEqual(['1上月获取', '5本月获取'])
    expect(page().querySelector('.medal-page__total')!.textContent).toBe('总勋章2枚')
    expect(page().querySelector('.medal-page__meta')!.textContent).toBe('36岁')
    const medals = page().querySelectorAll<HTMLElement>('.medal-page__medal')
    // The medal without a course is tapped first: it only shows a toast, so the page is still
    // there for the second tap.
    medals[1].click()
    await settle()
    expect(ui.toasts()).toEqual(['未获取到课程数据'])
    medals[0].click()
    await settle()
    expect([top().route, top().options]).toEqual(['pages/study/details', { id: '4' }])
  })
})

describe('the team', () => {
  // The extra fields are spread last, so a test can blank or replace a default.
  const member = (id: number, extra: Record<string, string> = {}) => ({ id, avatar: '', name: `名${id}`, nickname: `昵${id}`, mobile: '13712345678', ...extra })

  it('shows name or nickname, the masked mobile; the avatar opens the homepage, the row the browse page', async () => {
    // Covers a full member, one with neither name nor mobile, and one whose number is not an
    // 11-digit mobile. The first is masked to 137****5678, the second falls back to the nickname,
    // and the third is shown as it came.
    server.on('POST /api/user/queryMyUserTeam', { code: 200, msg: '', data: [member(2), member(9005, { name: '', mobile: '' }), member(9002, { mobile: '0571-8888' })] })
    await stack.open('/pages/other/team/index')
    const rows = [...page().querySelectorAll<HTMLElement>('.team__row')]
    expect(rows.map((r) => [r.querySelector('.team__name')!.textContent, r.querySelector('.team__mobile')!.textContent])).toEqual([
      ['名2', '137****5678'],
      ['昵9005', ''],
      ['名9002', '0571-8888'],
    ])
    // An empty avatar is replaced by the default picture.
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe('/static/mf.png')
    rows[1].querySelector<HTMLElement>('img')!.click()
    await settle()
    // The avatar sits inside a row that has a tap target of its own; ending on the homepage shows
    // that the row's navigation did not win.
    expect([top().route, top().options]).toEqual(['pages/homepage/index', { userId: '9005' }])
  })

  it('a row opens that member\'s browse and share lists', async () => {
    server.on('POST /api/user/queryMyUserTeam', { code: 200, msg: '', data: [member(2)] })
    await stack.open('/pages/other/team/index')
    page().querySelector<HTMLElement>('.team__name')!.click()
    await settle()
    expect([top().route, top().options]).toEqual(['pages/browse/index', { id: '2' }])
  })

  it('an earlier sort\'s late answer never wins', async () => {
    // Keeps every request's resolver in sending order, so the test can answer the second request
    // before the first.
    const answers: ((e: Envelope) => void)[] = []
    server.on('POST /api/user/queryMyUserTeam', () => new Promise<Envelope>((resolve) => answers.push(resolve)))
    await stack.open('/pages/other/team/index')
    await tapText(page(), '分享次数')
    expect(server.sent.map((r) => r.body)).toEqual([{ type: 1 }, { type: 2 }])
    answers[1]({ code: 200, msg: '', data: [member(2)] })
    await settle()
    // The first sort's answer comes last and carries other members; if it were applied, 名7 and 名8
    // would replace the row of the sort now chosen.
    answers[0]({ code: 200, msg: '', data: [member(7), member(8)] })
    await settle()
    expect([...page().querySelectorAll('.team__name')].map((n) => n.textContent)).toEqual(['名2'])
    expect(page().querySelector('.team__sort.is-active img')!.getAttribute('src')).toBe('/static/icon/down.png')
  })
})

describe('the help centre', () => {
  it('shows each answer\'s lines as lines and markup as text', async () => {
    server.on('GET /api/common/problem/page', {
      code: 200,
      msg: '',
      rows: [
        { id: 1, problemTitle: '如何获取花粉？', replyContent: '第一行\n第二行\n第三行' },
        { id: 2, problemTitle: '危险吗？', replyContent: '<img src=x onerror="alert(1)"><b>粗</b>' },
        { id: 3, problemTitle: '空', replyContent: '' },
      ],
      total: 3,
    })
    await stack.open('/pages/other/help/index')
    const answers = page().querySelectorAll('.help__answer')
    expect(page().querySelector('.help__question')!.textContent).toBe('问：如何获取花粉？')
    // Three lines need two breaks between them, and none after the last.
    expect(answers[0].querySelectorAll('br')).toHaveLength(2)
    expect(answers[0].textContent!.trim()).toBe('答：第一行第二行第三行')
    // The markup must appear as characters: no img element may exist, or its error handler could
    // run.
    expect(answers[1].querySelector('img, b')).toBeNull()
    expect(answers[1].textContent!.trim()).toBe('答：<img src=x onerror="alert(1)"><b>粗</b>')
    expect(answers[2].textContent!.trim()).toBe('答：')
    expect(page().textContent).toContain('没有更多了')
  })
})

describe('check-in', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waiting for the page does not need the
    // clock to be advanced.
    vi.useFakeTimers({ toFake: ['Date'] })
    // a Sunday, 9:00 on the server
    vi.setSystemTime(new Date('2027-01-17T09:00:00+08:00'))
    // Signed on Friday and Saturday but not yet on Sunday, the day the clock is set to.
    server.on('POST /api/user/sign/list', { code: 200, msg: '', data: [{ createdAt: '2027-01-15 08:00:00', days: 4 }, { createdAt: '2027-01-16 08:00:00', days: 5 }] })
    server.on('GET /api/daily/tasks/list', { code: 200, msg: '', data: [{ taskId: 2, count: 3 }, { taskId: '5', count: 1 }] })
    server.on('POST /api/user/sign/add', { code: 200, msg: '打卡成功', data: null })
  })

  it('a Sunday\'s row runs from Monday; checking in marks the seventh cell', async () => {
    await stack.open('/pages/clockin/index')
    const cells = () => [...page().querySelectorAll<HTMLElement>('.clockin__day')]
    // The week starts on Monday, so Sunday the 17th is the last cell. Counting from Sunday as day
    // 0 would begin the row on the 17th instead.
    expect(cells().map((c) => c.dataset.time)).toEqual(['2027-01-11', '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-16', '2027-01-17'])
    // The streak is 5, the days value of the 16 January record, while the week's count of 2 comes
    // from the two signed days in the row.
    expect(page().querySelector('.clockin__streak')!.textContent).toContain('连续打卡5天')
    expect(page().querySelector('.clockin__week')!.textContent).toBe('本周已打卡 2 天')
    const tasks = [...page().querySelectorAll('.clockin__task')].map((t) => t.textContent!.replace(/\s+/g, ''))
    // Tasks without a record count as 0, and an id sent as text ('5') is matched like a number. A
    // task is finished when its count reaches the target: 1/1 is, 3/4 is not.
    expect(tasks).toEqual(['产品浏览(0/1)未完成', '产品分享(3/4)未完成', '课程浏览(0/2)未完成', '每日金句(1/1)已完成'])
    // Changed before the tap, because the page reads the list again after checking in; the new
    // streak of 6 can only come from this answer.
    server.on('POST /api/user/sign/list', { code: 200, msg: '', data: [{ createdAt: '2027-01-16 08:00:00', days: 5 }, { createdAt: '2027-01-17 09:00:00', days: 6 }] })
    await tapText(page(), '打卡')
    // The page shows its own wording here, not the server's 打卡成功.
    expect(ui.toasts()).toEqual(['签到成功'])
    expect(cells()[6].classList.contains('is-signed')).toBe(true)
    expect(page().querySelector('.clockin__streak')!.textContent).toContain('连续打卡6天')
  })

  it('a refused check-in changes nothing; a task row leads to its place', async () => {
    server.on('POST /api/user/sign/add', { code: 500, msg: '今日已打卡', data: null })
    await stack.open('/pages/clockin/index')
    await tapText(page(), '打卡')
    expect(ui.toasts()).toEqual(['今日已打卡'])
    // Still the two earlier days: a refusal must not mark today.
    expect(page().querySelectorAll('.clockin__day.is-signed')).toHaveLength(2)
    ;[...page().querySelectorAll<HTMLElement>('.clockin__task')][2].click()
    await settle()
    // A single entry is left, because opening a tab page clears the pages above and below instead
    // of adding one.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/study'])
  })
})

describe('the daily verse', () => {
  const verse = { thumb: '/static/demo/verse.svg', title: '金句', mpFiles: '/static/demo/verse.wav' }

  beforeEach(() => {
    // Timers are faked here as well, so the one-second wait before going back can be skipped
    // forward.
    vi.useFakeTimers()
    // Has to happen before the page opens, since the page creates its audio while loading.
    mediaTestHandle.fake()
    server.on('GET /api/bible/verse/info', { code: 200, msg: '', data: verse })
    server.on('POST /api/daily/tasks/add', { code: 200, msg: '今日金句已完成，明天继续加油！', data: null })
  })

  /** the verse page above the check-in page */
  async function openVerse(): Promise<void> {
    server.on('POST /api/user/sign/list', { code: 200, msg: '', data: [] })
    server.on('GET /api/daily/tasks/list', { code: 200, msg: '', data: [] })
    await stack.open('/pages/clockin/index')
    // The check-in page lies underneath, so that going back has a known place to land.
    await navigateTo({ url: '/pages/bible/index' })
    await settle()
  }

  const audio = () => mediaTestHandle.lastAudio()!
  const text = () => page().textContent!

  it('at 99 % "完成" asks to hear it all; the end counts as 100 % and credits once, then goes back', async () => {
    await openVerse()
    expect(audio().src).toBe('/static/demo/verse.wav')
    expect(audio().paused).toBe(true)
    page().querySelector<HTMLElement>('.verse__play')!.click()
    await settle()
    expect(page().querySelector('.verse__play')!.getAttribute('src')).toBe('/static/icon/zt.png')
    // 99.4 of 100.2 seconds is about 99.2 %, shown as 99. The clock drops the fractions as well:
    // 99 s reads 01:39 and 100 s reads 01:40.
    audio().timeUpdate(99.4, 100.2)
    await settle()
    expect(text()).toContain('已完成99%')
    expect(text()).toContain('01:39 / 01:40')
    await tapText(page(), '完成')
    expect(ui.toasts()).toEqual(['需要音频文件听完'])
    // The last time update may stop short of the full length, so the end event is what sets 100 %.
    audio().ended()
    await settle()
    expect(text()).toContain('已完成100%')
    let answer: (e: Envelope) => void = () => undefined
    // The answer is held back so that the second tap falls while the first request is still under
    // way; just one request may go out.
    server.on('POST /api/daily/tasks/add', () => new Promise<Envelope>((resolve) => (answer = resolve)))
    await tapText(page(), '完成')
    await tapText(page(), '完成')
    expect(server.sent.filter((r) => r.path === '/api/daily/tasks/add').map((r) => r.body)).toEqual([{ taskId: '5' }])
    answer({ code: 200, msg: '今日金句已完成，明天继续加油！', data: null })
    await settle()
    expect(ui.toasts().at(-1)).toBe('今日金句已完成，明天继续加油！')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/clockin/index')
    // Leaving the page must release its audio, or it could go on playing unseen.
    expect(audio().isDestroyed).toBe(true)
  })

  it('a duration of 0 shows "00:00" and changes nothing; hiding stops, playing again starts over', async () => {
    await openVerse()
    // A duration of 0 can be reported before the length is known; dividing 3 by it would give
    // Infinity, yet the page must stay at 0 %.
    audio().timeUpdate(3, 0)
    await settle()
    expect(text()).toContain('已完成0%')
    expect(text()).toContain('00:03 / 00:00')
    page().querySelector<HTMLElement>('.verse__play')!.click()
    audio().timeUpdate(30, 60)
    await settle()
    expect(text()).toContain('已完成50%')
    // Hiding the app counts as a stop, not a pause: the position goes back to 0 and the button
    // returns to the play icon.
    setAppVisible(false)
    await settle()
    expect(audio().paused).toBe(true)
    expect(audio().currentTime).toBe(0)
    expect(page().querySelector('.verse__play')!.getAttribute('src')).toBe('/static/icon/bf.png')
    setAppVisible(true)
    page().querySelector<HTMLElement>('.verse__play')!.click()
    audio().timeUpdate(2, 60)
    await settle()
    // 2 of 60 seconds is 3.3 %, shown as 3; the 50 % reached before hiding is not kept as a best
    // value.
    expect(text()).toContain('已完成3%')
  })

  it('a day without a verse says so and goes back a second later', async () => {
    server.on('GET /api/bible/verse/info', { code: 200, msg: '', data: null })
    await openVerse()
    expect(ui.toasts()).toEqual(['今天暂无每日金句'])
    // With no verse there is nothing to play, so no audio may be created either.
    expect(mediaTestHandle.audios).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/clockin/index')
  })
})
