// Test wiring of the one HTTP client: a transport that records each request and answers it as the
// test says, or one that hands it to the stand-in server in process.
import { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { httpInstance } from './request'

export interface SentRequest {
  /** "GET", "POST" */
  method: string
  /** the path as the call gave it ("/api/...") */
  url: string
  params: Record<string, unknown>
  /** the JSON body read back, the multipart form as sent, or undefined */
  body: unknown
  headers: Record<string, string>
  config: InternalAxiosRequestConfig
}

/** A reply with the HTTP status (200 unless given), or a failure of the connection itself. */
export type Reply = { status?: number; data: unknown } | Error
export type Answer = (request: SentRequest) => Reply | Promise<Reply>

export const OK_REPLY: Reply = { data: { code: 200, msg: '操作成功', data: null } }

export interface FakeTransport {
  sent: SentRequest[]
  /** how the requests from now on are answered */
  answer(next: Answer): void
}

function recorded(config: InternalAxiosRequestConfig): SentRequest {
  const headers = Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]))
  const body = typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    params: (config.params ?? {}) as Record<string, unknown>,
    body,
    headers,
    config,
  }
}

/** Settles as axios's own transports do: a status the client does not accept fails. */
function settle(config: InternalAxiosRequestConfig, reply: Reply) {
  if (reply instanceof Error) throw reply
  const response = { data: reply.data, status: reply.status ?? 200, statusText: '', headers: {}, config }
  if (config.validateStatus && !config.validateStatus(response.status)) {
    throw new AxiosError(`Request failed with status code ${response.status}`, 'ERR_BAD_RESPONSE', config, null, response)
  }
  return response
}

/** Replaces the client's transport (the app's one client unless another is given). */
export function fakeTransport(answer: Answer = () => OK_REPLY, instance: AxiosInstance = httpInstance()): FakeTransport {
  const sent: SentRequest[] = []
  let current = answer
  const adapter: AxiosAdapter = async (config) => {
    const request = recorded(config)
    sent.push(request)
    return settle(config, await current(request))
  }
  instance.defaults.adapter = adapter
  return {
    sent,
    answer(next) {
      current = next
    },
  }
}

/** A reply the test gives later: until `release`, the request is on its way. */
export function heldReply(): { reply: Promise<Reply>; release(reply?: Reply): void } {
  let resolve!: (reply: Reply) => void
  const reply = new Promise<Reply>((settle) => (resolve = settle))
  return { reply, release: (value = OK_REPLY) => resolve(value) }
}

export interface InProcessServer {
  app: { request(input: string, init?: RequestInit): Response | Promise<Response> }
}

/**
 * Hands every request to the stand-in server in process, on the app's own origin, with the headers,
 * the query and the JSON or multipart body the client made; answers the list of requests sent.
 */
export function serverTransport(server: InProcessServer, instance: AxiosInstance = httpInstance()): SentRequest[] {
  const transport = fakeTransport(async (request) => {
    const { config } = request
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(request.headers)) {
      // the form sets its own type, with its boundary
      if (!(config.data instanceof FormData && name.toLowerCase() === 'content-type')) headers[name] = value
    }
    const body = config.data instanceof FormData || typeof config.data === 'string' ? config.data : undefined
    const res = await server.app.request(instance.getUri(config), { method: request.method, headers, body })
    return { status: res.status, data: await res.json() }
  }, instance)
  return transport.sent
}
