import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CompositeItem, ContentType, DictItem, PageQuery } from './types'

/** The server's hot words, shaped as dictionary entries. */
export function getSearchHot(): Promise<ApiResponse<DictItem[] | null>> {
  return $http.get('/api/composite/searchHot')
}

/** Products, news and courses matching `keyword`; `type` null (or absent) means all kinds. */
export function getCompositeSearch(
  params: PageQuery & { keyword: string; type?: ContentType | null },
): Promise<PageResponse<CompositeItem>> {
  return $http.get('/api/composite/search', params)
}
