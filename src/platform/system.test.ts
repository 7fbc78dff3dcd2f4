/*
 * Covers two things: telling the platform from a user agent and a touch count, and reading the
 * system information through a provider that can be replaced. The provider is module state, so
 * passing null after each test brings the browser's own back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectPlatform, getPlatform, getSystemInfo, getSystemInfoSync, useSystemInfoProvider } from './system'

afterEach(() => useSystemInfoProvider(null))

describe('detectPlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 5, 'ios'],
    // iPadOS asks for desktop pages as a Mac, but has a touch screen
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 0, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'android'],
  ])('%s with %i touch points is %s', (ua, touchPoints, platform) => {
    // Both arguments are given, so the test machine's navigator plays no part. A Mac needs more
    // than 1 touch point to count as ios: 5 gives ios, 0 gives android.
    expect(detectPlatform(ua, touchPoints)).toBe(platform)
  })
})

describe('system information', () => {
  it('reports the installed version from the app configuration', () => {
    expect(getSystemInfoSync()).toMatchObject({ appVersion: '1.3.4', appVersionCode: 134 })
  })

  it('answers asynchronously, and rejects when the system cannot tell', async () => {
    vi.useFakeTimers()
    const failure = new Error('unavailable')
    useSystemInfoProvider(() => {
      throw failure
    })
    // The rejection gets its handler before the clock moves; otherwise it would be unhandled when
    // the timer fires.
    const answer = getSystemInfo().then(
      () => 'resolved',
      (error: unknown) => error,
    )
    // getSystemInfo asks the provider inside a zero-delay timer, which the fake clock runs only
    // here.
    await vi.runAllTimersAsync()
    await expect(answer).resolves.toBe(failure)
    // the platform still has an answer of its own
    expect(['android', 'ios']).toContain(getPlatform())
    vi.useRealTimers()
  })
})
