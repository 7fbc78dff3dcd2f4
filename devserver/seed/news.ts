/*
 * Seeds the news area: categories, topics, published items and the articles members have
 * submitted. Every time is an offset from a single reading of the state's clock, so the data keeps
 * the same age whenever it is seeded. Items are built first, because the member submissions copy
 * titles, pictures and files from them by array position. Records refer to each other by id: an
 * item's source is a category, its talkIds are topics, and a submission's newsId is the published
 * item.
 */
import { defineResource, type State } from '../state'
import type { Marks, MemberNewsRecord, NewsCategoryRecord, NewsRecord, NewsTopicRecord } from './content-types'
import { feedVideoItems } from './feed-videos'

/**
 * Also imported by the member area and message seeds, which measure their own offsets with it.
 */
export const DAY_MS = 86_400_000
const demo = (name: string) => `/static/demo/${name}`

/** Marks set `daysAgo` days before `now`. */
export function marks(now: number, entries: [memberId: number, daysAgo: number][]): Marks {
  // Each pair becomes member id -> time of the mark: [2, 1] stores the time 86,400,000 ms before
  // now under member 2. Fractions work too, so 0.2 days is 17,280,000 ms. If a member appears
  // twice, the later pair replaces the earlier one.
  return new Map(entries.map(([memberId, daysAgo]) => [memberId, now - daysAgo * DAY_MS]))
}

/**
 * An item can exist without a submission behind it, and a submission without an item, in which
 * case its newsId is null.
 */
export interface NewsData {
  categories: NewsCategoryRecord[]
  topics: NewsTopicRecord[]
  items: NewsRecord[]
  memberNews: MemberNewsRecord[]
}

/** The category members publish their own articles into. */
export const MEMBER_NEWS_CATEGORY_ID = 4

/**
 * Wraps each argument in its own paragraph: p('a', 'b') gives '<p>a</p><p>b</p>'. The text goes in
 * unescaped, which is what lets the strong tags in some articles work as markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

function seedNews(state: State): NewsData {
  const now = state.now()
  // Takes fractions as well: at(0.5) is twelve hours ago. The feed videos are given this same
  // function, so they share the articles' reference time.
  const at = (daysAgo: number) => now - daysAgo * DAY_MS
  // a function: every item needs its own marks
  const base = () => ({
    thumbs: '',
    file: '',
    wheBonusPoints: false,
    labelList: [] as string[],
    adminId: null,
    receiverId: null,
    likedBy: new Map() as Marks,
    collectedBy: new Map() as Marks,
  })
  // Keep these twelve in id order, since the submissions below rely on index being id minus one.
  // The likes and collects totals are set independently of the marks: item 1 has 86 likes but only
  // two entries in likedBy. No mark here is older than its item's publishedAt, so moving a
  // publication date may mean moving the marks too. When thumb1 has several pictures, they are
  // joined with commas.
  const items: NewsRecord[] = [
    {
      ...base(),
      id: 1,
      title: 'Palvora 2027 年度会员大会圆满落幕',
      description: '三千名会员齐聚杭州，共话健康与美丽的新一年。',
      content: p(
        '1 月 10 日，Palvora 2027 年度会员大会在杭州国际会议中心举行，来自全国的三千余名会员到场。',
        '大会发布了新一年的会员权益：花粉兑换范围扩大到全部课程，每日任务新增“每日金句”。',
        '<strong>感谢每一位会员的陪伴！</strong>',
      ),
      thumb1: [demo('news-1.webp'), demo('news-1b.webp')].join(','),
      source: 1,
      wheBonusPoints: true,
      hits: 1260,
      unrealHits: 800,
      talkIds: [5],
      publishedAt: at(2),
      likes: 86,
      collects: 21,
      likedBy: marks(now, [[2, 1], [9001, 2]]),
    },
    {
      ...base(),
      id: 2,
      title: '杭州西湖体验中心正式开业',
      description: '身体成分检测、营养咨询和课程体验，一站完成。',
      content: p('位于西湖区的 Palvora 体验中心今日开业，提供免费身体成分检测与一对一营养咨询。', '会员凭会员码到店可领取体验礼包。'),
      thumb1: demo('news-2.webp'),
      source: 1,
      hits: 540,
      unrealHits: 300,
      talkIds: [6],
      publishedAt: at(5),
      likes: 32,
      collects: 6,
    },
    {
      ...base(),
      id: 3,
      title: 'Palvora 荣获年度健康品牌奖',
      description: '以会员为中心的健康服务获得行业认可。',
      content: p('在年度健康产业评选中，Palvora 获得“年度健康品牌奖”。', '这份荣誉属于每一位坚持健康生活的会员。'),
      thumb1: demo('news-3.webp'),
      source: 1,
      hits: 310,
      unrealHits: 120,
      talkIds: [],
      publishedAt: at(9),
      likes: 18,
      collects: 2,
    },
    {
      ...base(),
      id: 4,
      title: '冬季养生：三个习惯让你精力充沛',
      description: '早睡一小时、温水代替冷饮、每天三十分钟慢运动。',
      content: p(
        '冬季昼短夜长，身体更需要规律的作息。',
        '<strong>习惯一：</strong>比平时早睡一小时，保证七到八小时睡眠。',
        '<strong>习惯二：</strong>用温水代替冷饮，少量多次。',
        '<strong>习惯三：</strong>每天三十分钟慢运动，健步走、太极都很好。',
      ),
      thumb1: [demo('news-4.webp'), demo('news-4b.webp')].join(','),
      thumbs: demo('news-4.webp'),
      source: 2,
      wheBonusPoints: true,
      hits: 2300,
      unrealHits: 1500,
      talkIds: [1, 2],
      publishedAt: at(1),
      likes: 152,
      collects: 47,
      likedBy: marks(now, [[9002, 1], [9003, 1]]),
      collectedBy: marks(now, [[1, 1]]),
    },
    {
      ...base(),
      id: 5,
      title: '体脂率是什么？一文读懂身体成分',
      description: '体重相同的两个人，身体可能完全不同。',
      content: p(
        '体脂率是脂肪重量占体重的比例。成年男性约 15%–20%、女性约 20%–28% 较为理想。',
        '体脂秤通过微弱电流测量阻抗来估算身体成分，建议每天同一时间、空腹测量。',
      ),
      thumb1: demo('news-5.webp'),
      source: 2,
      hits: 980,
      unrealHits: 600,
      talkIds: [1, 6],
      publishedAt: at(3),
      likes: 64,
      collects: 30,
    },
    {
      ...base(),
      id: 6,
      title: '每天一万步，真的有必要吗？',
      description: '步数不是唯一标准，关键是动起来。',
      content: p('研究表明，每天六千到八千步已能带来明显的健康收益。', '与其纠结数字，不如把走路融入每天的生活。'),
      thumb1: demo('news-6.webp'),
      source: 2,
      hits: 760,
      unrealHits: 200,
      talkIds: [3, 6],
      publishedAt: at(6),
      likes: 41,
      collects: 9,
    },
    {
      ...base(),
      id: 7,
      title: '新品上市：植萃焕颜精华液',
      description: '七种植物萃取，温和焕亮，现可用花粉兑换。',
      content: p('全新植萃焕颜精华液上市，适合各种肤质日常使用。', '即日起会员可用 800 花粉兑换。'),
      thumb1: [demo('news-7.webp'), demo('news-7b.webp')].join(','),
      source: 3,
      hits: 1500,
      unrealHits: 900,
      talkIds: [4],
      publishedAt: at(4),
      likes: 77,
      collects: 25,
    },
    {
      ...base(),
      id: 8,
      title: '花粉兑换季：热门产品限时兑换',
      description: '面膜、维生素、体脂秤，花粉就能换。',
      content: p('本月花粉商城上新六款热门产品，部分产品限时兑换，先到先得。'),
      thumb1: demo('news-8.webp'),
      source: 3,
      wheBonusPoints: true,
      hits: 430,
      unrealHits: 260,
      talkIds: [4],
      publishedAt: at(7),
      likes: 25,
      collects: 11,
    },
    {
      ...base(),
      id: 9,
      title: '三分钟晨间拉伸，唤醒一整天',
      description: '跟着做，简单易学。',
      content: p('起床后做三分钟拉伸，帮助身体从睡眠中醒来。'),
      thumb1: demo('news-9.webp'),
      file: demo('feed-9s.mp4'),
      source: 2,
      wheBonusPoints: true,
      hits: 3100,
      unrealHits: 2000,
      talkIds: [3, 6],
      labelList: ['晨练', '拉伸'],
      publishedAt: at(0.5),
      likes: 210,
      collects: 66,
      likedBy: marks(now, [[2, 0.2]]),
    },
    {
      ...base(),
      id: 10,
      title: '我的抗衰老日记 · 第一周',
      description: '记录体重、体脂和每天的饮食，一周下来有了变化。',
      content: p('这是我坚持记录抗衰老日记的第一周。'),
      thumb1: demo('news-10.webp'),
      file: demo('news-video-2.mp4'),
      source: MEMBER_NEWS_CATEGORY_ID,
      hits: 420,
      unrealHits: 100,
      talkIds: [1, 5],
      labelList: ['会员故事'],
      adminId: 1,
      receiverId: 1,
      publishedAt: at(8),
      likes: 36,
      collects: 8,
      likedBy: marks(now, [[2, 3], [9001, 4], [9002, 6]]),
      collectedBy: marks(now, [[2, 3], [9003, 5]]),
    },
    {
      ...base(),
      id: 11,
      title: '坚持打卡一百天的收获',
      description: '每天签到、每天走路，一百天后我更喜欢自己了。',
      content: p('一百天前我开始每天签到、每天健步走。', '体重轻了四公斤，更重要的是睡得更好了。'),
      thumb1: demo('news-11.webp'),
      source: MEMBER_NEWS_CATEGORY_ID,
      hits: 260,
      unrealHits: 50,
      talkIds: [3, 5],
      adminId: 1,
      receiverId: 1,
      publishedAt: at(12),
      likes: 19,
      collects: 3,
      likedBy: marks(now, [[9003, 10]]),
    },
    {
      ...base(),
      id: 12,
      title: '和家人一起健步走',
      description: '周末带着爸妈去西湖边走了两万步。',
      content: p('周末和爸妈一起沿着西湖走了一圈，两万步不知不觉就走完了。'),
      thumb1: demo('news-12.webp'),
      source: MEMBER_NEWS_CATEGORY_ID,
      hits: 180,
      unrealHits: 40,
      talkIds: [3, 6],
      adminId: 2,
      receiverId: 2,
      publishedAt: at(10),
      likes: 12,
      collects: 1,
    },
  ]
  // Appended after the twelve articles, so that positions 9 to 11 still hold items 10 to 12 when
  // the submissions read them. Putting the videos in front would give those submissions the wrong
  // titles and pictures.
  items.push(...feedVideoItems(at))
  // Rows with status 2 are the ones that have a published item: 1, 2 and 6 point to items 10, 11
  // and 12, and their updatedAt equals that item's publishedAt. The rows with status 0, 1 and 3
  // have a null newsId, and only the status 3 row gives a reason. The source is written as a plain
  // 4, so it has to change together with MEMBER_NEWS_CATEGORY_ID.
  const memberNews: MemberNewsRecord[] = [
    { id: 1, memberId: 1, type: 1, title: items[9].title, content: '这是我坚持记录抗衰老日记的第一周。', source: 4, mp4: items[9].file, imgs: items[9].thumb1, talkIds: [1, 5], status: 2, reason: '', updatedAt: at(8), newsId: 10 },
    { id: 2, memberId: 1, type: 1, title: items[10].title, content: '一百天前我开始每天签到、每天健步走。', source: 4, mp4: demo('news-video-2.mp4'), imgs: items[10].thumb1, talkIds: [3, 5], status: 2, reason: '', updatedAt: at(12), newsId: 11 },
    { id: 3, memberId: 1, type: 1, title: '周末的轻食午餐', content: '牛油果、鸡胸肉和糙米饭。', source: 4, mp4: demo('news-video-1.mp4'), imgs: demo('article-3.webp'), talkIds: [2], status: 0, reason: '', updatedAt: at(1), newsId: null },
    { id: 4, memberId: 1, type: 1, title: '晨跑第三十天', content: '今天在江边跑了五公里。', source: 4, mp4: demo('news-video-1.mp4'), imgs: demo('article-4.webp'), talkIds: [3], status: 1, reason: '', updatedAt: at(0.3), newsId: null },
    { id: 5, memberId: 1, type: 1, title: '推荐一款面膜', content: '用了一个月，效果很好。', source: 4, mp4: demo('news-video-2.mp4'), imgs: demo('article-5.webp'), talkIds: [4], status: 3, reason: '内容含产品功效宣传，请修改后重新提交。', updatedAt: at(2), newsId: null },
    { id: 6, memberId: 2, type: 1, title: items[11].title, content: items[11].content, source: 4, mp4: demo('news-video-1.mp4'), imgs: items[11].thumb1, talkIds: [3], status: 2, reason: '', updatedAt: at(10), newsId: 12 },
  ]
  // Category 5 is the only one with status 0, and none of the twelve articles above uses it. Their
  // talkIds all fall within topics 1 to 6, so removing a topic means clearing its id from the
  // items and submissions as well.
  return {
    categories: [
      { id: 1, title: '公司动态', status: 1 },
      { id: 2, title: '健康知识', status: 1 },
      { id: 3, title: '产品资讯', status: 1 },
      { id: MEMBER_NEWS_CATEGORY_ID, title: 'Palvora说', status: 1 },
      { id: 5, title: '内部公告', status: 0 },
    ],
    topics: [
      { id: 1, talkName: '抗衰老' },
      { id: 2, talkName: '健康饮食' },
      { id: 3, talkName: '运动打卡' },
      { id: 4, talkName: '新品上市' },
      { id: 5, talkName: '会员故事' },
      { id: 6, talkName: '健康生活' },
    ],
    items,
    memberNews,
  }
}

/**
 * The function itself is passed, not its result, because seeding needs a state to read the clock
 * from.
 */
export const newsOf = defineResource('news', seedNews)
