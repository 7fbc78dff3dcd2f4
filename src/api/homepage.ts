// Personal homepages: following, fans, the cover picture and a member's courses.
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CourseItem, FanItem, Id, PageQuery } from './types'

export function followUser(body: { followedId: Id }): Promise<ApiResponse<null>> {
  return $http.post('/api/usersFollowRelations/add', body)
}

/** The signed-in member stops following the member `followerId` names (the server's name for it). */
export function unfollowUser(body: { followerId: Id }): Promise<ApiResponse<null>> {
  return $http.post(`/api/usersFollowRelations/del/${encodeURIComponent(String(body.followerId))}`, { followerId: body.followerId })
}

export function getUserFansCount(): Promise<ApiResponse<number | null>> {
  return $http.get('/api/usersFollowRelations/getUserFansCount')
}

export function getFansPage(params: PageQuery): Promise<PageResponse<FanItem>> {
  return $http.get('/api/usersFollowRelations/page', params)
}

export function updateUserBackground(body: { userId: Id; personalBackground: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/user/updateUserBackground', body)
}

/** A member's published courses. */
export function getCoursePage(params: PageQuery & { publisherId: Id }): Promise<PageResponse<CourseItem>> {
  return $http.get('/api/course/page', params)
}
