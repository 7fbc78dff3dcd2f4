// The shared loading indicator, drawn only once a wait lasts: a reply that comes within a moment
// shows nothing, where a flash of the kit's toast would cost a forced layout and two transitions
// in the middle of drawing the page the member opened. One that blocks taps (a mask) blocks them
// from the start, so that nobody taps twice, with a plain invisible cover until the toast shows.

export const LOADING_GRACE_MS = 300

export interface LoadingDraw {
  show(title: string, mask: boolean): void
  hide(): void
  /** covers the screen against taps (true) or takes the cover away (false) */
  block(on: boolean): void
}

export interface LoadingGate {
  /** `waited`: ms the wait has lasted already (an indicator that waited for a message to end) */
  show(title: string, mask: boolean, waited?: number): void
  /** the indicator's wait is over */
  hide(): void
  /** another toast takes its place: a pending indicator is dropped, a drawn one is replaced */
  drop(): void
}

export function createLoadingGate(draw: LoadingDraw, graceMs = LOADING_GRACE_MS): LoadingGate {
  let pending: ReturnType<typeof setTimeout> | null = null
  let title = ''
  let mask = false
  let drawn = false
  let blocking = false

  const clearPending = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }
  const unblock = () => {
    if (!blocking) return
    blocking = false
    draw.block(false)
  }

  return {
    show(nextTitle, nextMask, waited = 0) {
      title = nextTitle
      mask = nextMask
      if (drawn) {
        draw.show(title, mask)
        return
      }
      if (mask && !blocking) {
        blocking = true
        draw.block(true)
      } else if (!mask) unblock()
      const drawNow = () => {
        pending = null
        drawn = true
        draw.show(title, mask)
        // the toast's own cover blocks taps now
        unblock()
      }
      if (pending === null && waited >= graceMs) return drawNow()
      // a second show while waiting keeps the first one's moment
      pending ??= setTimeout(drawNow, graceMs - waited)
    },
    hide() {
      clearPending()
      unblock()
      if (!drawn) return
      drawn = false
      draw.hide()
    },
    drop() {
      clearPending()
      unblock()
      drawn = false
    },
  }
}
