// Paging of a two-level category browser (a column of top categories, their sub-categories as
// tabs) over a list loaded a page at a time:
// - the first page waits for the tree (nothing is asked while the tree is empty);
// - choosing another top category goes back to its first tab and restarts the list once;
// - one page request at a time: the end of the list reached again while a page loads asks nothing;
// - a restart drops the reply of the request it replaces, so rows of a category left behind never
//   land in the one shown;
// - the kept indices are clamped to a reloaded tree that has fewer entries;
// - a failed page puts `pageNum` back, so reaching the end asks that page again;
// - `failed` tells that the last tree or page load got no answer at all (no connection), so an
//   empty list is not known to be empty.
import { computed, ref, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { stopPullDownRefresh } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { isTransportFailure, type PageResponse } from '@/utils/request'

export interface CategoryNode {
  id: Id
  title: string
  children?: CategoryNode[]
}

export interface CategoryPageQuery {
  pageNum: number
  pageSize: number
  categoryId: Id
}

export interface CategoryPagingOptions<T> {
  /** the tree; a failure (rejection) leaves the old tree */
  loadTree: () => Promise<CategoryNode[]>
  loadPage: (query: CategoryPageQuery) => Promise<PageResponse<T>>
  pageSize?: number
  /** the category a page is asked for; default: the tab's sub-category, else the top category */
  categoryOf?: (tree: readonly CategoryNode[], selected: number, selectedRig: number) => Id | undefined
  /** the loading indicator over the page while a page loads (default on) */
  indicator?: boolean
}

export function defaultCategoryOf(tree: readonly CategoryNode[], selected: number, selectedRig: number): Id | undefined {
  const top = tree[selected]
  if (!top) return undefined
  const children = top.children ?? []
  return children.length ? children[selectedRig]?.id : top.id
}

function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(index) || 0), length - 1)
}

export function useCategoryPaging<T>(options: CategoryPagingOptions<T>) {
  const categoryOf = options.categoryOf ?? defaultCategoryOf
  const indicator = options.indicator ?? true

  const treeList = ref<CategoryNode[]>([])
  const selected = ref(0)
  const selectedRig = ref(0)
  const queryParams = ref({ pageNum: 1, pageSize: options.pageSize ?? 10 })
  const total = ref(0)
  const dataList = ref([]) as Ref<T[]>
  const loading = ref(false)
  const failed = ref(false)
  const finished = computed(() => dataList.value.length >= total.value)

  // each restart opens a new generation; a reply of an older one is dropped
  let generation = 0

  function clamp(): void {
    selected.value = clampIndex(selected.value, treeList.value.length)
    const children = treeList.value[selected.value]?.children ?? []
    selectedRig.value = clampIndex(selectedRig.value, children.length)
  }

  /** Loads the tree; a failure leaves the old one. */
  async function courseTree(): Promise<void> {
    try {
      const tree = await options.loadTree()
      failed.value = false
      if (Array.isArray(tree)) {
        treeList.value = tree
        clamp()
      }
    } catch (error) {
      // the request layer has told the member of a refusal; the old tree stays
      failed.value = isTransportFailure(error)
    }
  }

  function settle(): void {
    if (indicator) hideLoading()
    stopPullDownRefresh()
  }

  /** Loads the page `queryParams` names: page 1 replaces the rows, a later page is appended. */
  async function getList(): Promise<void> {
    if (!treeList.value.length) {
      stopPullDownRefresh()
      return
    }
    const categoryId = categoryOf(treeList.value, selected.value, selectedRig.value)
    if (categoryId === undefined) {
      stopPullDownRefresh()
      return
    }
    const mine = generation
    const sent: CategoryPageQuery = { ...queryParams.value, categoryId }
    loading.value = true
    if (indicator) showLoading({ title: '加载中' })
    let reply: PageResponse<T> | undefined
    let noReply = false
    try {
      reply = await options.loadPage(sent)
    } catch (error) {
      reply = undefined
      noReply = isTransportFailure(error)
    }
    if (mine !== generation) return
    loading.value = false
    failed.value = noReply
    settle()
    if (!reply) {
      if (sent.pageNum > 1 && queryParams.value.pageNum === sent.pageNum) queryParams.value.pageNum = sent.pageNum - 1
      return
    }
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    dataList.value = sent.pageNum === 1 ? [...rows] : [...dataList.value, ...rows]
    total.value = Number(reply.total) || 0
  }

  /** Page 1 again, no rows, then load. A page in flight is left to be dropped. */
  function handleReset(): Promise<void> {
    generation += 1
    // the dropped request will not hide its indicator: the new one shows its own
    if (loading.value && indicator) hideLoading()
    loading.value = false
    queryParams.value.pageNum = 1
    dataList.value = []
    total.value = 0
    return getList()
  }

  /** The list's end was reached: the next page, unless one is loading or all are here. */
  function scrolltolower(): Promise<void> {
    if (loading.value || total.value <= dataList.value.length) return Promise.resolve()
    queryParams.value.pageNum += 1
    return getList()
  }

  /** A top category chosen: its first tab, and one restart. The one already chosen changes nothing. */
  function chooseTop(index: number): Promise<void> {
    if (index === selected.value) return Promise.resolve()
    selected.value = index
    selectedRig.value = 0
    return handleReset()
  }

  function chooseSub(index: number): Promise<void> {
    if (index === selectedRig.value) return Promise.resolve()
    selectedRig.value = index
    return handleReset()
  }

  /** What a show of the page does: the tree first, only then the list from page 1. */
  async function reload(): Promise<void> {
    await courseTree()
    await handleReset()
  }

  return {
    treeList,
    selected,
    selectedRig,
    queryParams,
    total,
    dataList,
    loading,
    failed,
    finished,
    courseTree,
    getList,
    handleReset,
    scrolltolower,
    chooseTop,
    chooseSub,
    reload,
  }
}

export type CategoryPaging<T> = ReturnType<typeof useCategoryPaging<T>>
