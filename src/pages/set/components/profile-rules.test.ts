/*
 * Checks the profile and account rules as plain functions: tables of inputs go in and the returned
 * message, body, label or position is compared, with no page or server involved. The region picker
 * cases share one small tree and follow the picker's own path: stored ids become positions,
 * positions become columns, a wheel move rebuilds the columns below it, and the chosen nodes
 * become the six saved fields. Only the birthday cases depend on the time zone, so they run inside
 * a simulated one.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/api/types'
import { serverDay } from '@/config/server-clock'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { addressFields, birthdayValue, changeHandler, checkValue, firstColumns, handleAddress, handleFeedback, lastBirthday, saveBody, sexLabel, startingColumns, weighingRoad } from './profile-rules'
import { checkPasswordForm, digitsOnly } from './account-rules'

// The order of the checks decides the message: '花粉达人1' breaks both nickname patterns but gets the
// digit message, since that test comes first. A space counts as non-Chinese, and only the type
// 'nickname' has these patterns, so 'Lin 1990' passes as a name.
describe('checkValue', () => {
  it.each([
    ['nickname', '', '昵称', '请输入昵称'],
    ['nickname', '花粉达人1', '昵称', '昵称中请勿包含数字'],
    ['nickname', 'Anna', '昵称', '昵称只能输入中文'],
    ['nickname', '花粉 达人', '昵称', '昵称只能输入中文'],
    ['nickname', '七个字的昵称呀', '昵称', null],
    ['name', 'Lin 1990', '名字', null],
    ['name', '', '名字', '请输入名字'],
    ['sex', undefined, '性别', '请输入性别'],
  ])('%s %j: %s', (type, value, label, message) => {
    expect(checkValue(type, value, label)).toBe(message)
  })
})

describe('saveBody', () => {
  it('sends the whole record with the one field replaced, without value', () => {
    // The new value must overwrite the old '旧', which works because the edited key is written
    // after the spread of the record.
    expect(saveBody({ id: 1, name: '林', nickname: '旧', value: '新' }, 'nickname')).toEqual({ id: 1, name: '林', nickname: '新' })
  })

  it('an address rides both at the top level and inside address', () => {
    const fields = addressFields([{ id: 1, name: '省' }, { id: 2, name: '市' }, { id: 3, name: '区' }])
    const body = saveBody({ id: 1, ...fields, value: fields }, 'address')
    expect(body).toEqual({ id: 1, ...fields, address: fields })
  })
})

describe('the birthday picker, in any zone', () => {
  it.each(['Asia/Shanghai', FAR_WEST, 'Pacific/Auckland'])('on a phone in %s', (tz) => {
    inZone(tz, () => {
      // the server reads the time value sent as its own day: the very day picked
      expect(serverDay(birthdayValue(1990, 6, 18))).toBe('1990-06-18')
      // The epoch's first day gives a time value near zero or below it, and must still read back
      // as the same day.
      expect(serverDay(birthdayValue(1970, 1, 1))).toBe('1970-01-01')
      // 20:30 on New Year's Eve in Los Angeles: the server's today is 1 January
      const last = lastBirthday(Date.UTC(2027, 0, 1, 4, 30))
      // Local getters match the local Date constructor in lastBirthday. UTC getters would show the
      // day before in zones east of UTC.
      expect([last.getFullYear(), last.getMonth() + 1, last.getDate()]).toEqual([2027, 1, 1])
    })
  })
})

// Height is judged first, then sex, then birthday, so a record lacking both is asked for sex
// alone. An empty height counts as none. Sex '2' has a label but does not satisfy this check, and
// a birthday may be a number as well as a string.
describe('weighingRoad', () => {
  it.each([
    [{}, { sex: '1', birthday: '1990-01-01' }, {}],
    [{ height: '' }, { sex: '', birthday: '' }, {}],
    [{ height: '170', id: '' }, { sex: '1', birthday: '1990-01-01' }, { redirect: '/pages/antiAgingDiary/basicDataWeigh?height=170&id=' }],
    [{ height: '170', id: '9' }, { sex: '0', birthday: 631152000000 }, { redirect: '/pages/antiAgingDiary/basicDataWeigh?height=170&id=9' }],
    [{ height: '170' }, { sex: '2', birthday: '1990-01-01' }, { toast: '请选择性别' }],
    [{ height: '170' }, { sex: '', birthday: '' }, { toast: '请选择性别' }],
    [{ height: '170' }, { sex: '1', birthday: '' }, { toast: '请选择出生日期' }],
    [{ height: '170' }, { sex: '0', birthday: null }, { toast: '请选择出生日期' }],
  ])('on %j with %j: %j', (query, body, verdict) => {
    expect(weighingRoad(body, query)).toEqual(verdict)
  })
})

// Nothing stored gives an empty label, while a stored value other than 0 or 1 reads '未知'.
it.each([
  ['0', '男'],
  ['1', '女'],
  ['2', '未知'],
  ['', ''],
  [undefined, ''],
])('sex %j shows %j', (sex, label) => expect(sexLabel(sex)).toBe(label))

// A missing city is skipped, but without a province the whole text is empty, even when city and
// district are known.
it.each([
  [{ provinceName: '广东省', cityName: '深圳市', districtName: '南山区' }, '广东省深圳市南山区'],
  [{ provinceName: '北京市', districtName: '朝阳区' }, '北京市朝阳区'],
  [{ cityName: '深圳市', districtName: '南山区' }, ''],
])('the region row of %j reads %j', (info, text) => expect(handleAddress(info)).toBe(text))

describe('the region picker', () => {
  const d = (id: number) => ({ id, name: `区${id}` })
  // The provinces have three cities, one city and none, so a city position valid in the first can
  // be out of range in the next. The ids spell the path: 212 is the second district of city 21.
  const root: RegionNode = {
    id: 0,
    name: '根',
    children: [
      { id: 1, name: '甲省', children: [{ id: 11, name: '甲一市', children: [d(111), d(112)] }, { id: 12, name: '甲二市', children: [d(121)] }, { id: 13, name: '甲三市', children: [d(131)] }] },
      { id: 2, name: '乙省', children: [{ id: 21, name: '乙一市', children: [d(211), d(212)] }] },
      { id: 3, name: '丙省' },
    ],
  }

  it('starts on the first province, its first city and that city\'s districts', () => {
    expect(firstColumns(root).map((c) => c.map((n) => n.id))).toEqual([[1, 2, 3], [11, 12, 13], [111, 112]])
  })

  // Ids match as text, so '212' finds 212. The search goes only below a matched parent: with city
  // 99 unknown, district 121 is reported as −1 although it exists under city 12.
  it.each([
    [{ provinceId: 1, cityId: 12, districtId: 121 }, [0, 1, 0]],
    [{ provinceId: '2', cityId: '21', districtId: '212' }, [1, 0, 1]],
    [{ provinceId: 1, cityId: 99, districtId: 121 }, [0, -1, -1]],
    [{ provinceId: 9, cityId: 11, districtId: 111 }, [-1, -1, -1]],
    [{ provinceId: 1, cityId: 11, districtId: 999 }, [0, 0, -1]],
  ])('stored %j is found at %j', (record, positions) => {
    expect(handleFeedback(root, record)).toEqual(positions)
  })

  it('a level not found starts on its first entry', () => {
    // The −1 city must become 0 before the district column is built; looking up cities[-1] would
    // leave that column empty.
    const start = startingColumns(root, [0, -1, -1])
    expect(start.indexes).toEqual([0, 0, 0])
    expect(start.columns[2].map((n) => n.id)).toEqual([111, 112])
  })

  it('a province change past the new province\'s city count shows its first city\'s districts', () => {
    const columns = firstColumns(root)
    const onThirdCity = changeHandler(columns, 1, 2, [0, 0, 0])
    expect(onThirdCity.columns[2].map((n) => n.id)).toEqual([131])
    // The city wheel stands at position 2 here, but 乙省 has one city. Carrying the 2 over would
    // find no city and no districts, so both lower positions return to 0.
    const next = changeHandler(onThirdCity.columns, 0, 1, onThirdCity.indexes)
    expect(next.indexes).toEqual([1, 0, 0])
    expect(next.columns.map((c) => c.map((n) => n.id))).toEqual([[1, 2, 3], [21], [211, 212]])
  })

  it('a province without children leaves the columns below empty and saves the levels below empty', () => {
    const next = changeHandler(firstColumns(root), 0, 2, [0, 0, 0])
    expect(next.columns.slice(1)).toEqual([[], []])
    // Undefined nodes are what a lookup in an empty column yields. The empty strings keep the keys
    // present, so merging the fields into a record overwrites an earlier city and district.
    expect(addressFields([root.children![2], undefined, undefined])).toEqual({
      provinceName: '丙省',
      provinceId: 3,
      cityName: '',
      cityId: '',
      districtName: '',
      districtId: '',
    })
  })
})

describe('account checks', () => {
  // The first failing check wins, so an empty confirmation gets its own message rather than the
  // mismatch one.
  it.each([
    [{ oldPassword: '', newPassword: 'a', confirmPassword: 'a' }, '请输入原密码'],
    [{ oldPassword: 'a', newPassword: '', confirmPassword: 'a' }, '请输入新密码'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: '' }, '确认新密码不能为空'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: 'c' }, '密码不一致'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }, null],
  ])('%j: %s', (form, message) => expect(checkPasswordForm(form)).toBe(message))

  // Digits after a stray character are kept too: '12a3' becomes '123', not '12'.
  it.each([
    ['138 0000-0000', '13800000000'],
    ['../user/info', ''],
    ['12a3', '123'],
  ])('number field %j keeps %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept))
})
