// System messages (one member's each, read state per message) and notices (for every member,
// read state per member).
import type { Notice, SystemMessage } from '../../src/api/types'
import { defineResource, type State } from '../state'
import { DAY_MS } from './news'

export interface SystemMessageRecord extends Pick<SystemMessage, 'systemType' | 'systemBusinessId' | 'title' | 'content'> {
  id: number
  memberId: number
  /** 0 meeting, 1 news tip, 2 comment, 3 like, 4 collect, 5 course tip; others are shown without a target */
  systemType: number
  systemBusinessId: number | null
  createdAt: number
  read: boolean
}

export interface NoticeRecord extends Pick<Notice, 'title' | 'description'> {
  id: number
  createdAt: number
  /** members who opened it */
  readBy: Set<number>
}

export interface MessagesData {
  messages: SystemMessageRecord[]
  notices: NoticeRecord[]
}

type MessageSeed = [systemType: number, businessId: number | null, title: string, content: string]

// the demo member's messages, oldest first; what they point to is seeded elsewhere (meeting 1,
// the member's articles 10 and 11, the member's course 6)
const DEMO_MESSAGES: MessageSeed[] = [
  [0, 1, '会议预约成功', '您已预约「春季健康养生分享会」，会议开始前将提醒您。'],
  [2, 10, '收到新评论', '健康先锋评论了你的资讯「我的抗衰老日记 · 第一周」。'],
  [3, 10, '收到新点赞', '小陈爱运动赞了你的资讯「我的抗衰老日记 · 第一周」。'],
  [1, 10, '收到打赏', '健康先锋打赏了你的资讯「我的抗衰老日记 · 第一周」20花粉。'],
  [4, 10, '收到新收藏', '营养师李明收藏了你的资讯「我的抗衰老日记 · 第一周」。'],
  [5, 6, '收到打赏', '王阿姨打赏了你的课程「新会员必读：花粉怎么赚」10花粉。'],
  [3, 11, '收到新点赞', '营养师李明赞了你的资讯「坚持打卡一百天的收获」。'],
  [2, 11, '收到新评论', '王阿姨评论了你的资讯「坚持打卡一百天的收获」。'],
  [0, 2, '会议即将开始', '「新品发布内部说明会」将于明天开始，请准时参加。'],
  [7, null, '账号安全提醒', '你的账号在新设备上登录，如非本人操作请及时修改密码。'],
  [3, 10, '收到新点赞', '健康先锋赞了你的资讯「我的抗衰老日记 · 第一周」。'],
  [1, 11, '收到打赏', '小陈爱运动打赏了你的资讯「坚持打卡一百天的收获」5花粉。'],
  [4, 10, '收到新收藏', '健康先锋收藏了你的资讯「我的抗衰老日记 · 第一周」。'],
  [2, 10, '收到新评论', '小陈爱运动评论了你的资讯「我的抗衰老日记 · 第一周」。'],
  [5, 6, '收到打赏', '健康先锋打赏了你的课程「新会员必读：花粉怎么赚」20花粉。'],
  [0, 1, '会议时间变更', '「春季健康养生分享会」时间有调整，请查看会议详情。'],
  [3, 10, '收到新点赞', '王阿姨赞了你的资讯「我的抗衰老日记 · 第一周」。'],
  [1, 10, '收到打赏', '王阿姨打赏了你的资讯「我的抗衰老日记 · 第一周」10花粉。'],
  [2, 11, '收到新评论', '营养师李明评论了你的资讯「坚持打卡一百天的收获」。'],
  [4, 11, '收到新收藏', '小陈爱运动收藏了你的资讯「坚持打卡一百天的收获」。'],
  [5, 6, '收到打赏', '营养师李明打赏了你的课程「新会员必读：花粉怎么赚」5花粉。'],
  [0, 1, '会议开始提醒', '「春季健康养生分享会」已开始，点击进入会议详情。'],
  [2, 10, '收到新评论', '健康先锋回复了你在「我的抗衰老日记 · 第一周」下的评论。'],
  [1, 11, '收到打赏', '健康先锋打赏了你的资讯「坚持打卡一百天的收获」50花粉。'],
  [3, 11, '收到新点赞', '健康先锋赞了你的资讯「坚持打卡一百天的收获」。'],
]

/** How many of the demo member's newest messages are unread. */
const DEMO_UNREAD = 3

function seedMessages(now: number): SystemMessageRecord[] {
  const count = DEMO_MESSAGES.length
  const demo = DEMO_MESSAGES.map(([systemType, systemBusinessId, title, content], i): SystemMessageRecord => ({
    id: i + 1,
    memberId: 1,
    systemType,
    systemBusinessId,
    title,
    content,
    // one message every six hours, the newest an hour ago
    createdAt: now - (count - 1 - i) * 6 * 3600_000 - 3600_000,
    read: i < count - DEMO_UNREAD,
  }))
  const second: SystemMessageRecord = {
    id: count + 1,
    memberId: 2,
    systemType: 3,
    systemBusinessId: 12,
    title: '收到新点赞',
    content: '花粉达人赞了你的资讯「和家人一起健步走」。',
    createdAt: now - 2 * DAY_MS,
    read: false,
  }
  return [...demo, second]
}

const NOTICE_TITLES = [
  '春节假期客服安排',
  '花粉规则调整说明',
  '新版本上线公告',
  '会员日活动预告',
  '门店营业时间调整',
  '健康讲座报名开启',
  '系统维护通知',
  '积分兑换商品上新',
  '会员权益升级',
  '线上课程更新',
  '健步走挑战赛开赛',
  '隐私政策更新',
  '客服热线变更',
  '体脂秤固件升级',
  '抗衰老日记功能上线',
  '会议中心使用指南',
  '防诈骗提醒',
  '夏季养生专题',
  '新人礼包发放',
  '配送时效说明',
  '门店新开业',
  '评论规范提示',
  '年度会员盛典',
]

function seedNotices(now: number): NoticeRecord[] {
  const count = NOTICE_TITLES.length
  return NOTICE_TITLES.map((title, i): NoticeRecord => {
    const id = i + 1
    // the newest notice's text is of two lines
    const description =
      id === count ? '年度会员盛典将于下月举行。\n报名请前往门店或联系客服。' : `${title}，详情请关注Palvora官方消息。`
    // the demo member has read all but the two newest, the second member all but the newest
    const readBy = new Set<number>(id <= count - 2 ? [1, 2] : id === count - 1 ? [2] : [])
    return { id, title, description, createdAt: now - (count - id) * 2 * DAY_MS - 3 * 3600_000, readBy }
  })
}

export const messagesOf = defineResource('messages', (state: State): MessagesData => ({
  messages: seedMessages(state.now()),
  notices: seedNotices(state.now()),
}))
