import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type {
  CommentItem,
  CourseCategory,
  CourseInfoData,
  CourseItem,
  CourseListQuery,
  CourseStudyForm,
  CourseStudyRecord,
  ExamPaper,
  ExamSubmission,
  ExamVerdict,
  Id,
  PageQuery,
  QuestionItem,
  ReplyForm,
  ReplyRecord,
} from './types'

/** One page of a category's courses; the category id goes in the path and, with the rest, in the query. */
export function getCourseList(params: CourseListQuery): Promise<PageResponse<CourseItem>> {
  return $http.get(`/api/course/list/${encodeURIComponent(String(params.categoryId))}`, { ...params })
}

export function getCourseClassifyTree(): Promise<ApiResponse<CourseCategory[]>> {
  return $http.get('/api/course/courseClassify/tree')
}

export function getCourseCommentPage(params: PageQuery & { courseId: Id }): Promise<PageResponse<CommentItem>> {
  return $http.get('/api/course/courseComment/page', params)
}

export function addCourseComment(params: { courseId: Id; content: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/course/courseComment/add', params)
}

export function delCourseComment(id: Id): Promise<ApiResponse<null>> {
  return $http.post(`/api/course/courseComment/del/${encodeURIComponent(String(id))}`)
}

/** Likes the comment, or takes the member's like back. */
export function toggleCourseCommentLike(params: { commentId: Id; courseId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/course/courseCommentLikes/addAndCancel', params)
}

export function addCourseReply(params: ReplyForm): Promise<ApiResponse<null>> {
  return $http.post('/api/user/course/reply/add', params)
}

/** Tips the course's publisher; rejects with code 501 when the member's points are short. */
export function addCourseReward(params: { courseId: Id; rewardPoints: string | number; requestId?: string }): Promise<ApiResponse<null>> {
  return $http.get('/api/course/reward/addReward', params)
}

const seg = (id: Id) => encodeURIComponent(String(id))

/** The course under `spCourseVo` and the member's study record under `spCourseStudyVo` (null before any). */
export function getCourseInfo(id: Id): Promise<ApiResponse<CourseInfoData>> {
  return $http.get(`/api/course/info/${seg(id)}`)
}

export function addCourseStudy(body: CourseStudyForm): Promise<ApiResponse<null>> {
  return $http.post('/api/course/courseStudy/add', body)
}

/** The member's study record of a course; `data` null when there is none. */
export function getCourseStudyProcess(courseId: Id): Promise<ApiResponse<CourseStudyRecord | null>> {
  return $http.get(`/api/course/courseStudy/process/${seg(courseId)}`)
}

/** Asks the course's completion reward; `data` true when points were credited. */
export function browseCourse(id: Id): Promise<ApiResponse<boolean>> {
  return $http.get(`/api/course/courseBrowse/browseCourse/${seg(id)}`)
}

export function toggleCourseLike(params: { courseId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/course/courseLikes/addAndCancel', params)
}

export function toggleCourseCollect(params: { courseId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/course/courseCollects/addAndCancel', params)
}

/** Exchanges a locked course for its price; code 501 when the member's points are short. */
export function convertCourse(id: Id, requestId: string): Promise<ApiResponse<null>> {
  return $http.get(`/api/pointConvert/convert/course/${seg(id)}`, { requestId })
}

export function getCourseReplyPage(params: PageQuery & { commentId: Id; modelId: Id }): Promise<PageResponse<ReplyRecord>> {
  return $http.get('/api/user/course/reply/page', params)
}

/** Likes a reply of a course comment, or takes the member's like back. */
export function toggleCourseReplyLike(params: { commentId: Id; replyId: Id; courseId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/courseCommentReplyLikes/addAndCancel', params)
}

/** Every practice question of a course (no paging). */
export function getCourseExercise(courseId: Id): Promise<PageResponse<QuestionItem>> {
  return $http.get(`/api/course/course/questions/exercise/${seg(courseId)}`)
}

/** The course's exam paper: its questions in order and the time limit. */
export function getCourseExam(courseId: Id): Promise<ApiResponse<ExamPaper>> {
  return $http.get(`/api/course/course/questions/exam/${seg(courseId)}`)
}

/** Hands in an exam; the same `requestId` again (after a lost reply) gets the first answer back. */
export function examinationSubmit(body: ExamSubmission, requestId: string): Promise<ApiResponse<ExamVerdict>> {
  return $http.post('/api/course/examination/submit', body, { params: { requestId } })
}
