// The moment a change of the stack is on screen: work the member did not ask for (a page's
// reloads on show, the address bar) waits for it, so that a tap is answered by the next frame.

/** Resolves once the next frame has been drawn. */
export type PaintWait = () => Promise<void>

// a hidden document draws no frame: the wait ends after this long all the same
const PAINT_WAIT_LIMIT_MS = 100

const afterNextPaint: PaintWait = () =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    // the task after the frame's callbacks runs once the frame has been drawn
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
  })

let paintWait: PaintWait = afterNextPaint

export function afterPaint(): Promise<void> {
  return paintWait()
}

/** Tests decide when a frame has been drawn (null: the browser's frames again). */
export function usePaintWait(wait: PaintWait | null): void {
  paintWait = wait ?? afterNextPaint
}
