// A finger's swipe on the phone's touch screen, sent as the browser's own touch events (the
// screen's built-in gestures only tap). The finger rests a moment before it lifts, so the browser
// starts no fling, which would swallow the next tap.
import type { Page } from './fixtures'

type Point = { x: number; y: number }

// the browser drops touch events older than the last one it took: time runs on from the last swipe
const lastStamp = new WeakMap<Page, number>()

async function touchPath(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const start = Math.max(Date.now() / 1000, (lastStamp.get(page) ?? 0) + 0.05)
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }]
  const between = (i: number): Point => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from), timestamp: start })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(between(i)), timestamp: start + i * 0.03 })
  }
  const rest = start + steps * 0.03 + 0.3
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to), timestamp: rest })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: rest + 0.02 })
  lastStamp.set(page, rest + 0.02)
  await cdp.detach()
}

/** Drags a finger from (x, fromY) to (x, toY), then lifts it. */
export function swipe(page: Page, { x = 195, fromY, toY, steps = 6 }: { x?: number; fromY: number; toY: number; steps?: number }): Promise<void> {
  return touchPath(page, { x, y: fromY }, { x, y: toY }, steps)
}

/** Drags a finger sideways from (fromX, y) to (toX, y). */
export function drag(page: Page, { y, fromX, toX, steps = 6 }: { y: number; fromX: number; toX: number; steps?: number }): Promise<void> {
  return touchPath(page, { x: fromX, y }, { x: toX, y }, steps)
}

/** A swipe up by one drag of `distance` px over the upper video, clear of its author and title: the next video. */
export function swipeUp(page: Page, distance = 300): Promise<void> {
  return swipe(page, { fromY: 400, toY: 400 - distance })
}

/** A swipe down: the previous video. */
export function swipeDown(page: Page, distance = 300): Promise<void> {
  return swipe(page, { fromY: 120, toY: 120 + distance })
}
