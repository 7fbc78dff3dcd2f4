/*
 * Drives the short-video list without a page or swiper, through a fetch function whose promises
 * the tests settle by hand. The calls follow the order the feed needs: set the opened video, load
 * page 1, then let a landing on the last item decide whether to load again. The landing moves the
 * counter and the load sends the request, so a test that wants another page makes both calls.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@/api/types'
import type { PageResponse } from '@/utils/request'
import { newsRow } from './testing'
import { FeedList, pageCount, toFeedItem, type FeedItem } from './video-feed'

const video = (id: number) => newsRow(id, { file: `/v${id}.mp4`, title: `视频${id}` })
const page = (ids: number[], total: number): PageResponse<NewsItem> => ({ code: 200, msg: '', rows: ids.map(video), total })
/**
 * The second argument is a count, not an end: range(21, 10) gives 21 to 30.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, k) => from + k)

/** A feed whose pages the test answers (or fails) one by one. */
function feedOf(opened: number | null) {
  const asked: number[] = []
  const pending: { resolve: (reply: PageResponse<NewsItem>) => void; reject: (error: unknown) => void }[] = []
  const list: FeedItem[] = []
  const feed = new FeedList((pageNum) => {
    asked.push(pageNum)
    // The promise body runs at once, so a request is already pending when load() returns, and a
    // test can answer it without waiting.
    return new Promise((resolve, reject) => pending.push({ resolve, reject }))
  }, list)
  if (opened !== null) feed.setOpened(toFeedItem(video(opened), 1))
  const answer = async (reply: PageResponse<NewsItem> | Error) => {
    // Takes the oldest unanswered request, so load() must have been called before.
    const next = pending.shift()!
    if (reply instanceof Error) next.reject(reply)
    else next.resolve(reply)
    // Gives load() the turns it needs to resume and append its rows, so tests that don't await
    // load() can check the list right after.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { feed, list, asked, answer, ids: () => list.map((item) => item.id) }
}

describe('feed item', () => {
  it('plays the file, shows the first cover and the title as its summary', () => {
    const item = toFeedItem(newsRow(4, { file: '/v.mp4', thumb1: '/a.png,/b.png', title: '标题', description: '摘要' }), 3)
    expect(item).toMatchObject({ id: 4, src: '/v.mp4', thumb1: '/a.png', description: '标题', pageNum: 3 })
    expect(toFeedItem(newsRow(5, { thumb1: '' }), 1).thumb1).toBe('')
  })

  // A page holds 20 rows: 20 / 20 is 1 page, 21 / 20 rounds up to 2. 'x' becomes NaN and counts as
  // 0.
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    ['x', 0],
  ])('total %s makes %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })
})

describe('feed assembly', () => {
  // The opened video leads even when the server lists it elsewhere or returns no rows. With 5
  // opened, its own row is left out of page 1, so the list holds 20 items, not 21.
  it.each([
    ['the opened video, not on page 1', 99, range(1, 20), 40, [99, ...range(1, 20)]],
    ['the opened video among page 1', 5, range(1, 20), 40, [5, ...range(1, 20).filter((id) => id !== 5)]],
    ['no opened video (gone from the list)', null, range(1, 20), 40, range(1, 20)],
    ['total 1 with one other video', null, [7], 1, [7]],
    ['total 1: the opened video alone', 7, [7], 1, [7]],
    ['total 0', 7, [], 0, [7]],
    ['total 0 and nothing opened', null, [], 0, []],
  ])('%s', async (_case, opened, rows, total, ids) => {
    const f = feedOf(opened)
    const done = f.feed.load()
    await f.answer(page(rows, total))
    expect(await done).toBe(true)
    expect(f.ids()).toEqual(ids)
    expect(f.asked).toEqual([1])
  })

  it('leaves the opened video out of a later page that brings it again', async () => {
    const f = feedOf(99)
    void f.feed.load()
    await f.answer(page(range(1, 20), 41))
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(true)
    void f.feed.load()
    // Of these 20 rows, 99 is dropped and 19 remain, which makes 1 + 20 + 19 = 40 items. The id is
    // still remembered although the opened video was placed with page 1.
    await f.answer(page([...range(21, 10), 99, ...range(31, 9)], 41))
    expect(f.ids()).toEqual([99, ...range(1, 39)])
    expect(f.list.filter((item) => item.id === 99)).toHaveLength(1)
  })
})

describe('feed paging', () => {
  // Loads page 1 only: 99 plus 20 rows is 21 items, last index 20. A total of 45 makes 3 pages, so
  // more remain to ask.
  async function twoPages() {
    const f = feedOf(99)
    void f.feed.load()
    await f.answer(page(range(1, 20), 45))
    return f
  }

  it('asks the next page at the landing on the last item, never earlier, never past the last page', async () => {
    const f = await twoPages()
    expect(f.feed.allPageNum).toBe(3)
    expect(f.feed.landed({ position: 'top', index: 19 })).toBe(false)
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(true)
    void f.feed.load()
    await f.answer(page(range(21, 20), 45))
    expect(f.feed.landed({ position: 'top', index: 40 })).toBe(true)
    void f.feed.load()
    await f.answer(page(range(41, 5), 45))
    expect(f.asked).toEqual([1, 2, 3])
    expect(f.list).toHaveLength(46)
    // the last item of the last page asks nothing
    expect(f.feed.landed({ position: 'top', index: 45 })).toBe(false)
  })

  it('sends one request at a time: a landing while a page is on its way asks nothing', async () => {
    const f = await twoPages()
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(true)
    void f.feed.load()
    expect(f.feed.loading).toBe(true)
    // The refusal comes before the counter moves; otherwise it would reach 3 and page 3 would be
    // skipped later.
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(false)
    expect(await f.feed.load()).toBe(false)
    expect(f.asked).toEqual([1, 2])
    await f.answer(page(range(21, 20), 45))
    expect(f.feed.counter).toBe(2)
  })

  it('asks a failed page again at the next landing on the last item', async () => {
    const f = await twoPages()
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(true)
    const failed = f.feed.load()
    // The failure puts the counter back from 2 to 1, so the next landing raises it to 2 again and
    // repeats the page. The list keeps its 21 items, so index 20 is still the last.
    await f.answer(new Error('offline'))
    expect(await failed).toBe(false)
    expect(f.list).toHaveLength(21)
    expect(f.feed.landed({ position: 'top', index: 20 })).toBe(true)
    void f.feed.load()
    await f.answer(page(range(21, 20), 45))
    expect(f.asked).toEqual([1, 2, 2])
    expect(f.list).toHaveLength(41)
  })

  // A failed first page places the opened video with no rows behind it and leaves the counter at
  // 1.
  it('still shows the opened video when the first page fails', async () => {
    const f = feedOf(99)
    const failed = f.feed.load()
    await f.answer(new Error('offline'))
    expect(await failed).toBe(false)
    expect(f.ids()).toEqual([99])
  })

  it('never changes the counter on a move back', async () => {
    const f = await twoPages()
    f.feed.landed({ position: 'top', index: 20 })
    void f.feed.load()
    await f.answer(page(range(21, 20), 45))
    // Index 40 is the last item and page 3 is still unasked, so only the 'bottom' position
    // prevents a request here. The place is still updated on each move, ending at 0.
    for (const index of [40, 39, 20, 19, 0]) expect(f.feed.landed({ position: 'bottom', index })).toBe(false)
    expect(f.feed.counter).toBe(2)
    expect(f.feed.placeIndex).toBe(0)
  })
})
