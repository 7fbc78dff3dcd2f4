/*
 * Checks which addresses openURL hands to window.open and that a lock request is recorded without
 * throwing. The recorded calls live in the runtime module, so they are emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, lockOrientation, openURL, runtimeTestHandle } from './runtime'

afterEach(() => runtimeTestHandle.reset())

describe('openURL', () => {
  it.each([
    ['https://www.example.com/a?b=1', true],
    ['HTTP://example.com', true],
    ['  https://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/tabBar/home', false],
    ['', false],
  ])('%j leaves the app: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openURL(url)).toBe(opens)
    expect(isWebAddress(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    // Refused addresses are recorded too, because the call is noted before the check, and the
    // padded one keeps its spaces since trimming happens only inside isWebAddress.
    expect(runtimeTestHandle.calls.openURL).toEqual([url])
  })
})

describe('lockOrientation', () => {
  it('records the lock and survives a browser that refuses it', () => {
    expect(() => lockOrientation('portrait-primary')).not.toThrow()
    expect(runtimeTestHandle.calls.orientation).toEqual(['portrait-primary'])
  })
})
