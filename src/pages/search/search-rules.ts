// Search rules that need no screen: the history list and where a result row leads.
import type { CompositeItem, ContentType } from '@/api/types'
import { getNewsInfo } from '@/api/news'
import { navigateTo as openPage } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/utils/utils'

export const HISTORY_KEY = 'historyList'

/** The stored history, newest first. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((term): term is string => typeof term === 'string') : []
}

/** A new term goes in front; a term already there keeps its place. */
export function withTerm(history: readonly string[], term: string): string[] {
  return history.includes(term) ? [...history] : [term, ...history]
}

export function saveHistory(history: readonly string[]): void {
  setStorageSync(HISTORY_KEY, [...history])
}

/** The result tabs; "全部" asks every kind. */
export const resultTabs: readonly { text: string; type: ContentType | null }[] = [
  { text: '全部', type: null },
  { text: '产品', type: 1 },
  { text: '资讯', type: 2 },
  { text: '课程', type: 3 },
]

/** The page a result row opens, or null for a kind the app does not know. */
export function resultRowUrl(row: Pick<CompositeItem, 'type' | 'itemId' | 'isHasMp4' | 'newsSource'>): string | null {
  const id = encodeURIComponent(String(row.itemId))
  switch (String(row.type)) {
    case '1':
      return `/pages/product/details?id=${id}`
    case '2': {
      const source = row.newsSource === null || row.newsSource === undefined ? '' : encodeURIComponent(String(row.newsSource))
      const page = row.isHasMp4 ? 'videoDetails' : 'details'
      return `/pages/information/${page}?id=${id}&source=${source}`
    }
    case '3':
      return `/pages/study/details?id=${id}`
    default:
      return null
  }
}

export function openResultRow(row: CompositeItem): void {
  const url = resultRowUrl(row)
  if (!url) return
  if (String(row.type) === '2') {
    // the view is counted before the feed opens; its answer is not waited for
    if (row.itemId && row.isHasMp4) getNewsInfo(row.itemId).catch(() => undefined)
    openPage({ url }).catch((error) => console.log('navigateTo', error))
    return
  }
  void navigateTo(url)
}
