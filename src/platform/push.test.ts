import { afterEach, describe, expect, it } from 'vitest'
import { createPushMessage, getClientInfo, onPushMessage, pushTestHandle, type PushMessage } from './push'

afterEach(() => pushTestHandle.reset())

describe('the push stand-in', () => {
  it('keeps one client id per device', async () => {
    const first = await getClientInfo()
    // Sixteen random bytes at two hex digits each give 32 characters.
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/)
    await expect(getClientInfo()).resolves.toEqual(first)
    pushTestHandle.setClientId('cid-1')
    await expect(getClientInfo()).resolves.toEqual({ clientid: 'cid-1' })
  })

  it('hands arriving and tapped messages to the listeners', () => {
    const seen: PushMessage[] = []
    const stop = onPushMessage((message) => seen.push(message))
    pushTestHandle.deliver({ title: 'T', content: 'C', payload: { type: 0 } })
    pushTestHandle.tap({ payload: { type: 5 } })
    stop()
    // The listener is gone after stop, so this tap adds no third entry to seen.
    pushTestHandle.tap({ payload: { type: 2 } })
    expect(seen.map((message) => message.type)).toEqual(['receive', 'click'])
  })

  it('a local notification goes to the list and never arrives as a message', () => {
    const seen: PushMessage[] = []
    onPushMessage((message) => seen.push(message))
    createPushMessage({ content: 'C', title: 'T', payload: '{"type":0}' })
    expect(seen).toEqual([])
    // The payload stays JSON text, and cover is filled in as false because the caller gave none.
    expect(pushTestHandle.notifications()).toEqual([{ content: 'C', title: 'T', payload: '{"type":0}', cover: false }])
  })
})
