import { currentMember, requireMember } from '../lib/auth'
import type { Api } from '../lib/context'
import { ok } from '../lib/envelope'
import { toUserInfo } from '../lib/members'
import type { State } from '../state'

export function register(api: Api, state: State): void {
  // Some callers pass an empty userId; it names nobody and changes nothing.
  api.get('/api/user/info', requireMember, (c) => ok(c, toUserInfo(state, currentMember(c))))
}
