// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../testkit'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE, SECOND_MOBILE } from '../seed/members'
import { issueToken, login, MSG_BAD_LOGIN, MSG_BAD_TOKEN, MSG_NO_TOKEN, revokeMemberTokens } from './auth'
import { Code } from './envelope'

describe('member calls', () => {
  // Missing, empty and blank headers all count as no token, while a token the state does not know
  // gets a message of its own.
  it.each([
    ['no header', undefined, MSG_NO_TOKEN],
    ['an empty header', '', MSG_NO_TOKEN],
    ['a blank header', '   ', MSG_NO_TOKEN],
    ['an unknown token', 'not-a-token', MSG_BAD_TOKEN],
  ])('with %s answer the re-login code and change nothing', async (_what, token, msg) => {
    const { call, state } = setup()
    const before = state.members.get(1)!.score
    const res = await call('GET', '/prod-api/api/composite/openApp', { token })
    // The refusal travels in the body's code; the HTTP status stays 200, so a client must not
    // judge by the status.
    expect(res).toEqual({ status: 200, body: { code: Code.RELOGIN, msg, data: null } })
    // The unchanged score and the empty ledger show that the refused call credited nobody.
    expect(state.members.get(1)!.score).toBe(before)
    expect(state.pointsLedger).toEqual([])
  })

  it('a revoked token answers the re-login code', async () => {
    const { call, state } = setup()
    const token = tokenFor(state, DEMO_MOBILE)
    // Proves the token worked beforehand, so the later refusal can only come from the revocation.
    expect((await call('GET', '/prod-api/api/user/info', { token })).body.code).toBe(200)
    await call('POST', '/__test/revoke-tokens')
    expect((await call('GET', '/prod-api/api/user/info', { token })).body).toEqual({
      code: Code.RELOGIN,
      msg: MSG_BAD_TOKEN,
      data: null,
    })
  })

  it('a token of a member who is gone answers the re-login code', async () => {
    const { call, state } = setup()
    const token = tokenFor(state, SECOND_MOBILE)
    // Removes only the member and leaves the token issued, so the refusal must come from looking
    // the member up, not from an unknown token.
    state.members.delete(2)
    expect((await call('GET', '/prod-api/api/user/info', { token })).body.code).toBe(Code.RELOGIN)
  })

  it('a valid token reaches the handler as that member', async () => {
    const { call, state } = setup()
    const first = await call<{ data: { id: number } }>('GET', '/prod-api/api/user/info', {
      token: tokenFor(state, DEMO_MOBILE),
    })
    const second = await call<{ data: { id: number } }>('GET', '/prod-api/api/user/info', {
      token: tokenFor(state, SECOND_MOBILE),
    })
    // Both calls run against one state and differ only in their token, so the ids 1 and 2 show
    // that the token picks the member.
    expect([first.body.data.id, second.body.data.id]).toEqual([1, 2])
  })

  // Tokens a and b are two logins of member 1 and both end; c belongs to member 2 and stays, which
  // shows that one member can hold several logins at once.
  it('revokeMemberTokens ends only that member\'s logins', () => {
    const { state } = setup()
    const a = tokenFor(state, DEMO_MOBILE)
    const b = tokenFor(state, DEMO_MOBILE)
    const c = tokenFor(state, SECOND_MOBILE)
    revokeMemberTokens(state, 1)
    expect([state.tokens.has(a), state.tokens.has(b), state.tokens.has(c)]).toEqual([false, false, true])
  })

  it('tokens are fresh and opaque', () => {
    const { state } = setup()
    const member = state.members.get(1)!
    // A set drops duplicates, so a size of 3 means the three tokens of one member all differ.
    const tokens = new Set([issueToken(state, member), issueToken(state, member), issueToken(state, member)])
    expect(tokens.size).toBe(3)
    for (const t of tokens) {
      expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/)
      expect(t).not.toContain(member.mobile)
    }
  })
})

describe('login', () => {
  it('the demo password signs the demo member in with a working token', async () => {
    const { state, call } = setup()
    const result = await login(state, DEMO_MOBILE, DEFAULT_DEMO_PASSWORD)
    // Narrows the result to its successful form, so member and token can be read below, and puts
    // the login message into the failure if it was refused.
    if (!result.ok) throw new Error(result.msg)
    expect(result.member.id).toBe(1)
    const res = await call('GET', '/prod-api/api/user/info', { token: result.token })
    expect(res.body.code).toBe(200)
  })

  // The answer is identical for a wrong password and an unknown mobile, so it does not tell a
  // caller which mobiles are registered.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'palvora@2027'],
    ['an unknown mobile', '13700000000', DEFAULT_DEMO_PASSWORD],
    ['an empty password', DEMO_MOBILE, ''],
  ])('%s answers the same message and issues nothing', async (_what, mobile, password) => {
    const { state } = setup()
    expect(await login(state, mobile, password)).toEqual({ ok: false, code: 500, msg: MSG_BAD_LOGIN })
    // A fresh state holds no tokens, so zero shows that the failed login stored none.
    expect(state.tokens.size).toBe(0)
  })

  it('a password set by option replaces the default', async () => {
    const { state } = setup({ demoPassword: 'Another#Pass1' })
    // The option applies to both seeded members: the default stops working for the first, and the
    // new password signs in the second.
    expect((await login(state, DEMO_MOBILE, DEFAULT_DEMO_PASSWORD)).ok).toBe(false)
    expect((await login(state, SECOND_MOBILE, 'Another#Pass1')).ok).toBe(true)
  })

  it('keeps passwords only as salted hashes', () => {
    const { state } = setup()
    const [a, b] = [state.credentials.get(1)!, state.credentials.get(2)!]
    // Both members have the same password, so the hashes can differ only through their salts.
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    expect(JSON.stringify([...state.credentials.values()])).not.toContain(DEFAULT_DEMO_PASSWORD)
    // Matches field names as well as values, in any case, so adding a member field such as
    // passwordHash would fail here; credentials belong in their own map.
    expect(JSON.stringify([...state.members.values()])).not.toMatch(/salt|hash|password/i)
  })
})
