import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { pagePolicyOf } from './security'

/** Paths that belong to the server, never to the app's pages. */
const SERVER_PREFIXES = ['/prod-api', '/vendor', '/upload', '/__test']

function isServerPath(p: string): boolean {
  return SERVER_PREFIXES.some((prefix) => p === prefix || p.startsWith(prefix + '/'))
}

async function fileAt(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/**
 * Serves the built app from `root` (an absolute directory). Hashed files under /assets/ are
 * cached for good; everything else is revalidated. A GET for an unknown page path gets
 * index.html so that a reload lands in the app; a missing file (a name with an extension, or
 * anything under /assets/) stays a 404, so a stale chunk fails plainly instead of parsing HTML.
 */
export function staticFiles(root: string): MiddlewareHandler {
  const base = path.resolve(root)
  const index = path.join(base, 'index.html')

  const send = async (file: string, cacheControl: string, head: boolean) => {
    const body = await readFile(file)
    const type = getMimeType(file) ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Content-Length': String(body.byteLength),
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    }
    // a page carries its policy as a header too, where framing can be refused
    const policy = type.startsWith('text/html') ? pagePolicyOf(body.toString('utf8')) : null
    if (policy) headers['Content-Security-Policy'] = policy
    return new Response(head ? null : body, { status: 200, headers })
  }

  return async (c, next) => {
    const method = c.req.method
    if ((method !== 'GET' && method !== 'HEAD') || isServerPath(c.req.path)) return next()
    const head = method === 'HEAD'

    let decoded: string
    try {
      decoded = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    if (decoded.includes('\0')) return c.text('Not Found', 404)

    const file = path.join(base, path.normalize(decoded))
    const inside = file === base || file.startsWith(base + path.sep)
    if (inside && file !== base && (await fileAt(file))) {
      const immutable = decoded.startsWith('/assets/')
      return send(file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', head)
    }

    const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1)
    const looksLikeFile = lastSegment.includes('.') || decoded.startsWith('/assets/')
    if (inside && !looksLikeFile && (await fileAt(index))) {
      return send(index, 'no-cache', head)
    }
    return next()
  }
}
