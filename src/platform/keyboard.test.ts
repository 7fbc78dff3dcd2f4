/*
 * Checks that hideKeyboard blurs text fields but not buttons, and that height listeners hear
 * changes only, whether played through the test handle or measured from a stubbed visual viewport.
 * Listeners, last height and hide count live at module level, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideKeyboard, keyboardTestHandle, onKeyboardHeightChange } from './keyboard'

afterEach(() => {
  // Runs while a stubbed viewport is still in place: without one, watchViewport(false) returns
  // early and would leave `watching` set if a test failed before unsubscribing.
  keyboardTestHandle.reset()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('hideKeyboard', () => {
  it.each(['input', 'textarea'])('takes the focus from a focused %s', (tag) => {
    const field = document.createElement(tag)
    document.body.appendChild(field)
    field.focus()
    expect(document.activeElement).toBe(field)
    hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    expect(keyboardTestHandle.hideCount()).toBe(1)
  })

  it('leaves a focused button alone', () => {
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    hideKeyboard()
    expect(document.activeElement).toBe(button)
  })
})

describe('keyboard height', () => {
  it('tells every subscriber each new height until it unsubscribes', () => {
    const seen: number[] = []
    const off = onKeyboardHeightChange(({ height }) => seen.push(height))
    keyboardTestHandle.report(280)
    keyboardTestHandle.report(280)
    keyboardTestHandle.report(0)
    off()
    keyboardTestHandle.report(300)
    expect(seen).toEqual([280, 0])
    expect(keyboardTestHandle.listenerCount()).toBe(0)
  })

  it('reads the height from the shrinking visual viewport in a browser', () => {
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 800)
    const seen: number[] = []
    // Subscribing takes a first measure, which records 800 as the full height.
    const off = onKeyboardHeightChange(({ height }) => seen.push(height))
    viewport.height = 500
    viewport.dispatchEvent(new Event('resize'))
    // a toolbar sliding in is no keyboard
    viewport.height = 740
    viewport.dispatchEvent(new Event('resize'))
    viewport.height = 800
    viewport.dispatchEvent(new Event('resize'))
    off()
    // 800 - 500 gives 300. At 740 only 60 px are missing, under the 100 px minimum, so that resize
    // already reports 0 and the return to 800 is dropped as a repeat.
    expect(seen).toEqual([300, 0])
  })
})
