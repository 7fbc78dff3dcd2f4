// The room's real-time signalling: the "rtc" channel of the meeting hub. The hub is the truth of
// who is an anchor in which room and which of their streams are on; it relays SDP and ICE between
// anchors of one room. Only a member with an open participation record of the meeting enters.
// The channel also keeps each app's participation record: when the app's place ends (a clean
// close at once, a lost socket after the keep time) the record is closed, and the same app coming
// back opens it again. It also keeps each meeting's speaking list (`wheTalk`): the anchors whose
// microphone is on, in the order it came on, so that a member joining later sees who speaks.
import { chatError, ChatErrorCode } from '../../src/platform/chat/types'
import { verifyUserSig } from '../lib/usersig'
import { meetingByNo, presentMembers } from '../routes/meeting'
import { meetingsOf } from '../seed/meetings'
import type { State } from '../state'
import type { ChannelHandler, Hub, Place } from '.'

export const RTC_CHANNEL = 'rtc'
/** remoteUserLeave reasons */
export const LEFT = 0
export const GONE = 1

export interface StreamStates {
  audio: boolean
  camera: boolean
  share: boolean
}

interface Anchor {
  place: Place
  state: StreamStates
}

const refuse = (message: string): never => {
  throw chatError(ChatErrorCode.FORBIDDEN, message)
}

function readStates(raw: unknown): StreamStates {
  const s = (raw ?? {}) as Record<string, unknown>
  return { audio: s.audio === true, camera: s.camera === true, share: s.share === true }
}

export function registerRtcChannel(hub: Hub, state: State) {
  /** roomId (the meeting number) -> userId -> anchor */
  const rooms = new Map<string, Map<string, Anchor>>()
  /** the participation record each place keeps */
  const presence = new Map<Place, number>()
  /** records this channel closed, which the same app may open again */
  const closedByHub = new Set<number>()
  /** roomId -> the anchors speaking, in the order their microphone came on */
  const speaking = new Map<string, string[]>()

  /** Follows an anchor's microphone (off when it left) into the meeting's speaking list. */
  function hearMicrophone(roomId: string, userId: string, on: boolean): void {
    const list = speaking.get(roomId) ?? []
    const had = list.includes(userId)
    if (on === had) return
    const next = on ? [...list, userId] : list.filter((id) => id !== userId)
    if (next.length) speaking.set(roomId, next)
    else speaking.delete(roomId)
    const meeting = meetingByNo(state, roomId)
    if (meeting) meeting.wheTalk = JSON.stringify(next.map((id) => ({ id, name: state.members.get(Number(id))?.nickname ?? '' })))
  }

  function roomOf(place: Place): [string, Map<string, Anchor>] | null {
    for (const entry of rooms) if (entry[1].get(place.userId)?.place === place) return entry
    return null
  }

  function toOthers(room: Map<string, Anchor>, from: string, ev: string, data: unknown): void {
    for (const userId of room.keys()) if (userId !== from) hub.emit(userId, RTC_CHANNEL, ev, data)
  }

  function leaveRoom(place: Place, reason: number): void {
    const found = roomOf(place)
    if (!found) return
    const [roomId, room] = found
    room.delete(place.userId)
    if (room.size === 0) rooms.delete(roomId)
    hearMicrophone(roomId, place.userId, false)
    toOthers(room, place.userId, 'peer-leave', { userId: place.userId, reason })
  }

  function participation(id: number) {
    return meetingsOf(state).participations.find((p) => p.id === id)
  }

  const handler: ChannelHandler = {
    request({ place }, op, args) {
      const me = place.userId
      switch (op) {
        case 'presence': {
          const record = participation(Number(args.recordId))
          if (!record || String(record.memberId) !== me || String(record.meetingId) !== String(args.meetingId ?? '')) {
            return refuse('参会记录无效')
          }
          if (record.exitedAt !== null && closedByHub.has(record.id)) {
            // the same app back after a long loss: its record goes on
            const open = meetingsOf(state).participations.some((p) => p.meetingId === record.meetingId && p.memberId === record.memberId && p.exitedAt === null)
            if (!open) record.exitedAt = null
          }
          closedByHub.delete(record.id)
          presence.set(place, record.id)
          return null
        }
        case 'enter': {
          if (String(args.userId ?? '') !== me) return refuse('用户与登录不一致')
          if (!verifyUserSig(state, me, args.userSig)) throw chatError(ChatErrorCode.BAD_SIGNATURE, '签名无效')
          const roomId = String(args.roomId ?? '')
          const meeting = meetingByNo(state, roomId)
          if (!meeting || meeting.meetingStatus === 2) return refuse('会议不存在或已结束')
          if (!presentMembers(state, meeting.meetingId).has(Number(me))) return refuse('未进入该会议')
          const current = roomOf(place)
          if (current && current[0] !== roomId) leaveRoom(place, LEFT)
          let room = rooms.get(roomId)
          if (!room) rooms.set(roomId, (room = new Map()))
          const peers = [...room.entries()].filter(([id]) => id !== me).map(([userId, a]) => ({ userId, state: a.state }))
          const known = room.get(me)
          const stateNow = readStates(args.state)
          hearMicrophone(roomId, me, stateNow.audio)
          if (known && known.place === place) {
            known.state = stateNow
            toOthers(room, me, 'peer-state', { userId: me, state: stateNow })
            return { fresh: false, peers }
          }
          room.set(me, { place, state: stateNow })
          toOthers(room, me, 'peer-enter', { userId: me, state: stateNow })
          return { fresh: true, peers }
        }
        case 'exit':
          leaveRoom(place, LEFT)
          return null
        case 'state': {
          const found = roomOf(place)
          if (!found) return null
          const anchor = found[1].get(me)!
          anchor.state = readStates(args)
          hearMicrophone(found[0], me, anchor.state.audio)
          toOthers(found[1], me, 'peer-state', { userId: me, state: anchor.state })
          return null
        }
        case 'signal': {
          const found = roomOf(place)
          const to = String(args.to ?? '')
          if (!found || !found[1].has(to) || to === me) return null
          hub.emit(to, RTC_CHANNEL, 'signal', { from: me, payload: args.payload })
          return null
        }
        default:
          throw chatError(ChatErrorCode.BAD_REQUEST, `unknown operation ${op}`)
      }
    },
    leave(place) {
      leaveRoom(place, GONE)
      const recordId = presence.get(place)
      presence.delete(place)
      const record = recordId === undefined ? undefined : participation(recordId)
      if (record && record.exitedAt === null) {
        record.exitedAt = state.now()
        closedByHub.add(record.id)
      }
    },
  }
  hub.channel(RTC_CHANNEL, handler)

  return {
    /** who is an anchor of the room, with their streams */
    anchors(roomId: string): { userId: string; state: StreamStates }[] {
      return [...(rooms.get(String(roomId)) ?? new Map<string, Anchor>()).entries()].map(([userId, a]) => ({ userId, state: { ...a.state } }))
    },
  }
}

export type RtcRooms = ReturnType<typeof registerRtcChannel>
