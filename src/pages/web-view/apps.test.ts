/*
 * Opens the web-view page with different addresses and checks the title, the frame's address and
 * its sandbox, or that no frame is made at all. The open helper mounts a new stack per call and
 * returns what the assertions need; frame is null when the page refuses the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPageStack, resetPages } from '@/platform/pages/testing'
import { webViewUrl } from '@/utils/jump'

afterEach(() => resetPages())

async function open(url: string) {
  const stack = await mountPageStack()
  await stack.open(url)
  const page = stack.currentElement()!
  return {
    title: page.querySelector('.van-nav-bar__title')!.textContent,
    frame: page.querySelector<HTMLIFrameElement>('iframe#web-view'),
    text: page.textContent,
  }
}

describe('the web-view page', () => {
  it('shows the address under the given title', async () => {
    // The address has its own ? and &, which must reach the frame whole and not be split into
    // options of the page.
    const view = await open(webViewUrl('关于Palvora', 'https://www.palvora.example/about?from=app&x=1'))
    expect(view.title).toBe('关于Palvora')
    expect(view.frame!.getAttribute('src')).toBe('https://www.palvora.example/about?from=app&x=1')
    // the framed site cannot navigate the app's own window away
    expect(view.frame!.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  it('without a title keeps "Palvora"', async () => {
    const view = await open(`/pages/web-view/apps?path=${encodeURIComponent('https://example.org/')}`)
    expect(view.title).toBe('Palvora')
    expect(view.frame!.getAttribute('src')).toBe('https://example.org/')
  })

  // A framed page on the app's own origin with both scripts and allow-same-origin could reach the
  // app's document and lift its own sandbox. Origins include the port, so the same host on port 1
  // counts as outside.
  it.each([
    ['an outside site keeps its own origin', 'https://www.palvora.example/about', true],
    ['the same host under another port is outside', `https://${globalThis.location.hostname}:1/x`, true],
    ["an address on the app's own origin runs without it", `${globalThis.location.origin}/h5/#/x`, false],
    ["the app's own origin in other letter case too", globalThis.location.origin.toUpperCase() + '/', false],
  ])('%s', async (_name, address, sameOrigin) => {
    const view = await open(webViewUrl('x', address))
    // Split into tokens so that a check matches whole names, not parts of longer ones.
    const sandbox = view.frame!.getAttribute('sandbox')!.split(' ')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/',
    'http://example.org/',
    '',
  ])('loads nothing for %j', async (address) => {
    // Built by hand and encoded, so each address reaches the page's own check unchanged.
    const view = await open(`/pages/web-view/apps?title=x&path=${encodeURIComponent(address)}`)
    expect(view.frame).toBeNull()
    expect(view.text).toContain('无法打开此地址')
  })
})
