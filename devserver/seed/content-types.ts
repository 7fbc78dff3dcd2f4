// What the stand-in keeps of its content. Wire records (what the app reads) are built from these
// by the route files; fields here hold ids and times, not texts made for one member. Each record
// takes the fields it shares with the app's wire record from that record's type, so a field
// renamed in the app is renamed here too.
import type {
  CommentItem,
  CourseCategory,
  CourseItem,
  CourseStudyRecord,
  GoodsCategory,
  GoodsDetails,
  GoodsItem,
  JumpItem,
  MedalRecord,
  MemberNews,
  NewsCategory,
  NewsItem,
  NewsTalkOption,
  PointsRecord,
  ReplyRecord,
  UserInfo,
} from '../../src/api/types'

/** memberId -> when the mark was set (ms); a like or a collect. */
export type Marks = Map<number, number>

/** Who wrote a comment or a reply, as it was when they wrote it. */
export interface Author extends Pick<UserInfo, 'nickname' | 'avatar'> {
  memberId: number
}

/**
 * People of the demo community who have no login here: they write seeded comments, like items
 * and have homepages. Ids 9001 and up, apart from the members' ids.
 */
export interface CommunityProfile extends Author, Pick<UserInfo, 'name' | 'sex' | 'fansCount' | 'likes' | 'commentCount'> {}

export interface NewsCategoryRecord extends NewsCategory {
  id: number
  /** 1 shown on the news tab, 0 hidden there */
  status: number
}

export interface NewsTopicRecord extends NewsTalkOption {
  id: number
}

export interface NewsRecord
  extends Pick<
    NewsItem,
    | 'title'
    | 'description'
    | 'content'
    | 'thumb1'
    | 'thumbs'
    | 'file'
    | 'wheBonusPoints'
    | 'hits'
    | 'unrealHits'
    | 'labelList'
    | 'likes'
    | 'collects'
    | 'objectFit'
    | 'source'
    | 'adminId'
    | 'receiverId'
  > {
  id: number
  source: number | null
  talkIds: number[]
  /** author: a member or community id; null for the company's own items */
  adminId: number | null
  /** who a tip reaches; null: the tip goes to the company */
  receiverId: number | null
  publishedAt: number
  likedBy: Marks
  collectedBy: Marks
}

export interface MemberNewsRecord
  extends Pick<MemberNews, 'type' | 'title' | 'content' | 'source' | 'mp4' | 'imgs' | 'status' | 'reason' | 'newsId'> {
  id: number
  memberId: number
  source: number | null
  talkIds: number[]
  updatedAt: number
  newsId: number | null
}

/** A course or product category; `parentId` null at the top. */
export interface CategoryRecord extends Pick<CourseCategory, 'title'>, Pick<GoodsCategory, 'title'> {
  id: number
  parentId: number | null
}

export interface CourseRecord
  extends Pick<
    CourseItem,
    | 'courseName'
    | 'title'
    | 'courseThumb'
    | 'description'
    | 'hits'
    | 'unrealHits'
    | 'courseType'
    | 'video'
    | 'mp3'
    | 'picture'
    | 'whePointUnlock'
    | 'needPointNumber'
    | 'publisherId'
    | 'likes'
    | 'collects'
    | 'categoryId'
  > {
  id: number
  categoryId: number
  convertedBy: Set<number>
  publisherId: number | null
  likedBy: Marks
  collectedBy: Marks
}

/** How far a member got in a course: the last accepted second, whole percent, complete. */
export interface StudyRecord extends CourseStudyRecord {
  memberId: number
  courseId: number
}

/** A passed exam, which the member area shows as a medal. */
export interface ExamPass extends Pick<MedalRecord, 'questionIcon' | 'courseId'> {
  memberId: number
  courseId: number
  passedAt: number
}

export interface GoodsRecord
  extends Pick<
      GoodsItem,
      | 'goodsName'
      | 'goodsThumb'
      | 'shareThumb'
      | 'description'
      | 'hits'
      | 'unrealHits'
      | 'whePointUnlock'
      | 'needPointNumber'
      | 'likes'
      | 'collects'
      | 'linePrice'
      | 'categoryId'
    >,
    Required<Pick<GoodsItem, 'promotion' | 'percentage' | 'convertQuantity'>>,
    GoodsDetails {
  id: number
  categoryId: number
  /** null: no start set (the window counts as open from the start) */
  pushAt: number | null
  /** null: no end set (the app then offers no exchange) */
  endAt: number | null
  likedBy: Marks
  collectedBy: Marks
  /** false: the product has no details record at all (no media, table or HTML) */
  hasDetails?: boolean
}

export type ThreadKind = 'news' | 'goods' | 'course'

export interface CommentRecord extends Pick<CommentItem, 'content' | 'topStatus' | 'likes'> {
  id: number
  kind: ThreadKind
  itemId: number
  author: Author
  createdAt: number
  topStatus: boolean
  likedBy: Set<number>
}

export interface ReplyRecordData extends Pick<ReplyRecord, 'replyContent' | 'parentNickname' | 'likes'> {
  id: number
  kind: ThreadKind
  commentId: number
  author: Author
  /** the reply answered; null when the comment itself is answered */
  parentId: number | null
  parentNickname: string
  createdAt: number
  likes: number
  likedBy: Set<number>
}

export interface JumpItemRecord extends JumpItem {
  id: number
  name: string
  jumpType: 0 | 1 | 2
  resourceModel?: number
  resourceModelId?: number | string
}

/** A points movement from before the seed moment. */
export interface PointsHistoryEntry extends Pick<PointsRecord, 'modeValue' | 'faceScore' | 'remark'> {
  id: number
  memberId: number
  /** when it happened (ms) */
  at: number
}
