import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { PointsMode } from '../lib/points'
import type { State } from '../state'
import type { CourseRecord } from '../seed/content-types'
import { coursesOf } from '../seed/courses'
import { categoryAndBelow, categoryTree, profileOf, readId, readRewardPoints, tip } from './content-lib'
import { addComment, commentsOf, commentView, deleteComment, toggleCommentLike } from './threads'

export const MSG_COURSE_GONE = '该课程不存在'

export function findCourse(state: State, raw: unknown): CourseRecord {
  const id = readId(raw, '课程')
  const course = coursesOf(state).courses.find((c) => c.id === id)
  if (!course) throw new ApiError(Code.NOT_FOUND, MSG_COURSE_GONE)
  return course
}

/** A course as the member sees it; `former` and `next` walk the whole catalogue. */
export function courseView(state: State, course: CourseRecord, memberId: number) {
  const all = coursesOf(state).courses
  const at = all.indexOf(course)
  const publisher = profileOf(state, course.publisherId)
  return {
    id: course.id,
    categoryId: course.categoryId,
    courseName: course.courseName,
    title: course.title,
    courseThumb: course.courseThumb,
    description: course.description,
    hits: course.hits,
    unrealHits: course.unrealHits,
    courseType: course.courseType,
    video: course.video,
    mp3: course.mp3,
    picture: course.picture,
    whePointUnlock: course.whePointUnlock,
    needPointNumber: course.needPointNumber,
    wheHasConvert: course.convertedBy.has(memberId),
    publisherId: course.publisherId,
    publisherAvatar: publisher?.avatar ?? '',
    publisherName: publisher?.nickname ?? '',
    likes: course.likes,
    whetherSelfLike: course.likedBy.has(memberId),
    collects: course.collects,
    whetherSelfCollect: course.collectedBy.has(memberId),
    former: at > 0 ? all[at - 1].id : '',
    next: at >= 0 && at < all.length - 1 ? all[at + 1].id : '',
  }
}

/** `upMon`: medals of the previous calendar month, `currMon`: of this one (server days). */
function monthCounts(state: State, times: number[]) {
  const [y, m] = dayKey(state.now()).split('-').map(Number)
  const thisMonth = `${y}-${String(m).padStart(2, '0')}`
  const last = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  const month = (t: number) => dayKey(t).slice(0, 7)
  return {
    upMon: times.filter((t) => month(t) === last).length,
    currMon: times.filter((t) => month(t) === thisMonth).length,
  }
}

export function medalsOf(state: State, memberId: number) {
  const data = coursesOf(state)
  return data.examPasses
    .filter((p) => p.memberId === memberId)
    .sort((a, b) => b.passedAt - a.passedAt)
    .map((p) => ({
      pass: p,
      record: {
        courseId: p.courseId,
        courseName: data.courses.find((c) => c.id === p.courseId)?.courseName ?? '',
        questionIcon: p.questionIcon,
      },
    }))
}

export function register(api: Api, state: State): void {
  // the category rides in the path and again in the query; the path wins. A top category lists
  // its sub-categories' courses too; category 0 lists every course.
  api.get('/api/course/list/:categoryId', requireMember, (c) => {
    const member = currentMember(c)
    const raw = c.req.param('categoryId')
    const data = coursesOf(state)
    let courses = data.courses
    if (raw !== '0') {
      const ids = categoryAndBelow(data.categories, readId(raw, '分类'))
      courses = courses.filter((course) => ids.has(course.categoryId))
    }
    return page(c, courses.map((course) => courseView(state, course, member.id)))
  })

  api.get('/api/course/courseClassify/tree', requireMember, (c) => ok(c, categoryTree(coursesOf(state).categories)))

  api.get('/api/course/courseComment/page', requireMember, (c) => {
    const member = currentMember(c)
    const course = findCourse(state, c.req.query('courseId'))
    return page(c, commentsOf(state, 'course', course.id).map((cm) => commentView(state, cm, member.id)))
  })

  api.post('/api/course/courseComment/add', requireMember, async (c) => {
    const body = await readJsonBody(c)
    const course = findCourse(state, body.courseId)
    addComment(state, 'course', course.id, currentMember(c).id, body.content)
    return ok(c, null, '评论成功')
  })

  api.post('/api/course/courseComment/del/:id', requireMember, (c) => {
    deleteComment(state, 'course', c.req.param('id'), currentMember(c).id)
    return ok(c, null, '删除成功')
  })

  api.get('/api/course/courseCommentLikes/addAndCancel', requireMember, (c) =>
    toggleCommentLike(c, state, 'course', 'courseId'),
  )

  api.get('/api/course/reward/addReward', requireMember, (c) => {
    const member = currentMember(c)
    const course = findCourse(state, c.req.query('courseId'))
    const amount = readRewardPoints(c.req.query('rewardPoints'))
    tip(state, member.id, course.publisherId, amount, { spend: PointsMode.TIP_COURSE, gain: PointsMode.COURSE_TIPPED }, course.courseName)
    return ok(c, null, '打赏成功')
  })

  // the member's medals: every passed exam, newest first, with the two monthly counts
  api.post('/api/course/examination/select', requireMember, (c) => {
    const medals = medalsOf(state, currentMember(c).id)
    return ok(c, {
      dataList: { records: medals.map((m) => m.record), total: medals.length },
      ...monthCounts(state, medals.map((m) => m.pass.passedAt)),
    })
  })
}
