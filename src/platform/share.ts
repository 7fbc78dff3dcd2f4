// Sharing a mini-program card to a chat in the chat app. The browser has no chat app, so this is
// a stand-in: it records every card it is handed and answers with the outcome that tests (or
// the demo) chose through `shareTestHandle`. Success is the default, so the demo's share roads
// can be walked end to end.

/** The mini program a card opens. */
export interface MiniProgramTarget {
  /** the mini program's account id */
  id: string
  /** page path inside the mini program, query included */
  path: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
  /** opened instead where the chat app cannot open mini programs */
  webUrl: string
}

export interface ShareOptions {
  provider: string
  scene: string
  /** 5: a mini-program card */
  type: number
  title: string
  summary: string
  imageUrl: string
  miniProgram: MiniProgramTarget
}

/** How a share fails: `code` says why (see the share helper's table). */
export interface ShareError {
  code: number
  message: string
}

export type ShareOutcome = { ok: true } | { ok: false; code: number; message?: string }

type Answer = ShareOutcome | ((options: ShareOptions) => ShareOutcome | Promise<ShareOutcome>)

const shared: ShareOptions[] = []
let answer: Answer = { ok: true }

function isShareError(value: unknown): value is ShareError {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** Shares the card; rejects with a ShareError when the chat app refuses or the member cancels. */
export async function share(options: ShareOptions): Promise<void> {
  shared.push(structuredClone(options))
  const outcome = typeof answer === 'function' ? await answer(options) : answer
  if (outcome.ok) return
  const error: ShareError = { code: outcome.code, message: outcome.message ?? `share:fail ${outcome.code}` }
  throw error
}

export { isShareError }

export const shareTestHandle = {
  /** every card handed to `share`, oldest first */
  shared,
  /** the outcome of the next shares (until changed) */
  answer(next: Answer): void {
    answer = next
  },
  succeed(): void {
    answer = { ok: true }
  },
  fail(code: number, message?: string): void {
    answer = { ok: false, code, message }
  },
  reset(): void {
    shared.length = 0
    answer = { ok: true }
  },
}
