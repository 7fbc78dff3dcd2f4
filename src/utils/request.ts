// The one HTTP client of the app. Every server call goes through it: it adds the login token,
// checks the reply envelope, shows the server's message on failure and ends a dead login.
import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios'
import { appConfig } from '@/config/app'
import { baseURL } from '@/config/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { getCurrentPages, reLaunch } from '@/platform/pages'
import { readLocalFile } from '@/platform/files'
import { takeEarlyReply, type EarlyReply } from '@/platform/boot-shell'
import { httpEngine, loadHttpEngine } from './http-engine'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageResponse<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export interface RequestCustom {
  /** false silences the failure toast */
  toast?: boolean
  /** fetched ahead (see fetchAhead): the reply is kept as it came, with no toast or re-login */
  ahead?: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: RequestCustom
  }
}

export const TOKEN_KEY = 'PVR_TOKEN'
export const LOGIN_PAGE = 'pages/login/index'

/** Failure codes that end the login. Not a range: 100006 and 100008 leave the login alone. */
export const reLoginCodes: readonly number[] = [200001, 100001, 100002, 100003, 100004, 100005, 100007]

/** The member's points (花粉) are short. */
export const pointsShortCode = 501

type Params = Record<string, unknown>

export interface HttpClient {
  get<R = ApiResponse>(path: string, params?: Params, config?: AxiosRequestConfig): Promise<R>
  post<R = ApiResponse>(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<R>
  /** multipart upload of a picked file (by its local path) under `name`, with extra fields beside it */
  upload<R = ApiResponse>(path: string, filePath: string, name?: string, formData?: Params, config?: AxiosRequestConfig): Promise<R>
}

function isEnvelope(body: unknown): body is { code: unknown; msg?: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

// Set while a forced re-login is on its way, so that replies arriving together relaunch once.
let reLoginUnderway = false

function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].route === LOGIN_PAGE
}

function endLogin(): void {
  if (reLoginUnderway || loginPageOnTop()) return
  reLoginUnderway = true
  setStorageSync(TOKEN_KEY, '')
  Promise.resolve(reLaunch({ url: `/${LOGIN_PAGE}` }))
    .catch(() => undefined)
    .finally(() => {
      reLoginUnderway = false
    })
}

export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause })
    this.name = 'TransportError'
  }
}

/**
 * What a member is told where a load got no answer at all (no connection, the time-out): this
 * layer shows no toast for it, so a list or page whose first load failed so says this instead of
 * its empty text, and offers to try again.
 */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'

// the failures that passed the transport stage: no usable reply came
const noReply = new WeakSet<object>()

/** The call got no reply of the server's (as opposed to a refusal, which rejects with its envelope). */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TransportError || (typeof error === 'object' && error !== null && noReply.has(error))
}

/** A scheme ("https:", "javascript:") or a leading "//" or "\\": the address names a host of its own. */
const ABSOLUTE_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // the token goes to the configured server only: a path from elsewhere cannot redirect it
  if (ABSOLUTE_ADDRESS.test((config.url ?? '').trim())) {
    throw new TransportError(`refused an address outside the server: ${config.url}`)
  }
  if (config.data === undefined && config.method !== 'get') config.data = {}
  if (config.params === undefined && config.method === 'get') config.params = {}
  const token = getStorageSync<string>(TOKEN_KEY)
  config.headers.set('apiToken', typeof token === 'string' ? token : '')
  return config
}

function onReply(response: { data: unknown; config: AxiosRequestConfig }): Promise<never> | unknown {
  // nobody waits for it yet: what it means is worked out when a page takes it
  if (response.config.custom?.ahead) return response.data
  hideLoading()
  const body = response.data
  if (!isEnvelope(body)) {
    // an empty or foreign body is no answer of the server's: treat it like a lost connection
    return Promise.reject(new TransportError('reply is not an envelope'))
  }
  if (body.code === 200) return body
  if (response.config.custom?.toast !== false) {
    showToast({ title: typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''), icon: 'none' })
  }
  if (typeof body.code === 'number' && reLoginCodes.includes(body.code)) endLogin()
  return Promise.reject(body)
}

function onTransportFailure(error: unknown): Promise<never> {
  if (!(error as { config?: AxiosRequestConfig } | null)?.config?.custom?.ahead) hideLoading()
  if (typeof error === 'object' && error !== null) noReply.add(error)
  return Promise.reject(error)
}

/** The body as the engine hands it over: JSON when it parses, else the text as it came. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// The reply to a request sent before the app ran, taken through the same reply stage.
function adoptEarlyReply<R>(reply: Promise<EarlyReply>, config: AxiosRequestConfig = {}): Promise<R> {
  return reply.then(
    (early) =>
      early.status >= 200 && early.status < 300
        ? (onReply({ data: parseBody(early.body), config }) as R)
        : onTransportFailure(new TransportError(`HTTP ${early.status}`)),
    onTransportFailure,
  )
}

/** Needs the engine loaded (see loadHttpEngine). */
export function createClient(): { http: HttpClient; instance: AxiosInstance } {
  const axios = httpEngine()
  if (!axios) throw new Error('the HTTP engine is not loaded yet')
  const instance = axios.create({
    baseURL: baseURL(),
    timeout: appConfig.networkTimeout,
    allowAbsoluteUrls: false,
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true },
    // the login rides in the apiToken header, never in a cookie: no XSRF cookie is read, which
    // would hold every request back for an asynchronous cookie-store look-up
    withXSRFToken: false,
  })
  instance.interceptors.request.use(onRequest, (error) => Promise.reject(error))
  instance.interceptors.response.use(onReply as never, onTransportFailure)

  const http: HttpClient = {
    get: (path, params, config) => instance.get(path, { ...config, params: params ?? {} }) as never,
    post: (path, body, config) => instance.post(path, body ?? {}, config) as never,
    upload(path, filePath, name = 'file', formData = {}, config) {
      const file = readLocalFile(filePath)
      if (!file) return Promise.reject(new TransportError(`no local file at ${filePath}`))
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, String(value))
      form.append(name, file, (file as File).name || 'upload')
      return instance.post(path, form, config) as never
    },
  }
  return { http, instance }
}

let client: ReturnType<typeof createClient> | null = null

/**
 * Configures the shared client. Run once by the app creation step, before any page sends a
 * request. Until the engine has loaded, requests wait for it.
 */
export function initRequest(): HttpClient {
  client = httpEngine() ? createClient() : null
  aheadReplies.clear()
  return $http
}

/** Starts fetching the engine, so that the first request after the start page does not wait for it. */
export function warmRequest(): void {
  loadHttpEngine().catch(() => undefined)
}

function withClient<R>(send: (http: HttpClient) => Promise<R>): Promise<R> {
  if (client || httpEngine()) return send(requireClient())
  return loadHttpEngine().then(
    () => send(requireClient()),
    // the engine could not be fetched: no reply can come, as when the connection is down
    (error: unknown) => onTransportFailure(new TransportError('the HTTP engine could not be loaded', error)),
  )
}

// ---- fetched ahead ----
// The data of a page the member is likely to open next can be asked for ahead (while the app is
// idle): the page's own call of the same GET takes that reply instead of asking again, once,
// within AHEAD_FRESH_MS and for the same login. A call that may change what the server holds (a
// POST, an upload) drops every reply fetched ahead.

export const AHEAD_FRESH_MS = 15_000

interface AheadReply {
  at: number
  token: unknown
  body: Promise<unknown>
}

const aheadReplies = new Map<string, AheadReply>()
let fetchingAhead = false

function aheadKey(path: string, params: Params): string {
  return `${path}?${JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))}`
}

/**
 * Runs server calls (functions of src/api) so that their GETs are fetched ahead: silently, and
 * kept for the page that will ask for the same.
 */
export function fetchAhead(calls: () => unknown): void {
  fetchingAhead = true
  try {
    Promise.resolve(calls()).catch(() => undefined)
  } catch {
    // a call that could not even be made is made again by the page
  } finally {
    fetchingAhead = false
  }
}

function askAhead(path: string, params: Params): Promise<unknown> {
  const key = aheadKey(path, params)
  const kept = aheadReplies.get(key)
  if (kept && Date.now() - kept.at <= AHEAD_FRESH_MS) return kept.body
  const body = withClient((http) => http.get(path, params, { custom: { ahead: true } }))
  body.catch(() => undefined)
  aheadReplies.set(key, { at: Date.now(), token: getStorageSync(TOKEN_KEY), body })
  return body
}

function takeAhead<R>(path: string, params: Params, config?: AxiosRequestConfig): Promise<R> | null {
  const key = aheadKey(path, params)
  const kept = aheadReplies.get(key)
  if (!kept) return null
  aheadReplies.delete(key)
  if (Date.now() - kept.at > AHEAD_FRESH_MS || kept.token !== getStorageSync(TOKEN_KEY)) return null
  // the reply goes through the reply stage now, as if it had just come for this call
  return kept.body.then(
    (body) => onReply({ data: body, config: config ?? {} }) as R,
    (error: unknown) => {
      hideLoading()
      return Promise.reject(error)
    },
  )
}

/** The configured client (`$http`). */
export const $http: HttpClient = {
  get(path, params, config) {
    const query = params ?? {}
    const early = takeEarlyReply('GET', path, query)
    if (early) return adoptEarlyReply(early, config)
    if (fetchingAhead) return askAhead(path, query) as never
    const ahead = takeAhead<never>(path, query, config)
    if (ahead) return ahead
    return withClient((http) => http.get(path, params, config))
  },
  post(...args) {
    aheadReplies.clear()
    return withClient((http) => http.post(...args))
  },
  upload(...args) {
    aheadReplies.clear()
    return withClient((http) => http.upload(...args))
  },
}

function requireClient(): HttpClient {
  if (!client) client = createClient()
  return client.http
}

/** The axios instance behind `$http`, for tests that stub the transport. */
export function httpInstance(): AxiosInstance {
  if (!client) client = createClient()
  return client.instance
}
