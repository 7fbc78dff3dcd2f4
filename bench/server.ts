// The stand-in server the benchmarks run against: the built app and the API on a free loopback port.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import path from 'node:path'
import { serve } from '@hono/node-server'
import { createServer } from '../devserver/app'
import { issueToken } from '../devserver/lib/auth'
import { findMemberByMobile } from '../devserver/lib/members'
import { DEMO_MOBILE } from '../devserver/seed/members'

export async function startBenchServer(dist: string) {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run "vite build" first')
  const { app, state } = createServer({ staticRoot: dist, testRoutes: false })
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s as Server)) as Server
    s.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    /** fresh demo data and a token of the demo member */
    reset(): string {
      state.reset()
      return issueToken(state, findMemberByMobile(state, DEMO_MOBILE)!)
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
