// What the three health-record cards share: their advice lists asked once at creation, the series
// asked at creation and on every refresh behind the masked loading toast, and the series kept.
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import {
  getHealthAdvice,
  getUserHealthArchives,
  type AdviceIndicator,
  type ArchiveIndicator,
  type HealthAdvice,
  type HealthArchiveSeries,
} from '@/api/health'
import { stopPullDownRefresh } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'

export interface ArchiveCardOptions<A extends AdviceIndicator> {
  indicator: ArchiveIndicator
  advice: readonly A[]
  /** places a series that arrived with data; `refresh` is true after the first load */
  place(series: HealthArchiveSeries, refresh: boolean): void
}

export interface ArchiveCard<A extends AdviceIndicator> {
  /** advice list by type; absent until it arrived with code 200 and data */
  advice: Ref<Partial<Record<A, HealthAdvice[]>>>
  series: Ref<HealthArchiveSeries | null>
  load(): Promise<void>
  onPullDownRefresh(): Promise<void>
}

export function useArchiveCard<A extends AdviceIndicator>(options: ArchiveCardOptions<A>): ArchiveCard<A> {
  const advice = ref({}) as Ref<Partial<Record<A, HealthAdvice[]>>>
  const series = shallowRef<HealthArchiveSeries | null>(null)
  let loads = 0
  let alive = true
  // a card that went (another category chosen) takes no late answer
  if (getCurrentInstance()) onUnmounted(() => (alive = false))

  for (const type of options.advice) {
    getHealthAdvice({ indicatorType: type })
      .then((res) => {
        if (alive && res.code === 200 && Array.isArray(res.data)) advice.value = { ...advice.value, [type]: res.data }
      })
      .catch(() => undefined)
  }

  async function run(refresh: boolean): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await getUserHealthArchives({ indicatorType: options.indicator })
      if (alive && res.code === 200 && res.data) {
        series.value = res.data
        options.place(res.data, refresh)
      }
    } catch {
      // the request layer showed the message; what the card shows stays
    } finally {
      hideLoading()
      stopPullDownRefresh()
    }
  }

  const next = () => run(loads++ > 0)
  return { advice, series, load: next, onPullDownRefresh: next }
}
