/*
 * Pins down which toast each input check answers, and in which order the checks run. The functions
 * under test are pure, so a case is just an input and the expected text, with null for a pass.
 * Many cases break two rules at once, because only then does the result show which check comes
 * first. Reordering a list in the checks module should therefore fail here even if every single
 * rule still works.
 */
import { describe, expect, it } from 'vitest'
import {
  checkGoNew,
  checkLogin,
  checkLoginCodeRequest,
  checkNewPassword,
  checkRecoveryCodeRequest,
  checkRegister,
  checkRegisterCodeRequest,
  isMobile,
  type LoginInput,
  type RegisterInput,
} from './checks'

/**
 * A well-formed number, used wherever the number is not what the case is about.
 */
const OK = '13800000000'

// the checks' texts as the member reads them, written out here rather than taken from the module
const MSG = {
  consent: '请勾选并阅读同意用户隐私协议',
  mobileEmpty: '请输入手机号',
  mobileMissing: '请输入手机号！',
  mobileFormat: '手机号格式错误，请输入正确的手机号码',
  passwordMissing: '请输入密码！',
  codeMissing: '请输入验证码！',
  nameMissing: '请输入姓名！',
  nicknameMissing: '请输入昵称！',
  memberCodeMissing: '请输入本人会员号！',
  nicknameDigit: '昵称中请勿包含数字',
  nicknameChinese: '昵称只能输入中文',
  newPasswordMissing: '请输入新密码！',
  confirmPasswordMissing: '请输入确认密码！',
  busy: '倒计时结束后再发送',
} as const

describe('isMobile', () => {
  // Apart from the first row, each text misses the pattern in one way: too short, wrong first
  // digit, a space at either end, too long, a letter, or nothing at all. The two space cases hold
  // because the pattern is anchored and the text is not trimmed.
  it.each([
    [OK, true],
    ['1380000000', false],
    ['23800000000', false],
    ['13800000000 ', false],
    [' 13800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})

describe('login, asking for a code', () => {
  // A single space is a format error here, not an empty number, since this check compares with the
  // empty string without trimming. The short number with the countdown running shows that format
  // is judged before the countdown.
  it.each([
    ['', false, MSG.mobileEmpty],
    [' ', false, MSG.mobileFormat],
    ['1380000000', false, MSG.mobileFormat],
    ['23800000000', false, MSG.mobileFormat],
    ['1380000000', true, MSG.mobileFormat],
    [OK, true, MSG.busy],
    [OK, false, null],
  ])('number %j, counting %s -> %j', (mobile, counting, toast) => {
    expect(checkLoginCodeRequest(mobile, counting)).toBe(toast)
  })
})

describe('login', () => {
  // Starts from a login that passes, so a case names just the fields it changes. The default
  // password is empty, which code mode must accept.
  const input = (change: Partial<LoginInput>): LoginInput => ({ agreed: true, type: 'code', username: OK, password: '', code: '123456', ...change })
  // Here a number of spaces counts as missing, unlike when asking for a code. A trailing space
  // after a full number is not trimmed away and fails the format. The password and the code are
  // each required in their own mode alone.
  it.each<[string, Partial<LoginInput>, string | null]>([
    ['consent before everything', { agreed: false, username: '' }, MSG.consent],
    ['an empty number', { username: '' }, MSG.mobileMissing],
    ['a number of spaces', { username: '   ' }, MSG.mobileMissing],
    ['10 digits', { username: '1380000000' }, MSG.mobileFormat],
    ['11 digits starting with 2', { username: '23800000000' }, MSG.mobileFormat],
    ['a trailing space', { username: `${OK} ` }, MSG.mobileFormat],
    ['code mode without a code', { code: '' }, MSG.codeMissing],
    ['code mode without a password', { password: '' }, null],
    ['password mode without a password', { type: 'pwd', code: '' }, MSG.passwordMissing],
    ['password mode with a password', { type: 'pwd', password: 'x', code: '' }, null],
    ['code mode with a code', {}, null],
  ])('%s', (_case, change, toast) => {
    expect(checkLogin(input(change))).toBe(toast)
  })
})

describe('registration, asking for a code', () => {
  // Consent is wanted even before a code is sent, and two spaces count as a missing number. Both
  // differ from the login page's code request.
  it.each([
    [false, '', false, MSG.consent],
    [true, '  ', false, MSG.mobileMissing],
    [true, '1380000000', false, MSG.mobileFormat],
    [true, OK, true, MSG.busy],
    [true, OK, false, null],
  ])('consent %s, number %j, counting %s -> %j', (agreed, mobile, counting, toast) => {
    expect(checkRegisterCodeRequest(agreed, mobile, counting)).toBe(toast)
  })
})

describe('registration', () => {
  // A registration that passes as it stands. The own member number is empty, which is allowed
  // while memberFields is false.
  const input = (change: Partial<RegisterInput>): RegisterInput => ({
    agreed: true,
    name: '王小明',
    nickname: '小明',
    mobile: OK,
    mobileVerificationCode: '1234',
    password: 'Spring2027',
    code: '',
    memberFields: false,
    ...change,
  })
  // The paired faults fix the order. An empty password beats the malformed number '1', because the
  // presence checks run before the format check; a malformed number in turn beats the nickname 张3.
  // That nickname breaks both nickname rules, a digit and a non-Chinese character, and the digit
  // toast wins because it is checked first.
  it.each<[string, Partial<RegisterInput>, string | null]>([
    ['consent first, with every field filled', { agreed: false }, MSG.consent],
    ['consent first, with every field empty', { agreed: false, name: '', nickname: '', mobile: '', password: '' }, MSG.consent],
    ['a blank name', { name: ' ', nickname: '' }, MSG.nameMissing],
    ['a blank nickname', { nickname: '  ', mobile: '' }, MSG.nicknameMissing],
    ['a blank number', { mobile: ' ', mobileVerificationCode: '' }, MSG.mobileMissing],
    ['a blank code', { mobileVerificationCode: ' ', password: '' }, MSG.codeMissing],
    ['an empty password', { password: '', mobile: '1' }, MSG.passwordMissing],
    ['a password of spaces passes', { password: '   ' }, null],
    ['a bad number after the presence checks', { mobile: '1380000000', nickname: '张3' }, MSG.mobileFormat],
    ['no own member number while shown', { memberFields: true, code: '', nickname: '张3' }, MSG.memberCodeMissing],
    ['own member number given, teacher left out', { memberFields: true, code: 'PV1' }, null],
    ['a nickname with a digit', { nickname: '张3' }, MSG.nicknameDigit],
    ['a nickname with a Latin letter', { nickname: '张a' }, MSG.nicknameChinese],
    ['a nickname with a space', { nickname: '张 三' }, MSG.nicknameChinese],
    ['a Chinese nickname', { nickname: '张三' }, null],
  ])('%s', (_case, change, toast) => {
    expect(checkRegister(input(change))).toBe(toast)
  })
})

describe('recovery', () => {
  // The inputs with a slash or a question mark would change the request path if they were sent, so
  // the format check has to stop them.
  it.each([
    ['', MSG.mobileEmpty],
    [' ', MSG.mobileFormat],
    ['../x', MSG.mobileFormat],
    ['1?a=b', MSG.mobileFormat],
    [OK, null],
  ])('asking for a code with %j -> %j', (mobile, toast) => {
    expect(checkRecoveryCodeRequest(mobile)).toBe(toast)
  })

  // The number of one space is reported as missing even though a code is given, so the number is
  // looked at first.
  it.each([
    [' ', '123456', MSG.mobileMissing],
    [OK, '', MSG.codeMissing],
    // the code is not judged here: the server does it with the new password
    [OK, 'x', null],
  ])('going on with %j and code %j -> %j', (mobile, code, toast) => {
    expect(checkGoNew(mobile, code)).toBe(toast)
  })

  // Spaces count as missing here, whereas the registration check lets a password of spaces pass.
  // Two different passwords still give null.
  it.each([
    ['', '', MSG.newPasswordMissing],
    [' ', 'a', MSG.newPasswordMissing],
    ['a', ' ', MSG.confirmPasswordMissing],
    ['a', 'b', null],
  ])('new password %j and %j -> %j', (newPassword, confirmPassword, toast) => {
    expect(checkNewPassword(newPassword, confirmPassword)).toBe(toast)
  })
})
