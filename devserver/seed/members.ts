/*
 * Builds the two seed member records, filling whatever a member leaves out from one set of blank
 * defaults. The mobile numbers are exported constants, so other code can refer to the same
 * accounts. The password is not part of the records.
 */
import type { MemberRecord } from '../types'

export const DEMO_MOBILE = '13800000000'
export const SECOND_MOBILE = '13900000000'
/** Default demo password; PALVORA_DEMO_PASSWORD (or the `demoPassword` option) overrides it. */
export const DEFAULT_DEMO_PASSWORD = 'Palvora@2027'

/**
 * Using satisfies checks these defaults against MemberRecord yet keeps their keys required; a
 * Partial annotation would make them optional, and the spreads below could no longer complete a
 * record.
 */
const blank = {
  avatar: '',
  personalBackground: '',
  messageConfig: false,
  shopId: null,
  shopName: '',
  provinceId: null,
  provinceName: '',
  cityId: null,
  cityName: '',
  districtId: null,
  districtName: '',
  fansCount: 0,
  commentCount: 0,
  likes: 0,
  icon: 0,
} satisfies Partial<MemberRecord>

/** Seed members. Ids below 10000 are reserved for seed data. Both use the demo password. */
export function seedMembers(): MemberRecord[] {
  return [
    {
      ...blank,
      id: 1,
      name: '林晓雯',
      nickname: '花粉达人',
      mobile: DEMO_MOBILE,
      sex: '1',
      birthday: '1990-06-18',
      code: 'PV100001',
      shopId: 1,
      shopName: '杭州西湖专卖店',
      provinceId: 330000,
      provinceName: '浙江省',
      cityId: 330100,
      cityName: '杭州市',
      districtId: 330106,
      districtName: '西湖区',
      score: 3680,
      fansCount: 12,
      commentCount: 5,
      likes: 36,
      icon: 2,
    },
    {
      ...blank,
      id: 2,
      name: '周建国',
      nickname: '健康先锋',
      mobile: SECOND_MOBILE,
      sex: '0',
      birthday: '1985-11-02',
      code: 'PV100002',
      score: 1200,
      fansCount: 3,
    },
  ]
}
