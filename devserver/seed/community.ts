/*
 * Builds the social side of the demo data: community profiles, who follows whom, step counts, past
 * points movements, the region tree, shops and option lists. Small builder functions each return
 * one fresh piece, and seedCommunity puts them together into a single CommunityData. Times are
 * computed back from state.now(), so the data keeps the same age whenever the state is created.
 * Member ids, points and course titles used here have counterparts in the other seeds and must
 * stay in step with them.
 */
import type { DictItem, RegionNode, ShopItem } from '../../src/api/types'
import { defineResource, type State } from '../state'
import type { CommunityProfile, PointsHistoryEntry } from './content-types'
import { DAY_MS } from './news'
import { seedSteps } from './steps'

/**
 * Narrows the app's region node: the id is required, and children are again RegionSeed, so code
 * walking the tree can rely on an id at every depth. A district has no children property at all,
 * so a walk has to allow for undefined.
 */
export interface RegionSeed extends RegionNode {
  id: number
  children?: RegionSeed[]
}

/**
 * The sets and maps are keyed by joined strings because a Set or Map compares objects and arrays
 * by identity, so a fresh [1, 2] would never be found. Build a key in exactly the documented form:
 * '1>2' and '2>1' are two separate follows.
 */
export interface CommunityData {
  profiles: CommunityProfile[]
  /** "followerId>followedId" */
  follows: Set<string>
  /** `${memberId}|${day}` -> the day's step count as last reported */
  steps: Map<string, number>
  /** `${memberId}|${day}|${taskId}` -> times done that day */
  dailyTasks: Map<string, number>
  /** movements from before the seed moment; newer ones are in state.pointsLedger */
  pointsHistory: PointsHistoryEntry[]
  regions: RegionSeed
  shops: (ShopItem & { id: number })[]
  dicts: Map<string, DictItem[]>
}

const avatar = (n: number) => `/static/demo/avatar-${n}.webp`

/**
 * Also the publisherId of course 40 in the course catalogue, where 9004 is written out as a
 * number. Change both together, or that course loses its publisher's profile.
 */
export const OFFICIAL_ID = 9004

/**
 * fansCount, likes and commentCount are fixed figures, not derived from other seeds: 9001 shows 28
 * fans although the seeded follows hold none for that id. Ids 9003 and 9004 are publishers in the
 * course seed, so they must remain in this list.
 */
function profiles(): CommunityProfile[] {
  return [
    { memberId: 9001, nickname: '小陈爱运动', name: '陈思', avatar: avatar(3), sex: '1', fansCount: 28, likes: 120, commentCount: 14 },
    { memberId: 9002, nickname: '王阿姨', name: '王秀兰', avatar: avatar(4), sex: '1', fansCount: 6, likes: 30, commentCount: 9 },
    { memberId: 9003, nickname: '营养师李明', name: '李明', avatar: avatar(5), sex: '0', fansCount: 310, likes: 860, commentCount: 52 },
    { memberId: OFFICIAL_ID, nickname: 'Palvora官方', name: 'Palvora', avatar: avatar(6), sex: '', fansCount: 5200, likes: 9800, commentCount: 120 },
    // a team member who set neither a name nor an avatar
    { memberId: 9005, nickname: '晨跑的鱼', name: '', avatar: '', sex: '0', fansCount: 0, likes: 0, commentCount: 0 },
  ]
}

/**
 * Points movements before the seed moment. Each member's entries add up to the balance the
 * member seed starts with (3680 and 1200), so the detail list agrees with the balance.
 */
function pointsHistory(now: number): PointsHistoryEntry[] {
  // A negative faceScore lowers the balance. For member 1 the single rows sum to 3580, the twenty
  // openings add 20 × 5 = 100, and the +2 and -2 rows cancel out, giving 3680; member 2 has 1000 +
  // 100 + 40 + 10 + 50 = 1200. Any new row needs a counterweight or a changed starting balance.
  // Movements between the two members come in pairs on the same day: -100 and +100 eleven days
  // ago, -10 and +10 nine days ago.
  const rows: (Omit<PointsHistoryEntry, 'id' | 'at'> & { daysAgo: number })[] = [
    { memberId: 1, modeValue: 1, faceScore: 3710, daysAgo: 60, remark: '新会员礼包' },
    { memberId: 1, modeValue: 21, faceScore: 100, daysAgo: 40, remark: '' },
    { memberId: 1, modeValue: 9, faceScore: -300, daysAgo: 30, remark: '玻尿酸保湿面膜' },
    { memberId: 1, modeValue: 8, faceScore: -50, daysAgo: 25, remark: '营养补充剂怎么选' },
    { memberId: 1, modeValue: 7, faceScore: 50, daysAgo: 12, remark: '坚持打卡一百天的收获' },
    { memberId: 1, modeValue: 10, faceScore: -100, daysAgo: 11, remark: '赠送给 健康先锋' },
    { memberId: 1, modeValue: 18, faceScore: -10, daysAgo: 9, remark: '和家人一起健步走' },
    { memberId: 1, modeValue: 17, faceScore: 20, daysAgo: 7, remark: '我的抗衰老日记 · 第一周' },
    { memberId: 1, modeValue: 15, faceScore: 30, daysAgo: 6, remark: '营养膳食入门' },
    { memberId: 1, modeValue: 16, faceScore: 10, daysAgo: 5, remark: '' },
    { memberId: 1, modeValue: 4, faceScore: 30, daysAgo: 4, remark: '' },
    { memberId: 1, modeValue: 5, faceScore: 10, daysAgo: 3, remark: '' },
    { memberId: 1, modeValue: 12, faceScore: 20, daysAgo: 3, remark: '' },
    { memberId: 1, modeValue: 13, faceScore: -10, daysAgo: 2, remark: '' },
    { memberId: 1, modeValue: 14, faceScore: 30, daysAgo: 2, remark: '' },
    { memberId: 1, modeValue: 3, faceScore: 40, daysAgo: 1, remark: '' },
    // a daily habit: twenty openings of the app and five likes taken back
    ...Array.from({ length: 20 }, (_, i) => ({ memberId: 1, modeValue: 3, faceScore: 5, daysAgo: 13 + 2 * i, remark: '' })),
    ...Array.from({ length: 5 }, (_, i) => ({ memberId: 1, modeValue: 12, faceScore: 2, daysAgo: 14 + 3 * i, remark: '' })),
    ...Array.from({ length: 5 }, (_, i) => ({ memberId: 1, modeValue: 13, faceScore: -2, daysAgo: 14 + 3 * i, remark: '' })),
    { memberId: 2, modeValue: 1, faceScore: 1000, daysAgo: 50, remark: '新会员礼包' },
    { memberId: 2, modeValue: 10, faceScore: 100, daysAgo: 11, remark: '来自 花粉达人' },
    { memberId: 2, modeValue: 19, faceScore: 40, daysAgo: 8, remark: '营养膳食入门' },
    { memberId: 2, modeValue: 17, faceScore: 10, daysAgo: 9, remark: '和家人一起健步走' },
    { memberId: 2, modeValue: 3, faceScore: 50, daysAgo: 2, remark: '' },
  ]
  // Takes daysAgo out of the row and stores an absolute time instead. The first row becomes id 1
  // with a time 60 days before now. Ids follow the order of the rows, not their dates, so sort by
  // `at` when time order matters.
  return rows.map(({ daysAgo, ...row }, i) => ({ ...row, id: i + 1, at: now - daysAgo * DAY_MS }))
}

const district = (id: number, name: string): RegionSeed => ({ id, name })

/**
 * Depth is fixed below the root: province, city, district. Beijing therefore appears twice, as
 * 110000 and as its own city 110100, so that its districts sit on the same level as the others.
 */
function regions(): RegionSeed {
  return {
    id: 0,
    name: '中国',
    children: [
      {
        id: 330000,
        name: '浙江省',
        children: [
          { id: 330100, name: '杭州市', children: [district(330106, '西湖区'), district(330102, '上城区'), district(330108, '滨江区')] },
          { id: 330200, name: '宁波市', children: [district(330203, '海曙区'), district(330212, '鄞州区')] },
        ],
      },
      {
        id: 440000,
        name: '广东省',
        children: [
          { id: 440100, name: '广州市', children: [district(440106, '天河区'), district(440104, '越秀区')] },
          { id: 440300, name: '深圳市', children: [district(440305, '南山区'), district(440304, '福田区')] },
        ],
      },
      {
        id: 110000,
        name: '北京市',
        children: [{ id: 110100, name: '北京市', children: [district(110105, '朝阳区'), district(110108, '海淀区')] }],
      },
    ],
  }
}

function dicts(): CommunityData['dicts'] {
  const entry = (dictLabel: string, dictValue: string) => ({ dictLabel, dictValue })
  // Values are strings even where they are numbers: '5' gives the label '5花粉' with the value '5',
  // and the meeting times hold minutes, so 1.5 hours is '90'.
  return new Map([
    ['reward_pollen', ['1', '5', '10', '20', '50'].map((n) => entry(`${n}花粉`, n))],
    [
      'meeting_time_list',
      [entry('30分钟', '30'), entry('1小时', '60'), entry('1.5小时', '90'), entry('2小时', '120'), entry('3小时', '180')],
    ],
  ])
}

/**
 * Members 1 and 2 follow each other, member 1 also follows 9003, and 9001 and 9002 follow member 1
 * without being followed back, so mutual and one-way follows both occur. dailyTasks starts empty:
 * no task counts as done yet.
 */
function seedCommunity(state: State): CommunityData {
  return {
    profiles: profiles(),
    follows: new Set(['1>2', '2>1', '1>9003', '9001>1', '9002>1']),
    steps: seedSteps(state.now()),
    dailyTasks: new Map(),
    pointsHistory: pointsHistory(state.now()),
    regions: regions(),
    shops: [
      { id: 1, name: '杭州西湖专卖店' },
      { id: 2, name: '宁波鄞州体验店' },
      { id: 3, name: '广州天河旗舰店' },
      { id: 4, name: '深圳南山体验店' },
    ],
    dicts: dicts(),
  }
}

export const communityOf = defineResource('community', seedCommunity)
