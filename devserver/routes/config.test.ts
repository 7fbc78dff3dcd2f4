// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup } from '../testkit'

/**
 * The key goes into the path unescaped, which is enough for the plain keys used here.
 */
const key = (k: string) => `/prod-api/api/config/configKey/${k}`

describe('GET /api/config/configKey/:key', () => {
  // The value travels in `msg` while `data` stays null. The settings are a Map, so `__proto__` is
  // looked up like any unknown key and yields the empty text instead of an inherited object.
  it.each([
    ['new_year_skin_show', 'false'],
    ['meeting_show', 'true'],
    ['is_invitation_code_visible', 'false'],
    ['no_such_key', ''],
    ['__proto__', ''],
  ])('%s answers msg %j without a token', async (k, value) => {
    const { call } = setup()
    expect(await call('GET', key(k))).toEqual({ status: 200, body: { code: 200, msg: value, data: null } })
  })

  // The boolean sent is stored as the text 'true', the form in which the public route answers it.
  // The reset brings back the starting 'false'.
  it('answers what a test set, until reset', async () => {
    const { call } = setup()
    const set = await call('POST', '/__test/config', { body: { key: 'new_year_skin_show', value: true } })
    expect(set.body).toMatchObject({ code: 200, data: { key: 'new_year_skin_show', value: 'true' } })
    expect((await call('GET', key('new_year_skin_show'))).body.msg).toBe('true')
    await call('POST', '/__test/reset')
    expect((await call('GET', key('new_year_skin_show'))).body.msg).toBe('false')
  })

  // A key with a slash could not be read back, since `:key` in the public route matches a single
  // path segment.
  it.each([
    ['no key', { value: 'x' }],
    ['a key with a slash', { key: 'a/b', value: 'x' }],
    ['an object value', { key: 'a', value: { x: 1 } }],
  ])('the test setter refuses %s and changes nothing', async (_what, body) => {
    const { call, state } = setup()
    // The entries are copied into a plain object first; keeping the live Map would compare it with
    // itself afterwards and hide a change.
    const before = Object.fromEntries(state.config)
    const res = await call('POST', '/__test/config', { body })
    expect(res.body.code).toBe(400)
    expect(Object.fromEntries(state.config)).toEqual(before)
  })
})

describe('GET /api/meetingPosterConfig/info', () => {
  it('answers the browse thresholds and the other stored fields', async () => {
    const { call } = setup()
    const res = await call<{ code: number; data: Record<string, unknown> }>('GET', '/prod-api/api/meetingPosterConfig/info')
    expect(res.body.code).toBe(200)
    // Only the types are checked, so the thresholds can be tuned in the seed without touching this
    // test.
    expect(res.body.data).toMatchObject({
      goodsBrowseThreshold: expect.any(Number),
      newsBrowseThreshold: expect.any(Number),
      courseBrowseThreshold: expect.any(Number),
      posterTitle: expect.any(String),
    })
  })

  it('answers a copy, so a caller cannot change the stored record', async () => {
    const { app, state } = setup()
    const res = await app.request('/prod-api/api/meetingPosterConfig/info')
    const data = (await res.json()).data
    data.newsBrowseThreshold = -1
    expect(state.configInfo.newsBrowseThreshold).toBe(100)
  })
})
