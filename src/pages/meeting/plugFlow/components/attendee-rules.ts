// What the member list shows of a row and which actions the host's sheet offers for it.
import type { MeetingAttendee } from '@/api/types'

export type SheetAction = 'invite' | 'cancel' | 'voice' | 'camera' | 'agree' | 'refuse' | 'kickOut'

export interface SheetEntry {
  action: SheetAction
  label: string
}

/** The host's action sheet for a row, in order. */
export function sheetEntries(row: MeetingAttendee, start: boolean): SheetEntry[] {
  const entries: SheetEntry[] = []
  const role = Number(row.role)
  const hand = Boolean(row.handStatus)
  if (!hand && role === 0) entries.push({ action: 'invite', label: '邀请成为主讲人' })
  if (!hand && role !== 0) entries.push({ action: 'cancel', label: '取消主讲人身份' })
  if (role !== 0) {
    entries.push({ action: 'voice', label: `${row.voiceStatus ? '允许' : '禁止'}使用语音` })
    entries.push({ action: 'camera', label: `${row.cameraStatus ? '允许' : '禁止'}使用视频` })
  }
  if (start && hand) {
    entries.push({ action: 'agree', label: '同意成为主讲人' })
    entries.push({ action: 'refuse', label: '拒绝成为主讲人' })
  }
  entries.push({ action: 'kickOut', label: '踢出会议' })
  return entries
}

/** The name as the viewer sees it: the host also sees the person's name. */
export function rowName(row: MeetingAttendee, viewerIsHost: boolean): string {
  const nick = row.nickName ?? ''
  return viewerIsHost ? `${nick}（${row.name ?? ''}）` : nick
}

export function roleLabel(role: number): string {
  if (Number(role) === 1) return '(主持人)'
  if (Number(role) !== 0) return '(主讲人)'
  return ''
}

/** The confirmation of a forbid or an allow. */
export function disableQuestion(kind: 'voice' | 'camera', forbid: boolean): string {
  return `是否确认${forbid ? '禁止' : '允许'}主讲人使用${kind === 'voice' ? '语音' : '摄像头'}功能？`
}

export const MAX_PRESENTERS = 3

/** how long the host waits for an invited member's answer */
export const WAIT_MS = 15_000
