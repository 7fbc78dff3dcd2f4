// The exam's count-down runs from a deadline, so time spent with the app in the background
// counts: each tick reads the clock instead of counting its own ticks.

export interface DeadlineCountdown {
  /** milliseconds left, 0 at the end */
  remaining(): number
  /** reads the clock now (after a return from the background) */
  refresh(): void
  stop(): void
}

export interface CountdownOptions {
  durationMs: number
  onTick(remainingMs: number): void
  onFinish(): void
  now?: () => number
}

export function startDeadlineCountdown(options: CountdownOptions): DeadlineCountdown {
  const now = options.now ?? (() => Date.now())
  const deadline = now() + Math.max(0, options.durationMs)
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  let left = Math.max(0, options.durationMs)

  function tick(): void {
    if (stopped) return
    if (timer !== null) clearTimeout(timer)
    timer = null
    left = Math.max(0, deadline - now())
    options.onTick(left)
    if (left === 0) {
      stopped = true
      options.onFinish()
      return
    }
    // the next whole second of what is left
    timer = setTimeout(tick, left % 1000 || 1000)
  }

  tick()
  return {
    remaining: () => left,
    refresh: tick,
    stop() {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

/** "HH：mm：ss" with full-width colons, rounded up to the whole second. */
export function formatCountdown(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 3600))}：${pad(Math.floor((seconds % 3600) / 60))}：${pad(seconds % 60)}`
}
