/*
 * Drives the like/collect list, the own-comments list and the browse history through a mounted
 * page stack and a fake server. The hook before each test rebuilds the shared storage, server and
 * stack, and a test then opens a page by URL, taps in it, and compares the rendered text, the top
 * route and the recorded requests. Replies have to be registered before the page that asks for
 * them is opened. The request log is compared in order, so an extra or repeated request fails a
 * test as much as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle, type PageStackHarness } from '@/platform/pages/testing'
import { setStorageSync } from '@/platform/storage'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { fakeServer, freshStorage, stubPage, tapText, type Envelope, type FakeServer } from '@/pages/login/page-testing'

let ui: UiRecorder
let server: FakeServer
let stack: PageStackHarness

/**
 * The total defaults to the number of rows, so a reply reads as one complete page unless a test
 * says otherwise.
 */
const pageOf = (rows: unknown[], total = rows.length): Envelope => ({ code: 200, msg: '', rows, total })
/**
 * The thumb holds two pictures joined by a comma, which lets a test tell "first picture" from
 * "whole string". The extra fields are spread last and so override the defaults.
 */
const row = (type: number, itemId: number, extra: Record<string, unknown> = {}) => ({
  type,
  itemId,
  isHasMp4: false,
  newsSource: 3,
  thumb: `/static/demo/a-${itemId}.svg,/static/demo/b-${itemId}.svg`,
  title: `标题${itemId}`,
  description: '说明',
  hits: 5,
  unrealHits: 100,
  ...extra,
})

beforeEach(async () => {
  freshStorage()
  ui = recordUi()
  server = fakeServer()
  // The order matters: the row test below picks rows by index, so 0, 1 and 2 must stay items 11,
  // 21 and 22. Only item 21 is marked as having a video.
  server.on('GET /api/composite/my/likes', pageOf([row(1, 11), row(2, 21, { isHasMp4: true }), row(2, 22)]))
  server.on('GET /api/composite/my/collects', pageOf([row(3, 31)]))
  server.on('GET /api/news/info/*', { code: 200, msg: '', data: {} })
  const stubs = ['pages/product/details', 'pages/study/details', 'pages/information/details', 'pages/information/videoDetails', 'pages/homepage/index']
  // The pages a row can lead to are replaced by stubs, so the tests can check route and options
  // without rendering the real details pages.
  stack = await mountPageStack({ pages: Object.fromEntries(stubs.map((r) => [r, stubPage(r)])) })
})

afterEach(() => {
  resetPages()
  ui.restore()
})

/**
 * Looked up anew on each call, because the element on show changes whenever a page is opened.
 */
const page = () => stack.currentElement()!
const top = () => getCurrentPages().at(-1)!

describe('likes and collects', () => {
  // The last case has no type at all and must land on the collects, the same as type 2.
  it.each([
    ['?type=1', '我的点赞', 'GET /api/composite/my/likes'],
    ['?type=2', '我的收藏', 'GET /api/composite/my/collects'],
    ['', '我的收藏', 'GET /api/composite/my/collects'],
  ])('opened with %j: %s', async (query, title, call) => {
    await stack.open(`/pages/likeCollect/index${query}`)
    expect(currentPage()!.view.title).toBe(title)
    // Comparing the whole log also proves that the other list is not fetched along with the chosen
    // one.
    expect(server.paths()).toEqual([call])
    expect(server.sent[0].params).toEqual({ pageNum: 1, pageSize: 20 })
  })

  it('shows the first picture, the title and the views of the row\'s kind', async () => {
    setStorageSync('config_info', { goodsBrowseThreshold: 10, newsBrowseThreshold: 1 })
    await stack.open('/pages/likeCollect/index?type=1')
    const first = page().querySelector('.like-item')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/static/demo/a-11.svg')
    // The row has 5 hits and 100 added ones. Its kind goes by the goods threshold of 10, and 5 is
    // below it, so 5 + 100 = 105 show. Under the news threshold of 1 the added hits would be left
    // out.
    expect(first.querySelector('.like-item__views')!.textContent).toBe('105人观看')
  })

  // Rows 1 and 2 are both of type 2; the video flag alone sends row 1 to the video page, after one
  // extra request for the item. The ids are strings because they come back out of the page's
  // query.
  it.each([
    [0, ['pages/product/details', { id: '11' }], []],
    [1, ['pages/information/videoDetails', { id: '21', source: '3' }], ['GET /api/news/info/21']],
    [2, ['pages/information/details', { id: '22', source: '3' }], []],
  ])('row %i opens %j', async (index, target, extraCalls) => {
    await stack.open('/pages/likeCollect/index?type=1')
    page().querySelectorAll<HTMLElement>('.like-item')[index].click()
    await settle()
    expect([top().route, top().options]).toEqual(target)
    // The first request is the list itself, so it is cut off before the comparison.
    expect(server.paths().slice(1)).toEqual(extraCalls)
  })

  it('an empty list says "暂无数据"', async () => {
    // Registered again for the same path, this reply takes the place of the filled list from the
    // shared setup.
    server.on('GET /api/composite/my/collects', pageOf([]))
    await stack.open('/pages/likeCollect/index?type=2')
    expect(page().textContent).toContain('暂无数据')
  })
})

describe('my comments', () => {
  // The item id is ten times the comment id, so comment 2 carries the picture a-20.svg and the
  // content 评论2. A mixed-up row therefore shows in either value.
  const comment = (id: number, type: number, extra: Record<string, unknown> = {}) => ({
    ...row(type, id * 10),
    id,
    memberId: 1,
    nickname: '花粉达人',
    avatar: '',
    content: `评论${id}`,
    createdAt: '2027-01-10 10:00:00',
    topStatus: false,
    likes: 2,
    whetherSelfLikeComment: false,
    whetherSelfComment: true,
    replyNum: 0,
    ...extra,
  })

  it('cuts the pictures to the first and shows reply and delete only where the kind has them', async () => {
    server.on('GET /api/composite/my/comment', pageOf([comment(1, 2), comment(2, 1), comment(3, 3, { replyNum: 2 })]))
    await stack.open('/pages/evaluate/myEvaluate')
    expect(server.sent[0].params).toEqual({ pageNum: 1, pageSize: 20, queryType: 1 })
    const rows = [...page().querySelectorAll('.my-evaluate__row')]
    expect(rows.map((r) => r.querySelector('.my-evaluate__thumb')!.getAttribute('src'))).toEqual(['/static/demo/a-10.svg', '/static/demo/a-20.svg', '/static/demo/a-30.svg'])
    // Reduces each row to the control words found in its text. Type 2 gives both, type 1 neither,
    // and the type 3 comment with two replies gives reply alone.
    const controls = rows.map((r) => ['回复', '删除'].filter((t) => r.textContent!.includes(t)))
    expect(controls).toEqual([['回复', '删除'], [], ['回复']])
  })

  it('a sort tap during a load ends with the new sort\'s list only', async () => {
    // Keeps the resolver of every comment request, so the test decides when each one is answered:
    // index 0 is the opening load, index 1 the one after the sort tap.
    const answers: ((e: Envelope) => void)[] = []
    server.on('GET /api/composite/my/comment', () => new Promise<Envelope>((resolve) => answers.push(resolve)))
    await stack.open('/pages/evaluate/myEvaluate')
    await tapText(page(), '评论时间')
    // The old sort's reply arrives after the tap. Its comment 1 must not survive into the final
    // list.
    answers[0](pageOf([comment(1, 2)]))
    await settle()
    expect(server.sent.map((r) => r.params.queryType)).toEqual([1, 2])
    answers[1](pageOf([comment(9, 2)]))
    await settle()
    // One single true checks two things at once: exactly one row is left, and it is comment 9 from
    // the second reply.
    expect([...page().querySelectorAll('.my-evaluate__row')].map((r) => r.textContent!.includes('评论9'))).toEqual([true])
  })
})

describe('browse history', () => {
  // With 1 real hit and 10 added ones, a count reads 11 when the added hits are included and 1
  // when they are not.
  const browseRow = (id: number, extra: Record<string, unknown>) => ({ id, thumb: '/static/demo/x.svg', description: '', hits: 1, unrealHits: 10, ...extra })

  beforeEach(() => {
    // The wildcard gives the same member, with icon 3, for whatever id is asked. The own history
    // gets that 3 too, so the missing medal line there is the page's choice and not a lack of
    // data.
    server.on('GET /api/user/other/info/*', { code: 200, msg: '', data: { id: 2, nickname: '健康先锋', avatar: '', icon: 3 } })
    server.on('GET /api/goodsBrowse/page', pageOf([browseRow(1, { goodsId: 5, title: '产品五' })]))
    server.on('GET /api/course/courseBrowse/page', pageOf([browseRow(2, { courseId: 7, courseName: '课程七' })]))
    server.on('GET /api/goodsShare/page', pageOf([browseRow(3, { goodsId: 6, title: '产品六', shareCount: 4 })]))
  })

  it('the own history: "我的浏览", no sub-tabs, no medal count; products and courses alike count views with kind 2', async () => {
    // kind 2's threshold is the news one: 1 view is below 5, so the added 10 show on both tabs
    setStorageSync('config_info', { goodsBrowseThreshold: 0, newsBrowseThreshold: 5, courseBrowseThreshold: 0 })
    await stack.open('/pages/browse/index?memberId=1')
    // The goods and course thresholds are 0, and 1 hit is not below 0. A tab that used its own
    // kind's threshold would show 1 here instead of 11.
    expect(page().querySelector('.browse__count')!.textContent).toBe('11浏览次数')
    await tapText(page(), '课程')
    expect(page().querySelector('.browse__count')!.textContent).toBe('11浏览次数')
    await tapText(page(), '产品')
    expect(page().querySelector('.browse__title')!.textContent).toBe('我的浏览')
    expect(page().querySelector('.browse__subtabs')).toBeNull()
    expect(page().textContent).not.toContain('总勋章')
    // Going back to the products asks the server again rather than reusing the first reply, hence
    // the second goodsBrowse entry.
    expect(server.paths()).toEqual(['GET /api/user/other/info/1', 'GET /api/goodsBrowse/page', 'GET /api/course/courseBrowse/page', 'GET /api/goodsBrowse/page'])
    // Skips the member request. The three list requests all start at page 1, and the member id
    // stays the string from the URL.
    expect(server.sent.slice(1).map((r) => r.params)).toEqual(Array(3).fill({ memberId: '1', pageNum: 1, pageSize: 20 }))
  })

  it('a team member: "我的团队", medals, sub-tabs; "分享" then "课程" shows the course list with "浏览" marked', async () => {
    await stack.open('/pages/browse/index?id=2')
    expect(page().querySelector('.browse__title')!.textContent).toBe('我的团队')
    expect(page().querySelector('.browse__medals')!.textContent).toBe('总勋章3枚')
    await tapText(page(), '分享')
    // The figure is now the row's shareCount of 4, not a sum of hits.
    expect(page().querySelector('.browse__count')!.textContent).toBe('4分享次数')
    // Tapped while the share sub-tab is active, to prove that the switch to courses falls back to
    // the browse list and marks it.
    await tapText(page(), '课程')
    expect(server.paths().at(-1)).toBe('GET /api/course/courseBrowse/page')
    expect(page().querySelector('.browse__subtab.is-active')!.textContent).toBe('浏览')
    expect(page().textContent).not.toContain('分享')
    page().querySelector<HTMLElement>('.browse__row')!.click()
    await settle()
    // The row's own id is 2 and its courseId is 7; the details page must be opened with the
    // course.
    expect([top().route, top().options]).toEqual(['pages/study/details', { id: '7' }])
  })
})
