// The chat client over the meeting hub: the "chat" channel of the app's one hub socket. After a
// reconnection it logs in again and rejoins its groups; the hub kept the member's place, so
// neither doubles anything.
import type { HubChannel, HubConnection, HubState } from '@/platform/hub/connection'
import { ChatListeners } from './listeners'
import { chatError, ChatErrorCode, type ChatClient, type ChatMessage, type ConnectionState, type SignalRecord, type TextMessage } from './types'

export const CHAT_CHANNEL = 'chat'

/**
 * The channel is opened by the first request, not here, so handlers can be registered before any
 * connection is used. `credentials` and `joined` hold what has to be repeated after a
 * reconnection.
 */
export function createHubChatClient(appId: number, connection: HubConnection): ChatClient {
  const listeners = new ChatListeners()
  let channel: HubChannel | null = null
  let credentials: { userId: string; userSig: string } | null = null
  // Groups to rejoin, as strings. One enters after the hub has confirmed the join and leaves
  // before a quit or dismissal is sent.
  const joined = new Set<string>()
  let destroyed = false
  // replaced by the member's other tab, or the login gave out: this client is done
  let lost = false

  // Later calls get the same channel back, so the callbacks below are attached once and no event
  // is delivered twice.
  function open(): HubChannel {
    if (destroyed) throw chatError(ChatErrorCode.DESTROYED, '聊天客户端已销毁')
    if (lost) throw chatError(ChatErrorCode.NETWORK, '连接已断开')
    if (channel) return channel
    const ch = connection.channel(CHAT_CHANNEL)
    ch.onEvent((ev, data) => {
      // Only the outer shape is checked before the cast; an event with another name or shape is
      // dropped.
      if (ev === 'messages' && Array.isArray(data)) listeners.emitMessages(data as ChatMessage[])
      else if (ev === 'invitation' && data && typeof data === 'object') listeners.emitInvitation(data as SignalRecord)
    })
    // Without credentials there is nothing to restore. The login is awaited before the joins
    // because joining requires a logged-in member; if it fails, no join is tried and `joined`
    // stays as it was.
    ch.onResume(async () => {
      if (!credentials) return
      await ch.requestNow('login', { ...credentials, sdkAppId: appId })
      for (const groupId of joined) {
        // Caught per group, so one failure does not keep the remaining groups from being rejoined.
        // Deleting the current entry while looping over a Set is allowed and skips none of the
        // others.
        await ch.requestNow('joinGroup', { groupId }).catch((error) => {
          // dismissed while away: the notice was kept for us, or the group is simply gone
          joined.delete(groupId)
          console.log('rejoin failed', groupId, error)
        })
      }
    })
    ch.onState((state: HubState) => {
      // A state other than these three maps to null and is not announced.
      const shown: ConnectionState | null = state === 'open' ? 'connected' : state === 'reconnecting' ? 'reconnecting' : state === 'ended' ? 'lost' : null
      if (shown) listeners.emitConnection(shown)
      // From here on `open` throws, so this client cannot log in again; a new one has to be
      // created.
      if (state === 'ended') {
        lost = true
        credentials = null
        joined.clear()
        channel = null
      }
    })
    channel = ch
    return ch
  }

  // Being async turns a throw from `open` into a rejection. `invite` relies on this, as it returns
  // the promise without being async itself.
  const request = async <T = unknown>(op: string, args?: unknown): Promise<T> => open().request<T>(op, args)

  return {
    appId,
    setLogLevel: () => undefined,
    registerUploadPlugin: () => undefined,
    async login(options) {
      const userId = String(options.userId)
      const answer = await request<{ repeatLogin: boolean }>('login', { userId, userSig: options.userSig, sdkAppId: appId })
      // Kept only after the hub has accepted them, so a refused login is not repeated on
      // reconnection.
      credentials = { userId, userSig: options.userSig }
      return { repeatLogin: Boolean(answer?.repeatLogin) }
    },
    async logout() {
      if (!channel || !credentials) return
      // Cleared before the request, so a reconnection in the meantime does not log the member in
      // again. A failed request is swallowed: locally the logout has already happened.
      credentials = null
      joined.clear()
      await channel.request('logout').catch(() => undefined)
    },
    async destroy() {
      if (destroyed) return
      // Logout needs the channel, so it comes before `close`. It is reached through `this`, so
      // `destroy` has to be called on the client object, not as a detached function.
      if (channel && credentials) await this.logout()
      destroyed = true
      channel?.close()
      channel = null
      listeners.clear()
    },
    async updateMyProfile(options) {
      await request('updateMyProfile', { nick: options.nick })
    },
    async createGroup(options) {
      await request('createGroup', { type: options.type, groupId: String(options.groupId), name: options.name })
    },
    async joinGroup(groupId) {
      const answer = await request<{ status: 'joined' | 'already-member' }>('joinGroup', { groupId: String(groupId) })
      joined.add(String(groupId))
      // Any answer other than `already-member`, even an empty one, counts as joined.
      return { status: answer?.status === 'already-member' ? 'already-member' : 'joined' }
    },
    async quitGroup(groupId) {
      // Removed first, so a reconnection during the request does not rejoin a group the member is
      // leaving.
      joined.delete(String(groupId))
      await request('quitGroup', { groupId: String(groupId) })
    },
    async dismissGroup(groupId) {
      joined.delete(String(groupId))
      await request('dismissGroup', { groupId: String(groupId) })
    },
    // `send` transmits only `to` and `text`; sender and nickname here are for the caller's own
    // use.
    createGroupText: ({ to, text }): TextMessage => ({ kind: 'text', from: credentials?.userId ?? '', nick: '', to: String(to), text }),
    async send(message) {
      await request('send', { to: message.to, text: message.text })
    },
    onMessages: (h) => void listeners.messages.add(h),
    offMessages: (h) => void listeners.messages.delete(h),
    invite: (options) =>
      request<{ inviteID: string }>('invite', {
        userId: String(options.userId),
        data: options.data,
        timeoutSec: options.timeoutSec,
        ...(options.groupId !== undefined ? { groupId: String(options.groupId) } : {}),
      }),
    async accept(options) {
      await request('accept', { inviteID: options.inviteID, data: options.data })
    },
    async reject(options) {
      await request('reject', { inviteID: options.inviteID, data: options.data })
    },
    onInvitation: (h) => void listeners.invitations.add(h),
    offInvitation: (h) => void listeners.invitations.delete(h),
    onConnectionChange: (h) => void listeners.connection.add(h),
    offConnectionChange: (h) => void listeners.connection.delete(h),
  }
}
