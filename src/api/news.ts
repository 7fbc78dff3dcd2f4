import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { CommentItem, Id, InteractionItem, NewsCategory, NewsInfoData, NewsItem, PageQuery, ReplyForm, ReplyRecord } from './types'

/** The news tab asks {status: 1}; the publishing form asks without a filter. */
export function getNewsClassifyList(params?: { status?: number }): Promise<ApiResponse<NewsCategory[]>> {
  return $http.get('/api/news/classify/list', params)
}

/** One page of news, of one category (`source`; absent for all) or of one author (`adminId`). */
export function getNewsPage(
  params: PageQuery & { source?: Id; adminId?: Id },
): Promise<PageResponse<NewsItem>> {
  return $http.get('/api/news/page', params)
}

/** The item under `waNewsVo`. Also sent on its own, reply unread, before a video item opens. */
export function getNewsInfo(id: Id): Promise<ApiResponse<NewsInfoData>> {
  return $http.get(`/api/news/info/${encodeURIComponent(String(id))}`)
}

export function toggleNewsLike(params: { newsId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/news/likes/addAndCancel', params)
}

export function toggleNewsCollect(params: { newsId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/news/collects/addAndCancel', params)
}

/** Tips the item's author; rejects with code 501 when the member's points are short. */
export function addNewsReward(params: { newsId: Id; rewardPoints: string | number; requestId?: string }): Promise<ApiResponse<null>> {
  return $http.get('/api/news/reward/addReward', params)
}

export function getNewsCommentPage(params: PageQuery & { newsId: Id }): Promise<PageResponse<CommentItem>> {
  return $http.get('/api/news/comment/page', params)
}

export function toggleNewsCommentLike(params: { commentId: Id; newsId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/news/commentLikes/addAndCancel', params)
}

export function addNewsComment(params: { newsId: Id; content: string }): Promise<ApiResponse<null>> {
  return $http.post('/api/news/comment/add', params)
}

/** A GET, unlike the course comment delete. */
export function delNewsComment(id: Id): Promise<ApiResponse<null>> {
  return $http.get(`/api/news/comment/del/${encodeURIComponent(String(id))}`)
}

export function addNewsReply(params: ReplyForm): Promise<ApiResponse<null>> {
  return $http.post('/api/user/reply/add', params)
}

/** Deletes an own reply in a news or a course thread. */
export function delReply(id: Id): Promise<ApiResponse<null>> {
  return $http.post(`/api/user/reply/del/${encodeURIComponent(String(id))}`)
}

/** The member's collected news items. */
export function getNewsCollectsPage(params: PageQuery & { adminId?: Id }): Promise<PageResponse<NewsItem>> {
  return $http.get('/api/news/collects/page', params)
}

/** Comments on the member's articles. */
export function getMyCommentPage(params: PageQuery): Promise<PageResponse<InteractionItem>> {
  return $http.get('/api/news/comment/myCommentPage', params)
}

/** Likes of the member's articles. */
export function getNewsLikesPage(params: PageQuery): Promise<PageResponse<InteractionItem>> {
  return $http.get('/api/news/likes/page', params)
}

/** Collects of the member's articles. */
export function getMyCollectPage(params: PageQuery): Promise<PageResponse<InteractionItem>> {
  return $http.get('/api/news/collects/myCollectPage', params)
}

/** One page of a comment's reply thread. */
export function getNewsReplyPage(params: PageQuery & { commentId: Id }): Promise<PageResponse<ReplyRecord>> {
  return $http.get('/api/user/reply/page', params)
}

/** Likes or unlikes a reply in a news thread. */
export function toggleNewsReplyLike(params: { commentId: Id; replyId: Id; newsId: Id }): Promise<ApiResponse<null>> {
  return $http.get('/api/news/commentReplyLikes/addAndCancel', params)
}

/** Points for reading a rewarded item; `data` is what was credited, null when nothing was. */
export function compositeBrowseNews(id: Id): Promise<ApiResponse<number | null>> {
  return $http.get(`/api/composite/browseNews/${encodeURIComponent(String(id))}`)
}

/** Published video items, newest first: `id` asks one item; `source` a category and `adminId` an author (absent or empty: all). */
export function getVideoNewsPage(
  params: PageQuery & { id?: Id; status?: number; recommend?: boolean; source?: Id; adminId?: Id },
): Promise<PageResponse<NewsItem>> {
  return $http.get('/api/news/page/mp4', params)
}

/** Points for a watched video; `data` is what was credited, null when nothing was. */
export function addVideoPlayPoints(id: Id): Promise<ApiResponse<number | null>> {
  return $http.get(`/api/composite/videoPlayPoints/${encodeURIComponent(String(id))}`)
}
