import type { Id, NewsTopic } from '@/api/types'

/** What the swiper reads of a feed record (and the `flag` and `evaluates` it writes into it). */
export interface SwiperRecord {
  id?: Id
  /** the video address */
  src?: string
  /** the poster */
  thumb1?: string
  objectFit?: string
  adminId?: Id | null
  adminAvatar?: string
  adminName?: string
  title?: string
  newsTalkList?: NewsTopic[] | null
  likes?: number
  whetherSelfLike?: boolean
  collects?: number
  whetherSelfCollect?: boolean
  evaluates?: number
  /** play was asked for this record's slot and not paused since */
  flag?: boolean
}

export interface SwiperChange<T extends SwiperRecord = SwiperRecord> {
  /** "top": moved to the next item; "bottom": to the previous one */
  position: 'top' | 'bottom'
  video: T
  index: number
}

/** What a page reaches through its template ref. */
export interface VideoSwiperInstance<T extends SwiperRecord = SwiperRecord> {
  previewVideo(index: number, list: T[]): void
  stop(): void
  commentInit(): void
  rewardClick(newsId: Id): void
}
