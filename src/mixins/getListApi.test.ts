/*
 * Runs the paged list against a fake server whose replies wait until a test releases them, so that
 * the list can be inspected between request and reply. The first suite calls `getListApi` outside
 * a page and uses its methods directly; the second mounts it in a page and also reaches it through
 * page events. Loads that need a reply are started with `void` or kept as a promise, since
 * awaiting them before the reply is released would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startPullDownRefresh } from '@/platform/pages'
import { currentPage, mountPageStack, resetPages, settle } from '@/platform/pages/testing'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { TransportError, type PageResponse } from '@/utils/request'
import { getListApi, type ListApi, type ListQuery } from './getListApi'

type Row = { n: number }

/** A server of `count` rows; each call waits until the test answers it. */
function pagedServer(count: number, reportedTotal = count) {
  const calls: ListQuery[] = []
  // Open requests in the order they were sent; the helpers below take from the front, so replies
  // can't overtake each other here.
  const waiting: Array<{ query: ListQuery; answer: () => void; fail: () => void; lose: () => void }> = []
  const fetch = vi.fn((query: ListQuery) => {
    // A copy, so that later changes to the query object can't alter what was recorded.
    calls.push({ ...query })
    return new Promise<PageResponse<Row>>((resolve, reject) => {
      const start = (query.pageNum - 1) * query.pageSize
      // With 45 rows, page 3 of 20 starts at 40 and gets min(20, 5) = 5 rows, n 41 to 45. Page 4
      // starts at 60, where 45 - 60 is negative, so the max with 0 yields an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(query.pageSize, count - start)) }, (_, i) => ({ n: start + i + 1 }))
      waiting.push({
        query,
        // The reported total may differ from the rows that exist, which lets a test play a server
        // that promises too much.
        answer: () => resolve({ code: 200, msg: '', rows, total: reportedTotal }),
        // A plain object stands for a refusal, an answer from the server; `lose` rejects with a
        // TransportError instead, and the list must tell the two apart.
        fail: () => reject({ code: 500, msg: '服务器错误' }),
        lose: () => reject(new TransportError('Network Error')),
      })
    })
  })
  return {
    fetch,
    calls,
    pending: () => waiting.length,
    /** answers the oldest open request */
    async answer() {
      // Throws when no request is open, so a test that expects a request the list never sent fails
      // here.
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
  // Ten microtask turns carry a released reply through the list's awaits, including the follow-up
  // request of a restart, without any timer. A longer promise chain in the list could need more
  // turns.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let ui: UiRecorder

beforeEach(() => {
  ui = recordUi()
})

afterEach(() => {
  ui.restore()
  resetPages()
})

describe('getListApi', () => {
  it('starts empty with page 1 of 20', () => {
    const list = getListApi()
    expect(list.loading.value).toBe(false)
    expect(list.queryParams.value).toEqual({ pageNum: 1, pageSize: 20 })
    expect(list.total.value).toBe(0)
    expect(list.dataList.value).toEqual([])
    expect(list.isReachBottom.value).toBe(false)
    expect(list.state.value).toBe('idle')
  })

  it('loads three pages of 45 rows, then sends nothing more', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.handleQuery({ goodsId: 5 })
    // True without an await: the load runs synchronously up to its first request, so indicator and
    // request exist when `handleQuery` returns.
    expect(ui.loadingVisible()).toBe(true)
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中'])
    await server.answer()
    expect(list.dataList.value).toHaveLength(20)
    expect(list.total.value).toBe(45)
    void list.pullDownRefresh()
    await server.answer()
    void list.pullDownRefresh()
    await server.answer()
    expect(list.dataList.value.map((r) => r.n)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    // All 45 rows are held and the total is 45, so this call resolves without a request and can be
    // awaited directly.
    await list.pullDownRefresh()
    expect(server.calls).toEqual([
      { pageNum: 1, pageSize: 20, goodsId: 5 },
      { pageNum: 2, pageSize: 20, goodsId: 5 },
      { pageNum: 3, pageSize: 20, goodsId: 5 },
    ])
    expect(list.finished.value).toBe(true)
    expect(ui.loadingVisible()).toBe(false)
  })

  it('asks nothing before the first reply has told the total', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    // Before the first reply the total and the row count are both 0, which counts as finished, so
    // page 2 can't be asked for ahead of page 1.
    await list.pullDownRefresh()
    expect(server.calls).toEqual([])
  })

  it('keeps filter keys across restarts', async () => {
    const server = pagedServer(5)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.handleQuery({ goodsId: 5 })
    await server.answer()
    void list.handleQuery()
    await server.answer()
    // `handleQuery` merges into the existing query and resets only `pageNum`, so `goodsId`
    // survives a call without arguments.
    expect(server.calls[1]).toEqual({ pageNum: 1, pageSize: 20, goodsId: 5 })
    // Five rows and not ten: the restart emptied the list before its reply was appended.
    expect(list.dataList.value).toHaveLength(5)
  })

  it('keeps asking when the server reports more rows than it delivers', async () => {
    // Twenty rows exist but 30 are reported. The list is finished only when both numbers are
    // equal, so 20 against 30 keeps it asking, even after page 2 came back empty.
    const server = pagedServer(20, 30)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    await server.answer()
    void list.pullDownRefresh()
    await server.answer()
    void list.pullDownRefresh()
    await server.answer()
    expect(server.calls.map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(list.dataList.value).toHaveLength(20)
    expect(list.total.value).toBe(30)
  })

  it('sends nothing and shows no second indicator for a load while one is in flight', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    // Both calls return at once because the state is no longer idle; if either sent a request,
    // awaiting it here would never end.
    await list.getList()
    await list.pullDownRefresh()
    expect(server.fetch).toHaveBeenCalledTimes(1)
    expect(ui.events.filter((e) => e.kind === 'loading')).toHaveLength(1)
    await server.answer()
    // `pullDownRefresh` has to give up before it raises `pageNum`; otherwise page 2 would be
    // skipped by the next load.
    expect(list.queryParams.value.pageNum).toBe(1)
  })

  it('drops the old reply of a restart during flight and loads the restart\'s first page', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.handleQuery({ tab: 'a' })
    await server.answer()
    void list.pullDownRefresh()
    expect(list.state.value).toBe('loading')
    // The promise returned is that of the loop already running, so it settles only after the
    // restart's own page has been handled.
    const restarted = list.handleQuery({ tab: 'b' })
    expect(list.state.value).toBe('restarting')
    expect(list.dataList.value).toEqual([])
    // Still just page 2 of tab a: the restart sends nothing until that request has settled.
    expect(server.pending()).toBe(1)
    await server.answer() // page 2 of tab a arrives late
    // Had the late rows been appended, tab a's n 21 to 40 would now stand in tab b's list.
    expect(list.dataList.value).toEqual([])
    expect(server.calls.at(-1)).toEqual({ pageNum: 1, pageSize: 20, tab: 'b' })
    await server.answer()
    await restarted
    expect(list.dataList.value.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(list.total.value).toBe(45)
    expect(server.calls).toHaveLength(3)
    expect(list.state.value).toBe('idle')
  })

  it('still sends the restart when the old request fails', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    void list.handleQuery({ courseId: 9 })
    // A failure settles the old request just as a reply does: the loop sees the restart and goes
    // on to ask for its first page.
    await server.fail()
    await server.answer()
    expect(server.calls.map((q) => q.courseId)).toEqual([undefined, 9])
    expect(list.dataList.value).toHaveLength(20)
  })

  it('keeps the rows of earlier pages when a page fails, and asks that page again', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    await server.answer()
    void list.pullDownRefresh()
    // The failed load had raised `pageNum` to 2; the list puts it back to 1, so the next call asks
    // for page 2 again instead of page 3.
    await server.fail()
    expect(list.dataList.value).toHaveLength(20)
    expect(list.total.value).toBe(45)
    expect(list.loading.value).toBe(false)
    expect(ui.loadingVisible()).toBe(false)
    void list.pullDownRefresh()
    await server.answer()
    expect(server.calls.map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(list.dataList.value).toHaveLength(40)
  })

  it('leaves a failed restart empty with the old total', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    await server.answer()
    void list.handleQuery()
    await server.fail()
    // The rows were cleared when the restart began, while `total` changes only with a successful
    // reply and so keeps 45.
    expect(list.dataList.value).toEqual([])
    expect(list.total.value).toBe(45)
    // Only pages after the first are stepped back on failure, so `pageNum` can't fall to 0.
    expect(list.queryParams.value.pageNum).toBe(1)
  })

  it('tells a load that got no answer from a refusal, until a load gets through', async () => {
    const server = pagedServer(45)
    const list = getListApi<Row>({ listURL: server.fetch })
    void list.getList()
    await server.lose()
    expect([list.failed.value, list.dataList.value.length, list.loading.value]).toEqual([true, 0, false])
    // trying again: a refusal is the server's answer, so the list is no longer failed
    void list.handleQuery()
    await server.fail()
    expect(list.failed.value).toBe(false)
    void list.handleQuery()
    // Sets `failed` once more, so that the load after it has something to clear.
    await server.lose()
    void list.handleQuery()
    await server.answer()
    expect([list.failed.value, list.dataList.value.length]).toEqual([false, 20])
  })

  it('does nothing without a listURL, and loads once one is set', async () => {
    const server = pagedServer(3)
    const list = getListApi<Row>()
    await list.getList()
    // The load returns before it shows the indicator, so not even a show and hide pair is
    // recorded.
    expect(ui.events).toEqual([])
    // `listURL` is read at each load, so a call set after creation takes effect without building a
    // new list.
    list.listURL.value = server.fetch
    void list.handleQuery()
    await server.answer()
    expect(list.dataList.value).toHaveLength(3)
  })

  it('uses a page\'s own getList for restarts', async () => {
    // A page's own loader manages `loading`, rows and total itself. Writing `loading` moves the
    // shared state between 'loading' and 'idle', so the guard in `pullDownRefresh` holds for it
    // too.
    const own = vi.fn(async (list: ListApi<Row>) => {
      list.loading.value = true
      list.dataList.value.push({ n: 1 })
      list.total.value = 1
      list.loading.value = false
    })
    const list = getListApi<Row>({ getList: own })
    await list.handleQuery({ queryType: 2 })
    expect(own).toHaveBeenCalledTimes(1)
    // The new key and page 1 are in the query before the own loader is called, so it can read them
    // from the list.
    expect(list.queryParams.value).toEqual({ pageNum: 1, pageSize: 20, queryType: 2 })
    expect(list.dataList.value).toEqual([{ n: 1 }])
  })
})

describe('getListApi on a page', () => {
  // Builds the list inside the component's setup, where a page exists to register its events on.
  // `list` is assigned there, so it can be used only once the page has opened; the `setup`
  // callback runs right after creation, for first loads and flags.
  async function mountList(server: ReturnType<typeof pagedServer>, setup?: (list: ListApi<Row>) => void) {
    let list!: ListApi<Row>
    const Page = defineComponent({
      setup() {
        list = getListApi<Row>({ listURL: server.fetch })
        setup?.(list)
        return () => h('ul', list.dataList.value.map((row) => h('li', String(row.n))))
      },
    })
    const stack = await mountPageStack({ pages: { 'pages/evaluate/index': Page } })
    await stack.open('/pages/evaluate/index')
    return { list, stack }
  }

  it('loads the next page when the page reaches its bottom, and restarts on pull-down', async () => {
    const server = pagedServer(45)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { list } = await mountList(server, (l) => void l.handleQuery({ goodsId: 5 }))
    await server.answer()
    for (let i = 0; i < 2; i++) {
      // Each event asks for one more page: the rows go from 20 to 40 and then to 45.
      currentPage()!.call('onReachBottom')
      await server.answer()
    }
    expect(list.dataList.value).toHaveLength(45)
    currentPage()!.call('onPullDownRefresh')
    expect(log).toHaveBeenCalledWith('下拉刷新')
    // Already empty, because the handler restarts the list synchronously; the new rows come with
    // the reply below.
    expect(list.dataList.value).toEqual([])
    await server.answer()
    await settle()
    expect(server.calls.at(-1)).toEqual({ pageNum: 1, pageSize: 20, goodsId: 5 })
    expect(list.dataList.value).toHaveLength(20)
  })

  // `as const` keeps the outcomes as the literals 'answer' and 'fail', so they can index the
  // server's methods further down.
  it.each([
    ['answered', 'answer'],
    ['failed', 'fail'],
  ] as const)('ends the pull-down indicator once the restart is %s', async (_label, outcome) => {
    const server = pagedServer(45)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { list } = await mountList(server, (l) => void l.getList())
    await server.answer()
    await startPullDownRefresh()
    expect(currentPage()!.view.refreshing).toBe(true)
    // The empty list shows that the pull-down reached the handler and the restart is waiting for
    // its reply.
    expect(list.dataList.value).toEqual([])
    await server[outcome]()
    // The list itself has to end the indicator, on failure as well, or the page would go on
    // refreshing.
    expect(currentPage()!.view.refreshing).toBe(false)
    expect(ui.loadingVisible()).toBe(false)
    expect(list.loading.value).toBe(false)
  })

  it('ignores the page\'s reach-bottom when isReachBottom is set, while pullDownRefresh still loads', async () => {
    const server = pagedServer(45)
    const { list } = await mountList(server, (l) => {
      // The flag is read only in the reach-bottom handler, so a direct `pullDownRefresh` still
      // loads page 2.
      l.isReachBottom.value = true
      void l.getList()
    })
    await server.answer()
    currentPage()!.call('onReachBottom')
    expect(server.calls).toHaveLength(1)
    void list.pullDownRefresh()
    await server.answer()
    expect(server.calls.map((q) => q.pageNum)).toEqual([1, 2])
  })
})
