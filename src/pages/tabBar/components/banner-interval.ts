// The tab banners turn every 3000 ms; a touch that ends anywhere on the page slows them to
// 6000 ms for 6 s. Touches during a slow-down change nothing, so the pace comes back 6 s after
// the touch that began it. One timer at most.
import { getCurrentInstance, onUnmounted, ref } from 'vue'

export const BANNER_INTERVAL = 3000
export const BANNER_SLOW_INTERVAL = 6000
export const BANNER_SLOW_MS = 6000

export function useBannerInterval() {
  const interval = ref(BANNER_INTERVAL)
  let intervalTimer: ReturnType<typeof setTimeout> | null = null

  function handleTouchEnd(): void {
    if (intervalTimer !== null) return
    interval.value = BANNER_SLOW_INTERVAL
    intervalTimer = setTimeout(() => {
      interval.value = BANNER_INTERVAL
      intervalTimer = null
    }, BANNER_SLOW_MS)
  }

  function dispose(): void {
    if (intervalTimer !== null) clearTimeout(intervalTimer)
    intervalTimer = null
  }

  if (getCurrentInstance()) onUnmounted(dispose)

  return { interval, handleTouchEnd, dispose, slowing: () => intervalTimer !== null }
}
