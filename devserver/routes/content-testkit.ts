// A stand-in server with both seed members signed in, for the content route tests.
import { setup, tokenFor } from '../testkit'
import { DEMO_MOBILE, SECOND_MOBILE } from '../seed/members'

// replies are read loosely in tests: each test names the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>
export type Body = { code: number; msg: string; data?: Row | null; rows?: Row[]; total?: number }

export function world() {
  const t = setup()
  const demo = tokenFor(t.state, DEMO_MOBILE)
  const second = tokenFor(t.state, SECOND_MOBILE)
  const get = async (path: string, token: string, query?: Record<string, string | number>) =>
    (await t.call<Body>('GET', `/prod-api${path}`, { token, query })).body
  const post = async (path: string, token: string, body?: unknown) =>
    (await t.call<Body>('POST', `/prod-api${path}`, { token, body: body ?? {} })).body
  /** rows of a list, 100 at most */
  const rows = async (path: string, token: string, query: Record<string, string | number> = {}) =>
    (await get(path, token, { pageNum: 1, pageSize: 100, ...query })).rows ?? []
  const score = (memberId: number) => t.state.members.get(memberId)!.score
  return { ...t, demo, second, get, post, rows, score }
}
