/*
 * Checks that a page's code fetched ahead of time is reused by the later open, and that a preload
 * which fails or matches no route stays silent. A counting loader stands in for the set page, so
 * the number of calls shows whether the open had to fetch again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from './stack'
import { preloadPage } from './page-api'
import { mountPageStack, resetPages, settle, setPageLoader } from './testing'
import { loggingPage } from './test-pages'

afterEach(() => resetPages())

describe('preloadPage', () => {
  it('fetches a page once, ahead of its open', async () => {
    const stack = await mountPageStack({ pages: { 'pages/notice/index': loggingPage('notices') } })
    await stack.open('/pages/notice/index')
    const load = vi.fn(() => Promise.resolve({ default: loggingPage('set') }))
    setPageLoader('pages/set/index', load)
    preloadPage('/pages/set/index?from=start')
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    await navigateTo({ url: '/pages/set/index' })
    expect(load).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/notice/index', 'pages/set/index'])
  })

  it('leaves a failed fetch and an unknown route to the open', async () => {
    await mountPageStack()
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    setPageLoader('pages/set/index', load)
    expect(() => preloadPage('/pages/set/index')).not.toThrow()
    expect(() => preloadPage('/pages/nowhere')).not.toThrow()
    await settle()
    await expect(navigateTo({ url: '/pages/set/index' })).rejects.toThrow()
    // One call from the preload, one from the open: loadPageComponent caches a component only
    // after a successful load.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
