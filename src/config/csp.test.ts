// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { dropOutsideSources, inlineScriptHashes, withPolicyMeta } from '../../scripts/vite/csp'
import { appPolicy, originsOf } from './csp'

/**
 * The space after the name keeps one directive from matching another that merely starts alike. A
 * directive the policy lacks gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the app page policy', () => {
  it('by default admits the app origin only, with the fixed schemes the pages need', () => {
    const policy = appPolicy({}, { scripts: [] })
    // With no settings each directive keeps just its fixed sources. Order counts here: script-src
    // is slotted in after default-src, and the four setting-driven directives follow in the key
    // order of SOURCES.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "connect-src 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' data: blob:",
      "frame-src 'self' https:",
    ])
    // a <meta> cannot refuse framing; the server's header does
    expect(policy).not.toContain('frame-ancestors')
  })

  it('frames secure sites and the meeting player of the server or of its own setting, no other plain http page', () => {
    const policy = appPolicy({ VITE_SERVER_ORIGIN: 'http://10.0.0.5:8080', VITE_MEETING_PLAYER_HOST: 'http://player.lan' }, { scripts: [] })
    // https: already covers secure sites, so plain http origins have to be listed by name, and the
    // server's comes before the player's, as in the settings list.
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https: http://10.0.0.5:8080 http://player.lan")
  })

  it('admits inline scripts by hash, never as unsafe-inline', () => {
    const policy = appPolicy({}, { scripts: ["'sha256-AAA='", "'sha256-BBB='"] })
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'sha256-AAA=' 'sha256-BBB='")
  })

  it('admits the configured origins where each is used', () => {
    const policy = appPolicy(
      {
        VITE_SERVER_ORIGIN: 'https://api.palvora.example',
        VITE_IMAGE_HOST: 'https://img.palvora.example/',
        VITE_SCALE_VENDOR_URL: 'https://open.vendor.example/api/v2',
        VITE_MEETING_HUB_URL: 'wss://hub.palvora.example/hub',
        VITE_PACKAGE_HOSTS: 'dl.palvora.example, https://cdn.palvora.example',
      },
      { scripts: [] },
    )
    // Every origin is followed by its socket twin, so the hub's wss address brings in https as
    // well. Paths and trailing slashes are gone (/api/v2 is dropped), and the bare
    // dl.palvora.example has become https.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.palvora.example wss://api.palvora.example https://img.palvora.example wss://img.palvora.example " +
        'https://open.vendor.example wss://open.vendor.example wss://hub.palvora.example https://hub.palvora.example ' +
        'https://dl.palvora.example wss://dl.palvora.example https://cdn.palvora.example wss://cdn.palvora.example',
    )
    // No socket twins outside connect-src, and the vendor, hub and package settings stay out
    // because this directive doesn't name them.
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.palvora.example https://img.palvora.example")
    expect(directive(policy, 'media-src')).toBe("media-src 'self' data: blob: https://api.palvora.example https://img.palvora.example")
  })

  it.each([
    ['', []],
    ['https://a.example:8443/x?y', ['https://a.example:8443']],
    ['a.example, b.example:8080', ['https://a.example', 'https://b.example:8080']],
    ['javascript:alert(1)', []],
    ["https://a.example/'; script-src *", ['https://a.example']],
    ['not a host at all!', []],
  ])('reads the origins of %j', (value, origins) => {
    expect(originsOf(value)).toEqual(origins)
  })
})

describe('the build plugin', () => {
  const page = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>Palvora</title>
    <style>.shell{inset:0}</style>
    <script>window.early = fetch('/prod-api/api/ad/list?positionCode=start_page')</script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
  </head><body><script>
  document.body.dataset.x = "1";
</script></body></html>`

  it('hashes every inline script as the browser does, and no script with a src', () => {
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // A browser hashes the exact text between the tags, so the line breaks around the body script
    // belong to its hash; trimming them would get the script blocked.
    expect(inlineScriptHashes(page)).toEqual([
      sha("window.early = fetch('/prod-api/api/ad/list?positionCode=start_page')"),
      sha('\n  document.body.dataset.x = "1";\n'),
    ])
  })

  it('puts the policy first in the head, before any script or style it governs', () => {
    const html = withPolicyMeta(page, "default-src 'self'; script-src 'self' 'sha256-x='")
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; script-src \'self\' \'sha256-x=\'" />')
    // The charset stays ahead because browsers look for it only near the start of the page, and a
    // long policy could push it too far down.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'))
    // A policy in a <meta> governs only what comes after it.
    expect(meta).toBeLessThan(html.indexOf('<style>'))
    // The page already carries a policy by now, so adding another has to throw.
    expect(() => withPolicyMeta(html, "default-src 'self'")).toThrow()
  })

  it("drops the kit's remote icon-font fallback and keeps the inlined font", () => {
    const require = createRequire(import.meta.url)
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    // Checks that the kit's stylesheet still has a remote address; without one the test would pass
    // with nothing dropped.
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    const kept = dropOutsideSources(css)
    expect(kept).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    // The closing ; or } right after format() proves that no comma is left dangling where the
    // fallback was.
    expect(kept).toMatch(/src:url\(data:font\/woff2;[^)]+\) format\("woff2"\)[;}]/)
  })

  // The comma must go with the dropped source, whether it stands before it or after it; a stray
  // one would make the whole src declaration invalid.
  it.each([
    ['a remote fallback after a local font', '@font-face{src:url(/a.woff2) format("woff2"),url(https://cdn.example/a.woff) format("woff")}', '@font-face{src:url(/a.woff2) format("woff2")}'],
    ['a remote font first', '@font-face{src:url("//cdn.example/a.woff") format("woff"),url(/a.woff2)}', '@font-face{src:url(/a.woff2)}'],
    ['local addresses only', '.a{background:url(/static/icon/a.png)}', '.a{background:url(/static/icon/a.png)}'],
  ])('%s', (_name, css, kept) => {
    expect(dropOutsideSources(css)).toBe(kept)
  })
})
