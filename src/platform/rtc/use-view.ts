// A video element registered under its view identifier while mounted, following changes of it.
import { onBeforeUnmount, onMounted, useTemplateRef, watch } from 'vue'
import { registerView, unregisterView } from './views'

/** The calling component's `<video ref="video">`. */
export function useBoundView(viewId: () => string): void {
  const el = useTemplateRef<HTMLVideoElement>('video')
  onMounted(() => el.value && registerView(viewId(), el.value))
  onBeforeUnmount(() => el.value && unregisterView(viewId(), el.value))
  watch(viewId, (next, prev) => {
    if (!el.value) return
    unregisterView(prev, el.value)
    registerView(next, el.value)
  })
}
