/*
 * Drives HubConnection with fake sockets and fake timers, so reconnect waits pass without real
 * time. Opening the first channel makes the connection call the socket factory at once, and each
 * socket made lands in `sockets`. The tests then play the hub by calling `open`, `welcome` and
 * `lose` on an entry, and read what the connection wrote from its parsed `sent` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HubConnection, type SocketLike } from './connection'

class FakeSocket implements SocketLike {
  readyState = 0
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  sent: Record<string, unknown>[] = []
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close(code = 1000) {
    this.readyState = 3
    this.onclose?.({ code })
  }
  open() {
    // Set before the handler runs, because the auth frame is written inside onopen and frames for
    // a socket that is not open are dropped.
    this.readyState = 1
    this.onopen?.({})
  }
  welcome() {
    this.onmessage?.({ data: JSON.stringify({ t: 'welcome', userId: '1', resumed: false, settings: {} }) })
  }
  lose() {
    this.readyState = 3
    // 1006 is neither 4001 nor 4002, so with a channel still held the connection schedules a retry
    // instead of ending.
    this.onclose?.({ code: 1006 })
  }
}

let sockets: FakeSocket[]
beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
})
afterEach(() => vi.useRealTimers())

const connection = () =>
  new HubConnection({
    url: 'ws://x/hub',
    token: () => 'tok',
    clientId: 'app-1',
    socket: () => {
      const s = new FakeSocket()
      sockets.push(s)
      return s
    },
  })

describe('the hub connection', () => {
  it('sends the token in its first frame, not in the address', () => {
    const hub = connection()
    hub.channel('chat')
    sockets[0].open()
    expect(sockets[0].sent).toEqual([{ t: 'auth', token: 'tok', client: 'app-1' }])
  })

  it('reconnects after 0.5 s, doubling to 8 s, and starts again at 0.5 s once welcomed', async () => {
    const hub = connection()
    hub.channel('chat')
    sockets[0].open()
    sockets[0].welcome()
    const waits: number[] = []
    // No welcome arrives between these losses, so the delay keeps doubling from 500 until the cap
    // turns 16000 into 8000.
    for (let i = 0; i < 6; i++) {
      sockets.at(-1)!.lose()
      const before = sockets.length
      let waited = 0
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(100)
        waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 8000])
    sockets.at(-1)!.open()
    sockets.at(-1)!.welcome()
    await vi.advanceTimersByTimeAsync(0)
    sockets.at(-1)!.lose()
    await vi.advanceTimersByTimeAsync(500)
    // One first socket, six from the loop, and one more after only 500 ms because the welcome
    // reset the delay.
    expect(sockets).toHaveLength(8)
  })

  it('runs the resume steps before requests that waited go out', async () => {
    const hub = connection()
    const ch = hub.channel('chat')
    const order: string[] = []
    ch.onResume(async () => {
      order.push('resume')
      // A plain `request` would deadlock here: it waits for the open state, which is set only
      // after this step has finished.
      await ch.requestNow('login', {})
    })
    sockets[0].open()
    sockets[0].welcome()
    sockets[0].lose()
    void ch.request('send', { text: 'hi' })
    await vi.advanceTimersByTimeAsync(500)
    const s = sockets[1]
    s.open()
    s.welcome()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent.map((f) => f.op ?? f.t)).toEqual(['auth', 'login'])
    // Echoing the login's id settles the awaited step, which lets the waiting `send` go out.
    s.onmessage?.({ data: JSON.stringify({ ch: 'chat', re: s.sent[1].id, ok: true, data: null }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent.map((f) => f.op ?? f.t)).toEqual(['auth', 'login', 'send'])
    expect(order).toEqual(['resume'])
  })

  it('does not reconnect when replaced, and reports it', async () => {
    const hub = connection()
    const ch = hub.channel('chat')
    const states: string[] = []
    ch.onState((s, reason) => states.push(`${s}${reason ? `:${reason}` : ''}`))
    sockets[0].open()
    sockets[0].welcome()
    sockets[0].onmessage?.({ data: JSON.stringify({ t: 'replaced' }) })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sockets).toHaveLength(1)
    // `connecting` is missing because `channel()` had already set it before this handler was
    // added.
    expect(states).toEqual(['open', 'ended:replaced'])
  })
})
