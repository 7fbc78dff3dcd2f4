/*
 * Runs the pure functions of the interactions page on literal rows, with no page mounted and no
 * server, so each case pins one input to its result: the tab chosen from a query, the picture,
 * text and link of a row, and the reply form with its placeholder.
 */
import { describe, expect, it } from 'vitest'
import type { InteractionItem } from '@/api/types'
import { dateOf, interactionText, newsDetailsUrl, replyForm, replyPlaceholder, tabFromQuery, withPicture } from './interaction-rules'

describe('interaction rows', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['abc', 0],
    ['', 0],
  ])('tab %j selects %i', (raw, tab) => {
    expect(tabFromQuery(raw)).toBe(tab)
  })

  // The presence of newsThumb as a string decides, not its content: '' still wins over 'i.png' and
  // gives no picture, and only a missing newsThumb lets imgs in.
  it.each<[string, Partial<InteractionItem>, string]>([
    ['an empty newsThumb shows none', { newsThumb: '', imgs: 'i.png' }, ''],
    ['the first of two', { newsThumb: 'a.png,b.png' }, 'a.png'],
    ['imgs without newsThumb', { imgs: 'c.png,d.png' }, 'c.png'],
    ['neither', {}, ''],
  ])('%s', (_name, row, picture) => {
    expect(withPicture(row as InteractionItem).picture).toBe(picture)
  })

  it.each([
    [0, '回复：写得好'],
    [1, '给你点了一个赞'],
    [2, '收藏了你的资讯'],
  ] as const)('tab %i says %s', (tab, text) => {
    expect(interactionText(tab, { content: '写得好' })).toBe(text)
  })

  it('shows the date of createdAt and opens the article with the comments on the comments tab', () => {
    expect(dateOf('2027-01-14 09:30:00')).toBe('2027-01-14')
    expect(dateOf(undefined)).toBe('')
    expect(newsDetailsUrl({ newsId: 10 }, 0)).toBe('/pages/information/details?id=10&showSource=1&openComment=1')
    expect(newsDetailsUrl({ newsId: 10 }, 2)).toBe('/pages/information/details?id=10&showSource=1&openComment=')
  })
})

describe('replies', () => {
  // The casts let null and '' past the Id type to try a row without a usable id; both become
  // parentId 0, while commentId is passed on unchanged.
  it.each([
    [{ id: 8, commentId: 8 }, { commentId: 8, parentId: 8, replyContent: '谢谢' }],
    [{ id: null as unknown as number, commentId: 8 }, { commentId: 8, parentId: 0, replyContent: '谢谢' }],
    [{ id: '' as unknown as number, commentId: 8 }, { commentId: 8, parentId: 0, replyContent: '谢谢' }],
  ])('row %j sends %j', (row, form) => {
    expect(replyForm(row, '谢谢')).toEqual(form)
  })

  it.each([
    [{ memberId: 2, nickname: '健康先锋' }, '回复@健康先锋'],
    [{ memberId: null as unknown as number, nickname: '' }, '说点什么吧'],
    [null, '说点什么吧'],
  ])('placeholder for %j: %s', (row, text) => {
    expect(replyPlaceholder(row)).toBe(text)
  })
})
