// The member's own profile and account: profile changes, the mobile number, the deregistration
// check and the password. The member is always the token's; ids in bodies are never trusted.
import { currentMember, requireMember, revokeMemberTokens, TOKEN_HEADER } from '../lib/auth'
import { dayKey, isCalendarDay } from '../lib/clock'
import type { Api } from '../lib/context'
import { ApiError, Code, ok, readJsonBody } from '../lib/envelope'
import { UPLOAD_PREFIX } from '../lib/files'
import { findMemberByMobile } from '../lib/members'
import { hashPassword, verifyPassword } from '../lib/password'
import type { State } from '../state'
import type { MemberRecord } from '../types'
import { communityOf, type RegionSeed } from '../seed/community'
import { isMobile, isStrongPassword, MSG as LOGIN_MSG, verifySmsCode } from './login'

export const MSG = {
  nameTooLong: '名字不能超过30个字符',
  sexInvalid: '性别无效',
  birthdayInvalid: '出生日期无效',
  avatarInvalid: '头像地址无效',
  regionInvalid: '所在地区无效',
  shopInvalid: '所属专卖店无效',
  mobileTaken: '该手机号已注册',
  mobileSame: '新手机号不能与原手机号相同',
  oldMobileWrong: '原手机号不正确',
  ownMobileOnly: '只能验证本人的手机号',
  oldPasswordMissing: '请输入原密码',
  oldPasswordWrong: '原密码错误',
} as const

const MAX_NAME = 30
const text = (raw: unknown) => (typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '')
const isNone = (raw: unknown) => raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0'
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

function readNickname(raw: unknown): string {
  const value = text(raw).trim()
  if (!value) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.nicknameMissing)
  if (value.length > MAX_NAME) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.textTooLong)
  if (!/^[\u4e00-\u9fa5]+$/.test(value)) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.nicknameChinese)
  return value
}

function readName(raw: unknown): string {
  const value = text(raw).trim()
  if (!value) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.nameMissing)
  if (value.length > MAX_NAME) throw new ApiError(Code.BAD_REQUEST, MSG.nameTooLong)
  return value
}

function readSex(raw: unknown): string {
  const value = text(raw)
  if (!['', '0', '1', '2'].includes(value)) throw new ApiError(Code.BAD_REQUEST, MSG.sexInvalid)
  return value
}

/**
 * A birthday as the profile hands it out ("YYYY-MM-DD") or as the date picker gives it (a time
 * value in ms, as a number or digits), from 1970-01-01 to the server's today; stored as text.
 * Empty means unset.
 */
export function readBirthday(raw: unknown, now: number): string {
  if (raw === '' || raw === null) return ''
  let day: string
  if (typeof raw === 'number' || (typeof raw === 'string' && /^-?\d{6,15}$/.test(raw.trim()))) {
    const ms = Number(raw)
    if (!Number.isSafeInteger(ms)) throw new ApiError(Code.BAD_REQUEST, MSG.birthdayInvalid)
    day = dayKey(ms)
  } else {
    day = text(raw).trim()
  }
  if (!isCalendarDay(day) || day > dayKey(now)) throw new ApiError(Code.BAD_REQUEST, MSG.birthdayInvalid)
  return day
}

/** The avatar stays, or becomes a picture of this server's own file store. */
function readAvatar(state: State, member: MemberRecord, raw: unknown, requestUrl: string): string {
  const value = text(raw).trim()
  if (value === member.avatar) return member.avatar
  const url = storedPictureUrl(state, value, requestUrl, member.id)
  if (url === null) throw new ApiError(Code.BAD_REQUEST, MSG.avatarInvalid)
  return url
}

/** The address as stored when it names a picture the member uploaded to this server's file store, else null. */
export function storedPictureUrl(state: State, value: string, requestUrl: string, memberId: number): string | null {
  let url: URL
  try {
    url = new URL(value, requestUrl)
  } catch {
    return null
  }
  const name = url.pathname.startsWith(UPLOAD_PREFIX) ? url.pathname.slice(UPLOAD_PREFIX.length) : ''
  const file = state.files.get(name)
  if (url.origin !== new URL(requestUrl).origin || url.search || !file || file.memberId !== memberId || !file.contentType.startsWith('image/')) return null
  return url.toString()
}

type Region = Pick<MemberRecord, 'provinceId' | 'provinceName' | 'cityId' | 'cityName' | 'districtId' | 'districtName'>

const NO_REGION: Region = { provinceId: null, provinceName: '', cityId: null, cityName: '', districtId: null, districtName: '' }

/** Region ids must be a path down the tree (levels below a node without children empty); names are the tree's. */
export function readRegion(root: RegionSeed, fields: Record<string, unknown>): Region {
  if (isNone(fields.provinceId)) return { ...NO_REGION }
  const pick = (nodes: RegionSeed[] | undefined, id: unknown) => (nodes ?? []).find((n) => sameId(n.id, id))
  const province = pick(root.children, fields.provinceId)
  if (!province) throw new ApiError(Code.BAD_REQUEST, MSG.regionInvalid)
  const region: Region = { ...NO_REGION, provinceId: province.id, provinceName: province.name }
  if (isNone(fields.cityId)) return region
  const city = pick(province.children, fields.cityId)
  if (!city) throw new ApiError(Code.BAD_REQUEST, MSG.regionInvalid)
  Object.assign(region, { cityId: city.id, cityName: city.name })
  if (isNone(fields.districtId)) return region
  const district = pick(city.children, fields.districtId)
  if (!district) throw new ApiError(Code.BAD_REQUEST, MSG.regionInvalid)
  return Object.assign(region, { districtId: district.id, districtName: district.name })
}

/** The fields a member may change, checked all together: a bad one changes nothing. */
function profileChanges(state: State, member: MemberRecord, body: Record<string, unknown>, requestUrl: string): Partial<MemberRecord> {
  const changes: Partial<MemberRecord> = {}
  if ('name' in body) changes.name = readName(body.name)
  if ('nickname' in body) changes.nickname = readNickname(body.nickname)
  if ('sex' in body) changes.sex = readSex(body.sex)
  if ('birthday' in body) changes.birthday = readBirthday(body.birthday, state.now())
  if ('avatar' in body) changes.avatar = readAvatar(state, member, body.avatar, requestUrl)
  if ('provinceId' in body) {
    Object.assign(changes, readRegion(communityOf(state).regions, body))
  }
  if ('shopId' in body) {
    if (isNone(body.shopId)) Object.assign(changes, { shopId: null, shopName: '' })
    else {
      const shop = communityOf(state).shops.find((s) => sameId(s.id, body.shopId))
      if (!shop) throw new ApiError(Code.BAD_REQUEST, MSG.shopInvalid)
      Object.assign(changes, { shopId: shop.id, shopName: shop.name })
    }
  }
  return changes
}

function readMobileOrFail(raw: unknown): string {
  const mobile = text(raw).trim()
  if (!isMobile(mobile)) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.mobileFormat)
  return mobile
}

export function register(api: Api, state: State): void {
  api.post('/api/user/update', requireMember, async (c) => {
    const member = currentMember(c)
    const changes = profileChanges(state, member, await readJsonBody(c), c.req.url)
    Object.assign(member, changes)
    return ok(c, null, '修改成功')
  })

  // success only for a well-formed number that no account holds
  api.get('/api/user/check/exist/:mobile', requireMember, (c) => {
    const mobile = readMobileOrFail(c.req.param('mobile'))
    if (findMemberByMobile(state, mobile)) throw new ApiError(Code.SERVER_ERROR, MSG.mobileTaken)
    return ok(c, null)
  })

  api.post('/api/user/updateMobile', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    if (text(body.oldMobile).trim() !== member.mobile) throw new ApiError(Code.BAD_REQUEST, MSG.oldMobileWrong)
    const newMobile = readMobileOrFail(body.newMobile)
    if (newMobile === member.mobile) throw new ApiError(Code.BAD_REQUEST, MSG.mobileSame)
    if (findMemberByMobile(state, newMobile)) throw new ApiError(Code.SERVER_ERROR, MSG.mobileTaken)
    const consume = verifySmsCode(state, newMobile, body.code)
    consume()
    member.mobile = newMobile
    return ok(c, null, '修改成功')
  })

  // The deregistration page proves the number with this check and then signs out on the phone,
  // or the member thinks better of it and stays: the check only checks. The code stays good for
  // another try until it expires, and nothing is recorded. The account stays.
  api.get('/api/user/forgotPwd/checkCode', requireMember, (c) => {
    const member = currentMember(c)
    const mobile = readMobileOrFail(c.req.query('mobile'))
    if (mobile !== member.mobile) throw new ApiError(Code.BAD_REQUEST, MSG.ownMobileOnly)
    verifySmsCode(state, mobile, c.req.query('code'))
    return ok(c, null, '验证成功')
  })

  api.post('/api/user/updatePwd', requireMember, async (c) => {
    const member = currentMember(c)
    const body = await readJsonBody(c)
    const oldPassword = text(body.oldPassword)
    const newPassword = text(body.newPassword)
    if (!oldPassword) throw new ApiError(Code.BAD_REQUEST, MSG.oldPasswordMissing)
    if (!newPassword) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.passwordMissing)
    if (newPassword !== text(body.confirmPassword)) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.passwordsDiffer)
    const credential = state.credentials.get(member.id)
    if (!credential || !(await verifyPassword(oldPassword, credential))) throw new ApiError(Code.SERVER_ERROR, MSG.oldPasswordWrong)
    if (!isStrongPassword(newPassword)) throw new ApiError(Code.BAD_REQUEST, LOGIN_MSG.passwordWeak)
    state.credentials.set(member.id, hashPassword(newPassword))
    // this login stays; the account's other logins end
    revokeMemberTokens(state, member.id, (c.req.header(TOKEN_HEADER) ?? '').trim())
    return ok(c, null, '修改成功')
  })
}
