// The rows of the meeting summary card, from the record as the server gives it.
import type { MeetingRecord } from '@/api/types'

export const NO_VALUE = '--'

export interface InfoRow {
  label: string
  /** text at the right; the host row shows the host instead */
  value: string
  kind: 'text' | 'number' | 'host'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function infoRows(info: Partial<MeetingRecord>): InfoRow[] {
  const text = (v: unknown) => (present(v) ? String(v) : NO_VALUE)
  const duration = info.meetingDuration
  const rows: InfoRow[] = [
    { label: '会议主题', value: text(info.meetingTitle), kind: 'text' },
    { label: '会议号', value: text(info.meetingNo), kind: 'number' },
    { label: '开始时间', value: text(info.timeOfAppointment), kind: 'text' },
    // 0 minutes is no duration
    { label: '会议时长', value: present(duration) && Number(duration) !== 0 ? `${duration}分钟` : NO_VALUE, kind: 'text' },
    // 0 people is a count; only an absent count is unknown
    { label: '会议人数', value: present(info.realTimeOnlineCount) ? `${info.realTimeOnlineCount}人` : NO_VALUE, kind: 'text' },
    { label: '主持人', value: '', kind: 'host' },
  ]
  if (Number(info.meetingStatus) === 2) rows.push({ label: '会议状态', value: '已结束', kind: 'text' })
  return rows
}
