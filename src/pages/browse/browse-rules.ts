// Which list the browse page shows, and how a row is counted and opened.
import { getCourseBrowsePage, getGoodsBrowsePage, getGoodsSharePage } from '@/api/member'
import type { BrowseRecord, Id } from '@/api/types'
import type { ListURL } from '@/mixins/getListApi'

/** typeOne 1 products, 2 courses; typeTwo 1 browse, 2 shares (products only, and only for a team member). */
export function browseListURL(typeOne: number, typeTwo: number, memberId: Id | ''): ListURL<BrowseRecord> {
  if (memberId !== '' && typeTwo === 2 && typeOne === 1) return getGoodsSharePage as ListURL<BrowseRecord>
  return (typeOne === 1 ? getGoodsBrowsePage : getCourseBrowsePage) as ListURL<BrowseRecord>
}

/** The view-count kind of the browse lists: 2, for products and courses alike. */
export const BROWSE_VIEW_KIND = 2

export function browseItemUrl(typeOne: number, row: BrowseRecord): string {
  return typeOne === 1
    ? `/pages/product/details?id=${encodeURIComponent(String(row.goodsId ?? ''))}`
    : `/pages/study/details?id=${encodeURIComponent(String(row.courseId ?? ''))}`
}
