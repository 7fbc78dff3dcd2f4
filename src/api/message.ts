// System messages, notices and the do-not-disturb setting.
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { Id, Notice, PageQuery, SystemMessage } from './types'

export function getMessagePage(params: PageQuery): Promise<PageResponse<SystemMessage>> {
  return $http.get('/api/message/page', params)
}

/** Marks the message read; the answer is not read. The path goes without its leading slash, as the server documents it. */
export function readMessage(id: Id): Promise<ApiResponse<SystemMessage>> {
  return $http.get(`api/message/info/${encodeURIComponent(String(id))}`)
}

export function allReadMessages(): Promise<ApiResponse<null>> {
  return $http.post('/api/message/allRead', {})
}

/** The server turns the member's do-not-disturb setting over. */
export function updateMessageConfig(): Promise<ApiResponse<unknown>> {
  return $http.get('/api/user/updateMessageConfig')
}

export function getNoticePage(params: PageQuery): Promise<PageResponse<Notice>> {
  return $http.get('/api/waNotice/waNotice/page', params)
}

/** The notice; reading it marks it read. */
export function getNoticeInfo(id: Id): Promise<ApiResponse<Notice>> {
  return $http.get(`/api/waNotice/waNotice/info/${encodeURIComponent(String(id))}`)
}
