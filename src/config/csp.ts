// The app page's Content-Security-Policy, written at build time into index.html (and sent by the
// stand-in server as a header). This is the one place to extend it: a page that needs another
// origin adds the setting that names it to SOURCES below.
//
// Runs in the build (vite.config.ts), so it imports nothing of the app.

type Env = Readonly<Record<string, string | undefined>>

/** Directives that take outside origins, with the settings whose origins they admit. */
export type SourceDirective = 'connect-src' | 'img-src' | 'media-src' | 'frame-src'

/** For each directive: the fixed sources, then the settings (VITE_*) whose origins join them. */
export const SOURCES: Record<SourceDirective, { fixed: string[]; settings: string[] }> = {
  // the company server, the scale vendor's service, the meeting hub's socket, update packages
  'connect-src': {
    fixed: ["'self'"],
    settings: ['VITE_SERVER_ORIGIN', 'VITE_IMAGE_HOST', 'VITE_SCALE_VENDOR_URL', 'VITE_MEETING_HUB_URL', 'VITE_PACKAGE_HOSTS'],
  },
  // pictures from the server and the image host; picked pictures (blob:) and inline ones (data:)
  'img-src': {
    fixed: ["'self'", 'data:', 'blob:'],
    settings: ['VITE_SERVER_ORIGIN', 'VITE_IMAGE_HOST', 'VITE_MEETING_SHARE_IMAGE'],
  },
  // videos and audio from the server and the image host; picked videos (blob:)
  'media-src': {
    fixed: ["'self'", 'data:', 'blob:'],
    settings: ['VITE_SERVER_ORIGIN', 'VITE_IMAGE_HOST', 'VITE_MEETING_PLAYER_HOST'],
  },
  // the web-view page shows the secure outside address a banner names; the room frames the meeting
  // player of the server (or of its own setting)
  'frame-src': { fixed: ["'self'", 'https:'], settings: ['VITE_SERVER_ORIGIN', 'VITE_MEETING_PLAYER_HOST'] },
}

/** Directives without outside origins. */
const FIXED: readonly string[] = [
  "default-src 'self'",
  // the kit's runtime style attributes and the editor's inline styles in rich text need them
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
]

const SOCKET_TWINS: Record<string, string> = { 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'http:', 'wss:': 'https:' }

/**
 * The origins a setting names: one address, or for a list setting several separated by commas.
 * A bare host name (with or without a port) means https; anything but a web or socket address is
 * left out.
 */
export function originsOf(value: string | undefined): string[] {
  const out: string[] = []
  for (const item of (value ?? '').split(',').map((part) => part.trim())) {
    const bareHost = /^[a-z0-9.-]+(?::\d+)?$/i.test(item)
    if (!bareHost && !/^[a-z][a-z0-9+.-]*:\/\//i.test(item)) continue
    try {
      const url = new URL(bareHost ? `https://${item}` : item)
      if (SOCKET_TWINS[url.protocol] && url.host) out.push(`${url.protocol}//${url.host}`)
    } catch {
      // not an address: nothing to admit
    }
  }
  return out
}

/** A web origin and its socket twin (or back): one server answers both. */
function withSocketTwin(origin: string): string[] {
  const [scheme, rest] = origin.split('//')
  return [origin, `${SOCKET_TWINS[scheme]}//${rest}`]
}

/** The sha256 source of an inline script, as a policy names it. */
export type HashSource = `'sha256-${string}'`

export interface InlineHashes {
  scripts: readonly HashSource[]
}

/**
 * The app page's policy. Scripts only from the app's origin and the inline ones the build
 * hashed; no objects, no base address. No frame-ancestors: a <meta> policy cannot carry it, the
 * server's header adds it.
 */
export function appPolicy(env: Env, inline: InlineHashes): string {
  const directives = [FIXED[0], `script-src 'self'${inline.scripts.map((h) => ` ${h}`).join('')}`, ...FIXED.slice(1)]
  for (const [name, { fixed, settings }] of Object.entries(SOURCES)) {
    const sources = new Set(fixed)
    for (const setting of settings) {
      for (const origin of originsOf(env[setting])) {
        for (const source of name === 'connect-src' ? withSocketTwin(origin) : [origin]) sources.add(source)
      }
    }
    directives.push(`${name} ${[...sources].join(' ')}`)
  }
  return directives.join('; ')
}
