/*
 * Exercises the two-level category paging with a fixed tree and a fake server that answers at
 * once, or leaves its replies to the test after `hold()`. A test usually begins with `reload()`,
 * which loads the tree and then the first page, and goes on to scroll or choose categories. What
 * was asked is compared through the recorded queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import { TransportError, type PageResponse } from '@/utils/request'
import { useCategoryPaging, type CategoryNode, type CategoryPageQuery } from './useCategoryPaging'

/**
 * The entry with id 4 has no children, so pages are asked for under its own id; the other two are
 * asked for by the id of the chosen tab, such as 11 or 31.
 */
const tree: CategoryNode[] = [
  { id: 1, title: '健康管理', children: [{ id: 11, title: '营养膳食' }, { id: 12, title: '运动康复' }] },
  { id: 4, title: '直播回放' },
  { id: 3, title: '会员成长', children: [{ id: 31, title: '新人必修' }] },
]

type Row = { id: number }

/**
 * Hands out a promise together with its resolve and reject, so that a test decides when and in
 * which order replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A server of `count` rows per category that answers at once unless held. */
function server(count = 25) {
  const sent: CategoryPageQuery[] = []
  const held: Array<ReturnType<typeof deferred<PageResponse<Row>>>> = []
  let hold = false
  const answer = (q: CategoryPageQuery): PageResponse<Row> => {
    const start = (q.pageNum - 1) * q.pageSize
    // Row ids carry their category: page 2 of category 11 starts at 11 * 1000 + 10 = 11010, and
    // dividing by 1000 and rounding down gives 11 again. This holds for up to 1000 rows per
    // category.
    const rows = Array.from({ length: Math.max(0, Math.min(q.pageSize, count - start)) }, (_, i) => ({ id: Number(q.categoryId) * 1000 + start + i }))
    return { code: 200, msg: '', rows, total: count }
  }
  const loadPage = vi.fn((q: CategoryPageQuery) => {
    sent.push({ ...q })
    if (!hold) return Promise.resolve(answer(q))
    const d = deferred<PageResponse<Row>>()
    held.push(d)
    return d.promise
  })
  return {
    sent,
    held,
    loadPage,
    answer,
    // Affects later calls only; a request already held stays open until the test settles it.
    hold(on = true) {
      hold = on
    },
  }
}

let ui: UiRecorder
beforeEach(() => {
  ui = recordUi()
})
afterEach(() => ui.restore())

function paging(s: ReturnType<typeof server>, loadTree = vi.fn(async () => tree)) {
  return useCategoryPaging<Row>({ loadTree, loadPage: s.loadPage })
}

describe('category paging', () => {
  it('waits for the tree before the first page', async () => {
    const s = server()
    const t = deferred<CategoryNode[]>()
    const p = paging(s, vi.fn(() => t.promise))
    const done = p.reload()
    await flushPromises()
    // The tree is still pending after the flush, so a page request here would have gone out
    // without a category.
    expect(s.sent).toEqual([])
    t.resolve(tree)
    await done
    expect(s.sent).toEqual([{ pageNum: 1, pageSize: 10, categoryId: 11 }])
  })

  it('asks nothing while the tree is empty', async () => {
    const s = server()
    const p = paging(s, vi.fn(async () => []))
    await p.reload()
    // Without a tree there is no category to ask for, so the reset ends before any request.
    expect(s.sent).toEqual([])
    expect(p.dataList.value).toEqual([])
  })

  it('25 rows load 10, 20 and 25 at the end of the list, then nothing more', async () => {
    const s = server(25)
    const p = paging(s)
    await p.reload()
    const counts = [p.dataList.value.length]
    // Three scrolls for two remaining pages: the last one finds 25 of 25 rows and must send
    // nothing.
    for (let i = 0; i < 3; i++) {
      await p.scrolltolower()
      counts.push(p.dataList.value.length)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    expect(s.sent.map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(p.finished.value).toBe(true)
  })

  it('reaching the end twice while a page loads asks it once', async () => {
    const s = server(25)
    const p = paging(s)
    await p.reload()
    s.hold()
    void p.scrolltolower()
    // The first call has already raised `pageNum` and set `loading` synchronously, so this one
    // returns without touching either.
    void p.scrolltolower()
    expect(s.sent.map((q) => q.pageNum)).toEqual([1, 2])
    s.held[0].resolve(s.answer(s.sent[1]))
    await flushPromises()
    expect(p.dataList.value).toHaveLength(20)
  })

  it.each([
    ['from the second tab', 1, [{ pageNum: 1, pageSize: 10, categoryId: 4 }]],
    ['from the first tab', 0, [{ pageNum: 1, pageSize: 10, categoryId: 4 }]],
  ])('a top category change %s restarts once, on its first tab', async (_name, tab, expected) => {
    const s = server()
    const p = paging(s)
    await p.reload()
    await p.chooseSub(tab)
    // Forgets the requests of the reload and the tab choice, so that only those caused by the top
    // category change are compared.
    s.sent.length = 0
    await p.chooseTop(1)
    expect(s.sent).toEqual(expected)
    // Tab 1 must not carry over, because an index kept from one category may not exist in the
    // next.
    expect(p.selectedRig.value).toBe(0)
  })

  it('choosing the category already chosen asks nothing', async () => {
    const s = server()
    const p = paging(s)
    await p.reload()
    await p.chooseTop(0)
    await p.chooseSub(0)
    expect(s.sent).toHaveLength(1)
  })

  it('drops the reply of a category left behind', async () => {
    const s = server()
    const p = paging(s)
    await p.reload()
    // The reload's page was answered before this, so `held[0]` belongs to `sent[1]` (category 12)
    // and `held[1]` to `sent[2]` (category 31).
    s.hold()
    void p.chooseSub(1)
    void p.chooseTop(2)
    // the later category answers first, the earlier one after it
    s.held[1].resolve(s.answer(s.sent[2]))
    await flushPromises()
    s.held[0].resolve(s.answer(s.sent[1]))
    await flushPromises()
    // A page 1 reply replaces the rows, so without the drop the late answer would leave category
    // 12's rows under category 31.
    expect(p.dataList.value.every((r) => Math.floor(r.id / 1000) === 31)).toBe(true)
    expect(p.dataList.value).toHaveLength(10)
    expect(ui.loadingVisible()).toBe(false)
  })

  it('clamps the kept indices to a smaller tree', async () => {
    const s = server()
    let answerTree = tree
    const p = paging(s, vi.fn(async () => answerTree))
    await p.reload()
    await p.chooseTop(2)
    // The kept index 2 is beyond this single entry and is clamped to 0, which leads the page
    // request to category 11.
    answerTree = [{ id: 1, title: '健康管理', children: [{ id: 11, title: '营养膳食' }] }]
    await p.reload()
    expect([p.selected.value, p.selectedRig.value]).toEqual([0, 0])
    expect(s.sent.at(-1)).toEqual({ pageNum: 1, pageSize: 10, categoryId: 11 })
  })

  it('a failed tree keeps the old one', async () => {
    const s = server()
    const loadTree = vi.fn(async () => tree)
    const p = paging(s, loadTree)
    await p.reload()
    loadTree.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await p.reload()
    expect(loadTree).toHaveBeenCalledTimes(2)
    expect(p.treeList.value).toEqual(tree)
  })

  it('a failed page puts pageNum back, so the end of the list asks it again', async () => {
    const s = server(25)
    const p = paging(s)
    await p.reload()
    // Replaces the next call only; the one after it reaches the normal server again.
    s.loadPage.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await p.scrolltolower()
    expect(p.queryParams.value.pageNum).toBe(1)
    expect(p.dataList.value).toHaveLength(10)
    await p.scrolltolower()
    // Read from the mock's calls, since the rejected call bypassed the function that fills `sent`.
    expect(s.loadPage.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(p.dataList.value).toHaveLength(20)
  })

  it.each([
    ['the tree', 'tree'],
    ['the first page', 'page'],
  ])('is failed while %s got no answer, until a reload gets through', async (_what, lost) => {
    const s = server()
    const loadTree = vi.fn(async () => tree)
    // A lost tree leaves nothing to ask pages for, so `failed` stays as the tree load set it. In
    // the other case the tree load clears the flag and the lost page sets it.
    if (lost === 'tree') loadTree.mockRejectedValueOnce(new TransportError('Network Error'))
    else s.loadPage.mockRejectedValueOnce(new TransportError('Network Error'))
    const p = paging(s, loadTree)
    await p.reload()
    expect([p.failed.value, p.dataList.value.length]).toEqual([true, 0])
    await p.reload()
    expect([p.failed.value, p.dataList.value.length]).toEqual([false, 10])
  })

  it('a refused page is no failure of the connection', async () => {
    const s = server()
    s.loadPage.mockRejectedValueOnce({ code: 500, msg: '失败' })
    const p = paging(s)
    await p.reload()
    expect(p.failed.value).toBe(false)
  })

  it('shows "加载中" while a page loads and hides it at the answer', async () => {
    const s = server()
    const p = paging(s)
    s.hold()
    void p.reload()
    // The indicator appears only after the tree has arrived, so the flush has to come before the
    // check.
    await flushPromises()
    expect(ui.events.find((e) => e.kind === 'loading')?.title).toBe('加载中')
    s.held[0].resolve(s.answer(s.sent[0]))
    await flushPromises()
    expect(ui.loadingVisible()).toBe(false)
  })
})
