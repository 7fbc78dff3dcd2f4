/*
 * Exercises room signalling end to end: real HubConnection clients talk over WebSockets to a
 * server started anew for each test, and the tests compare replies, pushed events, participation
 * records and the meeting's wheTalk list. The anchor helper logs a member in, opens its channel
 * and collects what that channel reports; entering the room is a separate step. A request awaited
 * on a socket works as a barrier, since messages on one socket keep their order and earlier events
 * have arrived once the reply has. The server's keep timers are held, so a place's time runs out
 * only when a test calls fire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { HubConnection, type HubChannel, type SocketLike } from '../../src/platform/hub/connection'
import { issueToken } from '../lib/auth'
import { issueUserSig, STANDIN_SDK_APP_ID } from '../lib/usersig'
import { openParticipation } from '../routes/meeting'
import { meetingsOf } from '../seed/meetings'
import type { State } from '../state'
import { startHubServer } from './testkit'

// member 1 hosts meeting 2 (581203764)
const ROOM = 581203764

let state: State
let hub: Awaited<ReturnType<typeof startHubServer>>['hub']
let url: string
let running: Awaited<ReturnType<typeof startHubServer>>
/**
 * Matches the held length exactly: fire(15_000) runs the timers scheduled for 15000 ms and leaves
 * those of other lengths waiting.
 */
let fire: (ms: number) => void
let channels: HubChannel[]

beforeEach(async () => {
  running = await startHubServer()
  ;({ state, hub, url, fire } = running)
  channels = []
})

afterEach(async () => {
  // Clients close before the server does, because a client that merely lost its socket would go
  // into reconnecting.
  for (const channel of channels) channel.close()
  hub.close()
  await running.close()
})

interface Anchor {
  userId: string
  channel: HubChannel
  connection: HubConnection
  events: [string, Record<string, unknown>][]
  states: string[]
  recordId: number
  enter(): Promise<{ fresh: boolean; peers: { userId: string; state: Record<string, boolean> }[] }>
  sync(): Promise<void>
}

/**
 * With present false no participation is opened and recordId is 0, so the member has a valid login
 * and signature but no record of its own from this call.
 */
function anchor(memberId: number, { present = true } = {}): Anchor {
  const member = state.members.get(memberId)!
  const meeting = meetingsOf(state).meetings.find((m) => m.meetingId === 2)!
  const recordId = present ? Number(openParticipation(state, meeting, member, false).participantRecordId) : 0
  const token = issueToken(state, member)
  // The reconnect delay shrinks to zero so that tests need not wait for it. The clientId depends
  // on the member alone, so a second anchor(2) presents itself as the same app, app-2.
  const connection = new HubConnection({ url, token: () => token, socket: (a) => new WebSocket(a) as unknown as SocketLike, clientId: `app-${memberId}`, setTimer: (run) => setTimeout(run, 0) })
  const channel = connection.channel('rtc')
  channels.push(channel)
  const states: string[] = []
  channel.onState((s) => void states.push(s))
  const events: Anchor['events'] = []
  channel.onEvent((ev, data) => events.push([ev, data as Record<string, unknown>]))
  const userId = String(memberId)
  return {
    userId,
    channel,
    connection,
    events,
    states,
    recordId,
    enter: () => channel.request('enter', { roomId: ROOM, userId, userSig: issueUserSig(state, userId), appId: STANDIN_SDK_APP_ID, state: { audio: false, camera: false, share: false } }),
    // More than a ping: inside a room it turns all three streams off, sends peer-state to the
    // other anchors and takes the caller off the speaking list. Outside a room the hub just
    // answers null.
    sync: () => channel.request('state', { audio: false, camera: false, share: false }).then(() => undefined),
  }
}

const record = (id: number) => meetingsOf(state).participations.find((p) => p.id === id)!

describe('the room signalling on the hub', () => {
  it('lets in only members with an open participation record and their own signature', async () => {
    // The userId and signature checks come first and both pass here, so the refusal comes from the
    // missing participation.
    const outsider = anchor(2, { present: false })
    await expect(outsider.enter()).rejects.toMatchObject({ code: 'forbidden' })
    const host = anchor(1)
    // The userId matches the login, so the request gets as far as the signature check, which fails
    // because the signature was made for member 2.
    await expect(host.channel.request('enter', { roomId: ROOM, userId: '1', userSig: issueUserSig(state, '2') })).rejects.toMatchObject({ code: 'bad-signature' })
    // A refused entry leaves no trace, as the room map is touched only after all checks: the host
    // still enters as fresh and finds no peers.
    await expect(host.enter()).resolves.toEqual({ fresh: true, peers: [] })
  })

  it('tells a newcomer every anchor with its streams, and the others of the newcomer before its streams', async () => {
    const host = anchor(1)
    await host.enter()
    await host.channel.request('state', { audio: true, camera: true, share: false })
    const member = anchor(2)
    // The reply carries the streams from the host's later state request, not the all-off set it
    // entered with.
    expect(await member.enter()).toEqual({ fresh: true, peers: [{ userId: '1', state: { audio: true, camera: true, share: false } }] })
    await member.channel.request('state', { audio: false, camera: true, share: false })
    // Brings in the events pushed so far. It adds none to the host's own list, because the hub
    // skips the sender when it tells a room.
    await host.sync()
    expect(host.events.map(([ev, d]) => [ev, d.userId])).toEqual([
      ['peer-enter', '2'],
      ['peer-state', '2'],
    ])
    // offers and candidates go only to an anchor of the same room
    member.channel.send('signal', { to: '1', payload: { type: 'offer', sdp: 'v=0' } })
    // Member 3 is not in the room, so the hub drops this signal without an error.
    member.channel.send('signal', { to: '3', payload: { type: 'offer', sdp: 'v=0' } })
    // Two barriers are needed: the first shows that the hub has handled both sends, the second
    // that whatever it relayed has reached the host. The member's own sync also causes a
    // peer-state, hence the filter below.
    await member.sync()
    await host.sync()
    expect(host.events.filter(([ev]) => ev === 'signal')).toEqual([['signal', { from: '2', payload: { type: 'offer', sdp: 'v=0' } }]])
  })

  it('a clean close ends the place at once: the others hear the leave and the record is closed', async () => {
    const host = anchor(1)
    await host.enter()
    const member = anchor(2)
    // Ties the record to the member's place; without it the hub would have no record to close when
    // the place ends.
    await member.channel.request('presence', { meetingId: '2', recordId: String(member.recordId) })
    await member.enter()
    member.channel.close()
    // Nothing acknowledges the close, so the host asks repeatedly until the leave shows up.
    await expect.poll(async () => {
      await host.sync()
      return host.events.some(([ev, d]) => ev === 'peer-leave' && d.userId === '2')
    }).toBe(true)
    // Needs no polling: the hub sends the leave and closes the record within one synchronous step,
    // so the second is done once the first is seen.
    expect(record(member.recordId).exitedAt).not.toBeNull()
  })

  it('a lost socket keeps the place 15 s: back in time it re-enters as the same anchor', async () => {
    const host = anchor(1)
    await host.enter()
    const member = anchor(2)
    await member.channel.request('presence', { meetingId: '2', recordId: String(member.recordId) })
    await member.enter()
    expect(hub.drop('2')).toBe(true)
    await expect.poll(() => member.states.join()).toContain('reconnecting,open')
    // The hub still holds the same place object for this member, which makes the entry not fresh;
    // the others get a peer-state instead of a second peer-enter.
    expect(await member.enter()).toEqual({ fresh: false, peers: [{ userId: '1', state: { audio: false, camera: false, share: false } }] })
    await host.sync()
    expect(host.events.filter(([ev]) => ev === 'peer-leave' || ev === 'peer-enter').map(([ev]) => ev)).toEqual(['peer-enter'])
    expect(record(member.recordId).exitedAt).toBeNull()
  })

  it('past the keep time the place ends and the record closes; the same app coming back opens it again', async () => {
    const host = anchor(1)
    await host.enter()
    const member = anchor(2)
    await member.channel.request('presence', { meetingId: '2', recordId: String(member.recordId) })
    await member.enter()
    // the app stays away: its place is dropped after the keep time
    member.connection['options'].setTimer = () => 0
    hub.drop('2')
    // Only timers already scheduled can be fired, so the test first waits until the loss is
    // noticed.
    await expect.poll(() => member.connection.currentState).toBe('reconnecting')
    fire(15_000)
    await host.sync()
    expect(host.events.at(-1)).toEqual(['peer-leave', { userId: '2', reason: 1 }])
    expect(record(member.recordId).exitedAt).not.toBeNull()
    // back: the participation goes on, and entering is a fresh entry
    const again = anchor(2, { present: false })
    // Reopens the record only because the hub itself closed it and the member has no other open
    // one in this meeting. That is why the new anchor is made with present false; it must also
    // come before enter, which needs an open participation.
    await again.channel.request('presence', { meetingId: '2', recordId: String(member.recordId) })
    expect(record(member.recordId).exitedAt).toBeNull()
    expect((await again.enter()).fresh).toBe(true)
  })

  it('keeps the speaking list from the anchors\' microphones, in the order they came on, and answers it with the meeting', async () => {
    const nickname = (id: number) => state.members.get(id)!.nickname
    const reader = issueToken(state, state.members.get(1)!)
    const wheTalk = async () => {
      const res = await running.app.request('/prod-api/api/meeting/info/2', { headers: { apiToken: reader } })
      // The list is a JSON string inside the JSON body, so it is parsed twice.
      return JSON.parse(((await res.json()) as { data: { wheTalk: string } }).data.wheTalk) as unknown
    }
    const host = anchor(1)
    await host.enter()
    const member = anchor(2)
    await member.channel.request('presence', { meetingId: '2', recordId: String(member.recordId) })
    await member.channel.request('enter', { roomId: ROOM, userId: '2', userSig: issueUserSig(state, '2'), state: { audio: true, camera: false, share: false } })
    // The host entered first but with its microphone off, so only member 2 is listed.
    expect(await wheTalk()).toEqual([{ id: '2', name: nickname(2) }])
    await host.channel.request('state', { audio: true, camera: true, share: false })
    // A microphone coming on is appended, so [2] becomes [2, 1] whatever the order of entry.
    expect(await wheTalk()).toEqual([
      { id: '2', name: nickname(2) },
      { id: '1', name: nickname(1) },
    ])
    // a camera change leaves the order; a microphone turned off leaves the list
    await member.channel.request('state', { audio: true, camera: true, share: false })
    await host.channel.request('state', { audio: false, camera: true, share: false })
    expect(await wheTalk()).toEqual([{ id: '2', name: nickname(2) }])
    member.channel.close()
    // When the last speaker leaves, the meeting's list is rewritten as an empty array, not left at
    // its last value.
    await expect.poll(wheTalk).toEqual([])
  })
})
