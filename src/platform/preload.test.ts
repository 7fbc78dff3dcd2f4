/*
 * Checks font preloading against a fake FontFace and a fake document.fonts, so nothing is fetched.
 * FakeFace records every instance in made, faces mirrors what is added and deleted, and both start
 * empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadFontAhead } from './preload'

// the browser's font faces, as far as the app uses them
class FakeFace {
  static made: FakeFace[] = []
  static fail = false
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this)
  }
  /**
   * Reads fail when load is called, so a test sets the outcome before it loads the font.
   */
  load = vi.fn(() => (FakeFace.fail ? Promise.reject(new Error('network')) : Promise.resolve(this)))
}

const faces = new Set<unknown>()

beforeEach(() => {
  FakeFace.made = []
  FakeFace.fail = false
  faces.clear()
  vi.stubGlobal('FontFace', FakeFace)
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: unknown) => faces.add(f), delete: (f: unknown) => faces.delete(f) } })
})

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(document, 'fonts')
})

describe('loading a font ahead', () => {
  it('loads one face of the family from the address, once, and adds no preload link', async () => {
    loadFontAhead('vant-icon', '/assets/icon-a.woff2')
    loadFontAhead('vant-icon', '/assets/icon-a.woff2')
    await Promise.resolve()
    expect(FakeFace.made.map((f) => [f.family, f.source])).toEqual([['vant-icon', 'url("/assets/icon-a.woff2") format("woff2")']])
    expect(FakeFace.made[0].load).toHaveBeenCalledTimes(1)
    expect([...faces]).toEqual(FakeFace.made)
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull()
  })

  it('takes a face that failed to load away again, so a later call tries anew', async () => {
    FakeFace.fail = true
    loadFontAhead('vant-icon', '/assets/icon-b.woff2')
    // The face is added synchronously, so an empty set means the rejection handler has run and the
    // address may be loaded again.
    await vi.waitFor(() => expect(faces.size).toBe(0))
    FakeFace.fail = false
    loadFontAhead('vant-icon', '/assets/icon-b.woff2')
    // One face from the failed try and one from the new try.
    expect(FakeFace.made).toHaveLength(2)
    expect([...faces]).toEqual([FakeFace.made[1]])
  })
})
