import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { ExchangeRecord, GoodsExchangeForm, GoodsItem, Id, LastNewsData, PageQuery } from './types'

const seg = (id: Id) => encodeURIComponent(String(id))

/** Products that can be had for points now. */
export function getCanConvertGoodsPage(params: PageQuery): Promise<PageResponse<GoodsItem>> {
  return $http.get('/api/pointConvert/page/canConvert/goods', params)
}

/** Books a product exchange; rejects with code 501 when the member's points are short. */
export function convertGoods(body: GoodsExchangeForm, requestId: string): Promise<ApiResponse<unknown>> {
  return $http.post('/api/pointConvert/convert/goods', body, { params: { requestId } })
}

export function getGoodsExchangePage(params: PageQuery): Promise<PageResponse<ExchangeRecord>> {
  return $http.get('/api/pointConvert/page/goods', params)
}

export function getCourseExchangePage(params: PageQuery): Promise<PageResponse<ExchangeRecord>> {
  return $http.get('/api/pointConvert/page/course', params)
}

/** One of the member's own product exchanges. */
export function getPointConvertInfo(id: Id): Promise<ApiResponse<ExchangeRecord>> {
  return $http.get(`/api/pointConvert/page/goods/${seg(id)}`)
}

/** The company's latest news item (only its id is read). */
export function getLastNews(): Promise<ApiResponse<LastNewsData | null>> {
  return $http.get('/api/news/last/news')
}

/**
 * Gives points to another member. The receiver's id stays the digit text it was typed as: read
 * as a number, a long id would round to someone else's.
 */
export function activelyOfferPoints(params: { userId: string; faceScore: string; requestId: string }): Promise<ApiResponse<unknown>> {
  return $http.get(`/api/composite/activelyOfferPoints/${seg(params.userId)}`, params)
}
