// Opening a row of the likes, collects and my-comments lists: the item's details page by its kind.
import { getNewsInfo } from '@/api/news'
import type { CompositeItem } from '@/api/types'
import { navigateTo as openPage } from '@/platform/pages'
import { navigateTo } from '@/utils/utils'

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The address a row opens; a news video goes to the short-video feed. */
export function itemUrl(item: Pick<CompositeItem, 'type' | 'itemId' | 'isHasMp4' | 'newsSource'>): string {
  switch (Number(item.type)) {
    case 1:
      return `/pages/product/details?id=${enc(item.itemId)}`
    case 2:
      return `/pages/information/${item.isHasMp4 ? 'videoDetails' : 'details'}?id=${enc(item.itemId)}&source=${enc(item.newsSource)}`
    case 3:
      return `/pages/study/details?id=${enc(item.itemId)}`
    default:
      return ''
  }
}

export function handleItem(item: CompositeItem): void {
  const url = itemUrl(item)
  if (!url) return
  if (Number(item.type) === 2) {
    // the feed reads the item fresh; the answer itself is not needed here
    if (item.itemId && item.isHasMp4) getNewsInfo(item.itemId).catch(() => undefined)
    openPage({ url }).catch((error) => console.log('error = ', error))
    return
  }
  void navigateTo(url)
}

/** The first of the comma-separated picture addresses. */
export function handleThumb(thumb: unknown): string {
  return typeof thumb === 'string' ? (thumb.split(',')[0] ?? '').trim() : ''
}
