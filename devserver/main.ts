// tsx devserver/main.ts        the built app from dist/ and the stand-in API on one port
// tsx devserver/main.ts --dev  Vite with hot reload on PORT, the API on PORT+1 behind its proxy
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { DEFAULT_DEMO_PASSWORD, DEMO_MOBILE } from './seed/members'

/**
 * Starts the demo server on the loopback address, in one of two shapes. The settings are read from
 * the arguments and environment while the module loads, so a bad port ends the process before
 * anything listens. `main` then opens the servers, attaches the hub to the one that serves the
 * API, and collects a closer for each thing it opened. The signal handler at its end runs those
 * closers in order.
 */
const HOST = '127.0.0.1'
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The top is 65534 because dev mode puts the API on the next port: 4173 gives 4174, and 65534
 * still gives a valid 65535. An empty variable counts as unset.
 */
function readPort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    console.error(`PORT must be a number from 1 to 65534, not "${raw}"`)
    process.exit(1)
  }
  return port
}

const dev = process.argv.includes('--dev')
const port = readPort(process.env.PORT, 4173)
const demoPassword = process.env.PALVORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
// the /__test routes hand out tokens without a password: only for tests that ask for them
const testRoutes = process.env.PALVORA_TEST_ROUTES === '1'
// which ICE candidates the room's peers use: all (ordinary WebRTC) or loopback (the browser tests)
const hubOptions = { settings: { PALVORA_RTC_CANDIDATES: process.env.PALVORA_RTC_CANDIDATES === 'loopback' ? 'loopback' : 'all' } }
// a password of one's own choosing is not printed
const shownPassword = demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(PALVORA_DEMO_PASSWORD)'

/**
 * Settles once the port is bound or binding fails, so a port in use reaches the catch at the
 * bottom as a rejection.
 */
function listen(fetch: (req: Request) => Response | Promise<Response>, listenPort: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port: listenPort, hostname: HOST }, () => resolve(server as Server)) as Server
    server.once('error', reject)
  })
}

async function main() {
  const closers: Array<() => Promise<void> | void> = []
  const closeServer = (server: Server) => () =>
    new Promise<void>((resolve) => {
      // `close` only stops new connections and waits for open ones; cutting those lets its
      // callback fire despite idle keep-alive clients.
      server.close(() => resolve())
      server.closeAllConnections()
    })

  if (dev) {
    const { app, hub } = createServer({ demoPassword, testRoutes, hub: hubOptions })
    const apiPort = port + 1
    const apiServer = await listen(app.fetch, apiPort)
    hub.attach(apiServer)
    // The hub goes first: `closeAllConnections` does not reach sockets upgraded to WebSocket.
    closers.push(() => hub.close(), closeServer(apiServer))
    // Loaded here so that serving the built app does not need Vite.
    const { createServer: createVite } = await import('vite')
    const target = `http://${HOST}:${apiPort}`
    // Without `strictPort` Vite would move on from a busy port, and the address printed below
    // would be wrong. Paths outside the proxy table are answered by Vite itself.
    const vite = await createVite({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      server: {
        host: HOST,
        port,
        strictPort: true,
        proxy: {
          '/prod-api': { target, ws: true },
          '/vendor': { target },
          '/upload': { target },
          '/__test': { target },
          '/h5': { target },
          '/hub': { target, ws: true },
          '/bofang': { target },
        },
      },
    })
    await vite.listen()
    // Put in front, so the proxy stops before the API it forwards to.
    closers.unshift(() => vite.close())
  } else {
    const staticRoot = path.join(root, 'dist')
    if (!existsSync(path.join(staticRoot, 'index.html'))) {
      console.error('dist/index.html is missing: run "vite build" first (npm start does both)')
      process.exit(1)
    }
    const { app, hub } = createServer({ demoPassword, testRoutes, staticRoot, hub: hubOptions })
    const server = await listen(app.fetch, port)
    hub.attach(server)
    closers.push(() => hub.close(), closeServer(server))
  }

  console.log(
    `Palvora${dev ? ' (dev)' : ''} at http://localhost:${port} - demo login ${DEMO_MOBILE} / ${shownPassword}`,
  )

  let stopping = false
  // A second signal is ignored while the closers run.
  const stop = async () => {
    if (stopping) return
    stopping = true
    // Ends the process after three seconds if a closer hangs; `unref` keeps the timer from holding
    // it open by itself.
    setTimeout(() => process.exit(0), 3000).unref()
    for (const close of closers) await close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `port in use: ${err.message}` : err)
  process.exit(1)
})
