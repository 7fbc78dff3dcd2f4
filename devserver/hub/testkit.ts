// For the hub's tests: a stand-in server on a free loopback port with the hub attached and its
// timers held, so that a test fires the place keep and the time-outs itself.
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createServer } from '../app'
import type { HubOptions } from '.'

export interface HeldTimer {
  ms: number
  run: () => void
  cancelled: boolean
}

/** `options`: the hub's limits and rate clock, small and held for a test. */
export async function startHubServer(options: Pick<HubOptions, 'limits' | 'now'> = {}) {
  const timers: HeldTimer[] = []
  const made = createServer({
    hub: {
      ...options,
      schedule: (ms, run) => {
        const timer = { ms, run, cancelled: false }
        timers.push(timer)
        return () => void (timer.cancelled = true)
      },
    },
  })
  const server = serve({ fetch: made.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server
  await once(server, 'listening')
  made.hub.attach(server)
  return {
    state: made.state,
    hub: made.hub,
    /** the server's HTTP side, in process */
    app: made.app,
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/hub`,
    timers,
    /** fires the held timers of this length */
    fire(ms: number): void {
      for (const t of timers.splice(0)) {
        if (t.cancelled) continue
        if (t.ms === ms) t.run()
        else timers.push(t)
      }
    },
    async close(): Promise<void> {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
