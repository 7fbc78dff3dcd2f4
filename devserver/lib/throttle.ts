// Wrong guesses of a secret (a login password, a meeting password): a few per target, then a
// pause in which the target refuses every try, the right one too, so that guessing on gains nothing.
import { defineResource, type State } from '../state'
import { ApiError, Code } from './envelope'

export const MSG_TOO_MANY_TRIES = '密码错误次数过多，请稍后再试'

export interface GuessRule {
  /** wrong tries within `windowMs` that start the pause */
  tries: number
  windowMs: number
  pauseMs: number
}

const MINUTE = 60_000

/** A mobile number's password login. */
export const LOGIN_GUESSES: GuessRule = { tries: 5, windowMs: 15 * MINUTE, pauseMs: 15 * MINUTE }
/** One member's entry to one meeting. */
export const MEETING_PASSWORD_GUESSES: GuessRule = { tries: 5, windowMs: 10 * MINUTE, pauseMs: 10 * MINUTE }

/** Targets kept per rule; past it the oldest go first, so a flood of made-up targets stays small. */
export const MAX_TARGETS = 100_000

interface Tries {
  firstAt: number
  wrong: number
  pausedUntil: number
}

const guessesOf = defineResource('guesses', () => new Map<GuessRule, Map<string, Tries>>())

function triesOf(state: State, rule: GuessRule): Map<string, Tries> {
  const all = guessesOf(state)
  let tries = all.get(rule)
  if (!tries) all.set(rule, (tries = new Map()))
  return tries
}

/** Refuses with "密码错误次数过多，请稍后再试" while the target is paused. */
export function refuseWhilePaused(state: State, rule: GuessRule, target: string): void {
  const entry = triesOf(state, rule).get(target)
  if (entry && entry.pausedUntil > state.now()) throw new ApiError(Code.SERVER_ERROR, MSG_TOO_MANY_TRIES)
}

/** Counts a wrong try; the one that reaches the limit already answers the pause. */
export function countWrongTry(state: State, rule: GuessRule, target: string, msg: string): never {
  const tries = triesOf(state, rule)
  const now = state.now()
  let entry = tries.get(target)
  if (!entry || now - entry.firstAt >= rule.windowMs || (entry.pausedUntil !== 0 && entry.pausedUntil <= now)) {
    entry = { firstAt: now, wrong: 0, pausedUntil: 0 }
  }
  entry.wrong += 1
  if (entry.wrong >= rule.tries) entry.pausedUntil = now + rule.pauseMs
  // the newest last: the first entries are the ones to forget
  tries.delete(target)
  tries.set(target, entry)
  if (tries.size > MAX_TARGETS) tries.delete(tries.keys().next().value!)
  throw new ApiError(Code.SERVER_ERROR, entry.pausedUntil > now ? MSG_TOO_MANY_TRIES : msg)
}

/** The right secret: the target starts afresh. */
export function forgetTries(state: State, rule: GuessRule, target: string): void {
  triesOf(state, rule).delete(target)
}
