// The on-screen keyboard: hide it, and follow its height. A browser has no keyboard API; the
// visual viewport shrinks while the keyboard covers the page, so its height is what is missing
// from the tallest layout height seen so far (web views that resize the layout report it too).

export interface KeyboardHeightEvent {
  /** px the keyboard covers; 0 when it is closed */
  height: number
}

type Listener = (event: KeyboardHeightEvent) => void

/** Toolbars that slide in and out change the viewport by less than this; a keyboard never does. */
const MIN_KEYBOARD_HEIGHT = 100

const listeners = new Set<Listener>()
let lastHeight = 0
let tallest = 0
let tallestWidth = 0
let watching = false
let hides = 0

function viewportHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv || typeof window.innerHeight !== 'number') return 0
  // a new width (rotation, a resized window) starts a new measure
  if (window.innerWidth !== tallestWidth) {
    tallestWidth = window.innerWidth
    tallest = 0
  }
  tallest = Math.max(tallest, window.innerHeight, vv.height + vv.offsetTop)
  const covered = Math.round(tallest - vv.height - vv.offsetTop)
  return covered >= MIN_KEYBOARD_HEIGHT ? covered : 0
}

function emit(height: number): void {
  if (height === lastHeight) return
  lastHeight = height
  for (const listener of [...listeners]) listener({ height })
}

function onViewportChange(): void {
  emit(viewportHeight())
}

function watchViewport(on: boolean): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv || on === watching) return
  watching = on
  if (on) {
    viewportHeight()
    vv.addEventListener('resize', onViewportChange)
    vv.addEventListener('scroll', onViewportChange)
  } else {
    vv.removeEventListener('resize', onViewportChange)
    vv.removeEventListener('scroll', onViewportChange)
  }
}

/** Closes the keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  hides++
  if (typeof document === 'undefined') return
  const active = document.activeElement as HTMLElement | null
  if (!active || active === document.body) return
  const editable = active.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(active.tagName)
  if (editable) active.blur()
}

/** Calls the listener whenever the keyboard's height changes; returns the unsubscribe function. */
export function onKeyboardHeightChange(listener: Listener): () => void {
  listeners.add(listener)
  watchViewport(true)
  return () => offKeyboardHeightChange(listener)
}

export function offKeyboardHeightChange(listener: Listener): void {
  listeners.delete(listener)
  if (listeners.size === 0) watchViewport(false)
}

/** Test and demo handle: play the keyboard's side. */
export const keyboardTestHandle = {
  /** the keyboard now covers this many px (0: closed) */
  report(height: number): void {
    emit(Math.max(0, Math.round(height)))
  },
  /** how often `hideKeyboard` was called since the last reset */
  hideCount(): number {
    return hides
  },
  listenerCount(): number {
    return listeners.size
  },
  reset(): void {
    hides = 0
    lastHeight = 0
    listeners.clear()
    watchViewport(false)
  },
}
