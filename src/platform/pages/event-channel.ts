// The channel between an opener and the page it opened: what one side emits, the other side's
// listeners receive. Events that arrive before the other side listens wait for a listener.

export type ChannelListener = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

interface Entry {
  fn: ChannelListener
  once: boolean
}

export class EventChannel {
  private readonly listeners = new Map<string, Entry[]>()
  private readonly waiting = new Map<string, unknown[][]>()
  private peer: EventChannel | null = null

  /** Two linked ends: [opener side, opened-page side]. */
  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(event: string, fn: ChannelListener): this {
    return this.add(event, fn, false)
  }

  once(event: string, fn: ChannelListener): this {
    return this.add(event, fn, true)
  }

  /** Without a listener: drops every listener of the event. */
  off(event: string, fn?: ChannelListener): this {
    if (!fn) {
      this.listeners.delete(event)
      return this
    }
    const list = this.listeners.get(event)
    if (list) {
      const rest = list.filter((entry) => entry.fn !== fn)
      if (rest.length) this.listeners.set(event, rest)
      else this.listeners.delete(event)
    }
    return this
  }

  /** Delivers to the other end's listeners. */
  emit(event: string, ...args: unknown[]): this {
    this.peer?.receive(event, args)
    return this
  }

  private add(event: string, fn: ChannelListener, once: boolean): this {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queued = this.waiting.get(event)
    if (queued) {
      this.waiting.delete(event)
      for (const args of queued) this.receive(event, args)
    }
    return this
  }

  private receive(event: string, args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      const queued = this.waiting.get(event) ?? []
      queued.push(args)
      this.waiting.set(event, queued)
      return
    }
    const kept = list.filter((entry) => !entry.once)
    if (kept.length) this.listeners.set(event, kept)
    else this.listeners.delete(event)
    for (const entry of list) {
      try {
        entry.fn(...args)
      } catch (error) {
        console.error(error)
      }
    }
  }
}
