import type { State } from '../state'
import type { MemberRecord, UserInfo } from '../types'
import { ageOn } from './clock'
import { socialCounts } from './social'

/** The member as the app sees it: a copy with `age` and the counters worked out for today, no credentials. */
export function toUserInfo(state: State, member: MemberRecord): UserInfo {
  return { ...member, ...socialCounts(state, member.id), age: ageOn(member.birthday, state.now()) }
}

export function findMemberByMobile(state: State, mobile: string): MemberRecord | undefined {
  for (const member of state.members.values()) {
    if (member.mobile === mobile) return member
  }
  return undefined
}
