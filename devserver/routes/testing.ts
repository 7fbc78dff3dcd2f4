// Test-only control routes under /__test: tests and browser tests use them to reset the
// demo data, flip settings and end every login. They are not part of the company API: only
// PALVORA_TEST_ROUTES=1 (or createServer({ testRoutes: true })) puts them in.
import { revokeAllTokens } from '../lib/auth'
import type { TestApi } from '../lib/context'
import { Code, fail, ok, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import { auditPoints, noStore } from '../lib/spending'

const KEY_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/

export function registerTest(test: TestApi, state: State): void {
  test.post('/reset', (c) => {
    state.reset()
    return ok(c, null)
  })

  // {at}: the server's clock reads `at` (ms since the epoch) and runs on from there; {at: null} the real clock again
  test.post('/clock', async (c) => {
    const { at } = await readJsonBody(c)
    if (at !== null && !Number.isSafeInteger(at)) return fail(c, Code.BAD_REQUEST, 'at 无效')
    state.setClock(at as number | null)
    return ok(c, { now: state.now() })
  })

  test.post('/config', async (c) => {
    const body = await readJsonBody(c)
    const { key, value } = body
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return fail(c, Code.BAD_REQUEST, 'key 无效')
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      return fail(c, Code.BAD_REQUEST, 'value 无效')
    }
    state.config.set(key, String(value))
    return ok(c, { key, value: String(value) })
  })

  test.post('/revoke-tokens', (c) => ok(c, { revoked: revokeAllTokens(state) }))

  test.get('/state-summary', (c) =>
    ok(c, {
      now: state.now(),
      members: [...state.members.values()].map(({ id, mobile, nickname, score }) => ({ id, mobile, nickname, score })),
      tokens: state.tokens.size,
      config: Object.fromEntries(state.config),
      pointsLedger: state.pointsLedger.length,
      files: state.files.size,
      resources: [...state.resources.keys()],
    }),
  )

  // the points books agree: balances, ledger and exchange records
  test.get('/points-audit', (c) => {
    noStore(c)
    return c.json(auditPoints(state))
  })
}
