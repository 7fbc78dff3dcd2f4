/** Records as the app reads them off the wire. */

/** The signed-in member, as GET /api/user/info answers it. */
export interface UserInfo {
  id: number
  name: string
  nickname: string
  avatar: string
  mobile: string
  /** "0" male, "1" female, anything else unset */
  sex: string
  /** YYYY-MM-DD, or "" when unset */
  birthday: string
  /** whole years, from birthday; null when no birthday */
  age: number | null
  /** member (invitation) code */
  code: string
  shopId: number | null
  shopName: string
  provinceId: number | null
  provinceName: string
  cityId: number | null
  cityName: string
  districtId: number | null
  districtName: string
  /** points balance */
  score: number
  /** true: do-not-disturb on */
  messageConfig: boolean
  personalBackground: string
  fansCount: number
  commentCount: number
  likes: number
  /** medal count */
  icon: number
}

/** What the server keeps of a member: the profile without derived fields. Credentials live apart. */
export type MemberRecord = Omit<UserInfo, 'age'>

/** GET /api/meetingPosterConfig/info: browse thresholds and the meeting poster settings. */
export interface ConfigInfo {
  id: number
  goodsBrowseThreshold: number
  newsBrowseThreshold: number
  courseBrowseThreshold: number
  posterTitle: string
  posterBackground: string
  posterQrTip: string
  /** the meeting room's default poster */
  image: string
  updateTime: string
}

/** Earning task keys of the points configuration. */
export type PointTask = 'dateOpenApp' | 'uploadVideo' | 'browseNew' | 'shareGoods' | 'browseCourse' | 'birthday'

/** GET /api/composite/pointConfig/info */
export type PointConfig = {
  [K in PointTask as `${K}Point`]: number
} & {
  [K in PointTask as `${K}PointRemark`]: string
} & {
  [K in PointTask as `${K}PointStatus`]: boolean
} & {
  pollenRule: string
}

/** One movement of a member's points; `memberId` is ours and never leaves the server. */
export interface PointsLedgerEntry {
  id: number
  memberId: number
  modeValue: number
  faceScore: number
  currentDateValue: string
  remark: string
}
