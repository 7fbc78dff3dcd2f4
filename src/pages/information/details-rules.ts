// Rules of the news details page that need no screen: where a video item goes instead, how the
// shown record is made from the details answer, and the timed browse reward.
import type { Id, NewsInfoData, NewsItem } from '@/api/types'
import type { ApiResponse } from '@/utils/request'
import { showToast } from '@/platform/ui'

export interface DetailsQuery {
  showSource: string
  userId: string
  openComment: string
}

/** A video item with a category is shown by the feed: its address, or null to show it here. */
export function videoRedirectUrl(item: Pick<NewsItem, 'id' | 'file' | 'source'>, query: DetailsQuery): string | null {
  const hasSource = item.source !== null && item.source !== undefined && item.source !== ''
  if (!item.file || !hasSource) return null
  const source = query.showSource === '1' ? '' : String(item.source)
  const q = [
    ['id', String(item.id)],
    ['source', source],
    ['userId', query.userId],
    ['openComment', query.openComment],
  ]
  return `/pages/information/videoDetails?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The carousel's pictures: every address of `thumb1`. */
export function pictureList(thumb1: unknown): string[] {
  if (typeof thumb1 !== 'string' || thumb1 === '') return []
  return thumb1.split(',').filter((url) => url !== '')
}

/** The shown record: the item, overwritten by the fields beside it, with `thumb1` cut to the cover. */
export function buildInfo(data: NewsInfoData): NewsItem {
  const { waNewsVo, ...beside } = data
  const info = { ...waNewsVo, ...beside } as NewsItem
  info.thumb1 = pictureList(waNewsVo?.thumb1)[0] ?? ''
  return info
}

export const BROWSE_REWARD_MS = 15000

export interface BrowseReward {
  /** starts the reading time of a shown item; a second call for any item does nothing */
  arm(id: Id): void
  /** the page is going away: no reward is asked any more */
  cancel(): void
}

/** Reading a rewarded item for 15 s asks the server for its points, once per page. */
export function createBrowseReward(send: (id: Id) => Promise<ApiResponse<unknown>>, delay = BROWSE_REWARD_MS): BrowseReward {
  let armed = false
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    arm(id) {
      if (armed) return
      armed = true
      timer = setTimeout(async () => {
        timer = null
        try {
          const res = await send(id)
          if (res.code === 200 && res.data) showToast({ title: '花粉获取成功！', icon: 'none' })
        } catch {
          // the request layer has shown the message
        }
      }, delay)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
