// The start page's three-second countdown: "3s", "2s", "1s", then the page moves on.

export const START_SECONDS = 3

export interface StartCountdownOptions {
  seconds?: number
  /** seconds left, at the start and after every second; 0 at the end */
  onTick(left: number): void
  onEnd(): void
}

export interface StartCountdown {
  /** starts once; a second call does nothing */
  start(): void
  /** stops for good: a stopped countdown never ends */
  stop(): void
  readonly running: boolean
}

export function createStartCountdown(options: StartCountdownOptions): StartCountdown {
  const seconds = options.seconds ?? START_SECONDS
  let timer: ReturnType<typeof setInterval> | null = null
  let started = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    start() {
      if (started) return
      started = true
      let left = seconds
      options.onTick(left)
      timer = setInterval(() => {
        left -= 1
        options.onTick(left)
        if (left <= 0) {
          stop()
          options.onEnd()
        }
      }, 1000)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
