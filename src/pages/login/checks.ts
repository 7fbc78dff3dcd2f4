// The input checks of the login, registration and recovery pages. Each list runs in its fixed
// order and answers the toast of the first check that fails, or null when all pass.

export const MSG = {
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

type Check = readonly [failed: boolean, toast: string]

function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, toast] of checks) if (failed) return toast
  return null
}

/** 11 digits of which the first is 1, exactly as typed (a stray space fails). */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

const blank = (text: string) => text.trim() === ''

/** Only characters from U+4E00 to U+9FA5. */
export function isChineseOnly(text: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(text)
}

export interface LoginInput {
  agreed: boolean
  type: 'code' | 'pwd'
  username: string
  password: string
  code: string
}

/** Login page, asking for a code: no consent needed. */
export function checkLoginCodeRequest(mobile: string, counting: boolean): string | null {
  return firstFailure([
    [mobile === '', MSG.mobileEmpty],
    [!isMobile(mobile), MSG.mobileFormat],
    [counting, MSG.busy],
  ])
}

export function checkLogin(input: LoginInput): string | null {
  return firstFailure([
    [!input.agreed, MSG.consent],
    [blank(input.username), MSG.mobileMissing],
    [!isMobile(input.username), MSG.mobileFormat],
    [input.type === 'pwd' && input.password === '', MSG.passwordMissing],
    [input.type === 'code' && input.code === '', MSG.codeMissing],
  ])
}

export interface RegisterInput {
  agreed: boolean
  name: string
  nickname: string
  mobile: string
  mobileVerificationCode: string
  password: string
  code: string
  /** the member-number fields are shown */
  memberFields: boolean
}

/** Registration page, asking for a code: consent first. */
export function checkRegisterCodeRequest(agreed: boolean, mobile: string, counting: boolean): string | null {
  return firstFailure([
    [!agreed, MSG.consent],
    [blank(mobile), MSG.mobileMissing],
    [!isMobile(mobile), MSG.mobileFormat],
    [counting, MSG.busy],
  ])
}

export function checkRegister(input: RegisterInput): string | null {
  return firstFailure([
    [!input.agreed, MSG.consent],
    [blank(input.name), MSG.nameMissing],
    [blank(input.nickname), MSG.nicknameMissing],
    [blank(input.mobile), MSG.mobileMissing],
    [blank(input.mobileVerificationCode), MSG.codeMissing],
    // a password of spaces passes here; the server judges it
    [input.password === '', MSG.passwordMissing],
    [!isMobile(input.mobile), MSG.mobileFormat],
    [input.memberFields && input.code === '', MSG.memberCodeMissing],
    [/\d/.test(input.nickname), MSG.nicknameDigit],
    [!isChineseOnly(input.nickname), MSG.nicknameChinese],
  ])
}

/**
 * Recovery page, before the server is asked about the number. The number goes into the request
 * path, so only a well-formed one is sent.
 */
export function checkRecoveryCodeRequest(mobile: string): string | null {
  return firstFailure([
    [mobile === '', MSG.mobileEmpty],
    [!isMobile(mobile), MSG.mobileFormat],
  ])
}

export function checkGoNew(mobile: string, code: string): string | null {
  return firstFailure([
    [blank(mobile), MSG.mobileMissing],
    [code === '', MSG.codeMissing],
  ])
}

/** The two passwords are not compared here: the server answers for that. */
export function checkNewPassword(newPassword: string, confirmPassword: string): string | null {
  return firstFailure([
    [blank(newPassword), MSG.newPasswordMissing],
    [blank(confirmPassword), MSG.confirmPasswordMissing],
  ])
}
