// The member's publications: where a card leads, and the rows as the cards want them.
import type { MemberNews } from '@/api/types'
import { getNewsInfo } from '@/api/news'
import { navigateTo } from '@/platform/pages'
import { firstPicture } from '@/components/news-list-item'

/** The tabs, in order: published, drafts, rejected, waiting. */
export const STATUS_TABS = [
  { status: 2, title: '已发布' },
  { status: 0, title: '草稿箱' },
  { status: 3, title: '已驳回' },
  { status: 1, title: '待审核' },
] as const

export type PublicationRow = MemberNews & { thumb1?: string; file?: string }

/** A row with pictures and no cover takes its first picture as cover and its video as file. */
export function asCard(row: PublicationRow): PublicationRow {
  if (row.imgs && !row.thumb1) return { ...row, thumb1: firstPicture(row.imgs), file: row.mp4 }
  return row
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** A published card opens the company item it became; any other its read-only view. */
export function publicationUrl(row: PublicationRow): string {
  if (Number(row.status) === 2) {
    const page = row.file ? '/pages/information/videoDetails' : '/pages/information/details'
    return `${page}?id=${q(row.newsId)}&userId=${q(row.createBy)}`
  }
  return `/pages/myInformation/details?id=${q(row.id)}`
}

export function openPublication(row: PublicationRow): void {
  if (Number(row.status) === 2 && row.newsId) getNewsInfo(row.newsId).catch(() => undefined)
  navigateTo({ url: publicationUrl(row) }).catch((error) => console.log('navigateTo', error))
}
