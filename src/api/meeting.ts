import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { Id, MeetingCredentials, MeetingEntry, MeetingForm, MeetingRecord, PageQuery } from './types'

const seg = (value: Id) => encodeURIComponent(String(value))

/** The meetings: in progress, then not started by start time, then ended. */
export function getMeetingPage(params: PageQuery): Promise<PageResponse<MeetingRecord>> {
  return $http.get('/api/meeting/meeting', params)
}

/** `data` is truthy when the meeting asks for a password. */
export function checkMeetingPassword(meetingNo: string): Promise<ApiResponse<boolean>> {
  return $http.get(`/api/meeting/check/${seg(meetingNo)}`)
}

/** Enters by number; the number goes in the path and the query, the password only when typed. */
export function enterMeeting(params: { meetingNo: string; password?: string }): Promise<ApiResponse<MeetingEntry>> {
  const query: Record<string, string> = { meetingNo: params.meetingNo }
  if (params.password) query.password = params.password
  return $http.get(`/api/meeting/enter/${seg(params.meetingNo)}`, query)
}

/** The host enters their own meeting. */
export function enterMeetingAsHost(meetingId: Id): Promise<ApiResponse<MeetingEntry>> {
  return $http.get(`/api/meeting/presenter/${seg(meetingId)}`)
}

export function getMeetingInfo(meetingId: Id): Promise<ApiResponse<MeetingRecord | null>> {
  return $http.get(`/api/meeting/info/${seg(meetingId)}`)
}

export function addMeeting(form: MeetingForm): Promise<ApiResponse<{ meetingNo: string }>> {
  return $http.post('/api/meeting/add', { ...form, promoter: String(form.promoter), whePasswordRequired: Boolean(form.whePasswordRequired) })
}

export function reserveMeeting(body: { meetingId: Id }): Promise<ApiResponse<null>> {
  return $http.post('/api/meetingReserveRecord/add', body)
}

/** The member's signature for the real-time and chat service. */
export function getUserSig(userId: Id): Promise<ApiResponse<MeetingCredentials>> {
  return $http.get('/api/miniapp/userSig', { userId: String(userId) })
}
