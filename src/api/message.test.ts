// The message, notice and homepage calls against the stand-in server in process: each reaches
// its route, and the path written without its leading slash lands under the same base address.
import { beforeEach, describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../../devserver/testkit'
import { DEMO_MOBILE } from '../../devserver/seed/members'
import { setStorageSync } from '@/platform/storage'
import { initRequest, TOKEN_KEY } from '@/utils/request'
import { serverTransport, type SentRequest } from '@/utils/request-testing'
import { getMyUnReadSum } from './common'
import { followUser, getCoursePage, getFansPage, getUserFansCount, unfollowUser } from './homepage'
import { allReadMessages, getMessagePage, getNoticeInfo, getNoticePage, readMessage, updateMessageConfig } from './message'
import { getOtherUserInfo } from './user'

/**
 * Both are replaced before each test, so read marks and follows made in one test do not carry into
 * the next. `sent` keeps filling as calls go out, which is why `sent.at(-1)` is read right after
 * the call it checks.
 */
let server: ReturnType<typeof setup>
let sent: SentRequest[]

beforeEach(() => {
  server = setup()
  initRequest()
  // The token is made from this test's own server state, so it must follow `setup()`; the calls
  // then run as the demo member.
  setStorageSync(TOKEN_KEY, tokenFor(server.state, DEMO_MOBILE))
  sent = serverTransport(server)
})

/**
 * Both lists are longer than one page of 20 (25 messages, 23 notices), so the totals checked below
 * count the whole list, not the rows returned.
 */
const paging = { pageNum: 1, pageSize: 20 }

describe('message calls', () => {
  // The unread count proves the effect on the server: 3 at first, 2 after the first row is read, 0
  // after the rest are marked. The first row must therefore be unread in the seed data.
  it('the read mark goes out as "api/message/info/<id>" and reaches the server', async () => {
    const page = await getMessagePage(paging)
    expect(page.total).toBe(25)
    expect((await getMyUnReadSum()).data).toBe(3)
    await readMessage(page.rows[0].id)
    expect(sent.at(-1)!.url).toBe(`api/message/info/${page.rows[0].id}`)
    expect((await getMyUnReadSum()).data).toBe(2)
    await allReadMessages()
    expect(sent.at(-1)).toMatchObject({ method: 'POST', url: '/api/message/allRead', body: {} })
    expect((await getMyUnReadSum()).data).toBe(0)
  })

  // Without encoding, a slash or question mark in an id would change the route. Slashes become %2F
  // while dots stay, so `3/../1` remains one segment. The outcome of the call is ignored, since
  // only the recorded address matters.
  it('encodes the id it puts into a path', async () => {
    await readMessage('3/../1').catch(() => undefined)
    expect(sent.at(-1)!.url).toBe('api/message/info/3%2F..%2F1')
    await unfollowUser({ followerId: '2?x' }).catch(() => undefined)
    expect(sent.at(-1)!.url).toBe('/api/usersFollowRelations/del/2%3Fx')
  })

  it('notices and the do-not-disturb flip', async () => {
    const notices = await getNoticePage(paging)
    expect(notices.total).toBe(23)
    expect((await getNoticeInfo(notices.rows[0].id)).data.isRead).toBe(1)
    await updateMessageConfig()
    // The function passes no parameters, and the transport records that as an empty object.
    expect(sent.at(-1)).toMatchObject({ method: 'GET', url: '/api/user/updateMessageConfig', params: {} })
  })
})

describe('homepage calls', () => {
  // Follow status goes from the seeded 2 to 0 and back to 2, so the unfollow has to come first.
  it('unfollow sends the member in the path and as followerId; follow sends followedId', async () => {
    await unfollowUser({ followerId: 2 })
    expect(sent.at(-1)).toMatchObject({ method: 'POST', url: '/api/usersFollowRelations/del/2', body: { followerId: 2 } })
    expect((await getOtherUserInfo({ userId: 2 })).data.followStatus).toBe(0)
    await followUser({ followedId: 2 })
    expect(sent.at(-1)).toMatchObject({ method: 'POST', url: '/api/usersFollowRelations/add', body: { followedId: 2 } })
    expect((await getOtherUserInfo({ userId: 2 })).data.followStatus).toBe(2)
  })

  it('fans, their count and courses by publisher', async () => {
    expect((await getUserFansCount()).data).toBe(3)
    expect((await getFansPage(paging)).rows.map((r) => r.nickname)).toContain('健康先锋')
    const courses = await getCoursePage({ ...paging, publisherId: 1 })
    expect(courses.rows.every((c) => String(c.publisherId) === '1')).toBe(true)
  })
})
