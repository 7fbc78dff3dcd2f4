// The routing rules of the chat service, with no transport: who is online, the groups and their
// members, text fan-out, group tips and notices, invitations and their replies. The stand-in
// server's hub and the in-memory fake both run on it, so both keep the same rules.
import {
  AV_CHAT_ROOM,
  chatError,
  ChatErrorCode,
  NOTICE_DISMISSED,
  TIP_JOIN,
  TIP_QUIT,
  type ChatError,
  type ChatMessage,
  type SignalRecord,
} from './types'

export interface ChatGroup {
  groupId: string
  name: string
  type: string
  ownerId: string
  members: Set<string>
}

/** Where a member's deliveries go while online. */
export interface ChatSink {
  messages(batch: ChatMessage[]): void
  invitation(record: SignalRecord): void
}

export interface LogEntry {
  /** the member it was delivered to */
  to: string
  kind: 'message' | 'invitation'
  message?: ChatMessage
  record?: SignalRecord
}

export interface ChatCoreOptions {
  /** the groups; an accessor so that a server reset can replace them */
  groups(): Map<string, ChatGroup>
  /** the nickname every text of the member carries */
  nickOf(userId: string): string
  /** whether the member may create (and dismiss) the group of this id */
  mayOwnGroup(userId: string, groupId: string): boolean
  /**
   * Who may be in the group now, asked once per join, text or fan-out. A member who may no longer
   * be in it is dropped from it and hears nothing more. Without it, anyone may.
   */
  groupAccess?(groupId: string): (userId: string) => boolean
  /** a one-shot timer; answers its cancel */
  schedule(ms: number, run: () => void): () => void
  newId(): string
  /** invitations one member may have waiting for an answer; no limit without it */
  pendingInvitations?: number
}

interface Invitation {
  record: SignalRecord
  cancelTimer: () => void
}

const MAX_LOG = 2000
const MAX_TEXT = 5000

function fail(code: string, message: string): never {
  throw chatError(code, message)
}

export class ChatCore {
  readonly online = new Map<string, ChatSink>()
  readonly log: LogEntry[] = []
  private readonly invitations = new Map<string, Invitation>()

  constructor(private readonly options: ChatCoreOptions) {}

  get groups(): Map<string, ChatGroup> {
    return this.options.groups()
  }

  /** The member is logged in; answers true when it already was. */
  connect(userId: string, sink: ChatSink): boolean {
    const repeat = this.online.has(userId)
    this.online.set(userId, sink)
    return repeat
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId)
  }

  /** The member logs out or leaves for good: out of every group (with tips), invitations gone. */
  disconnect(userId: string): void {
    if (!this.online.has(userId)) return
    for (const group of [...this.groups.values()]) {
      if (group.members.has(userId)) this.quitGroup(userId, group.groupId)
    }
    for (const [id, invitation] of this.invitations) {
      const { inviter, inviteeList } = invitation.record
      if (inviter === userId || inviteeList.includes(userId)) {
        invitation.cancelTimer()
        this.invitations.delete(id)
      }
    }
    this.online.delete(userId)
  }

  private requireOnline(userId: string): void {
    if (!this.online.has(userId)) fail(ChatErrorCode.NOT_LOGGED_IN, '请先登录聊天服务')
  }

  private requireGroup(groupId: string): ChatGroup {
    const group = this.groups.get(String(groupId))
    if (!group) fail(ChatErrorCode.NO_GROUP, '群组不存在')
    return group
  }

  private deliver(to: string, message: ChatMessage): void {
    this.record({ to, kind: 'message', message })
    this.online.get(to)?.messages([message])
  }

  private deliverInvitation(to: string, record: SignalRecord): void {
    this.record({ to, kind: 'invitation', record })
    this.online.get(to)?.invitation(record)
  }

  private record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
  }

  private accessOf(group: ChatGroup): (userId: string) => boolean {
    return this.options.groupAccess?.(group.groupId) ?? (() => true)
  }

  /** `mayStay`: the group's access, when the caller has already asked for it. */
  private toOthers(group: ChatGroup, from: string, message: ChatMessage, mayStay = this.accessOf(group)): void {
    for (const member of group.members) {
      if (member === from) continue
      if (mayStay(member)) this.deliver(member, message)
      else group.members.delete(member)
    }
  }

  createGroup(userId: string, options: { type?: string; groupId: string; name: string }): void {
    this.requireOnline(userId)
    const groupId = String(options.groupId ?? '')
    if (!groupId) fail(ChatErrorCode.BAD_REQUEST, '缺少群组 ID')
    if ((options.type ?? AV_CHAT_ROOM) !== AV_CHAT_ROOM) fail(ChatErrorCode.BAD_REQUEST, '不支持的群组类型')
    if (!this.options.mayOwnGroup(userId, groupId)) fail(ChatErrorCode.FORBIDDEN, '只有会议的主持人可以创建群组')
    if (this.groups.has(groupId)) fail(ChatErrorCode.GROUP_EXISTS, '群组已存在')
    this.groups.set(groupId, { groupId, name: String(options.name ?? ''), type: AV_CHAT_ROOM, ownerId: userId, members: new Set() })
  }

  joinGroup(userId: string, groupId: string): { status: 'joined' | 'already-member' } {
    this.requireOnline(userId)
    const group = this.requireGroup(groupId)
    const mayStay = this.accessOf(group)
    if (!mayStay(userId)) fail(ChatErrorCode.FORBIDDEN, '未进入该会议')
    if (group.members.has(userId)) return { status: 'already-member' }
    group.members.add(userId)
    this.toOthers(group, userId, { kind: 'group-tip', groupId: group.groupId, operationType: TIP_JOIN, userIds: [userId] }, mayStay)
    return { status: 'joined' }
  }

  quitGroup(userId: string, groupId: string): void {
    const group = this.requireGroup(groupId)
    if (!group.members.delete(userId)) fail(ChatErrorCode.NOT_MEMBER, '不是群组成员')
    this.toOthers(group, userId, { kind: 'group-tip', groupId: group.groupId, operationType: TIP_QUIT, userIds: [userId] })
  }

  dismissGroup(userId: string, groupId: string): void {
    this.requireOnline(userId)
    const group = this.requireGroup(groupId)
    if (group.ownerId !== userId && !this.options.mayOwnGroup(userId, group.groupId)) {
      fail(ChatErrorCode.FORBIDDEN, '只有会议的主持人可以解散群组')
    }
    this.toOthers(group, userId, { kind: 'group-notice', groupId: group.groupId, operationType: NOTICE_DISMISSED })
    this.groups.delete(group.groupId)
  }

  /** A text to every other member of the group; sender and nickname are the member's own. */
  sendText(userId: string, groupId: string, text: unknown): ChatMessage {
    this.requireOnline(userId)
    const group = this.requireGroup(groupId)
    if (!group.members.has(userId)) fail(ChatErrorCode.NOT_MEMBER, '不是群组成员')
    const mayStay = this.accessOf(group)
    if (!mayStay(userId)) {
      group.members.delete(userId)
      fail(ChatErrorCode.FORBIDDEN, '未进入该会议')
    }
    if (typeof text !== 'string' || text.length > MAX_TEXT) fail(ChatErrorCode.BAD_REQUEST, '消息内容无效')
    const message: ChatMessage = { kind: 'text', from: userId, nick: this.options.nickOf(userId), to: group.groupId, text }
    this.toOthers(group, userId, message, mayStay)
    return message
  }

  invite(userId: string, options: { userId: string; data: string; timeoutSec: number; groupId?: string }): { inviteID: string } {
    this.requireOnline(userId)
    const invitee = String(options.userId ?? '')
    if (!invitee || invitee === userId) fail(ChatErrorCode.BAD_REQUEST, '邀请对象无效')
    if (typeof options.data !== 'string') fail(ChatErrorCode.BAD_REQUEST, '邀请内容无效')
    // online only: an invitation nobody can answer ends at once
    if (!this.online.has(invitee)) fail(ChatErrorCode.OFFLINE, '对方不在线')
    const limit = this.options.pendingInvitations ?? Infinity
    let waiting = 0
    for (const { record } of this.invitations.values()) if (record.inviter === userId) waiting += 1
    if (waiting >= limit) fail(ChatErrorCode.TOO_MANY, '待回复的邀请过多，请稍后再试')
    const timeoutSec = Math.max(1, Math.min(Number(options.timeoutSec) || 30, 300))
    const record: SignalRecord = {
      inviteID: this.options.newId(),
      inviter: userId,
      inviteeList: [invitee],
      data: options.data,
      timeoutSec,
      action: 'invite',
      ...(options.groupId !== undefined ? { groupId: String(options.groupId) } : {}),
    }
    const cancelTimer = this.options.schedule(timeoutSec * 1000, () => {
      if (!this.invitations.delete(record.inviteID)) return
      const timedOut: SignalRecord = { ...record, action: 'timeout' }
      this.deliverInvitation(record.inviter, timedOut)
      this.deliverInvitation(invitee, timedOut)
    })
    this.invitations.set(record.inviteID, { record, cancelTimer })
    this.deliverInvitation(invitee, record)
    this.deliver(invitee, { kind: 'custom', from: userId, data: JSON.stringify(record) })
    return { inviteID: record.inviteID }
  }

  /** Only the invitee of a pending invitation answers it; the inviter hears the reply as a custom message. */
  reply(userId: string, inviteID: string, data: unknown, action: 'accept' | 'reject'): void {
    this.requireOnline(userId)
    const invitation = this.invitations.get(String(inviteID))
    if (!invitation || !invitation.record.inviteeList.includes(userId)) fail(ChatErrorCode.NO_INVITATION, '邀请不存在或已失效')
    if (typeof data !== 'string') fail(ChatErrorCode.BAD_REQUEST, '回复内容无效')
    invitation.cancelTimer()
    this.invitations.delete(invitation.record.inviteID)
    const answer: SignalRecord = { ...invitation.record, data, inviteeList: [userId], action }
    this.deliver(invitation.record.inviter, { kind: 'custom', from: userId, data: JSON.stringify(answer) })
  }

  pendingInvitations(): SignalRecord[] {
    return [...this.invitations.values()].map((i) => ({ ...i.record }))
  }
}

export type { ChatError }
