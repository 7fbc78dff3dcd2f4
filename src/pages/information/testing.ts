// For the page tests of the news pages: rows as the server lists them, and answers a test holds.
import type { CommentItem, NewsItem, ReplyRecord } from '@/api/types'
import type { Envelope, SentRequest } from '@/pages/login/page-testing'

export function newsRow(id: number, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    title: `资讯${id}`,
    description: '',
    content: '',
    thumb1: `/a${id}.png,/b${id}.png`,
    thumbs: '',
    file: '',
    source: 1,
    sourceName: '公司动态',
    wheBonusPoints: false,
    hits: 0,
    unrealHits: 0,
    newsTalkList: [],
    labelList: [],
    adminId: null,
    adminAvatar: '',
    adminName: '',
    likes: 0,
    whetherSelfLike: false,
    collects: 0,
    whetherSelfCollect: false,
    evaluates: 0,
    receiverId: null,
    ...fields,
  }
}

/** Answers a test releases by hand, in any order. */
export function heldAnswers() {
  const waiting: { request: SentRequest; answer: (envelope: Envelope) => void }[] = []
  return {
    waiting,
    handler: (request: SentRequest) => new Promise<Envelope>((answer) => waiting.push({ request, answer })),
  }
}

export const pageOf = <T>(rows: T[], total = rows.length): Envelope => ({ code: 200, msg: '', rows, total })

/** A comment as the comment pages list it. */
export function commentRow(id: number, fields: Partial<CommentItem> = {}): CommentItem {
  return {
    id,
    memberId: 9001,
    avatar: '',
    nickname: `评论者${id}`,
    content: `评论${id}`,
    createdAt: '2027-01-10 10:00:00',
    likes: 0,
    whetherSelfLikeComment: false,
    whetherSelfComment: false,
    replyNum: 0,
    ...fields,
  }
}

/** A reply of a comment's thread as the reply pages list it. */
export function replyRow(id: number, commentId: number, fields: Partial<ReplyRecord> = {}): ReplyRecord {
  return {
    id,
    commentId,
    replyUserId: 9002,
    avatar: '',
    nickname: `回复者${id}`,
    replyContent: `回复${id}`,
    createTime: '2027-01-11 10:00:00',
    whetherSelfLikeComment: false,
    whetherSelfComment: false,
    ...fields,
  }
}
