// The banner carousel of a tab slows down after a touch: 6000 ms between slides for 6 s after
// the touch that began the slow-down, then 3000 ms again. Touches while it runs change nothing.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const BANNER_INTERVAL = 3000
export const BANNER_SLOW_INTERVAL = 6000
export const BANNER_SLOW_FOR = 6000

export function useBannerInterval() {
  const interval = ref(BANNER_INTERVAL)
  let intervalTimer: ReturnType<typeof setTimeout> | null = null

  /** any touch that ends on the page */
  function handleTouchEnd(): void {
    if (intervalTimer !== null) return
    interval.value = BANNER_SLOW_INTERVAL
    intervalTimer = setTimeout(() => {
      interval.value = BANNER_INTERVAL
      intervalTimer = null
    }, BANNER_SLOW_FOR)
  }

  function stop(): void {
    if (intervalTimer !== null) clearTimeout(intervalTimer)
    intervalTimer = null
    interval.value = BANNER_INTERVAL
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { interval, handleTouchEnd, stop, running: () => intervalTimer !== null }
}
