import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import type { ApiEnv } from './lib/context'
import { ApiError, Code, failure, jsonBodyLimit } from './lib/envelope'
import { registerUploadServing, UPLOAD_ROUTE } from './lib/files'
import { securityHeaders } from './lib/security'
import { staticFiles } from './lib/static'
import { routeFiles } from './routes'
import { PLAYER_PATHS, registerRoomServing } from './routes/meetingRoom'
import { h5App } from './h5'
import { createHub, type Hub, type HubOptions } from './hub'
import { registerHubTest } from './hub/test-routes'
import { registerRtcChannel } from './hub/rtc'
import { createState, type State, type StateOptions } from './state'
import { vendorApp } from './vendor'

export const API_BASE = '/prod-api'

export interface ServerOptions extends StateOptions {
  /** Absolute directory of the built app; when given, it is served with the page fallback. */
  staticRoot?: string
  /** The /__test control routes (a token for any mobile number, seed and clock switches); off unless true. */
  testRoutes?: boolean
  /** the meeting hub's timers and welcome settings */
  hub?: HubOptions
}

const isApiPath = (p: string) => p === API_BASE || p.startsWith(API_BASE + '/')

function onError(err: Error, c: Context) {
  if (err instanceof ApiError) return c.json(failure(err.code, err.message), 200)
  // method and path only: queries and bodies can carry tokens, codes and passwords
  console.error(`[devserver] ${c.req.method} ${c.req.path} failed: ${err.message}`)
  // an envelope like any other, so the app shows the message instead of failing silently
  if (isApiPath(c.req.path) || c.req.path.startsWith('/__test/')) {
    return c.json(failure(Code.SERVER_ERROR, '服务器内部错误'), 200)
  }
  return c.text('Internal Server Error', 500)
}

/** The stand-in company server: the Hono app and the state it works on. */
export function createServer(options: ServerOptions = {}): { app: Hono; state: State; hub: Hub } {
  const state = createState(options)
  // the meeting hub; a Node server serves it with hub.attach(server)
  const hub = createHub(state, options.hub)
  const rtcRooms = registerRtcChannel(hub, state)
  const app = new Hono()

  app.use('*', securityHeaders(PLAYER_PATHS))
  app.use('*', jsonBodyLimit([API_BASE + UPLOAD_ROUTE]))
  // stored uploads are images and videos (already compressed, and served by range)
  const gzip = compress()
  // and a ranged answer must keep the bytes it names
  app.use('*', async (c, next) => (c.req.path.startsWith('/upload/') || c.req.header('Range') ? next() : gzip(c, next)))

  const withState = (sub: Hono<ApiEnv>) => {
    sub.use('*', async (c, next) => {
      c.set('state', state)
      await next()
    })
    sub.onError(onError)
    return sub
  }
  const api = withState(new Hono<ApiEnv>())
  const test = withState(new Hono<ApiEnv>())
  const testRoutes = options.testRoutes ?? false
  for (const file of routeFiles) {
    file.register?.(api, state)
    if (testRoutes) file.registerTest?.(test, state)
  }
  if (testRoutes) registerHubTest(test, state, hub, rtcRooms)
  app.route(API_BASE, api)
  if (testRoutes) app.route('/__test', test)
  app.route('/vendor', vendorApp)
  app.route('/h5', h5App)
  registerRoomServing(app, state)
  registerUploadServing(app, state)
  if (options.staticRoot) app.use('*', staticFiles(options.staticRoot))

  app.notFound((c) =>
    isApiPath(c.req.path) ? c.json(failure(Code.NOT_FOUND, '接口不存在'), 404) : c.text('Not Found', 404),
  )
  app.onError(onError)
  return { app, state, hub }
}
