// Helpers for the stand-in server's own tests and for tests of later route files.
import { createServer, type ServerOptions } from './app'
import { issueToken, TOKEN_HEADER } from './lib/auth'
import { findMemberByMobile } from './lib/members'
import type { State } from './state'

export interface CallOptions {
  token?: string
  query?: Record<string, string | number>
  body?: unknown
  headers?: Record<string, string>
}

/** A fresh server on a fixed clock (test routes on unless switched off), plus `call` that answers the parsed JSON body. */
export function setup(options: ServerOptions = {}) {
  const { now, testRoutes = true, ...rest } = options
  // 2027-01-15 10:00 server time unless the caller starts elsewhere
  let clock = now ? now() : Date.UTC(2027, 0, 15, 2, 0, 0)
  const { app, state } = createServer({ ...rest, testRoutes, now: () => clock })

  async function request(method: string, path: string, opts: CallOptions = {}) {
    const url = new URL(path, 'http://localhost')
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v))
    const headers: Record<string, string> = { ...opts.headers }
    if (opts.token !== undefined) headers[TOKEN_HEADER] = opts.token
    let body: string | undefined
    if (opts.body !== undefined) {
      headers['Content-Type'] ??= 'application/json'
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
    }
    return app.request(url.pathname + url.search, { method, headers, body })
  }

  async function call<T = Record<string, unknown>>(method: string, path: string, opts: CallOptions = {}) {
    const res = await request(method, path, opts)
    return { status: res.status, body: (await res.json()) as T }
  }

  return {
    app,
    state,
    request,
    call,
    /** Moves the injected clock (ms since the epoch). */
    setNow(ms: number) {
      clock = ms
    },
  }
}

/** A valid token for a seeded member, without going through a login route. */
export function tokenFor(state: State, mobile: string): string {
  const member = findMemberByMobile(state, mobile)
  if (!member) throw new Error(`no member with mobile ${mobile}`)
  return issueToken(state, member)
}
