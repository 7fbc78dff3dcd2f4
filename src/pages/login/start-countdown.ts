// The start page's three-second countdown: "3s", "2s", "1s", then the page moves on.

export const START_SECONDS = 3

export interface StartCountdownOptions {
  seconds?: number
  /** seconds left, at the start and after every second; 0 at the end */
  onTick(left: number): void
  onEnd(): void
}

export interface StartCountdown {
  /**
   * Starts once (a second call does nothing), `elapsedMs` after the moment it counts from: the
   * beat keeps to that moment, and a countdown already over ends at once.
   */
  start(elapsedMs?: number): void
  /** stops for good: a stopped countdown never ends */
  stop(): void
  readonly running: boolean
}

export function createStartCountdown(options: StartCountdownOptions): StartCountdown {
  const seconds = options.seconds ?? START_SECONDS
  let timer: ReturnType<typeof setTimeout> | null = null
  let started = false

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return {
    start(elapsedMs = 0) {
      if (started) return
      started = true
      const elapsed = Number.isFinite(elapsedMs) && elapsedMs > 0 ? elapsedMs : 0
      let left = seconds - Math.floor(elapsed / 1000)
      if (left <= 0) {
        options.onTick(0)
        options.onEnd()
        return
      }
      options.onTick(left)
      const tick = (): void => {
        left -= 1
        options.onTick(left)
        if (left <= 0) {
          timer = null
          options.onEnd()
        } else {
          timer = setTimeout(tick, 1000)
        }
      }
      timer = setTimeout(tick, 1000 - (elapsed % 1000))
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
