// Test-only sign-in: a token for a seeded member by mobile number, so that browser tests can
// start signed in without walking the login page. Lives under /__test like the other test routes.
import type { TestApi } from '../lib/context'
import { issueToken } from '../lib/auth'
import { Code, fail, ok, readJsonBody } from '../lib/envelope'
import { findMemberByMobile } from '../lib/members'
import type { State } from '../state'

export function registerTest(test: TestApi, state: State): void {
  test.post('/login', async (c) => {
    const { mobile } = await readJsonBody(c)
    const member = typeof mobile === 'string' ? findMemberByMobile(state, mobile) : undefined
    if (!member) return fail(c, Code.BAD_REQUEST, '没有这个手机号的会员')
    return ok(c, { token: issueToken(state, member) })
  })
}
