// The short-video feed's list: the opened video first, then the feed's pages of 20, asked one at a
// time as the member lands on the last loaded item.
import type { Id, NewsItem } from '@/api/types'
import { firstPicture } from '@/components/news-list-item'
import type { SwiperChange } from '@/components/zelo-video-swiper'
import { isTransportFailure, type PageResponse } from '@/utils/request'

/** Every list request asks this many rows, page 1 too, so the server's pages line up. */
export const FEED_PAGE_SIZE = 20

/** A feed row as the swiper plays it. */
export interface FeedItem extends NewsItem {
  /** the video address */
  src: string
  /** the page counter when the row arrived (1 for the opened video) */
  pageNum: number
  flag?: boolean
}

export function toFeedItem(row: NewsItem, pageNum: number): FeedItem {
  return { ...row, src: row.file, thumb1: firstPicture(row.thumb1), description: row.title, pageNum }
}

/** Pages of the feed, a remainder counting as one more. */
export function pageCount(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / FEED_PAGE_SIZE) : 0
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export type FeedPageFetch = (pageNum: number) => Promise<PageResponse<NewsItem>>

/**
 * The list the page shares with the swiper (it only grows) and the rules that fill it. The opened
 * video goes first; its row is left out of every page, wherever it comes again.
 */
export class FeedList {
  /** the page to ask next */
  counter = 1
  allPageNum = 0
  /** position of the item the member is on */
  placeIndex = 0
  /** the last page asked got no answer at all (no connection, the time-out) */
  failed = false
  private inFlight = false
  private opened: FeedItem | null = null
  private openedId: Id | null = null

  constructor(
    private readonly fetchPage: FeedPageFetch,
    /** the page's own list object, which the swiper holds too */
    readonly videoData: FeedItem[],
  ) {}

  get loading(): boolean {
    return this.inFlight
  }

  /** the opened video, fetched alone: it is put first when the first page arrives */
  setOpened(item: FeedItem | null): void {
    this.opened = item
    this.openedId = item ? item.id : null
  }

  /** Asks the page of the counter; answers whether it arrived. One request at a time. */
  async load(): Promise<boolean> {
    if (this.inFlight) return false
    this.inFlight = true
    const pageNum = this.counter
    let reply: PageResponse<NewsItem>
    try {
      reply = await this.fetchPage(pageNum)
    } catch (error) {
      this.inFlight = false
      this.failed = isTransportFailure(error)
      // asked again at the next landing on the last item
      if (pageNum > 1) this.counter = pageNum - 1
      else this.placeOpened([])
      return false
    }
    this.inFlight = false
    this.failed = false
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    const items = rows.filter((row) => !sameId(row.id, this.openedId)).map((row) => toFeedItem(row, pageNum))
    this.allPageNum = pageCount(reply.total)
    this.placeOpened(items)
    return true
  }

  /** Appends the items, behind the opened video while it still waits. */
  private placeOpened(items: FeedItem[]): void {
    if (this.opened) {
      items.unshift(this.opened)
      this.opened = null
    }
    this.videoData.push(...items)
  }

  /** A slide reached another item: answers whether the next page is to be asked now. */
  landed(change: Pick<SwiperChange, 'position' | 'index'>): boolean {
    this.placeIndex = change.index
    if (change.position !== 'top' || this.inFlight) return false
    const last = this.videoData.length - 1
    const item = this.videoData[change.index]
    if (change.index !== last || !item || item.pageNum >= this.allPageNum) return false
    this.counter += 1
    return true
  }
}
