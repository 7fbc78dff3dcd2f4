// Into the meeting room: the join and details pages replace themselves with it, a second after
// "加入成功！".
import type { MeetingEntry } from '@/api/types'

export const ROOM_ROUTE = '/pages/meeting/plugFlow/index'
export const ENTER_DELAY_MS = 1000

export function roomUrl(entry: MeetingEntry, asHost: boolean): string {
  const isHost = asHost || entry.isPresenter === true ? 1 : 0
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${ROOM_ROUTE}?isHost=${isHost}&meetingId=${q(entry.meetingId)}&recordId=${q(entry.participantRecordId)}`
}

/** The same user id, whether the server gave it as a number or as its decimal text. */
export function sameUserId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a).trim() === String(b).trim()
}
