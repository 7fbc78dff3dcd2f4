// Login-free calls: SMS codes, login by password or by code, registration, the account check,
// the password reset and the agreements.
//
// The stand-in "sends" an SMS by printing "[sms] <mobile>: <code>" on its console; the test-only
// GET /__test/sms?mobile= answers the last code of a number. A number with an account gets a
// 6-digit code (login, recovery); a number without one gets a 4-digit code, because the only
// thing it can be used for is registration, whose code field takes 4 characters.
import { randomInt } from 'node:crypto'
import { issueToken, login, MSG_BAD_LOGIN, revokeMemberTokens } from '../lib/auth'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, fail, ok, readJsonBody } from '../lib/envelope'
import { findMemberByMobile } from '../lib/members'
import { hashPassword } from '../lib/password'
import { countWrongTry, forgetTries, LOGIN_GUESSES, refuseWhilePaused } from '../lib/throttle'
import { agreementsOf, loginStateOf } from '../seed/login'
import type { State } from '../state'
import type { MemberRecord } from '../types'

export const SMS_TTL_MS = 5 * 60_000
/** A new code for the same number only after this long (the app's own countdown is as long). */
export const SMS_RESEND_MS = 20_000
export const SMS_MAX_FAILURES = 5

export const MSG = {
  mobileFormat: '手机号格式错误，请输入正确的手机号码',
  smsTooOften: '验证码发送过于频繁，请稍后再试',
  codeMissing: '请输入验证码',
  codeExpired: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  codeTooManyFailures: '验证码错误次数过多，请重新获取',
  mobileUnknown: '该手机号未注册',
  mobileTaken: '该手机号已注册',
  nameMissing: '请输入姓名',
  nicknameMissing: '请输入昵称',
  nicknameChinese: '昵称只能输入中文',
  textTooLong: '输入内容过长',
  passwordMissing: '请输入密码',
  passwordWeak: '密码须为6-20位，且同时包含字母和数字',
  passwordsDiffer: '两次输入的密码不一致',
  memberCodeMissing: '请输入本人会员号',
  memberCodeTaken: '该会员号已被使用',
  referrerUnknown: '直推老师会员号不存在',
  agreementCodeMissing: '协议编码不能为空',
  agreementUnknown: '协议不存在',
} as const

const MAX_NAME = 30
const MAX_CID = 200

export const isMobile = (text: string) => /^1\d{10}$/.test(text)
const isChineseOnly = (text: string) => /^[\u4e00-\u9fa5]+$/.test(text)

function text(raw: unknown): string {
  return typeof raw === 'string' ? raw : ''
}

function readMobile(raw: unknown): string {
  const mobile = text(raw).trim()
  if (!isMobile(mobile)) throw new ApiError(Code.BAD_REQUEST, MSG.mobileFormat)
  return mobile
}

function readName(raw: unknown, missing: string): string {
  const value = text(raw).trim()
  if (!value) throw new ApiError(Code.BAD_REQUEST, missing)
  if (value.length > MAX_NAME) throw new ApiError(Code.BAD_REQUEST, MSG.textTooLong)
  return value
}

/** 6 to 20 characters with at least one letter and one digit. */
export function isStrongPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20 && /[A-Za-z]/.test(password) && /\d/.test(password) && !/\s/.test(password)
}

function readNewPassword(raw: unknown): string {
  const password = text(raw)
  if (password === '') throw new ApiError(Code.BAD_REQUEST, MSG.passwordMissing)
  if (!isStrongPassword(password)) throw new ApiError(Code.BAD_REQUEST, MSG.passwordWeak)
  return password
}

function newCode(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0')
}

/**
 * Checks the code last sent to the number without using it up, so that a request that fails for
 * another reason can be sent again with the same code. A wrong code counts towards the limit.
 */
export function verifySmsCode(state: State, mobile: string, rawCode: unknown): () => void {
  const code = text(rawCode).trim()
  if (!code) throw new ApiError(Code.BAD_REQUEST, MSG.codeMissing)
  const codes = loginStateOf(state).smsCodes
  const record = codes.get(mobile)
  if (!record || state.now() - record.sentAt > SMS_TTL_MS) {
    codes.delete(mobile)
    throw new ApiError(Code.SERVER_ERROR, MSG.codeExpired)
  }
  if (record.code !== code) {
    record.failures += 1
    if (record.failures >= SMS_MAX_FAILURES) {
      codes.delete(mobile)
      throw new ApiError(Code.SERVER_ERROR, MSG.codeTooManyFailures)
    }
    throw new ApiError(Code.SERVER_ERROR, MSG.codeWrong)
  }
  // used once
  return () => {
    if (codes.get(mobile) === record) codes.delete(mobile)
  }
}

function rememberPushClient(state: State, member: MemberRecord, cid: unknown): void {
  if (typeof cid === 'string' && cid !== '' && cid.length <= MAX_CID) loginStateOf(state).pushClients.set(member.id, cid)
}

function newMember(state: State, fields: { name: string; nickname: string; mobile: string; code: string }): MemberRecord {
  const id = state.nextId('member')
  return {
    id,
    name: fields.name,
    nickname: fields.nickname,
    mobile: fields.mobile,
    code: fields.code || `PV${100000 + id}`,
    avatar: '',
    sex: '',
    birthday: '',
    shopId: null,
    shopName: '',
    provinceId: null,
    provinceName: '',
    cityId: null,
    cityName: '',
    districtId: null,
    districtName: '',
    score: 0,
    messageConfig: false,
    personalBackground: '',
    fansCount: 0,
    commentCount: 0,
    likes: 0,
    icon: 0,
  }
}

function memberCodeTaken(state: State, code: string): boolean {
  for (const member of state.members.values()) if (member.code === code) return true
  return false
}

export function register(api: Api, state: State): void {
  api.post('/api/common/sms-code', async (c) => {
    const mobile = readMobile((await readJsonBody(c)).mobile)
    const codes = loginStateOf(state).smsCodes
    const last = codes.get(mobile)
    if (last && state.now() - last.sentAt < SMS_RESEND_MS) return fail(c, Code.SERVER_ERROR, MSG.smsTooOften)
    const code = newCode(findMemberByMobile(state, mobile) ? 6 : 4)
    codes.set(mobile, { code, sentAt: state.now(), failures: 0 })
    // the stand-in's SMS gateway: the code reaches the member through this console
    console.log(`[sms] ${mobile}: ${code}`)
    return ok(c, null, '发送成功')
  })

  api.post('/api/user/login/pwd', async (c) => {
    const body = await readJsonBody(c)
    const username = text(body.username).trim()
    const password = text(body.password)
    if (!username || !password) return fail(c, Code.SERVER_ERROR, MSG_BAD_LOGIN)
    // a number with or without an account is paused alike, so the pause tells nothing either
    const counted = isMobile(username)
    if (counted) refuseWhilePaused(state, LOGIN_GUESSES, username)
    const result = await login(state, username, password)
    if (!result.ok) return counted ? countWrongTry(state, LOGIN_GUESSES, username, result.msg) : fail(c, result.code, result.msg)
    forgetTries(state, LOGIN_GUESSES, username)
    rememberPushClient(state, result.member, body.cid)
    return ok(c, { apiToken: result.token }, '登录成功')
  })

  api.post('/api/user/login/code', async (c) => {
    const body = await readJsonBody(c)
    const mobile = readMobile(body.username)
    const consume = verifySmsCode(state, mobile, body.code)
    const member = findMemberByMobile(state, mobile)
    if (!member) return fail(c, Code.SERVER_ERROR, MSG.mobileUnknown)
    consume()
    rememberPushClient(state, member, body.cid)
    return ok(c, { apiToken: issueToken(state, member) }, '登录成功')
  })

  api.post('/api/user/registerUser', async (c) => {
    const body = await readJsonBody(c)
    const name = readName(body.name ?? body.username, MSG.nameMissing)
    const nickname = readName(body.nickname, MSG.nicknameMissing)
    if (!isChineseOnly(nickname)) return fail(c, Code.BAD_REQUEST, MSG.nicknameChinese)
    const mobile = readMobile(body.mobile)
    const password = readNewPassword(body.password)
    if (findMemberByMobile(state, mobile)) return fail(c, Code.SERVER_ERROR, MSG.mobileTaken)

    let code = ''
    if (state.config.get('is_invitation_code_visible') === 'true') {
      code = text(body.code).trim()
      if (!code) return fail(c, Code.BAD_REQUEST, MSG.memberCodeMissing)
      if (code.length > MAX_NAME) return fail(c, Code.BAD_REQUEST, MSG.textTooLong)
      if (memberCodeTaken(state, code)) return fail(c, Code.SERVER_ERROR, MSG.memberCodeTaken)
      const pcode = text(body.pcode).trim()
      if (pcode && !memberCodeTaken(state, pcode)) return fail(c, Code.SERVER_ERROR, MSG.referrerUnknown)
    }
    const consume = verifySmsCode(state, mobile, body.mobileVerificationCode)

    const member = newMember(state, { name, nickname, mobile, code })
    state.members.set(member.id, member)
    state.credentials.set(member.id, hashPassword(password))
    consume()
    return ok(c, null, '注册成功')
  })

  // success means that an account exists for the number
  api.get('/api/user/check/:mobile', (c) => {
    const mobile = readMobile(c.req.param('mobile'))
    if (!findMemberByMobile(state, mobile)) return fail(c, Code.SERVER_ERROR, MSG.mobileUnknown)
    return ok(c, null)
  })

  api.post('/api/user/forgotPwd', async (c) => {
    const body = await readJsonBody(c)
    const mobile = readMobile(body.mobile)
    const member = findMemberByMobile(state, mobile)
    if (!member) return fail(c, Code.SERVER_ERROR, MSG.mobileUnknown)
    const newPassword = text(body.newPassword)
    if (newPassword.trim() === '' || text(body.confirmPassword).trim() === '') return fail(c, Code.BAD_REQUEST, MSG.passwordMissing)
    if (newPassword !== text(body.confirmPassword)) return fail(c, Code.BAD_REQUEST, MSG.passwordsDiffer)
    readNewPassword(newPassword)
    const consume = verifySmsCode(state, mobile, body.code)

    state.credentials.set(member.id, hashPassword(newPassword))
    consume()
    // a new password ends every login of the account, and the wrong guesses of the old one
    revokeMemberTokens(state, member.id)
    forgetTries(state, LOGIN_GUESSES, mobile)
    return ok(c, null, '修改成功')
  })

  api.get('/api/protocol/info', (c) => {
    const code = (c.req.query('code') ?? '').trim()
    if (!code) return fail(c, Code.BAD_REQUEST, MSG.agreementCodeMissing)
    const agreement = agreementsOf(state).find((a) => a.code === code)
    if (!agreement) return fail(c, Code.NOT_FOUND, MSG.agreementUnknown)
    return ok(c, { ...agreement })
  })
}

export function registerTest(test: TestApi, state: State): void {
  // the SMS a member would have received
  test.get('/sms', (c) => {
    const mobile = (c.req.query('mobile') ?? '').trim()
    const record = loginStateOf(state).smsCodes.get(mobile)
    if (!record) return fail(c, Code.NOT_FOUND, '没有发送给该号码的验证码')
    return ok(c, { mobile, code: record.code, sentAt: record.sentAt })
  })
}
