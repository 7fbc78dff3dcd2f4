import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ApiEnv } from './context'
import type { State, StoredFile } from '../state'
import { ApiError, Code, failure } from './envelope'
import { ownEntry } from './input'

/** the largest kind the app uploads: a 100 MB video */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024
/** What one member may hold in the file store; the store lives in the server's memory. */
export const MEMBER_QUOTA_BYTES = 200 * 1024 * 1024
/** Room for the multipart boundaries and the fields beside the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024
export const TOO_LARGE_MSG = '文件过大'
export const QUOTA_MSG = '存储空间已满，请删除部分文件后再上传'
export const UPLOAD_PREFIX = '/upload/'
/** The API route that takes files (multipart, limited by uploadLimit); every other body is JSON. */
export const UPLOAD_ROUTE = '/api/composite/upload'

/**
 * Types served inline, by the extension we give the stored name. Anything else (SVG and HTML
 * among them) is served as a download, so an upload cannot run script on the app's origin.
 */
const INLINE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'application/pdf': '.pdf',
}

const NAME_PATTERN = /^[a-f0-9]{24}(\.[a-z0-9]{1,8})?$/

export interface NewFile {
  body: Uint8Array
  /** type the uploader declared; only the inline list is trusted */
  contentType?: string
  /** used for the extension when the type is not an inline one */
  originalName?: string
  memberId?: number | null
}

function extensionFor(type: string, originalName: string | undefined): string {
  const inline = ownEntry(INLINE_TYPES, type)
  if (inline) return inline
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(originalName ?? '')
  return m ? `.${m[1].toLowerCase()}` : ''
}

/** Bytes the member's stored files take. */
export function bytesHeldBy(state: State, memberId: number): number {
  let held = 0
  for (const file of state.files.values()) if (file.memberId === memberId) held += file.body.byteLength
  return held
}

/** Keeps a file under a fresh random name; the name is all a caller needs for its address. */
export function putFile(state: State, file: NewFile): StoredFile {
  if (file.body.byteLength === 0) throw new ApiError(Code.BAD_REQUEST, '文件为空')
  if (file.body.byteLength > MAX_UPLOAD_BYTES) throw new ApiError(Code.BAD_REQUEST, TOO_LARGE_MSG)
  if (file.memberId != null && bytesHeldBy(state, file.memberId) + file.body.byteLength > MEMBER_QUOTA_BYTES) {
    throw new ApiError(Code.BAD_REQUEST, QUOTA_MSG)
  }
  const declared = (file.contentType ?? '').split(';')[0].trim().toLowerCase()
  const contentType = ownEntry(INLINE_TYPES, declared) ? declared : 'application/octet-stream'
  const stored: StoredFile = {
    name: randomBytes(12).toString('hex') + extensionFor(declared, file.originalName),
    contentType,
    body: new Uint8Array(file.body),
    memberId: file.memberId ?? null,
    createdAt: state.now(),
  }
  state.files.set(stored.name, stored)
  return stored
}

const tooLarge = bodyLimit({
  maxSize: MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES,
  onError: (c) => c.json(failure(Code.BAD_REQUEST, TOO_LARGE_MSG), 200),
})

/**
 * For upload routes, after requireMember: refuses by the declared length, before a byte of the
 * body is read, an upload larger than one file may be or than the member's room left; a body
 * without a length is counted as it arrives and cut off at the same size.
 */
export const uploadLimit: MiddlewareHandler<ApiEnv> = async (c, next) => {
  const declared = Number(c.req.header('Content-Length'))
  if (Number.isFinite(declared) && declared > 0) {
    const held = bytesHeldBy(c.get('state'), c.get('member').id)
    // the declared length holds the form around the file too: count it against the room left
    if (held + declared - FORM_OVERHEAD_BYTES > MEMBER_QUOTA_BYTES) return c.json(failure(Code.BAD_REQUEST, QUOTA_MSG), 200)
  }
  return tooLarge(c, next)
}

/** "/upload/<name>" */
export function uploadPath(name: string): string {
  return UPLOAD_PREFIX + name
}

/** Absolute address of a stored file on the origin the request came to (what `url` answers carry). */
export function uploadUrl(c: Context, name: string): string {
  return new URL(uploadPath(name), c.req.url).toString()
}

type ByteRange = { start: number; end: number }

/** One "bytes=" range; null for none or several (then the whole file), 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return header.includes(',') ? null : 'bad'
  const [, from, to] = m
  if (from === '' && to === '') return 'bad'
  let start: number
  let end: number
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'bad'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(from)
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Pictures the company's file storage holds from the start, by path: the meeting share card's. */
export const STORED_PICTURES: Readonly<Record<string, string>> = {
  '/upload/files/20240321/1024x1024.png': 'public/static/demo/meeting-share.png',
}

/** GET /upload/<name>: stored files, with byte ranges so that videos can seek. */
export function registerUploadServing(app: Hono, state: State): void {
  for (const [at, file] of Object.entries(STORED_PICTURES)) {
    // read on its first request and kept: the file never changes while the server runs
    let bytes: Uint8Array<ArrayBuffer> | null = null
    // any processing style the storage is asked for (a thumbnail) answers the picture itself
    app.get(at, (c) => c.body((bytes ??= new Uint8Array(readFileSync(path.join(root, file)))), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }))
  }
  app.get(`${UPLOAD_PREFIX}:name`, (c) => {
    const name = c.req.param('name')
    const file = NAME_PATTERN.test(name) ? state.files.get(name) : undefined
    if (!file) return c.text('Not Found', 404)
    const size = file.body.byteLength
    const headers: Record<string, string> = {
      'Content-Type': file.contentType,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    }
    if (file.contentType === 'application/octet-stream') {
      headers['Content-Disposition'] = `attachment; filename="${file.name}"`
      headers['Content-Security-Policy'] = "default-src 'none'; sandbox"
    }
    const range = parseRange(c.req.header('Range'), size)
    if (range === 'bad') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
    }
    if (range) {
      const part = file.body.subarray(range.start, range.end + 1)
      return c.body(part, 206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(part.byteLength),
      })
    }
    return c.body(file.body, 200, { ...headers, 'Content-Length': String(size) })
  })
}
