// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { putFile } from '../lib/files'
import { world } from './content-testkit'

/**
 * The status as `token`'s member sees member `id`: 0 is not following, 1 is following one way, 2
 * is following each other.
 */
const status = async (w: ReturnType<typeof world>, token: string, id: number) => (await w.get(`/api/user/other/info/${id}`, token)).data!.followStatus

describe('follows', () => {
  it('follow and unfollow move the status and the fan count; twice changes nothing', async () => {
    const w = world()
    // the demo member and 健康先锋 follow each other
    expect(await status(w, w.demo, 2)).toBe(2)
    // Read through the second member's own token, so the count is checked from the side of the one
    // being followed.
    const fansOf2 = async () => (await w.get('/api/user/info', w.second)).data!.fansCount
    expect(await fansOf2()).toBe(1)
    expect((await w.post('/api/usersFollowRelations/del/2', w.demo, { followerId: 2 })).code).toBe(200)
    // Member 2 still follows the demo member, yet the status is 0: being followed without
    // following back does not show in it.
    expect(await status(w, w.demo, 2)).toBe(0)
    expect(await fansOf2()).toBe(0)
    await w.post('/api/usersFollowRelations/add', w.demo, { followedId: 2 })
    // The id goes once as a number and once as text. Both end in the same stored relation, so the
    // fan count below is 1 and not 2.
    await w.post('/api/usersFollowRelations/add', w.demo, { followedId: '2' })
    expect(await status(w, w.demo, 2)).toBe(2)
    expect(await fansOf2()).toBe(1)
    await w.post('/api/usersFollowRelations/del/9003', w.demo, { followerId: '9003' })
    expect(await status(w, w.demo, 9003)).toBe(0)
    await w.post('/api/usersFollowRelations/add', w.second, { followedId: 9003 })
    // 9003 does not follow back, so the status stops at 1.
    expect(await status(w, w.second, 9003)).toBe(1)
  })

  // 1 is the demo member's own id. 8888 is a well-formed id without a profile, hence 404, while
  // 'x' and a missing id fail earlier, when the id is read.
  it.each([
    [{ followedId: 1 }, 400, '不能关注自己'],
    [{ followedId: 8888 }, 404, '用户不存在'],
    [{ followedId: 'x' }, 400, '用户无效'],
    [{}, 400, '用户无效'],
  ])('refuses to follow %j', async (body, code, msg) => {
    const w = world()
    expect(await w.post('/api/usersFollowRelations/add', w.demo, body)).toMatchObject({ code, msg })
  })

  it('refuses an unfollow whose body names another member', async () => {
    const w = world()
    expect((await w.post('/api/usersFollowRelations/del/2', w.demo, { followerId: 9003 })).code).toBe(400)
    // The refusal comes before the delete, so both still follow each other.
    expect(await status(w, w.demo, 2)).toBe(2)
  })

  it('lists the fans newest first, with whether the member follows them back', async () => {
    const w = world()
    const rows = await w.rows('/api/usersFollowRelations/page', w.demo)
    // Member 2 is the oldest fan and the only one the demo member follows back.
    expect(rows.map((r) => [r.followerId, r.mutualFollow])).toEqual([
      [9002, false],
      [9001, false],
      [2, true],
    ])
    expect(rows[2]).toMatchObject({ nickname: '健康先锋', avatar: expect.any(String) })
    expect((await w.get('/api/usersFollowRelations/getUserFansCount', w.demo)).data).toBe(3)
    // The same relation seen from the other side: the demo member is the second member's one fan.
    expect((await w.rows('/api/usersFollowRelations/page', w.second)).map((r) => r.followerId)).toEqual([1])
  })
})

describe('counters', () => {
  it('likes and comments come from what others left on the member\'s articles', async () => {
    const w = world()
    const before = (await w.get('/api/user/info', w.demo)).data!
    // The counters are compared with the length of the lists behind them, so more likes or
    // comments in the seed do not break the test.
    const likes = (await w.rows('/api/news/likes/page', w.demo)).length
    const comments = (await w.rows('/api/news/comment/myCommentPage', w.demo)).length
    expect(before).toMatchObject({ fansCount: 3, likes, commentCount: comments })
    // This GET changes state: it adds the like, as the count one higher below shows. Article 11 is
    // one of the demo member's.
    await w.get('/api/news/likes/addAndCancel', w.second, { newsId: 11 })
    await w.post('/api/news/comment/add', w.second, { newsId: 11, content: '写得真好' })
    expect((await w.get('/api/user/other/info/1', w.second)).data).toMatchObject({ likes: likes + 1, commentCount: comments + 1 })
  })
})

describe('the cover picture', () => {
  // Puts the file straight into the store as member 1's, without the upload route. The three bytes
  // are no real picture; the declared content type is what the tests vary.
  function stored(w: ReturnType<typeof world>, contentType = 'image/png') {
    return putFile(w.state, { body: new Uint8Array([1, 2, 3]), contentType, originalName: 'cover.png', memberId: 1 })
  }

  it('takes a picture of the own file store for the token\'s member', async () => {
    const w = world()
    const file = stored(w)
    const url = `http://localhost/upload/${file.name}`
    // The user id may come as text; '1' matches the token's numeric id.
    expect((await w.post('/api/user/updateUserBackground', w.demo, { userId: '1', personalBackground: url })).code).toBe(200)
    expect((await w.get('/api/user/info', w.demo)).data!.personalBackground).toBe(url)
  })

  it.each([
    [{ userId: 2 }, 403, '只能修改自己的背景封面'],
    [{ personalBackground: 'https://elsewhere.example/a.png' }, 400, '背景封面地址无效'],
    [{ personalBackground: 'http://localhost/upload/missing.png' }, 400, '背景封面地址无效'],
    [{ personalBackground: '' }, 400, '背景封面地址无效'],
  ])('refuses %j', async (changes, code, msg) => {
    const w = world()
    const file = stored(w)
    // The changes are spread last over a body that would be accepted, so each row is refused for
    // its one wrong field.
    const body = { userId: 1, personalBackground: `http://localhost/upload/${file.name}`, ...changes }
    expect(await w.post('/api/user/updateUserBackground', w.demo, body)).toMatchObject({ code, msg })
    // A refusal must also leave the cover as it was, not only answer an error.
    expect((await w.get('/api/user/info', w.demo)).data!.personalBackground).toBe('')
  })

  it("refuses another member's picture", async () => {
    const w = world()
    // Only the owner differs from the accepted case, so the refusal can come from nothing else.
    const theirs = putFile(w.state, { body: new Uint8Array([1, 2, 3]), contentType: 'image/png', originalName: 'cover.png', memberId: 2 })
    expect(await w.post('/api/user/updateUserBackground', w.demo, { userId: 1, personalBackground: `http://localhost/upload/${theirs.name}` })).toMatchObject({ code: 400, msg: '背景封面地址无效' })
    expect((await w.get('/api/user/info', w.demo)).data!.personalBackground).toBe('')
  })

  it('refuses a stored file that is no picture', async () => {
    const w = world()
    // Same bytes and same owner as the accepted picture; only the content type differs.
    const file = stored(w, 'video/mp4')
    expect((await w.post('/api/user/updateUserBackground', w.demo, { userId: 1, personalBackground: `http://localhost/upload/${file.name}` })).code).toBe(400)
  })
})

describe('courses by publisher', () => {
  it('lists only the publisher\'s courses', async () => {
    const w = world()
    const rows = await w.rows('/api/course/page', w.demo, { publisherId: 1 })
    // Needed before the next check, since `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.publisherId === 1)).toBe(true)
    // A publisher without courses gives an empty page, not an error.
    expect(await w.rows('/api/course/page', w.demo, { publisherId: 9001 })).toEqual([])
  })
})

describe('medals of the second member', () => {
  it('has four medals, shown on the homepage as another member sees it', async () => {
    const w = world()
    const info = (await w.get('/api/user/other/info/2', w.demo)).data!
    expect(info.medalList).toHaveLength(4)
  })
})
