// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup } from '../testkit'

const NEWEST = '/prod-api/api/app/version/newest'

describe('GET /api/app/version/newest', () => {
  // The type 0 link is stored as a path and gets the origin of the request put in front, while the
  // type 1 link is already absolute and passes unchanged.
  it.each([
    ['0', 'http://localhost/prod-api/api/app/version/download/palvora-1.3.4.wgt'],
    ['1', 'https://www.palvora.example/app/ios'],
  ])('type %s answers the installed version without a token', async (type, link) => {
    const { call } = setup()
    const res = await call('GET', NEWEST, { query: { type } })
    expect(res.body).toMatchObject({ code: 200, data: { level: 134, version: '1.3.4', status: 0, downloadLink: link } })
  })

  // The type must be exactly "0" or "1"; a system's name is refused just like a missing value.
  it.each([['no type', {}], ['type 2', { type: '2' }], ['type android', { type: 'android' }]])('%s answers a clear failure', async (_what, query) => {
    const { call } = setup()
    const res = await call('GET', NEWEST, { query })
    expect(res.body).toMatchObject({ code: 400, msg: 'type 参数错误，应为 0 或 1', data: null })
  })
})

describe('POST /__test/version', () => {
  it('publishes a newer version with its package on this server, until reset', async () => {
    const { call } = setup()
    const set = await call('POST', '/__test/version', { body: { type: '0', level: 135, version: '1.3.5', description: 'a\nb' } })
    expect(set.body.code).toBe(200)
    const android = await call('GET', NEWEST, { query: { type: '0' } })
    // toEqual pins the whole record. No link was sent, so it is built from the version: 1.3.5
    // becomes palvora-1.3.5.wgt, made absolute on the origin of the request.
    expect(android.body.data).toEqual({
      level: 135,
      version: '1.3.5',
      description: 'a\nb',
      status: 0,
      downloadLink: 'http://localhost/prod-api/api/app/version/download/palvora-1.3.5.wgt',
    })
    // the other system keeps its version
    expect((await call('GET', NEWEST, { query: { type: '1' } })).body).toMatchObject({ data: { level: 134 } })
    // The published record lives in the server's state, so a reset brings back the seeded level
    // 134.
    await call('POST', '/__test/reset')
    expect((await call('GET', NEWEST, { query: { type: '0' } })).body).toMatchObject({ data: { level: 134 } })
  })

  it('without a type publishes for both systems, links as given', async () => {
    const { call } = setup()
    // The level is sent as text and must come back as text, not as the number 136. The link "#"
    // does not start with a slash, so no origin is added to it.
    await call('POST', '/__test/version', { body: { level: '136', version: '1.3.6', status: 1, downloadLink: '#' } })
    for (const type of ['0', '1']) {
      expect((await call('GET', NEWEST, { query: { type } })).body.data).toMatchObject({ level: '136', status: 1, downloadLink: '#' })
    }
  })

  // Each body breaks one rule. The numeric type 3 is turned into text first and then matches
  // neither system.
  it.each([
    ['a bad type', { type: 3, level: 135, version: '1.3.5' }],
    ['no level', { version: '1.3.5' }],
    ['a negative level', { level: -1, version: '1.3.5' }],
    ['no version', { level: 135 }],
    ['a version with a slash', { level: 135, version: '1/3' }],
    ['a non-text link', { level: 135, version: '1.3.5', downloadLink: 5 }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    const { call } = setup()
    const res = await call('POST', '/__test/version', { body })
    expect(res.body.code).toBe(400)
    // Reading the version again proves that the refusal came before anything was written.
    expect((await call('GET', NEWEST, { query: { type: '0' } })).body).toMatchObject({ data: { level: 134 } })
  })
})

describe('GET /api/app/version/download/:name', () => {
  it.each(['palvora-1.3.5.wgt', 'palvora-1.3.5.apk'])('serves %s as a download of known size', async (name) => {
    const { request } = setup()
    // The request offers gzip on purpose: a compressed answer would carry a Content-Encoding, and
    // its size could no longer be known from the package length.
    const res = await request('GET', `/prod-api/api/app/version/download/${name}`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('application/octet-stream')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    const body = new Uint8Array(await res.arrayBuffer())
    expect(res.headers.get('Content-Length')).toBe(String(body.byteLength))
    // The head line takes 34 bytes for these names (16 for the prefix, 17 for the name and a
    // newline), so the first 40 bytes hold all of it plus a little of the fill pattern.
    expect(new TextDecoder().decode(body.subarray(0, 40))).toContain(`palvora package ${name}`)
  })

  // The name must match the package pattern from start to end: .exe is not a listed ending, the
  // encoded slash does not fit, and another prefix fails at once. The 404 is a plain HTTP status
  // here, not a code in the body.
  it.each(['palvora-1.3.5.exe', '..%2Fsecret.wgt', 'other-1.3.5.wgt'])('answers 404 for %s', async (name) => {
    const { request } = setup()
    expect((await request('GET', `/prod-api/api/app/version/download/${name}`)).status).toBe(404)
  })
})
