/*
 * Forces network states through the test handle and checks that subscribers and the one-off query
 * both follow them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getNetworkType, networkTestHandle, onNetworkStatusChange } from './network'

// The forced status is module state and would otherwise carry over into the next test.
afterEach(() => networkTestHandle.set(null))

describe('network status', () => {
  it('tells subscribers of a change until they unsubscribe', async () => {
    const seen: string[] = []
    const stop = onNetworkStatusChange((status) => seen.push(`${status.isConnected} ${status.networkType}`))
    networkTestHandle.set({ isConnected: false, networkType: 'none' })
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
    networkTestHandle.set({ isConnected: true, networkType: 'wifi' })
    stop()
    // Unsubscribed by now, so seen stays at two entries.
    networkTestHandle.set({ isConnected: true, networkType: '4g' })
    expect(seen).toEqual(['false none', 'true wifi'])
    await expect(getNetworkType()).resolves.toEqual({ networkType: '4g' })
  })
})
