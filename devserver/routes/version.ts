// The app's own update service: the newest version per system and the packages it points at.
// Public, like the real one: the app asks before anyone has signed in and sends no token.
import type { Context } from 'hono'
import type { VersionInfo } from '../../src/common/config'
import type { Api, TestApi } from '../lib/context'
import { Code, fail, ok, readJsonBody } from '../lib/envelope'
import { defineResource, type State } from '../state'

/** "0" Android (and any other system), "1" iOS */
export type VersionType = '0' | '1'

export interface VersionRecord extends Required<VersionInfo> {
  /** 1: forced update, 0: the member may close the dialog */
  status: number
  /** a package path on this server ("/..."), an absolute address, "" or "#" */
  downloadLink: string
}

export const PACKAGE_PATH = '/api/app/version/download/'
// the API's mount point (app.ts); packages live beside the version call so every proxy that
// reaches the API reaches them too
const API_BASE_PATH = '/prod-api'
const PACKAGE_NAME = /^palvora-\d{1,3}\.\d{1,3}\.\d{1,3}\.(wgt|apk)$/
const PACKAGE_BYTES = 48 * 1024

/** Where a package of this server is downloaded from, before the origin is put in front. */
export function packagePath(name: string): string {
  return `${API_BASE_PATH}${PACKAGE_PATH}${name}`
}

function seedVersions(): Record<VersionType, VersionRecord> {
  // the installed build (1.3.4, code 134), so the demo is up to date
  return {
    '0': {
      level: 134,
      version: '1.3.4',
      description: '1. 健康日记支持围度记录\n2. 修复已知问题，提升稳定性',
      status: 0,
      downloadLink: packagePath('palvora-1.3.4.wgt'),
    },
    '1': {
      level: 134,
      version: '1.3.4',
      description: '1. 健康日记支持围度记录\n2. 修复已知问题，提升稳定性',
      status: 0,
      downloadLink: 'https://www.palvora.example/app/ios',
    },
  }
}

export const versionsOf = defineResource('appVersions', () => seedVersions())

function readType(raw: string | undefined): VersionType | null {
  return raw === '0' || raw === '1' ? raw : null
}

/** Links on this server travel as absolute addresses on the origin the request came to. */
function absoluteLink(c: Context, link: string): string {
  return link.startsWith('/') ? new URL(link, c.req.url).toString() : link
}

/** A package's bytes: a readable head line, then a fixed pattern; the same for every download. */
export function packageBytes(name: string): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(PACKAGE_BYTES)
  const head = new TextEncoder().encode(`palvora package ${name}\n`)
  body.set(head)
  for (let i = head.length; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff
  return body
}

export function register(api: Api, state: State): void {
  api.get('/api/app/version/newest', (c) => {
    const type = readType(c.req.query('type'))
    if (!type) return fail(c, Code.BAD_REQUEST, 'type 参数错误，应为 0 或 1')
    const record = versionsOf(state)[type]
    return ok(c, { ...record, downloadLink: absoluteLink(c, record.downloadLink) })
  })

  api.get(`${PACKAGE_PATH}:name`, (c) => {
    const name = c.req.param('name')
    if (!PACKAGE_NAME.test(name)) return c.text('Not Found', 404)
    const body = packageBytes(name)
    return c.body(body, 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(body.byteLength),
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
  })
}

function isLevel(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0
  // text is allowed on purpose: the app must read "135" as well as 135
  return typeof value === 'string' && value.length > 0 && value.length <= 20
}

export function registerTest(test: TestApi, state: State): void {
  // Publishes a version for one system (type "0" or "1") or, without a type, for both.
  // Without a downloadLink the resource package of that version on this server is offered.
  test.post('/version', async (c) => {
    const body = await readJsonBody(c)
    const types: VersionType[] = body.type === undefined ? ['0', '1'] : [readType(String(body.type))].filter((t): t is VersionType => t !== null)
    if (types.length === 0) return fail(c, Code.BAD_REQUEST, 'type 应为 0 或 1')
    if (!isLevel(body.level)) return fail(c, Code.BAD_REQUEST, 'level 无效')
    if (typeof body.version !== 'string' || !/^[0-9A-Za-z.-]{1,20}$/.test(body.version)) return fail(c, Code.BAD_REQUEST, 'version 无效')
    if (body.description !== undefined && typeof body.description !== 'string') return fail(c, Code.BAD_REQUEST, 'description 无效')
    if (body.downloadLink !== undefined && typeof body.downloadLink !== 'string') return fail(c, Code.BAD_REQUEST, 'downloadLink 无效')
    const record: VersionRecord = {
      level: body.level,
      version: body.version,
      description: (body.description as string | undefined) ?? '',
      status: body.status ? 1 : 0,
      downloadLink: (body.downloadLink as string | undefined) ?? packagePath(`palvora-${body.version}.wgt`),
    }
    const versions = versionsOf(state)
    for (const type of types) versions[type] = { ...record }
    return ok(c, { types, ...record })
  })
}
