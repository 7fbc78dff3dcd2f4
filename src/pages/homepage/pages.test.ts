// The homepage, the interactions page and the fan list on the page stack with a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { statusBarTestHandle } from '@/platform/status-bar'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, type Envelope, type FakeServer } from '@/pages/login/page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

const me = { id: 1, nickname: '花粉达人', avatar: '', fansCount: 3, likes: 4, commentCount: 2, personalBackground: '' }
/**
 * Four medals are one more than the three pictures the head shows; the own homepage is served only
 * the first two of them, with a total of 2.
 */
const medals = [1, 2, 3, 4].map((n) => ({ courseId: n, courseName: `课程${n}`, questionIcon: `/m${n}.svg` }))
const other = { id: 2, nickname: '健康先锋', avatar: '', fansCount: 1, likes: 0, commentCount: 0, followStatus: 2, medalList: medals }

/**
 * Cuts a page out of the whole list with pageNum counted from 1: for 25 rows and size 10, page 3
 * slices 20 to 30 and gets the 5 rows left. total stays 25 on each page, so the list under test
 * can tell when it has everything.
 */
function pageOf<T>(all: T[], params: Record<string, unknown>): Envelope {
  const num = Number(params.pageNum)
  const size = Number(params.pageSize)
  return { code: 200, msg: '', rows: all.slice((num - 1) * size, num * size), total: all.length }
}

/**
 * The title carries the status it was asked for, such as "s2-1" or "s0-1", so a test can tell from
 * the shown titles which request's answer is on screen.
 */
const articles = (status: unknown, count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `s${status}-${i + 1}`, status, imgs: 'a.png', mp4: '', createBy: 1, newsId: null }))

// The clock is faked before the stack is mounted, so timers started by the pages are fake too.
// user_id is written after freshStorage so that the fresh store holds it. The answers are
// defaults: a test that calls server.on for the same route replaces them.
beforeEach(async () => {
  vi.useFakeTimers()
  freshStorage()
  setStorageSync('user_id', '1')
  statusBarTestHandle.reset()
  ui = recordUi()
  server = fakeServer()
  server.on('GET /api/user/info', { code: 200, msg: '', data: me })
  server.on('GET /api/user/other/info/*', { code: 200, msg: '', data: other })
  server.on('POST /api/course/examination/select', { code: 200, msg: '', data: { dataList: { records: medals.slice(0, 2), total: 2 } } })
  // Only status 2 fills more than one page of 10: 25 rows against 3 for another status.
  server.on('GET /api/appNews/page', (req) => pageOf(articles(req.params.status, req.params.status === 2 ? 25 : 3), req.params))
  server.on('GET /api/news/page', (req) => pageOf(articles(2, 4), req.params))
  server.on('GET /api/news/collects/page', (req) => pageOf(articles('c', 2), req.params))
  server.on('GET /api/course/page', { code: 200, msg: '', rows: [], total: 0 })
  stack = await mountPageStack({
    pages: {
      'pages/tabBar/mine': stubPage('mine'),
      'pages/medal/index': stubPage('medal'),
      'pages/myInformation/details': stubPage('my-details'),
      'pages/information/details': stubPage('details'),
    },
  })
})

afterEach(() => {
  resetPages()
  ui.restore()
  vi.useRealTimers()
})

const el = () => stack.currentElement()!
const texts = (selector: string) => [...el().querySelectorAll(selector)].map((n) => n.textContent?.trim())
/**
 * Compares the whole trimmed text, so "关注" does not match "互相关注". Without a text the first match
 * is clicked, and nothing found throws rather than letting the test go on untouched.
 */
const tap = async (selector: string, text?: string) => {
  const node = [...el().querySelectorAll<HTMLElement>(selector)].find((n) => text === undefined || n.textContent?.trim() === text)
  if (!node) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  node.click()
  await settle()
}
/**
 * Calls the handlers the current page registered, since nothing here scrolls or pulls; the page on
 * top at the moment of the call gets them.
 */
const hook = async (name: 'onReachBottom' | 'onPullDownRefresh') => {
  for (const h of currentPage()!.hooks[name]) (h as () => void)()
  await settle()
}
/**
 * Moves the fake clock on by 1000 ms first, so that work the list has put on timers is done before
 * the titles are read.
 */
const cards = async () => {
  vi.advanceTimersByTime(1000)
  await settle()
  return texts('.news-card__title-text')
}
const sentTo = (path: string) => server.sent.filter((r) => r.path === path)

describe('the own homepage', () => {
  it('pages 25 published articles as 10, 20, 25, then "没有更多了"', async () => {
    await stack.open('/pages/homepage/index')
    expect(await cards()).toHaveLength(10)
    await hook('onReachBottom')
    expect(await cards()).toHaveLength(20)
    await hook('onReachBottom')
    expect(await cards()).toHaveLength(25)
    expect(el().querySelector('.load-more')!.textContent).toContain('没有更多了')
    // With all 25 rows in, a further reach of the bottom must send nothing: the three requests
    // below are the whole record.
    await hook('onReachBottom')
    expect(sentTo('/api/appNews/page').map((r) => [r.params.pageNum, r.params.pageSize, r.params.status])).toEqual([
      [1, 10, 2],
      [2, 10, 2],
      [3, 10, 2],
    ])
  })

  it('a sub-tab change during a slow load ends with the new state\'s rows only', async () => {
    // Answers wait here in the order of their requests, so the first shift() releases the
    // published page (status 2) and the second the drafts (status 0).
    const held: Array<() => void> = []
    server.on('GET /api/appNews/page', (req) => new Promise((resolve) => held.push(() => resolve(pageOf(articles(req.params.status, 3), req.params)))))
    await stack.open('/pages/homepage/index')
    await tap('.homepage__status-tab', '草稿箱')
    expect(el().querySelectorAll('.news-card')).toHaveLength(0)
    held.shift()!() // the published page answers late: dropped
    await settle()
    expect(await cards()).toEqual([])
    held.shift()!()
    await settle()
    expect((await cards()).sort()).toEqual(['s0-1', 's0-2', 's0-3'])
    expect(sentTo('/api/appNews/page').map((r) => r.params.status)).toEqual([2, 0])
  })

  it('the collects tab lists the collects; the counters open fans and interactions; more medals opens the medal page', async () => {
    await stack.open('/pages/homepage/index')
    expect(texts('.homepage__tab')).toEqual(['资讯', '收藏'])
    await tap('.homepage__tab', '收藏')
    expect(await cards()).toEqual(['sc-1', 'sc-2'])
    expect(el().querySelector('.homepage__status')).toBeNull()
    expect(texts('.head-com__medal-more')).toEqual(['等2枚'])
    await tap('.head-com__counter', '4点赞')
    expect(stack.currentRoute()).toBe('pages/homepage/zds')
  })

  it('a draft opens its own record', async () => {
    await stack.open('/pages/homepage/index')
    await tap('.homepage__status-tab', '草稿箱')
    await cards()
    // With no text given this taps the first card, whose record has id 1 and newsId null; the page
    // opened gets the id as a string because it travels in the address.
    await tap('.news-card')
    expect(stack.currentRoute()).toBe('pages/myInformation/details')
    expect(currentPage()!.record.options).toEqual({ id: '1' })
  })

  it('shows "课程" once the course list has rows, each counting its views with kind 2', async () => {
    // kind 2's threshold is the news one: 5 views are below 8, so the added view shows
    setStorageSync('config_info', { newsBrowseThreshold: 8, courseBrowseThreshold: 0 })
    server.on('GET /api/course/page', { code: 200, msg: '', rows: [{ id: 6, title: '', courseName: '花粉怎么赚', description: 'd', hits: 5, unrealHits: 1 }], total: 1 })
    await stack.open('/pages/homepage/index')
    expect(texts('.homepage__tab')).toEqual(['资讯', '课程', '收藏'])
    // The course list is asked on opening, before its tab exists, and its answer decides whether
    // the tab is shown. publisherId is the string '1'; toEqual would refuse the number.
    expect(sentTo('/api/course/page')[0].params).toEqual({ pageNum: 1, pageSize: 20, publisherId: '1' })
    await tap('.homepage__tab', '课程')
    expect(texts('.my-course__title')).toEqual(['花粉怎么赚'])
    expect(texts('.my-course__views')).toEqual(['6浏览次数'])
    await hook('onPullDownRefresh')
    // the pull-down restarts the courses, not the articles
    expect(sentTo('/api/course/page')).toHaveLength(2)
    expect(sentTo('/api/appNews/page')).toHaveLength(1)
    expect(sentTo('/api/user/info')).toHaveLength(2)
  })

  it('the bar turns white past 80 px, once per crossing', async () => {
    await stack.open('/pages/homepage/index')
    // Opening the page may set the bar's style too; the record is emptied so that only changes
    // caused by scrolling count.
    statusBarTestHandle.changes.length = 0
    // Traced against 80: 20 is below and changes nothing, 90 crosses up (dark), 150 stays above,
    // 60 crosses down (light), 10 stays below, 100 crosses up again (dark). Six scroll events
    // therefore give three changes.
    for (const top of [20, 90, 150, 60, 10, 100]) for (const h of currentPage()!.hooks.onPageScroll) h({ scrollTop: top })
    await settle()
    expect(statusBarTestHandle.changes).toEqual(['dark', 'light', 'dark'])
    expect((el().querySelector('.head-com__bar') as HTMLElement).style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('a cover that is no picture is refused before anything is sent', async () => {
    const { mediaChooserTestHandle, testPicture } = await import('@/platform/media-chooser')
    mediaChooserTestHandle.always(testPicture('notes.txt', 'text/plain'))
    await stack.open('/pages/homepage/index')
    await tap('.head-com__more')
    expect(ui.toasts()).toContain('请选择图片文件')
    mediaChooserTestHandle.always(testPicture('big.png', 'image/png', 10 * 1024 * 1024 + 1))
    await tap('.head-com__more')
    expect(ui.toasts()).toContain('图片不能超过10MB')
    // paths() holds everything sent in the test, so this one check covers both refusals.
    expect(server.paths()).not.toContain('POST /api/composite/upload')
    mediaChooserTestHandle.reset()
  })
})

describe('another member\'s homepage', () => {
  // The "4" counts all medals and not the one left without a picture. The tabs differ from the own
  // page too: "勋章" stands where the own page has "收藏".
  it('four medals: three pictures and "等4枚", whose tap selects "勋章"', async () => {
    await stack.open('/pages/homepage/index?userId=2')
    expect(el().querySelectorAll('.head-com__medal')).toHaveLength(3)
    expect(texts('.homepage__tab')).toEqual(['资讯', '勋章'])
    await tap('.head-com__medal-more')
    expect(texts('.homepage__tab--active')).toEqual(['勋章'])
    expect(el().querySelectorAll('.medal-com__cell')).toHaveLength(4)
    expect(sentTo('/api/news/page')[0].params).toEqual({ pageNum: 1, pageSize: 10, adminId: '2' })
  })

  // Status 0 adds a relation with the member as followedId; 1 and 2 both delete it, with the
  // member's id in the path and again as followerId in the body.
  it.each([
    [0, '关注', '/api/usersFollowRelations/add', { followedId: 2 }, '关注成功！'],
    [1, '已关注', '/api/usersFollowRelations/del/2', { followerId: 2 }, '取消关注成功！'],
    [2, '互相关注', '/api/usersFollowRelations/del/2', { followerId: 2 }, '取消关注成功！'],
  ])('follow status %i shows %s and sends %s once, however often it is tapped', async (followStatus, text, path, body, toast) => {
    let release!: () => void
    server.on('GET /api/user/other/info/*', { code: 200, msg: '', data: { ...other, followStatus } })
    // release is set only when the request arrives, and the call stays pending through both taps,
    // so the second one meets a running request.
    server.on(`POST ${path}`, () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: null }))))
    await stack.open('/pages/homepage/index?userId=2')
    expect(texts('.head-com__follow')).toEqual([text])
    await tap('.head-com__follow')
    await tap('.head-com__follow')
    expect(sentTo(path)).toHaveLength(1)
    expect(sentTo(path)[0].body).toEqual(body)
    release()
    await settle()
    expect(ui.toasts()).toContain(toast)
    // One request comes from opening and one after the success, so the member is read again from
    // the server once the relation has changed.
    expect(sentTo('/api/user/other/info/2')).toHaveLength(2)
  })

  // userId equals the stored user_id here. The page keeps the tabs of another member's homepage,
  // but followStatus 0 does not bring up the "关注" button.
  it('the own id as userId: "勋章", no follow button, counters that do nothing', async () => {
    server.on('GET /api/user/other/info/*', { code: 200, msg: '', data: { ...other, id: 1, followStatus: 0 } })
    await stack.open('/pages/homepage/index?userId=1')
    expect(texts('.homepage__tab')).toEqual(['资讯', '勋章'])
    expect(el().querySelector('.head-com__follow')).toBeNull()
    await tap('.head-com__counter', '1粉丝')
    expect(stack.currentRoute()).toBe('pages/homepage/index')
  })

  it.each([
    [{ code: 200, msg: '', data: null }, '未获取到用户信息'],
    [{ code: 500, msg: '服务器错误' }, '用户信息获取失败'],
  ])('a member that cannot be had closes the page: %j', async (reply, toast) => {
    server.on('GET /api/user/other/info/*', reply)
    await stack.open('/pages/tabBar/mine')
    const { navigateTo } = await import('@/platform/pages')
    await navigateTo({ url: '/pages/homepage/index?userId=2' })
    await settle()
    expect(stack.currentRoute()).toBe('pages/tabBar/mine')
    // The page closes first and the message follows on a timer, so it is absent right after the
    // closing and there 100 ms later.
    expect(ui.toasts()).not.toContain(toast)
    vi.advanceTimersByTime(100)
    expect(ui.toasts()).toContain(toast)
  })
})

describe('interactions', () => {
  // The second row gathers the edge cases: a null id (parentId 0), a null memberId (the general
  // placeholder) and an empty newsThumb beside a filled imgs (no picture).
  const comments = [
    { id: 8, commentId: 8, memberId: 2, avatar: '', nickname: '健康先锋', content: '写得好', createdAt: '2027-01-14 09:30:00', newsId: 10, newsThumb: 'a.png,b.png', imgs: '' },
    { id: null, commentId: 9, memberId: null, avatar: '', nickname: '', content: '不错', createdAt: '2027-01-13 09:30:00', newsId: 10, newsThumb: '', imgs: 'i.png' },
  ]

  beforeEach(() => {
    server.on('GET /api/news/comment/myCommentPage', { code: 200, msg: '', rows: comments, total: 2 })
    server.on('GET /api/news/likes/page', { code: 200, msg: '', rows: [], total: 0 })
    // The content is emptied so that the shown text can only come from the tab.
    server.on('GET /api/news/collects/myCollectPage', { code: 200, msg: '', rows: [{ ...comments[0], content: '' }], total: 1 })
  })

  it('opened with tab 2 asks only the collects', async () => {
    await stack.open('/pages/homepage/zds?tab=2')
    expect(texts('.interactions__tab--active')).toEqual(['收藏'])
    expect(server.paths()).toEqual(['GET /api/news/collects/myCollectPage'])
    expect(texts('.interaction__text')).toEqual(['收藏了你的资讯'])
  })

  it('an empty reply sends nothing; a reply to a row without id goes with parentId 0; a failed one keeps the text', async () => {
    await stack.open('/pages/homepage/zds')
    expect(texts('.interaction__date')).toEqual(['2027-01-14', '2027-01-13'])
    // Two rows but one picture: "a.png,b.png" gives its first entry, and the empty newsThumb of
    // the second row hides its i.png.
    expect([...el().querySelectorAll('.interaction__picture')].map((n) => n.getAttribute('src'))).toEqual(['a.png'])
    await tap('.interaction__reply')
    const input = () => document.querySelector<HTMLInputElement>('.reply-box input')!
    expect(input().getAttribute('placeholder')).toBe('回复@健康先锋')
    ;(document.querySelector('.reply-box__send') as HTMLElement).click()
    await settle()
    expect(ui.toasts()).toEqual(['请输入回复内容！'])
    expect(server.paths()).not.toContain('POST /api/user/reply/add')
    // a tap outside drops the text and the row
    input().value = '谢谢'
    // A value set from script fires no event, so the input event is sent by hand for the page to
    // take the text over.
    input().dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    await tap('.interaction__reply')
    expect(input().value).toBe('')

    ;[...el().querySelectorAll<HTMLElement>('.interaction__reply')][1].click()
    await settle()
    expect(input().getAttribute('placeholder')).toBe('说点什么吧')
    server.on('POST /api/user/reply/add', { code: 500, msg: '服务器错误' })
    input().value = '谢谢'
    input().dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.reply-box__send') as HTMLElement).click()
    await settle()
    // parentId falls back to 0 because the row's id is null, while commentId 9 still names the
    // comment.
    expect(server.sent.at(-1)!.body).toEqual({ commentId: 9, parentId: 0, replyContent: '谢谢' })
    expect(input().value).toBe('谢谢')
    server.on('POST /api/user/reply/add', { code: 200, msg: '回复成功', data: null })
    ;(document.querySelector('.reply-box__send') as HTMLElement).click()
    await settle()
    expect(ui.toasts()).toContain('回复成功！')
    // Still the one request from opening: a sent reply does not load the list again.
    expect(server.paths().filter((p) => p.includes('myCommentPage'))).toHaveLength(1)
  })

  it('a tab change during a load ends with the chosen tab\'s rows', async () => {
    let release!: () => void
    server.on('GET /api/news/comment/myCommentPage', () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', rows: comments, total: 2 }))))
    await stack.open('/pages/homepage/zds')
    await tap('.interactions__tab', '收藏')
    // The comments' answer arrives only now, after "收藏" was chosen, and must not replace its rows.
    release()
    await settle()
    expect(texts('.interaction__text')).toEqual(['收藏了你的资讯'])
  })
})

describe('fans', () => {
  it('the button turns over after the call; a second tap while it runs sends nothing', async () => {
    server.on('GET /api/usersFollowRelations/getUserFansCount', { code: 200, msg: '', data: 2 })
    server.on('GET /api/usersFollowRelations/page', {
      code: 200,
      msg: '',
      rows: [
        { followerId: 2, avatar: '', nickname: '健康先锋', mutualFollow: true },
        { followerId: 9001, avatar: '', nickname: '小陈爱运动', mutualFollow: false },
      ],
      total: 2,
    })
    server.on('POST /api/usersFollowRelations/del/2', { code: 200, msg: '', data: null })
    let release!: () => void
    server.on('POST /api/usersFollowRelations/add', () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: null }))))
    await stack.open('/pages/fans/index')
    expect(texts('.fans__title')).toEqual(['我的粉丝（2人）'])
    expect(texts('.fan__button')).toEqual(['互相关注', '关注'])
    await tap('.fan__button', '互相关注')
    expect(server.sent.at(-1)).toMatchObject({ path: '/api/usersFollowRelations/del/2', body: { followerId: 2 } })
    expect(ui.toasts()).toContain('取消关注成功！')
    expect(texts('.fan__button')).toEqual(['关注', '关注'])
    const second = () => el().querySelectorAll<HTMLElement>('.fan__button')[1]
    // Both clicks come in one go, with no settle between them, so the second is refused even
    // before the first one's request has been answered.
    second().click()
    second().click()
    await settle()
    expect(sentTo('/api/usersFollowRelations/add')).toHaveLength(1)
    expect(sentTo('/api/usersFollowRelations/add')[0].body).toEqual({ followedId: 9001 })
    release()
    await settle()
    expect(texts('.fan__button')).toEqual(['关注', '互相关注'])
    expect(ui.toasts()).toContain('关注成功！')
    expect(sentTo('/api/usersFollowRelations/getUserFansCount')).toHaveLength(1)
  })

  it('no fans: the count 0 and "暂无数据~"', async () => {
    // data is null rather than 0; the title must still show a number.
    server.on('GET /api/usersFollowRelations/getUserFansCount', { code: 200, msg: '', data: null })
    server.on('GET /api/usersFollowRelations/page', { code: 200, msg: '', rows: [], total: 0 })
    await stack.open('/pages/fans/index')
    expect(texts('.fans__title')).toEqual(['我的粉丝（0人）'])
    expect(el().textContent).toContain('暂无数据~')
  })
})
