import type { Hono } from 'hono'
import type { State } from '../state'
import type { MemberRecord } from '../types'

/** Context variables every API handler can read: the state, and the member once requireMember ran. */
export type ApiEnv = {
  Variables: {
    state: State
    member: MemberRecord
  }
}

/** The /prod-api sub-app that route files register on (paths start with "/api/..."). */
export type Api = Hono<ApiEnv>

/** The /__test sub-app for test-only routes. */
export type TestApi = Hono<ApiEnv>
