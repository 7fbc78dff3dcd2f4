// Push notifications. A browser has no push channel of ours, so this is a stand-in with the
// phone service's shape: a client id, click and receive events, local notifications, and a
// handle through which tests and the demo deliver or tap a message.

export interface PushMessage {
  title?: string
  content?: string
  /** a record, or JSON text for local notifications made on iOS */
  payload?: unknown
  type?: 'click' | 'receive'
  /** present on iOS when the message carries a system notification */
  aps?: unknown
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
  /** false: a new notification that does not replace earlier ones */
  cover?: boolean
}

type Listener = (message: PushMessage) => void

const listeners = new Set<Listener>()
let autoNotification = true
const shown: LocalNotification[] = []
let clientId = ''

function newClientId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The device's push client id. */
export function getClientInfo(): Promise<{ clientid: string }> {
  if (!clientId) clientId = newClientId()
  return Promise.resolve({ clientid: clientId })
}

/** Whether the push service shows arriving messages in the notification list by itself. */
export function setAutoNotification(enabled: boolean): void {
  autoNotification = enabled
}

export function onPushMessage(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function offPushMessage(listener?: Listener): void {
  if (listener) listeners.delete(listener)
  else listeners.clear()
}

/** Posts a local notification. It goes to the notification list only: it never fires a receive event. */
export function createPushMessage(notification: LocalNotification): void {
  shown.push({ cover: false, ...notification })
}

function fire(message: PushMessage): void {
  for (const listener of [...listeners]) listener(message)
}

export const pushTestHandle = {
  /** a message arriving while the app runs */
  deliver(message: Omit<PushMessage, 'type'> & { type?: PushMessage['type'] }): void {
    fire({ type: 'receive', ...message })
  },
  /** the member taps a notification in the system list */
  tap(message: Omit<PushMessage, 'type'>): void {
    fire({ ...message, type: 'click' })
  },
  /** the local notifications the app posted, oldest first */
  notifications(): readonly LocalNotification[] {
    return shown
  },
  autoNotification(): boolean {
    return autoNotification
  },
  listenerCount(): number {
    return listeners.size
  },
  setClientId(id: string): void {
    clientId = id
  },
  reset(): void {
    listeners.clear()
    shown.length = 0
    autoNotification = true
    clientId = ''
  },
}
