// What a system message shows and opens, by its type code (codes may come as numbers or texts),
// and how the profile's do-not-disturb value reads.
import type { Id, SystemMessage } from '@/api/types'

const LABELS: Record<string, string> = {
  '0': '会议消息',
  '1': '打赏消息',
  '2': '互动消息',
  '3': '互动消息',
  '4': '互动消息',
  '5': '打赏消息',
}

const typeText = (type: unknown) => (typeof type === 'number' || typeof type === 'string' ? String(type).trim() : '')

/** The type's label; empty for a code the app does not know. */
export function messageLabel(type: unknown): string {
  const code = typeText(type)
  return Object.hasOwn(LABELS, code) ? LABELS[code] : ''
}

const idQuery = (id: Id | null | undefined) => encodeURIComponent(id === null || id === undefined ? '' : String(id))

/** The page a tapped message opens, or null (unknown codes open nothing). */
export function messageTarget(message: Pick<SystemMessage, 'systemType' | 'systemBusinessId'>): string | null {
  const code = typeText(message.systemType)
  const id = idQuery(message.systemBusinessId)
  switch (code) {
    case '0':
      return `/pages/meeting/list/details?meetingId=${id}`
    case '1':
      return `/pages/information/details?id=${id}`
    case '2':
    case '3':
    case '4':
      return `/pages/homepage/zds?tab=${Number(code) - 2}`
    case '5':
      return `/pages/study/details?id=${id}`
    default:
      return null
  }
}

/** Do-not-disturb is on for true, 1, "1" and "true". */
export function isDoNotDisturbOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The badge's number: the answer's count, 0 for an empty one. */
export function badgeCount(data: unknown): number {
  const n = Number(data ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
