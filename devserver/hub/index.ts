// The meeting hub: one WebSocket per app at /hub, on the stand-in server's own port. The first
// frame carries the login token; every message's sender and nickname are set here from that
// member. Chat rides the "chat" channel; other channels (the room's signalling) register with
// `channel()`. Frames are described in src/platform/hub/connection.ts.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { ChatCore, type ChatSink } from '../../src/platform/chat/core'
import { chatError, ChatErrorCode, isChatError, type ChatMessage, type SignalRecord } from '../../src/platform/chat/types'
import { SPEAKING_PREFIX } from '../../src/pages/meeting/plugFlow/wire'
import { memberForToken, onTokensEnded } from '../lib/auth'
import { wholeId } from '../lib/input'
import { verifyUserSig } from '../lib/usersig'
import { meetingsOf } from '../seed/meetings'
import { attendeesNow, meetingByNo } from '../routes/meeting'
import { profileOf } from '../routes/content-lib'
import type { State } from '../state'

export const HUB_PATH = '/hub'
export const KEEP_PLACE_MS = 15_000
const AUTH_TIMEOUT_MS = 10_000
const MAX_FRAME_BYTES = 64 * 1024
const CLOSE_AUTH_FAILED = 4001
const CLOSE_REPLACED = 4002
const AUTH_FAILED_FRAME = JSON.stringify({ t: 'error', code: 'auth', message: '登录状态已失效，请重新登录' })

/** One member's place on the hub: its socket (none while lost) and what waits for it. */
export interface Place {
  userId: string
  client: string
  /** the login token its socket authenticated with; the place ends with it */
  token: string
  socket: WebSocket | null
  /** frames kept while the socket is lost, and their bytes */
  queue: string[]
  queuedBytes: number
  cancelKeep: (() => void) | null
  chatLoggedIn: boolean
  /** a scripted member of the test routes: deliveries go to `inbox` */
  scripted: boolean
  inbox: unknown[]
}

export interface ChannelContext {
  place: Place
  /** an event of this channel to the place's member */
  emit(ev: string, data: unknown): void
}

export interface ChannelHandler {
  /** answers the request's data, or throws a ChatError */
  request(ctx: ChannelContext, op: string, args: Record<string, unknown>): unknown | Promise<unknown>
  /** the member's place ended (clean close, replaced, or lost past the keep time) */
  leave?(place: Place): void
}

/**
 * What one member may cost the hub, whatever its app does. Its state lives in memory, so nothing
 * may grow with what a single member sends or fails to read.
 */
export interface HubLimits {
  /** bytes that may wait for one socket (unsent, or kept while it is lost); past it the socket is cut */
  pendingBytes: number
  /** frames a member may send per second, on average */
  framesPerSecond: number
  /** frames a member may send at once before the rate holds */
  frameBurst: number
  /** invitations one member may have waiting for an answer */
  pendingInvitations: number
}

export const HUB_LIMITS: HubLimits = { pendingBytes: 1024 * 1024, framesPerSecond: 20, frameBurst: 100, pendingInvitations: 50 }

export interface HubOptions {
  keepPlaceMs?: number
  limits?: Partial<HubLimits>
  /** the clock of the send rate */
  now?: () => number
  schedule?(ms: number, run: () => void): () => void
  /** extra data of the welcome frame (the room's media settings) */
  settings?: Record<string, unknown>
}

const realSchedule = (ms: number, run: () => void) => {
  const timer = setTimeout(run, ms)
  timer.unref?.()
  return () => clearTimeout(timer)
}

export type Hub = ReturnType<typeof createHub>

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => undefined)
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * A browser names the page that opens a socket: only the app's own pages (served by this server)
 * may. A client that names none is no browser page (a native shell, a test).
 */
function fromOwnPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

export function createHub(state: State, options: HubOptions = {}) {
  const schedule = options.schedule ?? realSchedule
  const keepPlaceMs = options.keepPlaceMs ?? KEEP_PLACE_MS
  const limits: HubLimits = { ...HUB_LIMITS, ...options.limits }
  const now = options.now ?? Date.now
  const places = new Map<string, Place>()
  /** per member, kept across its sockets: frames it may still send now, and when that was counted */
  const allowance = new Map<string, { frames: number; at: number }>()
  const channels = new Map<string, ChannelHandler>()

  const core = new ChatCore({
    groups: () => meetingsOf(state).groups,
    nickOf: (userId) => profileOf(state, Number(userId))?.nickname ?? '',
    mayOwnGroup: (userId, groupId) => {
      const meeting = meetingByNo(state, groupId)
      return meeting !== undefined && String(meeting.promoter) === userId && meeting.meetingStatus !== 2
    },
    // a meeting's chat is for those in the meeting, as its room is
    groupAccess: (groupId) => {
      const meeting = meetingByNo(state, groupId)
      if (!meeting) return () => false
      const attends = attendeesNow(state, meeting)
      return (userId) => {
        const id = wholeId(userId)
        return id !== undefined && attends(id)
      }
    },
    schedule,
    newId: () => randomBytes(9).toString('base64url'),
    pendingInvitations: limits.pendingInvitations,
  })

  const newPlace = (userId: string, client: string, token: string, socket: WebSocket | null, scripted = false): Place => ({
    userId,
    client,
    token,
    socket,
    queue: [],
    queuedBytes: 0,
    cancelKeep: null,
    chatLoggedIn: scripted,
    scripted,
    inbox: [],
  })

  /** One frame of the member's rate: a token bucket refilled at framesPerSecond up to frameBurst. */
  function mayFrame(userId: string): boolean {
    const t = now()
    const left = allowance.get(userId) ?? { frames: limits.frameBurst, at: t }
    left.frames = Math.min(limits.frameBurst, left.frames + ((t - left.at) / 1000) * limits.framesPerSecond)
    left.at = t
    allowance.set(userId, left)
    if (left.frames < 1) return false
    left.frames -= 1
    return true
  }

  /** The meeting's host or one of its presenters. */
  function isAnchor(userId: string, groupId: string): boolean {
    const meeting = meetingByNo(state, groupId)
    return meeting !== undefined && (String(meeting.promoter) === userId || meeting.presenters.has(Number(userId)))
  }

  function deliver(place: Place, frame: Record<string, unknown>): void {
    if (place.scripted) {
      place.inbox.push(frame)
      return
    }
    const text = JSON.stringify(frame)
    const bytes = Buffer.byteLength(text)
    const socket = place.socket
    if (socket && socket.readyState === socket.OPEN) {
      // a socket that stops reading is cut: its app comes back and resumes, if it is an app at all
      if (socket.bufferedAmount + bytes > limits.pendingBytes) socket.terminate()
      else socket.send(text)
      return
    }
    if (place.queuedBytes + bytes > limits.pendingBytes) {
      // gone too long for what came meanwhile: the place ends, a returning app starts afresh
      if (!socket) endPlace(place)
      return
    }
    place.queue.push(text)
    place.queuedBytes += bytes
  }

  function chatSink(place: Place): ChatSink {
    return {
      messages: (batch: ChatMessage[]) => deliver(place, { ch: 'chat', ev: 'messages', data: batch }),
      invitation: (record: SignalRecord) => deliver(place, { ch: 'chat', ev: 'invitation', data: record }),
    }
  }

  /** The place ends: out of chat and every channel, at once. */
  function endPlace(place: Place): void {
    if (places.get(place.userId) !== place) return
    places.delete(place.userId)
    place.cancelKeep?.()
    place.cancelKeep = null
    if (place.chatLoggedIn) core.disconnect(place.userId)
    place.chatLoggedIn = false
    for (const handler of channels.values()) handler.leave?.(place)
  }

  const chat: ChannelHandler = {
    request({ place }, op, args) {
      const me = place.userId
      if (op === 'login') {
        if (String(args.userId ?? '') !== me) throw chatError(ChatErrorCode.BAD_SIGNATURE, '签名与登录用户不一致')
        if (!verifyUserSig(state, me, args.userSig)) throw chatError(ChatErrorCode.BAD_SIGNATURE, '签名无效')
        const repeatLogin = place.chatLoggedIn
        core.connect(me, chatSink(place))
        place.chatLoggedIn = true
        return { repeatLogin }
      }
      if (!place.chatLoggedIn) throw chatError(ChatErrorCode.NOT_LOGGED_IN, '请先登录聊天服务')
      switch (op) {
        case 'logout':
          core.disconnect(me)
          place.chatLoggedIn = false
          return null
        case 'updateMyProfile':
          // the nickname every text carries is the member's own, whatever is asked
          return null
        case 'createGroup':
          core.createGroup(me, { type: String(args.type ?? ''), groupId: String(args.groupId ?? ''), name: String(args.name ?? '') })
          return null
        case 'joinGroup':
          return core.joinGroup(me, String(args.groupId ?? ''))
        case 'quitGroup':
          core.quitGroup(me, String(args.groupId ?? ''))
          return null
        case 'dismissGroup':
          core.dismissGroup(me, String(args.groupId ?? ''))
          return null
        case 'send': {
          const to = String(args.to ?? '')
          // rooms take who is speaking from this text: only the anchors toggle a microphone
          if (typeof args.text === 'string' && args.text.startsWith(SPEAKING_PREFIX) && !isAnchor(me, to)) {
            throw chatError(ChatErrorCode.FORBIDDEN, '只有主持人和主讲人可以更新讲话名单')
          }
          core.sendText(me, to, args.text)
          return null
        }
        case 'invite':
          return core.invite(me, {
            userId: String(args.userId ?? ''),
            data: args.data as string,
            timeoutSec: Number(args.timeoutSec),
            ...(args.groupId !== undefined ? { groupId: String(args.groupId) } : {}),
          })
        case 'accept':
        case 'reject':
          core.reply(me, String(args.inviteID ?? ''), args.data, op)
          return null
        default:
          throw chatError(ChatErrorCode.BAD_REQUEST, `unknown operation ${op}`)
      }
    },
  }
  channels.set('chat', chat)

  async function onChannelFrame(place: Place, frame: Record<string, unknown>): Promise<void> {
    const ch = String(frame.ch ?? '')
    const handler = channels.get(ch)
    const id = typeof frame.id === 'number' ? frame.id : null
    const args = frame.args && typeof frame.args === 'object' ? (frame.args as Record<string, unknown>) : {}
    const ctx: ChannelContext = { place, emit: (ev, data) => deliver(place, { ch, ev, data }) }
    try {
      if (!handler) throw chatError(ChatErrorCode.BAD_REQUEST, `unknown channel ${ch}`)
      const data = await handler.request(ctx, String(frame.op ?? ''), args)
      if (id !== null) deliver(place, { ch, re: id, ok: true, data: data ?? null })
    } catch (error) {
      const failure = isChatError(error) ? error : chatError(ChatErrorCode.BAD_REQUEST, 'hub error')
      if (!isChatError(error)) console.error('[hub] request failed', error)
      if (id !== null) deliver(place, { ch, re: id, ok: false, error: failure })
    }
  }

  function refuseAuth(socket: WebSocket): void {
    if (socket.readyState !== socket.OPEN) return
    socket.send(AUTH_FAILED_FRAME)
    socket.close(CLOSE_AUTH_FAILED)
  }

  /** The place's login ended (logout elsewhere, a new password): the place goes, its socket is told and closed. */
  function endLogin(place: Place): void {
    const socket = place.socket
    place.socket = null
    endPlace(place)
    if (socket) refuseAuth(socket)
  }

  const loginHolds = (place: Place) => memberForToken(state, place.token)?.id === Number(place.userId)

  const stopHearingTokens = onTokensEnded(state, (ended) => {
    for (const place of [...places.values()]) if (!place.scripted && ended.has(place.token)) endLogin(place)
  })

  function authenticate(socket: WebSocket, frame: Record<string, unknown>): Place | null {
    const token = frame.t === 'auth' && typeof frame.token === 'string' ? frame.token.trim() : ''
    const member = memberForToken(state, token)
    const client = typeof frame.client === 'string' ? frame.client.slice(0, 64) : ''
    if (!member || !client) {
      refuseAuth(socket)
      return null
    }
    const userId = String(member.id)
    const existing = places.get(userId)
    let place: Place
    let resumed = false
    if (existing && existing.client === client && !existing.scripted) {
      // the same app back after a loss: its place was kept
      existing.cancelKeep?.()
      existing.cancelKeep = null
      if (existing.socket && existing.socket !== socket) existing.socket.terminate()
      existing.socket = socket
      existing.token = token
      place = existing
      resumed = true
    } else {
      if (existing) {
        // the member's other tab (or app) takes over
        const old = existing.socket
        existing.socket = null
        if (old && old.readyState === old.OPEN) {
          old.send(JSON.stringify({ t: 'replaced' }))
          old.close(CLOSE_REPLACED)
        }
        endPlace(existing)
      }
      place = newPlace(userId, client, token, socket)
      places.set(userId, place)
    }
    socket.send(JSON.stringify({ t: 'welcome', userId, resumed, settings: options.settings ?? {} }))
    const queued = place.queue
    place.queue = []
    place.queuedBytes = 0
    for (const text of queued) socket.send(text)
    return place
  }

  function onSocket(socket: WebSocket): void {
    let place: Place | null = null
    let leaving = false
    const authTimer = setTimeout(() => {
      if (!place) socket.close(CLOSE_AUTH_FAILED)
    }, AUTH_TIMEOUT_MS)
    authTimer.unref?.()
    socket.on('message', (raw, isBinary) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(isBinary ? '' : String(raw)) as Record<string, unknown>
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (!place) {
        clearTimeout(authTimer)
        place = authenticate(socket, frame)
        return
      }
      if (place.socket !== socket) return
      // a socket is good for as long as its login: the API refuses the token, so does the hub
      if (!loginHolds(place)) return endLogin(place)
      if (frame.t === 'bye') {
        leaving = true
        return
      }
      if (!mayFrame(place.userId)) {
        if (typeof frame.id === 'number') deliver(place, { ch: String(frame.ch ?? ''), re: frame.id, ok: false, error: chatError(ChatErrorCode.TOO_MANY, '操作过于频繁，请稍后再试') })
        return
      }
      void onChannelFrame(place, frame)
    })
    socket.on('close', (code) => {
      clearTimeout(authTimer)
      const p = place
      if (!p || p.socket !== socket) return
      p.socket = null
      if (leaving || code === 1000 || code === 1001) return endPlace(p)
      // lost: the place waits for the same app to come back
      p.cancelKeep = schedule(keepPlaceMs, () => {
        if (p.socket === null) endPlace(p)
      })
    })
    socket.on('error', () => undefined)
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  wss.on('connection', onSocket)

  return {
    core,
    places,
    /** serves the hub at /hub on a Node server */
    attach(server: Server): void {
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = (req.url ?? '').split('?')[0]
        // every upgrade is answered: one left open would hold its connection for ever
        if (path !== HUB_PATH) return refuseUpgrade(socket, '404 Not Found')
        if (!fromOwnPage(req)) return refuseUpgrade(socket, '403 Forbidden')
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
    },
    /** a channel of its own on the same sockets (the room's signalling) */
    channel(name: string, handler: ChannelHandler): void {
      if (channels.has(name)) throw new Error(`hub channel "${name}" exists`)
      channels.set(name, handler)
    },
    /** a member without a socket, played by the test routes */
    scripted(userId: string): Place {
      const existing = places.get(userId)
      if (existing) {
        if (!existing.chatLoggedIn) {
          core.connect(userId, chatSink(existing))
          existing.chatLoggedIn = true
        }
        return existing
      }
      const place = newPlace(userId, 'scripted', '', null, true)
      places.set(userId, place)
      core.connect(userId, chatSink(place))
      return place
    },
    /** ends a scripted member's place, or a real one's at once */
    leave(userId: string): boolean {
      const place = places.get(userId)
      if (!place) return false
      const socket = place.socket
      place.socket = null
      endPlace(place)
      socket?.close(1000)
      return true
    },
    /** an event of a channel to a member's place, wherever its socket is */
    emit(userId: string, ch: string, ev: string, data: unknown): boolean {
      const place = places.get(userId)
      if (!place) return false
      deliver(place, { ch, ev, data })
      return true
    },
    /** cuts the member's socket without a close: its app reconnects */
    drop(userId: string): boolean {
      const socket = places.get(userId)?.socket
      if (!socket) return false
      socket.terminate()
      return true
    },
    close(): void {
      stopHearingTokens()
      for (const client of wss.clients) client.terminate()
      wss.close()
    },
  }
}
