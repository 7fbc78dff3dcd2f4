// Paging of the meeting list. Page 1 empties the rows at once; one load at a time. A restart
// while a later page is loading drops that page's reply and asks page 1 once it is back, so no
// older reply lands as page 1 (no page-2 rows on top, no duplicates). A page that failed is asked
// again on the next reach-bottom.
import { ref, shallowRef } from 'vue'
import type { MeetingRecord } from '@/api/types'
import { isTransportFailure, type PageResponse } from '@/utils/request'

export const PAGE_SIZE = 20

export type MeetingPageCall = (query: { pageNum: number; pageSize: number }) => Promise<PageResponse<MeetingRecord>>

export interface MeetingListHooks {
  showLoading(): void
  hideLoading(): void
  stopRefresh(): void
}

export function useMeetingList(call: MeetingPageCall, hooks: MeetingListHooks) {
  const rows = shallowRef<MeetingRecord[]>([])
  const total = ref(0)
  const loading = ref(false)
  /** the last load got no answer at all: an empty list is not known to be empty */
  const failed = ref(false)
  let pageNum = 1
  /** the page of the load in flight */
  let inFlight = 0
  /** a restart came while a later page was loading */
  let restartWaiting = false

  async function load(): Promise<void> {
    if (pageNum === 1) {
      rows.value = []
      if (loading.value && inFlight !== 1) restartWaiting = true
    }
    if (loading.value) return
    loading.value = true
    inFlight = pageNum
    hooks.showLoading()
    let answer: PageResponse<MeetingRecord> | null = null
    let noReply = false
    try {
      answer = await call({ pageNum: inFlight, pageSize: PAGE_SIZE })
    } catch (error) {
      // shown by the request layer; the list stays as it was
      noReply = isTransportFailure(error)
      if (inFlight > 1 && !restartWaiting) pageNum = inFlight - 1
    }
    failed.value = noReply
    loading.value = false
    hooks.hideLoading()
    hooks.stopRefresh()
    if (restartWaiting) {
      restartWaiting = false
      pageNum = 1
      return load()
    }
    if (answer) {
      rows.value = [...rows.value, ...(answer.rows ?? [])]
      total.value = Number(answer.total) || 0
    }
  }

  function restart(): Promise<void> {
    pageNum = 1
    return load()
  }

  function more(): Promise<void> | undefined {
    if (loading.value || total.value <= rows.value.length) return
    pageNum += 1
    return load()
  }

  return { rows, total, loading, failed, load, restart, more }
}
