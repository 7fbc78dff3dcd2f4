// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer } from './app'
import { putFile } from './lib/files'
import { changePoints } from './lib/points'
import { DEMO_MOBILE } from './seed/members'
import { defineResource } from './state'
import { setup, tokenFor } from './testkit'

describe('unknown paths', () => {
  // The POST row uses a path that does answer GET, so a known path with the wrong method counts as
  // unknown too. The bare prefix shows that the envelope covers `/prod-api` itself, not just paths
  // below it.
  it.each([
    ['GET', '/prod-api/api/nothing/here'],
    ['POST', '/prod-api/api/user/info'],
    ['GET', '/prod-api'],
  ])('%s %s answers HTTP 404 with the envelope', async (method, p) => {
    const { call } = setup()
    expect(await call(method, p)).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', data: null } })
  })

  it('an unknown non-API path is a plain 404 without a built app', async () => {
    const { request } = setup()
    const res = await request('GET', '/pages/tabBar/home')
    expect(res.status).toBe(404)
  })
})

describe('failures inside a handler', () => {
  it('an unexpected error answers the code-500 envelope and logs no query', async () => {
    const { call, state } = setup()
    // The config route reads its value through this getter, so making it throw raises an error
    // inside the handler that the handler does not expect.
    vi.spyOn(state.config, 'get').mockImplementation(() => {
      throw new Error('disk on fire')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await call('GET', '/prod-api/api/config/configKey/meeting_show', { query: { secret: 'abc123' } })
    // The HTTP status stays 200 and the failure is carried by `code` in the body, whereas an
    // unknown API path answers a real HTTP 404. The thrown message "disk on fire" must not reach
    // the client.
    expect(res).toEqual({ status: 200, body: { code: 500, msg: '服务器内部错误', data: null } })
    expect(log).toHaveBeenCalledOnce()
    expect(String(log.mock.calls[0][0])).not.toContain('abc123')
  })
})

describe('test-only routes', () => {
  it('reset brings back the seed and drops every token', async () => {
    const { call, state } = setup()
    const token = tokenFor(state, DEMO_MOBILE)
    // Read before the calls below touch the state, so the later comparison is with the seeded
    // balance.
    const score = state.members.get(1)!.score
    await call('GET', '/prod-api/api/composite/openApp', { token })
    await call('POST', '/__test/config', { body: { key: 'meeting_show', value: 'false' } })
    putFile(state, { body: new Uint8Array([1]), contentType: 'image/png' })

    expect((await call('POST', '/__test/reset')).body).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(state.members.get(1)!.score).toBe(score)
    expect(state.config.get('meeting_show')).toBe('true')
    // One check for each kind of runtime state. A new collection on the state needs an entry here,
    // or a reset that forgets it goes unnoticed.
    expect([state.tokens.size, state.files.size, state.pointsLedger.length, state.openAppDays.size]).toEqual([0, 0, 0, 0])
    // The token was issued before the reset, so the member exists again but the old login is
    // refused, with the code in the body.
    expect((await call('GET', '/prod-api/api/user/info', { token })).body.code).toBe(200001)
  })

  // Both tokens belong to the same member and both are counted, so a second login adds a token and
  // does not replace the first.
  it('revoke-tokens ends every login', async () => {
    const { call, state } = setup()
    tokenFor(state, DEMO_MOBILE)
    tokenFor(state, DEMO_MOBILE)
    expect((await call('POST', '/__test/revoke-tokens')).body).toMatchObject({ code: 200, data: { revoked: 2 } })
    expect(state.tokens.size).toBe(0)
  })

  it('state-summary shows members, tokens and settings without credentials', async () => {
    const { call, state } = setup()
    tokenFor(state, DEMO_MOBILE)
    const res = await call<{ data: Record<string, unknown> }>('GET', '/__test/state-summary')
    // `toMatchObject` compares array lengths, so the summary must list exactly these two members
    // in this order, while each entry may carry further fields.
    expect(res.body.data).toMatchObject({
      tokens: 1,
      config: { new_year_skin_show: 'false' },
      members: [expect.objectContaining({ id: 1, mobile: DEMO_MOBILE }), expect.objectContaining({ id: 2 })],
    })
    // Searching the serialized body catches a credential field at any depth, which the partial
    // match above would let through.
    expect(JSON.stringify(res.body)).not.toMatch(/salt|hash/)
  })

  it('clock sets the day every route keeps, runs on from there, outlives a reset and goes back on null', async () => {
    const { call, state, setNow } = setup()
    const real = state.now()
    // 04:00 on New Year's Day on the server
    const at = Date.UTC(2026, 11, 31, 20)
    expect((await call('POST', '/__test/clock', { body: { at } })).body).toMatchObject({ code: 200, data: { now: at } })
    // Moves the underlying clock on by a minute. The set time must advance with it to `at +
    // 60_000`, so the route shifts the clock and does not freeze it.
    setNow(real + 60_000)
    expect(state.now()).toBe(at + 60_000)
    await call('POST', '/__test/reset')
    // The token has to be issued after the reset, because a reset drops all tokens.
    const token = tokenFor(state, DEMO_MOBILE)
    await call('POST', '/prod-api/api/healthUserRecord/add', { token, body: { height: 170 } })
    const record = await call<{ data: { date: string } }>('GET', '/prod-api/api/healthUserRecord/todayInfo', { token })
    // 20:00 UTC on 31 December is 04:00 on 1 January at UTC+8. In UTC the date would still be
    // 2026-12-31, so this fails if a route takes its day from UTC or from the underlying clock.
    expect(record.body.data.date).toBe('2027-01-01')
    await call('POST', '/__test/clock', { body: { at: null } })
    expect(state.now()).toBe(real + 60_000)
  })

  // A missing `at` is refused and not read as null, since null is the explicit way back to the
  // real clock. A date string and a fraction of a millisecond are refused as well.
  it.each([[{}], [{ at: '2027-01-01' }], [{ at: 1.5 }]])('clock refuses %j', async (body) => {
    const { call } = setup()
    expect((await call('POST', '/__test/clock', { body })).body).toMatchObject({ code: 400, msg: 'at 无效' })
  })

  it('are absent when switched off', async () => {
    const { app } = createServer({ testRoutes: false })
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404)
  })
})

describe('resources of later route files', () => {
  // Defined in the describe body, which runs once at collection. Inside a test or a hook that runs
  // repeatedly, the second definition would throw.
  const notesOf = defineResource('test-notes', () => ({ items: ['seeded'] }))

  it('seed on first use and again after reset', () => {
    const { state } = setup()
    notesOf(state).items.push('added')
    expect(notesOf(state).items).toEqual(['seeded', 'added'])
    state.reset()
    // The seed function must run again and build a new array. Handing back the first one would
    // still show 'added'.
    expect(notesOf(state).items).toEqual(['seeded'])
  })

  it('a key can be defined once only', () => {
    // Relies on the definition at the top of this block having taken the key already.
    expect(() => defineResource('test-notes', () => 1)).toThrow(/twice/)
  })

  it('runtime ids start above the seed range and restart with reset', () => {
    const { state } = setup()
    // Each key has a counter of its own: 'x' moves on to 10002 while 'y' still begins at 10001.
    expect([state.nextId('x'), state.nextId('x'), state.nextId('y')]).toEqual([10001, 10002, 10001])
    state.reset()
    expect(state.nextId('x')).toBe(10001)
  })
})

describe('points ledger', () => {
  // Member 1 is seeded with 3680 points. Spending all of them leaves 0 and is allowed, one more
  // would leave -1 and is refused, and a fractional change is refused whatever its sign.
  it.each([
    [-3680, true, 0],
    [-3681, false, 3680],
    [1.5, false, 3680],
  ])('a change of %d applies: %s (balance %d)', (delta, applies, balance) => {
    const { state } = setup()
    // Only `false` means refused. The strict comparison keeps another falsy result, such as a
    // balance of 0, from being taken for a refusal.
    expect(changePoints(state, 1, delta, 2) !== false).toBe(applies)
    expect(state.members.get(1)!.score).toBe(balance)
    // A refused change must leave no ledger entry, so that ledger and balance stay in step.
    expect(state.pointsLedger).toHaveLength(applies ? 1 : 0)
  })
})

describe('GET /upload/:name', () => {
  // Each byte equals its own index, so a slice taken from the wrong offset differs even when its
  // length is right.
  const bytes = new Uint8Array(Array.from({ length: 100 }, (_, i) => i))

  it('serves a stored file with its type', async () => {
    const { state, request } = setup()
    const file = putFile(state, { body: bytes, contentType: 'image/png', memberId: 1 })
    // No original name is given here, so the extension comes from the content type.
    expect(file.name).toMatch(/^[a-f0-9]{24}\.png$/)
    const res = await request('GET', `/upload/${file.name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  // With 100 bytes the last index is 99. `-5` means the final five bytes, 95 to 99, and an end of
  // 500 is cut to 99. A start of 100 lies past the end and 20-10 runs backwards, so both answer
  // 416 with the full size.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/100', 10, 10],
    ['bytes=90-', 206, 'bytes 90-99/100', 90, 10],
    ['bytes=-5', 206, 'bytes 95-99/100', 95, 5],
    ['bytes=95-500', 206, 'bytes 95-99/100', 95, 5],
    ['bytes=100-', 416, 'bytes */100', 0, 0],
    ['bytes=20-10', 416, 'bytes */100', 0, 0],
  ])('Range %s answers %i with %s', async (range, status, contentRange, first, length) => {
    const { state, request } = setup()
    const file = putFile(state, { body: bytes, contentType: 'video/mp4' })
    const res = await request('GET', `/upload/${file.name}`, { headers: { Range: range } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toBe(contentRange)
    const body = new Uint8Array(await res.arrayBuffer())
    // For the 416 rows the slice is empty, so the reply must carry no file bytes.
    expect(body).toEqual(bytes.slice(first, first + length))
  })

  // HTML and SVG can hold scripts that would run in the app's origin if shown inline. The name
  // keeps its extension, but the reply is a generic binary attachment.
  it.each([
    ['an SVG', 'image/svg+xml', 'pic.svg', '.svg'],
    ['HTML', 'text/html', 'page.html', '.html'],
    ['no type', undefined, 'notes', ''],
  ])('serves %s as a download, never inline', async (_what, contentType, originalName, ext) => {
    const { state, request } = setup()
    const file = putFile(state, { body: bytes, contentType, originalName })
    expect(file.name.endsWith(ext)).toBe(true)
    const res = await request('GET', `/upload/${file.name}`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  // The first name has the right shape but no file behind it, and the second decodes to a path one
  // directory up.
  it.each(['0123456789abcdef01234567.png', '..%2Fpackage.json', 'x'])('unknown name %s is a 404', async (name) => {
    const { request } = setup()
    expect((await request('GET', `/upload/${name}`)).status).toBe(404)
  })

  it('the meeting share card\'s picture is on the storage from the start, thumbnail style or not', async () => {
    const { request } = setup()
    // The query string only asks for a thumbnail style, so it must not take part in finding the
    // file.
    for (const at of ['/upload/files/20240321/1024x1024.png', '/upload/files/20240321/1024x1024.png?x-oss-process=style/w_h_100']) {
      const res = await request('GET', at)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      // a PNG's signature
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    }
  })

  // `putFile` refuses by throwing, unlike `changePoints`, which returns false. The second body is
  // one byte over 100 MiB.
  it('refuses empty and oversized files', () => {
    const { state } = setup()
    expect(() => putFile(state, { body: new Uint8Array(0) })).toThrow('文件为空')
    expect(() => putFile(state, { body: new Uint8Array(100 * 1024 * 1024 + 1) })).toThrow('文件过大')
  })
})

describe('the built app', () => {
  let root: string

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'palvora-dist-'))
    await mkdir(path.join(root, 'assets'))
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Palvora</title>')
    // 14 characters repeated 200 times give 2800 bytes, enough for gzip to make the file smaller.
    await writeFile(path.join(root, 'assets', 'index-abc.js'), 'console.log(1)'.repeat(200))
    await writeFile(path.join(root, 'favicon.ico'), 'ico')
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  // A path without an extension gets the page, so client-side routes survive a reload, while a
  // missing file with an extension is a 404 and a script tag is never handed HTML. Files under
  // `/assets/` may be cached for a year; the page must be revalidated, or clients would keep
  // pointing at an old build's files.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/pages/tabBar/home', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 200, 'image/x-icon', 'no-cache'],
    ['/assets/missing-chunk.js', 404, null, null],
    ['/missing.png', 404, null, null],
    // climbs out are cut at the root: this is the page, not the system file
    ['/..%2F..%2Fetc%2Fpasswd', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/..%2F..%2Fetc%2Fhostname.txt', 404, null, null],
  ])('GET %s answers %i', async (p, status, type, cache) => {
    const { app } = createServer({ staticRoot: root })
    const res = await app.request(p)
    expect(res.status).toBe(status)
    // A null type means the row makes no demand: the header is then compared with itself.
    expect(res.headers.get('content-type')).toBe(type ?? res.headers.get('content-type'))
    if (cache) expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('does not answer API paths with the page', async () => {
    const { app } = createServer({ staticRoot: root })
    const res = await app.request('/prod-api/api/unknown')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/14', 'cons'],
    ['bytes=8-', 206, 'bytes 8-13/14', 'log(1)'],
    ['bytes=-2', 206, 'bytes 12-13/14', '1)'],
    ['bytes=20-30', 416, 'bytes */14', ''],
  ])('answers the range %s of a static file', async (range, status, contentRange, body) => {
    await writeFile(path.join(root, 'clip.mp4'), 'console.log(1)')
    const { app } = createServer({ staticRoot: root })
    // The client offers gzip on purpose. Range offsets count the bytes of the stored file, so a
    // partial reply must go out unencoded to match its `Content-Range`.
    const res = await app.request('/clip.mp4', { headers: { Range: range, 'Accept-Encoding': 'gzip' } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toBe(contentRange)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toBe(body)
  })

  it('tells a media element that it may ask for ranges', async () => {
    const { app } = createServer({ staticRoot: root })
    // No Range header is sent: the announcement has to be on an ordinary reply, since that is
    // where a player learns that it can seek.
    const res = await app.request('/favicon.ico')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
  })

  it('gzips scripts for a client that accepts it', async () => {
    const { app } = createServer({ staticRoot: root })
    const res = await app.request('/assets/index-abc.js', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(res.headers.get('content-encoding')).toBe('gzip')
  })
})
