// The member area's own demo data: teams, browse and share history, help questions, check-ins
// and the daily verse.
import type { DailyVerse, HelpProblem as WireHelpProblem, TeamMember } from '../../src/api/types'
import { dayKey } from '../lib/clock'
import { defineResource, type State } from '../state'
import { DAY_MS } from './news'

export interface TeamSeed extends Pick<TeamMember, 'mobile'> {
  /** a seed member or a community profile */
  memberId: number
  /** as stored; not every number on file has 11 digits */
  mobile: string
  /** minutes studied, shares, medals earned lately: the three sorts */
  studyMinutes: number
  shareCount: number
  newMedals: number
}

export type BrowseKind = 'goods' | 'course'

export interface BrowseEntry {
  id: number
  memberId: number
  kind: BrowseKind
  itemId: number
  /** last view */
  at: number
}

export interface ShareEntry {
  id: number
  memberId: number
  goodsId: number
  count: number
  at: number
}

export interface HelpProblem extends WireHelpProblem {
  id: number
}

export interface SignEntry {
  memberId: number
  /** server day YYYY-MM-DD */
  day: string
  at: number
  /** streak up to and including this day */
  days: number
}

export type { DailyVerse }

export interface MemberAreaData {
  /** leader's member id -> the team */
  teams: Map<number, TeamSeed[]>
  browses: BrowseEntry[]
  shares: ShareEntry[]
  problems: HelpProblem[]
  signs: SignEntry[]
  verse: DailyVerse | null
}

/** The day's verse of the demo: a short recording of our own. */
export const DEMO_VERSE: DailyVerse = {
  thumb: '/static/demo/verse.webp',
  title: '健康是一切的基础，坚持是最好的良药。',
  mpFiles: '/static/demo/verse.wav',
}

/** A member of the demo team without a name or an avatar of their own. */
export const NAMELESS_PROFILE_ID = 9005

function teams(): MemberAreaData['teams'] {
  return new Map([
    [
      1,
      [
        { memberId: 2, mobile: '13900000000', studyMinutes: 320, shareCount: 4, newMedals: 1 },
        { memberId: 9001, mobile: '13712345678', studyMinutes: 150, shareCount: 12, newMedals: 0 },
        { memberId: 9002, mobile: '0571-8888', studyMinutes: 45, shareCount: 7, newMedals: 3 },
        { memberId: NAMELESS_PROFILE_ID, mobile: '', studyMinutes: 600, shareCount: 1, newMedals: 2 },
      ],
    ],
  ])
}

const HELP: [string, string][] = [
  ['如何获取花粉？', '每日首次登录、浏览资讯、分享产品和学习课程都可以获得花粉。\n具体数值以花粉规则页为准。\n花粉可在"我的-花粉"中查看明细。'],
  ['花粉可以做什么？', '花粉可以兑换产品、解锁课程，也可以赠送给好友或打赏作者。'],
  ['如何修改昵称？', '进入"我的-设置中心"，点击昵称即可修改，昵称只能输入中文。'],
  ['忘记密码怎么办？', '在登录页点击"忘记密码"，通过短信验证码重新设置密码。'],
  ['如何更换绑定手机号？', '进入"设置中心-手机号"，输入新手机号并完成短信验证即可。'],
  ['如何参加考试？', '在"我的-考试"中选择课程，通过考试即可获得勋章。'],
  ['勋章有什么用？', '勋章记录你的学习成果，会展示在个人主页上。'],
  ['如何查看我的团队？', '进入"我的-我的团队"，可按学习时长、分享次数和新增勋章数排序。'],
  ['如何使用体脂秤？', '打开"抗衰老日记"，按提示开启蓝牙并站上体脂秤即可。'],
  ['为什么连接不上体脂秤？', '请确认手机蓝牙已开启、体脂秤电量充足，并靠近手机重试。'],
  ['如何预约会议？', '在"我的-会议"中点击创建，填写主题和时间即可预约。'],
  ['会议可以回放吗？', '开启云端录制的会议结束后可在会议详情中查看回放。'],
  ['如何发布资讯？', '在个人主页点击发布，审核通过后即可在资讯中看到。'],
  ['资讯审核需要多久？', '一般在一个工作日内完成审核。'],
  ['如何关注其他会员？', '进入对方的个人主页，点击"关注"即可。'],
  ['如何关闭消息提醒？', '进入"我的消息-消息设置"，打开"消息免打扰"。'],
  ['每日打卡有什么奖励？', '连续打卡可以累计天数，完成每日任务还能获得花粉。'],
  ['每日金句怎么完成？', '完整收听当天的金句音频后，点击"完成"即可。'],
  ['兑换的产品怎么领取？', '兑换成功后，工作人员会联系你安排领取或配送。'],
  ['如何查看兑换记录？', '进入"我的-兑换"即可查看全部兑换记录。'],
  ['可以注销账户吗？', '可以，进入"设置中心"点击"注销"，验证手机号后提交申请。'],
  ['注销后数据还能恢复吗？', '注销申请处理完成后，账户数据将无法恢复，请谨慎操作。'],
  ['如何联系客服？', '工作日 9:00-18:00 可拨打客服电话，或在专卖店咨询。'],
  ['App 如何更新？', '进入"我的-检查更新"，有新版本时按提示下载安装。'],
]

/** Check-ins, oldest first, by days before today: last week's run and this week's. */
const SIGN_DAYS_AGO = [9, 8, 7, 2, 1]

/** The streak of a check-in on `day`, after the member's last one before it. */
export function streakAfter(last: SignEntry | undefined, day: string): number {
  return last && last.day === previousDay(day) ? last.days + 1 : 1
}

/** The server day before a YYYY-MM-DD day. */
export function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

function signs(now: number): SignEntry[] {
  const entries: SignEntry[] = []
  for (const daysAgo of SIGN_DAYS_AGO) {
    const at = now - daysAgo * DAY_MS
    const day = dayKey(at)
    entries.push({ memberId: 1, day, at, days: streakAfter(entries[entries.length - 1], day) })
  }
  return entries
}

function seedMemberArea(state: State): MemberAreaData {
  const now = state.now()
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * 3_600_000
  return {
    teams: teams(),
    browses: [
      { id: 1, memberId: 1, kind: 'goods', itemId: 1, at: ago(0, 3) },
      { id: 2, memberId: 1, kind: 'goods', itemId: 2, at: ago(1) },
      { id: 3, memberId: 1, kind: 'course', itemId: 1, at: ago(0, 5) },
      { id: 4, memberId: 2, kind: 'goods', itemId: 3, at: ago(0, 2) },
      { id: 5, memberId: 2, kind: 'course', itemId: 4, at: ago(2) },
      { id: 6, memberId: 9001, kind: 'goods', itemId: 1, at: ago(1) },
    ],
    shares: [
      { id: 1, memberId: 2, goodsId: 1, count: 3, at: ago(0, 1) },
      { id: 2, memberId: 1, goodsId: 2, count: 1, at: ago(3) },
    ],
    problems: HELP.map(([problemTitle, replyContent], i) => ({ id: i + 1, problemTitle, replyContent })),
    signs: signs(now),
    verse: { ...DEMO_VERSE },
  }
}

export const memberAreaOf = defineResource('memberArea', seedMemberArea)
