// The browse countdown of a course: seconds of shown time until the daily task "3" is credited.
// One interval at most; hidden time does not count; a move to another course counts 60 s afresh.
export const FIRST_COUNT = 180
export const NEIGHBOUR_COUNT = 60

export function createBrowseCountdown(overBrowse: () => void, start = FIRST_COUNT) {
  const state = { timer: start, executed: false }
  let authTimer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (authTimer !== null) clearInterval(authTimer)
    authTimer = null
  }

  function tick(): void {
    state.timer -= 1
    if (state.timer === 0 && !state.executed) {
      state.executed = true
      stop()
      overBrowse()
    } else if (state.timer < 0) {
      stop()
    }
  }

  function countDown(): void {
    stop()
    if (state.timer > 0) authTimer = setInterval(tick, 1000)
  }

  /** another course: a fresh count of `seconds` that can credit again */
  function restart(seconds = NEIGHBOUR_COUNT): void {
    stop()
    state.timer = seconds
    state.executed = false
    countDown()
  }

  return { state, countDown, stop, restart, running: () => authTimer !== null }
}
