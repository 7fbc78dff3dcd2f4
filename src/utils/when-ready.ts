// For components a page loads on first use: acts on the component as soon as it is mounted.
import { watch, type Ref } from 'vue'

export function whenReady<T>(target: Ref<T | null | undefined>, act: (component: T) => void): void {
  if (target.value) return act(target.value)
  const stop = watch(target, (component) => {
    if (!component) return
    stop()
    act(component)
  })
}
