// Whether an element is on screen. A spinner that is not (below the end of what the list shows,
// or on a covered page) is paused: a running one asks for a frame sixty times a second, and each
// of those frames costs the main thread style and paint for as long as the page lives.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useOnScreen(target: Ref<Element | null>): Ref<boolean> {
  // without an observer the element counts as shown: a spinner then always runs
  const onScreen = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) return
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) onScreen.value = entry.isIntersecting
    })
    observer.observe(target.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  return onScreen
}
