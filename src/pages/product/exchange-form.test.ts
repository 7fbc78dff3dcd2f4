/*
 * Checks the exchange form's functions directly, with no page or server: the order of the checks,
 * the region text, the prefill and the lookups in the region tree. filled() supplies a form that
 * passes, and tree holds three provinces whose positions are easy to follow by hand.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode, UserInfo } from '@/api/types'
import { changerArea, emptyExchangeForm, exchangeCheck, prefillForm, regionColumns, regionIndex, type ExchangeForm } from './exchange-form'

/**
 * Passes the checks as it stands, so a case that blanks one field fails for that field alone.
 */
const filled = (over: Partial<ExchangeForm> = {}): ExchangeForm => ({
  ...emptyExchangeForm(),
  changerName: '林晓雯',
  changerMobile: '13800000000',
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440300,
  cityName: '深圳市',
  districtId: 440305,
  districtName: '南山区',
  changerAddr: '科技园 1 号',
  ...over,
})

const tree: RegionNode[] = [
  { id: 1, name: '浙江省', children: [{ id: 11, name: '杭州市', children: [{ id: 111, name: '西湖区' }, { id: 112, name: '上城区' }] }] },
  {
    id: 2,
    name: '广东省',
    children: [
      { id: 21, name: '广州市', children: [{ id: 211, name: '天河区' }] },
      { id: 22, name: '深圳市', children: [{ id: 221, name: '南山区' }] },
    ],
  },
  { id: 3, name: '海外', children: [{ id: 31, name: '待定' }] },
]

describe('exchange checks, in order', () => {
  // The first case blanks both name and mobile and expects the name's toast, which fixes the
  // order; the empty override at the end is the form that may be sent.
  it.each([
    [{ changerName: '', changerMobile: '' }, '请输入姓名!'],
    [{ changerMobile: '' }, '请输入手机号!'],
    [{ districtId: '' as const }, '请选择地区!'],
    [{ changerAddr: '' }, '请输入详细地址!'],
    [{}, null],
  ])('%j gives %j', (over, toast) => {
    expect(exchangeCheck(filled(over))).toBe(toast)
  })
})

it('sends the region as the three names back to back', () => {
  expect(changerArea(filled())).toBe('广东省深圳市南山区')
})

describe('prefill', () => {
  const user = {
    name: '林晓雯',
    mobile: '13800000000',
    provinceId: 1,
    provinceName: '浙江省',
    cityId: 11,
    cityName: '杭州市',
    districtId: 111,
    districtName: '西湖区',
  } as Partial<UserInfo>

  it('fills name, mobile and the member\'s region into an empty form', () => {
    const form = emptyExchangeForm()
    prefillForm(form, user)
    expect(form).toMatchObject({ changerName: '林晓雯', changerMobile: '13800000000', districtId: 111, districtName: '西湖区' })
  })

  // The chosen district protects the whole region, while the empty mobile is still filled: each
  // field is decided by itself, the region as one block.
  it('keeps what the member typed and a region already chosen', () => {
    const form = { ...emptyExchangeForm(), changerName: '小林', provinceId: 2, provinceName: '广东省', cityId: 22, cityName: '深圳市', districtId: 221, districtName: '南山区' }
    prefillForm(form, user)
    expect(form).toMatchObject({ changerName: '小林', changerMobile: '13800000000', districtId: 221 })
  })

  // The profile still has a province and a city, but without the district none of the three is
  // copied, so the form never holds half a region.
  it('copies no region from a profile without one', () => {
    const form = emptyExchangeForm()
    prefillForm(form, { ...user, districtId: null })
    expect(form.districtId).toBe('')
  })
})

describe('region columns', () => {
  it('starts on the first province and its first city', () => {
    const [p, c, d] = regionColumns(tree)
    expect([p.length, c.map((n) => n.name), d.map((n) => n.name)]).toEqual([3, ['杭州市'], ['西湖区', '上城区']])
  })

  // Positions count from 0: province 1 is 广东省 and its city 1 is 深圳市, whose single district is 南山区.
  it('follows a province and a city', () => {
    expect(regionColumns(tree, 1, 1)[2].map((n) => n.name)).toEqual(['南山区'])
  })

  it('shows an empty column for a branch without children', () => {
    expect(regionColumns(tree, 2, 0)[2]).toEqual([])
  })

  // Ids match as text, so '21' finds 21. An unknown district gives null even though its province
  // and city were found, and empty ids match nothing.
  it.each([
    [{ provinceId: 2, cityId: 22, districtId: 221 }, [1, 1, 0]],
    [{ provinceId: '2', cityId: '21', districtId: '211' }, [1, 0, 0]],
    [{ provinceId: 2, cityId: 22, districtId: 999 }, null],
    [{ provinceId: '', cityId: '', districtId: '' }, null],
  ])('finds %j at %j', (ids, at) => {
    expect(regionIndex(tree, { ...emptyExchangeForm(), ...ids } as ExchangeForm)).toEqual(at)
  })
})
