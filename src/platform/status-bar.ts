// The text colour of the phone's status bar (the clock, the battery) over a page that draws its
// own header. A browser has no status bar of ours: it keeps the latest style on the document
// element as `data-status-bar` (so a browser test can read it) and records every change for
// unit tests through `statusBarTestHandle`.

/** "dark": dark text for a light header; "light": white text over a picture or a colour. */
export type StatusBarStyle = 'dark' | 'light'

const changes: StatusBarStyle[] = []

export function setStatusBarStyle(style: StatusBarStyle): void {
  changes.push(style)
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style
}

export const statusBarTestHandle = {
  /** every style set, oldest first */
  changes,
  reset(): void {
    changes.length = 0
    if (typeof document !== 'undefined') delete document.documentElement.dataset.statusBar
  },
}
