import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CommentItem, GoodsCategory, GoodsItem, Id, PageQuery } from './types'

/** A product; the product tab also passes its `tag` and `categoryId`, which pick `prev` and `next`. */
export function getGoodsInfo(params: { id: Id; tag?: string; categoryId?: Id }): Promise<ApiResponse<GoodsItem>> {
  return $http.get('/api/goods/info', params)
}

export function getGoodsCommentPage(params: PageQuery & { goodsId: Id }): Promise<PageResponse<CommentItem>> {
  return $http.get('/api/goodsComment/page', params)
}

export function addGoodsComment(params: { goodsId: Id; content: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/goodsComment/add', params)
}

export function toggleGoodsCommentLike(params: { commentId: Id; goodsId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/goodsCommentLikes/addAndCancel', params)
}

export function getGoodsTree(): Promise<ApiResponse<GoodsCategory[]>> {
  return $http.get('/api/goods/tree')
}

/** Every product of a category at once; `tag` "" (the tab's "所有产品") takes in its sub-categories. */
export function getGoodsList(params: { categoryId: Id; tag?: string }): Promise<ApiResponse<GoodsItem[]>> {
  return $http.get('/api/goods/queryList', params)
}

export function toggleGoodsLike(params: { goodsId: Id }): Promise<ApiResponse<null>> {
  return $http.post('/api/goodsLikes/addAndCancel', params)
}

export function toggleGoodsCollect(params: { goodsId: Id }): Promise<ApiResponse<null>> {
  return $http.post('/api/goodsCollects/addAndCancel', params)
}
