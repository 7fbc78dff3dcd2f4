// The settings page's rules for a profile change: the checks, the body sent and, on the weighing
// road, where the member goes next.
import type { Id, RegionNode, UserInfo } from '@/api/types'
import { serverDate, serverTime } from '@/config/server-clock'

export type EditType = 'name' | 'nickname' | 'sex' | 'address' | 'shopId' | 'avatar' | 'birthday'

export interface AddressFields {
  provinceName: string
  provinceId: Id | ''
  cityName: string
  cityId: Id | ''
  districtName: string
  districtId: Id | ''
}

/** The member record as last loaded, plus `value`, the new value of the field being edited. */
export type EditForm = Partial<UserInfo> & Record<string, unknown> & { value?: unknown }

/** The weighing road's query: a non-empty `height` turns it on. */
export interface RouteQuery {
  height?: string
  id?: string
}

/** The toast that stops a save, or null. */
export function checkValue(type: string, value: unknown, label: string): string | null {
  if (value === undefined || value === null || value === '') return `请输入${label}`
  if (type === 'nickname') {
    const text = String(value)
    if (/\d/.test(text)) return '昵称中请勿包含数字'
    if (/[^\u4e00-\u9fa5]/.test(text)) return '昵称只能输入中文'
  }
  return null
}

/** The whole record with the one field replaced; an address also rides as `address` beside its six fields. */
export function saveBody(form: EditForm, type: EditType): Record<string, unknown> {
  const { value, ...record } = form
  const body: Record<string, unknown> = { ...record, [type]: value }
  if (type === 'address' && value && typeof value === 'object') Object.assign(body, value)
  return body
}

/** The birthday picker's last day: the server's today, as a date of the picker (the phone's calendar). */
export function lastBirthday(now: number): Date {
  const { year, month, day } = serverDate(now)
  return new Date(year, month - 1, day)
}

/** A picked birthday as the time value sent: the start of that day on the server's clock, the day the server reads. */
export function birthdayValue(year: number, month: number, day: number): number {
  return serverTime(year, month, day)
}

export interface WeighingVerdict {
  toast?: string
  redirect?: string
}

/** After a save on the weighing road: a missing sex or birthday is asked for, else back to weighing. */
export function weighingRoad(body: Record<string, unknown>, routeQuery: RouteQuery): WeighingVerdict {
  if (!routeQuery.height) return {}
  if (body.sex !== '0' && body.sex !== '1') return { toast: '请选择性别' }
  if (body.birthday === undefined || body.birthday === null || body.birthday === '') return { toast: '请选择出生日期' }
  const query = `height=${encodeURIComponent(routeQuery.height)}&id=${encodeURIComponent(routeQuery.id ?? '')}`
  return { redirect: `/pages/antiAgingDiary/basicDataWeigh?${query}` }
}

export function sexLabel(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '') return ''
  if (String(sex) === '0') return '男'
  if (String(sex) === '1') return '女'
  return '未知'
}

export function handleAddress(info: Partial<UserInfo>): string {
  if (!info.provinceName) return ''
  return `${info.provinceName}${info.cityName ?? ''}${info.districtName ?? ''}`
}

// ---- the three-column region picker ----

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]]

const childrenOf = (node: RegionNode | undefined) => node?.children ?? []

/** Provinces, the first province's cities and that city's districts. */
export function firstColumns(root: RegionNode | undefined): RegionColumns {
  const provinces = childrenOf(root)
  const cities = childrenOf(provinces[0])
  return [provinces, cities, childrenOf(cities[0])]
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Positions of the stored province, city and district; −1 for one not found (and for the levels below it). */
export function handleFeedback(root: RegionNode | undefined, record: Partial<UserInfo>): [number, number, number] {
  const provinces = childrenOf(root)
  const p = provinces.findIndex((n) => sameId(record.provinceId, n.id))
  if (p < 0) return [-1, -1, -1]
  const cities = childrenOf(provinces[p])
  const c = cities.findIndex((n) => sameId(record.cityId, n.id))
  if (c < 0) return [p, -1, -1]
  const d = childrenOf(cities[c]).findIndex((n) => sameId(record.districtId, n.id))
  return [p, c, d]
}

/** The columns and positions a picker starts on: a level not found starts on its first entry. */
export function startingColumns(root: RegionNode | undefined, positions: [number, number, number]): { columns: RegionColumns; indexes: [number, number, number] } {
  const provinces = childrenOf(root)
  const p = Math.max(0, positions[0])
  const cities = childrenOf(provinces[p])
  const c = Math.max(0, positions[1])
  return { columns: [provinces, cities, childrenOf(cities[c])], indexes: [p, c, Math.max(0, positions[2])] }
}

/** A column moved to `index`: the columns below follow, starting on their first entries. */
export function changeHandler(columns: RegionColumns, columnIndex: number, index: number, indexes: [number, number, number]): { columns: RegionColumns; indexes: [number, number, number] } {
  const [provinces, cities] = columns
  if (columnIndex === 0) {
    const nextCities = childrenOf(provinces[index])
    return { columns: [provinces, nextCities, childrenOf(nextCities[0])], indexes: [index, 0, 0] }
  }
  if (columnIndex === 1) {
    return { columns: [provinces, cities, childrenOf(cities[index])], indexes: [indexes[0], index, 0] }
  }
  return { columns, indexes: [indexes[0], indexes[1], index] }
}

/** The six fields of the chosen nodes; a level with nothing to choose stays empty. */
export function addressFields(nodes: (RegionNode | undefined)[]): AddressFields {
  const [province, city, district] = nodes
  return {
    provinceName: province?.name ?? '',
    provinceId: province?.id ?? '',
    cityName: city?.name ?? '',
    cityId: city?.id ?? '',
    districtName: district?.name ?? '',
    districtId: district?.id ?? '',
  }
}
