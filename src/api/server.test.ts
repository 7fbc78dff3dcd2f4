// Every server-call function against the stand-in server: each path and verb it sends is one
// the server answers, and the answer has the shape the function promises.
import { beforeEach, describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../../devserver/testkit'
import { DEMO_MOBILE } from '../../devserver/seed/members'
import { registerLocalFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { initRequest, TOKEN_KEY } from '@/utils/request'
import { serverTransport } from '@/utils/request-testing'
import * as ad from './ad'
import * as appNews from './appNews'
import * as common from './common'
import * as course from './course'
import * as goods from './goods'
import * as news from './news'
import * as user from './user'

// answers are read loosely here: each case names the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>

/**
 * A new server for each test keeps the writes apart: a case that deletes comment 12 or reply 4
 * cannot take seed data away from another case, and the cases can run in any order.
 */
let server: ReturnType<typeof setup>

beforeEach(() => {
  server = setup()
  initRequest()
  // Signs the demo member in. The token is built from the state of the server just created, so
  // this has to come after `setup()` and before the first call of a test.
  setStorageSync(TOKEN_KEY, tokenFor(server.state, DEMO_MOBILE))
  // Routes the calls to this server in process. The list of sent requests it returns is dropped,
  // because these tests judge the replies and not the addresses.
  serverTransport(server)
})

const paging = { pageNum: 1, pageSize: 10 }
/**
 * The check shared by the paged calls: `rows` must be an array and `total` a number. An empty page
 * passes, so a row using it proves the shape of the answer and not that the seed data has matches.
 */
const list = (res: Loose) => Array.isArray(res.rows) && typeof res.total === 'number'

describe('every call reaches a route of the stand-in server', () => {
  // Each row holds a name for the test title, a call and a check of its answer. The call is
  // wrapped in a function because the table is built while tests are collected, before
  // `beforeEach` has set up a server. Where the check is `() => true`, the case rests on the call
  // resolving with code 200. Ids and counts come from the seed data: changing the number of
  // categories with status 1 (4) or of medal records (2) breaks the matching row. `getConfigKey`
  // is checked on `msg`, where its value arrives as the text `true`.
  it.each([
    ['getRegionTree', () => common.getRegionTree(), (r: Loose) => Array.isArray(r.data.children)],
    ['getShopList', () => common.getShopList(), (r: Loose) => r.data.length > 0],
    ['getPointConfigInfo', () => common.getPointConfigInfo(), (r: Loose) => typeof r.data.browseNewPoint === 'number'],
    ['getConfigKey', () => common.getConfigKey('meeting_show'), (r: Loose) => r.msg === 'true'],
    ['getDictData', () => common.getDictData('reward_pollen'), (r: Loose) => r.data[0].dictValue === '1'],
    ['getMyUnReadSum', () => common.getMyUnReadSum(), (r: Loose) => typeof r.data === 'number'],
    ['getWaNoticeCount', () => common.getWaNoticeCount(), (r: Loose) => typeof r.data === 'number'],
    ['addHealthUserStep', () => common.addHealthUserStep({ stepNumber: 3200 }), () => true],
    ['addDailyTask', () => common.addDailyTask({ taskId: '5' }), (r: Loose) => r.msg.length > 0],
    ['getAdList', () => ad.getAdList('sy_banner'), (r: Loose) => typeof r.data[0].image === 'string'],
    ['getCourseList', () => course.getCourseList({ ...paging, categoryId: 11 }), list],
    ['getCourseClassifyTree', () => course.getCourseClassifyTree(), (r: Loose) => r.data.length > 0],
    ['getCourseCommentPage', () => course.getCourseCommentPage({ ...paging, courseId: 1 }), list],
    ['addCourseComment', () => course.addCourseComment({ courseId: 1, content: '好课' }), () => true],
    ['toggleCourseCommentLike', () => course.toggleCourseCommentLike({ commentId: 11, courseId: 1 }), () => true],
    ['addCourseReply', () => course.addCourseReply({ commentId: 11, replyContent: '同感' }), () => true],
    ['addCourseReward', () => course.addCourseReward({ courseId: 1, rewardPoints: '5' }), () => true],
    ['delCourseComment', () => course.delCourseComment(12), () => true],
    ['getGoodsInfo', () => goods.getGoodsInfo({ id: 1, tag: '', categoryId: 11 }), (r: Loose) => r.data.id === 1],
    ['getGoodsCommentPage', () => goods.getGoodsCommentPage({ pageNum: 1, pageSize: 1, goodsId: 1 }), list],
    ['addGoodsComment', () => goods.addGoodsComment({ goodsId: 1, content: '不错' }), () => true],
    ['toggleGoodsCommentLike', () => goods.toggleGoodsCommentLike({ commentId: 15, goodsId: 1 }), () => true],
    ['getNewsClassifyList', () => news.getNewsClassifyList({ status: 1 }), (r: Loose) => r.data.length === 4],
    ['getNewsPage', () => news.getNewsPage({ ...paging, source: 2 }), list],
    ['getNewsInfo', () => news.getNewsInfo(4), (r: Loose) => r.data.waNewsVo.id === 4],
    ['toggleNewsLike', () => news.toggleNewsLike({ newsId: 4 }), () => true],
    ['toggleNewsCollect', () => news.toggleNewsCollect({ newsId: 4 }), () => true],
    ['addNewsReward', () => news.addNewsReward({ newsId: 12, rewardPoints: '5' }), () => true],
    ['getNewsCommentPage', () => news.getNewsCommentPage({ ...paging, newsId: 1 }), list],
    ['toggleNewsCommentLike', () => news.toggleNewsCommentLike({ commentId: 2, newsId: 1 }), () => true],
    ['addNewsComment', () => news.addNewsComment({ newsId: 1, content: '赞' }), () => true],
    ['delNewsComment', () => news.delNewsComment(3), () => true],
    ['addNewsReply', () => news.addNewsReply({ commentId: 2, parentId: 0, replyContent: '同去' }), () => true],
    ['delReply', () => news.delReply(4), () => true],
    ['getNewsCollectsPage', () => news.getNewsCollectsPage(paging), list],
    ['getMyCommentPage', () => news.getMyCommentPage(paging), list],
    ['getNewsLikesPage', () => news.getNewsLikesPage(paging), list],
    ['getMyCollectPage', () => news.getMyCollectPage(paging), list],
    ['saveAppNewsDraft', () => appNews.saveAppNewsDraft({ type: 1, title: '草稿', talkIdList: null }), () => true],
    ['editAppNews', () => appNews.editAppNews({ id: 3, type: 1, title: '草稿二', talkIdList: [2] }), () => true],
    [
      'submitAppNews',
      () =>
        appNews.submitAppNews({ type: 1, title: 't', content: 'c', source: 4, mp4: '/v.mp4', imgs: '/a.png', talkIdList: [1] }),
      () => true,
    ],
    ['getAppNewsPage', () => appNews.getAppNewsPage({ ...paging, status: 2 }), list],
    ['getUserInfo', () => user.getUserInfo({ userId: '' }), (r: Loose) => r.data.id === 1],
    ['getUserScoreInfo', () => user.getUserScoreInfo(), (r: Loose) => typeof r.data.score === 'number'],
    ['getOtherUserInfo', () => user.getOtherUserInfo({ userId: 2 }), (r: Loose) => r.data.followStatus === 2],
    ['getMyLikes', () => user.getMyLikes(paging), list],
    ['getMyCollects', () => user.getMyCollects(paging), list],
    ['getMedalRecords', () => user.getMedalRecords(), (r: Loose) => r.data.dataList.total === 2],
    ['getMyScorePage', () => user.getMyScorePage(paging), list],
  ] as [string, () => Promise<unknown>, (r: Loose) => boolean][])('%s', async (_name, call, check) => {
    // A rejected call throws here and fails the case before either check, so a path or verb the
    // server refuses shows up as the request's own error. The cast lets one body read answers of
    // many types.
    const res = (await call()) as Loose
    // The code is compared before the row's own check, so a failure tells a wrong status from a
    // wrong shape.
    expect(res.code).toBe(200)
    expect(check(res)).toBe(true)
  })

  // Covers the whole round trip: a local file is registered under a path, the upload takes that
  // path, and the address in the answer is then requested from the same server. It stands outside
  // the table because it needs a second request to prove that the file was stored.
  it('compositeUpload stores the file the server then serves', async () => {
    const path = registerLocalFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' }))
    const res = await common.compositeUpload(path, { prevType: 'img' })
    // The answer must carry an absolute address, or `new URL` throws. Only the path part is used,
    // since the app is asked directly in process and the host plays no role.
    const served = await server.app.request(new URL(res.data.url).pathname)
    expect(served.status).toBe(200)
  })

  // Two amounts show two different refusals. 999999 is turned down with code 400, while 5000 gets
  // the short-balance answer, code 501 with its own text. For the second case to hold, the demo
  // member's seeded balance must stay below 5000.
  it('a reward the balance cannot cover rejects with 501', async () => {
    await expect(news.addNewsReward({ newsId: 12, rewardPoints: '999999' })).rejects.toMatchObject({ code: 400 })
    await expect(news.addNewsReward({ newsId: 12, rewardPoints: '5000' })).rejects.toMatchObject({ code: 501, msg: '花粉不足' })
  })
})
