// The app's one socket to the meeting hub. Chat and the room's real-time signalling ride it as
// channels, so the member holds a single place on the hub, whatever is open.
//
// Frames are JSON texts:
//   app -> hub  {t:'auth', token, client}    the first frame: the login token (never in the address)
//                                           and this app's instance id, which tells a reconnect
//                                           from the member's other tab
//               {t:'bye'}                     leaving for good: the hub frees the place at once
//               {ch, id, op, args}            a channel's request; answered by `re` = id
//               {ch, op, args}                a channel's one-way frame
//   hub -> app  {t:'welcome', userId, resumed, settings}
//               {t:'error', code, message}    authentication refused; the socket closes (4001)
//               {t:'replaced'}                the member's other tab took over; closes (4002)
//               {ch, re, ok:true, data} | {ch, re, ok:false, error:{code, message}}
//               {ch, ev, data}                an event of the channel
//
// A lost socket reconnects after 0.5 s, doubling to 8 s; after each new welcome every channel's
// resume step runs (login, rejoin...) before requests that waited go out.
import { chatError, ChatErrorCode, type ChatError } from '@/platform/chat/types'

export const CLOSE_AUTH_FAILED = 4001
export const CLOSE_REPLACED = 4002
export const RECONNECT_FIRST_MS = 500
export const RECONNECT_MAX_MS = 8000

/** `open`: authenticated and resumed; `reconnecting`: lost, trying again; `ended`: for good. */
export type HubState = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'ended'
export type HubEndReason = 'replaced' | 'auth' | 'closed'

export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => SocketLike

export interface HubWelcome {
  userId: string
  resumed: boolean
  settings: Record<string, unknown>
}

export interface HubConnectionOptions {
  url: string
  /** the login token, read when a socket authenticates */
  token(): string
  socket: SocketFactory
  /** this app instance's id */
  clientId: string
  setTimer?(run: () => void, ms: number): unknown
  clearTimer?(timer: unknown): void
}

type EventHandler = (ev: string, data: unknown) => void
type StateHandler = (state: HubState, reason?: HubEndReason) => void

interface Pending {
  ch: string
  resolve(data: unknown): void
  reject(error: ChatError): void
}

export interface HubChannel {
  readonly name: string
  request<T = unknown>(op: string, args?: unknown): Promise<T>
  /** for resume steps: sent at once, before the connection counts as open again */
  requestNow<T = unknown>(op: string, args?: unknown): Promise<T>
  send(op: string, args?: unknown): void
  onEvent(handler: EventHandler): void
  /** runs after every reconnection's welcome, before waiting requests go out */
  onResume(step: () => Promise<void>): void
  onState(handler: StateHandler): void
  /** this channel is done; the socket closes when no channel is left */
  close(): void
}

interface ChannelRecord {
  events: Set<EventHandler>
  resume: Set<() => Promise<void>>
  states: Set<StateHandler>
}

const OPEN = 1

export class HubConnection {
  private socket: SocketLike | null = null
  private state: HubState = 'idle'
  private readonly channels = new Map<string, ChannelRecord>()
  private readonly pending = new Map<number, Pending>()
  /** requests made while not open; sent once resumed */
  private waiting: Array<() => void> = []
  private nextId = 1
  private delay = RECONNECT_FIRST_MS
  private retryTimer: unknown = null
  private everOpened = false
  welcome: HubWelcome | null = null

  constructor(private readonly options: HubConnectionOptions) {}

  get currentState(): HubState {
    return this.state
  }

  channel(name: string): HubChannel {
    if (this.channels.has(name)) throw new Error(`hub channel "${name}" is open already`)
    const record: ChannelRecord = { events: new Set(), resume: new Set(), states: new Set() }
    this.channels.set(name, record)
    if (this.state === 'idle' || this.state === 'ended') this.connect()
    return {
      name,
      request: <T>(op: string, args?: unknown) => this.request<T>(name, op, args),
      requestNow: <T>(op: string, args?: unknown) => this.request<T>(name, op, args, true),
      send: (op, args) => this.whenOpen(() => this.write({ ch: name, op, args })),
      onEvent: (h) => void record.events.add(h),
      onResume: (step) => void record.resume.add(step),
      onState: (h) => void record.states.add(h),
      close: () => this.closeChannel(name),
    }
  }

  private setState(state: HubState, reason?: HubEndReason): void {
    if (this.state === state) return
    this.state = state
    for (const record of [...this.channels.values()]) for (const h of [...record.states]) h(state, reason)
  }

  private connect(): void {
    this.setState(this.everOpened ? 'reconnecting' : 'connecting')
    let socket: SocketLike
    try {
      socket = this.options.socket(this.options.url)
    } catch {
      this.scheduleReconnect()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      this.write({ t: 'auth', token: this.options.token(), client: this.options.clientId })
    }
    socket.onmessage = (ev) => this.onFrame(socket, ev.data)
    socket.onerror = () => undefined
    socket.onclose = (ev) => this.onClose(socket, ev.code)
  }

  private onFrame(socket: SocketLike, raw: unknown): void {
    if (socket !== this.socket) return
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(String(raw)) as Record<string, unknown>
    } catch {
      return
    }
    if (frame.t === 'welcome') return void this.onWelcome(frame)
    if (frame.t === 'replaced') return this.end('replaced')
    if (frame.t === 'error') return this.end('auth')
    const ch = typeof frame.ch === 'string' ? frame.ch : ''
    if (typeof frame.re === 'number') {
      const pending = this.pending.get(frame.re)
      if (!pending) return
      this.pending.delete(frame.re)
      if (frame.ok) pending.resolve(frame.data)
      else pending.reject(readError(frame.error))
      return
    }
    if (typeof frame.ev === 'string') {
      const record = this.channels.get(ch)
      if (record) for (const h of [...record.events]) h(frame.ev, frame.data)
    }
  }

  private async onWelcome(frame: Record<string, unknown>): Promise<void> {
    const socket = this.socket
    this.welcome = {
      userId: String(frame.userId ?? ''),
      resumed: frame.resumed === true,
      settings: (frame.settings as Record<string, unknown>) ?? {},
    }
    this.delay = RECONNECT_FIRST_MS
    const resumed = this.everOpened
    this.everOpened = true
    if (resumed) {
      for (const record of [...this.channels.values()]) {
        for (const step of [...record.resume]) {
          try {
            await step()
          } catch (error) {
            console.error('hub resume step failed', error)
          }
          if (this.socket !== socket) return
        }
      }
    }
    if (this.socket !== socket) return
    this.setState('open')
    const waiting = this.waiting
    this.waiting = []
    for (const run of waiting) run()
  }

  private onClose(socket: SocketLike, code: number): void {
    if (socket !== this.socket) return
    this.socket = null
    this.failPending()
    if (this.state === 'ended') return
    if (code === CLOSE_REPLACED) return this.end('replaced')
    if (code === CLOSE_AUTH_FAILED) return this.end('auth')
    if (this.channels.size === 0) return this.end('closed')
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    this.setState(this.everOpened ? 'reconnecting' : 'connecting')
    const ms = this.delay
    this.delay = Math.min(this.delay * 2, RECONNECT_MAX_MS)
    const setTimer = this.options.setTimer ?? ((run, t) => setTimeout(run, t))
    this.retryTimer = setTimer(() => {
      this.retryTimer = null
      if (this.state !== 'ended' && this.channels.size > 0) this.connect()
    }, ms)
  }

  private failPending(): void {
    const pending = [...this.pending.values()]
    this.pending.clear()
    for (const p of pending) p.reject(chatError(ChatErrorCode.NETWORK, '连接已断开'))
  }

  private end(reason: HubEndReason): void {
    const socket = this.socket
    this.socket = null
    this.failPending()
    const waiting = this.waiting
    this.waiting = []
    for (const run of waiting) run()
    if (this.retryTimer !== null) (this.options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(this.retryTimer)
    this.retryTimer = null
    this.everOpened = false
    this.delay = RECONNECT_FIRST_MS
    this.setState('ended', reason)
    if (socket && socket.readyState === OPEN) {
      if (reason === 'closed') this.writeTo(socket, { t: 'bye' })
      socket.close(1000)
    }
  }

  private closeChannel(name: string): void {
    if (!this.channels.delete(name)) return
    if (this.channels.size === 0) this.end('closed')
  }

  /** Runs now when open, else once the connection is open again (or has ended: then it fails). */
  private whenOpen(run: () => void): void {
    if (this.state === 'open') run()
    else this.waiting.push(run)
  }

  private request<T>(ch: string, op: string, args: unknown, now = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        if (this.state === 'ended' || !this.socket) return reject(chatError(ChatErrorCode.NETWORK, '连接已断开'))
        const id = this.nextId++
        this.pending.set(id, { ch, resolve: resolve as (data: unknown) => void, reject })
        this.write({ ch, id, op, args })
      }
      if (now) go()
      else this.whenOpen(go)
    })
  }

  private write(frame: Record<string, unknown>): void {
    if (this.socket) this.writeTo(this.socket, frame)
  }

  private writeTo(socket: SocketLike, frame: Record<string, unknown>): void {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(frame))
  }
}

function readError(raw: unknown): ChatError {
  if (raw && typeof raw === 'object' && typeof (raw as ChatError).code === 'string') {
    return chatError((raw as ChatError).code, String((raw as ChatError).message ?? ''))
  }
  return chatError(ChatErrorCode.NETWORK, 'hub error')
}
