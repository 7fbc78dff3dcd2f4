// The chat and signalling service as the meeting pages and the room use it: log in with the
// member's signature, audio-video chat-room groups keyed by the meeting number, group texts,
// and one-to-one invitations with their replies.

export const AV_CHAT_ROOM = 'av-chat-room'

/** Group tip kinds. */
export const TIP_JOIN = 1
export const TIP_QUIT = 2
/** Group notice kind: the group was dismissed. */
export const NOTICE_DISMISSED = 5

export interface SignalRecord {
  inviteID: string
  inviter: string
  inviteeList: string[]
  data: string
  groupId?: string
  timeoutSec?: number
  action?: 'invite' | 'accept' | 'reject' | 'timeout'
}

export type ChatMessage =
  | { kind: 'group-notice'; groupId: string; operationType: number }
  | { kind: 'text'; from: string; nick: string; to: string; text: string }
  | { kind: 'group-tip'; groupId: string; operationType: number; userIds: string[] }
  /** one-to-one: `data` is the JSON of a SignalRecord */
  | { kind: 'custom'; from: string; data: string }

export type TextMessage = Extract<ChatMessage, { kind: 'text' }>

/** Why an operation failed; `code` is one of ChatErrorCode. */
export interface ChatError {
  code: string
  message: string
}

export const ChatErrorCode = {
  NOT_LOGGED_IN: 'not-logged-in',
  BAD_SIGNATURE: 'bad-signature',
  NO_GROUP: 'no-group',
  GROUP_EXISTS: 'group-exists',
  NOT_MEMBER: 'not-member',
  FORBIDDEN: 'forbidden',
  OFFLINE: 'offline',
  NO_INVITATION: 'no-invitation',
  BAD_REQUEST: 'bad-request',
  /** the service holds back a member who sends too fast or waits on too many answers */
  TOO_MANY: 'too-many',
  /** the connection went away before the answer came */
  NETWORK: 'network',
  DESTROYED: 'destroyed',
} as const

export function chatError(code: string, message: string): ChatError {
  return { code, message }
}

export function isChatError(value: unknown): value is ChatError {
  return typeof value === 'object' && value !== null && typeof (value as ChatError).code === 'string' && 'message' in value
}

/**
 * Where the client's connection stands: `connected`; `reconnecting` (lost, trying again; the hub
 * keeps the member's place a while); `lost` (ended for good: replaced by the member's other tab,
 * or the login no longer holds).
 */
export type ConnectionState = 'connected' | 'reconnecting' | 'lost'

export type MessagesHandler = (batch: ChatMessage[]) => void
export type InvitationHandler = (record: SignalRecord) => void
export type ConnectionHandler = (state: ConnectionState) => void

export interface ChatClient {
  readonly appId: number
  /** kept for the interface; the browser client logs nothing of its own */
  setLogLevel(level: number): void
  /** kept for the interface; the browser client sends no files */
  registerUploadPlugin(): void
  login(options: { userId: string; userSig: string }): Promise<{ repeatLogin: boolean }>
  logout(): Promise<void>
  destroy(): Promise<void>
  updateMyProfile(options: { nick: string }): Promise<void>
  createGroup(options: { type: typeof AV_CHAT_ROOM; groupId: string; name: string }): Promise<void>
  joinGroup(groupId: string): Promise<{ status: 'joined' | 'already-member' }>
  quitGroup(groupId: string): Promise<void>
  dismissGroup(groupId: string): Promise<void>
  createGroupText(options: { to: string; text: string; needReadReceipt?: boolean }): TextMessage
  send(message: TextMessage): Promise<void>
  onMessages(handler: MessagesHandler): void
  offMessages(handler: MessagesHandler): void
  /** reaches the invitee only while it is online; else fails with `offline` */
  invite(options: { userId: string; data: string; timeoutSec: number; onlineOnly?: boolean; groupId?: string }): Promise<{ inviteID: string }>
  accept(options: { inviteID: string; data: string }): Promise<void>
  reject(options: { inviteID: string; data: string }): Promise<void>
  onInvitation(handler: InvitationHandler): void
  offInvitation(handler: InvitationHandler): void
  onConnectionChange(handler: ConnectionHandler): void
  offConnectionChange(handler: ConnectionHandler): void
}
