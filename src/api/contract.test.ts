// What goes on the wire for the calls whose verb or shape is easy to get wrong: deletes that are
// GETs next to deletes that are POSTs, toggles and rewards that change data through GET, ids that
// ride in the path (encoded), and the upload's form.
import { beforeEach, describe, expect, it } from 'vitest'
import { registerLocalFile } from '@/platform/files'
import { initRequest } from '@/utils/request'
import { fakeTransport, type SentRequest } from '@/utils/request-testing'
import { getAdList } from './ad'
import { editAppNews, saveAppNewsDraft } from './appNews'
import { addDailyTask, compositeUpload, getConfigKey, getDictData } from './common'
import { addCourseReply, addCourseReward, delCourseComment, getCourseList, toggleCourseCommentLike } from './course'
import { getGoodsInfo, toggleGoodsCommentLike } from './goods'
import {
  addNewsReply,
  addNewsReward,
  delNewsComment,
  delReply,
  getNewsInfo,
  getNewsPage,
  toggleNewsCollect,
  toggleNewsCommentLike,
  toggleNewsLike,
} from './news'
import { getMedalRecords, getOtherUserInfo, getUserInfo, getUserScoreInfo } from './user'

/**
 * Rebound before each test to the list the fake transport records into, so indexes and length
 * count only the requests of the running test.
 */
let sent: SentRequest[]
/**
 * The answer the fake transport gives. A test that needs another one assigns it before making its
 * call; the `beforeEach` puts the plain success back, so an override does not reach the next test.
 */
let reply: unknown

beforeEach(() => {
  initRequest()
  reply = { code: 200, msg: '操作成功', data: null }
  // The callback reads `reply` when it runs, not when it is installed. Passing the object itself
  // would fix the default answer, and the later tests' assignments would have no effect.
  sent = fakeTransport(() => ({ data: reply })).sent
})

describe('contract of the divergent calls', () => {
  // Each call is wrapped in an arrow function because the table is built while the tests are being
  // collected, before `beforeEach` has installed the fake transport. `as const` keeps the verbs as
  // the literals 'GET' and 'POST' and each row as a tuple, so the callback's parameters stay typed
  // by position. An empty object in the last column means the call adds no query or body of its
  // own.
  it.each([
    // name, call, verb, path, query (GET) or JSON body (POST)
    ['delNewsComment is a GET', () => delNewsComment(7), 'GET', '/api/news/comment/del/7', {}],
    ['delCourseComment is a POST', () => delCourseComment(8), 'POST', '/api/course/courseComment/del/8', {}],
    ['delReply is a POST', () => delReply(9), 'POST', '/api/user/reply/del/9', {}],
    ['news like', () => toggleNewsLike({ newsId: 3 }), 'GET', '/api/news/likes/addAndCancel', { newsId: 3 }],
    ['news collect', () => toggleNewsCollect({ newsId: 3 }), 'GET', '/api/news/collects/addAndCancel', { newsId: 3 }],
    [
      'news comment like',
      () => toggleNewsCommentLike({ commentId: 5, newsId: 3 }),
      'GET',
      '/api/news/commentLikes/addAndCancel',
      { commentId: 5, newsId: 3 },
    ],
    [
      'product comment like',
      () => toggleGoodsCommentLike({ commentId: 5, goodsId: 4 }),
      'GET',
      '/api/goodsCommentLikes/addAndCancel',
      { commentId: 5, goodsId: 4 },
    ],
    [
      'course comment like',
      () => toggleCourseCommentLike({ commentId: 5, courseId: 6 }),
      'GET',
      '/api/course/courseCommentLikes/addAndCancel',
      { commentId: 5, courseId: 6 },
    ],
    [
      'news reward spends through GET',
      () => addNewsReward({ newsId: 3, rewardPoints: '10' }),
      'GET',
      '/api/news/reward/addReward',
      { newsId: 3, rewardPoints: '10' },
    ],
    [
      'course reward spends through GET',
      () => addCourseReward({ courseId: 6, rewardPoints: '5' }),
      'GET',
      '/api/course/reward/addReward',
      { courseId: 6, rewardPoints: '5' },
    ],
    [
      'getCourseList carries the category in path and query',
      () => getCourseList({ pageNum: 2, pageSize: 10, categoryId: 31 }),
      'GET',
      '/api/course/list/31',
      { pageNum: 2, pageSize: 10, categoryId: 31 },
    ],
    ['getConfigKey puts the key in the path', () => getConfigKey('new_year_skin_show'), 'GET', '/api/config/configKey/new_year_skin_show', {}],
    ['getDictData puts the type in the path', () => getDictData('reward_pollen'), 'GET', '/api/dict/data/type/reward_pollen', {}],
    ['getNewsInfo puts the id in the path', () => getNewsInfo(12), 'GET', '/api/news/info/12', {}],
    ['getMedalRecords sends an empty body', () => getMedalRecords(), 'POST', '/api/course/examination/select', {}],
    ['getOtherUserInfo puts the member in the path', () => getOtherUserInfo({ userId: 2 }), 'GET', '/api/user/other/info/2', {}],
    ['getUserInfo passes an empty userId along', () => getUserInfo({ userId: '' }), 'GET', '/api/user/info', { userId: '' }],
    ['the tipping balance', () => getUserScoreInfo(), 'GET', '/api/user/userScoreInfo', {}],
    ['getGoodsInfo', () => getGoodsInfo({ id: 4, tag: 'hot', categoryId: 2 }), 'GET', '/api/goods/info', { id: 4, tag: 'hot', categoryId: 2 }],
    ['getNewsPage of one category', () => getNewsPage({ pageNum: 1, pageSize: 10, source: 2 }), 'GET', '/api/news/page', { pageNum: 1, pageSize: 10, source: 2 }],
    ['getAdList by slot code', () => getAdList('sy_banner'), 'GET', '/api/ad/list', { positionCode: 'sy_banner' }],
    ['addDailyTask', () => addDailyTask({ taskId: '2' }), 'POST', '/api/daily/tasks/add', { taskId: '2' }],
    [
      'a news reply to a reply',
      () => addNewsReply({ commentId: 5, parentId: 11, replyContent: '同意' }),
      'POST',
      '/api/user/reply/add',
      { commentId: 5, parentId: 11, replyContent: '同意' },
    ],
    [
      'a course reply to the comment itself',
      () => addCourseReply({ commentId: 5, replyContent: '好' }),
      'POST',
      '/api/user/course/reply/add',
      { commentId: 5, replyContent: '好' },
    ],
    [
      'a draft with no topics sends talkIdList null',
      () => saveAppNewsDraft({ type: 1, title: 't', imgs: 'a.png,b.png', talkIdList: null }),
      'POST',
      '/api/appNews/draft',
      { type: 1, title: 't', imgs: 'a.png,b.png', talkIdList: null },
    ],
    ['an edit carries the id', () => editAppNews({ id: 3, type: 1, talkIdList: [1] }), 'POST', '/api/appNews/edit', { id: 3, type: 1, talkIdList: [1] }],
  ] as const)('%s', async (_name, call, method, url, payload) => {
    // Nothing is asserted about the answer here. The await lets the request be recorded first and
    // fails the test if the call rejects.
    await call()
    // Exactly one request is allowed, so a wrapper that also sent a second call would fail even if
    // its first one were right.
    expect(sent).toHaveLength(1)
    const got = sent[0]
    expect(got.method).toBe(method)
    // The recorded url is the path alone, with the query held apart in `params`. The category row
    // shows both: 31 ends the path /api/course/list/31 and appears again as `categoryId` in the
    // query.
    expect(got.url).toBe(url)
    // `toEqual` ignores keys whose value is undefined but not those that are null. The draft row
    // therefore fails if `talkIdList: null` is dropped on the way, and the `getUserInfo` row fails
    // if the empty `userId` is left out.
    if (method === 'GET') expect(got.params).toEqual(payload)
    else expect(got.body).toEqual(payload)
  })

  // Values with characters that have a meaning in a URL. Left as they are, a slash would add a
  // path segment, "?" would start the query and "#" would cut the rest off as a fragment. For
  // '12/../3?x=1' the slashes become %2F, "?" becomes %3F and "=" becomes %3D, while the dots stay
  // because `encodeURIComponent` leaves them alone; with the slashes encoded they no longer form a
  // ".." segment.
  it.each([
    ['getNewsInfo', () => getNewsInfo('12/../3?x=1'), '/api/news/info/12%2F..%2F3%3Fx%3D1'],
    ['delNewsComment', () => delNewsComment('7#top'), '/api/news/comment/del/7%23top'],
    ['delReply', () => delReply('9 1'), '/api/user/reply/del/9%201'],
    ['getConfigKey', () => getConfigKey('a&b'), '/api/config/configKey/a%26b'],
    ['getCourseList', () => getCourseList({ pageNum: 1, pageSize: 10, categoryId: '3/4' }), '/api/course/list/3%2F4'],
    ['getOtherUserInfo', () => getOtherUserInfo({ userId: '../info' }), '/api/user/other/info/..%2Finfo'],
  ])('%s encodes the value it puts into the path', async (_name, call, url) => {
    await call()
    expect(sent[0].url).toBe(url)
  })

  it('compositeUpload of a video sends prevType "video" beside the file under "file"', async () => {
    // Set before the upload, since the last assertion reads the url back out of this answer.
    reply = { code: 200, msg: '', data: { url: 'http://localhost/upload/abc.mp4' } }
    // `compositeUpload` takes a path, not a File, so the file is registered first and the path it
    // gets stands for it in the call.
    const path = registerLocalFile(new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }))
    const res = await compositeUpload(path, { prevType: 'video' })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe('/api/composite/upload')
    // The cast only informs the compiler. `FormData.get` gives a string for a text field and a
    // File for a file field, which is why the two entries are checked differently.
    const form = sent[0].body as FormData
    expect(form.get('prevType')).toBe('video')
    expect((form.get('file') as File).name).toBe('clip.mp4')
    expect(res.data.url).toBe('http://localhost/upload/abc.mp4')
  })

  it('getConfigKey answers the value in msg, not in data', async () => {
    // The value is the text 'true', not a boolean, so callers have to compare strings: 'false'
    // would be truthy as well.
    reply = { code: 200, msg: 'true', data: null }
    const res = await getConfigKey('meeting_show')
    expect(res.msg).toBe('true')
    expect(res.data).toBeNull()
  })
})
