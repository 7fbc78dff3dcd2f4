/*
 * Drives the mounted comment sheet against a scripted server and checks both what it sends and
 * what it shows. Tests open a video through the sheet's own init, wait for requests and rendering
 * to settle, then tap, type or scroll. Toasts and modals, keyboard events and storage go through
 * recorders or test handles that are reset around each test. The cases cover loading and paging,
 * reply threads, posting and deleting, the reply target and the stored keyboard height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { keyboardTestHandle } from '@/platform/keyboard'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, type Envelope, type FakeServer, type SentRequest } from '@/pages/login/page-testing'
import { commentRow as comment, pageOf, replyRow as reply } from '@/pages/information/testing'
import CommentSheet from './comment-sheet.vue'

let ui: UiRecorder
let server: FakeServer
/**
 * Kept outside the tests so that afterEach can unmount the sheet even when an assertion failed
 * halfway.
 */
let wrapper: VueWrapper | null = null

const A = { id: 1, title: '视频A' }
const B = { id: 2, title: '视频B' }

beforeEach(() => {
  freshStorage()
  keyboardTestHandle.reset()
  ui = recordUi()
  server = fakeServer()
  // The default answer is one comment whose id is the video's id times 100: video A shows comment
  // 100, B shows 200. Tests needing other answers register the same route again.
  server.on('GET /api/news/comment/page', (r: SentRequest) => pageOf([comment(Number(r.params.newsId) * 100)]))
})

afterEach(() => {
  // The sheet is attached to the document body, so it has to be removed or it would still be there
  // for the next test.
  wrapper?.unmount()
  wrapper = null
  ui.restore()
  keyboardTestHandle.reset()
  vi.useRealTimers()
})

/**
 * Whole timer turns let an answer travel through the request code and any follow-up it starts, and
 * nextTick lets the last change render. It relies on real timers and would hang under fake ones.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

function sheet() {
  wrapper = mount(CommentSheet, { props: { commentStatus: true }, attachTo: document.body })
  // init and changeData are not part of the type the wrapper reports, hence the cast.
  const vm = wrapper.vm as unknown as { init(v: { id: number; title: string }): void; changeData(): void }
  const commentPages = () => server.sent.filter((r) => r.path === '/api/news/comment/page')
  const text = () => wrapper!.text()
  return { vm, commentPages, text, w: wrapper }
}

describe('which comments it holds', () => {
  it('asks page 1 of ten with type 0 and modelId null, and nothing more on reopening the same video', async () => {
    const s = sheet()
    s.vm.init(A)
    await settled()
    expect(s.commentPages().map((r) => r.params)).toEqual([{ pageNum: 1, pageSize: 10, type: 0, modelId: null, newsId: 1 }])
    expect(s.text()).toContain('视频A')
    expect(s.text()).toContain('评论100')
    s.vm.init(A)
    await settled()
    // The second init names the video already held, so the count stays at one request.
    expect(s.commentPages()).toHaveLength(1)
  })

  it('loads anew after a move away and back (A → B → A)', async () => {
    const s = sheet()
    s.vm.init(A)
    await settled()
    // Two changes with no init between them stand for swiping to B and back. The next init has the
    // same id as the first one, yet the list must be loaded again because it was given up on the
    // way.
    s.vm.changeData()
    s.vm.changeData()
    s.vm.init(A)
    await settled()
    expect(s.commentPages().map((r) => r.params.newsId)).toEqual([1, 1])
  })

  it('never fills the list of B with a late page of A', async () => {
    // Collects the resolvers of A's requests, so the test decides when A answers; B is answered at
    // once.
    const held: ((envelope: Envelope) => void)[] = []
    server.on('GET /api/news/comment/page', (r: SentRequest) =>
      Number(r.params.newsId) === 1 ? new Promise<Envelope>((answer) => held.push(answer)) : pageOf([comment(200)]),
    )
    const s = sheet()
    s.vm.init(A)
    await settled()
    s.vm.changeData()
    s.vm.init(B)
    await settled()
    // A's page arrives only after B's list is on screen, and has to be discarded although it is a
    // valid answer.
    held[0](pageOf([comment(100)]))
    await settled()
    expect(s.text()).toContain('评论200')
    expect(s.text()).not.toContain('评论100')
  })

  it('shows the empty state when the video has no comments', async () => {
    server.on('GET /api/news/comment/page', pageOf([]))
    const s = sheet()
    s.vm.init(A)
    await settled()
    expect(s.text()).toContain('暂无评论数据')
  })

  it('a first page that got no answer says so instead of "暂无评论数据", and loads on a tap', async () => {
    let online = false
    server.on('GET /api/news/comment/page', () => {
      // Throwing stands for a request that got no answer at all, which the sheet must tell apart
      // from a successful but empty page.
      if (!online) throw new Error('Network Error')
      return pageOf([comment(100)])
    })
    const s = sheet()
    s.vm.init(A)
    await settled()
    expect(s.text()).toContain('网络异常，请检查网络后重试')
    expect(s.text()).not.toContain('暂无评论数据')
    online = true
    await s.w.find('.load-failed__retry').trigger('click')
    await settled()
    expect(s.text()).not.toContain('网络异常，请检查网络后重试')
    expect(s.w.findAll('.comment-sheet__comment')).toHaveLength(1)
  })

  it('asks a failed page again when the list end is reached', async () => {
    let fail = true
    server.on('GET /api/news/comment/page', (r: SentRequest) => {
      // Page 1 brings 10 of 15 comments, so there is a second page to ask for; that one is refused
      // while `fail` is set.
      if (r.params.pageNum === 2 && fail) return { code: 500, msg: '服务繁忙' }
      return pageOf(Array.from({ length: 10 }, (_, k) => comment(Number(r.params.pageNum) * 100 + k)), 15)
    })
    const s = sheet()
    s.vm.init(A)
    await settled()
    const list = s.w.find('.comment-sheet__list').element as HTMLElement
    // The test DOM has no layout, so the sizes are set by hand: 500 scrolled plus 500 visible
    // reaches the height of 1000, the end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: 500, writable: true } })
    list.dispatchEvent(new Event('scroll'))
    await settled()
    fail = false
    list.dispatchEvent(new Event('scroll'))
    await settled()
    // Page 2 is asked for twice and page 3 not at all: a failed page must not move the page number
    // on, or its comments would be skipped.
    expect(s.commentPages().map((r) => r.params.pageNum)).toEqual([1, 2, 2])
    expect(s.text()).toContain('评论209')
  })
})

describe('threads', () => {
  it('opens a thread of 12 by 5, 10 and 12, then collapses it; a tap while a page loads sends nothing', async () => {
    const replies = Array.from({ length: 12 }, (_, k) => reply(k + 1, 100))
    server.on('GET /api/news/comment/page', pageOf([comment(100, { replyNum: 12 })]))
    server.on('GET /api/user/reply/page', (r: SentRequest) => {
      const n = Number(r.params.pageNum)
      // Replies come in fives out of 12, so the third page holds only the last two.
      return pageOf(replies.slice((n - 1) * 5, n * 5), 12)
    })
    const s = sheet()
    s.vm.init(A)
    await settled()
    // Looked up again on each use, as the control's text changes with the state of the thread.
    const more = () => s.w.find('.comment-sheet__more')
    expect(more().text()).toBe('—— 展开12条回复')
    await more().trigger('click')
    // This tap comes while the first page of replies is still loading, and the request count below
    // shows it sent nothing.
    await more().trigger('click')
    await settled()
    expect(server.sent.filter((r) => r.path === '/api/user/reply/page')).toHaveLength(1)
    // With 5 of 12 replies shown there are two controls: one for more and a separate one to
    // collapse.
    expect(more().text()).toBe('—— 展开更多')
    expect(s.w.find('.comment-sheet__retract').exists()).toBe(true)
    await more().trigger('click')
    await settled()
    await more().trigger('click')
    await settled()
    expect(s.w.findAll('.comment-sheet__reply-item')).toHaveLength(12)
    // Once all 12 are shown, the same control turns into the collapse control and the separate one
    // disappears.
    expect(more().text()).toBe('—— 收起')
    expect(s.w.find('.comment-sheet__retract').exists()).toBe(false)
    await more().trigger('click')
    await settled()
    expect(s.w.findAll('.comment-sheet__reply-item')).toHaveLength(0)
    // Three pages for the whole sequence, so collapsing asked the server for nothing.
    expect(server.sent.filter((r) => r.path === '/api/user/reply/page').map((r) => r.params.pageNum)).toEqual([1, 2, 3])
  })
})

describe('posting', () => {
  it('refuses an empty text and sends nothing', async () => {
    const s = sheet()
    s.vm.init(A)
    await settled()
    await s.w.find('.comment-sheet__send').trigger('click')
    expect(ui.toasts()).toEqual(['请输入发布内容！'])
    expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('posts a reply to the reply, then a comment on the video, each counted', async () => {
    server.on('GET /api/news/comment/page', pageOf([comment(100, { replyNum: 1 })]))
    server.on('GET /api/user/reply/page', pageOf([reply(7, 100)], 1))
    server.on('POST /api/user/reply/add', { code: 200, data: null })
    server.on('POST /api/news/comment/add', { code: 200, data: null })
    const s = sheet()
    s.vm.init(A)
    await settled()
    // The thread has to be opened first, because reply 7 and its own reply control do not exist
    // before.
    await s.w.find('.comment-sheet__more').trigger('click')
    await settled()
    await s.w.find('.comment-sheet__reply-item .comment-sheet__reply').trigger('click')
    expect(s.w.find('input').attributes('placeholder')).toBe('回复@回复者7')
    await s.w.find('input').setValue('同意')
    await s.w.find('.comment-sheet__send').trigger('click')
    await settled()
    // `commentId` is the comment that owns the thread, `parentId` the reply being answered, and
    // the text is sent under two names.
    expect(server.sent.find((r) => r.path === '/api/user/reply/add')!.body).toEqual({ commentId: 100, parentId: 7, replyContent: '同意', content: '同意', newsId: 1 })
    expect(ui.toasts()).toContain('回复成功！')
    // A successful post drops the reply target. The next text therefore goes to the comment route,
    // with the video's id and no parent.
    expect(s.w.find('input').attributes('placeholder')).toBe('说点什么吧')
    await s.w.find('input').setValue('好视频')
    await s.w.find('.comment-sheet__send').trigger('click')
    await settled()
    expect(server.sent.find((r) => r.path === '/api/news/comment/add')!.body).toEqual({ content: '好视频', newsId: 1 })
    // One event for each post, with true for an addition; a reply counts just as a comment does.
    expect(s.w.emitted('setCommentNum')).toEqual([[true], [true]])
  })

  it('keeps the text and the target when the post fails', async () => {
    server.on('POST /api/news/comment/add', { code: 500, msg: '评论失败' })
    const s = sheet()
    s.vm.init(A)
    await settled()
    await s.w.find('input').setValue('好视频')
    await s.w.find('.comment-sheet__send').trigger('click')
    await settled()
    // A refused post leaves the text in the field, so it need not be typed again, and the comment
    // count is not touched.
    expect((s.w.find('input').element as HTMLInputElement).value).toBe('好视频')
    expect(s.w.emitted('setCommentNum')).toBeUndefined()
  })

  it('deletes an own comment after the confirm and loads the list again', async () => {
    server.on('GET /api/news/comment/page', pageOf([comment(100, { whetherSelfComment: true }), comment(101, { whetherSelfComment: true, replyNum: 2 })]))
    server.on('GET /api/news/comment/del/*', { code: 200, data: null })
    const s = sheet()
    s.vm.init(A)
    await settled()
    // Both comments are the user's own, but 101 has two replies, and only 100 offers the delete
    // control.
    expect(s.w.findAll('.comment-sheet__delete')).toHaveLength(1)
    await s.w.find('.comment-sheet__delete').trigger('click')
    await settled()
    // The test does not tap the modal; the recorder lets it go through, so the delete request
    // follows by itself.
    expect(ui.lastModal()).toMatchObject({ title: '提示', content: '确定删除？' })
    expect(server.paths()).toContain('GET /api/news/comment/del/100')
    expect(ui.toasts()).toContain('删除成功！')
    // False stands for one comment fewer, the opposite of the true sent after a post.
    expect(s.w.emitted('setCommentNum')).toEqual([[false]])
    expect(s.commentPages()).toHaveLength(2)
  })
})

describe('a tap on the list', () => {
  // The last column covers two effects at once: true means the keyboard is hidden and the reply
  // target dropped, false means neither happens.
  it.each([
    ['the like control', '.comment-sheet__like', true],
    ['the delete control', '.comment-sheet__delete', true],
    ['a comment\'s text', '.comment-sheet__content', true],
    ['"回复"', '.comment-sheet__reply', false],
    ['an avatar', '.comment-sheet__avatar', false],
  ])('on %s (%s) hides the keyboard and drops an untyped reply target: %s', async (_what, selector, drops) => {
    // Comment 100 is the user's own, so that the first row has a delete control to tap. The reply
    // target is set on 101, so the tap under test lands on a different comment.
    server.on('GET /api/news/comment/page', pageOf([comment(100, { whetherSelfComment: true }), comment(101)]))
    server.on('GET /api/news/commentLikes/addAndCancel', { code: 200, data: null })
    server.on('GET /api/news/comment/del/*', { code: 200, data: null })
    const s = sheet()
    s.vm.init(A)
    await settled()
    // replying to the second comment, nothing typed
    await s.w.findAll('.comment-sheet__reply')[1].trigger('click')
    expect(s.w.find('input').attributes('placeholder')).toMatch(/^回复@/)
    // Choosing the reply target may already have hidden the keyboard, so only the difference from
    // here on counts.
    const hidesBefore = keyboardTestHandle.hideCount()
    await s.w.find(selector).trigger('click')
    await settled()
    expect(keyboardTestHandle.hideCount() > hidesBefore).toBe(drops)
    // In the reply case the tap picks a target of its own, so the placeholder still names someone
    // instead of going back to the default.
    expect(s.w.find('input').attributes('placeholder') === '说点什么吧').toBe(drops)
  })

  it('keeps the reply target when something is typed', async () => {
    server.on('GET /api/news/commentLikes/addAndCancel', { code: 200, data: null })
    const s = sheet()
    s.vm.init(A)
    await settled()
    await s.w.find('.comment-sheet__reply').trigger('click')
    // The typed text is what makes the difference: the like tap below would drop the target if the
    // field were empty.
    await s.w.find('input').setValue('我也觉得')
    await s.w.find('.comment-sheet__like').trigger('click')
    await settled()
    expect(s.w.find('input').attributes('placeholder')).toMatch(/^回复@/)
  })
})

describe('keyboard height', () => {
  // 299 and 300 lie on either side of the limit in needsKeyboardHeight: a height below 300 is
  // measured again, one from 300 up is kept.
  it.each([
    ['nothing stored', undefined, 1],
    ['299 stored', 299, 1],
    ['300 stored', 300, 0],
  ])('%s: listens %i time(s)', (_case, stored, listeners) => {
    // Stored before mounting, since the listener count is read straight after the sheet is
    // created.
    if (stored !== undefined) setStorageSync('keyHeight', stored)
    sheet()
    expect(keyboardTestHandle.listenerCount()).toBe(listeners)
  })

  it('keeps the first height, stops listening, and lifts the bar and the mask while the field has focus', async () => {
    const s = sheet()
    // One report fills both storage keys and ends the listening, so the sheet keeps this first
    // height.
    keyboardTestHandle.report(320)
    expect(getStorageSync('keyHeight')).toBe(320)
    expect(getStorageSync('keyHeightMask')).toBe(320)
    expect(keyboardTestHandle.listenerCount()).toBe(0)
    // The stored height is applied only while the field has focus: 320px now, and back to 0px on
    // blur.
    await s.w.find('input').trigger('focus')
    expect((s.w.element as HTMLElement).style.bottom).toBe('320px')
    await s.w.find('input').trigger('blur')
    expect((s.w.element as HTMLElement).style.bottom).toBe('0px')
  })
})
