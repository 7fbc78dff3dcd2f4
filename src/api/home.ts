import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CourseItem, GoodsItem, JumpItem, NewsItem, ThemeModuleItem } from './types'

/** The day's free product; `data` empty when there is none. */
export function getTopGoods(): Promise<ApiResponse<GoodsItem | null>> {
  return $http.get('/api/goods/getTopGoods')
}

/** Today's search keywords, comma-separated; no `keyword` when there are none. */
export function getKeywordManageInfo(): Promise<ApiResponse<{ keyword?: string } | null>> {
  return $http.get('/api/keywordManage/todayInfo')
}

export function getCourseNewList(): Promise<PageResponse<CourseItem>> {
  return $http.get('/api/course/list/new')
}

export function getThemeModuleList(code: string): Promise<ApiResponse<{ themeModuleVoList?: ThemeModuleItem[] } | null>> {
  return $http.get(`/api/themeModule/list/${encodeURIComponent(code)}`)
}

/** The newest `limit` news items. */
export function getNewsList(body: { limit: number }): Promise<ApiResponse<NewsItem[]>> {
  return $http.post('/api/news/list', body)
}

/** Birthday cards, on the member's birthday only. */
export function getBirthdayCard(): Promise<ApiResponse<JumpItem[]>> {
  return $http.get('/api/ad/list/birthdayCard')
}
