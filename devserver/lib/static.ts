import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { parseRange } from './files'
import { pagePolicyOf } from './security'
import { SNAPSHOT_PICTURE, wantsSnapshot } from './snapshot'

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
 * cached for good; everything else is revalidated. Files answer single byte ranges. A GET for an unknown page path gets
 * index.html so that a reload lands in the app; a missing file (a name with an extension, or
 * anything under /assets/) stays a 404, so a stale chunk fails plainly instead of parsing HTML.
 */
export function staticFiles(root: string): MiddlewareHandler {
  const base = path.resolve(root)
  const index = path.join(base, 'index.html')

  // a byte range is answered as /upload/ answers it: media elements seek by asking for one
  const send = async (file: string, cacheControl: string, head: boolean, rangeHeader?: string) => {
    const body = await readFile(file)
    const size = body.byteLength
    const type = getMimeType(file) ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': cacheControl,
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
    }
    const range = parseRange(rangeHeader, size)
    if (range === 'bad') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Length': '0', 'Content-Range': `bytes */${size}` } })
    }
    if (range) {
      const part = body.subarray(range.start, range.end + 1)
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`
      headers['Content-Length'] = String(part.byteLength)
      return new Response(head ? null : part, { status: 206, headers })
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
      if (getMimeType(file)?.startsWith('video/') && wantsSnapshot(c.req.url)) {
        return send(path.join(base, SNAPSHOT_PICTURE), 'no-cache', head)
      }
      const immutable = decoded.startsWith('/assets/')
      return send(file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', head, c.req.header('Range'))
    }

    const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1)
    const looksLikeFile = lastSegment.includes('.') || decoded.startsWith('/assets/')
    if (inside && !looksLikeFile && (await fileAt(index))) {
      return send(index, 'no-cache', head)
    }
    return next()
  }
}
