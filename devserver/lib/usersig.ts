// Signatures of the real-time and chat service: the stand-in server issues them to the signed-in
// member and the hub checks them at chat login. Keyed by a secret made when the server starts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { State } from '../state'

/** The stand-in's application id of the real-time and chat service. */
export const STANDIN_SDK_APP_ID = 1400012345
const VALID_MS = 24 * 60 * 60 * 1000

// by state object, so that a reset of the demo data keeps signatures issued before it
const secrets = new WeakMap<State, Buffer>()

function secretOf(state: State): Buffer {
  let secret = secrets.get(state)
  if (!secret) {
    secret = randomBytes(32)
    secrets.set(state, secret)
  }
  return secret
}

function mac(state: State, userId: string, expires: number): string {
  return createHmac('sha256', secretOf(state)).update(`${STANDIN_SDK_APP_ID}:${userId}:${expires}`).digest('base64url')
}

export function issueUserSig(state: State, userId: string): string {
  const expires = state.now() + VALID_MS
  return `${expires}.${mac(state, userId, expires)}`
}

export function verifyUserSig(state: State, userId: string, userSig: unknown): boolean {
  if (typeof userSig !== 'string') return false
  const m = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(userSig)
  if (!m) return false
  const expires = Number(m[1])
  if (expires < state.now()) return false
  const expected = Buffer.from(mac(state, userId, expires))
  const given = Buffer.from(m[2])
  return expected.length === given.length && timingSafeEqual(expected, given)
}
