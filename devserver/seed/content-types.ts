// What the stand-in keeps of its content. Wire records (what the app reads) are built from these
// by the route files; fields here hold ids and times, not texts made for one member.

/** memberId -> when the mark was set (ms); a like or a collect. */
export type Marks = Map<number, number>

/** Who wrote a comment or a reply, as it was when they wrote it. */
export interface Author {
  memberId: number
  nickname: string
  avatar: string
}

/**
 * People of the demo community who have no login here: they write seeded comments, like items
 * and have homepages. Ids 9001 and up, apart from the members' ids.
 */
export interface CommunityProfile extends Author {
  name: string
  sex: string
  fansCount: number
  likes: number
  commentCount: number
}

export interface NewsCategoryRecord {
  id: number
  title: string
  /** 1 shown on the news tab, 0 hidden there */
  status: number
}

export interface NewsTopicRecord {
  id: number
  talkName: string
}

export interface NewsRecord {
  id: number
  title: string
  description: string
  content: string
  thumb1: string
  thumbs: string
  file: string
  source: number | null
  wheBonusPoints: boolean
  hits: number
  unrealHits: number
  talkIds: number[]
  labelList: string[]
  /** author: a member or community id; null for the company's own items */
  adminId: number | null
  /** who a tip reaches; null: the tip goes to the company */
  receiverId: number | null
  publishedAt: number
  likes: number
  collects: number
  likedBy: Marks
  collectedBy: Marks
  objectFit?: string
}

export interface MemberNewsRecord {
  id: number
  memberId: number
  type: number
  title: string
  content: string
  source: number | null
  mp4: string
  imgs: string
  talkIds: number[]
  status: 0 | 1 | 2 | 3
  reason: string
  updatedAt: number
  newsId: number | null
}

export interface CategoryRecord {
  id: number
  title: string
  parentId: number | null
}

export interface CourseRecord {
  id: number
  categoryId: number
  courseName: string
  title: string
  courseThumb: string
  description: string
  hits: number
  unrealHits: number
  courseType: 1 | 2 | 3
  video: string
  mp3: string
  picture: string
  whePointUnlock: boolean
  needPointNumber: number
  convertedBy: Set<number>
  publisherId: number | null
  likes: number
  collects: number
  likedBy: Marks
  collectedBy: Marks
}

/** How far a member got in a course: the last accepted second, whole percent, complete. */
export interface StudyRecord {
  memberId: number
  courseId: number
  time: number
  progress: number
  isComplete: boolean
}

/** A passed exam, which the member area shows as a medal. */
export interface ExamPass {
  memberId: number
  courseId: number
  questionIcon: string
  passedAt: number
}

export interface GoodsRecord {
  id: number
  categoryId: number
  goodsName: string
  goodsThumb: string
  shareThumb: string
  description: string
  hits: number
  unrealHits: number
  whePointUnlock: boolean
  needPointNumber: number
  /** null: no start set (the window counts as open from the start) */
  pushAt: number | null
  /** null: no end set (the app then offers no exchange) */
  endAt: number | null
  likes: number
  collects: number
  likedBy: Marks
  collectedBy: Marks
  /** false: the product has no details record at all (no media, table or HTML) */
  hasDetails?: boolean
  video: string
  picture: string
  attr: { name: string; value: string }[]
  content: string
  linePrice: number
  promotion: string
  percentage: number
  convertQuantity: number
}

export type ThreadKind = 'news' | 'goods' | 'course'

export interface CommentRecord {
  id: number
  kind: ThreadKind
  itemId: number
  author: Author
  content: string
  createdAt: number
  topStatus: boolean
  likes: number
  likedBy: Set<number>
}

export interface ReplyRecordData {
  id: number
  kind: ThreadKind
  commentId: number
  author: Author
  /** the reply answered; null when the comment itself is answered */
  parentId: number | null
  parentNickname: string
  replyContent: string
  createdAt: number
  likes: number
  likedBy: Set<number>
}

export interface JumpItemRecord {
  id: number
  image: string
  name: string
  jumpType: 0 | 1 | 2
  innerPageCode?: string
  outsideAddress?: string
  resourceModel?: number
  resourceModelId?: number | string
  file?: string
}

export interface PointsHistoryEntry {
  id: number
  memberId: number
  modeValue: number
  faceScore: number
  /** when it happened (ms) */
  at: number
  remark: string
}
