/*
 * Checks the hand-paged list against a fake server whose replies stay pending until the test
 * releases them. A test starts a load without awaiting it, settles the oldest request with
 * `answer`, `fail` or `lose`, and then reads the rows, flags and recorded calls. Because the test
 * picks the moment of each reply, it can put a restart or a second load in the middle of a
 * request. Where a call must send nothing, the test awaits it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { TransportError, type PageResponse } from '@/utils/request'
import { useHandPagedList, type PageParams } from './useHandPagedList'

/**
 * `n` is the row's 1-based place in the whole list and `tag` echoes the query, so a row tells
 * which page and which query it came from.
 */
type Row = { n: number; tag: unknown }

/** A server of `count` rows per tag; each call waits until the test answers or fails it. */
function pagedServer(count: number) {
  const calls: PageParams[] = []
  const waiting: Array<{ answer: () => void; fail: () => void; lose: () => void }> = []
  // `run` calls `fetch` before its first `await`, and a promise executor runs at once, so `calls`
  // and `waiting` are already filled when `restart` or `loadMore` returns.
  const fetch = vi.fn((params: PageParams) => {
    calls.push({ ...params })
    return new Promise<PageResponse<Row>>((resolve, reject) => {
      const start = (params.pageNum - 1) * params.pageSize
      // With 31 rows and pages of 15, page 3 starts at 30 and gets min(15, 1) = 1 row. A start
      // beyond the end makes `count - start` negative, and the outer `max` turns that into an
      // empty page.
      const size = Math.max(0, Math.min(params.pageSize, count - start))
      const rows = Array.from({ length: size }, (_, i) => ({ n: start + i + 1, tag: params.tag }))
      waiting.push({
        answer: () => resolve({ code: 200, msg: '', rows, total: count }),
        // A refusal rejects with a plain object and a lost request with a `TransportError`; the
        // list sets `failed` for the second kind only.
        fail: () => reject({ code: 500, msg: '服务器错误' }),
        lose: () => reject(new TransportError('Network Error')),
      })
    })
  })
  return {
    fetch,
    calls,
    pending: () => waiting.length,
    async answer() {
      // Requests are settled oldest first. If none is open, `shift` gives undefined and the call
      // throws, so a test that expected a request fails here.
      waiting.shift()!.answer()
      await flush()
    },
    async fail() {
      waiting.shift()!.fail()
      await flush()
    },
    /** the oldest open request gets no answer at all */
    async lose() {
      waiting.shift()!.lose()
      await flush()
    },
  }
}

async function flush(): Promise<void> {
  // Ten microtask turns let the reply pass through the awaits in `run`, including the next request
  // it sends after a dropped reply. No timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let ui: UiRecorder
beforeEach(() => {
  ui = recordUi()
})
afterEach(() => ui.restore())

describe('useHandPagedList', () => {
  it('pages 31 rows as 15 + 15 + 1, then asks nothing more', async () => {
    const server = pagedServer(31)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    // The promise settles only after the server answers, so awaiting it here would block the test
    // for good.
    void list.restart()
    expect(list.status.value).toBe('loading')
    await server.answer()
    expect(list.rows.value).toHaveLength(15)
    expect(list.status.value).toBe('loadmore')
    void list.loadMore()
    await server.answer()
    void list.loadMore()
    await server.answer()
    expect(list.rows.value.map((r) => r.n)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    expect(list.status.value).toBe('nomore')
    // A finished list (31 held of 31) resolves at once. If it sent a fourth request, this await
    // would hang, because nobody answers it.
    await list.loadMore()
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
    expect(server.calls[0]).toMatchObject({ pageSize: 15 })
  })

  it('loads one page at a time: a second reach-bottom during a load sends nothing', async () => {
    const server = pagedServer(60)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    void list.restart()
    await server.answer()
    void list.loadMore()
    void list.loadMore()
    void list.loadMore()
    // The first `loadMore` set the state to `loading` synchronously, so the other two return
    // before reaching `fetch`.
    expect(server.pending()).toBe(1)
    await server.answer()
    expect(list.rows.value).toHaveLength(30)
  })

  it('asks a failed page again instead of skipping it', async () => {
    const server = pagedServer(40)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    void list.restart()
    await server.answer()
    void list.loadMore()
    await server.fail()
    expect(list.rows.value).toHaveLength(15)
    expect(list.status.value).toBe('loadmore')
    void list.loadMore()
    await server.answer()
    // `pageNum` moves only when a reply is applied. After the failure it is still 1, so the next
    // `loadMore` asks for 1 + 1 = 2 again.
    expect(server.calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
    // Indexes 14 to 16 straddle the page border: the last row of page 1 and the first two of page
    // 2, with no gap or repeat.
    expect(list.rows.value.map((r) => r.n).slice(14, 17)).toEqual([15, 16, 17])
  })

  it('keeps rows and total when page 1 fails', async () => {
    const server = pagedServer(20)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    void list.restart()
    await server.answer()
    void list.restart()
    // `run` returns before touching rows or total when there is no reply, so a failed pull-down
    // leaves the old list on screen.
    await server.fail()
    expect(list.rows.value).toHaveLength(15)
    expect(list.total.value).toBe(20)
  })

  it('drops the older reply when restarted during a load, ending with the chosen query only', async () => {
    const server = pagedServer(20)
    let tag = 'march'
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15, params: () => ({ tag }) })
    void list.restart()
    await server.answer()
    void list.loadMore() // page 2 of march in flight
    tag = 'april'
    // A restart during a load returns the promise of the running loop. It settles only after
    // april's page 1 is applied, not when march's reply is dropped.
    const settled = list.restart()
    expect(server.pending()).toBe(1) // still one request at a time
    await server.answer() // the old page 2: dropped, april's page 1 asked
    // Until april's rows arrive, march's page 1 stays visible; unlike `reset`, `restart` clears
    // nothing.
    expect(list.rows.value.every((r) => r.tag === 'march')).toBe(true)
    expect(list.rows.value).toHaveLength(15)
    await server.answer()
    await settled
    expect(server.calls.map((c) => [c.tag, c.pageNum])).toEqual([
      ['march', 1],
      ['march', 2],
      ['april', 1],
    ])
    expect(list.rows.value).toHaveLength(15)
    expect(list.rows.value.every((r) => r.tag === 'april')).toBe(true)
  })

  it('is empty only once an answer without rows came', async () => {
    const server = pagedServer(0)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    // The list has no rows from the start, so `empty` also needs `loaded`; otherwise the page
    // would show "no data" before asking.
    expect(list.empty.value).toBe(false)
    void list.restart()
    expect(list.empty.value).toBe(false)
    await server.answer()
    expect(list.empty.value).toBe(true)
    expect(list.status.value).toBe('nomore')
  })

  it('a load that got no answer is failed, never empty, until one gets through', async () => {
    const server = pagedServer(0)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15 })
    void list.restart()
    await server.lose()
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    void list.restart()
    await server.answer()
    expect([list.failed.value, list.empty.value]).toEqual([false, true])
    // known to be empty, then a pull-down that gets no answer: not "empty" any more
    void list.restart()
    await server.lose()
    // `loaded` is still true from the earlier answer and the rows are still empty, so `failed`
    // alone keeps `empty` false here.
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    // a refusal is an answer
    void list.restart()
    await server.fail()
    expect(list.failed.value).toBe(false)
  })

  it('the member-area footer: "loadmore" before asking, "loading" while more may come, then "nomore"', async () => {
    const server = pagedServer(25)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 20 })
    expect(list.footer.value).toBe('loadmore')
    void list.restart()
    await server.answer()
    expect(list.rows.value).toHaveLength(20)
    // Nothing is in flight, yet the footer reads "loading" because 20 of 25 rows are held;
    // `status` would read "loadmore" at this point.
    expect(list.footer.value).toBe('loading')
    void list.loadMore()
    await server.answer()
    expect(list.footer.value).toBe('nomore')
    await list.loadMore()
    expect(server.calls).toHaveLength(2)
  })

  it('reset empties the rows and total at once and drops the reply of the load it cut short', async () => {
    const server = pagedServer(40)
    let tag = 'comments'
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 20, params: () => ({ tag }) })
    void list.restart()
    await server.answer()
    void list.loadMore()
    tag = 'likes'
    void list.reset()
    expect(list.rows.value).toEqual([])
    expect(list.total.value).toBe(0)
    // This answers page 2 of comments, which is dropped while page 1 of likes is asked. The next
    // answer brings the likes.
    await server.answer()
    expect(list.rows.value).toEqual([])
    await server.answer()
    expect(list.rows.value.every((r) => r.tag === 'likes')).toBe(true)
    expect(list.rows.value).toHaveLength(20)
  })

  it('prepares each received row and keeps total at least the rows held', async () => {
    const fetch = vi.fn(async (params: PageParams) => ({ code: 200, msg: '', rows: [{ n: params.pageNum, tag: 'raw' }], total: 0 }))
    const list = useHandPagedList<Row>({ fetch, pageSize: 1, prepare: (row) => ({ ...row, tag: 'prepared' }), totalAtLeastRows: true })
    await list.restart()
    expect(list.rows.value).toEqual([{ n: 1, tag: 'prepared' }])
    // The server reports 0 while one row is held, so the total becomes max(0, 1) = 1.
    expect(list.total.value).toBe(1)
    expect(list.footer.value).toBe('nomore')
  })

  // The columns are the text option, the mask option, and the title and mask expected; the
  // undefined text falls back to the default one.
  it.each([
    [undefined, true, '加载中...', true],
    ['加载中', false, '加载中', false],
  ])('shows the loading indicator %s with mask %s', async (loadingText, mask, title, blocked) => {
    const server = pagedServer(3)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15, loadingText, mask })
    void list.restart()
    expect(ui.events.at(-1)).toMatchObject({ kind: 'loading', title, mask: blocked })
    await server.answer()
    expect(ui.loadingVisible()).toBe(false)
  })

  it('shows no indicator when asked for none', async () => {
    const server = pagedServer(3)
    const list = useHandPagedList({ fetch: server.fetch, pageSize: 15, loadingText: null })
    void list.restart()
    await server.answer()
    // A null text skips both `showLoading` and `hideLoading`, so a list without an indicator can't
    // close one that another part of the page opened.
    expect(ui.events).toEqual([])
  })
})
