/*
 * Builds the demo comments and replies from compact tuples, some written by hand and some
 * generated from lists of texts. Ages are stored as hours before now and become timestamps only
 * when seedThreads runs, so the discussion looks equally recent on any clock. Replies point at
 * comments by id, and take their kind from that comment. The accessor at the end seeds the data
 * once per state and hands out the same mutable arrays until a reset.
 */
import { defineResource, type State } from '../state'
import type { Author, CommentRecord, ReplyRecordData, ThreadKind } from './content-types'
import { DAY_MS } from './news'

/** Comments and replies of news items, products and courses; ids are unique across the kinds. */
export interface ThreadData {
  comments: CommentRecord[]
  replies: ReplyRecordData[]
}

const av = (n: number) => `/static/demo/avatar-${n}.webp`
/**
 * Seeded records hold these very objects, not copies, so changing an author through one record
 * would change it for all of that author's records and survive a reset.
 */
const A: Record<string, Author> = {
  demo: { memberId: 1, nickname: '花粉达人', avatar: '' },
  second: { memberId: 2, nickname: '健康先锋', avatar: '' },
  chen: { memberId: 9001, nickname: '小陈爱运动', avatar: av(3) },
  wang: { memberId: 9002, nickname: '王阿姨', avatar: av(4) },
  li: { memberId: 9003, nickname: '营养师李明', avatar: av(5) },
  official: { memberId: 9004, nickname: 'Palvora官方', avatar: av(6) },
}

/**
 * The author must be a key of A, because the lookup in seedThreads has no fallback. Fields in
 * extra override the defaults, which is how a comment gets pinned.
 */
type CommentSeed = [id: number, kind: ThreadKind, itemId: number, author: keyof typeof A, content: string, hoursAgo: number, likes: number, extra?: Partial<CommentRecord>]
/**
 * parentId names another reply, not the comment; leave it out for a reply made directly to the
 * comment.
 */
type ReplySeed = [id: number, commentId: number, author: keyof typeof A, text: string, hoursAgo: number, parentId?: number]

// course 1 has a long discussion: a pinned note, many comments and a thread of 12 replies
const COURSE_ONE_TEXTS = [
  '课程更新了早餐搭配的部分，欢迎大家在评论区交流。',
  '每天按这个搭配吃，一个月后体检指标好多了。',
  '视频讲得很细，适合刚开始注意饮食的人。',
  '请问素食者怎么补充蛋白质？',
  '蔬果的量比我想的要多。',
  '碳水不是敌人，关键是选对种类。',
  '第三分钟那张图很清楚。',
  '和家人一起看的，老人也能听懂。',
  '能推荐几道简单的家常菜吗？',
  '收藏了，每周复习一次。',
  '原来吃饭顺序也有讲究。',
  '早餐一个鸡蛋一杯奶，坚持中。',
  '希望多出一些外食的建议。',
  '讲解节奏刚好，不拖沓。',
  '看完马上调整了晚餐。',
  '学到了，分享给同事了。',
  '期待下一节课。',
  '配图很好看，容易记住。',
]
const COURSE_ONE_AUTHORS = ['chen', 'wang', 'li', 'second'] as const
/**
 * Ids run from 400 to 417 in text order, and the reply thread relies on 403 being the protein
 * question, so insert new texts only after it. Ages fall by 8 hours a step: index 3 is 200 - 24 =
 * 176 hours old, before its first reply at 150.
 */
const COURSE_ONE_COMMENTS: CommentSeed[] = COURSE_ONE_TEXTS.map((text, i): CommentSeed =>
  i === 0
    ? [400, 'course', 1, 'official', text, 300, 64, { topStatus: true }]
    : [400 + i, 'course', 1, COURSE_ONE_AUTHORS[i % 4], text, 200 - i * 8, (i * 7) % 23],
)
const COURSE_ONE_THREAD = [
  '豆制品、奶和蛋都是好来源。',
  '纯素的话可以多吃豆类和坚果。',
  '我是素食者，豆腐每天都吃。',
  '谷物和豆类一起吃更好。',
  '谢谢老师解答！',
  '豆腐确实好，做法也多。',
  '藜麦也不错。',
  '记下了。',
  '鹰嘴豆可以试试。',
  '有没有推荐的食谱？',
  '后面的课程会讲到。',
  '期待！',
]
// the thread under the question about protein; the sixth reply answers the third
const COURSE_ONE_REPLIES: ReplySeed[] = COURSE_ONE_THREAD.map((text, i): ReplySeed => [
  300 + i,
  403,
  (['li', 'chen', 'demo', 'wang'] as const)[i % 4],
  text,
  150 - i * 4,
  i === 5 ? 302 : undefined,
])
// enough reviews of the first product to page through
const GOODS_1_REVIEWS = [
  '吸收很快，不油腻。',
  '第二瓶了，会继续用。',
  '早上用完再上妆也不搓泥。',
  '味道是淡淡的植物香。',
  '敏感肌用着没有刺痛。',
  '坚持一个月，气色好了。',
  '滴管设计很方便。',
  '用花粉换的，很划算。',
  '冬天用稍微有点干，配面霜就好。',
  '包装结实，物流也快。',
  '推荐给了同事。',
  '质地像水一样清爽。',
  '晚上用第二天皮肤很软。',
  '和面膜一起用效果更好。',
  '瓶子小巧，出差带着方便。',
  '用量很省，一滴就够半脸。',
  '颜值很高，放在桌上也好看。',
  '连续用了三周，痘印淡了一些。',
  '家里人都在用。',
  '客服回复很耐心。',
  '期待出大容量装。',
  '会员兑换活动很给力。',
  '已经囤了两瓶。',
]

/**
 * Ids must stay unique over the handwritten rows, the 400 range and the reviews from 200 to 222,
 * since replies find their comment by id alone.
 */
const COMMENTS: CommentSeed[] = [
  [1, 'news', 1, 'official', '感谢大家的参与，明年见！', 40, 56, { topStatus: true }],
  [2, 'news', 1, 'second', '现场氛围太好了，学到很多。', 30, 12],
  [3, 'news', 1, 'demo', '期待新的会员权益！', 20, 3],
  [4, 'news', 4, 'li', '补充一点：温水以 40 度左右为宜，晚饭后两小时再运动。', 20, 88],
  [5, 'news', 4, 'chen', '早睡真的太难了，努力中。', 10, 5],
  [6, 'news', 9, 'wang', '跟着做了一遍，肩膀松快多了。', 6, 9],
  [7, 'news', 9, 'second', '每天早上都来打卡。', 4, 2],
  [8, 'news', 10, 'second', '坚持记录真棒，期待第二周！', 70, 6],
  [9, 'news', 10, 'chen', '请问用的是哪款体脂秤？', 60, 1],
  [10, 'news', 11, 'wang', '一百天太厉害了，向你学习。', 200, 4],
  [11, 'course', 1, 'chen', '讲得很清楚，收藏了。', 50, 7],
  [12, 'course', 1, 'demo', '蛋白质的部分很实用。', 40, 2],
  [13, 'course', 1, 'wang', '能不能再出一节讲早餐的？', 30, 3],
  [14, 'course', 4, 'li', '成分表按含量从高到低排列，这一点很多人不知道。', 80, 20],
  [15, 'goods', 1, 'chen', '用了两周，皮肤亮了一些，味道也很清淡。', 90, 15],
  [16, 'goods', 1, 'second', '包装很精致，送人也合适。', 60, 4],
  [17, 'goods', 2, 'demo', '补水效果不错，已经回购。', 100, 8],
  [18, 'goods', 6, 'wang', '连上 APP 就能看到数据，很方便。', 20, 11],
  ...COURSE_ONE_COMMENTS,
  ...GOODS_1_REVIEWS.map((content, i): CommentSeed => [200 + i, 'goods', 1, (['chen', 'wang', 'li', 'official'] as const)[i % 4], content, 100 + i * 5, i % 5]),
]

const REPLY_TEXTS = [
  '说得对！',
  '学到了，谢谢分享。',
  '我也是这样做的。',
  '温水这一点很重要。',
  '收藏了，慢慢看。',
  '晚饭后散步也算吗？',
  '算的，慢走就很好。',
  '今天开始试试。',
  '一起加油！',
  '专业！',
  '已转发给家人。',
  '坚持就是胜利。',
]

/**
 * A parent has to stand earlier in this list than its answer. In the generated rows, 106 answers
 * the question asked in 105, so those two texts must keep their positions.
 */
const REPLIES: ReplySeed[] = [
  [1, 2, 'official', '谢谢支持，我们明年见！', 28],
  [2, 2, 'chen', '我也去了，确实很棒。', 26],
  [3, 2, 'second', '是的，下次一起。', 25, 2],
  [4, 8, 'demo', '谢谢，第二周已经在记录啦。', 65],
  [5, 9, 'demo', '就是商城里的智能体脂秤。', 55],
  [6, 11, 'second', '谢谢喜欢，后面还有进阶课。', 45],
  [7, 11, 'demo', '期待进阶课！', 44, 6],
  ...REPLY_TEXTS.map((text, i): ReplySeed => [100 + i, 4, (['chen', 'wang', 'second', 'demo'] as const)[i % 4], text, 19 - i, i === 6 ? 105 : undefined]),
  ...COURSE_ONE_REPLIES,
]

function seedThreads(state: State): ThreadData {
  const now = state.now()
  const hours = (h: number) => now - (h * DAY_MS) / 24
  // Each record gets its own likedBy set, and extra is spread last so that its topStatus wins over
  // false.
  const comments = COMMENTS.map(([id, kind, itemId, author, content, hoursAgo, likes, extra]): CommentRecord => ({
    id,
    kind,
    itemId,
    author: A[author],
    content,
    createdAt: hours(hoursAgo),
    topStatus: false,
    likes,
    likedBy: new Set(),
    ...extra,
  }))
  const kindOf = new Map(comments.map((c) => [c.id, c.kind]))
  const replies: ReplyRecordData[] = []
  for (const [id, commentId, author, replyContent, hoursAgo, parentId] of REPLIES) {
    // Searches only the replies pushed so far; a parent listed later would not be found, and the
    // reply would become a direct one.
    const parent = parentId === undefined ? undefined : replies.find((r) => r.id === parentId)
    // The parent's nickname is copied in: reply 305 gets parentId 302 and the nickname of demo.
    // Likes are only for variety, so 305 gets 305 % 3 = 2.
    replies.push({
      id,
      kind: kindOf.get(commentId) ?? 'news',
      commentId,
      author: A[author],
      parentId: parent ? parent.id : null,
      parentNickname: parent ? parent.author.nickname : '',
      replyContent,
      createdAt: hours(hoursAgo),
      likes: id % 3,
      likedBy: new Set(),
    })
  }
  return { comments, replies }
}

/**
 * The key must be unique among resources, as defineResource throws on a second use.
 */
export const threadsOf = defineResource('threads', seedThreads)
