// A plain web request of the phone (no login token, no envelope): the reply body comes back
// whatever the status, and only a transport failure or the time-out fails it. Bodies are
// never logged: they can carry personal figures.

export interface WebRequestOptions {
  url: string
  data?: unknown
  method?: string
  /** "json" (the default): the reply body is read as JSON; anything else gives the text */
  dataType?: string
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

export type WebFetch = (input: string, init: RequestInit) => Promise<Response>

let fetchImpl: WebFetch = (input, init) => fetch(input, init)

/** Tests hand in their own transport; null goes back to the browser's. */
export function useWebFetch(next: WebFetch | null): void {
  fetchImpl = next ?? ((input, init) => fetch(input, init))
}

export async function webRequest(options: WebRequestOptions): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
  const headers: Record<string, string> = { ...options.header }
  let body: string | undefined
  if (options.data !== undefined && method !== 'GET') {
    headers['content-type'] ??= 'application/json'
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  try {
    const reply = await fetchImpl(options.url, { method, headers, body, signal: controller.signal })
    const text = await reply.text()
    if ((options.dataType ?? 'json') !== 'json') return text
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  } catch (cause) {
    throw new Error(`request:fail ${controller.signal.aborted ? 'timeout' : 'network'}`, { cause })
  } finally {
    clearTimeout(timer)
  }
}
