// An in-memory chat service for tests: every client of the test's app and every scripted
// member meet on one routing core. The handle plays the other members (texts, invitations,
// replies), reads the groups and the delivery log, and can hold or fail the next operation.
import { ChatCore, type ChatGroup } from './core'
import { ChatListeners } from './listeners'
import { AV_CHAT_ROOM, chatError, ChatErrorCode, type ChatClient, type ChatError, type ChatMessage, type ConnectionState, type SignalRecord, type TextMessage } from './types'

/**
 * The methods that go through `pass`. The excluded ones answer at once without looking at the
 * gates, so a hold on one of them would wait in its queue for good.
 */
type Operation = Exclude<keyof ChatClient, 'appId' | 'setLogLevel' | 'registerUploadPlugin' | 'createGroupText' | `on${string}` | `off${string}`>

/**
 * One stop for one call. The first of `release` and `fail` decides the outcome, since a settled
 * promise ignores what comes after.
 */
interface Gate {
  promise: Promise<void>
  release(): void
  fail(error: ChatError): void
}

/**
 * Acts straight on the core: nothing here is gated or added to `calls`, and a refused operation
 * throws its ChatError synchronously instead of rejecting.
 */
export interface Actor {
  text(groupId: string, text: string): void
  join(groupId: string): void
  quit(groupId: string): void
  createGroup(groupId: string, name?: string): void
  dismiss(groupId: string): void
  invite(userId: string, data: string, timeoutSec?: number): string
  accept(inviteID: string, data: string): void
  reject(inviteID: string, data: string): void
  /** what reached this member */
  inbox: ChatMessage[]
  invitations: SignalRecord[]
  leave(): void
}

/**
 * Groups, ids, gates and call log belong to one fake, so two fakes share no state. By default
 * anyone may own a group; no `groupAccess` or invitation limit is passed, so the core applies
 * neither.
 */
export function createFakeChat(options: { nickOf?: (userId: string) => string; mayOwnGroup?: (userId: string, groupId: string) => boolean } = {}) {
  const groups = new Map<string, ChatGroup>()
  let next = 1
  const core = new ChatCore({
    groups: () => groups,
    nickOf: options.nickOf ?? ((id) => `member ${id}`),
    mayOwnGroup: options.mayOwnGroup ?? (() => true),
    // `setTimeout` is looked up when an invitation is sent, so a test that has installed fake
    // timers by then controls the timeout. An actor's default of 15 seconds arrives here as 15000
    // ms.
    schedule: (ms, run) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
    // Ids are predictable within one fake: `invite-1`, then `invite-2`.
    newId: () => `invite-${next++}`,
  })
  const calls: { op: string; args: unknown[] }[] = []
  // Waiting gates by operation, oldest first.
  const gates = new Map<string, Gate[]>()
  const clients: ChatClient[] = []
  const allListeners: ChatListeners[] = []

  // The call is logged before the wait, so a test can see a held operation in `calls` while it is
  // still pending. Each call uses up one gate: after two holds on `send`, the first send waits for
  // the first gate, the second for the second, and a third passes straight through.
  async function pass(op: string, args: unknown[]): Promise<void> {
    calls.push({ op, args })
    const gate = gates.get(op)?.shift()
    if (gate) await gate.promise
  }

  function create(appId: number): ChatClient {
    const listeners = new ChatListeners()
    allListeners.push(listeners)
    let userId: string | null = null
    let destroyed = false
    const sink = {
      messages: (batch: ChatMessage[]) => listeners.emitMessages(batch),
      invitation: (record: SignalRecord) => listeners.emitInvitation(record),
    }
    // `destroyed` is checked first because `destroy` also clears `userId`; the other way round, a
    // destroyed client would report not-logged-in.
    const me = (): string => {
      if (destroyed) throw chatError(ChatErrorCode.DESTROYED, '聊天客户端已销毁')
      if (userId === null) throw chatError(ChatErrorCode.NOT_LOGGED_IN, '请先登录聊天服务')
      return userId
    }
    // The body runs only once the gate opens, so login state and groups are judged at release, not
    // at the call. A failed gate rejects before the body and leaves the core untouched; an error
    // thrown in the body becomes a rejection too.
    const run = async <T>(op: Operation, args: unknown[], body: () => T): Promise<T> => {
      await pass(op, args)
      return body()
    }
    const client: ChatClient = {
      appId,
      setLogLevel: (level) => void calls.push({ op: 'setLogLevel', args: [level] }),
      registerUploadPlugin: () => void calls.push({ op: 'registerUploadPlugin', args: [] }),
      login: (o) =>
        run('login', [o], () => {
          // Refused before the core or `userId` changes, so an empty signature gives a test a
          // failed login with no side effects.
          if (!o.userSig) throw chatError(ChatErrorCode.BAD_SIGNATURE, '签名无效')
          // A member already online, through another client or an actor, makes this true, and its
          // deliveries move to this client's sink.
          const repeatLogin = core.connect(String(o.userId), sink)
          userId = String(o.userId)
          return { repeatLogin }
        }),
      logout: () =>
        run('logout', [], () => {
          // The core takes the member out of its groups, with quit tips to the others, and drops
          // its pending invitations. A second logout finds `userId` null and skips this.
          if (userId !== null) core.disconnect(userId)
          userId = null
        }),
      destroy: () =>
        run('destroy', [], () => {
          if (userId !== null) core.disconnect(userId)
          userId = null
          destroyed = true
          listeners.clear()
        }),
      // Checks only that the client is logged in. The nickname is not stored: texts carry what
      // `nickOf` answers.
      updateMyProfile: (o) => run('updateMyProfile', [o], () => void me()),
      createGroup: (o) => run('createGroup', [o], () => core.createGroup(me(), o)),
      joinGroup: (groupId) => run('joinGroup', [groupId], () => core.joinGroup(me(), groupId)),
      quitGroup: (groupId) => run('quitGroup', [groupId], () => core.quitGroup(me(), groupId)),
      dismissGroup: (groupId) => run('dismissGroup', [groupId], () => core.dismissGroup(me(), groupId)),
      // The nickname stays empty here because the core fills it in on sending. `send` passes on
      // just the group and the text, so the sender comes from the login, not from this object.
      createGroupText: ({ to, text }): TextMessage => ({ kind: 'text', from: userId ?? '', nick: '', to: String(to), text }),
      send: (message) => run('send', [message], () => void core.sendText(me(), message.to, message.text)),
      onMessages: (h) => void listeners.messages.add(h),
      offMessages: (h) => void listeners.messages.delete(h),
      invite: (o) => run('invite', [o], () => core.invite(me(), o)),
      accept: (o) => run('accept', [o], () => core.reply(me(), o.inviteID, o.data, 'accept')),
      reject: (o) => run('reject', [o], () => core.reply(me(), o.inviteID, o.data, 'reject')),
      onInvitation: (h) => void listeners.invitations.add(h),
      offInvitation: (h) => void listeners.invitations.delete(h),
      onConnectionChange: (h) => void listeners.connection.add(h),
      offConnectionChange: (h) => void listeners.connection.delete(h),
    }
    clients.push(client)
    return client
  }

  const handle = {
    core,
    calls,
    clients,
    /** a scripted member, online from now on */
    as(userId: string): Actor {
      const inbox: ChatMessage[] = []
      const invitations: SignalRecord[] = []
      // The core keeps one sink per member, so calling `as` again for the same id moves deliveries
      // to the new actor's arrays and the old ones stop growing.
      core.connect(userId, { messages: (batch) => inbox.push(...batch), invitation: (r) => invitations.push(r) })
      return {
        inbox,
        invitations,
        text: (groupId, text) => void core.sendText(userId, groupId, text),
        join: (groupId) => void core.joinGroup(userId, groupId),
        quit: (groupId) => core.quitGroup(userId, groupId),
        createGroup: (groupId, name = '') => core.createGroup(userId, { type: AV_CHAT_ROOM, groupId, name }),
        dismiss: (groupId) => core.dismissGroup(userId, groupId),
        invite: (to, data, timeoutSec = 15) => core.invite(userId, { userId: to, data, timeoutSec }).inviteID,
        accept: (inviteID, data) => core.reply(userId, inviteID, data, 'accept'),
        reject: (inviteID, data) => core.reply(userId, inviteID, data, 'reject'),
        leave: () => core.disconnect(userId),
      }
    },
    // Copies, so a result taken before an operation can be compared with one taken after it.
    groups(): { groupId: string; name: string; ownerId: string; members: string[] }[] {
      return [...groups.values()].map((g) => ({ groupId: g.groupId, name: g.name, ownerId: g.ownerId, members: [...g.members] }))
    },
    /** a group that exists already, as a seeded meeting's */
    seedGroup(groupId: string, name: string, ownerId: string): void {
      // Skips the checks of `createGroup`: the owner need not be online, and a group already under
      // this id is replaced. The owner is not a member until it joins.
      groups.set(groupId, { groupId, name, type: AV_CHAT_ROOM, ownerId, members: new Set() })
    },
    /** the next call of `op` waits until released or failed */
    hold(op: Operation): { release(): void; fail(error?: ChatError): void } {
      // The `!` holds because a Promise runs its executor synchronously: both functions are set
      // before the lines below use them.
      let release!: () => void
      let reject!: (error: ChatError) => void
      const promise = new Promise<void>((resolve, rejectGate) => {
        release = resolve
        reject = rejectGate
      })
      // a gate failed before anyone waits on it is not an unhandled rejection
      promise.catch(() => undefined)
      const gate: Gate = { promise, release, fail: reject }
      // Added at the end, so gates are used in the order of the `hold` calls.
      gates.set(op, [...(gates.get(op) ?? []), gate])
      return { release, fail: (error = chatError(ChatErrorCode.NETWORK, 'network')) => reject(error) }
    },
    /** the next call of `op` fails */
    failNext(op: Operation, error: ChatError = chatError(ChatErrorCode.NETWORK, 'network')): void {
      // A gate that has already failed. It queues behind earlier holds of the same operation, and
      // the failing call still shows up in `calls`.
      handle.hold(op).fail(error)
    },
    // Names in call order, including `setLogLevel` and `registerUploadPlugin`, but not what actors
    // do.
    ops(): string[] {
      return calls.map((c) => c.op)
    },
    /** every client hears that its connection is now so (lost, back, ended) */
    setConnection(state: ConnectionState): void {
      // Only tells the handlers: members stay online in the core and keep their groups, even after
      // `lost`.
      for (const listeners of allListeners) listeners.emitConnection(state)
    },
  }

  return { create, handle }
}

export type FakeChat = ReturnType<typeof createFakeChat>
