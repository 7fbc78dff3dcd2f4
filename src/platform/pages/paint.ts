// The moment a change of the stack is on screen: work the member did not ask for (the reloads of
// a page shown again) waits for it, so that a tap is answered by the next frame.

/** Resolves once the next frame has been drawn. */
export type PaintWait = () => Promise<void>

// a hidden document draws no frame: the wait ends after this long all the same
const PAINT_WAIT_LIMIT_MS = 100

// An intersection observer reports what it watches once the next frame has been drawn (its first
// report comes after that frame's paint, whatever the element shows): a signal that needs no
// timer, so it comes when the page's clock stands still too.
const afterNextPaint: PaintWait = () =>
  new Promise((resolve) => {
    if (typeof IntersectionObserver === 'undefined' || typeof document === 'undefined') {
      setTimeout(resolve, 0)
      return
    }
    let timer: ReturnType<typeof setTimeout> | null = null
    const observer = new IntersectionObserver(() => done())
    const done = (): void => {
      observer.disconnect()
      if (timer !== null) clearTimeout(timer)
      resolve()
    }
    observer.observe(document.documentElement)
    timer = setTimeout(done, PAINT_WAIT_LIMIT_MS)
  })

let paintWait: PaintWait = afterNextPaint

export function afterPaint(): Promise<void> {
  return paintWait()
}

/** Tests decide when a frame has been drawn (null: the browser's frames again). */
export function usePaintWait(wait: PaintWait | null): void {
  paintWait = wait ?? afterNextPaint
}
