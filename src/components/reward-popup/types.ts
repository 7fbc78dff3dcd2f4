import type { Id } from '@/api/types'

/** "1" tips the author of a news item, "2" the author of a course. */
export type RewardKind = '1' | '2'

/** Sent whole as the query of the tip call. */
export interface RewardForm {
  rewardPoints: string
  newsId?: Id
  courseId?: Id
}

/** What a host reaches through its template ref (`rewardPopupRef`). */
export interface RewardPopupInstance {
  open(id: Id): void
}

/** Only a whole number of points written with the digits 0 to 9, nothing else. */
export const AMOUNT_PATTERN = /^[0-9]+$/
