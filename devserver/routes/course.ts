import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import { noStore, recordExchange, spendOnce } from '../lib/spending'
import type { State } from '../state'
import type { CourseRecord, StudyRecord } from '../seed/content-types'
import { coursesOf, recordExamPass } from '../seed/courses'
import { bankOf, questionsOf, type ExamSubmission, type QuestionRecord } from '../seed/questions'
import { categoryAndBelow, categoryTree, profileOf, readId, readRewardPoints, tip, toggleMark } from './content-lib'
import { addComment, commentsOf, commentView, deleteComment, toggleCommentLike } from './threads'
import { recordBrowse } from './memberLists'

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

/**
 * The two monthly counts as the company server names them: `currMon` is the previous calendar
 * month's medals, `upMon` this month's (server days); the medal page pairs them that way.
 */
function monthCounts(state: State, times: number[]) {
  const [y, m] = dayKey(state.now()).split('-').map(Number)
  const thisMonth = `${y}-${String(m).padStart(2, '0')}`
  const last = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  const month = (t: number) => dayKey(t).slice(0, 7)
  return {
    upMon: times.filter((t) => month(t) === thisMonth).length,
    currMon: times.filter((t) => month(t) === last).length,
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
  // the home tab's recommended courses: the newest first, one page
  api.get('/api/course/list/new', requireMember, (c) => {
    const member = currentMember(c)
    const newest = [...coursesOf(state).courses].sort((a, b) => b.id - a.id)
    return page(c, newest.map((course) => courseView(state, course, member.id)))
  })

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

  api.get('/api/course/reward/addReward', requireMember, (c) =>
    spendOnce(c, state, () => {
      const member = currentMember(c)
      const course = findCourse(state, c.req.query('courseId'))
      const amount = readRewardPoints(c.req.query('rewardPoints'))
      tip(state, member.id, course.publisherId, amount, { spend: PointsMode.TIP_COURSE, gain: PointsMode.COURSE_TIPPED }, course.courseName)
      return { msg: '打赏成功' }
    }),
  )

  registerStudy(api, state)
  registerCourseMarks(api, state)
  registerCourseExchange(api, state)
  registerExam(api, state)

  // the member's medals: every passed exam, newest first, with the two monthly counts
  api.post('/api/course/examination/select', requireMember, (c) => {
    const medals = medalsOf(state, currentMember(c).id)
    return ok(c, {
      dataList: { records: medals.map((m) => m.record), total: medals.length },
      ...monthCounts(state, medals.map((m) => m.pass.passedAt)),
    })
  })
}

export const MSG_ALREADY_OWNED = '该课程已兑换，无需重复兑换'
export const MSG_FREE_COURSE = '该课程无需兑换'

/** The member's study record of a course, if any. */
export function studyOf(state: State, memberId: number, courseId: number): StudyRecord | undefined {
  return coursesOf(state).studies.find((s) => s.memberId === memberId && s.courseId === courseId)
}

function studyView(record: StudyRecord | undefined) {
  return record ? { time: record.time, progress: record.progress, isComplete: record.isComplete } : null
}

/** A whole number in [min, max], from a JSON number or its text. */
function readWhole(raw: unknown, label: string, min: number, max: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new ApiError(Code.BAD_REQUEST, `${label}无效`)
  return n
}

const MAX_STUDY_SECONDS = 24 * 3600

function registerStudy(api: Api, state: State): void {
  // the course with the member's own marks, and the member's study record (null before any)
  api.get('/api/course/info/:id', requireMember, (c) => {
    const member = currentMember(c)
    const course = findCourse(state, c.req.param('id'))
    recordBrowse(state, member.id, 'course', course.id)
    return ok(c, { spCourseVo: courseView(state, course, member.id), spCourseStudyVo: studyView(studyOf(state, member.id, course.id)) })
  })

  api.get('/api/course/courseStudy/process/:id', requireMember, (c) => {
    const member = currentMember(c)
    const course = findCourse(state, c.req.param('id'))
    return ok(c, studyView(studyOf(state, member.id, course.id)))
  })

  // the latest position and progress replace the old ones; a completed course stays complete
  api.post('/api/course/courseStudy/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const course = findCourse(state, body.courseId)
    const time = readWhole(body.time, '学习时长', 0, MAX_STUDY_SECONDS)
    const progress = readWhole(body.progress, '学习进度', 0, 100)
    if (typeof body.isComplete !== 'boolean') throw new ApiError(Code.BAD_REQUEST, '完成状态无效')
    const studies = coursesOf(state).studies
    const record = studyOf(state, member.id, course.id)
    if (record) {
      record.time = time
      record.progress = progress
      record.isComplete = record.isComplete || body.isComplete
    } else {
      studies.push({ memberId: member.id, courseId: course.id, time, progress, isComplete: body.isComplete })
    }
    return ok(c, null)
  })

  // the course's browse reward: once per member and course, while the task is on
  api.get('/api/course/courseBrowse/browseCourse/:id', requireMember, (c) => {
    noStore(c)
    const member = currentMember(c)
    const course = findCourse(state, c.req.param('id'))
    const data = coursesOf(state)
    const key = `${member.id}|${course.id}`
    const config = state.pointConfig
    const points = config.browseCoursePoint
    if (data.browseRewarded.has(key) || !config.browseCoursePointStatus || !(points > 0)) return ok(c, false)
    data.browseRewarded.add(key)
    changePoints(state, member.id, points, PointsMode.WATCH_COURSE, course.courseName)
    return ok(c, true, `获得${points}花粉`)
  })
}

function registerCourseMarks(api: Api, state: State): void {
  api.get('/api/course/courseLikes/addAndCancel', requireMember, (c) => {
    noStore(c)
    const member = currentMember(c)
    const course = findCourse(state, c.req.query('courseId'))
    const on = toggleMark(course, 'likes', course.likedBy, member.id, state.now())
    return ok(c, null, on ? '点赞成功' : '取消点赞成功')
  })

  api.get('/api/course/courseCollects/addAndCancel', requireMember, (c) => {
    noStore(c)
    const member = currentMember(c)
    const course = findCourse(state, c.req.query('courseId'))
    const on = toggleMark(course, 'collects', course.collectedBy, member.id, state.now())
    return ok(c, null, on ? '收藏成功' : '取消收藏成功')
  })
}

function registerCourseExchange(api: Api, state: State): void {
  // a locked course for its price: charge, ledger entry, exchange record and ownership together
  api.get('/api/pointConvert/convert/course/:id', requireMember, (c) =>
    spendOnce(c, state, () => {
      const member = currentMember(c)
      const course = findCourse(state, c.req.param('id'))
      if (!course.whePointUnlock) throw new ApiError(Code.BAD_REQUEST, MSG_FREE_COURSE)
      if (course.convertedBy.has(member.id)) throw new ApiError(Code.BAD_REQUEST, MSG_ALREADY_OWNED)
      recordExchange(state, {
        memberId: member.id,
        kind: 'course',
        sourceId: course.id,
        pointNumber: course.needPointNumber,
        modeValue: PointsMode.EXCHANGE_COURSE,
        remark: course.courseName,
        fields: { courseName: course.courseName, courseThumb: course.courseThumb },
      })
      course.convertedBy.add(member.id)
      return { msg: '兑换成功' }
    }),
  )
}

export const MSG_NOT_COMPLETE = '请先学完课程'
export const MSG_BAD_RESULT = '答题结果无效'

/** The exam and its submission are for a completed course only: the page's gate is not enough. */
function requireComplete(state: State, memberId: number, courseId: number): void {
  if (studyOf(state, memberId, courseId)?.isComplete !== true) throw new ApiError(Code.BAD_REQUEST, MSG_NOT_COMPLETE)
}

/** The paper of a course; no questions or no positive time limit is no paper. */
function paperOf(state: State, courseId: number) {
  const exam = bankOf(questionsOf(state), courseId)?.exam
  return exam && exam.questions.length > 0 && exam.questionTime > 0 ? exam : null
}

/** The chosen values in question order; more values than questions, or an odd value, is refused. */
function readResult(raw: unknown, length: number): string[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (typeof raw !== 'string') throw new ApiError(Code.BAD_REQUEST, MSG_BAD_RESULT)
  const values = raw.split(',')
  if (values.length > length || values.some((v) => !/^[A-Za-z0-9]{1,8}$/.test(v))) throw new ApiError(Code.BAD_REQUEST, MSG_BAD_RESULT)
  return values
}

/** The server's own grade: the values against the key, a pass at floor(count / total × 100) ≥ 80. */
export function gradeSubmission(questions: readonly QuestionRecord[], values: readonly string[]) {
  const total = questions.length
  const count = values.filter((value, i) => questions[i]?.answer === value).length
  const isPass: 0 | 1 = total > 0 && Math.floor((count * 100) / total) >= 80 ? 1 : 0
  return { count, total, isPass }
}

/** The submissions kept for the test route, the newest. */
const MAX_SUBMISSIONS = 1000
const SUBMITTED_FIELDS = ['courseId', 'result', 'total', 'count', 'isPass'] as const

/** What the page sends of a submission, short: nothing else of a body is kept. */
function submittedFields(body: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const field of SUBMITTED_FIELDS) {
    const value = body[field]
    if (typeof value === 'number' || typeof value === 'boolean') kept[field] = value
    else if (typeof value === 'string') kept[field] = value.slice(0, 1000)
  }
  return kept
}

function registerExam(api: Api, state: State): void {
  // every question of the course in one page envelope
  api.get('/api/course/course/questions/exercise/:id', requireMember, (c) => {
    const course = findCourse(state, c.req.param('id'))
    const rows = bankOf(questionsOf(state), course.id)?.exercise ?? []
    return c.json({ code: Code.OK, msg: '查询成功', rows, total: rows.length }, 200)
  })

  api.get('/api/course/course/questions/exam/:id', requireMember, (c) => {
    const member = currentMember(c)
    const course = findCourse(state, c.req.param('id'))
    requireComplete(state, member.id, course.id)
    const paper = paperOf(state, course.id)
    return ok(c, { spQuestionsVoList: paper?.questions ?? [], questionTime: paper?.questionTime ?? 0 })
  })

  // graded here against the key: the sent `isPass` and `count` are not trusted. A repeated
  // `requestId` gets the first answer again, so a resent submission earns nothing twice.
  api.post('/api/course/examination/submit', requireMember, async (c) => {
    const body = await readJsonBody(c)
    const member = currentMember(c)
    let ran = false
    let answer: ExamSubmission['answer'] = { code: Code.OK }
    let courseId = 0
    const res = spendOnce(c, state, () => {
      ran = true
      try {
        const course = findCourse(state, body.courseId)
        courseId = course.id
        requireComplete(state, member.id, course.id)
        const paper = paperOf(state, course.id)
        if (!paper) throw new ApiError(Code.BAD_REQUEST, '此课程暂无考试')
        const { isPass } = gradeSubmission(paper.questions, readResult(body.result, paper.questions.length))
        const questionIcon = bankOf(questionsOf(state), course.id)?.questionIcon ?? ''
        const passedBefore = coursesOf(state).examPasses.some((p) => p.memberId === member.id && p.courseId === course.id)
        if (isPass === 1 && !passedBefore) recordExamPass(state, member.id, course.id, questionIcon)
        answer = { code: Code.OK, isPass }
        return { data: { isPass, questionIcon: isPass === 1 ? questionIcon : '' }, msg: '提交成功' }
      } catch (error) {
        if (error instanceof ApiError) answer = { code: error.code }
        throw error
      }
    })
    const submissions = questionsOf(state).submissions
    submissions.push({
      memberId: member.id,
      courseId: courseId || Number(body.courseId) || 0,
      requestId: c.req.query('requestId') || null,
      body: submittedFields(body),
      answer: ran ? answer : null,
      repeat: !ran,
      at: state.now(),
    })
    if (submissions.length > MAX_SUBMISSIONS) submissions.splice(0, submissions.length - MAX_SUBMISSIONS)
    return res
  })
}

export function registerTest(test: TestApi, state: State): void {
  // every exam submission received, oldest first
  test.get('/exam-submissions', (c) => {
    noStore(c)
    return ok(c, questionsOf(state).submissions)
  })
}
