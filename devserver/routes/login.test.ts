// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setup } from '../testkit'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from '../seed/members'
import { loginStateOf } from '../seed/login'
import { MSG, SMS_MAX_FAILURES, SMS_RESEND_MS, SMS_TTL_MS } from './login'

/**
 * The routes register as `/api/...` and `/prod-api` is the mount in front of them. Test routes
 * live under `/__test`, so calls to them spell out the whole path instead of using this constant.
 */
const API = '/prod-api/api'
/**
 * Well-formed (a 1 and ten more digits) but without an account at the start, so it serves both for
 * registration and for the unknown-number cases.
 */
const NEW_MOBILE = '13700000001'
const NEW_PASSWORD = 'Spring2027'

/**
 * `code` is the one in the response body. `data` is null on a refusal, so `data!` belongs only
 * after a call that is expected to succeed.
 */
type Env = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Filled by the console spy below and emptied before each test, so a test sees only the lines of
 * its own calls.
 */
let printed: string[]

beforeEach(() => {
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line))
  })
})

// Puts the real `console.log` back, so that one test's spy doesn't last into the next.
afterEach(() => vi.restoreAllMocks())

function server() {
  const s = setup()
  const post = async (path: string, body: unknown, token?: string) => (await s.call<Env>('POST', `${API}${path}`, { body, token })).body
  const get = async (path: string, query?: Record<string, string>) => (await s.call<Env>('GET', `${API}${path}`, { query })).body
  // Goes through the real send route and then reads the code back from the test route. The inner
  // `expect` makes a refused send fail here, for instance a second one within 20 seconds while the
  // first code is still stored.
  async function sms(mobile: string): Promise<string> {
    expect((await post('/common/sms-code', { mobile })).code).toBe(200)
    const res = await s.call<Env>('GET', '/__test/sms', { query: { mobile } })
    return String(res.body.data!.code)
  }
  // `setNow` takes an absolute time, so the step is added to the current clock and repeated calls
  // add up. No real waiting is involved.
  const later = (ms: number) => s.setNow(s.state.now() + ms)
  return { ...s, post, get, sms, later }
}

/**
 * `extra` is spread last and so overrides any field. The SMS code travels as
 * `mobileVerificationCode`; a `code` key in `extra` is the member number, a different thing.
 */
const registration = (code: string, extra: Record<string, unknown> = {}) => ({
  name: '王小明',
  username: '王小明',
  nickname: '小明',
  mobile: NEW_MOBILE,
  mobileVerificationCode: code,
  password: NEW_PASSWORD,
  ...extra,
})

describe('SMS codes', () => {
  it('prints the code it sends and answers it on the test route', async () => {
    const s = server()
    const code = await s.sms(DEMO_MOBILE)
    // Six digits hold even for a small draw: 42 is padded to 000042.
    expect(code).toMatch(/^\d{6}$/)
    expect(printed).toContain(`[sms] ${DEMO_MOBILE}: ${code}`)
  })

  it('sends a 4-digit code to a number without an account (it can only register)', async () => {
    expect(await server().sms(NEW_MOBILE)).toMatch(/^\d{4}$/)
  })

  // One digit too few, a wrong first digit, and nothing at all.
  it.each([
    ['1380000000', MSG.mobileFormat],
    ['23800000000', MSG.mobileFormat],
    ['', MSG.mobileFormat],
  ])('refuses the number %j', async (mobile, msg) => {
    const s = server()
    expect(await s.post('/common/sms-code', { mobile })).toMatchObject({ code: 400, msg })
    // The number is checked before a code is made, so nothing may have been printed.
    expect(printed).toEqual([])
  })

  it('sends no second code within the resend time', async () => {
    const s = server()
    const first = await s.sms(DEMO_MOBILE)
    expect((await s.post('/common/sms-code', { mobile: DEMO_MOBILE })).msg).toBe(MSG.smsTooOften)
    // A refused request must leave the first code in place, since the member may still be about to
    // type it.
    expect((await s.call<Env>('GET', '/__test/sms', { query: { mobile: DEMO_MOBILE } })).body.data!.code).toBe(first)
    // Exactly the resend time is enough, because the route refuses only while the age is below it:
    // 19,999 ms is too early, 20,000 ms is not.
    s.later(SMS_RESEND_MS)
    expect((await s.post('/common/sms-code', { mobile: DEMO_MOBILE })).code).toBe(200)
  })

  it('the test route knows nothing of a number no code went to', async () => {
    const s = server()
    expect((await s.call<Env>('GET', '/__test/sms', { query: { mobile: DEMO_MOBILE } })).body.code).toBe(404)
  })
})

describe('login', () => {
  // The password route ignores `type` and `code`. The client id is stored under the member id,
  // which is 1 for the demo member.
  it('by password answers a token that opens member calls, and keeps the push client id', async () => {
    const s = server()
    const res = await s.post('/user/login/pwd', { type: 'pwd', username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD, code: '', cid: 'cid-1' })
    expect(res.code).toBe(200)
    const token = String(res.data!.apiToken)
    const info = await s.call<Env>('GET', `${API}/user/info`, { token })
    expect(info.body.data!.mobile).toBe(DEMO_MOBILE)
    expect(loginStateOf(s.state).pushClients.get(1)).toBe('cid-1')
  })

  // The same message in all three cases keeps the answer from telling whether a number has an
  // account. The empty password is turned down before any lookup, yet must look no different.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-1'],
    ['an unknown number', NEW_MOBILE, DEFAULT_DEMO_PASSWORD],
    ['an empty password', DEMO_MOBILE, ''],
  ])('by password with %s answers one message and no token', async (_case, username, password) => {
    const s = server()
    const res = await s.post('/user/login/pwd', { type: 'pwd', username, password, code: '', cid: null })
    expect(res).toMatchObject({ code: 500, msg: '手机号或密码错误', data: null })
    expect(s.state.tokens.size).toBe(0)
  })

  it.each([
    ['a member', DEMO_MOBILE],
    ['a number without an account', NEW_MOBILE],
  ])('by password: five wrong tries for %s pause its password login 15 minutes, the right password too', async (_case, username) => {
    const s = server()
    const login = async (password: string) => (await s.post('/user/login/pwd', { type: 'pwd', username, password, code: '', cid: null })).msg
    // Four wrong tries get the ordinary message; the fifth already gets the pause message itself.
    for (let i = 1; i <= 4; i++) expect(await login(`wrong-${i}`)).toBe('手机号或密码错误')
    expect(await login('wrong-5')).toBe('密码错误次数过多，请稍后再试')
    // The pause is checked before the password, so even the right one isn't looked at.
    expect(await login(DEFAULT_DEMO_PASSWORD)).toBe('密码错误次数过多，请稍后再试')
    // another number is not held up
    expect((await s.post('/user/login/pwd', { type: 'pwd', username: '13900000000', password: DEFAULT_DEMO_PASSWORD, code: '', cid: null })).code).toBe(200)
    // One millisecond short of 15 minutes is still paused, and the next step lands exactly on the
    // end. The refused tries in between must not have prolonged the pause.
    s.later(15 * 60_000 - 1)
    expect(await login(DEFAULT_DEMO_PASSWORD)).toBe('密码错误次数过多，请稍后再试')
    s.later(1)
    // After the pause the two cases part again: the member gets in, while the number without an
    // account is back to the ordinary refusal.
    expect(await login(DEFAULT_DEMO_PASSWORD)).toBe(username === DEMO_MOBILE ? '登录成功' : '手机号或密码错误')
  })

  it('by password: the right password forgets the wrong tries before it; tries spread past 15 minutes never pause', async () => {
    const s = server()
    const login = async (password: string) => (await s.post('/user/login/pwd', { type: 'pwd', username: DEMO_MOBILE, password, code: '', cid: null })).msg
    // Four tries stay one below the limit. If the success after them didn't clear the count, the
    // first wrong try of the next loop would be the fifth and get the pause message.
    for (let i = 1; i <= 4; i++) await login('wrong')
    expect(await login(DEFAULT_DEMO_PASSWORD)).toBe('登录成功')
    for (let i = 1; i <= 4; i++) expect(await login('wrong')).toBe('手机号或密码错误')
    // After 15 minutes the four earlier tries no longer count; otherwise the next wrong one would
    // be number five.
    s.later(15 * 60_000)
    expect(await login('wrong')).toBe('手机号或密码错误')
    expect(await login(DEFAULT_DEMO_PASSWORD)).toBe('登录成功')
  })

  it('by code: the code works once', async () => {
    const s = server()
    const code = await s.sms(DEMO_MOBILE)
    const form = { type: 'code', username: DEMO_MOBILE, password: '', code, cid: null }
    const res = await s.post('/user/login/code', form)
    expect(res.code).toBe(200)
    expect(typeof res.data!.apiToken).toBe('string')
    // The first login deleted the record, so the same form now meets no code at all and gets the
    // expired message, not the wrong-code one.
    expect(await s.post('/user/login/code', form)).toMatchObject({ code: 500, msg: MSG.codeExpired })
  })

  it('by code: a wrong code leaves the right one usable, until too many tries void it', async () => {
    const s = server()
    const code = await s.sms(DEMO_MOBILE)
    // The real code is random, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const form = (c: string) => ({ type: 'code', username: DEMO_MOBILE, password: '', code: c, cid: null })
    expect((await s.post('/user/login/code', form(wrong))).msg).toBe(MSG.codeWrong)
    expect((await s.post('/user/login/code', form(code))).code).toBe(200)

    // The comma expression moves the clock first and then yields the new code. The new record
    // starts with no failures, so the wrong try above doesn't count against it.
    const next = (s.later(SMS_RESEND_MS), await s.sms(DEMO_MOBILE))
    // With a limit of 5 this loop makes four tries. The fifth, below, deletes the record, which is
    // why the right code then counts as expired.
    for (let i = 1; i < SMS_MAX_FAILURES; i++) expect((await s.post('/user/login/code', form(wrong))).msg).toBe(MSG.codeWrong)
    expect((await s.post('/user/login/code', form(wrong))).msg).toBe(MSG.codeTooManyFailures)
    expect((await s.post('/user/login/code', form(next))).msg).toBe(MSG.codeExpired)
  })

  it('by code: a code older than five minutes has expired', async () => {
    const s = server()
    const code = await s.sms(DEMO_MOBILE)
    // The extra millisecond matters: a code is refused only when its age is above the limit, so at
    // exactly 300,000 ms it would still work.
    s.later(SMS_TTL_MS + 1)
    const res = await s.post('/user/login/code', { type: 'code', username: DEMO_MOBILE, password: '', code, cid: null })
    expect(res).toMatchObject({ code: 500, msg: MSG.codeExpired })
    expect(s.state.tokens.size).toBe(0)
  })

  // The code is verified before the member is looked up, so a correct one is needed to get as far
  // as the unknown-number message.
  it('by code: a number without an account gets no token', async () => {
    const s = server()
    const code = await s.sms(NEW_MOBILE)
    const res = await s.post('/user/login/code', { type: 'code', username: NEW_MOBILE, password: '', code, cid: null })
    expect(res).toMatchObject({ code: 500, msg: MSG.mobileUnknown })
    expect(s.state.tokens.size).toBe(0)
  })
})

describe('registration', () => {
  it('creates the member with a hashed password, who can then log in', async () => {
    const s = server()
    const code = await s.sms(NEW_MOBILE)
    expect(await s.post('/user/registerUser', registration(code))).toMatchObject({ code: 200, msg: '注册成功' })
    // Registration answers no data, so the new member has to be found in the state by number.
    const member = [...s.state.members.values()].find((m) => m.mobile === NEW_MOBILE)!
    expect(member).toMatchObject({ name: '王小明', nickname: '小明', score: 0 })
    // Serialising the whole credential entry catches the plain password in any field of it.
    expect(JSON.stringify(s.state.credentials.get(member.id))).not.toContain(NEW_PASSWORD)
    const res = await s.post('/user/login/pwd', { type: 'pwd', username: NEW_MOBILE, password: NEW_PASSWORD, code: '', cid: null })
    expect(res.code).toBe(200)
  })

  // Each row breaks one rule of an otherwise good form. The taken number is refused before the
  // code is checked, although the code went to another number. The wrong code costs one of the
  // five tries, so the corrected form still passes. Blank `name` is not null, so `username` isn't
  // used in its place.
  it.each([
    ['a taken number', { mobile: DEMO_MOBILE }, MSG.mobileTaken],
    ['a wrong code', { mobileVerificationCode: 'x' }, MSG.codeWrong],
    ['a weak password', { password: 'abcdef' }, MSG.passwordWeak],
    ['a short password', { password: 'ab1' }, MSG.passwordWeak],
    ['a Latin nickname', { nickname: 'Tom' }, MSG.nicknameChinese],
    ['no name', { name: '  ', username: '  ' }, MSG.nameMissing],
    ['a bad number', { mobile: '1370000000' }, MSG.mobileFormat],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const s = server()
    const code = await s.sms(NEW_MOBILE)
    const before = s.state.members.size
    expect((await s.post('/user/registerUser', registration(code, change))).msg).toBe(msg)
    expect(s.state.members.size).toBe(before)
    // the code is still good for a corrected form
    expect((await s.post('/user/registerUser', registration(code))).code).toBe(200)
  })

  // A number that was never sent a code and one whose code has run out are answered alike.
  it('without a code sent answers the expired-code message', async () => {
    const s = server()
    expect((await s.post('/user/registerUser', registration('1234'))).msg).toBe(MSG.codeExpired)
  })

  describe('with member numbers shown', () => {
    // These refusals come before the SMS code is checked, so they use up none of its tries. The
    // last row has a free own number, so that only the teacher's number can be at fault.
    it.each([
      ['no own number', { code: '' }, MSG.memberCodeMissing],
      ['a taken own number', { code: 'PV100001' }, MSG.memberCodeTaken],
      ['an unknown teacher', { code: 'PV900001', pcode: 'PV999999' }, MSG.referrerUnknown],
    ])('refuses %s', async (_case, change, msg) => {
      const s = server()
      // The route compares with the string 'true'; a boolean would leave the fields hidden.
      s.state.config.set('is_invitation_code_visible', 'true')
      const code = await s.sms(NEW_MOBILE)
      expect((await s.post('/user/registerUser', registration(code, change))).msg).toBe(msg)
    })

    it('keeps the own number; the teacher may be left out', async () => {
      const s = server()
      s.state.config.set('is_invitation_code_visible', 'true')
      const code = await s.sms(NEW_MOBILE)
      // An empty `pcode` skips the lookup, whereas a filled one has to belong to a member.
      expect((await s.post('/user/registerUser', registration(code, { code: 'PV900001', pcode: '' }))).code).toBe(200)
      expect([...s.state.members.values()].find((m) => m.mobile === NEW_MOBILE)!.code).toBe('PV900001')
    })
  })

  it('ignores member numbers while the fields are hidden', async () => {
    const s = server()
    const code = await s.sms(NEW_MOBILE)
    // With the fields hidden the number sent isn't read, so a taken one causes no refusal. The
    // member gets a number built from the id instead: id 7 would give PV100007.
    expect((await s.post('/user/registerUser', registration(code, { code: 'PV100001' }))).code).toBe(200)
    expect([...s.state.members.values()].find((m) => m.mobile === NEW_MOBILE)!.code).not.toBe('PV100001')
  })
})

describe('account check', () => {
  // The segments are encoded because a bare `?` would start the query string and cut the number
  // short. Only outer spaces are trimmed, so a number with inner spaces is malformed.
  it.each([
    [encodeURIComponent(DEMO_MOBILE), 200, '操作成功'],
    [NEW_MOBILE, 500, MSG.mobileUnknown],
    [encodeURIComponent('138 0000 0000'), 400, MSG.mobileFormat],
    [encodeURIComponent('1?a=b'), 400, MSG.mobileFormat],
  ])('GET /api/user/check/%s answers %i', async (segment, code, msg) => {
    expect(await server().get(`/user/check/${segment}`)).toMatchObject({ code, msg })
  })
})

describe('password reset', () => {
  const reset = (code: string, extra: Record<string, unknown> = {}) => ({
    mobile: DEMO_MOBILE,
    code,
    newPassword: NEW_PASSWORD,
    confirmPassword: NEW_PASSWORD,
    ...extra,
  })

  it('sets the new password and ends every login of the account', async () => {
    const s = server()
    // Logs in before the reset, so that there is a token for it to end.
    const old = await s.post('/user/login/pwd', { type: 'pwd', username: DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD, code: '', cid: null })
    const code = await s.sms(DEMO_MOBILE)
    expect(await s.post('/user/forgotPwd', reset(code))).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await s.call<Env>('GET', `${API}/user/info`, { token: String(old.data!.apiToken) })).body.code).toBe(200001)
    const login = (password: string) => s.post('/user/login/pwd', { type: 'pwd', username: DEMO_MOBILE, password, code: '', cid: null })
    expect((await login(DEFAULT_DEMO_PASSWORD)).code).toBe(500)
    expect((await login(NEW_PASSWORD)).code).toBe(200)
  })

  it('lifts the pause of a number whose member forgot the password', async () => {
    const s = server()
    const login = (password: string) => s.post('/user/login/pwd', { type: 'pwd', username: DEMO_MOBILE, password, code: '', cid: null })
    // Five wrong tries start the pause. The clock isn't moved afterwards, so only the reset can
    // have lifted it.
    for (let i = 1; i <= 5; i++) await login('wrong')
    expect((await login(DEFAULT_DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请稍后再试')
    expect(await s.post('/user/forgotPwd', reset(await s.sms(DEMO_MOBILE)))).toMatchObject({ code: 200 })
    expect((await login(NEW_PASSWORD)).msg).toBe('登录成功')
  })

  // The empty confirmation gets the missing-password message because that check comes before the
  // comparison. The unknown number is refused before its code is looked at.
  it.each([
    ['passwords that differ', { confirmPassword: 'Other2027' }, MSG.passwordsDiffer],
    ['a weak password', { newPassword: '123456', confirmPassword: '123456' }, MSG.passwordWeak],
    ['an empty confirmation', { confirmPassword: '' }, MSG.passwordMissing],
    ['a wrong code', { code: 'nope' }, MSG.codeWrong],
    ['an unknown number', { mobile: NEW_MOBILE }, MSG.mobileUnknown],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    const s = server()
    const code = await s.sms(DEMO_MOBILE)
    const before = s.state.credentials.get(1)
    expect((await s.post('/user/forgotPwd', reset(code, change))).msg).toBe(msg)
    // The stored entry must be the very same one, not replaced along the way.
    expect(s.state.credentials.get(1)).toBe(before)
  })
})

describe('agreements', () => {
  // The `get` helper sends no token, so these calls show that the agreements need none.
  it.each([
    ['user_protocol', 'Palvora用户协议'],
    ['privacy_protocol', 'Palvora隐私协议'],
  ])('%s answers its HTML without a login', async (code, heading) => {
    const res = await server().get('/protocol/info', { code })
    expect(res.code).toBe(200)
    expect(String(res.data!.protocolContent)).toContain(heading)
  })

  // A missing code is a bad request; one that matches no agreement is not found.
  it.each([
    ['', 400, MSG.agreementCodeMissing],
    ['other_protocol', 404, MSG.agreementUnknown],
  ])('code %j answers %i', async (code, status, msg) => {
    expect(await server().get('/protocol/info', { code })).toMatchObject({ code: status, msg })
  })
})
