import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CommentItem, CourseCategory, CourseItem, CourseListQuery, Id, PageQuery, ReplyForm } from './types'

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
export function addCourseReward(params: { courseId: Id; rewardPoints: string | number }): Promise<ApiResponse<null>> {
  return $http.get('/api/course/reward/addReward', params)
}
