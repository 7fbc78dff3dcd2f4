/*
 * Serves the news routes: the item lists and details, likes and collects, tips, comments, and the
 * lists of what other members did on one's own articles. Most handlers take the current member,
 * find the item with findNews, act on its stored record and answer through page or ok. Items leave
 * as newsView, which works out the member's own marks and the comment count for each request. The
 * lists of interactions carry a raw time beside each row so that byMarkTime can order them.
 * Changes are made directly on the records in the shared state, so later requests see them.
 */
import type { InteractionItem, NewsInfoData, NewsItem, NewsTopic } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import { PointsMode } from '../lib/points'
import { spendOnce } from '../lib/spending'
import type { State } from '../state'
import type { NewsRecord } from '../seed/content-types'
import { newsOf } from '../seed/news'
import { byMarkTime, profileOf, readId, readOptionalId, readRewardPoints, tip, toggleMark } from './content-lib'
import { addComment, commentsOf, commentView, deleteComment, threadSize, toggleCommentLike } from './threads'

export const MSG_NEWS_GONE = '该资讯不存在'

/**
 * Accepts an unknown value because the id may come from a path, a query or a JSON body. Returns
 * the stored record and not a copy: callers raise its hits and change its marks through it. A
 * missing item ends the request by throwing, so callers need no check of their own.
 */
export function findNews(state: State, raw: unknown): NewsRecord {
  const id = readId(raw, '资讯')
  const item = newsOf(state).items.find((n) => n.id === id)
  if (!item) throw new ApiError(Code.NOT_FOUND, MSG_NEWS_GONE)
  return item
}

export function topicsOf(state: State, ids: readonly number[]): NewsTopic[] {
  const topics = newsOf(state).topics
  // Keeps the order of the ids given. An id without a topic adds an empty array, which flatMap
  // drops: for [1, 99] with no topic 99, the result holds only topic 1.
  return ids.flatMap((id) => {
    const topic = topics.find((t) => t.id === id)
    return topic ? [{ talkId: topic.id, talkName: topic.talkName }] : []
  })
}

/** A news item as the member sees it, with the time it was published. */
export function newsView(state: State, item: NewsRecord, memberId: number): NewsItem & { createTime: string } {
  // The category or the author may not be found. The view then carries empty strings for their
  // names and avatar instead of failing the whole list.
  const category = newsOf(state).categories.find((c) => c.id === item.source)
  const author = profileOf(state, item.adminId)
  // The marks are looked up for memberId, so a view built for one member must not be sent to
  // another. The comment count comes from the thread itself, not from a field on the item, and
  // objectFit is left out altogether when the item has none.
  return {
    id: item.id,
    title: item.title,
    description: item.description,
    content: item.content,
    thumb1: item.thumb1,
    thumbs: item.thumbs,
    file: item.file,
    source: item.source,
    sourceName: category?.title ?? '',
    wheBonusPoints: item.wheBonusPoints,
    hits: item.hits,
    unrealHits: item.unrealHits,
    newsTalkList: topicsOf(state, item.talkIds),
    labelList: [...item.labelList],
    adminId: item.adminId,
    adminAvatar: author?.avatar ?? '',
    adminName: author?.nickname ?? '',
    likes: item.likes,
    whetherSelfLike: item.likedBy.has(memberId),
    collects: item.collects,
    whetherSelfCollect: item.collectedBy.has(memberId),
    evaluates: threadSize(state, 'news', item.id),
    receiverId: item.receiverId,
    createBy: item.adminId,
    createTime: formatDateTime(item.publishedAt),
    ...(item.objectFit ? { objectFit: item.objectFit } : {}),
  }
}

/** Newest first. */
function published(state: State): NewsRecord[] {
  // Sorts a copy, so the stored order of the items stays as it is. The id settles equal times, and
  // without that fixed rule pages could repeat or skip items.
  return [...newsOf(state).items].sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)
}

/** The member's own articles (published news items whose author is the member). */
function ownArticles(state: State, memberId: number): NewsRecord[] {
  return published(state).filter((n) => n.adminId === memberId)
}

/**
 * The part shared by rows for likes, collects and comments: who acted, and on which item. A member
 * whose profile is not found still gives a row, with an empty name and avatar.
 */
function interactionBase(state: State, item: NewsRecord, otherId: number): Pick<InteractionItem, 'memberId' | 'avatar' | 'nickname' | 'newsId' | 'newsThumb' | 'imgs'> {
  const other = profileOf(state, otherId)
  return {
    memberId: otherId,
    avatar: other?.avatar ?? '',
    nickname: other?.nickname ?? '',
    newsId: item.id,
    newsThumb: item.thumb1,
    imgs: item.thumb1,
  }
}

/** Likes or collects by other members on the member's articles, newest first. */
function marksOnOwn(state: State, memberId: number, which: 'likedBy' | 'collectedBy'): InteractionItem[] {
  // Each mark map goes from member id to the time of the mark, so spreading it gives pairs. The
  // member's own marks are dropped, and the raw time travels beside the row because the row itself
  // holds only formatted text.
  const rows = ownArticles(state, memberId).flatMap((item) =>
    [...item[which]]
      .filter(([otherId]) => otherId !== memberId)
      .map(([otherId, at]) => ({ row: { ...interactionBase(state, item, otherId), content: '', createdAt: formatDateTime(at) }, at })),
  )
  // A mark has no id of its own, so the row's place in the sorted list serves as one, starting at
  // 1. It shifts when a newer mark arrives, so it must not be used to look anything up later.
  return byMarkTime(rows).map((row, i) => ({ id: i + 1, commentId: null, ...row }))
}

export function register(api: Api, state: State): void {
  // {status: 1} from the news tab: only the categories shown there; no filter from the publishing form
  api.get('/api/news/classify/list', requireMember, (c) => {
    const status = c.req.query('status')
    // The query value is text, so the numeric status is turned into text before the comparison.
    // Without a status the whole list passes.
    const list = newsOf(state).categories.filter((cat) => !status || String(cat.status) === status)
    return ok(c, list.map(({ id, title }) => ({ id, title })))
  })

  api.get('/api/news/page', requireMember, (c) => {
    const member = currentMember(c)
    const source = readOptionalId(c.req.query('source'), '分类')
    const adminId = readOptionalId(c.req.query('adminId'), '作者')
    // A null means that filter was not sent. When both are sent, an item must match both.
    // Filtering comes before page, so the total counts the matching items only: 6 for author 1 in
    // the seed, not 38.
    const rows = published(state).filter(
      (n) => (source === null || n.source === source) && (adminId === null || n.adminId === adminId),
    )
    return page(c, rows.map((n) => newsView(state, n, member.id)))
  })

  // every read counts as a view; the list pages send it before they open a video item for that
  api.get('/api/news/info/:id', requireMember, (c) => {
    const member = currentMember(c)
    const item = findNews(state, c.req.param('id'))
    // Raised after the lookup, so an unknown id counts nothing, and before the view is built, so
    // the answer includes this very read.
    item.hits += 1
    const view = newsView(state, item, member.id)
    // The marks and the comment count appear both inside the item and beside it. Taking them from
    // the one view keeps the two places equal.
    return ok<NewsInfoData>(c, {
      waNewsVo: view,
      whetherSelfLike: view.whetherSelfLike,
      whetherSelfCollect: view.whetherSelfCollect,
      evaluates: view.evaluates,
    })
  })

  api.get('/api/news/likes/addAndCancel', requireMember, (c) => {
    const member = currentMember(c)
    const item = findNews(state, c.req.query('newsId'))
    // Gets the name of the counter along with the map of marks, so that the two change together.
    // The result says whether the mark is now on and picks the message. The time stored here later
    // orders the author's list of likes.
    const on = toggleMark(item, 'likes', item.likedBy, member.id, state.now())
    return ok(c, null, on ? '点赞成功' : '取消点赞成功')
  })

  api.get('/api/news/collects/addAndCancel', requireMember, (c) => {
    const member = currentMember(c)
    const item = findNews(state, c.req.query('newsId'))
    // The stored time decides the place of the item in the member's collected list, so collecting
    // it again after a cancel brings it back to the top.
    const on = toggleMark(item, 'collects', item.collectedBy, member.id, state.now())
    return ok(c, null, on ? '收藏成功' : '取消收藏成功')
  })

  // The item and the amount are read inside the work handed to spendOnce, and before tip is
  // called, so a bad id or amount throws while both balances are untouched.
  api.get('/api/news/reward/addReward', requireMember, (c) =>
    spendOnce(c, state, () => {
      const member = currentMember(c)
      const item = findNews(state, c.req.query('newsId'))
      const amount = readRewardPoints(c.req.query('rewardPoints'))
      // The points go to the item's receiverId, which is a separate field from the adminId shown
      // as the author. The two modes label the movement on each side, and the title becomes its
      // remark.
      tip(state, member.id, item.receiverId, amount, { spend: PointsMode.TIP_NEWS, gain: PointsMode.NEWS_TIPPED }, item.title)
      return { msg: '打赏成功' }
    }),
  )

  api.get('/api/news/comment/page', requireMember, (c) => {
    const member = currentMember(c)
    // Looking the item up first makes an unknown id a 404 instead of an empty comment list.
    const item = findNews(state, c.req.query('newsId'))
    return page(c, commentsOf(state, 'news', item.id).map((cm) => commentView(state, cm, member.id)))
  })

  api.get('/api/news/commentLikes/addAndCancel', requireMember, (c) => toggleCommentLike(c, state, 'news', 'newsId'))

  api.post('/api/news/comment/add', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const item = findNews(state, body.newsId)
    // The text is passed on as it came from the body. Trimming it and refusing an empty one is
    // left to addComment, which must therefore run before the success answer.
    addComment(state, 'news', item.id, member.id, body.content)
    return ok(c, null, '评论成功')
  })

  // the app records a share before it hands the card to the chat app; nothing else is kept of it
  api.post('/api/news/share/add', requireMember, async (c) => {
    // The lookup is here for its check alone: an unknown item gives 404, and otherwise nothing is
    // stored.
    findNews(state, (await readJsonBody(c)).newsId)
    return ok(c, null)
  })

  api.get('/api/news/comment/del/:id', requireMember, (c) => {
    // The member's id goes along so that the comment can be matched with its author. If
    // deleteComment throws, the success line below is not reached.
    deleteComment(state, 'news', c.req.param('id'), currentMember(c).id)
    return ok(c, null, '删除成功')
  })

  api.get('/api/news/collects/page', requireMember, (c) => {
    const member = currentMember(c)
    const adminId = readOptionalId(c.req.query('adminId'), '作者')
    // Collects are kept on the items, not on the member, so the list is found by going through the
    // items. The filter has already established that the mark exists, so the fallback of 0 mainly
    // satisfies the type of get.
    const rows = newsOf(state)
      .items.filter((n) => n.collectedBy.has(member.id) && (adminId === null || n.adminId === adminId))
      .map((n) => ({ row: newsView(state, n, member.id), at: n.collectedBy.get(member.id) ?? 0 }))
    return page(c, byMarkTime(rows))
  })

  // comments by others on the member's articles, newest first
  api.get('/api/news/comment/myCommentPage', requireMember, (c) => {
    const member = currentMember(c)
    // Starts from the member's own articles and gathers the comments of others. The raw createdAt
    // goes beside each row, so two comments within the same formatted second can still be put in
    // order.
    const rows = ownArticles(state, member.id)
      .flatMap((item) =>
        commentsOf(state, 'news', item.id)
          .filter((cm) => cm.author.memberId !== member.id)
          .map((cm) => ({
            row: {
              id: cm.id,
              commentId: cm.id,
              ...interactionBase(state, item, cm.author.memberId),
              content: cm.content,
              createdAt: formatDateTime(cm.createdAt),
            },
            at: cm.createdAt,
          })),
      )
    return page(c, byMarkTime(rows))
  })

  api.get('/api/news/likes/page', requireMember, (c) => page(c, marksOnOwn(state, currentMember(c).id, 'likedBy')))
  api.get('/api/news/collects/myCollectPage', requireMember, (c) =>
    page(c, marksOnOwn(state, currentMember(c).id, 'collectedBy')),
  )
}
