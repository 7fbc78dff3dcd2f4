// The chat history's rows: saved pages come newest first and are put above the rows, oldest at
// the top; a live line drops the oldest loaded row while older pages remain, so that the next
// older page lines up with what is shown and no row appears twice.
import type { MeetingChatRecord } from '@/api/types'

export interface ChatRows {
  rows: MeetingChatRecord[]
  total: number
}

export function withPage(current: ChatRows, page: { rows?: MeetingChatRecord[]; total?: number }): ChatRows {
  const older = [...(page.rows ?? [])].reverse()
  return { rows: [...older, ...current.rows], total: Number(page.total) || 0 }
}

export function withLiveLine(current: ChatRows, line: MeetingChatRecord): ChatRows {
  const rows = current.rows.length < current.total ? current.rows.slice(1) : [...current.rows]
  rows.push(line)
  return { rows, total: current.total + 1 }
}

/** The view stays put while the member reads older rows (20 px or more above the bottom). */
export function scrollLocked(contentHeight: number, scrollTop: number, winHeight: number): boolean {
  return Math.floor(contentHeight) - (Math.floor(scrollTop) + winHeight / 2) >= 20
}
