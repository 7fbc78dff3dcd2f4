// For the page tests of this folder: a scripted server behind the request layer that records
// what each page sent, and the pages the login road ends on as plain stand-ins.
import { defineComponent, h } from 'vue'
import { settle } from '@/platform/pages/testing'
import { useStorageBackend } from '@/platform/storage'
import { initRequest } from '@/utils/request'
import { fakeTransport } from '@/utils/request-testing'

export interface SentRequest {
  method: string
  path: string
  params: Record<string, unknown>
  body: unknown
}

export type Envelope = { code: number; msg?: string; data?: unknown; [field: string]: unknown }
type Handler = (request: SentRequest) => Envelope | Promise<Envelope>

export interface FakeServer {
  sent: SentRequest[]
  /** answers "<METHOD> <path>"; a path ending in "*" matches its prefix */
  on(route: string, handler: Handler | Envelope): void
  paths(): string[]
}

export function fakeServer(): FakeServer {
  initRequest()
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const find = (method: string, path: string): Handler | undefined => {
    const exact = handlers.get(`${method} ${path}`)
    if (exact) return exact
    for (const [route, handler] of handlers) {
      if (route.endsWith('*') && `${method} ${path}`.startsWith(route.slice(0, -1))) return handler
    }
    return undefined
  }
  fakeTransport(async ({ method, url, params, body }) => {
    const request: SentRequest = { method, path: url, params, body }
    sent.push(request)
    const handler = find(method, request.path)
    return { data: handler ? await handler(request) : { code: 404, msg: '接口不存在', data: null } }
  })
  return {
    sent,
    on(route, handler) {
      handlers.set(route, typeof handler === 'function' ? handler : () => handler)
    },
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
  }
}

/** A stand-in for a page this road opens, so that a test never loads another area's page. */
export function stubPage(name: string) {
  return defineComponent({ name, render: () => h('div', { class: 'stub-page' }, name) })
}

export const endPages = {
  'pages/tabBar/home': stubPage('home'),
}

/** An empty phone: nothing stored. */
export function freshStorage(): void {
  const map = new Map<string, string>()
  useStorageBackend({
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  })
}

/** Types into the input with this placeholder, as a member would. */
export async function typeInto(root: HTMLElement, placeholder: string, value: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Taps the button, link or text that reads exactly `text`. */
export async function tapText(root: HTMLElement, text: string): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('button, a, span')].find((node) => node.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap named ${text}`)
  el.click()
  await settle()
}

/** Everything written to the console (spied with vi.spyOn) during a test, as text. */
export function consoleText(spied: Record<'log' | 'info' | 'warn' | 'error' | 'debug', { mock: { calls: unknown[][] } }>): string {
  return (['log', 'info', 'warn', 'error', 'debug'] as const)
    .flatMap((level) => spied[level].mock.calls)
    .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '))
    .join('\n')
}
