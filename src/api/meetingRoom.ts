// The meeting room's own server calls (the panels and the room share them).
import { $http, type ApiResponse, type PageResponse } from '@/utils/request'
import type { Id, MeetingAttendee, MeetingChatRecord, RelayRequest } from './types'

/**
 * Makes an id fit exactly one path segment: 12 gives "12" and "a/b" gives "a%2Fb". Ids placed in a
 * path below go through it; those in a query or body are passed as they are.
 */
const seg = (value: Id) => encodeURIComponent(String(value))

export function editMeeting(params: { meetingId: Id; wheDisplaying: boolean }): Promise<ApiResponse<null>> {
  return $http.get('/api/meeting/edit', params)
}

/**
 * The meeting comes first, then the record: `exitMeeting(7, 31)` asks for /api/meeting/exit/7/31.
 * Both share the type `Id`, so the compiler does not notice a swap.
 */
export function exitMeeting(meetingId: Id, recordId: Id): Promise<ApiResponse<null>> {
  return $http.get(`/api/meeting/exit/${seg(meetingId)}/${seg(recordId)}`)
}

export function startPresenting(meetingId: Id): Promise<ApiResponse<null>> {
  return $http.get(`/api/meeting/presenter/start/${seg(meetingId)}`)
}

export function completeMeeting(meetingId: Id): Promise<ApiResponse<null>> {
  return $http.get(`/api/meeting/presenter/completion/${seg(meetingId)}`)
}

export function kickOut(meetingId: Id, attendeeId: Id): Promise<ApiResponse<null>> {
  return $http.get(`/api/meeting/kickOut/${seg(meetingId)}/${seg(attendeeId)}`)
}

/**
 * The meeting id goes out twice, encoded in the path and again in the query with the other fields.
 */
export function mainSpeak(params: { meetingId: Id; userId: Id; action: 'set' | 'cancel' }): Promise<ApiResponse<null>> {
  return $http.get(`/api/meetingParticipants/mainSpeak/${seg(params.meetingId)}`, params)
}

export function setHandStatus(params: { meetingId: Id; handStatus: boolean; userId: Id }): Promise<ApiResponse<null>> {
  return $http.get(`/api/meetingParticipants/setHandStatus/${seg(params.meetingId)}`, params)
}

/**
 * Both flags are required, so a caller changing one must also pass the other's current state.
 */
export interface VoiceCameraBody {
  voiceStatus: boolean
  cameraStatus: boolean
  meetingId: Id
  userId: Id
}

export function editVoiceCameraStatus(body: VoiceCameraBody): Promise<ApiResponse<null>> {
  return $http.get(`/api/meetingParticipants/editVoiceCameraStatus/${seg(body.meetingId)}`, { ...body })
}

export function getAttendeeList(query: { pageNum: number; pageSize: number; meetingId: Id; searchName?: string }): Promise<PageResponse<MeetingAttendee>> {
  return $http.get(`/api/meeting/meeting/attendeeList/${seg(query.meetingId)}`, query)
}

export function getPresenters(meetingId: Id): Promise<ApiResponse<MeetingAttendee[] | null>> {
  return $http.get(`/api/meeting/meeting/newPresenterAndSpeak/${seg(meetingId)}`)
}

/**
 * The path carries the user's id, not a meeting's; the points and the optional `requestId` follow
 * in the query.
 */
export function offerPoints(params: { userId: Id; faceScore: number; requestId?: string }): Promise<ApiResponse<null>> {
  return $http.get(`/api/meeting/meetingOfferPoints/${seg(params.userId)}`, params)
}

export function getChatRecords(query: { pageNum: number; pageSize: number; meetingId: Id }): Promise<PageResponse<MeetingChatRecord>> {
  return $http.get('/api/meetingUserRecord/page', query)
}

export function addChatRecord(body: { meetingId: Id; sendContent: string; senderId: Id }): Promise<ApiResponse<null>> {
  return $http.post('/api/meetingUserRecord/add', body)
}

export function startRelay(body: RelayRequest): Promise<ApiResponse<string | null>> {
  return $http.post('/api/meeting/relay/start', body)
}

/**
 * Takes the same full body type as `startRelay`, not a partial change.
 */
export function updateRelay(body: RelayRequest): Promise<ApiResponse<string | null>> {
  return $http.post('/api/meeting/relay/update', body)
}

/**
 * Keep `taskId` and `recordId` from the answer: `modifyCloudRecording` needs the first and
 * `deleteCloudRecording` both. `data` can be null, so check it before reading them.
 */
export function createCloudRecording(params: { roomId: string; resolutionUserId: string; meetingId: Id; mixLayoutMode: number; mediaId: 1 }): Promise<ApiResponse<{ recordId: Id; taskId: string } | null>> {
  return $http.get('/api/miniapp/createCloudRecording', params)
}

/**
 * The user is named by `maxResolutionUserId` here but by `resolutionUserId` when the recording is
 * created, so the two parameter objects are not interchangeable.
 */
export function modifyCloudRecording(params: { taskId: string; mixLayoutMode: number; maxResolutionUserId: string; mediaId: 1 }): Promise<ApiResponse<null>> {
  return $http.get('/api/miniapp/modifyCloudRecording', params)
}

/**
 * Needs the room and meeting ids besides the two ids from creation. The recording's `url` comes
 * back in `data`, which may be null.
 */
export function deleteCloudRecording(params: { taskId: string; roomId: string; meetingId: Id; recordId: Id }): Promise<ApiResponse<{ url: string } | null>> {
  return $http.get('/api/miniapp/deleteCloudRecording', params)
}
