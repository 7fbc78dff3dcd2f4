/*
 * Tests the homepage rules as plain functions, with no page or server. Tables of inputs cover row
 * preparation, card targets, the follow button and id comparison; the medal summary and the scroll
 * bar have single cases. Except for the bar, whose answers depend on the positions given before,
 * the rules tested here keep no state between calls.
 */
import { describe, expect, it } from 'vitest'
import { barCrossing, cardTarget, followButton, medalSummary, prepareCard, sameId, type HomepageCard } from './homepage-rules'

describe('row preparation', () => {
  it.each<[string, HomepageCard, Partial<HomepageCard>]>([
    ['the first of thumb1', { id: 1, thumb1: 'a.png,b.png' }, { thumb1: 'a.png' }],
    ['imgs when thumb1 is missing', { id: 1, imgs: 'c.png,d.png' }, { thumb1: 'c.png' }],
    ['imgs when thumb1 is empty', { id: 1, thumb1: '', imgs: 'c.png' }, { thumb1: 'c.png' }],
    ['mp4 becomes the file', { id: 1, mp4: 'v.mp4' }, { file: 'v.mp4' }],
    ['a file stays', { id: 1, file: 'f.mp4', mp4: 'v.mp4' }, { file: 'f.mp4' }],
  ])('%s', (_name, row, expected) => {
    // Only the listed fields are compared, so the rest of the row may hold anything.
    expect(prepareCard(row)).toMatchObject(expected)
  })
})

describe('card taps', () => {
  // The columns are the case name, the card, the viewing context, the URL and the id whose details
  // are read first. That id is null for cards without a file, and otherwise the raw id, not the
  // text put in the URL. A card without its own status takes the context's: the last row has none,
  // so status 1 sends it to the member's own record.
  it.each<[string, HomepageCard, Parameters<typeof cardTarget>[1], string, unknown]>([
    ['another member\'s article', { id: 12 }, { userId: '2', kind: 0, status: 2 }, '/pages/information/details?id=12&userId=2', null],
    ['another member\'s video', { id: 12, file: 'v.mp4' }, { userId: '2', kind: 0, status: 2 }, '/pages/information/videoDetails?id=12&userId=2', 12],
    ['an own collected video: empty userId, its details read first', { id: 5, file: 'v.mp4', createBy: 9 }, { kind: 1, status: 2 }, '/pages/information/videoDetails?id=5&userId=', 5],
    ['an own collected article', { id: 5 }, { kind: 1, status: 0 }, '/pages/information/details?id=5&userId=', null],
    ['an own published article: its newsId and createBy', { id: 1, newsId: 10, createBy: 1, status: 2 }, { kind: 0, status: 2 }, '/pages/information/details?id=10&userId=1', null],
    ['an own published video', { id: 1, newsId: 10, createBy: 1, file: 'v.mp4', status: 2 }, { kind: 0, status: 2 }, '/pages/information/videoDetails?id=10&userId=1', 10],
    ['a draft: its own id, not the newsId', { id: 7, newsId: 10, status: 0 }, { kind: 0, status: 0 }, '/pages/myInformation/details?id=7', null],
    ['a rejected article', { id: 5, status: 3 }, { kind: 0, status: 3 }, '/pages/myInformation/details?id=5', null],
    ['a row without status under "待审核"', { id: 4 }, { kind: 0, status: 1 }, '/pages/myInformation/details?id=4', null],
  ])('%s', (_name, card, ctx, url, readFirst) => {
    expect(cardTarget(card, ctx)).toEqual({ url, readFirst })
  })
})

describe('follow button', () => {
  // The status goes through Number: "2" acts as 2, and undefined becomes NaN and falls to the
  // default, follow. Status 2 offers unfollow like 1 but is not muted.
  it.each([
    [0, '关注', false, 'follow', '关注成功！'],
    [1, '已关注', true, 'unfollow', '取消关注成功！'],
    [2, '互相关注', false, 'unfollow', '取消关注成功！'],
    [undefined, '关注', false, 'follow', '关注成功！'],
    ['2', '互相关注', false, 'unfollow', '取消关注成功！'],
  ])('status %j: %s', (status, text, muted, action, success) => {
    expect(followButton(status)).toEqual({ text, muted, action, success })
  })
})

describe('medals, ids and the bar', () => {
  it('shows the first three of four medals and counts all', () => {
    const records = [1, 2, 3, 4].map((n) => ({ courseId: n, courseName: `c${n}`, questionIcon: `m${n}.svg` }))
    const summary = medalSummary(records)
    expect(summary.total).toBe(4)
    expect(summary.list.map((m) => m.courseId)).toEqual([1, 2, 3])
    expect(summary.medalList).toHaveLength(4)
    // Records that are no array count as an empty list, and without a given total the list's
    // length is used.
    expect(medalSummary(null, undefined)).toEqual({ total: 0, list: [], medalList: [] })
  })

  // Two empty ids are not the same, although their texts are equal; otherwise two missing ids
  // would pass for one member.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [1, '2', false],
    [undefined, '', false],
    ['', '', false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('changes once per crossing of 80 px', () => {
    const cross = barCrossing()
    // One closure sees the positions in order. 80 itself is not past the line, so 81 gives "past",
    // the return to 80 gives "back", and the last 81 reports again because the side was reset.
    expect([10, 80, 81, 200, 300, 80, 40, 0, 81].map(cross)).toEqual([null, null, 'past', null, null, 'back', null, null, 'past'])
  })
})
