import { $http, type ApiResponse } from '@/utils/request'
import type { DictItem, PointConfig, RegionNode, ShopItem, TaskId, UploadResult } from './types'

/** Credits a daily task; on success `msg` holds the text the daily verse page shows. */
export function addDailyTask(params: { taskId: TaskId }): Promise<ApiResponse<null>> {
  return $http.post('/api/daily/tasks/add', params)
}

/** The root region; its children are the provinces. */
export function getRegionTree(): Promise<ApiResponse<RegionNode>> {
  return $http.get('/api/region/tree')
}

export function getShopList(): Promise<ApiResponse<ShopItem[]>> {
  return $http.get('/api/shop/list')
}

/** Has the server send a verification code to the number. */
export function sendSmsCode(params: { mobile: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/common/sms-code', params)
}

/** Uploads a picked file (by its local path) as the multipart field "file", with `prevType` beside it. */
export function compositeUpload(
  filePath: string,
  formData: { prevType: 'img' | 'video' },
): Promise<ApiResponse<UploadResult>> {
  return $http.upload('/api/composite/upload', filePath, 'file', formData)
}

export function getPointConfigInfo(): Promise<ApiResponse<PointConfig>> {
  return $http.get('/api/composite/pointConfig/info')
}

/** A single server setting; its value comes back in `msg` ("true" means on). */
export function getConfigKey(key: string): Promise<ApiResponse<null>> {
  return $http.get(`/api/config/configKey/${encodeURIComponent(key)}`)
}

/** A dictionary's entries, in display order. */
export function getDictData(type: string): Promise<ApiResponse<DictItem[]>> {
  return $http.get(`/api/dict/data/type/${encodeURIComponent(type)}`)
}

/** Number of unread system messages. */
export function getMyUnReadSum(): Promise<ApiResponse<number>> {
  return $http.get('/api/message/myUnReadSum')
}

/** Number of unread notices. */
export function getWaNoticeCount(): Promise<ApiResponse<number>> {
  return $http.get('/api/waNotice/waNotice/count')
}

/** The day's step count so far (the counter's whole total, not an increment). */
export function addHealthUserStep(params: { stepNumber: number }): Promise<ApiResponse<null>> {
  return $http.post('/api/healthUserStep/add', params)
}
