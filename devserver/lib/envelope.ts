import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

/** Envelope codes the app reacts to. */
export const Code = {
  OK: 200,
  /** The one re-login code this server answers (the app also knows 100001-100005 and 100007). */
  RELOGIN: 200001,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  /** a request body past the size the server reads (answered with HTTP 413 too) */
  TOO_LARGE: 413,
  SERVER_ERROR: 500,
  /** Not enough points. */
  POINTS_SHORT: 501,
} as const

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export interface PageResponse<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

/**
 * A failure a handler can throw from any depth; the app's error handler turns it into
 * the envelope (HTTP 200), so nothing after the throw runs.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export function envelope<T>(data: T | null = null, msg = '操作成功'): ApiResponse<T> {
  return { code: Code.OK, msg, data }
}

export function failure(code: number, msg: string): ApiResponse<null> {
  return { code, msg, data: null }
}

/** Success with a record, a list, a number, or nothing. */
export function ok<T>(c: Context, data: T | null = null, msg = '操作成功') {
  return c.json(envelope(data, msg), 200)
}

/** Failure envelope; HTTP stays 200 because the app reads `code`. */
export function fail(c: Context, code: number, msg: string) {
  return c.json(failure(code, msg), 200)
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

function positiveInt(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) return undefined
  const n = Number(raw)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/**
 * pageNum from 1 and pageSize from the query. Missing or unreadable values take the defaults
 * (1 and 10); pageSize is capped at 100 so that no caller can ask for the whole table at once.
 */
export function readPaging(query: Record<string, string | undefined>): Paging {
  const pageNum = positiveInt(query.pageNum) ?? 1
  const pageSize = Math.min(positiveInt(query.pageSize) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export function pageOf<T>(items: readonly T[], paging: Paging, msg = '查询成功'): PageResponse<T> {
  return {
    code: Code.OK,
    msg,
    rows: items.slice(paging.offset, paging.offset + paging.pageSize),
    total: items.length,
  }
}

/** One page of `items`, as the query's pageNum and pageSize ask. */
export function page<T>(c: Context, items: readonly T[]) {
  return c.json(pageOf(items, readPaging(c.req.query())), 200)
}

export const NOT_JSON_MSG = '请求须为 JSON（Content-Type: application/json）'

/** Whether the request says its body is JSON ("application/json", any parameters). */
export function declaresJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

/**
 * The JSON body as a record. A body that is not a JSON object answers "请求参数格式错误"
 * (thrown as ApiError), so handlers only deal with well-formed input. Only a request that says
 * "application/json" is read: a plain cross-site form or a text/plain request cannot send that
 * type without the browser asking first, so it changes nothing here.
 */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  if (!declaresJson(c.req.header('Content-Type'))) throw new ApiError(Code.BAD_REQUEST, NOT_JSON_MSG)
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    throw new ApiError(Code.BAD_REQUEST, '请求参数格式错误')
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Code.BAD_REQUEST, '请求参数格式错误')
  }
  return body as Record<string, unknown>
}

/** The largest JSON body read, far above any form of the app. */
export const MAX_JSON_BYTES = 1024 * 1024
export const MSG_BODY_TOO_LARGE = '请求内容过大'

const jsonTooLarge = bodyLimit({
  maxSize: MAX_JSON_BYTES,
  onError: (c) => c.json(failure(Code.TOO_LARGE, MSG_BODY_TOO_LARGE), 413),
})

/**
 * For every request but those to the `uploads` paths (which limit their own files): a body past
 * MAX_JSON_BYTES answers 413 by its declared length, unread; a body without a length is counted
 * as it arrives and cut off there.
 */
export function jsonBodyLimit(uploads: readonly string[]): MiddlewareHandler {
  return (c, next) => (uploads.includes(c.req.path) ? next() : jsonTooLarge(c, next))
}
