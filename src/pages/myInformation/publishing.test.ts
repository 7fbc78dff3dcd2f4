/*
 * Drives the article form and the read-only article view through a mounted page stack, with a fake
 * server answering the requests. A test opens a route, works the page by its visible texts and
 * placeholders, then checks the toasts, the recorded requests and the current route. The server,
 * the UI recorder and the upload list are renewed before each test, while the stack is built when
 * a page is opened. A test that needs another answer registers the same route again, and uploads
 * can be held open to look at the page in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer, type SentRequest } from '@/pages/login/page-testing'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'

const ok = (data: unknown): Envelope => ({ code: 200, msg: '', data })
const MB = 1024 * 1024
/**
 * Four topics, one more than the three chips shown while folded, so the toggle has something to
 * reveal.
 */
const TOPICS = [1, 2, 3, 4].map((id) => ({ id, talkName: `话题${id}` }))
/**
 * The saved article behind id 7: two pictures in one comma-separated string and topic 2 chosen.
 * Tests spread it and override single fields.
 */
const RECORD = { id: 7, type: 1, title: '旧标题', content: '旧内容', source: 4, sourceName: 'Palvora说', mp4: '/v.mp4', imgs: '/a.png,/b.png', appNewsTalkList: [{ talkId: 2, talkName: '话题2' }], status: 0, reason: '', updateTime: '', newsId: null, createBy: 1 }

let server: FakeServer
let stack: PageStackHarness
let ui: UiRecorder
/** upload replies held until the test lets them go */
let uploads: Array<{ request: SentRequest; answer: (reply: Envelope) => void }>
/**
 * Read when a request arrives, so a test must set it before it picks a file.
 */
let holdUploads: boolean

// The clock is faked before any page mounts, so that the pages' timers are created on it.
beforeEach(() => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  uploads = []
  holdUploads = false
  server = fakeServer()
  server.on('GET /api/newsTalk/list', ok(TOPICS))
  server.on('GET /api/news/classify/list', ok([{ id: 1, title: '公司动态' }, { id: 4, title: 'Palvora说' }]))
  server.on('GET /api/appNews/info/7', ok(RECORD))
  server.on('POST /api/composite/upload', (request) => {
    // Counted before the push, so the first upload is answered with /upload/1.
    const n = uploads.length + 1
    const reply = ok({ url: `/upload/${n}` })
    if (!holdUploads) {
      // Recorded here too, so `uploads` counts requests in both modes. The reply is already on its
      // way, which leaves `answer` nothing to do.
      uploads.push({ request, answer: () => undefined })
      return reply
    }
    // Stays pending until the test calls `answer`, which keeps the upload in flight.
    return new Promise((resolve) => uploads.push({ request, answer: resolve }))
  })
  for (const path of ['draft', 'submit', 'edit']) server.on(`POST /api/appNews/${path}`, ok(null))
})

// Pages are torn down while the clock is still fake, so the timers they clear are the ones they
// set on it.
afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

async function open(url: string): Promise<void> {
  // The list page is a stub because a successful save lands there and only its route matters.
  stack = await mountPageStack({ pages: { 'pages/myInformation/index': stubPage('list') } })
  await stack.open(url)
}

/**
 * Looked up on every call, since navigation changes the current element. It needs an earlier
 * open().
 */
const page = () => stack.currentElement()!
const sent = (path: string) => server.sent.filter((r) => r.path === path)

/**
 * Clicks the first element whose text matches exactly or after trimming both sides, so ' 保存草稿 '
 * also finds '保存草稿'. A missing element throws with its label instead of failing on null.
 */
async function tapText(text: string, selector = 'button'): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent === text || n.textContent?.trim() === text.trim())
  if (!el) throw new Error(`no ${selector} "${text}"`)
  el.click()
  await settle()
}

async function pick(uploader: 'video' | 'pictures', files: File[]): Promise<void> {
  const input = page().querySelector<HTMLInputElement>(`.form-com__${uploader} input[type=file]`)!
  // An input's own file list can't be filled with plain File objects, so the property is shadowed
  // on the element. `configurable` lets a second pick on the same input define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/**
 * Keeps at most 16 real bytes and overrides `size` above that, so a 101 MB file costs no memory.
 * With the default of 10 the size is the real one.
 */
const file = (name: string, type: string, size = 10) => {
  const f = new File([new Uint8Array(Math.min(size, 16))], name, { type })
  if (size > 16) Object.defineProperty(f, 'size', { value: size })
  return f
}

/**
 * Fills title, content, topic, video and picture, enough for a new article to be saved. Uploads
 * must not be held, as the save that follows counts on finished ones.
 */
async function fillNewForm(): Promise<void> {
  const title = page().querySelector<HTMLInputElement>('input[placeholder="请输入资讯标题"]')!
  title.value = '新标题'
  // Assigning `value` fires no event, so the form learns of the text only through this one.
  title.dispatchEvent(new Event('input'))
  const content = page().querySelector<HTMLTextAreaElement>('textarea')!
  content.value = '新内容'
  content.dispatchEvent(new Event('input'))
  await tapText('#话题1')
  await pick('video', [file('v.mp4', 'video/mp4')])
  await pick('pictures', [file('a.png', 'image/png')])
}

describe('the form start', () => {
  // The server lists '公司动态' first, so taking simply the first source would fail here.
  it('preselects "Palvora说" on a new form', async () => {
    await open('/pages/myInformation/release')
    expect(page().querySelector('.form-com__value')?.textContent).toBe('Palvora说')
  })

  // Splitting an empty string on commas still yields one empty entry, so the case with 0 makes
  // sure that no blank preview appears.
  it.each([
    ['with pictures', '/a.png,/b.png', 2],
    ['without pictures', '', 0],
  ])('fills the form from the record %s', async (_name, imgs, count) => {
    server.on('GET /api/appNews/info/7', ok({ ...RECORD, imgs }))
    await open('/pages/myInformation/release?id=7')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入资讯标题"]')!.value).toBe('旧标题')
    expect(page().querySelectorAll('.form-com__pictures .van-uploader__preview')).toHaveLength(count)
    expect([...page().querySelectorAll('.form-com__chosen')].map((n) => n.textContent)).toEqual(['#话题2'])
  })

  it('shows three chips and the toggle; expanded, all of them', async () => {
    await open('/pages/myInformation/release')
    expect(page().querySelectorAll('.form-com__chip')).toHaveLength(3)
    await tapText('展开更多')
    expect(page().querySelectorAll('.form-com__chip')).toHaveLength(4)
    await tapText('收起')
    expect(page().querySelectorAll('.form-com__chip')).toHaveLength(3)
  })
})

describe('saving', () => {
  // Submitting uses the same path for new and saved articles. Drafts differ: a new one goes to
  // draft, a saved one to edit.
  it.each([
    ['a new article', '/pages/myInformation/release', ' 提交审核 ', '/api/appNews/submit', '提交成功'],
    ['a new article', '/pages/myInformation/release', ' 保存草稿 ', '/api/appNews/draft', '保存草稿成功'],
    ['a saved article', '/pages/myInformation/release?id=7', ' 提交审核 ', '/api/appNews/submit', '提交成功'],
    ['a saved article', '/pages/myInformation/release?id=7', ' 保存草稿 ', '/api/appNews/edit', '保存草稿成功'],
  ])('%s: %s sends %s', async (_name, url, button, path, toast) => {
    await open(url)
    // With an id the form is filled from RECORD, so only a new article needs input.
    if (!url.includes('id=')) await fillNewForm()
    await tapText(button)
    expect(sent(path)).toHaveLength(1)
    expect(ui.toasts()).toContain(toast)
    // the page is replaced a second later; taps meanwhile send nothing
    await tapText(button)
    expect(sent(path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stack.currentRoute()).toBe('pages/myInformation/index')
  })

  it('an empty form says "请输入标题" first and sends nothing', async () => {
    await open('/pages/myInformation/release')
    await tapText(' 提交审核 ')
    // The exact list proves that only the first missing field is reported, not one toast for each.
    expect(ui.toasts()).toEqual(['请输入标题'])
    expect(sent('/api/appNews/submit')).toHaveLength(0)
  })

  it('while a save is held open a second tap sends nothing; a failure allows another try', async () => {
    // Replaced each time the handler runs, so it answers the latest request. The empty function
    // only stands until the first one arrives.
    let release: (reply: Envelope) => void = () => undefined
    server.on('POST /api/appNews/edit', () => new Promise((resolve) => (release = resolve)))
    await open('/pages/myInformation/release?id=7')
    await tapText(' 保存草稿 ')
    await tapText(' 保存草稿 ')
    expect(sent('/api/appNews/edit')).toHaveLength(1)
    // The failed reply ends the first save. Only then may another tap raise the count from 1 to 2.
    release({ code: 500, msg: '保存失败' })
    await settle()
    await tapText(' 保存草稿 ')
    expect(sent('/api/appNews/edit')).toHaveLength(2)
  })
})

describe('uploads', () => {
  it('pictures go one after another in order, each added on its own success', async () => {
    holdUploads = true
    await open('/pages/myInformation/release')
    await pick('pictures', [file('a.png', 'image/png'), file('b.png', 'image/png')])
    // Two files were picked but one request is out: the second waits for the first reply.
    expect(uploads).toHaveLength(1)
    expect(ui.loadingVisible()).toBe(true)
    uploads[0].answer(ok({ url: '/upload/a' }))
    await settle()
    // The first preview is there while the second upload is still open, so pictures are not
    // collected and added at the end.
    expect(page().querySelectorAll('.form-com__pictures .van-uploader__preview')).toHaveLength(1)
    expect(uploads).toHaveLength(2)
    uploads[1].answer(ok({ url: '/upload/b' }))
    await settle()
    const images = [...page().querySelectorAll<HTMLImageElement>('.form-com__pictures img')].map((i) => i.getAttribute('src'))
    expect(images).toEqual(['/upload/a', '/upload/b'])
  })

  // Each case breaks a single rule: the wrong types are tiny files, and the oversized ones, 11 MB
  // and 101 MB, have the right type.
  it.each([
    ['pictures', file('a.mp4', 'video/mp4'), '请选择图片文件'],
    ['pictures', file('a.png', 'image/png', 11 * MB), '图片不能超过10MB'],
    ['video', file('a.png', 'image/png'), '请选择视频文件'],
    ['video', file('a.mp4', 'video/mp4', 101 * MB), '视频不能超过100MB'],
  ] as const)('a wrong %s file is refused before sending', async (uploader, picked, toast) => {
    await open('/pages/myInformation/release')
    await pick(uploader, [picked])
    expect(ui.toasts()).toEqual([toast])
    expect(sent('/api/composite/upload')).toHaveLength(0)
  })

  it('the video progress counts while the upload is held, holds at 95, and stops with the page', async () => {
    holdUploads = true
    await open('/pages/myInformation/release')
    await pick('video', [file('v.mp4', 'video/mp4')])
    await vi.advanceTimersByTimeAsync(0)
    const progress = () => page().querySelector('.van-progress__pivot')?.textContent
    expect(progress()).toBe('0%')
    // Two steps in 4000 ms, so the display gains one percent every 2000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect(progress()).toBe('2%')
    // Another 200 steps would bring 2 to 202, far beyond the cap, so the display must stop at 95
    // while no reply has come.
    await vi.advanceTimersByTimeAsync(2000 * 200)
    expect(progress()).toBe('95%')
    // a second video while one uploads sends nothing
    await pick('video', [file('w.mp4', 'video/mp4')])
    expect(uploads).toHaveLength(1)
    // The upload is still unanswered here, so the progress timer has to be cleared by the page's
    // teardown and not by a reply.
    resetPages()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed video closes the pop-up at once with "上传失败！"', async () => {
    server.on('POST /api/composite/upload', { code: 500, msg: '服务异常' })
    await open('/pages/myInformation/release')
    await pick('video', [file('v.mp4', 'video/mp4')])
    expect(ui.toasts()).toContain('上传失败！')
    // The pop-up may be gone from the DOM or merely hidden; both count as closed. The look two
    // seconds later makes sure it has not come back.
    const popup = page().querySelector<HTMLElement>('.form-com__progress')
    expect(popup === null || popup.style.display === 'none').toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page().querySelector('.form-com__progress')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })
})

describe('the view', () => {
  // All three records carry a rejection reason, yet only status 3 may show it.
  it.each([
    [1, ' 审核中 ', false],
    [3, ' 编辑资讯 ', true],
    [0, ' 编辑资讯 ', false],
  ])('status %i shows %j', async (status, label, reason) => {
    server.on('GET /api/appNews/info/7', ok({ ...RECORD, status, reason: '画面模糊', updateTime: '2027-01-16 09:02:03' }))
    // Mounts its own stack instead of using open(), because here the release page is the
    // destination and gets the stub.
    stack = await mountPageStack({ pages: { 'pages/myInformation/release': stubPage('release') } })
    await stack.open('/pages/myInformation/details?id=7')
    expect(page().querySelector('.form-com__actions')?.textContent).toBe(label)
    expect(page().textContent?.includes('驳回理由：画面模糊')).toBe(reason)
    expect(page().querySelector('.form-com__actions button') !== null).toBe(status !== 1)
    // Status 1 shows its label as plain text without a button, so there is nothing to tap.
    if (status === 1) return
    await tapText(label)
    expect(stack.currentRoute()).toBe('pages/myInformation/release')
    // The id is a number in the record but arrives as a string, having travelled in the URL.
    expect(currentPage()!.record.options).toEqual({ id: '7' })
  })
})
