// A finger's swipe on the phone's touch screen, sent as the browser's own touch events (the
// screen's built-in gestures only tap).
import type { Page } from './fixtures'

/** Drags a finger from (x, fromY) to (x, toY) in `steps` moves, then lifts it. */
export async function swipe(page: Page, { x = 195, fromY, toY, steps = 6 }: { x?: number; fromY: number; toY: number; steps?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags a finger sideways from (fromX, y) to (toX, y). */
export async function drag(page: Page, { y, fromX, toX, steps = 6 }: { y: number; fromX: number; toX: number; steps?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / steps) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A swipe up by one drag of `distance` px in the middle of the screen: the next video. */
export function swipeUp(page: Page, distance = 300): Promise<void> {
  return swipe(page, { fromY: 600, toY: 600 - distance })
}

/** A swipe down: the previous video. */
export function swipeDown(page: Page, distance = 300): Promise<void> {
  return swipe(page, { fromY: 300, toY: 300 + distance })
}
