// The app's hub connection, made on first use and shared by chat and the room's signalling.
import { settings } from '@/config/settings'
import { getStorageSync } from '@/platform/storage'
import { HubConnection, type SocketLike } from './connection'

export { HubConnection, type HubChannel, type HubState, type HubEndReason, type HubWelcome } from './connection'

const TOKEN_KEY = 'PVR_TOKEN'

/** ws(s)://<hub origin>/hub; a setting with a path of its own is taken as the full address. */
export function hubAddress(base = settings.meetingHubUrl): string {
  const url = new URL(base)
  if (url.pathname === '/' || url.pathname === '') url.pathname = '/hub'
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:'
  url.search = ''
  url.hash = ''
  return url.toString()
}

function instanceId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

let shared: HubConnection | null = null

export function hubConnection(): HubConnection {
  shared ??= new HubConnection({
    url: hubAddress(),
    token: () => {
      const token = getStorageSync<string>(TOKEN_KEY)
      return typeof token === 'string' ? token : ''
    },
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    clientId: instanceId(),
  })
  return shared
}
