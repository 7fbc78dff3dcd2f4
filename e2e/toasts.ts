// What the member was shown in toasts, kept by the page as each toast appears. A toast stays
// 1.5 s or so; on a busy machine a test's next look may come after it is gone, so the tests read
// this record (taken the moment the toast shows) instead of racing the toast on screen.
import { expect, type Page } from '@playwright/test'

/** The record each page keeps (`window.__shownToasts`). */
interface ToastRecord {
  /** the text of every toast a member could see, in the order they showed */
  shown: string[]
  /** how many of them a test has already taken */
  taken: number
}

/**
 * Runs in every page of a test's browser (an init script, see fixtures.ts): notes the text of each
 * toast as it shows, once it is on screen and on top at its centre. A text that changes while the
 * toast stays (the kit reuses one toast) counts as a new toast.
 */
export function recordToasts(): void {
  const record: ToastRecord = { shown: [], taken: 0 }
  Object.defineProperty(window, '__shownToasts', { value: record })
  const showing = new WeakMap<Element, string>()
  const hitToasts = new CSSStyleSheet()
  hitToasts.replaceSync('.van-toast { pointer-events: auto !important }')

  const onScreen = (toast: Element): boolean => {
    if (!toast.checkVisibility({ visibilityProperty: true })) return false
    const box = toast.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false
    // a toast without a mask lets touches through: for the look it is hit like anything drawn (by
    // a sheet of its own, which changes nothing the observer below watches)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hitToasts]
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hitToasts)
    return top !== null && toast.contains(top)
  }

  const look = (): void => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      const text = toast.querySelector('.van-toast__text')?.textContent?.trim() ?? ''
      if (!onScreen(toast)) {
        showing.delete(toast)
        continue
      }
      if (showing.get(toast) === text) continue
      showing.set(toast, text)
      if (text !== '') record.shown.push(text)
    }
  }

  const touchesToast = (change: MutationRecord): boolean => {
    const at = change.target instanceof Element ? change.target : change.target.parentElement
    if (at?.closest('.van-toast')) return true
    return [...change.addedNodes].some((node) => node instanceof Element && (node.matches('.van-toast') || node.querySelector('.van-toast') !== null))
  }

  new MutationObserver((changes) => {
    if (changes.some(touchesToast)) look()
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

type Wanted = { text: string } | { source: string; flags: string }

/** Takes the first toast not taken yet that matches: true, or else every toast shown so far. */
function take(wanted: Wanted): true | string[] {
  const record = (window as unknown as { __shownToasts?: ToastRecord }).__shownToasts
  if (!record) throw new Error('this page keeps no record of toasts (a browser context of the test fixtures keeps one)')
  const matches = (text: string) => ('text' in wanted ? text === wanted.text : new RegExp(wanted.source, wanted.flags).test(text))
  for (let i = record.taken; i < record.shown.length; i++) {
    if (!matches(record.shown[i])) continue
    record.taken = i + 1
    return true
  }
  return record.shown
}

/**
 * The member is shown the toast `text` (the whole text, or a pattern): it showed, or shows
 * within the time-out, after the toasts already taken by earlier calls on this page.
 */
export async function expectToast(page: Page, text: string | RegExp, { timeout }: { timeout?: number } = {}): Promise<void> {
  const wanted: Wanted = typeof text === 'string' ? { text } : { source: text.source, flags: text.flags }
  await expect
    .poll(() => page.evaluate(take, wanted), { message: `the toast ${String(text)} (received: the toasts shown so far)`, timeout })
    .toBe(true)
}

/** Every toast text the member has been shown on this page so far. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __shownToasts?: ToastRecord }).__shownToasts?.shown ?? [])])
}
