// @vitest-environment node
// What an outside caller cannot do to the stand-in server: reach the test routes of a demo,
// change state with a form or a text body, reach inherited members through an id, frame or cache it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from './app'
import { TOKEN_HEADER } from './lib/auth'
import { DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from './seed/members'
import { setup, tokenFor } from './testkit'

describe('test routes', () => {
  it.each([
    ['POST', '/__test/login'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/config'],
    ['GET', '/__test/state-summary'],
  ])('%s %s is absent unless asked for', async (method, p) => {
    // Without the option, testRoutes falls back to false and nothing is mounted under /__test, so
    // the request ends in the notFound handler.
    const { app } = createServer()
    // The Request constructor throws on a GET with a body, so the mobile number goes along with
    // POST alone.
    const res = await app.request(p, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? `{"mobile":"${DEMO_MOBILE}"}` : undefined })
    expect(res.status).toBe(404)
  })

  it('answer when switched on', async () => {
    const { app } = createServer({ testRoutes: true })
    const res = await app.request('/__test/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"mobile":"${DEMO_MOBILE}"}` })
    expect((await res.json()).data.token).toEqual(expect.any(String))
  })
})

describe('request bodies', () => {
  const login = { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD }

  it.each([
    ['a form', 'application/x-www-form-urlencoded', `username=${DEMO_MOBILE}&password=${DEFAULT_DEMO_PASSWORD}`],
    ['plain text holding JSON', 'text/plain', JSON.stringify(login)],
    ['plain text with a charset', 'text/plain;charset=UTF-8', JSON.stringify(login)],
    ['no type at all', '', JSON.stringify(login)],
    ['a JSON look-alike type', 'application/jsonp', JSON.stringify(login)],
  ])('%s is refused before it is read', async (_name, type, body) => {
    // The credentials are right in each case, so the way the body is sent is what gets it refused.
    const { app, state } = setup()
    // a string body alone would be sent as text/plain: a type-less body is a Blob without one
    const res = await app.request('/prod-api/api/user/login/pwd', {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: type ? body : new Blob([body]),
    })
    // Checks the case itself: a Blob without a type leaves the request without a Content-Type
    // header, so a missing type is really what is tested.
    if (!type) expect(new Request('http://x/', { method: 'POST', body: new Blob([body]) }).headers.get('content-type')).toBeNull()
    expect(await res.json()).toEqual({ code: 400, msg: '请求须为 JSON（Content-Type: application/json）', data: null })
    // A login that went through would have left a token here; an empty map shows that the
    // credentials were not used.
    expect(state.tokens.size).toBe(0)
  })

  // Media types are compared without regard to case, and a charset parameter does not change the
  // type, so these three are the same JSON type.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('%s is read', async (type) => {
    const { call } = setup()
    const res = await call('POST', '/prod-api/api/user/login/pwd', { body: login, headers: { 'Content-Type': type } })
    expect(res.body).toMatchObject({ code: 200 })
  })

  /** a JSON login that `pad` bytes of padding make as long as wanted, sent declared or as a stream */
  function paddedLogin(pad: number, declared: boolean) {
    // An 'x' is one byte in UTF-8 and needs no escape in JSON, so `pad` adds exactly that many
    // bytes. The credentials, keys and quotes come on top.
    const text = new TextEncoder().encode(JSON.stringify({ ...login, padding: 'x'.repeat(pad) }))
    let pulled = 0
    const body = declared
      ? text
      : new ReadableStream<Uint8Array>({
          pull(controller) {
            // Each pull hands out the next 64 KiB: the first starts at byte 0, the second at
            // 65536. The first start at or past the end closes the stream, and subarray cuts the
            // last piece short by itself.
            const at = pulled++ * 64 * 1024
            if (at >= text.byteLength) controller.close()
            else controller.enqueue(text.subarray(at, at + 64 * 1024))
          },
        })
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    // A Request does not gain this header from its body, so it is set by hand. The streamed form
    // goes without it, and the limit then has to count the bytes as they come.
    if (declared) headers['Content-Length'] = String(text.byteLength)
    // Node refuses to build a request from a stream unless duplex is 'half'; a plain byte array is
    // not troubled by it.
    return { init: { method: 'POST', headers, body, duplex: 'half' } as RequestInit, bytes: text.byteLength }
  }

  it.each([
    ['declared', true],
    ['streamed without a length', false],
  ])('a JSON body past 1 MiB, %s, answers 413 before it is read; one just below it is read', async (_case, declared) => {
    const { app, state } = setup()
    // The padding alone is already 1 MiB, so the JSON around it puts the body over the limit. The
    // smaller body leaves 200 bytes for that JSON, and its length is checked below to prove that
    // it fits.
    const over = paddedLogin(1024 * 1024, declared)
    const res = await app.request('/prod-api/api/user/login/pwd', over.init)
    // Here 413 is the HTTP status as well as the envelope's code, unlike an ApiError that reaches
    // onError, which answers with status 200.
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大', data: null })
    expect(state.tokens.size).toBe(0)
    const under = paddedLogin(1024 * 1024 - 200, declared)
    expect(under.bytes).toBeLessThanOrEqual(1024 * 1024)
    expect(await (await app.request('/prod-api/api/user/login/pwd', under.init)).json()).toMatchObject({ code: 200 })
  })

  it('the scale vendor reads no body past 1 MiB either', async () => {
    const { app } = setup()
    // The vendor app is mounted on the same Hono app after the body limit was registered for '*',
    // so that limit runs ahead of its routes too.
    const res = await app.request('/vendor/open_api/calcs/measure', paddedLogin(2 * 1024 * 1024, true).init)
    expect(res.status).toBe(413)
  })

  it('a multipart upload is read as before', async () => {
    const { app, state } = setup()
    const form = new FormData()
    form.set('prevType', 'img')
    form.set('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'a.png', { type: 'image/png' }))
    // createServer hands the upload route to jsonBodyLimit, and here a multipart body goes through
    // where the login route refuses a form. No Content-Type is set: the request derives it from
    // the FormData, boundary included.
    const res = await app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: tokenFor(state, DEMO_MOBILE) }, body: form })
    expect(await res.json()).toMatchObject({ code: 200, msg: '上传成功' })
  })
})

describe('ids and counts from the caller', () => {
  const dailyTask = async (taskId: unknown) => {
    const s = setup()
    // The demo mobile number is member 1's. Taking the difference of two readings makes a case
    // independent of the score the seed starts with.
    const before = s.state.members.get(1)!.score
    const res = await s.call('POST', '/prod-api/api/daily/tasks/add', { token: tokenFor(s.state, DEMO_MOBILE), body: { taskId } })
    return { body: res.body, credited: s.state.members.get(1)!.score - before }
  }

  // The four names are members that plain objects inherit, so a bare lookup by key would find
  // something for them. ['2'] becomes the text '2' when used as a key and would pass for the real
  // task. { toString: '2' } cannot become text at all: its toString is no function, so the
  // conversion throws, and that must not surface as a server error.
  it.each([['__proto__'], ['constructor'], ['toString'], ['hasOwnProperty'], [{ toString: '2' }], [['2']], [true], [2.5]])(
    'the daily task id %j is no task',
    async (taskId) => {
      expect(await dailyTask(taskId)).toEqual({ body: { code: 400, msg: '任务不存在', data: null }, credited: 0 })
    },
  )

  it.each([['2'], [2]])('the daily task id %j, as text or as a number, is the product share', async (taskId) => {
    expect(await dailyTask(taskId)).toEqual({ body: { code: 200, msg: '产品分享任务完成，获得5花粉', data: null }, credited: 5 })
  })

  // Whole numbers from 0 up are taken, as numbers or as plain digits with spaces around them.
  // Number() alone would be too generous: it reads '1e3' as 1000, '0x10' as 16, '' and null as 0,
  // true as 1 and [3200] as 3200. 9007199254740993 lies past the largest exact integer and would
  // be rounded to 9007199254740992, and 200001 is refused as too large.
  it.each([
    [3200, 200],
    ['3200', 200],
    [' 3200 ', 200],
    [0, 200],
    [-1, 400],
    [3.5, 400],
    ['3.5', 400],
    ['1e3', 400],
    ['0x10', 400],
    ['', 400],
    [null, 400],
    [true, 400],
    [[3200], 400],
    ['9007199254740993', 400],
    [200_001, 400],
  ])('the step count %j answers %i', async (stepNumber, code) => {
    const s = setup()
    const res = await s.call('POST', '/prod-api/api/healthUserStep/add', { token: tokenFor(s.state, DEMO_MOBILE), body: { stepNumber } })
    expect(res.body).toMatchObject({ code })
  })

  // Number() or parseInt() would read each of these as 10, the last two through parseInt, which
  // stops at the first character that is no digit. An id has to be written in plain digits to name
  // a record.
  it.each(['10 ', ' 10', '+10', '10.0', '1e1', '0x0a', '10,', '010a'])('the id %j names no product, no meeting, no participation record', async (id) => {
    const s = setup()
    const token = tokenFor(s.state, DEMO_MOBILE)
    expect((await s.call('GET', '/prod-api/api/goods/info', { token, query: { id } })).body).toMatchObject({ code: 400, msg: '产品无效' })
    // Keeps the odd form but aims at meeting 2: '+10' becomes '+2', '10.0' becomes '2.0' and
    // '010a' becomes '02a'. '1e1' and '0x0a' do not contain '10' and stay as they are.
    const meetingId = id.replace('10', '2')
    // Encoding keeps a trailing space in the id; URL parsing would strip it from the end of the
    // address, and the test would then ask for a valid id.
    expect((await s.call('GET', `/prod-api/api/meeting/info/${encodeURIComponent(meetingId)}`, { token })).body).toMatchObject({ code: 404, msg: '会议不存在' })
    expect((await s.call('GET', '/prod-api/api/meetingUserRecord/page', { token, query: { meetingId } })).body).toMatchObject({ code: 404 })
  })

  it.each([['10'], [10]])('the id %j, as text or as a number, is product 10', async (id) => {
    const s = setup()
    const res = await s.call('GET', '/prod-api/api/goods/info', { token: tokenFor(s.state, DEMO_MOBILE), query: { id } })
    expect(res.body).toMatchObject({ code: 200, data: { id: 10 } })
  })

  // The same four bytes are stored under the kind 'img' in a later test, so here the kind alone
  // can cause the refusal.
  it.each(['__proto__', 'constructor', 'toString'])('the upload kind %j is refused', async (prevType) => {
    const { app, state } = setup()
    const form = new FormData()
    form.set('prevType', prevType)
    form.set('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }))
    const res = await app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: tokenFor(state, DEMO_MOBILE) }, body: form })
    expect(await res.json()).toMatchObject({ code: 400, msg: '上传类型无效' })
  })
})

describe('security headers', () => {
  // A describe body runs while the tests are collected, so the directory and its page exist before
  // the first case starts.
  const root = mkdtempSync(path.join(tmpdir(), 'pv-headers-'))
  const policy = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'"
  writeFileSync(path.join(root, 'index.html'), `<!doctype html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`)
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // The last column says whether the answer must carry no-store: the API and vendor answers do,
  // the pages and the missing file do not.
  it.each([
    ['the app page', '/', false],
    ['a page path', '/pages/tabBar/home', false],
    ['an API answer', '/prod-api/api/config/configKey/meeting_show', true],
    ['an unknown API path', '/prod-api/api/nothing', true],
    ['the scale vendor', '/vendor/nothing', true],
    ['the agreement site', '/h5/', false],
    ['a missing file', '/missing.png', false],
  ])('%s: nosniff, no referrer, no framing', async (_name, p, noStore) => {
    const { app } = createServer({ staticRoot: root })
    const res = await app.request(p)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    // Only this part of the policy is common to these answers: the app page and the agreement site
    // each add directives of their own, so the whole value cannot be compared.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    // Compared as a boolean, so where no-store is not expected, another value passes and so does
    // no header at all.
    expect(res.headers.get('cache-control') === 'no-store').toBe(noStore)
    expect(res.headers.get('permissions-policy')).toBe('camera=(self), microphone=(self), display-capture=(self)')
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin')
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin')
  })

  // When a sandbox gives a frame an opaque origin, even files of its own site are cross-origin to
  // it. With the same-origin resource policy the browser would refuse them to the player.
  it.each(['/bofang/', '/bofang/player.js', '/bofang/player.css', '/static/demo/news-video-1.mp4'])(
    "%s, which the meeting player loads from its sandboxed frame, may be embedded; the rest of the site may not",
    async (p) => {
      const { app } = createServer({ staticRoot: path.resolve(import.meta.dirname, '../public') })
      const res = await app.request(p)
      expect(res.status).toBe(200)
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin')
      // This video lies in the same folder as the one the player may load, so the exception has to
      // go by file and not by folder.
      expect((await app.request('/static/demo/news-video-2.mp4')).headers.get('cross-origin-resource-policy')).toBe('same-origin')
    },
  )

  it('the login answer, which carries the token, is not stored', async () => {
    const { request } = setup()
    const res = await request('POST', '/prod-api/api/user/login/pwd', { body: { username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD } })
    expect(res.headers.get('cache-control')).toBe('no-store')
  })

  it('the app page carries the policy of its <meta> as a header, framing refused', async () => {
    const { app } = createServer({ staticRoot: root })
    const res = await app.request('/')
    // Browsers ignore frame-ancestors inside a <meta> policy, so it can only take effect as a
    // header. The expected value is the page's own policy with that directive joined on.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`)
  })

  it('the agreement site admits its own script and style by hash, nothing inline besides', async () => {
    const { app } = createServer()
    const res = await app.request('/h5/')
    const header = res.headers.get('content-security-policy')!
    // The pattern wants one hash and then a semicolon or the end, so any further source behind it
    // would fail. It relies on the page having a single script and a single style block.
    expect(header).toMatch(/script-src 'sha256-[A-Za-z0-9+/]+=*'(;|$)/)
    expect(header).toMatch(/style-src 'sha256-[A-Za-z0-9+/]+=*'(;|$)/)
    expect(header).not.toContain('unsafe-inline')
    // H5_POLICY has no frame-ancestors of its own, so the header seen here is more than what h5App
    // sets.
    expect(header).toContain("frame-ancestors 'none'")
  })

  it('a stored download keeps its sandbox and refuses framing', async () => {
    const s = setup()
    const form = new FormData()
    form.set('prevType', 'img')
    form.set('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }))
    const up = await s.app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: tokenFor(s.state, DEMO_MOBILE) }, body: form })
    // The upload answers with an absolute address, since new URL would throw on a bare path. The
    // app is called in memory, so the path alone is asked for.
    const res = await s.app.request(new URL((await up.json()).data.url).pathname)
    // 86400 seconds are one day: a stored file may be cached, while the API answers above must not
    // be.
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })
})

describe('the file store', () => {
  const MB = 1024 * 1024
  // a video: pictures are judged by their content, which a few zero bytes are not
  const upload = (s: ReturnType<typeof setup>, mobile: string, bytes: number) => {
    const form = new FormData()
    form.set('prevType', 'video')
    form.set('file', new File([new Uint8Array(bytes)], 'a.mp4', { type: 'video/mp4' }))
    return s.app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: tokenFor(s.state, mobile) }, body: form })
  }
  /** stored files of the member, `total` bytes in all (one buffer shared, so the test stays small) */
  const holding = (s: ReturnType<typeof setup>, memberId: number, total: number) => {
    const chunk = new Uint8Array(50 * MB)
    // Fills up in files of 50 MB and cuts the last one: 200 MB less 3 bytes gives three full files
    // and one of 50 MB less 3. A subarray is a view on the same buffer, yet its byteLength counts
    // in full. A total of 0 stores nothing.
    for (let i = 0; total > 0; i++, total -= chunk.byteLength) {
      const body = total >= chunk.byteLength ? chunk : chunk.subarray(0, total)
      s.state.files.set(`held${memberId}-${i}`, { name: `held${i}`, contentType: 'image/png', body, memberId, createdAt: 0 })
    }
  }

  // The limit of 200 MB is inclusive: 3 bytes on top of 200 MB less 3 reach it exactly and are
  // taken, the fourth goes past it.
  it.each([
    ['fits the room left exactly', 200 * MB - 3, 3, 200],
    ['is one byte over the room left', 200 * MB - 3, 4, 400],
    ['comes when the member holds 200 MB', 200 * MB, 1, 400],
  ])('an upload that %s answers %i', async (_name, held, bytes, code) => {
    const s = setup()
    holding(s, 1, held)
    // Counted after `holding` has put its files in, so that the difference is the upload alone:
    // one more when taken, none when refused.
    const before = s.state.files.size
    const body = await (await upload(s, DEMO_MOBILE, bytes)).json()
    expect(body.code).toBe(code)
    if (code === 400) expect(body.msg).toBe('存储空间已满，请删除部分文件后再上传')
    expect(s.state.files.size).toBe(before + (code === 200 ? 1 : 0))
  })

  it("one member's full store leaves another member's room alone", async () => {
    const s = setup()
    holding(s, 1, 200 * MB)
    // Room is counted by the owner of each file. A sum over the whole store would find 200 MB and
    // refuse these 10 bytes.
    expect((await (await upload(s, '13900000000', 10)).json()).code).toBe(200)
  })

  // The two limits have messages of their own. 101 MB is too large even with nothing stored; 11 MB
  // would do as a single file, but 190 + 11 passes 200.
  it.each([
    ['larger than one file may be', 0, 101 * MB, '文件过大'],
    ['larger than the room left', 190 * MB, 11 * MB, '存储空间已满，请删除部分文件后再上传'],
  ])('a declared length %s is refused before the body is read', async (_name, held, declared, msg) => {
    const s = setup()
    holding(s, 1, held)
    let pulled = 0
    // This stream has no end, so a server that waited for the complete body would hang here
    // instead of answering.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1
        controller.enqueue(new Uint8Array(1024))
      },
    })
    const res = await s.app.request('/prod-api/api/composite/upload', {
      method: 'POST',
      headers: { [TOKEN_HEADER]: tokenFor(s.state, DEMO_MOBILE), 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(declared) },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toMatchObject({ code: 400, msg })
    // a stream reads ahead by a chunk or so when the request is made; nothing past that
    expect(pulled).toBeLessThanOrEqual(2)
  })

  it('a body without a length is cut off past the largest file', async () => {
    const s = setup()
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += MB
        controller.enqueue(new Uint8Array(MB))
        // `sent` first exceeds 110 MB on the 111th piece, so the stream is longer than the largest
        // file. With no length declared, only a running count can stop it.
        if (sent > 110 * MB) controller.close()
      },
    })
    const res = await s.app.request('/prod-api/api/composite/upload', {
      method: 'POST',
      headers: { [TOKEN_HEADER]: tokenFor(s.state, DEMO_MOBILE), 'Content-Type': 'multipart/form-data; boundary=x' },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toMatchObject({ code: 400, msg: '文件过大' })
    expect(s.state.files.size).toBe(0)
  })
})
