// The edge swipe that closes the top page on Apple devices: a drag that starts at the left edge
// moves the page with the finger; released far enough, the page closes.
import { ref, type Ref } from 'vue'

const EDGE = 24
const MIN_DISTANCE = 60

/** True while a swipe is dragging the top page, so the page below can show through. */
export const swiping = ref(false)

export interface SwipeBack {
  offset: Ref<number>
  onTouchstart(event: TouchEvent): void
  onTouchmove(event: TouchEvent): void
  onTouchend(): void
  /** the browser took the touch over (its own back gesture, a scroll): nothing closes */
  onTouchcancel(): void
}

export function useSwipeBack(enabled: () => boolean, element: () => HTMLElement | null, onBack: () => void): SwipeBack {
  const offset = ref(0)
  let tracking = false
  let dragging = false
  let startX = 0
  let startY = 0
  let width = 0

  function reset(): void {
    tracking = false
    dragging = false
    offset.value = 0
    swiping.value = false
  }

  return {
    offset,
    onTouchstart(event) {
      if (!enabled() || event.touches.length !== 1) return
      const rect = element()?.getBoundingClientRect()
      const x = event.touches[0].clientX - (rect?.left ?? 0)
      if (x > EDGE) return
      tracking = true
      dragging = false
      startX = event.touches[0].clientX
      startY = event.touches[0].clientY
      width = rect?.width ?? 0
    },
    onTouchmove(event) {
      if (!tracking) return
      const dx = event.touches[0].clientX - startX
      const dy = event.touches[0].clientY - startY
      if (!dragging) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return
        // a mostly vertical move is a scroll, not a swipe
        if (dx <= 0 || Math.abs(dy) > dx) {
          reset()
          return
        }
        dragging = true
        swiping.value = true
      }
      if (event.cancelable) event.preventDefault()
      offset.value = Math.max(0, dx)
    },
    onTouchend() {
      if (!tracking) return
      const close = dragging && offset.value >= Math.max(MIN_DISTANCE, width * 0.3)
      reset()
      if (close) onBack()
    },
    onTouchcancel() {
      if (tracking) reset()
    },
  }
}
