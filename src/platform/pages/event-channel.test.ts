/*
 * Exercises a linked pair of channel ends: crossing delivery, listener removal, held events and a
 * listener that throws. Delivery is synchronous, so each assertion can directly follow its emit.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './event-channel'

describe('EventChannel', () => {
  it('delivers what one end emits to the other end only', () => {
    const [opener, page] = EventChannel.pair()
    const atOpener = vi.fn()
    const atPage = vi.fn()
    opener.on('setTab', atOpener)
    page.on('hello', atPage)
    page.emit('setTab', { tab: 1 })
    opener.emit('hello', 'a', 'b')
    expect(atOpener).toHaveBeenCalledWith({ tab: 1 })
    expect(atPage).toHaveBeenCalledWith('a', 'b')
  })

  it('once listens for one event; off removes one listener or all', () => {
    const [opener, page] = EventChannel.pair()
    const one = vi.fn()
    const kept = vi.fn()
    const gone = vi.fn()
    opener.once('e', one).on('e', kept).on('e', gone).off('e', gone)
    // The first emit uses up the once entry, so one gets only 1 while kept gets 1 and 2.
    page.emit('e', 1).emit('e', 2)
    expect(one).toHaveBeenCalledTimes(1)
    expect(kept).toHaveBeenCalledTimes(2)
    expect(gone).not.toHaveBeenCalled()
    opener.off('e')
    // With no listener left, 3 is queued instead of delivered, and kept stays at two calls.
    page.emit('e', 3)
    expect(kept).toHaveBeenCalledTimes(2)
  })

  it('holds an event until the other end listens for it', () => {
    const [opener, page] = EventChannel.pair()
    opener.emit('data', 42)
    const late = vi.fn()
    page.on('data', late)
    expect(late).toHaveBeenCalledWith(42)
    // The first on already emptied the queue, so registering again replays nothing.
    page.on('data', late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a throwing listener does not stop the others', () => {
    const [opener, page] = EventChannel.pair()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    opener.on('e', () => {
      throw new Error('boom')
    })
    // Listeners run in the order added, so this one must come after the thrower to prove anything.
    opener.on('e', after)
    page.emit('e')
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})
