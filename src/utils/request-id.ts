// The id a spending request carries so that the server runs it once. A page makes one per
// confirmed action, sends the same one again after a lost reply, and makes a new one after any
// answer: a repeat with the same id gets the first answer back and moves no points.

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface ActionRequestId {
  /** the id of the action under way (made on first use) */
  current(): string
  /** after an answer: the next action gets a new id */
  renew(): void
}

export function createActionRequestId(make: () => string = randomId): ActionRequestId {
  let id: string | null = null
  return {
    current() {
      id ??= make()
      return id
    },
    renew() {
      id = null
    },
  }
}

/** A refusal of the server (an envelope with its code), as opposed to no answer at all. */
export function isServerAnswer(error: unknown): error is { code: number; msg?: string } {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number'
}
