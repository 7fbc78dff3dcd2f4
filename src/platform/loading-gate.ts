// The shared loading indicator, drawn only once a wait lasts: a reply that comes within a moment
// shows nothing, where a flash of the kit's toast would cost a forced layout and two transitions
// in the middle of drawing the page the member opened. An indicator that blocks taps (a mask)
// shows at once, since it also keeps the member from tapping twice.

export const LOADING_GRACE_MS = 300

export interface LoadingDraw {
  show(title: string, mask: boolean): void
  hide(): void
}

export interface LoadingGate {
  show(title: string, mask: boolean): void
  /** the indicator's wait is over */
  hide(): void
  /** another toast takes its place: a pending indicator is dropped, a drawn one is replaced */
  drop(): void
}

export function createLoadingGate(draw: LoadingDraw, graceMs = LOADING_GRACE_MS): LoadingGate {
  let pending: ReturnType<typeof setTimeout> | null = null
  let title = ''
  let drawn = false

  const clearPending = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  return {
    show(next, mask) {
      title = next
      if (drawn || mask) {
        clearPending()
        drawn = true
        draw.show(title, mask)
        return
      }
      // a second show while waiting keeps the first one's moment
      pending ??= setTimeout(() => {
        pending = null
        drawn = true
        draw.show(title, false)
      }, graceMs)
    },
    hide() {
      if (pending !== null) {
        clearPending()
        return
      }
      if (!drawn) return
      drawn = false
      draw.hide()
    },
    drop() {
      clearPending()
      drawn = false
    },
  }
}
