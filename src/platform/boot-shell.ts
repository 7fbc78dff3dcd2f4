// The app's side of the boot script: the reply to the request sent before the app ran, and the
// start-page shell drawn until the app's start page takes it over.
import { BOOT_GLOBAL, earlyRequestKey, type BootState, type EarlyReply } from './boot/types'

export type { EarlyReply } from './boot/types'

function bootState(): BootState | null {
  if (typeof window === 'undefined') return null
  return ((window as unknown as Record<string, unknown>)[BOOT_GLOBAL] as BootState | undefined) ?? null
}

/**
 * The reply to this request if the boot script sent it ahead of the app, once: the first caller
 * adopts it and every later call goes to the server.
 */
export function takeEarlyReply(method: string, path: string, params: Record<string, unknown>): Promise<EarlyReply> | null {
  const state = bootState()
  if (!state?.early || state.early.key !== earlyRequestKey(method, path, params)) return null
  const { reply } = state.early
  state.early = null
  return reply
}

export interface StartShell {
  /** ms since the early reply arrived (or failed); null when it has not */
  sinceReply(): number | null
  /**
   * Removes the shell once the app's style sheets are in, so that the page beneath shows
   * unchanged. Resolves true when the member tapped the shell's picture meanwhile (once).
   */
  takeOver(): Promise<boolean>
}

/** The start-page shell, while it is on screen. */
export function startShell(): StartShell | null {
  const state = bootState()
  if (!state?.shell) return null
  let taken: Promise<boolean> | null = null
  return {
    sinceReply: () => (state.replyAt === null ? null : Math.max(0, performance.now() - state.replyAt)),
    takeOver() {
      taken ??= state.styles.then(() => {
        state.shell?.remove()
        state.shell = null
        const tapped = state.tapped
        state.tapped = false
        return tapped
      })
      return taken
    },
  }
}

/** Tests stand in for the boot script: what it left, or null for a start without it. */
export const bootShellTestHandle = {
  install(state: Partial<BootState> | null): BootState | null {
    const target = window as unknown as Record<string, unknown>
    if (!state) {
      delete target[BOOT_GLOBAL]
      return null
    }
    const full: BootState = { early: null, replyAt: null, shell: null, tapped: false, styles: Promise.resolve(), ...state }
    target[BOOT_GLOBAL] = full
    return full
  },
}
