import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { createMiddleware } from 'hono/factory'
import type { State } from '../state'
import type { MemberRecord } from '../types'
import type { ApiEnv } from './context'
import { Code, failure } from './envelope'
import { findMemberByMobile } from './members'
import { dummyCredential, verifyPassword } from './password'

/** Request header that carries the login token. */
export const TOKEN_HEADER = 'apiToken'

export const MSG_NO_TOKEN = '请先登录'
export const MSG_BAD_TOKEN = '登录状态已失效，请重新登录'
export const MSG_BAD_LOGIN = '手机号或密码错误'

/** A fresh opaque token for the member; it stays valid until revoked or the state is reset. */
export function issueToken(state: State, member: MemberRecord): string {
  const token = randomBytes(32).toString('base64url')
  state.tokens.set(token, { memberId: member.id, issuedAt: state.now() })
  return token
}

type TokenEndListener = (ended: ReadonlySet<string>) => void

const tokenEndListeners = new WeakMap<State, Set<TokenEndListener>>()

/** Hears every token that ends (the hub closes the sockets opened with it); answers the unsubscribe. */
export function onTokensEnded(state: State, listener: TokenEndListener): () => void {
  let listeners = tokenEndListeners.get(state)
  if (!listeners) tokenEndListeners.set(state, (listeners = new Set()))
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Every way a token ends goes through here, so that no socket outlives its login. */
function endTokens(state: State, ended: Set<string>): void {
  for (const token of ended) state.tokens.delete(token)
  if (ended.size === 0) return
  for (const listener of [...(tokenEndListeners.get(state) ?? [])]) listener(ended)
}

export function revokeToken(state: State, token: string): void {
  endTokens(state, new Set(state.tokens.has(token) ? [token] : []))
}

/** Ends every login of one member but `except` (password change, password reset). */
export function revokeMemberTokens(state: State, memberId: number, except?: string): void {
  const ended = new Set<string>()
  for (const [token, record] of state.tokens) if (record.memberId === memberId && token !== except) ended.add(token)
  endTokens(state, ended)
}

/** Ends every login there is. */
export function revokeAllTokens(state: State): number {
  const ended = new Set(state.tokens.keys())
  endTokens(state, ended)
  return ended.size
}

/** The member a token belongs to, or undefined for an empty, unknown or orphaned token. */
export function memberForToken(state: State, token: string | undefined): MemberRecord | undefined {
  const key = (token ?? '').trim()
  if (!key) return undefined
  const record = state.tokens.get(key)
  return record ? state.members.get(record.memberId) : undefined
}

/**
 * Guards a member call. A missing, empty or unknown apiToken answers the re-login code
 * (200001) and the handler never runs, so nothing changes; otherwise the member is in
 * c.var.member.
 */
export const requireMember = createMiddleware<ApiEnv>(async (c, next) => {
  const token = (c.req.header(TOKEN_HEADER) ?? '').trim()
  if (!token) return c.json(failure(Code.RELOGIN, MSG_NO_TOKEN), 200)
  const member = memberForToken(c.var.state, token)
  if (!member) return c.json(failure(Code.RELOGIN, MSG_BAD_TOKEN), 200)
  c.set('member', member)
  await next()
})

/** The signed-in member of a handler behind requireMember. */
export function currentMember(c: Context<ApiEnv>): MemberRecord {
  const member = c.get('member')
  if (!member) throw new Error('currentMember used on a route without requireMember')
  return member
}

export type LoginResult =
  | { ok: true; member: MemberRecord; token: string }
  | { ok: false; code: number; msg: string }

/**
 * Password login. An unknown mobile and a wrong password answer the same message and take
 * the same time, so the reply does not tell which numbers have accounts.
 */
export async function login(state: State, mobile: string, password: string): Promise<LoginResult> {
  const member = findMemberByMobile(state, mobile)
  const credential = member && state.credentials.get(member.id)
  const matches = await verifyPassword(password, credential ?? dummyCredential())
  // the state may have been reset while scrypt ran
  if (!member || !credential || !matches || state.members.get(member.id) !== member) {
    return { ok: false, code: Code.SERVER_ERROR, msg: MSG_BAD_LOGIN }
  }
  return { ok: true, member, token: issueToken(state, member) }
}
