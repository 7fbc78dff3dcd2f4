// Event handlers of a service instance; one failing handler does not stop the others.
import type { RtcEventName, RtcEvents, RtcHandler } from './types'

/**
 * Keeps a set of handlers per event and calls them in the order they were added; the same handler
 * added twice for an event runs once.
 */
export class RtcEmitter {
  private handlers = new Map<RtcEventName, Set<(payload: unknown) => void>>()

  on<E extends RtcEventName>(event: E, handler: RtcHandler<E>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: unknown) => void)
  }

  emit<E extends RtcEventName>(event: E, payload: RtcEvents[E]): void {
    // Loops over a copy, so a handler added during the emit waits for the next one.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload)
      } catch (error) {
        console.error(`rtc handler of ${event} failed`, error)
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}
