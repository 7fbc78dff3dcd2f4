// The exchanger's entries of a product exchange: the checks, the region text sent, the prefill
// from the member's profile and the region picker's columns.
import type { Id, RegionNode, UserInfo } from '@/api/types'

export interface ExchangeForm {
  changerName: string
  changerMobile: string
  provinceId: Id | ''
  provinceName: string
  cityId: Id | ''
  cityName: string
  districtId: Id | ''
  districtName: string
  changerAddr: string
}

export function emptyExchangeForm(): ExchangeForm {
  return {
    changerName: '',
    changerMobile: '',
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    districtId: '',
    districtName: '',
    changerAddr: '',
  }
}

const blank = (value: unknown) => value === '' || value === null || value === undefined

/** The first failing check's toast, or null when the form can be sent. */
export function exchangeCheck(form: ExchangeForm): string | null {
  if (blank(form.changerName)) return '请输入姓名!'
  if (blank(form.changerMobile)) return '请输入手机号!'
  if (blank(form.districtId)) return '请选择地区!'
  if (blank(form.changerAddr)) return '请输入详细地址!'
  return null
}

/** The region as sent: the three names back to back, no ids. */
export function changerArea(form: ExchangeForm): string {
  return `${form.provinceName}${form.cityName}${form.districtName}`
}

/**
 * Fills what is still empty from the member's profile (what the member typed meanwhile stays):
 * name, mobile, and the member's own province, city and district when no region was chosen.
 */
export function prefillForm(form: ExchangeForm, user: Partial<UserInfo>): void {
  if (blank(form.changerName) && !blank(user.name)) form.changerName = String(user.name)
  if (blank(form.changerMobile) && !blank(user.mobile)) form.changerMobile = String(user.mobile)
  if (blank(form.districtId) && !blank(user.provinceId) && !blank(user.cityId) && !blank(user.districtId)) {
    form.provinceId = user.provinceId as Id
    form.provinceName = user.provinceName ?? ''
    form.cityId = user.cityId as Id
    form.cityName = user.cityName ?? ''
    form.districtId = user.districtId as Id
    form.districtName = user.districtName ?? ''
  }
}

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]]

/** All provinces, the cities of province `p`, the districts of its city `c`; a missing branch is an empty column. */
export function regionColumns(provinces: readonly RegionNode[], p = 0, c = 0): RegionColumns {
  const cities = provinces[p]?.children ?? []
  return [[...provinces], [...cities], [...(cities[c]?.children ?? [])]]
}

const sameId = (a: unknown, b: unknown) => !blank(a) && String(a) === String(b)

/** Positions of the form's province, city and district in the tree, or null when any is not found. */
export function regionIndex(provinces: readonly RegionNode[], form: ExchangeForm): [number, number, number] | null {
  const p = provinces.findIndex((n) => sameId(form.provinceId, n.id))
  if (p < 0) return null
  const cities = provinces[p].children ?? []
  const c = cities.findIndex((n) => sameId(form.cityId, n.id))
  if (c < 0) return null
  const d = (cities[c].children ?? []).findIndex((n) => sameId(form.districtId, n.id))
  if (d < 0) return null
  return [p, c, d]
}
