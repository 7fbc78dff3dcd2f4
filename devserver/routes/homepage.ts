// What the personal homepages need besides the member records: follow relations and fans, the
// cover picture, and a member's published courses. The acting member always comes from the token.
import { currentMember, requireMember } from '../lib/auth'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { idText } from '../lib/input'
import { fanIds, follows } from '../lib/social'
import type { State } from '../state'
import { communityOf } from '../seed/community'
import { coursesOf } from '../seed/courses'
import { profileOf, readId, readOptionalId } from './content-lib'
import { courseView } from './course'
import { storedPictureUrl } from './profile'

export const MSG_NOT_YOURSELF = '不能关注自己'
export const MSG_FOLLOWER_MISMATCH = '取消关注的用户不一致'
export const MSG_OWN_COVER_ONLY = '只能修改自己的背景封面'
export const MSG_COVER_INVALID = '背景封面地址无效'
/**
 * Passed to `ApiError` where the other refusals pass a member of `Code`.
 */
const CODE_FORBIDDEN = 403

/**
 * A follow relation is one text in a set, `follower>followed`: "1>2" means member 1 follows member
 * 2. Adding and deleting must build it the same way, or an unfollow would miss its relation.
 */
export function register(api: Api, state: State): void {
  api.post('/api/usersFollowRelations/add', requireMember, async (c) => {
    const member = currentMember(c)
    const followedId = readId((await readJsonBody(c)).followedId, '用户')
    // Both checks come before the set is touched, so a refused follow leaves no relation to
    // oneself or to a member without a profile.
    if (followedId === member.id) throw new ApiError(Code.BAD_REQUEST, MSG_NOT_YOURSELF)
    if (!profileOf(state, followedId)) throw new ApiError(Code.NOT_FOUND, '用户不存在')
    // following twice keeps the one relation
    communityOf(state).follows.add(`${member.id}>${followedId}`)
    return ok(c, null, '关注成功')
  })

  // the member stops following {id}; the body names the same member again
  api.post('/api/usersFollowRelations/del/:id', requireMember, async (c) => {
    const member = currentMember(c)
    const id = readId(c.req.param('id'), '用户')
    const body = await readJsonBody(c)
    // The body's id is optional, and without it the path decides alone. When present it is
    // compared as text, so 9003 and '9003' both match, and a value that cannot be read as an id
    // counts as a mismatch.
    if (body.followerId !== undefined && body.followerId !== null && idText(body.followerId)?.trim() !== String(id)) {
      throw new ApiError(Code.BAD_REQUEST, MSG_FOLLOWER_MISMATCH)
    }
    // Deleting a relation that is not there does nothing, so a repeated unfollow also answers
    // success.
    communityOf(state).follows.delete(`${member.id}>${id}`)
    return ok(c, null, '取消关注成功')
  })

  // Counts the same ids the page below lists, so number and rows agree.
  api.get('/api/usersFollowRelations/getUserFansCount', requireMember, (c) => ok(c, fanIds(state, currentMember(c).id).length))

  // newest fan first
  api.get('/api/usersFollowRelations/page', requireMember, (c) => {
    const member = currentMember(c)
    // `reverse` turns the array itself around, so `fanIds` has to return a new one on each call,
    // oldest fan first.
    const rows = fanIds(state, member.id)
      .reverse()
      .map((followerId) => {
        // A fan without a profile keeps a row with empty texts, so the list does not fall short of
        // the count.
        const fan = profileOf(state, followerId)
        return { followerId, avatar: fan?.avatar ?? '', nickname: fan?.nickname ?? '', mutualFollow: follows(state, member.id, followerId) }
      })
    return page(c, rows)
  })

  api.post('/api/user/updateUserBackground', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const userId = body.userId
    // Unlike the unfollow check, an empty text here counts as not given. The id only confirms the
    // token's member and cannot choose another.
    if (userId !== undefined && userId !== null && userId !== '' && idText(userId)?.trim() !== String(member.id)) {
      throw new ApiError(CODE_FORBIDDEN, MSG_OWN_COVER_ONLY)
    }
    // A value that is not text becomes empty and ends in the same refusal as an address the store
    // does not accept.
    const raw = typeof body.personalBackground === 'string' ? body.personalBackground.trim() : ''
    const url = raw ? storedPictureUrl(state, raw, c.req.url, member.id) : null
    if (url === null) throw new ApiError(Code.BAD_REQUEST, MSG_COVER_INVALID)
    // Set only after both checks, so a refusal keeps the old cover. The stored text is what
    // `storedPictureUrl` returned, not the raw input.
    member.personalBackground = url
    return ok(c, null, '修改成功')
  })

  // a member's published courses, as the catalogue lists them
  api.get('/api/course/page', requireMember, (c) => {
    const member = currentMember(c)
    const publisherId = readOptionalId(c.req.query('publisherId'), '发布者')
    // Without a publisher the filter lets every course through.
    const rows = coursesOf(state).courses.filter((course) => publisherId === null || course.publisherId === publisherId)
    // The view is built for the member who asks, not for the publisher.
    return page(c, rows.map((course) => courseView(state, course, member.id)))
  })
}
