// Calls of the login-free pages: login, registration, password recovery and the agreements.
import { $http, type ApiResponse } from '@/utils/request'

export type LoginType = 'code' | 'pwd'

/** The login form as sent; the other mode's fields go along as typed. */
export interface LoginForm {
  type: LoginType
  username: string
  password: string
  code: string
  /** the push client id, null until the push service has answered */
  cid: string | null
}

export interface LoginResult {
  apiToken: string
}

export function loginByPassword(form: LoginForm): Promise<ApiResponse<LoginResult>> {
  return $http.post('/api/user/login/pwd', form)
}

export function loginByCode(form: LoginForm): Promise<ApiResponse<LoginResult>> {
  return $http.post('/api/user/login/code', form)
}

export interface RegisterForm {
  name: string
  nickname: string
  mobile: string
  mobileVerificationCode: string
  password: string
  /** the member's own member number, only when the member-number fields are shown */
  code?: string
  /** the recommending teacher's member number, only when the fields are shown */
  pcode?: string
}

export function registerUser(form: RegisterForm): Promise<ApiResponse<null>> {
  return $http.post('/api/user/registerUser', { ...form, username: form.name })
}

/** Succeeds when an account exists for the number; the number is encoded into the path. */
export function checkMobile(mobile: string): Promise<ApiResponse<null>> {
  return $http.get(`/api/user/check/${encodeURIComponent(mobile)}`, { mobile })
}

export interface ForgotPwdForm {
  mobile: string
  code: string
  newPassword: string
  confirmPassword: string
}

export function forgotPwd(form: ForgotPwdForm): Promise<ApiResponse<null>> {
  return $http.post('/api/user/forgotPwd', form)
}

export type AgreementCode = 'user_protocol' | 'privacy_protocol'

export interface AgreementRecord {
  protocolContent: string
  [field: string]: unknown
}

export function getProtocolInfo(code: string): Promise<ApiResponse<AgreementRecord>> {
  return $http.get('/api/protocol/info', { code })
}
