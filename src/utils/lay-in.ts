// A reload that brings what a page shows already changes nothing: the field keeps its value (and
// its rows their reactive copies), so nothing is drawn again and no new copies are made. A tab that
// reloads its sections on every show then pays for what changed only.
import { toRaw, type Ref } from 'vue'

/** Sets `field` to `next` unless both hold the same data (as the server sends it: JSON). */
export function layIn<T>(field: Ref<T>, next: T): void {
  const current = toRaw(field.value)
  if (current === next || sameData(current, next)) return
  field.value = next
}

function sameData(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}
