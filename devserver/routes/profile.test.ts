// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '../lib/auth'
import { putFile } from '../lib/files'
import { tokenFor } from '../testkit'
import { loginStateOf } from '../seed/login'
import { DEMO_MOBILE } from '../seed/members'
import { world, type Row } from './content-testkit'

/**
 * Drives the profile, upload and account routes through the app, with a fresh world per test, and
 * checks both the answer and the state left behind. The demo token belongs to member 1, whose live
 * record me returns, so assertions see what a handler really stored. saveProfile goes through the
 * info route first, and smsTo requests a code that readSms then picks out of the login state in
 * place of a phone.
 */
const me = (w: ReturnType<typeof world>) => w.state.members.get(1)!

/** What the app sends: the whole record as last loaded, one field changed. */
async function saveProfile(w: ReturnType<typeof world>, changes: Row) {
  // The loaded record also holds fields the update must ignore, and unchanged ones that are
  // validated again, so the stored values have to pass their own checks.
  const info = (await w.get('/api/user/info', w.demo)).data!
  return w.post('/api/user/update', w.demo, { ...info, ...changes })
}

async function smsTo(w: ReturnType<typeof world>, mobile: string): Promise<string> {
  // Asserting the send first makes a refused request fail here, not later as a missing code.
  expect((await w.post('/api/common/sms-code', '', { mobile })).code).toBe(200)
  return readSms(w, mobile)
}

const readSms = (w: ReturnType<typeof world>, mobile: string) => loginStateOf(w.state).smsCodes.get(mobile)!.code

describe('POST /api/user/update', () => {
  it('changes only the profile fields: never the id, points, number or member code', async () => {
    const w = world()
    // One valid change travels with six forbidden ones. The answer is still a success, because
    // profileChanges picks out the keys it knows and ignores the rest instead of refusing them.
    const res = await saveProfile(w, { nickname: '新昵称', id: 2, score: 999999, mobile: '13700000000', code: 'HACK', messageConfig: true, icon: 50 })
    expect(res).toMatchObject({ code: 200, msg: '修改成功' })
    expect(me(w)).toMatchObject({ id: 1, nickname: '新昵称', score: 3680, mobile: DEMO_MOBILE, code: 'PV100001', messageConfig: false, icon: 2 })
    // The body named id 2, so this makes sure the change did not land on that member.
    expect(w.state.members.get(2)!.nickname).toBe('健康先锋')
  })

  // The region cases use ids looked up only below the chosen parent: 440100 is searched among the
  // children of 330000 and not found there. The blank name is trimmed to nothing before its check.
  it.each([
    ['an empty nickname', { nickname: '' }, '请输入昵称'],
    ['a nickname with a digit', { nickname: '花粉1' }, '昵称只能输入中文'],
    ['a Latin nickname', { nickname: 'Anna' }, '昵称只能输入中文'],
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['an unknown sex', { sex: '3' }, '性别无效'],
    ['a province not in the tree', { provinceId: 999999 }, '所在地区无效'],
    ['a city of another province', { provinceId: 330000, cityId: 440100, districtId: 440106 }, '所在地区无效'],
    ['a district of another city', { provinceId: 330000, cityId: 330100, districtId: 330203 }, '所在地区无效'],
    ['a shop not listed', { shopId: 77 }, '所属专卖店无效'],
    ['an avatar elsewhere', { avatar: 'https://evil.example/a.png' }, '头像地址无效'],
    ['an avatar file that does not exist', { avatar: 'http://localhost/upload/aaaaaaaaaaaaaaaaaaaaaaaa.png' }, '头像地址无效'],
  ])('refuses %s and changes nothing', async (_case, changes, msg) => {
    const w = world()
    // A deep copy is needed, since the update handler assigns into this same object and a plain
    // reference would compare equal to itself.
    const before = structuredClone(me(w))
    // The valid nickname shows that a good field is not saved beside a bad one. The case's changes
    // are spread after it, so the nickname cases replace it.
    expect(await saveProfile(w, { nickname: '改了', ...changes })).toMatchObject({ code: 400, msg })
    expect(me(w)).toEqual(before)
  })

  // Date.UTC counts months from 0 and takes hour -8 as the evening before: (1988, 2, 4, -8) is
  // 16:00 UTC on 3 March, which is midnight on 4 March in UTC+8. The 1970 case is a negative time
  // value, -28800000, and must still be taken.
  it.each([
    ['the text handed out', '1990-06-18', '1990-06-18'],
    ['a picker time value (local midnight, UTC+8)', Date.UTC(1988, 2, 4, -8), '1988-03-04'],
    ['the same as digits', String(Date.UTC(1988, 2, 4, -8)), '1988-03-04'],
    ['the first day offered', Date.UTC(1970, 0, 1, -8), '1970-01-01'],
    ['empty (unset)', '', ''],
  ])('takes a birthday as %s', async (_case, birthday, stored) => {
    const w = world()
    expect((await saveProfile(w, { birthday })).code).toBe(200)
    expect(me(w).birthday).toBe(stored)
  })

  // The "tomorrow" case is a fixed date, 2027-01-16 in UTC+8, so the world's starting clock must
  // stay before that day. 2001-02-30 has the right shape and fails only as a calendar day.
  it.each([
    ['before 1970', Date.UTC(1969, 11, 31, -8)],
    ['tomorrow', Date.UTC(2027, 0, 16, -8)],
    ['a day that does not exist', '2001-02-30'],
    ['another format', '18/06/1990'],
  ])('refuses a birthday %s', async (_case, birthday) => {
    const w = world()
    expect(await saveProfile(w, { birthday })).toMatchObject({ code: 400, msg: '出生日期无效' })
    expect(me(w).birthday).toBe('1990-06-18')
  })

  it('takes the region path with the tree names, also with the levels below a childless node empty', async () => {
    const w = world()
    // Ids mix text and numbers because they are compared as text; what is stored is the tree's own
    // number and name, so x, y and z must not survive.
    const address = { provinceId: '440000', provinceName: 'x', cityId: 440300, cityName: 'y', districtId: '440305', districtName: 'z' }
    expect((await saveProfile(w, { ...address, address })).code).toBe(200)
    expect(me(w)).toMatchObject({ provinceId: 440000, provinceName: '广东省', cityId: 440300, cityName: '深圳市', districtId: 440305, districtName: '南山区' })
    // readRegion starts from an empty region, so the city and district saved just above are
    // cleared and not left under the new province.
    expect((await saveProfile(w, { provinceId: 110000, cityId: '', districtId: '' })).code).toBe(200)
    expect(me(w)).toMatchObject({ provinceName: '北京市', cityId: null, cityName: '', districtId: null, districtName: '' })
  })

  it('takes a listed shop with its own name, and an avatar of its own file store', async () => {
    const w = world()
    // The shop is matched by id as text, then stored with the list's numeric id and name; the name
    // sent is ignored.
    expect((await saveProfile(w, { shopId: '3', shopName: 'whatever' })).code).toBe(200)
    expect(me(w)).toMatchObject({ shopId: 3, shopName: '广州天河旗舰店' })
    const form = new FormData()
    form.set('prevType', 'img')
    form.set('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])], 'a.jpg', { type: 'image/jpeg' }))
    // No content type is set here, so the multipart boundary is filled in from the form itself.
    const up = await (await w.app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: w.demo }, body: form })).json()
    expect((await saveProfile(w, { avatar: up.data.url })).code).toBe(200)
    expect(me(w).avatar).toBe(up.data.url)
  })

  it("refuses another member's upload as the avatar", async () => {
    const w = world()
    // Put straight into the store under member 2. The file exists, is a picture and has the right
    // origin, so ownership is the only ground left for refusing it.
    const theirs = putFile(w.state, { body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]), contentType: 'image/jpeg', memberId: 2 })
    expect(await saveProfile(w, { avatar: `http://localhost/upload/${theirs.name}` })).toMatchObject({ code: 400, msg: '头像地址无效' })
    expect(me(w).avatar).toBe('')
  })
})

describe('image uploads', () => {
  const upload = async (w: ReturnType<typeof world>, file: File) => {
    const form = new FormData()
    form.set('prevType', 'img')
    form.set('file', file)
    return (await w.app.request('/prod-api/api/composite/upload', { method: 'POST', headers: { [TOKEN_HEADER]: w.demo }, body: form })).json()
  }

  // Each file claims to be image/png and has no extension, so the stored type can only come from
  // the leading bytes: GIF89a, RIFF plus four size bytes plus WEBP, or a box size followed by
  // ftypheic.
  it.each([
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['WebP', [...'RIFF'].map((ch) => ch.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((ch) => ch.charCodeAt(0))), 'image/webp'],
    ['HEIC', [0, 0, 0, 24, ...[...'ftypheic'].map((ch) => ch.charCodeAt(0))], 'image/heic'],
  ])('takes %s content', async (_kind, bytes, type) => {
    const w = world()
    expect((await upload(w, new File([new Uint8Array(bytes)], 'p', { type: 'image/png' }))).code).toBe(200)
    expect([...w.state.files.values()][0].contentType).toBe(type)
  })

  // The first file has a picture's name and type but not its content. The second starts as a JPEG
  // and holds 3 + 10485760 bytes, three over the limit, so only its size can refuse it.
  it.each([
    ['a script named a picture', new File(['<svg onload=alert(1)>'], 'a.png', { type: 'image/png' }), '请上传图片文件'],
    ['a picture over 10 MB', new File([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(10 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' }), '图片不能超过10MB'],
  ])('refuses %s', async (_case, file, msg) => {
    const w = world()
    expect(await upload(w, file)).toMatchObject({ code: 400, msg })
    expect(w.state.files.size).toBe(0)
  })
})

describe('mobile number', () => {
  // A taken number answers 500 and a malformed one 400. The free number has no message to compare,
  // so that check is skipped.
  it.each([
    ['13700000000', 200, undefined],
    ['13900000000', 500, '该手机号已注册'],
    ['1370000000x', 400, '手机号格式错误，请输入正确的手机号码'],
  ])('check/exist %s answers %i', async (mobile, code, msg) => {
    const w = world()
    const res = await w.get(`/api/user/check/exist/${mobile}`, w.demo)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('moves the account to the new number with the code sent to that number', async () => {
    const w = world()
    const code = await smsTo(w, '13700000000')
    // The wrong code is picked to differ from the real one, whichever was drawn. Neither this
    // attempt nor the next, with a wrong old number, may use up the code, as the third call
    // succeeds with it.
    expect(await w.post('/api/user/updateMobile', w.demo, { oldMobile: DEMO_MOBILE, newMobile: '13700000000', code: code === '000000' ? '111111' : '000000' })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await w.post('/api/user/updateMobile', w.demo, { oldMobile: '13900000000', newMobile: '13700000000', code })).toMatchObject({ code: 400, msg: '原手机号不正确' })
    expect((await w.post('/api/user/updateMobile', w.demo, { oldMobile: DEMO_MOBILE, newMobile: '13700000000', code })).code).toBe(200)
    expect(me(w).mobile).toBe('13700000000')
    // used up
    expect((await w.post('/api/user/updateMobile', w.demo, { oldMobile: '13700000000', newMobile: '13600000000', code })).code).not.toBe(200)
  })

  it('refuses a number another account holds', async () => {
    const w = world()
    // A code can be sent to a number already registered; the refusal comes from updateMobile,
    // which looks for an existing holder before it verifies the code.
    const code = await smsTo(w, '13900000000')
    expect(await w.post('/api/user/updateMobile', w.demo, { oldMobile: DEMO_MOBILE, newMobile: '13900000000', code })).toMatchObject({ msg: '该手机号已注册' })
    expect(me(w).mobile).toBe(DEMO_MOBILE)
  })
})

describe('deregistration check', () => {
  it('only checks a code of the own number: a member who cancelled can check the same code again, and the account stays', async () => {
    const w = world()
    const code = await smsTo(w, DEMO_MOBILE)
    // The number is compared before the code is verified, so this refusal leaves the code good for
    // the two checks below.
    expect(await w.get('/api/user/forgotPwd/checkCode', w.demo, { mobile: '13900000000', code })).toMatchObject({ code: 400, msg: '只能验证本人的手机号' })
    expect((await w.get('/api/user/forgotPwd/checkCode', w.demo, { mobile: DEMO_MOBILE, code })).code).toBe(200)
    expect((await w.get('/api/user/forgotPwd/checkCode', w.demo, { mobile: DEMO_MOBILE, code })).code).toBe(200)
    expect(w.state.members.has(1)).toBe(true)
  })
})

describe('POST /api/user/updatePwd', () => {
  // Order matters here: the two new passwords are compared before the old one is verified, and
  // strength is judged last, so the "short" case needs the correct old password to reach its
  // message.
  it.each([
    [{ oldPassword: 'wrong-1', newPassword: 'Spring2028', confirmPassword: 'Spring2028' }, '原密码错误'],
    [{ oldPassword: 'Palvora@2027', newPassword: 'Spring2028', confirmPassword: 'Spring2029' }, '两次输入的密码不一致'],
    [{ oldPassword: 'Palvora@2027', newPassword: 'short', confirmPassword: 'short' }, '密码须为6-20位，且同时包含字母和数字'],
  ])('refuses %j: %s', async (body, msg) => {
    const w = world()
    expect((await w.post('/api/user/updatePwd', w.demo, body)).msg).toBe(msg)
  })

  it('keeps this login and ends the account\'s other logins', async () => {
    const w = world()
    // A second token for the same account. The request's own token is handed to revokeMemberTokens
    // as the one to keep, so only this one should stop working, with code 200001.
    const other = tokenFor(w.state, DEMO_MOBILE)
    expect((await w.post('/api/user/updatePwd', w.demo, { oldPassword: 'Palvora@2027', newPassword: 'Spring2028', confirmPassword: 'Spring2028' })).code).toBe(200)
    expect((await w.get('/api/user/info', w.demo)).code).toBe(200)
    expect((await w.get('/api/user/info', other)).code).toBe(200001)
    expect((await w.get('/api/user/info', w.second)).code).toBe(200)
    expect((await w.post('/api/user/login/pwd', '', { username: DEMO_MOBILE, password: 'Spring2028' })).code).toBe(200)
  })
})
