import type { State } from '../state'
import type { PointsLedgerEntry } from '../types'
import { formatDateTime } from './clock'

/** modeValue codes of a points movement, as the points detail page names them. */
export const PointsMode = {
  PLATFORM_GIFT: 1,
  PLATFORM_DEDUCT: 2,
  DAILY_OPEN_APP: 3,
  BROWSE_NEWS: 4,
  WATCH_NEWS_VIDEO: 5,
  NOT_OPENED_DEDUCT: 6,
  GOOD_CONTENT: 7,
  EXCHANGE_COURSE: 8,
  EXCHANGE_GOODS: 9,
  GIFT_TO_MEMBER: 10,
  TIP: 11,
  LIKE_GAIN: 12,
  UNLIKE_DEDUCT: 13,
  COMMENT_GAIN: 14,
  WATCH_COURSE: 15,
  SHARE_GOODS: 16,
  NEWS_TIPPED: 17,
  TIP_NEWS: 18,
  COURSE_TIPPED: 19,
  TIP_COURSE: 20,
  BIRTHDAY: 21,
} as const

/**
 * Moves a member's points and writes the movement to the ledger. A loss larger than the
 * balance changes nothing and answers false (the caller answers 501); so does an unknown member.
 * It runs without awaiting, so two calls cannot both spend the same points.
 */
export function changePoints(
  state: State,
  memberId: number,
  delta: number,
  modeValue: number,
  remark = '',
): PointsLedgerEntry | false {
  const member = state.members.get(memberId)
  if (!member || !Number.isSafeInteger(delta)) return false
  if (member.score + delta < 0) return false
  member.score += delta
  const entry: PointsLedgerEntry = {
    id: state.nextId('pointsLedger'),
    memberId,
    modeValue,
    faceScore: delta,
    currentDateValue: formatDateTime(state.now()),
    remark,
  }
  state.pointsLedger.push(entry)
  return entry
}
