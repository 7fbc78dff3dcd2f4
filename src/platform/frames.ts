// The clock and the animation frames that gestures and animations run on. Tests swap in their
// own (for instance one over fake timers), since a browser's event time stamps and frames follow
// no fake clock.

export interface FrameClock {
  /** ms */
  now(): number
  /** calls back before the next repaint, with `now()` */
  requestFrame(callback: (time: number) => void): number
  cancelFrame(handle: number): void
}

// the wall clock rather than the steady one: a page's fake clock (in browser tests) moves it
const browserClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback(Date.now())),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
}

/** Frames every 16 ms on the timers and `Date.now()`: follows fake timers in tests. */
export const timerFrameClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
}

let clock: FrameClock = browserClock

export function useFrameClock(next: FrameClock | null): void {
  clock = next ?? browserClock
}

export const frameClock: FrameClock = {
  now: () => clock.now(),
  requestFrame: (callback) => clock.requestFrame(callback),
  cancelFrame: (handle) => clock.cancelFrame(handle),
}
