// The short-video feed's demo videos: published news items that carry a video file, over several
// categories, from the company and from two members. They are older than the news items above
// them, so the news tab's first pages keep their mix of articles, and none of them is found by
// "健康", so the search shows what it showed before them.
import type { Marks, NewsRecord } from './content-types'

const demo = (name: string) => `/static/demo/${name}`

/** Our own videos (scripts/make-feed-media.sh), by length in seconds. */
export const FEED_VIDEO_FILES = {
  9: demo('feed-9s.mp4'),
  12: demo('feed-12s.mp4'),
  20: demo('feed-20s.mp4'),
  30: demo('feed-30s.mp4'),
} as const

export const FIRST_FEED_VIDEO_ID = 201

type Length = keyof typeof FEED_VIDEO_FILES

interface Row {
  title: string
  length: Length
  source: number
  talkIds: number[]
  /** a member author; absent: the company's own */
  adminId?: number
  bonus?: boolean
}

// 17 and 18 characters: the first shows its title whole, the second offers "展开"
const rows: Row[] = [
  { title: '二十秒学会正确的深呼吸方法，随时放松', length: 20, source: 2, talkIds: [3], bonus: true },
  { title: '周末轻食沙拉这样做', length: 12, source: 4, talkIds: [1], adminId: 2 },
  { title: '三十秒肩颈放松操，办公室也能做起来', length: 30, source: 2, talkIds: [3], bonus: true },
  { title: '晨起一杯温水的好处你知道吗？', length: 9, source: 2, talkIds: [1, 3] },
  { title: '体验中心开放日：带你走进检测', length: 12, source: 1, talkIds: [5] },
  { title: '我的晨跑日常', length: 9, source: 4, talkIds: [3, 5], adminId: 1 },
  { title: '新品试用：植萃焕颜精华液上脸', length: 20, source: 3, talkIds: [4] },
  { title: '会员大会现场花絮', length: 30, source: 1, talkIds: [] },
  { title: '睡前五分钟拉伸助眠', length: 20, source: 2, talkIds: [3], bonus: true },
  { title: '体脂秤的正确使用方法', length: 12, source: 3, talkIds: [1] },
  { title: '坚持记录身体数据的第三十天', length: 9, source: 4, talkIds: [1, 5], adminId: 1 },
  { title: '健步走的正确姿势', length: 30, source: 2, talkIds: [3] },
  { title: '花粉兑换小技巧', length: 12, source: 3, talkIds: [4] },
  { title: '和爸妈一起做的养生早餐', length: 20, source: 4, talkIds: [1], adminId: 2 },
  { title: '一分钟看懂身体成分报告', length: 9, source: 2, talkIds: [1] },
  { title: '西湖边的周末健步走', length: 30, source: 4, talkIds: [3], adminId: 1 },
  { title: '办公室里的护眼小动作', length: 12, source: 2, talkIds: [3] },
  { title: '年度品牌颁奖典礼现场', length: 20, source: 1, talkIds: [5] },
  { title: '冬季护肤三步走', length: 9, source: 3, talkIds: [4] },
  { title: '饭后散步要注意什么', length: 30, source: 2, talkIds: [3] },
  { title: '我的减脂餐一周记录', length: 12, source: 4, talkIds: [1, 5], adminId: 2 },
  { title: '新品上市：维生素软糖', length: 20, source: 3, talkIds: [4] },
  { title: '居家跟练：十二分钟燃脂', length: 12, source: 2, talkIds: [3] },
  { title: '体验中心的营养咨询', length: 9, source: 1, talkIds: [3] },
  { title: '一起来打卡每日金句', length: 30, source: 4, talkIds: [5], adminId: 1 },
  { title: '抗衰老从好好睡觉开始', length: 20, source: 2, talkIds: [1, 3] },
]

/** `at(daysAgo)` is a time `daysAgo` days before the seed's now. */
export function feedVideoItems(at: (daysAgo: number) => number): NewsRecord[] {
  return rows.map((row, i) => ({
    id: FIRST_FEED_VIDEO_ID + i,
    title: row.title,
    description: row.title,
    content: `<p>${row.title}</p>`,
    thumb1: demo(`news-${FIRST_FEED_VIDEO_ID + i}.webp`),
    thumbs: '',
    file: FEED_VIDEO_FILES[row.length],
    source: row.source,
    wheBonusPoints: row.bonus ?? false,
    hits: 200 + 37 * i,
    unrealHits: 100,
    talkIds: [...row.talkIds],
    labelList: [],
    adminId: row.adminId ?? null,
    receiverId: row.adminId ?? null,
    publishedAt: at(13 + i),
    likes: 10 + ((i * 7) % 40),
    collects: (i * 3) % 15,
    likedBy: new Map() as Marks,
    collectedBy: new Map() as Marks,
  }))
}
