/*
 * Drives useMeetingList with a call whose promises stay open until the test settles them, so a
 * restart or a reach-bottom can be placed between a request and its reply. Replies are picked by
 * the order of the requests, and the rows are compared by meeting id.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MeetingRecord } from '@/api/types'
import type { PageResponse } from '@/utils/request'
import { useMeetingList } from './meeting-list'

const row = (id: number) => ({ meetingId: id, meetingNo: String(id) }) as MeetingRecord

function harness() {
  const replies: { pageNum: number; resolve(r: PageResponse<MeetingRecord>): void; reject(e: unknown): void }[] = []
  const call = vi.fn(
    ({ pageNum }: { pageNum: number }) =>
      new Promise<PageResponse<MeetingRecord>>((resolve, reject) => replies.push({ pageNum, resolve, reject })),
  )
  const hooks = { showLoading: vi.fn(), hideLoading: vi.fn(), stopRefresh: vi.fn() }
  const list = useMeetingList(call, hooks)
  // The index counts requests, not pages. The default total of 45 leaves more to load after 20 or
  // 40 rows.
  const answer = async (i: number, ids: number[], total = 45) => {
    replies[i].resolve({ code: 200, msg: '', rows: ids.map(row), total })
    // A timer turn lets load() run past its await, including the page 1 request that a waiting
    // restart makes.
    await new Promise((r) => setTimeout(r, 0))
  }
  const ids = () => list.rows.value.map((r) => r.meetingId)
  return { call, hooks, list, replies, answer, ids }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the meeting list paging', () => {
  it('asks page 1 once when a second restart comes while it loads, and fills the emptied list', async () => {
    const h = harness()
    void h.list.restart()
    void h.list.restart()
    expect(h.call).toHaveBeenCalledTimes(1)
    await h.answer(0, range(1, 20))
    expect(h.ids()).toEqual(range(1, 20))
    expect(h.hooks.stopRefresh).toHaveBeenCalled()
  })

  it('drops a later page answering after a restart, and asks page 1 again: no page-2 rows on top, no duplicates', async () => {
    const h = harness()
    void h.list.restart()
    await h.answer(0, range(1, 20))
    void h.list.more()
    expect(h.call).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 20 })
    void h.list.restart()
    expect(h.ids()).toEqual([])
    // Reply 1 belongs to page 2; load() drops it and calls itself for page 1, which becomes reply
    // 2.
    await h.answer(1, range(21, 20))
    expect(h.ids()).toEqual([])
    expect(h.call).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
    await h.answer(2, range(1, 20))
    void h.list.more()
    await h.answer(3, range(21, 20))
    expect(h.ids()).toEqual(range(1, 40))
  })

  it('fetches nothing at the bottom while loading or when every row is there', async () => {
    const h = harness()
    void h.list.restart()
    void h.list.more()
    expect(h.call).toHaveBeenCalledTimes(1)
    await h.answer(0, range(1, 5), 5)
    // The total of 5 is reached by 5 rows, so more() returns before it raises the page number.
    h.list.more()
    expect(h.call).toHaveBeenCalledTimes(1)
  })

  it('asks a failed page again and keeps what it showed', async () => {
    const h = harness()
    void h.list.restart()
    await h.answer(0, range(1, 20))
    void h.list.more()
    // The failure sets the page number back from 2 to 1, so the next more() asks page 2 and not
    // page 3.
    h.replies[1].reject({ code: 500 })
    await new Promise((r) => setTimeout(r, 0))
    expect(h.ids()).toEqual(range(1, 20))
    void h.list.more()
    expect(h.call).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 20 })
  })
})
