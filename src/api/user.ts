import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CompositeItem, Id, MedalRecordsData, PageQuery, PointsRecord, UserInfo } from './types'

/** The signed-in member. Some callers pass an empty `userId`; it changes nothing. */
export function getUserInfo(params?: { userId?: Id }): Promise<ApiResponse<UserInfo>> {
  return $http.get('/api/user/info', params)
}

/** The signed-in member's points balance, as `data.score` (the tipping pop-up's balance). */
export function getUserScoreInfo(): Promise<ApiResponse<{ score: number }>> {
  return $http.get('/api/user/userScoreInfo')
}

/** Another member, with `followStatus` and `medalList`. */
export function getOtherUserInfo(params: { userId: Id }): Promise<ApiResponse<UserInfo>> {
  return $http.get(`/api/user/other/info/${encodeURIComponent(String(params.userId))}`)
}

/** Products, news and courses the member liked. */
export function getMyLikes(params: PageQuery): Promise<PageResponse<CompositeItem>> {
  return $http.get('/api/composite/my/likes', params)
}

/** Products, news and courses the member collected. */
export function getMyCollects(params: PageQuery): Promise<PageResponse<CompositeItem>> {
  return $http.get('/api/composite/my/collects', params)
}

/** The member's medals (passed exams) and two monthly counts; the callers send no body. */
export function getMedalRecords(body?: Record<string, unknown>): Promise<ApiResponse<MedalRecordsData>> {
  return $http.post('/api/course/examination/select', body)
}

/** Every movement of the member's points, newest first. */
export function getMyScorePage(params: PageQuery): Promise<PageResponse<PointsRecord>> {
  return $http.get('/api/composite/myScore/page', params)
}
