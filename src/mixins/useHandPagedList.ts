// A list that a page pages by hand: page 1 replaces the rows, later pages are appended until the
// list holds `total` rows. The page wires its own pull-down (restart) and reach-bottom (loadMore).
//
// One request at a time. The list is in one of three states:
//   idle        no request in flight
//   loading     a page request is in flight and its reply will be applied
//   restarting  a restart came while a request was in flight: that reply is dropped and page 1
//               of the query as it stands now is asked for next, so the rows always belong to
//               the query chosen last
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { isTransportFailure, type PageResponse } from '@/utils/request'

export type HandPagedState = 'idle' | 'loading' | 'restarting'

/** The load-more footer's status. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export const EMPTY_TEXT = '暂无数据~'

export type PageParams = { pageNum: number; pageSize: number } & Record<string, unknown>

export interface HandPagedListOptions<T> {
  /** asks one page */
  fetch: (params: PageParams) => Promise<PageResponse<T>>
  pageSize: number
  /** filter keys read afresh for every request (year and month, a tab, ...) */
  params?: () => Record<string, unknown>
  /** the loading indicator's text; null shows none */
  loadingText?: string | null
  /** the indicator blocks taps (default true) */
  mask?: boolean
  /** turns each received row into the row kept (pictures, video address, ...) */
  prepare?: (row: T) => T
  /** `total` is never taken below the rows held (a server that undercounts still shows them all) */
  totalAtLeastRows?: boolean
}

export interface HandPagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  /** the page the rows run to */
  pageNum: Ref<number>
  state: Readonly<Ref<HandPagedState>>
  loading: ComputedRef<boolean>
  /** a reply of the current query has been applied */
  loaded: Ref<boolean>
  /** every row the server reported is held */
  finished: ComputedRef<boolean>
  status: ComputedRef<FooterStatus>
  /** the member-area footer: "loadmore" before the first request, then "loading" until every row is in, then "nomore" */
  footer: ComputedRef<FooterStatus>
  /** nothing loading and the query has no rows */
  empty: ComputedRef<boolean>
  /**
   * the last request got no answer at all (no connection, the time-out): rows the list does not
   * hold are not known to be absent, so the page shows the failure with a way to try again
   */
  failed: Ref<boolean>
  /** nothing to show but that failure: the list holds no rows and nothing is loading */
  loadFailed: ComputedRef<boolean>
  /** page 1 of the current query; resolves when the list has settled */
  restart(): Promise<void>
  /** the next page, unless one is loading or the list is complete */
  loadMore(): Promise<void>
  /** empties the rows and `total` at once, then restarts (a new tab or filter) */
  reset(): Promise<void>
}

export function useHandPagedList<T>(options: HandPagedListOptions<T>): HandPagedList<T> {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const pageNum = ref(1)
  const state = ref<HandPagedState>('idle')
  const loaded = ref(false)
  const asked = ref(false)
  const failed = ref(false)
  const loadingText = options.loadingText === undefined ? '加载中...' : options.loadingText
  const mask = options.mask ?? true

  const loading = computed(() => state.value !== 'idle')
  const finished = computed(() => loaded.value && rows.value.length >= total.value)
  const status = computed<FooterStatus>(() => (loading.value ? 'loading' : finished.value ? 'nomore' : 'loadmore'))
  const footer = computed<FooterStatus>(() => (!asked.value ? 'loadmore' : !loading.value && finished.value ? 'nomore' : 'loading'))
  const empty = computed(() => !loading.value && loaded.value && rows.value.length === 0 && !failed.value)
  const loadFailed = computed(() => failed.value && !loading.value && rows.value.length === 0)

  let inFlight: Promise<void> = Promise.resolve()

  async function run(page: number): Promise<void> {
    for (;;) {
      const sent: PageParams = { ...options.params?.(), pageNum: page, pageSize: options.pageSize }
      if (loadingText !== null) showLoading({ title: loadingText, mask })
      let reply: PageResponse<T> | undefined
      let noReply = false
      try {
        reply = await options.fetch(sent)
      } catch (error) {
        reply = undefined
        noReply = isTransportFailure(error)
      }
      if (state.value === 'restarting') {
        // restarted meanwhile: this reply belongs to the older query
        state.value = 'loading'
        page = 1
        continue
      }
      state.value = 'idle'
      if (loadingText !== null) hideLoading()
      failed.value = noReply
      if (!reply) return // pageNum stays, so a failed page is asked again
      const received = Array.isArray(reply.rows) ? reply.rows : []
      const prepared = options.prepare ? received.map(options.prepare) : received
      rows.value = page === 1 ? [...prepared] : [...rows.value, ...prepared]
      const count = Number(reply.total) || 0
      total.value = options.totalAtLeastRows ? Math.max(count, rows.value.length) : count
      pageNum.value = page
      loaded.value = true
      return
    }
  }

  function start(page: number): Promise<void> {
    state.value = 'loading'
    asked.value = true
    inFlight = run(page)
    return inFlight
  }

  return {
    rows,
    total,
    pageNum,
    state,
    loading,
    loaded,
    finished,
    status,
    footer,
    empty,
    failed,
    loadFailed,
    restart,
    loadMore() {
      if (state.value !== 'idle' || !loaded.value || finished.value) return Promise.resolve()
      return start(pageNum.value + 1)
    },
    reset() {
      rows.value = []
      total.value = 0
      loaded.value = false
      return restart()
    },
  }

  function restart(): Promise<void> {
    if (state.value !== 'idle') {
      state.value = 'restarting'
      return inFlight
    }
    return start(1)
  }
}
