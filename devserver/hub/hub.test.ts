// @vitest-environment node
import { once } from 'node:events'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createHubChatClient } from '../../src/platform/chat/hub-client'
import type { ChatClient, ChatMessage, ConnectionState, SignalRecord } from '../../src/platform/chat/types'
import { HubConnection, type SocketLike } from '../../src/platform/hub/connection'
import { issueToken, revokeMemberTokens, TOKEN_HEADER } from '../lib/auth'
import { issueUserSig, STANDIN_SDK_APP_ID } from '../lib/usersig'
import { openParticipation } from '../routes/meeting'
import { meetingsOf } from '../seed/meetings'
import type { State } from '../state'
import { startHubServer } from './testkit'

// meeting 1 (326451987) is hosted by member 2 and has its group; member 1 hosts 581203764
const LIVE = '326451987'
/**
 * This meeting has the id 2 in the state, which is how `enter` and the participation records refer
 * to it.
 */
const OWN = '581203764'

/**
 * These are filled by start() before each test and belong to one server; restartWith replaces them
 * together, so values read before it must not be used after it.
 */
let state: State
let hub: Awaited<ReturnType<typeof startHubServer>>['hub']
let url: string
let running: Awaited<ReturnType<typeof startHubServer>>
/**
 * Runs the hub's timers without real waiting: fire(15_000) ends an invitation of 15 seconds, or
 * the keep time of a lost place.
 */
let fire: (ms: number) => void
let apps: { connection: HubConnection; client: ChatClient }[]

beforeEach(() => start())

/** A server with these options in place of the one running; the fixture's members as before. */
async function restartWith(options: Parameters<typeof startHubServer>[0]): Promise<void> {
  // Call this before an app is opened: start() begins a new `apps` list, so apps opened earlier
  // would not be destroyed by afterEach.
  await running.close()
  await start(options)
}

async function start(options: Parameters<typeof startHubServer>[0] = {}): Promise<void> {
  running = await startHubServer(options)
  ;({ state, hub, url, fire } = running)
  // a third member, for replies that are not the invitee's
  state.members.set(3, { ...state.members.get(2)!, id: 3, mobile: '13700000000', nickname: '旁观者' })
  // everyone entered the other's meeting, so each may be in its chat
  enter(1, 1)
  // Member 3 enters meeting 1 alone; the test on who may join a chat relies on its being refused
  // in meeting 2.
  enter(3, 1)
  enter(2, 2)
  apps = []
}

afterEach(async () => {
  // A test may leave an app already lost, and a failing destroy must not keep the others from
  // being cleaned up. The server goes last, so no app is left trying to reconnect to it.
  for (const app of apps) await app.client.destroy().catch(() => undefined)
  await running.close()
})

/**
 * Opens a participation record straight in the state. The hub goes by these records when it
 * decides who may be in a meeting's chat, the host aside.
 */
function enter(memberId: number, meetingId: number): number {
  const meeting = meetingsOf(state).meetings.find((m) => m.meetingId === meetingId)!
  return Number(openParticipation(state, meeting, state.members.get(memberId)!, false).participantRecordId)
}

interface TestApp {
  client: ChatClient
  userId: string
  token: string
  connection: HubConnection
  messages: ChatMessage[]
  invitations: SignalRecord[]
  states: ConnectionState[]
  /** resolves with the next batch */
  next(): Promise<ChatMessage[]>
  /** a round trip: anything sent to this app before it has arrived once it resolves */
  sync(): Promise<void>
}

/**
 * Builds an app that is not logged in yet. Its one token is reused for each reconnect, so once
 * that is revoked the app cannot come back. The default client id ends in the number of apps
 * opened so far, so a second app of the same member counts as another client.
 */
function openApp(memberId: number, clientId = `app-${memberId}-${apps.length}`): TestApp {
  const token = issueToken(state, state.members.get(memberId)!)
  const connection = new HubConnection({
    url,
    token: () => token,
    socket: (address) => new WebSocket(address) as unknown as SocketLike,
    clientId,
    // reconnect at once in tests; the back-off is the connection's own test
    setTimer: (run) => setTimeout(run, 0),
  })
  const client = createHubChatClient(STANDIN_SDK_APP_ID, connection)
  const app: TestApp = {
    client,
    userId: String(memberId),
    token,
    connection,
    messages: [],
    invitations: [],
    states: [],
    // The listener takes itself off first, so one call yields one batch. Batches that came before
    // the call are not replayed: call it ahead of the send it waits for.
    next: () => new Promise((resolve) => client.onMessages(function once(batch) {
      client.offMessages(once)
      resolve(batch)
    })),
    // A socket keeps its order, so the answer to this request comes behind whatever the hub sent
    // to this app earlier. Await the other side's send first, then sync the receiver.
    sync: () => client.updateMyProfile({ nick: 'ignored' }),
  }
  // The recorders are attached before login, so what arrives right after it is not missed.
  client.onMessages((batch) => app.messages.push(...batch))
  client.onInvitation((record) => app.invitations.push(record))
  client.onConnectionChange((s) => app.states.push(s))
  apps.push({ connection, client })
  return app
}

async function loggedIn(memberId: number, clientId?: string): Promise<TestApp> {
  const app = openApp(memberId, clientId)
  await app.client.login({ userId: String(memberId), userSig: issueUserSig(state, String(memberId)) })
  return app
}

/**
 * Speaks the hub's frames by hand, for things the real client does not offer: a wrong first frame,
 * a line cut without goodbye, a reader that stops. The listeners are set before the socket opens,
 * so early frames are recorded too.
 */
function rawSocket(): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: Promise<number> }> {
  const ws = new WebSocket(url)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return once(ws, 'open').then(() => ({ ws, frames, closed }))
}

describe('the meeting hub', () => {
  it.each([
    ['no token', { t: 'auth', client: 'x' }],
    ['an unknown token', { t: 'auth', token: 'nope', client: 'x' }],
    ['a frame before authenticating', { ch: 'chat', id: 1, op: 'login', args: {} }],
  ])('closes a socket with %s', async (_case, first) => {
    const { ws, frames, closed } = await rawSocket()
    ws.send(JSON.stringify(first))
    // Close codes from 4000 to 4999 are left to applications. The reason goes out first as an
    // error frame, which is why exactly one frame is recorded.
    expect(await closed).toBe(4001)
    expect(frames).toEqual([{ t: 'error', code: 'auth', message: '登录状态已失效，请重新登录' }])
  })

  it.each([
    ['a new password set from another login', 'change'],
    ['a password reset', 'reset'],
    ['the token gone without a word (the next frame finds out)', 'gone'],
  ] as const)('ends the place of a socket whose login ends: %s', async (_case, how) => {
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const member = await loggedIn(1)
    await member.client.joinGroup(LIVE)
    // This app does not log in to the hub; just its token is needed, so that the password change
    // comes from another login than the member's socket.
    const elsewhere = openApp(1, 'other-phone')
    const origin = url.replace(/^ws:/, 'http:').replace(/\/hub$/, '')
    if (how === 'change') {
      const res = await fetch(`${origin}/prod-api/api/user/updatePwd`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: elsewhere.token },
        body: JSON.stringify({ oldPassword: 'Palvora@2027', newPassword: 'Spring2028', confirmPassword: 'Spring2028' }),
      })
      expect(await res.json()).toMatchObject({ code: 200 })
    } else if (how === 'reset') {
      revokeMemberTokens(state, 1)
    } else {
      // Deleting the entry tells the hub nothing, so it finds out when the next frame comes in.
      // That send fails as 'network' because the socket is closed instead of answered.
      state.tokens.delete(member.token)
      await expect(member.client.send({ kind: 'text', from: '1', nick: '', to: LIVE, text: 'after' })).rejects.toMatchObject({ code: 'network' })
    }
    // Polled, because the close arrives by itself with no reply to wait for. 'lost' without a
    // 'reconnecting' before it means that the client does not try again.
    await expect.poll(() => member.states).toEqual(['connected', 'lost'])
    await expect(member.client.joinGroup(LIVE)).rejects.toMatchObject({ code: 'network' })
    await host.sync()
    // Type 1 is a member joining, type 2 one leaving. The second tip comes without fire(), so the
    // place ended at once and was not kept as it is for a dropped line.
    expect(host.messages).toEqual([
      { kind: 'group-tip', groupId: LIVE, operationType: 1, userIds: ['1'] },
      { kind: 'group-tip', groupId: LIVE, operationType: 2, userIds: ['1'] },
    ])
    expect(hub.places.has('1')).toBe(false)
  })

  // Browsers send the origin 'null' for pages with an opaque origin, such as a sandboxed frame. It
  // does not parse as an address and still has to end in a 403.
  it.each([
    ['a path other than /hub', '/prod-api/api/user/info', {}, 404],
    ['a page of another origin', '/hub', { origin: 'https://elsewhere.example' }, 403],
    ['an origin that is no address', '/hub', { origin: 'null' }, 403],
  ])('answers an upgrade to %s with a refusal, and closes it', async (_case, path, options, status) => {
    const ws = new WebSocket(url.replace(/\/hub$/, path), options)
    // terminate() during an unfinished handshake makes ws emit 'error', and an 'error' event
    // without a listener throws.
    ws.on('error', () => undefined)
    const [, res] = (await once(ws, 'unexpected-response')) as [unknown, { statusCode: number }]
    expect(res.statusCode).toBe(status)
    ws.terminate()
  })

  it("takes a socket from the app's own page", async () => {
    // The origin of a ws: address is itself a ws: one, while a browser names the http: origin of
    // its page, so the scheme is swapped.
    const ws = new WebSocket(url, { origin: new URL(url).origin.replace(/^ws:/, 'http:') })
    await once(ws, 'open')
    ws.close()
  })

  it("logs in only with the member's own signature", async () => {
    const app = openApp(1)
    // The signature is genuine but belongs to member 2, while the socket was opened with member
    // 1's token. Checking the signature by itself would let this through; the user has to match
    // the token's member as well.
    await expect(app.client.login({ userId: '2', userSig: issueUserSig(state, '2') })).rejects.toMatchObject({ code: 'bad-signature' })
    await expect(app.client.login({ userId: '1', userSig: issueUserSig(state, '2') })).rejects.toMatchObject({ code: 'bad-signature' })
    // The token admits the socket only; the chat needs a login of its own, and the two failed ones
    // above did not count.
    await expect(app.client.joinGroup(LIVE)).rejects.toMatchObject({ code: 'not-logged-in' })
    await expect(app.client.login({ userId: '1', userSig: issueUserSig(state, '1') })).resolves.toEqual({ repeatLogin: false })
    await expect(app.client.login({ userId: '1', userSig: issueUserSig(state, '1') })).resolves.toEqual({ repeatLogin: true })
  })

  it('sets the sender and nickname itself and never echoes a text', async () => {
    const a = await loggedIn(1)
    const b = await loggedIn(2)
    await a.client.joinGroup(LIVE)
    await b.client.joinGroup(LIVE)
    // Listening starts before the send, as the batch may arrive before the send has resolved.
    const arriving = b.next()
    const forged = { kind: 'text', from: '2', nick: '主持人', to: LIVE, text: '大家好' } as const
    await a.client.send(forged)
    expect(await arriving).toEqual([{ kind: 'text', from: '1', nick: '花粉达人', to: LIVE, text: '大家好' }])
    // An echo would have come in ahead of this round trip, so the empty list below is a real
    // result and not a matter of timing.
    await a.sync()
    expect(a.messages.filter((m) => m.kind === 'text')).toEqual([])
  })

  it("lets into a meeting's chat only its host and those who entered it; a member whose place ended hears and posts nothing more", async () => {
    // member 3 entered meeting 1 only, never the password meeting 2
    const outsider = await loggedIn(3)
    await expect(outsider.client.joinGroup(OWN)).rejects.toMatchObject({ code: 'forbidden' })
    // the host needs no entry of its own
    const host = await loggedIn(1)
    await host.client.joinGroup(OWN)
    const member = await loggedIn(2)
    await member.client.joinGroup(OWN)
    await host.client.send({ kind: 'text', from: '1', nick: '', to: OWN, text: 'one' })
    // Makes sure 'one' has arrived while the participation is still open, so that only 'two'
    // depends on the closed record.
    await member.sync()

    // the host asks member 2 out: its participation record closes
    for (const p of meetingsOf(state).participations) if (p.memberId === 2 && p.meetingId === 2) p.exitedAt = state.now()
    // The record was closed in the state alone and nobody told the hub. Having joined earlier is
    // therefore not enough: the participation has to be looked at again when a text is handed out.
    await host.client.send({ kind: 'text', from: '1', nick: '', to: OWN, text: 'two' })
    await member.sync()
    expect(member.messages.filter((m) => m.kind === 'text').map((m) => (m as { text: string }).text)).toEqual(['one'])
    // The two refusals differ: posting fails because the place in the group is gone, joining again
    // because no open participation is left.
    await expect(member.client.send({ kind: 'text', from: '2', nick: '', to: OWN, text: 'still here' })).rejects.toMatchObject({ code: 'not-member' })
    await expect(member.client.joinGroup(OWN)).rejects.toMatchObject({ code: 'forbidden' })
    await host.sync()
    expect(host.messages.filter((m) => m.kind === 'text')).toEqual([])
    expect(outsider.messages).toEqual([])
  })

  it('takes the speaking list only from the host or a presenter; other texts from anyone', async () => {
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const audience = await loggedIn(3)
    await audience.client.joinGroup(LIVE)
    const presenter = await loggedIn(1)
    await presenter.client.joinGroup(LIVE)
    // Added after the join, so the hub has to look up the presenters when a text is sent and not
    // when a member comes in.
    meetingsOf(state).meetings.find((m) => m.meetingNo === LIVE)!.presenters.add(1)
    // The prefix marks a text as the speaking list, followed by the speakers as JSON. The audience
    // member is refused even though the list names that very member.
    const list = 'ZHENG-ZAI-JIANG-HUA_[{"id":"3","name":"旁观者"}]'
    await expect(audience.client.send({ kind: 'text', from: '3', nick: '', to: LIVE, text: list })).rejects.toMatchObject({ code: 'forbidden' })
    await audience.client.send({ kind: 'text', from: '3', nick: '', to: LIVE, text: '大家好' })
    await presenter.client.send({ kind: 'text', from: '1', nick: '', to: LIVE, text: 'ZHENG-ZAI-JIANG-HUA_[{"id":"1","name":"花粉达人"}]' })
    await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text: 'ZHENG-ZAI-JIANG-HUA_[]' })
    await audience.sync()
    await host.sync()
    const texts = (app: TestApp) => app.messages.flatMap((m) => (m.kind === 'text' ? [`${m.from}: ${m.text}`] : []))
    // Each side lacks its own texts, as nothing is echoed, and the refused list shows up on
    // neither.
    expect(texts(host)).toEqual(['3: 大家好', '1: ZHENG-ZAI-JIANG-HUA_[{"id":"1","name":"花粉达人"}]'])
    expect(texts(audience)).toEqual(['1: ZHENG-ZAI-JIANG-HUA_[{"id":"1","name":"花粉达人"}]', '2: ZHENG-ZAI-JIANG-HUA_[]'])
  })

  it('sends one tip per join, however often a member joins', async () => {
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const member = await loggedIn(1)
    await expect(member.client.joinGroup(LIVE)).resolves.toEqual({ status: 'joined' })
    await expect(member.client.joinGroup(LIVE)).resolves.toEqual({ status: 'already-member' })
    // Leaving gives the second tip, so exactly one tip of each type proves that the repeated join
    // sent none.
    await member.client.quitGroup(LIVE)
    await host.sync()
    expect(host.messages).toEqual([
      { kind: 'group-tip', groupId: LIVE, operationType: 1, userIds: ['1'] },
      { kind: 'group-tip', groupId: LIVE, operationType: 2, userIds: ['1'] },
    ])
  })

  it("lets only the meeting's host create and dismiss its group; dismissal notifies, then the group is gone", async () => {
    const host = await loggedIn(1)
    const other = await loggedIn(2)
    // The replace simply gives OWN. Member 2 hosts the other meeting, so being a host somewhere
    // gives no right here.
    await expect(other.client.dismissGroup(LIVE.replace(LIVE, OWN))).rejects.toMatchObject({ code: 'forbidden' })
    await expect(other.client.createGroup({ type: 'av-chat-room', groupId: '999999999', name: 'x' })).rejects.toMatchObject({ code: 'forbidden' })
    // Member 1 passes the host check and fails on the next one: the meeting's group is there from
    // the start.
    await expect(host.client.createGroup({ type: 'av-chat-room', groupId: OWN, name: 'x' })).rejects.toMatchObject({ code: 'group-exists' })
    await host.client.joinGroup(OWN)
    await other.client.joinGroup(OWN)
    // Asked again after joining: being in the group gives no right to dismiss it either.
    await expect(other.client.dismissGroup(OWN)).rejects.toMatchObject({ code: 'forbidden' })
    await host.client.dismissGroup(OWN)
    await other.sync()
    expect(other.messages).toEqual([{ kind: 'group-notice', groupId: OWN, operationType: 5 }])
    await expect(other.client.joinGroup(OWN)).rejects.toMatchObject({ code: 'no-group' })
    await host.sync()
    // The one who dismisses gets no notice of its own act; the single entry is the tip of member
    // 2's joining.
    expect(host.messages).toEqual([{ kind: 'group-tip', groupId: OWN, operationType: 1, userIds: ['2'] }])
  })

  it('invites online members only, and takes a reply only from the invitee of a pending invitation', async () => {
    const host = await loggedIn(2)
    // Member 1 has not logged in yet, so with onlineOnly the invitation is refused instead of
    // waiting for it.
    await expect(host.client.invite({ userId: '1', data: `${LIVE}-YAO_QING`, timeoutSec: 15, onlineOnly: true })).rejects.toMatchObject({ code: 'offline' })

    const invitee = await loggedIn(1)
    const { inviteID } = await host.client.invite({ userId: '1', data: `${LIVE}-YAO_QING`, timeoutSec: 15, onlineOnly: true })
    await invitee.sync()
    const record = { inviteID, inviter: '2', inviteeList: ['1'], data: `${LIVE}-YAO_QING`, timeoutSec: 15, action: 'invite' }
    expect(invitee.invitations).toEqual([record])
    // The invitation arrives twice: as a record for onInvitation and as a custom message with the
    // same record in JSON. Comparing the text makes the order of its keys part of the check.
    expect(invitee.messages).toEqual([{ kind: 'custom', from: '2', data: JSON.stringify(record) }])

    const third = await loggedIn(3)
    // Neither an outsider nor the inviter may reply, and both get the same code as for an
    // invitation that does not exist.
    await expect(third.client.accept({ inviteID, data: `${LIVE}-TONG_YI` })).rejects.toMatchObject({ code: 'no-invitation' })
    await expect(host.client.accept({ inviteID, data: `${LIVE}-TONG_YI` })).rejects.toMatchObject({ code: 'no-invitation' })

    await invitee.client.accept({ inviteID, data: `${LIVE}-TONG_YI` })
    await host.sync()
    // A key overwritten after a spread keeps its first position, so `data` still stands before
    // `timeoutSec` in the expected text, as in the record above.
    expect(host.messages).toEqual([{ kind: 'custom', from: '1', data: JSON.stringify({ ...record, data: `${LIVE}-TONG_YI`, inviteeList: ['1'], action: 'accept' }) }])
    // The accept has settled the invitation, so a second reply finds none pending.
    await expect(invitee.client.reject({ inviteID, data: `${LIVE}-JU_JUE` })).rejects.toMatchObject({ code: 'no-invitation' })
  })

  it('refuses a reply after the invitation timed out, and tells both sides', async () => {
    const host = await loggedIn(2)
    const invitee = await loggedIn(1)
    const { inviteID } = await host.client.invite({ userId: '1', data: `${LIVE}-YAO_QING`, timeoutSec: 15 })
    // Matches the timeoutSec of 15 given above, in milliseconds.
    fire(15_000)
    await expect(invitee.client.accept({ inviteID, data: `${LIVE}-TONG_YI` })).rejects.toMatchObject({ code: 'no-invitation' })
    await host.sync()
    expect(host.invitations.map((r) => r.action)).toEqual(['timeout'])
    // The refused accept was itself a round trip, so the invitee's 'timeout' has already arrived
    // and no sync is needed here.
    expect(invitee.invitations.map((r) => r.action)).toEqual(['invite', 'timeout'])
  })

  it('keeps a lost member in place: the app reconnects, logs in and rejoins without a second tip, and gets what came meanwhile', async () => {
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const member = await loggedIn(1)
    await member.client.joinGroup(LIVE)

    // the socket is cut; the hub holds the place while the app comes back
    const back = new Promise<void>((resolve) => member.client.onConnectionChange((s) => s === 'connected' && resolve()))
    await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text: 'before' })
    // Confirms 'before' ahead of the cut, so it cannot be mistaken for a text that was kept during
    // the absence.
    await member.sync()
    // Cuts the socket but leaves the member's place, and the true answer shows that there was a
    // socket to cut.
    expect(hub.drop('1')).toBe(true)
    await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text: 'while away' })
    await back
    await member.sync()
    expect(member.states).toEqual(['connected', 'reconnecting', 'connected'])
    expect(member.messages.filter((m) => m.kind === 'text').map((m) => (m as { text: string }).text)).toEqual(['before', 'while away'])
    await member.client.send({ kind: 'text', from: '1', nick: '', to: LIVE, text: 'back' })
    await host.sync()
    // One tip for the first join and nothing for the absence: neither a quit when the line dropped
    // nor a second join on return.
    expect(host.messages.map((m) => m.kind)).toEqual(['group-tip', 'text'])
  })

  it('ends a lost place after the keep time, and a clean close at once', async () => {
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    for (const leave of ['lost', 'clean'] as const) {
      const { ws } = await rawSocket()
      ws.send(JSON.stringify({ t: 'auth', token: issueToken(state, state.members.get(1)!), client: leave }))
      ws.send(JSON.stringify({ ch: 'chat', id: 1, op: 'login', args: { userId: '1', userSig: issueUserSig(state, '1') } }))
      ws.send(JSON.stringify({ ch: 'chat', id: 2, op: 'joinGroup', args: { groupId: LIVE } }))
      // `re` carries the id of the request being answered, so this waits for the joinGroup reply.
      // Attaching the listener after the sends loses nothing, as replies come in a later turn of
      // the event loop.
      await new Promise<void>((resolve) => ws.on('message', (raw) => JSON.parse(String(raw)).re === 2 && resolve()))
      // terminate() drops the line without a close frame, as a lost network would, while code 1000
      // is a regular goodbye. The hub treats the two differently.
      if (leave === 'lost') ws.terminate()
      else ws.close(1000)
      await once(ws, 'close')
      // 'close' is reported on this side of the line; the round trips give the hub time to notice
      // it on its own.
      await host.sync()
      await host.sync()
      const quits = () => host.messages.filter((m) => m.kind === 'group-tip' && m.operationType === 2).length
      if (leave === 'lost') {
        expect(quits()).toBe(0)
        fire(15_000)
      }
      await host.sync()
      // The host's messages add up over both rounds: one quit after the lost line, a second one
      // after the clean close, which comes without any fire().
      expect(quits()).toBe(leave === 'lost' ? 1 : 2)
    }
  })

  it("replaces a member's socket with the same member's other tab: the first is told, closed and not reconnected", async () => {
    const first = await loggedIn(1, 'tab-1')
    await first.client.joinGroup(LIVE)
    const second = await loggedIn(1, 'tab-2')
    await second.sync()
    // The first tab goes to 'lost' without 'reconnecting'. If it came back, the two tabs would
    // keep taking the place from each other.
    expect(first.states).toEqual(['connected', 'lost'])
    await expect(first.client.joinGroup(LIVE)).rejects.toMatchObject({ code: 'network' })
    // 'joined' and not 'already-member': the first tab's place in the group ended with it and was
    // not passed on.
    await expect(second.client.joinGroup(LIVE)).resolves.toEqual({ status: 'joined' })
  })
})

describe('what one member may cost the hub', () => {
  // Each of these characters takes three bytes in UTF-8, so one text is 14700 bytes. Four stay
  // below 64 KiB, a fifth goes past it.
  const text = '长'.repeat(4900)
  const texts = (app: TestApp) => app.messages.filter((m) => m.kind === 'text').length

  it('cuts a socket that stops reading once more than the limit waits for it; the others keep receiving', async () => {
    // The rates are set out of reach, because the host sends far more texts here than the usual
    // limits are meant for.
    await restartWith({ limits: { pendingBytes: 64 * 1024, frameBurst: 1e9, framesPerSecond: 1e9 } })
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const reader = await loggedIn(3)
    await reader.client.joinGroup(LIVE)
    // member 1's app stops reading (as a frozen phone, or on purpose)
    const { ws } = await rawSocket()
    const replies: number[] = []
    ws.on('message', (raw) => replies.push(Number(JSON.parse(String(raw)).re)))
    ws.send(JSON.stringify({ t: 'auth', token: issueToken(state, state.members.get(1)!), client: 'frozen' }))
    ws.send(JSON.stringify({ ch: 'chat', id: 1, op: 'login', args: { userId: '1', userSig: issueUserSig(state, '1') } }))
    ws.send(JSON.stringify({ ch: 'chat', id: 2, op: 'joinGroup', args: { groupId: LIVE } }))
    // The join must be answered before the pause, since no reply is read after it.
    await expect.poll(() => replies).toContain(2)
    ws.pause()

    // The bounds of 5000 and 6000 texts below end the loops if the limit does not work; the checks
    // after them then fail instead of the test running on.
    let sent = 0
    // the kernel's buffers fill first; then what waits in the hub passes the limit
    while (hub.places.get('1')?.socket && sent < 5000) {
      await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text })
      sent += 1
    }
    // The place is still there without a socket: a reader that is cut counts as lost and may come
    // back.
    expect(hub.places.get('1')?.socket).toBeNull()
    // what comes while it is lost waits for it, up to the same limit; past it the place ends
    while (hub.places.has('1') && sent < 6000) {
      await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text })
      sent += 1
    }
    expect(hub.places.has('1')).toBe(false)
    await reader.sync()
    // The reader has each text from both loops, so the stuck member held up nobody else.
    expect(texts(reader)).toBe(sent)
    ws.terminate()
  })

  it('holds a member to its send rate: past the burst a request is refused until the rate allows another', async () => {
    // The clock moves only when the test moves it, so slow runs cannot earn the member extra
    // requests.
    let clock = 1_000_000
    await restartWith({ limits: { frameBurst: 5, framesPerSecond: 1 }, now: () => clock })
    const host = await loggedIn(2)
    await host.client.joinGroup(LIVE)
    const member = await loggedIn(1)
    await member.client.joinGroup(LIVE)
    const say = (t: string) => member.client.send({ kind: 'text', from: '1', nick: '', to: LIVE, text: t })
    // login, joinGroup, 'a', 'b' and 'c' use up the burst of 5, so 'd' finds nothing left.
    for (const t of ['a', 'b', 'c']) await say(t)
    await expect(say('d')).rejects.toEqual({ code: 'too-many', message: '操作过于频繁，请稍后再试' })
    // One second at one request per second allows exactly one more: 'e' takes it and 'f' is
    // refused again.
    clock += 1000
    await say('e')
    await expect(say('f')).rejects.toMatchObject({ code: 'too-many' })
    // another member sends at its own rate
    await host.client.send({ kind: 'text', from: '2', nick: '', to: LIVE, text: 'host' })
    await host.sync()
    expect(host.messages.flatMap((m) => (m.kind === 'text' ? [m.text] : []))).toEqual(['a', 'b', 'c', 'e'])
  })

  it("keeps only so many of a member's invitations waiting for an answer", async () => {
    await restartWith({ limits: { pendingInvitations: 2 } })
    const host = await loggedIn(2)
    const invitee = await loggedIn(1)
    // fire() is not called in this test, so none of these runs out; an answer is the one way for a
    // slot to come free.
    const invite = () => host.client.invite({ userId: '1', data: `${LIVE}-TUI_CHU`, timeoutSec: 30, onlineOnly: true })
    const first = await invite()
    await invite()
    await expect(invite()).rejects.toEqual({ code: 'too-many', message: '待回复的邀请过多，请稍后再试' })
    await invitee.client.accept({ inviteID: first.inviteID, data: `${LIVE}-TONG_YI` })
    await expect(invite()).resolves.toEqual({ inviteID: expect.any(String) })
    // The second invitation and the latest one are waiting; the answered first and the refused one
    // do not count.
    expect(hub.core.pendingInvitations()).toHaveLength(2)
  })
})
