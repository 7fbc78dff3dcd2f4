// Server calls of the member's own area: profile and account, the member's lists, team and help,
// check-in and the daily verse.
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { BrowseRecord, DailyTaskCount, DailyVerse, HelpProblem, Id, MyCommentRow, PageQuery, SignRecord, TeamMember, UserInfo } from './types'

/** Saves the member record with one field changed; the server takes the profile fields only. */
export function updateUser(body: Partial<UserInfo> & Record<string, unknown>): Promise<ApiResponse<null>> {
  return $http.post('/api/user/update', body)
}

/** Succeeds only when no account holds the number. */
export function checkMobileFree(mobile: string): Promise<ApiResponse<null>> {
  return $http.get(`/api/user/check/exist/${encodeURIComponent(mobile)}`)
}

export function updateMobile(body: { oldMobile: string; newMobile: string; code: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/user/updateMobile', body)
}

/** Has the server check the SMS code sent to the member's own number. */
export function checkSmsCode(params: { mobile: string; code: string }): Promise<ApiResponse<null>> {
  return $http.get('/api/user/forgotPwd/checkCode', params)
}

export function updatePassword(body: { oldPassword: string; newPassword: string; confirmPassword: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/user/updatePwd', body)
}

/** The member's own comments; `queryType` 1 most liked first, 2 newest first. */
export function getMyComments(params: PageQuery & { queryType: number }): Promise<PageResponse<MyCommentRow>> {
  return $http.get('/api/composite/my/comment', params)
}

type BrowseQuery = PageQuery & { memberId?: Id }

export function getGoodsBrowsePage(params: BrowseQuery): Promise<PageResponse<BrowseRecord>> {
  return $http.get('/api/goodsBrowse/page', params)
}

export function getCourseBrowsePage(params: BrowseQuery): Promise<PageResponse<BrowseRecord>> {
  return $http.get('/api/course/courseBrowse/page', params)
}

export function getGoodsSharePage(params: BrowseQuery): Promise<PageResponse<BrowseRecord>> {
  return $http.get('/api/goodsShare/page', params)
}

/** The whole team; `type` 1 study time, 2 shares, 3 new medals decides the order. */
export function queryMyUserTeam(body: { type: number }): Promise<ApiResponse<TeamMember[]>> {
  return $http.post('/api/user/queryMyUserTeam', body)
}

export function getProblemPage(params: PageQuery): Promise<PageResponse<HelpProblem>> {
  return $http.get('/api/common/problem/page', params)
}

export function getSignList(): Promise<ApiResponse<SignRecord[]>> {
  return $http.post('/api/user/sign/list')
}

export function addSign(): Promise<ApiResponse<null>> {
  return $http.post('/api/user/sign/add')
}

export function getDailyTasks(): Promise<ApiResponse<DailyTaskCount[]>> {
  return $http.get('/api/daily/tasks/list')
}

/** `data` is empty on a day without a verse. */
export function getDailyVerse(): Promise<ApiResponse<DailyVerse | null>> {
  return $http.get('/api/bible/verse/info')
}
