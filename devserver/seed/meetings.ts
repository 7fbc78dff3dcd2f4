/*
 * Seeds five meetings placed around the state's current time, along with participations, one
 * reservation and the chat groups, and converts appointment times between milliseconds and text.
 * The groups are derived from the meeting rows, so the rows are built first. Participations and
 * reservations refer to a meeting by its id, groups by its number. The meeting room seed reads the
 * participations to create its attendee flags.
 */
import { serverDateTime, serverTime } from '../../src/config/server-clock'
import { AV_CHAT_ROOM } from '../../src/platform/chat/types'
import type { ChatGroup } from '../../src/platform/chat/core'
import type { MeetingRecord } from '../../src/api/types'
import { defineResource, type State } from '../state'

export interface MeetingRow
  extends Pick<
    MeetingRecord,
    | 'meetingId'
    | 'meetingNo'
    | 'meetingTitle'
    | 'meetingDuration'
    | 'numberOfParticipants'
    | 'timeOfAppointment'
    | 'whePasswordRequired'
    | 'meetingPassword'
    | 'posterImage'
    | 'promoter'
    | 'meetingStatus'
    | 'wheDisplaying'
    | 'wheTalk'
  > {
  meetingId: number
  /** minutes, a `meeting_time_list` value */
  meetingDuration: string
  numberOfParticipants: string
  /** YYYY-MM-DD HH:mm, server time */
  timeOfAppointment: string
  posterImage: string
  /** member id of the host; a host we know nothing of has no promoterDetail */
  promoter: number
  /**
   * Mutable, so every row needs a set of its own; the seed adds it in a separate pass.
   */
  presenters: Set<number>
  wheDisplaying: boolean
  wheTalk: string
  createdAt: number
}

export interface Participation {
  id: number
  meetingId: number
  memberId: number
  enteredAt: number
  exitedAt: number | null
}

export interface MeetingData {
  meetings: MeetingRow[]
  participations: Participation[]
  /** `${memberId}>${meetingId}` */
  reservations: Set<string>
  /** chat groups by meeting number */
  groups: Map<string, ChatGroup>
}

const MINUTE = 60_000

/** YYYY-MM-DD HH:mm in server time (UTC+8). */
export const appointmentText = (ms: number): string => serverDateTime(ms).slice(0, 16)

/** The ms of a "YYYY-MM-DD HH:mm" server time, or null when it is no such time. */
export function parseAppointment(text: string): number | null {
  // The pattern checks only digit counts and separators, so "2026-02-30 10:00" gets past it. The
  // comparison after the conversion catches such input: the milliseconds are formatted again, and
  // any text that does not come back unchanged gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const ms = serverTime(y, mo, d, h, mi)
  return appointmentText(ms) === text ? ms : null
}

function seed(state: State): MeetingData {
  // Rounded down to the whole minute because appointment texts carry no seconds. At 10:07:42 this
  // gives 10:07:00, so meeting 1 is set for 09:47 and, at 60 minutes long, is still running.
  const now = Math.floor(state.now() / MINUTE) * MINUTE
  // Spread first into each row, so a later field wins, as meeting 1's posterImage does. It holds
  // only primitives, which is why sharing it between rows is harmless.
  const base = { posterImage: '', wheDisplaying: false, wheTalk: '[]', createdAt: now - 7 * 24 * 60 * MINUTE }
  const seeded: Omit<MeetingRow, 'presenters'>[] = [
    {
      ...base,
      meetingId: 1,
      meetingNo: '326451987',
      meetingTitle: '春季健康养生分享会',
      meetingDuration: '60',
      numberOfParticipants: '100',
      timeOfAppointment: appointmentText(now - 20 * MINUTE),
      whePasswordRequired: false,
      meetingPassword: null,
      posterImage: '/static/demo/meeting-1.webp',
      promoter: 2,
      meetingStatus: 1,
    },
    {
      ...base,
      meetingId: 2,
      meetingNo: '581203764',
      meetingTitle: '新品发布内部说明会',
      meetingDuration: '90',
      numberOfParticipants: '50',
      timeOfAppointment: appointmentText(now + 24 * 60 * MINUTE),
      whePasswordRequired: true,
      meetingPassword: '246810',
      promoter: 1,
      meetingStatus: 0,
    },
    {
      ...base,
      meetingId: 3,
      meetingNo: '904417352',
      meetingTitle: '营养膳食答疑',
      meetingDuration: '30',
      numberOfParticipants: '200',
      timeOfAppointment: appointmentText(now + 2 * 24 * 60 * MINUTE),
      whePasswordRequired: false,
      meetingPassword: null,
      promoter: 9003,
      meetingStatus: 0,
    },
    {
      ...base,
      meetingId: 4,
      meetingNo: '713650248',
      meetingTitle: '冬季抗衰老经验交流',
      meetingDuration: '120',
      numberOfParticipants: '80',
      timeOfAppointment: appointmentText(now - 3 * 24 * 60 * MINUTE),
      whePasswordRequired: false,
      meetingPassword: null,
      promoter: 1,
      meetingStatus: 2,
    },
    {
      ...base,
      meetingId: 5,
      meetingNo: '265908431',
      meetingTitle: '门店经营周例会',
      meetingDuration: '60',
      numberOfParticipants: '30',
      timeOfAppointment: appointmentText(now + 3 * 24 * 60 * MINUTE),
      whePasswordRequired: false,
      meetingPassword: null,
      // a host the server knows nothing of
      promoter: 9999,
      meetingStatus: 0,
    },
  ]
  // each meeting its own presenters
  const meetings: MeetingRow[] = seeded.map((m) => ({ ...m, presenters: new Set<number>() }))
  // The index staggers the entries: the three members came in 15, 14 and 13 minutes ago, all after
  // meeting 1's start 20 minutes ago.
  const participations: Participation[] = [9001, 9002, 9003].map((memberId, i) => ({
    id: i + 1,
    meetingId: 1,
    memberId,
    enteredAt: now - (15 - i) * MINUTE,
    exitedAt: null,
  }))
  const groups = new Map<string, ChatGroup>()
  for (const m of meetings) {
    // Meetings with status 2 get no group, so meeting 4 is skipped and the other four have one.
    // Looking up a group by number must allow for a missing entry.
    if (m.meetingStatus === 2) continue
    groups.set(m.meetingNo, { groupId: m.meetingNo, name: m.meetingTitle, type: AV_CHAT_ROOM, ownerId: String(m.promoter), members: new Set() })
  }
  // Reservation keys put the member first: '1>3' is member 1 and meeting 3. The meeting room's
  // flag keys use the opposite order.
  return { meetings, participations, reservations: new Set(['1>3']), groups }
}

export const meetingsOf = defineResource('meetings', seed)
