// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { setup, tokenFor } from '../testkit'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE, SECOND_MOBILE } from '../seed/members'
import type { UserInfo } from '../../src/api/types'

const USER_INFO = '/prod-api/api/user/info'

/**
 * The test compares the sorted key lists for equality, so a field added to or dropped from the
 * answer fails until this list is changed too.
 */
const FIELDS = [
  'id', 'name', 'nickname', 'avatar', 'mobile', 'sex', 'birthday', 'age', 'code', 'shopId', 'shopName',
  'provinceId', 'provinceName', 'cityId', 'cityName', 'districtId', 'districtName', 'score', 'messageConfig',
  'personalBackground', 'fansCount', 'commentCount', 'likes', 'icon',
]

describe('GET /api/user/info', () => {
  it('answers the signed-in member with every profile field and no credentials', async () => {
    const { call, state } = setup()
    const res = await call<{ code: number; data: UserInfo }>('GET', USER_INFO, { token: tokenFor(state, DEMO_MOBILE) })
    expect(res.body.code).toBe(200)
    expect(Object.keys(res.body.data).sort()).toEqual([...FIELDS].sort())
    expect(res.body.data).toMatchObject({ id: 1, mobile: DEMO_MOBILE, nickname: '花粉达人', sex: '1' })
    expect(res.body.data.score).toBeGreaterThanOrEqual(1000)
    // The whole body is searched as text, so a credential would be caught at any depth, by its
    // field name or by the demo password itself.
    const raw = JSON.stringify(res.body)
    expect(raw).not.toMatch(/salt|hash|password/i)
    expect(raw).not.toContain(DEFAULT_DEMO_PASSWORD)
  })

  // 2027 - 1990 is 37, less one while the birthday is still ahead: 18 June gives 36, 15 January is
  // the day itself and gives 37, and 16 January is a day short and gives 36. Empty or unreadable
  // text gives null.
  it.each([
    // 2027-01-15 server time
    ['1990-06-18', 36],
    ['1990-01-15', 37],
    ['1990-01-16', 36],
    ['', null],
    ['not a date', null],
  ])('a birthday of %j gives age %j', async (birthday, age) => {
    const { call, state } = setup()
    // The birthday is written straight into this server's state before the request, and each case
    // has its own setup.
    state.members.get(2)!.birthday = birthday
    const res = await call<{ data: UserInfo }>('GET', USER_INFO, { token: tokenFor(state, SECOND_MOBILE) })
    expect(res.body.data.age).toBe(age)
  })

  it('an empty userId query changes nothing', async () => {
    const { call, state } = setup()
    const res = await call<{ data: UserInfo }>('GET', USER_INFO, {
      token: tokenFor(state, SECOND_MOBILE),
      query: { userId: '' },
    })
    expect(res.body.data.id).toBe(2)
  })
})
