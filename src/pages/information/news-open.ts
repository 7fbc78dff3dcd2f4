// Where a news card leads. A video item goes to the short-video feed (its details read is sent
// first, reply unread, to count the view); any other item to the details page.
import type { Id, NewsItem } from '@/api/types'
import { getNewsInfo } from '@/api/news'
import { navigateTo } from '@/platform/pages'

/** "全部", the local first tab. */
export const ALL_CATEGORIES = 0

export function isAllTab(tabIndex: Id): boolean {
  return String(tabIndex) === String(ALL_CATEGORIES)
}

/** The address a tapped card opens from the tab showing `tabIndex`. */
export function newsItemUrl(item: Pick<NewsItem, 'id' | 'file' | 'source'>, tabIndex: Id): string {
  const id = encodeURIComponent(String(item.id))
  const all = isAllTab(tabIndex)
  if (item.file) {
    const source = all || item.source === null || item.source === undefined ? '' : encodeURIComponent(String(item.source))
    return `/pages/information/videoDetails?id=${id}&source=${source}`
  }
  return `/pages/information/details?id=${id}&showSource=${all ? '1' : ''}`
}

export function openNewsItem(item: Pick<NewsItem, 'id' | 'file' | 'source'>, tabIndex: Id): void {
  if (item.file) getNewsInfo(item.id).catch(() => undefined)
  navigateTo({ url: newsItemUrl(item, tabIndex) }).catch((error) => console.log('navigateTo', error))
}
