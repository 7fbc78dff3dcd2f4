/*
 * Serves the product catalogue to signed-in members: the category tree, product lists, a single
 * product, likes, collects, shares and reviews. Most handlers resolve the product through
 * findGoods first, so an unknown id ends in a 404 before a count, share or review is touched. Both
 * the lists and the single product leave through goodsView, which works out the member's own marks
 * and the neighbours from the list it is handed. Marks and hits are changed in place on the
 * records held in the shared state, so later requests see them.
 */
import type { GoodsItem } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { formatDateTime } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, page, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import type { GoodsRecord } from '../seed/content-types'
import { goodsOf } from '../seed/goods'
import { categoryAndBelow, categoryTree, readId, readOptionalId, toggleMark } from './content-lib'
import { addComment, commentsOf, commentView, toggleCommentLike } from './threads'
import { recordBrowse, recordGoodsShare } from './memberLists'

export const MSG_GOODS_GONE = '该产品不存在'

/**
 * Takes the id from a query or a JSON body. The result is the stored record and not a copy: the
 * handlers below change its counts and marks directly.
 */
export function findGoods(state: State, raw: unknown): GoodsRecord {
  const id = readId(raw, '产品')
  const goods = goodsOf(state).goods.find((g) => g.id === id)
  if (!goods) throw new ApiError(Code.NOT_FOUND, MSG_GOODS_GONE)
  return goods
}

/** A product as the member sees it; `prev` and `next` are its neighbours in `list`. */
export function goodsView(state: State, goods: GoodsRecord, memberId: number, list: readonly GoodsRecord[] = goodsOf(state).goods): GoodsItem {
  // indexOf compares by identity, so `list` must hold the stored records themselves. In a list of
  // products 1, 2, 3 and 8, product 3 is at index 2 and gets 2 and 8. For a product outside the
  // list the index is -1, and the `at >= 0` test below keeps `next` from becoming the first entry.
  const at = list.indexOf(goods)
  // Past the end of the list the record is undefined, which the app receives as null.
  const neighbour = (g: GoodsRecord | undefined) => (g ? { id: g.id, goodsName: g.goodsName, goodsThumb: g.goodsThumb } : null)
  return {
    id: goods.id,
    categoryId: goods.categoryId,
    goodsName: goods.goodsName,
    goodsThumb: goods.goodsThumb,
    shareThumb: goods.shareThumb,
    description: goods.description,
    hits: goods.hits,
    unrealHits: goods.unrealHits,
    whePointUnlock: goods.whePointUnlock,
    needPointNumber: goods.needPointNumber,
    pushAt: goods.pushAt === null ? '' : formatDateTime(goods.pushAt),
    endAt: goods.endAt === null ? '' : formatDateTime(goods.endAt),
    useLike: goods.likedBy.has(memberId),
    likes: goods.likes,
    useCollect: goods.collectedBy.has(memberId),
    collects: goods.collects,
    goodsDetails:
      goods.hasDetails === false
        ? null
        : {
            video: goods.video,
            picture: goods.picture,
            attr: goods.attr.map((a) => ({ ...a })),
            content: goods.content,
          },
    prev: at > 0 ? neighbour(list[at - 1]) : null,
    next: at >= 0 ? neighbour(list[at + 1]) : null,
    linePrice: goods.linePrice,
    promotion: goods.promotion,
    percentage: goods.percentage,
    convertQuantity: goods.convertQuantity,
    avatarList: [],
  }
}

/**
 * The products of a category, in catalogue order. With `tag` present and empty (the tab's
 * "所有产品") a category answers its own and its sub-categories' products; otherwise only its own.
 */
export function goodsOfCategory(state: State, categoryId: number, tag: string | undefined): GoodsRecord[] {
  const data = goodsOf(state)
  // Without this check an unknown category would look like one that has no products.
  if (!data.categories.some((c) => c.id === categoryId)) throw new ApiError(Code.NOT_FOUND, MSG_CATEGORY_GONE)
  // An undefined tag and a tag with text both take the narrow branch. In the tested data, category
  // 1 with an empty tag becomes the set 1, 11, 12.
  const ids = tag === '' ? categoryAndBelow(data.categories, categoryId) : new Set([categoryId])
  return data.goods.filter((g) => ids.has(g.categoryId))
}

/**
 * Declared below the function that uses it, which works because the function runs after the module
 * has loaded.
 */
export const MSG_CATEGORY_GONE = '该分类不存在'

export function register(api: Api, state: State): void {
  api.get('/api/goods/tree', requireMember, (c) => ok(c, categoryTree(goodsOf(state).categories)))

  // the whole list at once: the tab pages nothing
  api.get('/api/goods/queryList', requireMember, (c) => {
    const member = currentMember(c)
    const list = goodsOfCategory(state, readId(c.req.query('categoryId'), '分类'), c.req.query('tag'))
    // The filtered list is passed on, so each product's neighbours lie inside the category shown.
    // Listing does not count as a view.
    return ok(c, list.map((g) => goodsView(state, g, member.id, list)))
  })

  api.post('/api/goodsLikes/addAndCancel', requireMember, async (c) => {
    const member = currentMember(c)
    const goods = findGoods(state, (await readJsonBody(c)).goodsId)
    // toggleMark gets the name of the count along with the set of members, as the two have to
    // change together. Its result tells which way the mark went and picks the message.
    const on = toggleMark(goods, 'likes', goods.likedBy, member.id, state.now())
    return ok(c, null, on ? '点赞成功' : '取消点赞成功')
  })

  api.post('/api/goodsCollects/addAndCancel', requireMember, async (c) => {
    const member = currentMember(c)
    const goods = findGoods(state, (await readJsonBody(c)).goodsId)
    const on = toggleMark(goods, 'collects', goods.collectedBy, member.id, state.now())
    return ok(c, null, on ? '收藏成功' : '取消收藏成功')
  })

  // From the product tab the query also names the category the member browsed; the neighbours
  // then stay inside it (and its sub-categories). `tag` selects nothing here: the tab sends it empty.
  api.get('/api/goods/info', requireMember, (c) => {
    const member = currentMember(c)
    const goods = findGoods(state, c.req.query('id'))
    const data = goodsOf(state)
    const categoryId = readOptionalId(c.req.query('categoryId'), '分类')
    let list = data.goods
    // The list is narrowed just when the category holds the product. Product 4 asked for under
    // category 11 keeps the whole catalogue, and so still has neighbours 3 and 5.
    if (categoryId !== null) {
      const ids = categoryAndBelow(data.categories, categoryId)
      if (ids.has(goods.categoryId)) list = list.filter((g) => ids.has(g.categoryId))
    }
    // Raised before the view is built, so the answer already includes this visit. It comes after
    // the ids are read, so a refused request counts nothing.
    goods.hits += 1
    recordBrowse(state, member.id, 'goods', goods.id)
    return ok(c, goodsView(state, goods, member.id, list))
  })

  // the app records a share before it hands the card to the chat app; nothing else is kept of it
  api.post('/api/goodsShare/add', requireMember, async (c) => {
    const goods = findGoods(state, (await readJsonBody(c)).goodsId)
    // The id stored is that of the record found and not the raw value from the body.
    recordGoodsShare(state, currentMember(c).id, goods.id)
    return ok(c, null)
  })

  api.get('/api/goodsComment/page', requireMember, (c) => {
    const member = currentMember(c)
    const goods = findGoods(state, c.req.query('goodsId'))
    // Handing over the whole thread lets page report the full total while it returns just the rows
    // asked for.
    return page(c, commentsOf(state, 'goods', goods.id).map((cm) => commentView(state, cm, member.id)))
  })

  api.post('/api/goodsComment/add', requireMember, async (c) => {
    const body = await readJsonBody(c)
    // The product is looked up before the review is added, so no review can be attached to an id
    // that is not in the catalogue.
    const goods = findGoods(state, body.goodsId)
    // The author comes from the token; a member id in the body has no effect.
    addComment(state, 'goods', goods.id, currentMember(c).id, body.content)
    return ok(c, null, '评论成功')
  })

  api.get('/api/goodsCommentLikes/addAndCancel', requireMember, (c) => toggleCommentLike(c, state, 'goods', 'goodsId'))
}
