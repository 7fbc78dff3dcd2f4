// The room's timers. Once leaving has begun a timer's step does not run, unless it is a step of
// the leaving itself; the clean-up clears what is left.

type Handle = ReturnType<typeof setTimeout>

export interface RoomTimers {
  /** runs `fn` once after `ms`, unless the room is leaving by then (`always`: a step of the leaving) */
  later(ms: number, fn: () => void, options?: { always?: boolean }): () => void
  every(ms: number, fn: () => void): () => void
  /** every timer that is not a step of the leaving */
  clear(): void
}

export function createRoomTimers(isLeaving: () => boolean): RoomTimers {
  const pending = new Map<Handle, boolean>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  return {
    later(ms, fn, options = {}) {
      const always = options.always === true
      const handle = setTimeout(() => {
        pending.delete(handle)
        if (always || !isLeaving()) fn()
      }, ms)
      pending.set(handle, always)
      return () => {
        clearTimeout(handle)
        pending.delete(handle)
      }
    },
    every(ms, fn) {
      const handle = setInterval(() => {
        if (!isLeaving()) fn()
      }, ms)
      intervals.add(handle)
      return () => {
        clearInterval(handle)
        intervals.delete(handle)
      }
    },
    clear() {
      for (const [handle, always] of pending) {
        if (always) continue
        clearTimeout(handle)
        pending.delete(handle)
      }
      for (const handle of intervals) clearInterval(handle)
      intervals.clear()
    },
  }
}
