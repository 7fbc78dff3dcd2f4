// Tapped push notifications open the page they are about.
import { navigateTo } from '@/platform/pages'
import { createPushMessage, onPushMessage, setAutoNotification, type PushMessage } from '@/platform/push'
import { getPlatform } from '@/platform/system'

export interface PushPayload {
  /** 0 meeting, 1 tip on news, 2 comment, 3 like, 4 collect, 5 tip on a course */
  type: number | string
  system_business_id?: string | number
  message_body?: string
}

let unsubscribe: (() => void) | null = null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parsePayload(text: string): PushPayload | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as unknown as PushPayload) : null
  } catch {
    console.log('push payload is not JSON')
    return null
  }
}

/** The payload of a tapped notification, as the platform hands it over. */
export function payloadOfClick(message: PushMessage, platform: 'android' | 'ios'): PushPayload | null {
  const { payload } = message
  if (platform === 'android') return isRecord(payload) ? (payload as unknown as PushPayload) : null
  if (isRecord(payload)) return isRecord(payload.payload) ? (payload.payload as unknown as PushPayload) : null
  if (typeof payload === 'string') return parsePayload(payload)
  return null
}

function matches(type: PushPayload['type'], wanted: number, textToo: boolean): boolean {
  return type === wanted || (textToo && type === String(wanted))
}

/** The page a payload opens, or null. */
export function pushTarget(payload: PushPayload): string | null {
  const { type } = payload
  const id = payload.system_business_id
  const hasId = id !== undefined && id !== null && String(id) !== ''
  if (matches(type, 0, true)) return hasId ? `/pages/meeting/list/details?meetingId=${encodeURIComponent(String(id))}` : null
  if (type === 2 || type === 3 || type === 4) return `/pages/homepage/zds?tab=${type - 2}`
  if (matches(type, 5, true)) return `/pages/study/details?id=${hasId ? encodeURIComponent(String(id)) : ''}`
  // a tip on a news item opens that item, as the system-message list does
  if (matches(type, 1, true) && hasId) return `/pages/information/details?id=${encodeURIComponent(String(id))}`
  return null
}

export function jump(payload: PushPayload, _messageBody?: string): void {
  const url = pushTarget(payload)
  if (url) void navigateTo({ url }).catch((error) => console.log('error = ', error))
}

/** Wires the push service; once per launch. */
export function getPush(): void {
  setAutoNotification(true)
  const platform = getPlatform()
  unsubscribe?.()
  unsubscribe = onPushMessage((message) => {
    if (message.type === 'click') {
      const payload = payloadOfClick(message, platform)
      if (payload) jump(payload, payload.message_body)
      return
    }
    if (platform === 'android') {
      createPushMessage({ content: message.content ?? '', title: message.title, payload: message.payload, cover: false })
    } else if (message.aps === undefined || message.aps === null || message.type === 'receive') {
      // a payload that arrives as JSON text already is kept as it is, not encoded twice
      const payload = typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload ?? {})
      createPushMessage({ content: message.content ?? '', title: message.title, payload, cover: false })
    }
  })
}
