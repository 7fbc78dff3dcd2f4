// Rules of the create page: the checks in their order, the poster's allowed extensions, and the
// five columns of the start-time picker, which never go before the moment the page opened. The
// start is a server time: the picker shows the server's clock.
import dayjs from 'dayjs'
import { serverDate } from '@/config/server-clock'
import type { MeetingForm } from '@/api/types'

/** The form as typed: the poster is "" until one is uploaded, the promoter comes from the member. */
export type MeetingDraft = Omit<MeetingForm, 'posterImage' | 'promoter'> & { posterImage: string }

export function emptyDraft(): MeetingDraft {
  return { meetingTitle: '', meetingDuration: '', numberOfParticipants: '', timeOfAppointment: '', whePasswordRequired: false, meetingPassword: '', posterImage: '' }
}

/** The toast of the first check that fails, or null when the form may go. */
export function checkDraft(form: MeetingDraft): string | null {
  if (!form.meetingTitle) return '请输入会议主题'
  if (!form.meetingDuration) return '请选择会议时长'
  if (!form.numberOfParticipants) return '请输入参会人数限制'
  if (Number(form.numberOfParticipants) === 0) return '参会人数不能为0'
  if (!form.timeOfAppointment) return '请选择预约时间'
  if (form.whePasswordRequired && !form.meetingPassword) return '请输入会议密码'
  if (form.whePasswordRequired && String(form.meetingPassword).length < 6) return '请输入六位数密码'
  return null
}

const POSTER_EXTENSIONS = ['png', 'jpg', 'PNG', 'JPG']

/** The extension after the last ".", of the name or, without one, of the local path. */
export function extensionOf(name: string | undefined, path: string): string {
  const source = name || path
  const at = source.lastIndexOf('.')
  return at < 0 ? '' : source.slice(at + 1)
}

export function isPosterExtension(ext: string): boolean {
  return POSTER_EXTENSIONS.includes(ext)
}

// ---- the start-time picker ----

/** year, month (1-12), day, hour, minute */
export type TimeParts = [number, number, number, number, number]

export const UNITS = ['年', '月', '日', '时', '分'] as const
const YEARS_AHEAD = 5

/** The server's clock at `ms`, to the minute. */
export function partsOf(ms: number): TimeParts {
  const d = serverDate(ms)
  return [d.year, d.month, d.day, d.hour, d.minute]
}

export function formatParts([y, mo, d, h, mi]: TimeParts): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${y}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}`
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The values each column offers for the picked parts, none before `min`. */
export function columnValues(value: TimeParts, min: TimeParts): number[][] {
  const [y, mo, d, h] = value
  const sameYear = y === min[0]
  const sameMonth = sameYear && mo === min[1]
  const sameDay = sameMonth && d === min[2]
  const sameHour = sameDay && h === min[3]
  const daysInMonth = dayjs(`${y}-${String(mo).padStart(2, '0')}-01`).daysInMonth()
  return [
    range(min[0], min[0] + YEARS_AHEAD),
    range(sameYear ? min[1] : 1, 12),
    range(sameMonth ? min[2] : 1, daysInMonth),
    range(sameDay ? min[3] : 0, 23),
    range(sameHour ? min[4] : 0, 59),
  ]
}

/** Moves each part into what its column offers (a later day of a shorter month, a time before min). */
export function clampParts(value: TimeParts, min: TimeParts): TimeParts {
  const out = [...value] as TimeParts
  for (let i = 0; i < 5; i++) {
    const offered = columnValues(out, min)[i]
    if (!offered.includes(out[i])) out[i] = out[i] < offered[0] ? offered[0] : offered[offered.length - 1]
  }
  return out
}
