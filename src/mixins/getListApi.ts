// The paged-list behaviour every list page shares: first load, next page on reaching the bottom,
// restart on pull-down, the loading indicator.
//
// One request at a time. The list is in one of three states:
//   idle        no request in flight
//   loading     a page request is in flight and its reply will be applied
//   restarting  a restart came while a request was in flight: that reply will be dropped and
//               the restart's own first page asked for next, so that `dataList` and `total`
//               always describe one query
import { computed, ref, shallowRef, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePage } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { isTransportFailure, type PageResponse } from '@/utils/request'

export type ListState = 'idle' | 'loading' | 'restarting'

export const DEFAULT_PAGE_SIZE = 20

/** The query sent with every page request: paging plus the filter keys a page adds. */
export type ListQuery = { pageNum: number; pageSize: number } & Record<string, unknown>

/** A server call that answers one page of the list. */
export type ListURL<T> = (query: ListQuery) => Promise<PageResponse<T>>

export interface ListApi<T> {
  /** a page request is in flight (a page's own getList sets it the same way) */
  loading: WritableComputedRef<boolean>
  queryParams: Ref<ListQuery>
  /** the total the last successful reply reported */
  total: Ref<number>
  /** rows of every page loaded since the last restart, in the order received */
  dataList: Ref<T[]>
  /** true: the page's reach-bottom event loads nothing (the page calls pullDownRefresh itself) */
  isReachBottom: Ref<boolean>
  listURL: ShallowRef<ListURL<T> | undefined>
  state: Readonly<Ref<ListState>>
  /** every row the server reported is held */
  finished: Readonly<Ref<boolean>>
  /**
   * the last request got no answer at all (no connection, the time-out): an empty list then is
   * not known to be empty, and the page shows the failure with a way to try again
   */
  failed: Ref<boolean>
  /** loads the page that queryParams names and appends it */
  getList(): Promise<void>
  /** restarts the list at page 1 with these keys added to the query (they stay for later loads) */
  handleQuery(extra?: Record<string, unknown>): Promise<void>
  /** loads the next page, unless one is loading or the list is complete */
  pullDownRefresh(): Promise<void>
}

export interface ListApiOptions<T> {
  listURL?: ListURL<T>
  /** filter keys of the first query; `pageSize` overrides the default 20 */
  queryParams?: Record<string, unknown>
  /** the page's own loader; handleQuery and the page events then use it */
  getList?: (list: ListApi<T>) => Promise<void>
}

export function getListApi<T = Record<string, unknown>>(options: ListApiOptions<T> = {}): ListApi<T> {
  const state = ref<ListState>('idle')
  const queryParams = ref<ListQuery>({ pageNum: 1, pageSize: DEFAULT_PAGE_SIZE, ...options.queryParams }) as Ref<ListQuery>
  const total = ref(0)
  const dataList = ref([]) as Ref<T[]>
  const isReachBottom = ref(false)
  const listURL = shallowRef<ListURL<T> | undefined>(options.listURL)
  const failed = ref(false)

  const loading = computed<boolean>({
    get: () => state.value !== 'idle',
    // a page's own getList marks its requests with it
    set: (value) => {
      state.value = value ? 'loading' : 'idle'
    },
  })
  const finished = computed(() => total.value === dataList.value.length)

  let inFlight: Promise<void> = Promise.resolve()

  function settleUi(): void {
    hideLoading()
    stopPullDownRefresh()
  }

  async function run(): Promise<void> {
    for (;;) {
      const fetchPage = listURL.value
      if (!fetchPage) {
        state.value = 'idle'
        settleUi()
        return
      }
      const sent = { ...queryParams.value }
      showLoading({ title: '加载中' })
      let reply: PageResponse<T> | undefined
      let noReply = false
      try {
        reply = await fetchPage(sent)
      } catch (error) {
        reply = undefined
        noReply = isTransportFailure(error)
      }
      if (state.value === 'restarting') {
        // the list was restarted meanwhile: this reply belongs to the old query
        state.value = 'loading'
        continue
      }
      state.value = 'idle'
      settleUi()
      failed.value = noReply
      if (reply) {
        dataList.value.push(...(Array.isArray(reply.rows) ? reply.rows : []))
        total.value = Number(reply.total) || 0
      } else if (sent.pageNum > 1 && queryParams.value.pageNum === sent.pageNum) {
        // a failed next page is asked again on the next reach-bottom instead of being skipped
        queryParams.value.pageNum = sent.pageNum - 1
      }
      return
    }
  }

  function builtInGetList(): Promise<void> {
    if (!listURL.value || state.value !== 'idle') return Promise.resolve()
    state.value = 'loading'
    inFlight = run()
    return inFlight
  }

  const list: ListApi<T> = {
    loading,
    queryParams,
    total,
    dataList,
    isReachBottom,
    listURL,
    state,
    finished,
    failed,
    getList: () => (options.getList ? options.getList(list) : builtInGetList()),
    handleQuery(extra = {}) {
      dataList.value = []
      queryParams.value = { ...queryParams.value, ...extra, pageNum: 1 }
      if (!options.getList && state.value !== 'idle') {
        // the reply in flight is dropped; its loop asks for the new first page
        state.value = 'restarting'
        return inFlight
      }
      return list.getList()
    },
    pullDownRefresh() {
      if (loading.value || finished.value) return Promise.resolve()
      queryParams.value.pageNum = Number(queryParams.value.pageNum) + 1
      return list.getList()
    },
  }

  // outside a page (a plain unit test) there are no page events to follow
  if (usePage()) {
    onReachBottom(() => {
      if (!isReachBottom.value) void list.pullDownRefresh()
    })
    onPullDownRefresh(() => {
      console.log('下拉刷新')
      void list.handleQuery()
    })
  }

  return list
}

export default getListApi
