// The time left on a limited-time product, counted down to the second from a deadline (so time
// spent in the background still counts), stopped when the row goes away.
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { parseServerTime } from '@/utils/server-time'

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Milliseconds from `now` to `endAt`; 0 when it is past or cannot be read. */
export function getDownTime(endAt: unknown, now: number): number {
  const end = parseServerTime(endAt)
  if (end === null) return 0
  return Math.max(0, end - now)
}

export function splitDuration(ms: number): TimeData {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

export function hasTimeLeft(t: TimeData): boolean {
  return t.days > 0 || t.hours > 0 || t.minutes > 0 || t.seconds > 0
}

/** A count-down of `time` ms from now; reports on every whole second and stops at 0. */
export function useCountDown(time: number): { timeData: ComputedRef<TimeData>; left: Ref<number>; stop(): void } {
  const deadline = Date.now() + Math.max(0, time)
  const left = ref(Math.max(0, time))
  const timeData = computed(() => splitDuration(left.value))
  let timer: ReturnType<typeof setTimeout> | null = null

  function tick(): void {
    timer = null
    left.value = Math.max(0, deadline - Date.now())
    if (left.value <= 0) return
    // wake at the next whole second of the time left
    timer = setTimeout(tick, left.value % 1000 || 1000)
  }

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  if (left.value > 0) timer = setTimeout(tick, left.value % 1000 || 1000)
  onBeforeUnmount(stop)
  return { timeData, left, stop }
}
