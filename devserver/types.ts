// What the stand-in keeps of members, settings and points, built on the app's own wire types:
// a field renamed in the app is renamed here, or the type check fails on both sides.
import type { PointsRecord, UserInfo } from '../src/api/types'
import type { ConfigInfo } from '../src/utils/utils'

export type { PointConfig, PointTask, UserInfo } from '../src/api/types'

/**
 * What the server keeps of a member: the profile without the fields worked out per answer (age,
 * and what another member sees). Ids are numbers here; credentials live apart.
 */
export interface MemberRecord extends Omit<UserInfo, 'age' | 'followStatus' | 'medalList'> {
  id: number
  shopId: number | null
  provinceId: number | null
  cityId: number | null
  districtId: number | null
}

/** GET /api/meetingPosterConfig/info: the browse thresholds the app keeps, and the meeting poster settings. */
export interface PosterConfigRecord extends Required<ConfigInfo> {
  id: number
  posterTitle: string
  posterBackground: string
  posterQrTip: string
  updateTime: string
}

/** One movement of a member's points; `memberId` and `id` are ours and never leave the server. */
export interface PointsLedgerEntry extends PointsRecord {
  id: number
  memberId: number
}
