// Records of the company server as the pages read them off the wire. Ids come as numbers from
// the server but some pages carry them as texts (route queries), so both are accepted.

export type Id = number | string

/** Query of every paged call; `pageNum` counts from 1. */
export type PageQuery = {
  pageNum: number
  pageSize: number
}

// ---- common services ----

/** Daily task credited by `addDailyTask`: "1" product browsed, "2" product shared, "3" course browsed, "5" daily verse heard. */
export type TaskId = '1' | '2' | '3' | '5'

/** Earning tasks of the points configuration. */
export type PointTask = 'dateOpenApp' | 'uploadVideo' | 'browseNew' | 'shareGoods' | 'browseCourse' | 'birthday'

/** For each task: `<task>Point` (points), `<task>PointRemark` (its text), `<task>PointStatus` (shown when true); plus the rules as HTML. */
export type PointConfig = { [K in PointTask as `${K}Point`]: number } & {
  [K in PointTask as `${K}PointRemark`]: string
} & { [K in PointTask as `${K}PointStatus`]: boolean } & { pollenRule: string }

export interface DictItem {
  dictLabel: string
  dictValue: string
}

export interface UploadResult {
  url: string
}

/** The root's children are the provinces, theirs the cities, theirs the districts (which may lack `children`). */
export interface RegionNode {
  id: Id
  name: string
  children?: RegionNode[]
}

export interface ShopItem {
  id: Id
  name: string
}

/** Advertisement slots of `getAdList`. */
export type AdPositionCode =
  | 'start_page'
  | 'sy_banner'
  | 'topic_module'
  | 'activity_module'
  | 'open_screen_advertisement'
  | 'product_banner'
  | 'course_banner'
  | 'my_pollen'
  | 'food_carving_diary'

/** What a banner, advertisement or theme tile points to. `jumpType` and `resourceModel` may come as texts. */
export interface JumpItem {
  id: Id
  image: string
  name?: string
  /** 0 inner page, 1 outside address, 2 content */
  jumpType: number | string
  /** type 0: a route with a leading slash and any query */
  innerPageCode?: string
  /** type 1: the address to show; "#" means none */
  outsideAddress?: string
  /** type 2: 1 news, 2 product, 3 course, 4 meeting, 5 news category, 6 member homepage */
  resourceModel?: number | string
  /** type 2: the content's id (a meeting's number) */
  resourceModelId?: Id
  /** news: set when the news item is a video */
  file?: string
}

// ---- members ----

export interface MedalRecord {
  courseId: Id
  courseName: string
  /** the medal picture */
  questionIcon: string
}

/** data of `getMedalRecords` */
export interface MedalRecordsData {
  dataList: { records: MedalRecord[]; total: number }
  upMon: number
  currMon: number
}

export interface UserInfo {
  id: Id
  name: string
  nickname: string
  avatar: string
  mobile: string
  /** "0" male, "1" female, anything else unset */
  sex: string
  /** YYYY-MM-DD */
  birthday: string
  age: number | null
  /** the member (invitation) code */
  code: string
  shopId: Id | null
  shopName: string
  provinceId: Id | null
  provinceName: string
  cityId: Id | null
  cityName: string
  districtId: Id | null
  districtName: string
  /** points (花粉) balance */
  score: number
  /** true: message do-not-disturb on */
  messageConfig: boolean
  personalBackground: string
  fansCount: number
  commentCount: number
  likes: number
  /** medal count */
  icon: number
  /** another member only: 0 not followed, 1 followed, 2 following each other */
  followStatus?: 0 | 1 | 2
  /** another member only */
  medalList?: MedalRecord[]
}

/** `modeValue` of a points movement; the points detail page holds the texts. */
export type PointsChangeType =
  | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20 | 21

export interface PointsRecord {
  modeValue: PointsChangeType | number
  /** positive for a gain, negative for a loss */
  faceScore: number
  currentDateValue: string
  remark: string
}

// ---- comments ----

export interface CommentItem {
  id: Id
  memberId: Id
  avatar: string
  nickname: string
  content: string
  createdAt: string
  topStatus?: boolean | number
  likes: number
  whetherSelfLikeComment: boolean
  whetherSelfComment: boolean
  replyNum: number
  /** added by the pages that show threads */
  replyList?: ReplyRecord[]
}

export interface ReplyRecord {
  id: Id
  commentId: Id
  replyUserId: Id
  avatar: string
  nickname: string
  /** the member answered when the reply answers another reply */
  parentNickname?: string
  replyContent: string
  createTime: string
  likes?: number
  whetherSelfLikeComment: boolean
  whetherSelfComment: boolean
}

/** A reply to a comment (`parentId` absent or 0) or to a reply of its thread. */
export interface ReplyForm {
  commentId: Id
  parentId?: Id
  replyContent: string
}

// ---- news ----

export interface NewsTopic {
  talkId: Id
  talkName: string
}

export interface NewsCategory {
  id: Id
  title: string
}

export interface NewsItem {
  id: Id
  title: string
  description: string
  /** HTML */
  content: string
  /** picture addresses joined by commas; the first is the cover */
  thumb1: string
  /** share-card picture */
  thumbs: string
  /** video address of a video item */
  file: string
  /** NewsCategory id */
  source: Id | null
  sourceName: string
  wheBonusPoints: boolean
  hits: number
  unrealHits: number
  newsTalkList: NewsTopic[]
  labelList: string[]
  adminId: Id | null
  adminAvatar: string
  adminName: string
  likes: number
  whetherSelfLike: boolean
  collects: number
  whetherSelfCollect: boolean
  /** comments and replies */
  evaluates: number
  receiverId: Id | null
  objectFit?: string
  imgs?: string
  mp4?: string
  createBy?: Id | null
}

/** data of `getNewsInfo`: the item under `waNewsVo`; the fields beside it win over the item's. */
export interface NewsInfoData extends Partial<Omit<NewsItem, 'id'>> {
  waNewsVo: NewsItem
}

/** 0 draft "草稿箱", 1 pending review "待审核", 2 published "已发布", 3 rejected "已驳回" */
export type MemberNewsStatus = 0 | 1 | 2 | 3

export interface MemberNews {
  id?: Id
  /** 1 video, the only kind offered */
  type: number
  title: string
  content: string
  source: Id | null
  sourceName: string
  mp4: string
  /** picture addresses joined by commas */
  imgs: string
  appNewsTalkList: NewsTopic[]
  status: MemberNewsStatus
  reason: string
  updateTime: string
  /** the news item a published article became */
  newsId: Id | null
  createBy: Id
}

/** What the publishing form sends: an empty topic list goes as null. */
export interface MemberNewsForm {
  id?: Id
  type: number
  title?: string
  content?: string
  source?: Id | null
  mp4?: string
  imgs?: string
  talkIdList: Id[] | null
}

/** A comment on, like of or collect of one of the member's articles. */
export interface InteractionItem {
  id: Id
  commentId: Id | null
  memberId: Id
  avatar: string
  nickname: string
  content: string
  createdAt: string
  newsId: Id
  newsThumb: string
  imgs: string
}

// ---- composite lists ----

/** 1 product, 2 news, 3 course */
export type ContentType = 1 | 2 | 3

export interface CompositeItem {
  type: ContentType | string
  itemId: Id
  isHasMp4?: boolean
  newsSource?: Id | null
  /** picture addresses joined by commas */
  thumb: string
  title: string
  description: string
  hits: number
  unrealHits: number
  newsTalkList?: NewsTopic[]
}

// ---- courses ----

export interface CourseCategory {
  id: Id
  title: string
  children?: CourseCategory[]
}

export interface CourseItem {
  id: Id
  courseName: string
  title: string
  courseThumb: string
  description: string
  hits: number
  unrealHits: number
  /** 1 video, 2 audio, 3 pictures */
  courseType: 1 | 2 | 3
  video: string
  mp3: string
  /** picture addresses joined by "," */
  picture: string
  whePointUnlock: boolean
  needPointNumber: number
  wheHasConvert: boolean
  publisherId: Id | null
  publisherAvatar: string
  publisherName: string
  likes: number
  whetherSelfLike: boolean
  collects: number
  whetherSelfCollect: boolean
  /** previous and next course ids; empty at either end */
  former: Id | ''
  next: Id | ''
  categoryId?: Id
}

export type CourseListQuery = PageQuery & {
  categoryId: Id
}

/** The member's study record of one course. */
export interface CourseStudyRecord {
  /** whole seconds: the last accepted position */
  time: number
  /** whole percent, 0 to 100 */
  progress: number
  isComplete: boolean
}

export type CourseStudyForm = CourseStudyRecord & { courseId: Id }

/** GET /api/course/info/{id}: the course and the member's record, with any further fields. */
export interface CourseInfoData {
  spCourseVo: CourseItem
  spCourseStudyVo?: CourseStudyRecord | null
  [field: string]: unknown
}

// ---- products ----

export interface GoodsDetails {
  video: string
  /** picture addresses joined by "," */
  picture: string
  attr: { name: string; value: string }[]
  /** HTML */
  content: string
}

export interface GoodsItem {
  id: Id
  goodsName: string
  goodsThumb: string
  shareThumb: string
  description: string
  hits: number
  unrealHits: number
  whePointUnlock: boolean
  needPointNumber: number
  pushAt: string
  endAt: string
  useLike: boolean
  likes: number
  useCollect: boolean
  collects: number
  /** absent or null: the product has no media, table or details */
  goodsDetails?: GoodsDetails | null
  prev: { id: Id } | null
  next: { id: Id } | null
  linePrice: number
  promotion?: string
  percentage?: number
  convertQuantity?: number
  avatarList?: string[]
  categoryId?: Id
}

// ---- member area ----

/** A row of the browse and share lists: a product (`goodsId`, `title`) or a course (`courseId`, `courseName`). */
export interface BrowseRecord {
  id: Id
  goodsId?: Id
  courseId?: Id
  thumb: string
  title?: string
  courseName?: string
  description: string
  hits: number
  unrealHits: number
  /** share list only */
  shareCount?: number
}

/** A row of the member's own comments: the commented item with the comment's fields. */
export type MyCommentRow = CompositeItem & CommentItem

export interface TeamMember {
  id: Id
  avatar: string
  name: string
  nickname: string
  mobile: string
}

export interface HelpProblem {
  id: Id
  problemTitle: string
  /** plain text; a newline is a line break */
  replyContent: string
}

export interface SignRecord {
  /** a time text holding the check-in day as YYYY-MM-DD */
  createdAt: string
  /** the streak */
  days: number
}

export interface DailyTaskCount {
  taskId: Id
  count: number
}

export interface DailyVerse {
  thumb: string
  /** the verse text */
  title: string
  /** the audio address */
  mpFiles: string
}

/** A node of the product category tree; the product tab reads two levels. */
export interface GoodsCategory {
  id: Id
  title: string
  children?: GoodsCategory[]
}

// ---- meetings ----

/** 0 not started, 1 in progress, 2 ended */
export type MeetingStatus = 0 | 1 | 2

/** The meeting's host as a user. */
export interface MeetingPromoter {
  id: Id
  avatarUrl?: string
  nickName?: string
  /** the person's name, beside the nickname */
  name?: string
}

export interface MeetingRecord {
  meetingId: Id
  /** the server's row id; only its presence is read */
  id?: Id
  /** typed by members to join; also the chat group id and the real-time room id */
  meetingNo: string
  meetingTitle: string
  /** minutes, the chosen `meeting_time_list` entry's `dictValue` */
  meetingDuration: number | string
  /** the participant limit as typed */
  numberOfParticipants: number | string
  /** planned start, "YYYY-MM-DD HH:mm" local time */
  timeOfAppointment: string
  whePasswordRequired: boolean
  /** six characters; null when none is needed, and for anyone but the host */
  meetingPassword: string | null
  posterImage?: string
  /** the host's user id */
  promoter: Id
  promoterDetail?: MeetingPromoter
  meetingStatus: MeetingStatus
  /** people in the meeting now; absent is not 0 */
  realTimeOnlineCount?: number
  /** the signed-in member reserved it */
  reserveStatus?: boolean
  /** room state: the host shows the information card */
  wheDisplaying?: boolean | number | string
  /** room state: JSON text of the members speaking */
  wheTalk?: string
  /** the signed-in member's points balance */
  score?: number
}

/** Admission into the meeting room. */
export interface MeetingEntry {
  meetingId: Id
  participantRecordId: Id
  isPresenter: boolean
}

/** Login data of the real-time and chat service. */
export interface MeetingCredentials {
  sdkAppId: number
  userSig: string
}

/** The create form as sent. */
export interface MeetingForm {
  meetingTitle: string
  meetingDuration: string
  numberOfParticipants: string
  timeOfAppointment: string
  whePasswordRequired: boolean
  meetingPassword: string | null
  posterImage?: string
  promoter: string
}

/** A promoted product tile of a theme module: a jump item with its name, line and picture. */
export interface ThemeModuleItem extends JumpItem {
  moduleName: string
  remark: string
  moduleImage: string
}

/** A topic members may tag their articles with. */
export interface NewsTalkOption {
  id: Id
  talkName: string
}

/** One row of the meeting room's member list. */
export interface MeetingAttendee {
  attendeeId: Id
  meetingId: Id
  avatar?: string
  nickName?: string
  /** the person's name, shown to the host only */
  name?: string
  /** 0 audience, 1 host, 2 presenter */
  role: number
  /** raised a hand */
  handStatus?: boolean
  /** the host forbade the microphone */
  voiceStatus?: boolean
  /** the host forbade the camera */
  cameraStatus?: boolean
}

/** One saved chat line of a meeting. */
export interface MeetingChatRecord {
  senderName: string
  sendContent: string
}

/** The body of the relay calls; the user streams are JSON texts. */
export interface RelayRequest {
  mixLayoutMode: number
  roomId?: string
  publishCdnUrl: string
  streamName: string
  maxVideoUser?: string
  singleSubscribeParams?: string
  taskId?: string
}

// ---- question bank and exam ----

export interface QuestionOption {
  /** the option's label, shown before its text and stored as the answer */
  value: string
  name: string
}

/** One single-choice question. */
export interface QuestionItem {
  title: string
  content: QuestionOption[]
  /** the `value` of the right option */
  answer: string
  /** the analysis (server HTML); each newline is a line break */
  remarks?: string | null
}

/** data of the exam paper call */
export interface ExamPaper {
  spQuestionsVoList: QuestionItem[]
  /** the time limit in seconds */
  questionTime: number
}

/** What an exam sends: the page's own grade and the chosen values. */
export interface ExamSubmission {
  isPass: 0 | 1
  count: number
  /** the chosen values in question order, unanswered ones left out, joined by "," */
  result: string
  total: number
  courseId: Id
}

/** data of the submission's answer: the server's verdict */
export interface ExamVerdict {
  isPass: number
  questionIcon?: string
}

// ---- points ----

/** One exchange of points for a product or a course. */
export interface ExchangeRecord {
  id: Id
  /** the product or course exchanged for */
  sourceId: Id
  goodsName?: string
  goodsThumb?: string
  goodsDetails?: Pick<GoodsDetails, 'attr'> | null
  courseName?: string
  courseThumb?: string
  pointNumber: number
  createTime: string
  changerName?: string
  changerMobile?: string
  changerArea?: string
  changerAddr?: string
}

/** Body of a product exchange; `changerArea` is the three region names back to back. */
export interface GoodsExchangeForm {
  changerArea: string
  changerAddr: string
  changerMobile: string
  changerName: string
  sourceId: Id
}

/** data of the latest-news call: empty, or the latest item under `waNewsVo`. */
export interface LastNewsData {
  waNewsVo?: { id: Id } | null
}

// ---- messages, notices, homepages ----

/** 0 meeting, 1 tip on a news item, 2 comment, 3 like, 4 collect, 5 tip on a course; may come as text. */
export type SystemMessageType = 0 | 1 | 2 | 3 | 4 | 5

export interface SystemMessage {
  id: Id
  systemType: SystemMessageType | number | string
  /** the meeting, news item or course the message is about */
  systemBusinessId: Id | null
  title: string
  /** plain text */
  content: string
  createTime: string
}

export interface Notice {
  id: Id
  title: string
  /** plain text; a newline is a line break */
  description: string
  createdAt: string
  /** 1 read; 0 or empty unread */
  isRead?: number | null
}

/** A row of the fan list. */
export interface FanItem {
  followerId: Id
  avatar: string
  nickname: string
  /** the signed-in member follows the fan too */
  mutualFollow: boolean
}
