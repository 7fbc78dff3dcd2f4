/*
 * Drives the news details page on a mounted page stack against a scripted server, from the
 * redirect of video items through the timed reward to likes, comments and replies. A test
 * registers the answers it needs and then calls open, which pushes the page over a stubbed home
 * page, so that going back can be read from the route list. The helpers click and type in the
 * current page's DOM and let pending work settle. Time is faked: delays are crossed by advancing
 * the clock, and held answers keep a request pending while a test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'
import type { NewsItem } from '@/api/types'
import { useBrowserNodeNames } from '@/components/rich-text/testing'
import { commentRow as comment, heldAnswers, newsRow, pageOf, replyRow as replyOf } from './testing'
import { videoRedirectUrl } from './details-rules'

useBrowserNodeNames()

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const ok = (data: unknown = null): Envelope => ({ code: 200, msg: '', data })

/**
 * Fields in beside go next to waNewsVo in the answer, where buildInfo lets them overwrite the
 * item's own.
 */
function serveItem(item: NewsItem, beside: Record<string, unknown> = {}): void {
  server.on('GET /api/news/info/*', ok({ waNewsVo: item, ...beside }))
}

beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/news/comment/page', pageOf([]))
  server.on('GET /api/dict/data/type/reward_pollen', ok([{ dictLabel: '5花粉', dictValue: '5' }]))
  server.on('GET /api/user/userScoreInfo', ok({ score: 100 }))
  server.on('GET /api/composite/browseNews/*', ok(5))
  stack = await mountPageStack({
    pages: {
      'pages/information/videoDetails': stubPage('video'),
      'pages/homepage/index': stubPage('homepage'),
      'pages/tabBar/home': stubPage('home'),
    },
  })
  // A page below the details is needed by the tests that go back, and it is the first entry in the
  // route lists they compare.
  await stack.open('/pages/tabBar/home')
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const el = () => stack.currentElement()!
const q = <T extends HTMLElement = HTMLElement>(selector: string) => el().querySelector<T>(selector)
/**
 * Counts by prefix, so a path that ends in an id is found without naming it; the method is not
 * compared.
 */
const count = (path: string) => server.sent.filter((r) => r.path.startsWith(path)).length

async function open(query: string): Promise<void> {
  await navigateTo({ url: `/pages/information/details?${query}` })
  await settle()
}

/**
 * Clicks the first match; a selector that finds nothing throws, so a missing control fails the
 * test at once.
 */
async function tap(selector: string): Promise<void> {
  q(selector)!.click()
  await settle()
}

/**
 * Closed dialogs can stay in the DOM with display none, so the first one that is not hidden is
 * taken as the open one.
 */
async function confirmDialog(): Promise<void> {
  const dialog = [...el().querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

function dialogText(): string | undefined {
  const dialog = [...el().querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  return dialog?.querySelector('.van-dialog__message')?.textContent ?? undefined
}

async function type(text: string): Promise<void> {
  const field = q<HTMLTextAreaElement>('.news-details__field')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('a video item goes to the feed', () => {
  // The category decides only whether the item leaves: showSource "1" sends source empty though
  // the item has 2, while a null source or an empty file gives null whatever showSource is.
  it.each([
    [{ file: '/v.mp4', source: 2 }, '1', '/pages/information/videoDetails?id=4&source=&userId=&openComment='],
    [{ file: '/v.mp4', source: 2 }, '', '/pages/information/videoDetails?id=4&source=2&userId=&openComment='],
    [{ file: '/v.mp4', source: null }, '1', null],
    [{ file: '/v.mp4', source: null }, '', null],
    [{ file: '', source: 2 }, '1', null],
  ])('item %o with showSource "%s" → %s', (fields, showSource, url) => {
    expect(videoRedirectUrl({ id: 4, ...fields }, { showSource, userId: '', openComment: '' })).toBe(url)
  })

  it('replaces the details page rather than stacking on it', async () => {
    serveItem(newsRow(4, { file: '/v.mp4', source: 2 }))
    await open('id=4&showSource=1&userId=3')
    const routes = getCurrentPages().map((p) => p.route)
    // The details page is gone from the stack, so going back from the video leads to the home
    // page.
    expect(routes).toEqual(['pages/tabBar/home', 'pages/information/videoDetails'])
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '4', source: '', userId: '3', openComment: '' })
    expect(count('/api/news/comment/page')).toBe(0)
  })

  it('a video item without a category is shown here', async () => {
    serveItem(newsRow(4, { file: '/v.mp4', source: null, title: '无分类视频' }))
    await open('id=4')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/information/details')
    expect(q('.news-details__body')).not.toBeNull()
  })
})

describe('opening', () => {
  it('without an id goes back and says so 500 ms later', async () => {
    await open('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
    // The page has already gone back while its message still waits on a timer.
    expect(ui.toasts()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(ui.toasts()).toEqual(['该咨询不存在！'])
  })

  it('a failed load still draws the bar with its back arrow', async () => {
    server.on('GET /api/news/info/*', { code: 404, msg: '该资讯不存在', data: null })
    await open('id=99')
    await tap('.news-details__back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
  })

  it('merges the fields beside the item over it and shows the carousel of every picture', async () => {
    // The item says 3 likes and the field beside it 8, so 8 wins; the topic with an empty name is
    // left out.
    serveItem(newsRow(4, { likes: 3, newsTalkList: [{ talkId: 1, talkName: '抗衰老' }, { talkId: 2, talkName: '' }] }), { likes: 8 })
    await open('id=4')
    expect(q('.news-details__like')!.textContent).toBe('8')
    // buildInfo cuts thumb1 to its first address, so two pictures show that the carousel does not
    // draw on the cut field.
    expect(el().querySelectorAll('.news-details__swipe img')).toHaveLength(2)
    expect([...el().querySelectorAll('.news-details__topic')].map((t) => t.textContent)).toEqual(['#抗衰老'])
  })

  // Absent and empty differ here: an empty list still shows the title line.
  it.each([
    ['absent', undefined, false],
    ['empty', [], true],
  ])('a topic list %s: title line shown %s', async (_c, newsTalkList, shown) => {
    serveItem({ ...newsRow(4), newsTalkList } as NewsItem)
    await open('id=4')
    expect(q('.news-details__title') !== null).toBe(shown)
  })

  it('keeps hostile HTML inert', async () => {
    serveItem(newsRow(4, { content: '<p>正文</p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">链接</a><script>alert(3)</script>' }))
    await open('id=4')
    const body = q('.news-details__body')!
    expect(body.textContent).toContain('正文')
    expect(body.querySelector('script')).toBeNull()
    // The picture itself must survive: without an img the optional chain gives undefined, which
    // toBeNull refuses. The link below is looser and may lose its href altogether.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  })

  it('with openComment scrolls to the comments 100 ms after the item is shown', async () => {
    serveItem(newsRow(4))
    await open('id=4&openComment=1')
    const scroller = currentPage()!.scrollEl!
    // The test DOM does no layout, so the position is supplied: 300 below a scroller still at 0
    // gives a scrollTop of 300.
    q('#informationCommentId')!.getBoundingClientRect = () => ({ top: 300 }) as DOMRect
    vi.advanceTimersByTime(99)
    expect(scroller.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    expect(scroller.scrollTop).toBe(300)
  })
})

describe('the browse reward', () => {
  // Runs after the outer beforeEach and sets the item for each test here; a test that needs
  // another item calls serveItem again before opening.
  beforeEach(() => serveItem(newsRow(4, { wheBonusPoints: true })))

  it('leaving before 15 s asks nothing', async () => {
    await open('id=4')
    // One millisecond short of the 15 s. The 10 s that follow the way back carry the clock well
    // past it, so a timer left running would show up as a request.
    vi.advanceTimersByTime(14_999)
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(count('/api/composite/browseNews')).toBe(0)
  })

  // Covering the page does not cancel the timer as leaving it does. After the return,
  // createBrowseReward's armed flag is still set, so another 60 s bring no second request.
  it('a page on top lets it fire once; showing the page again arms nothing more', async () => {
    await open('id=4')
    await navigateTo({ url: '/pages/homepage/index?userId=9' })
    await settle()
    vi.advanceTimersByTime(15_000)
    await settle()
    expect(server.paths()).toContain('GET /api/composite/browseNews/4')
    expect(ui.toasts()).toContain('花粉获取成功！')
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(count('/api/composite/browseNews')).toBe(1)
  })

  // A code of 200 is not enough: data must be truthy, so null and 0 pass without a message and 5
  // shows it.
  it.each([
    [ok(null), false],
    [ok(0), false],
    [ok(5), true],
  ])('answer %o shows the toast: %s', async (answer, shown) => {
    server.on('GET /api/composite/browseNews/*', answer)
    await open('id=4')
    vi.advanceTimersByTime(15_000)
    await settle()
    expect(ui.toasts().includes('花粉获取成功！')).toBe(shown)
  })

  it('an item without the reward arms nothing', async () => {
    serveItem(newsRow(4, { wheBonusPoints: false }))
    await open('id=4')
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(count('/api/composite/browseNews')).toBe(0)
  })
})

describe('likes, collects and tips', () => {
  it('a new like opens the tipping pop-up; removing it does not', async () => {
    serveItem(newsRow(4, { likes: 2 }))
    server.on('GET /api/news/likes/addAndCancel', ok())
    await open('id=4')
    await tap('.news-details__like')
    expect(ui.toasts()).toContain('点赞成功')
    expect(q('.news-details__like')!.textContent).toBe('3')
    const popupShown = () => [...el().querySelectorAll<HTMLElement>('.reward-popup__sheet')].some((p) => p.style.display !== 'none')
    expect(popupShown()).toBe(true)
    q<HTMLElement>('.reward-popup__close')!.click()
    await settle()
    // Gives the closing 1000 ms of fake time before the sheet's display is read, so what it has on
    // timers is done.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(popupShown()).toBe(false)
    await tap('.news-details__like')
    expect(ui.toasts()).toContain('取消成功')
    expect(q('.news-details__like')!.textContent).toBe('2')
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['.news-details__like', 'GET /api/news/likes/addAndCancel'],
    ['.news-details__collect', 'GET /api/news/collects/addAndCancel'],
  ])('a double tap on %s sends one toggle', async (selector, route) => {
    serveItem(newsRow(4))
    const held = heldAnswers()
    // The held answer keeps the first toggle running when the second tap comes.
    server.on(route, held.handler)
    await open('id=4')
    await tap(selector)
    await tap(selector)
    expect(held.waiting).toHaveLength(1)
    held.waiting[0].answer(ok())
    await settle()
    expect(q(selector)!.textContent).toBe('1')
    await tap(selector)
    // waiting keeps the answered request as well, so 2 means that the third tap was sent: the lock
    // ends with the answer.
    expect(held.waiting).toHaveLength(2)
  })

  it('a failed collect changes nothing', async () => {
    serveItem(newsRow(4, { collects: 5 }))
    server.on('GET /api/news/collects/addAndCancel', { code: 500, msg: '服务繁忙', data: null })
    await open('id=4')
    await tap('.news-details__collect')
    expect(q('.news-details__collect')!.textContent).toBe('5')
  })
})

describe('comments and replies', () => {
  it('" 发布 " with empty text says so and sends nothing', async () => {
    serveItem(newsRow(4))
    await open('id=4')
    await tap('.news-details__fake-field')
    await tap('.news-details__release')
    expect(ui.toasts()).toEqual(['评论不能为空'])
    // Empty text is caught before the confirmation, so no dialog opens.
    expect(dialogText()).toBeUndefined()
    expect(count('/api/news/comment/add')).toBe(0)
  })

  it('a comment is confirmed once, posted once, and the list reloads', async () => {
    serveItem(newsRow(4, { evaluates: 2 }))
    const held = heldAnswers()
    server.on('POST /api/news/comment/add', held.handler)
    await open('id=4')
    await tap('.news-details__fake-field')
    await type('写得好')
    await tap('.news-details__release')
    expect(dialogText()).toBe('确认发布？')
    await confirmDialog()
    // a second confirmation while the post runs sends nothing
    await tap('.news-details__release')
    await confirmDialog()
    expect(held.waiting).toHaveLength(1)
    expect(held.waiting[0].request.body).toEqual({ newsId: 4, content: '写得好' })
    // Opening has already asked for the list, so only the difference is checked: one more request
    // after the post succeeds.
    const reloadsBefore = count('/api/news/comment/page')
    held.waiting[0].answer(ok())
    await settle()
    expect(ui.toasts()).toContain('发布成功！')
    expect(count('/api/news/comment/page')).toBe(reloadsBefore + 1)
    expect(q<HTMLTextAreaElement>('.news-details__field')!.value).toBe('')
  })

  it('a reply to a reply names the thread and the reply, then shows the thread\'s first 5', async () => {
    serveItem(newsRow(4, { evaluates: 8 }))
    server.on('GET /api/news/comment/page', pageOf([comment(1, { replyNum: 7 })]))
    // Page 1 holds replies 1 to 5; page 2 starts at (2 - 1) * 5 + 1 = 6 and holds 6 and 7, with a
    // total of 7. Once the reply has been posted, page 1 reports 8, as a server counting the new
    // reply would.
    server.on('GET /api/user/reply/page', (r) =>
      pageOf(
        Array.from({ length: r.params.pageNum === 1 ? 5 : 2 }, (_, i) => replyOf((Number(r.params.pageNum) - 1) * 5 + i + 1, 1)),
        Number(r.params.pageNum) === 1 && count('/api/user/reply/add') ? 8 : 7,
      ),
    )
    server.on('POST /api/user/reply/add', ok())
    await open('id=4')
    await tap('.news-details__more')
    await tap('.news-details__more')
    expect(el().querySelectorAll('.reply-item')).toHaveLength(7)
    ;[...el().querySelectorAll<HTMLElement>('.reply-item__reply')][5].click()
    await settle()
    expect(q<HTMLTextAreaElement>('.news-details__field')!.placeholder).toBe('回复@回复者6')
    await type('同意')
    await tap('.news-details__release')
    expect(dialogText()).toBe('确认回复？')
    await confirmDialog()
    // commentId is the thread and parentId the reply answered, so the two differ here.
    expect(server.sent.find((r) => r.path === '/api/user/reply/add')!.body).toEqual({ commentId: 1, parentId: 6, replyContent: '同意' })
    expect(ui.toasts()).toContain('回复成功！')
    expect(el().querySelectorAll('.reply-item')).toHaveLength(5)
    // 5 of 8 replies are shown again, so the button offers more.
    expect(q('.news-details__more')!.textContent).toBe('—— 展开更多')
    expect(q('.news-details__evaluates')).toBeNull() // the bar stays open after a post
  })

  it('a reply like goes 0 → 1 → 0', async () => {
    serveItem(newsRow(4))
    server.on('GET /api/news/comment/page', pageOf([comment(1, { replyNum: 1 })]))
    server.on('GET /api/user/reply/page', pageOf([replyOf(5, 1)]))
    server.on('GET /api/news/commentReplyLikes/addAndCancel', ok())
    await open('id=4')
    await tap('.news-details__more')
    await tap('.reply-item__like')
    expect(q('.reply-item__likes')!.textContent).toBe('1')
    await tap('.reply-item__like')
    expect(q('.reply-item__likes')!.textContent).toBe('0')
    // Taken from the first of the two requests; the same route serves both liking and taking back.
    expect(server.sent.find((r) => r.path === '/api/news/commentReplyLikes/addAndCancel')!.params).toEqual({ commentId: 1, replyId: 5, newsId: 4 })
  })

  it('deleting an own reply removes that reply, found by id after a reload in between', async () => {
    serveItem(newsRow(4, { evaluates: 3 }))
    server.on('GET /api/news/comment/page', pageOf([comment(1, { replyNum: 2 })]))
    // The handler reads this variable at each request, so changing it below changes what the next
    // load returns.
    let order = [replyOf(5, 1, { whetherSelfComment: true }), replyOf(6, 1)]
    server.on('GET /api/user/reply/page', () => pageOf(order, 2))
    const held = heldAnswers()
    server.on('POST /api/user/reply/del/*', held.handler)
    await open('id=4')
    await tap('.news-details__more')
    await tap('.reply-item__delete')
    expect(dialogText()).toBe('确认删除回复评论？')
    await confirmDialog()
    // the thread is loaded again in another order before the deletion's answer
    order = [replyOf(6, 1), replyOf(5, 1, { whetherSelfComment: true })]
    // Both of the 2 replies are loaded, so the same button now folds the thread.
    await tap('.news-details__more') // collapse
    await tap('.news-details__more') // reload
    held.waiting[0].answer(ok())
    await settle()
    expect(held.waiting[0].request.path).toBe('/api/user/reply/del/5')
    // Reply 5 had moved from the first place to the second. Removing by the old position would
    // have taken reply 6 away and left 5.
    expect([...el().querySelectorAll('.reply-item__content')].map((n) => n.textContent)).toEqual(['回复6'])
    expect(q('.news-details__evaluates')!.textContent).toBe('2')
  })

  it('comments whose first page got no answer say so, not "暂无评论数据", and load on a tap', async () => {
    serveItem(newsRow(4))
    // While this is false the handler throws, which stands for a request without an answer, unlike
    // an answer with an error code.
    let online = false
    server.on('GET /api/news/comment/page', () => {
      if (!online) throw new Error('Network Error')
      return pageOf([comment(1)])
    })
    await open('id=4')
    expect(el().textContent).toContain('网络异常，请检查网络后重试')
    expect(q('.news-details__empty')).toBeNull()
    online = true
    await tap('.load-failed__retry')
    expect(el().textContent).not.toContain('网络异常，请检查网络后重试')
    expect(el().querySelectorAll('.comment')).toHaveLength(1)
  })

  it('deleting the last comment shows "暂无评论数据"', async () => {
    serveItem(newsRow(4, { evaluates: 1 }))
    server.on('GET /api/news/comment/page', pageOf([comment(1, { whetherSelfComment: true })]))
    // Deleting a comment is a GET here, while deleting a reply is a POST.
    server.on('GET /api/news/comment/del/*', ok())
    await open('id=4')
    expect(q('.news-details__empty')).toBeNull()
    await tap('.comment__delete')
    await confirmDialog()
    expect(q('.news-details__empty')!.textContent).toContain('暂无评论数据')
    expect(q('.news-details__evaluates')!.textContent).toBe('0')
  })
})
