// Security headers on every answer of the stand-in server, and the app page's policy.
import type { MiddlewareHandler } from 'hono'

export const FRAME_ANCESTORS = "frame-ancestors 'none'"

/** Paths whose answers are server calls (JSON, the login's token among them): never cached. */
const NO_STORE_PREFIXES = ['/prod-api', '/vendor', '/__test']

function isUnder(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path === prefix || path.startsWith(prefix + '/'))
}

/** `policy` with framing refused, whatever else it says. */
export function withFrameAncestors(policy: string | null): string {
  if (!policy) return FRAME_ANCESTORS
  if (/(^|;)\s*frame-ancestors\s/i.test(policy)) return policy
  return `${policy.replace(/[\s;]+$/, '')}; ${FRAME_ANCESTORS}`
}

const META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/**
 * The policy the built index.html carries in its <meta>, which the build wrote with the hashes of
 * its inline scripts; as a header it also refuses framing (a <meta> cannot).
 */
export function pagePolicyOf(html: string): string | null {
  const content = META_POLICY.exec(html)?.[1]
  return content ? withFrameAncestors(content.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')) : null
}

/**
 * Camera, microphone and screen for the app's own pages only, never for a frame in them. (The
 * browser names no Bluetooth feature here: a header naming it only logs an error on every page.)
 */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), display-capture=(self)'

/**
 * nosniff, no referrer and no framing on every answer; server calls are not stored by any cache.
 * Answers that set a policy of their own (the app page, the agreement site, downloads) keep it,
 * with framing refused added. No other site's page may keep a window of ours or embed what we
 * answer, but the paths in `openToFrames`: the meeting player runs in a sandboxed frame, as an
 * origin of its own, and loads those.
 */
export function securityHeaders(openToFrames: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const headers = c.res.headers
    headers.set('X-Content-Type-Options', 'nosniff')
    headers.set('Referrer-Policy', 'no-referrer')
    headers.set('Permissions-Policy', PERMISSIONS_POLICY)
    headers.set('Cross-Origin-Opener-Policy', 'same-origin')
    const open = openToFrames.some((p) => (p.endsWith('/') ? c.req.path.startsWith(p) : c.req.path === p))
    headers.set('Cross-Origin-Resource-Policy', open ? 'cross-origin' : 'same-origin')
    const own = headers.get('Content-Security-Policy')
    // a page that names its own framers (the meeting player) keeps them; all else refuses framing
    if (!own || !/(^|;)\s*frame-ancestors\s/i.test(own)) headers.set('X-Frame-Options', 'DENY')
    headers.set('Content-Security-Policy', withFrameAncestors(own))
    if (isUnder(c.req.path, NO_STORE_PREFIXES)) headers.set('Cache-Control', 'no-store')
  }
}
