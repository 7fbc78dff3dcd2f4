/*
 * Checks the test sign-in route from both sides: a seeded mobile number yields a token that a
 * member call accepts, and other bodies are refused. Each test builds its own server, one of them
 * without the test routes.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../testkit'

describe('POST /__test/login', () => {
  it('answers a token that opens member calls', async () => {
    const server = setup()
    const login = await server.call<{ code: number; data: { token: string } }>('POST', '/__test/login', { body: { mobile: '13800000000' } })
    expect(login.body.code).toBe(200)
    const info = await server.call<{ code: number; data: { mobile: string } }>('GET', '/prod-api/api/user/info', { token: login.body.data.token })
    expect(info.body.code).toBe(200)
  })

  // The last case has the digits of the accepted number but as a JSON number, and the route takes
  // text only.
  it.each([[{ mobile: '10000000000' }], [{}], [{ mobile: 13800000000 }]])('refuses %j', async (body) => {
    const server = setup()
    const login = await server.call<{ code: number; data: unknown }>('POST', '/__test/login', { body })
    expect(login.body.code).toBe(400)
  })

  it('is left out with the other test routes', async () => {
    const server = setup({ testRoutes: false })
    const res = await server.request('POST', '/__test/login', { body: { mobile: '13800000000' } })
    expect(res.status).toBe(404)
  })
})
