import type { State } from '../state'
import type { MemberRecord, UserInfo } from '../types'
import { ageOn } from './clock'

/** The member as the app sees it: a copy with `age` worked out for today, no credentials. */
export function toUserInfo(state: State, member: MemberRecord): UserInfo {
  return { ...member, age: ageOn(member.birthday, state.now()) }
}

export function findMemberByMobile(state: State, mobile: string): MemberRecord | undefined {
  for (const member of state.members.values()) {
    if (member.mobile === mobile) return member
  }
  return undefined
}
