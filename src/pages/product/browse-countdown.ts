// The product browse reward: a product shown for a full minute reports the browse task once.
// Only shown time counts: the page stops the count when it is hidden and resumes it on show.

export const BROWSE_SECONDS = 60

export interface BrowseCountdown {
  /** seconds left */
  readonly timer: number
  /** the task was reported for the product now shown */
  readonly executed: boolean
  readonly running: boolean
  /** counts on from where it stood (nothing once it reached 0) */
  resume(): void
  stop(): void
  /** a new product: a full count again, and the task may be reported again */
  restart(): void
}

export function createBrowseCountdown(onDone: () => void, seconds = BROWSE_SECONDS): BrowseCountdown {
  let timer = seconds
  let executed = false
  let handle: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (handle !== null) clearInterval(handle)
    handle = null
  }

  function tick(): void {
    timer = Math.max(0, timer - 1)
    if (timer > 0) return
    stop()
    if (executed) return
    executed = true
    onDone()
  }

  return {
    get timer() {
      return timer
    },
    get executed() {
      return executed
    },
    get running() {
      return handle !== null
    },
    resume() {
      if (handle !== null || timer <= 0) return
      handle = setInterval(tick, 1000)
    },
    stop,
    restart() {
      stop()
      timer = seconds
      executed = false
      this.resume()
    },
  }
}
