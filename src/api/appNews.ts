import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { Id, MemberNews, MemberNewsForm, MemberNewsStatus, NewsTalkOption, PageQuery } from './types'

/** Stores a new article as a draft. */
export function saveAppNewsDraft(form: MemberNewsForm): Promise<ApiResponse<null>> {
  return $http.post('/api/appNews/draft', form)
}

/** Sends the article to review. */
export function submitAppNews(form: MemberNewsForm): Promise<ApiResponse<null>> {
  return $http.post('/api/appNews/submit', form)
}

/** Saves an existing article (with its `id`) again as a draft. */
export function editAppNews(form: MemberNewsForm): Promise<ApiResponse<null>> {
  return $http.post('/api/appNews/edit', form)
}

/** The signed-in member's own articles in one review state. */
export function getAppNewsPage(params: PageQuery & { status: MemberNewsStatus }): Promise<PageResponse<MemberNews>> {
  return $http.get('/api/appNews/page', params)
}

/** Every topic an article may carry. */
export function getNewsTalkList(): Promise<ApiResponse<NewsTalkOption[]>> {
  return $http.get('/api/newsTalk/list')
}

/** One of the member's own articles. */
export function getAppNewsInfo(id: Id): Promise<ApiResponse<MemberNews>> {
  return $http.get(`/api/appNews/info/${encodeURIComponent(String(id))}`)
}
