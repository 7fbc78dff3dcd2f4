// The weekly check-in, the day's task counts and the daily verse.
import type { SignRecord } from '../../src/api/types'
import { currentMember, requireMember } from '../lib/auth'
import { dayKey, formatDateTime } from '../lib/clock'
import type { Api, TestApi } from '../lib/context'
import { ApiError, Code, ok, readJsonBody } from '../lib/envelope'
import type { State } from '../state'
import { DEMO_VERSE, memberAreaOf, streakAfter } from '../seed/memberArea'
import { dailyTaskCounts } from './common'

export const MSG_SIGNED_TODAY = '今日已打卡'
/** Check-ins older than this are not listed: the page shows one week and the streak. */
const LISTED_DAYS = 31

function signsOf(state: State, memberId: number) {
  return memberAreaOf(state)
    .signs.filter((s) => s.memberId === memberId)
    .sort((a, b) => a.at - b.at)
}

export function register(api: Api, state: State): void {
  // oldest first; the last entry carries the current streak in `days`
  api.post('/api/user/sign/list', requireMember, (c) => {
    const since = state.now() - LISTED_DAYS * 86_400_000
    const rows = signsOf(state, currentMember(c).id).filter((s) => s.at >= since)
    return ok(c, rows.map((s): SignRecord => ({ createdAt: formatDateTime(s.at), days: s.days })))
  })

  // one check-in per server day
  api.post('/api/user/sign/add', requireMember, (c) => {
    const member = currentMember(c)
    const today = dayKey(state.now())
    const own = signsOf(state, member.id)
    const last = own[own.length - 1]
    if (last?.day === today) throw new ApiError(Code.SERVER_ERROR, MSG_SIGNED_TODAY)
    memberAreaOf(state).signs.push({ memberId: member.id, day: today, at: state.now(), days: streakAfter(last, today) })
    return ok(c, null, '打卡成功')
  })

  api.get('/api/daily/tasks/list', requireMember, (c) => ok(c, dailyTaskCounts(state, currentMember(c).id)))

  // data null on a day without a verse
  api.get('/api/bible/verse/info', requireMember, (c) => {
    const verse = memberAreaOf(state).verse
    return ok(c, verse ? { ...verse } : null)
  })
}

export function registerTest(test: TestApi, state: State): void {
  // {"verse": false} takes the day's verse away, {"verse": true} brings the seeded one back
  test.post('/verse', async (c) => {
    const { verse } = await readJsonBody(c)
    const data = memberAreaOf(state)
    data.verse = verse === false ? null : { ...DEMO_VERSE }
    return ok(c, { verse: data.verse })
  })
}
