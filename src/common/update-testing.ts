// Test wiring: the update check and the package downloads answered by the stand-in server.
import type { AxiosAdapter } from 'axios'
import type { setup } from '../../devserver/testkit'
import type { StorageBackend } from '@/platform/storage'
import { updateTestHandle } from '@/platform/update'
import { versionHttp } from './config'

export interface SentVersionCall {
  url: string
  headers: Record<string, string>
}

/** Routes the version call and every download to `server`; answers the list of version calls sent. */
export function useUpdateServer(server: ReturnType<typeof setup>): SentVersionCall[] {
  const sent: SentVersionCall[] = []
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(versionHttp().getUri(config))
    const headers = Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]))
    sent.push({ url: url.toString(), headers })
    // on the app's own origin, as the demo serves it: package links come back on it
    const res = await server.app.request(url.toString(), { method: 'GET' })
    return { data: await res.json(), status: res.status, statusText: '', headers: {}, config }
  }
  versionHttp().defaults.adapter = adapter
  updateTestHandle.useFetch((input, init) => {
    const url = new URL(input)
    return Promise.resolve(server.app.request(url.pathname + url.search, init))
  })
  return sent
}

/** Answers the version call with `body` (or fails it as a network error when `body` is an Error). */
export function answerVersionCall(body: unknown): void {
  versionHttp().defaults.adapter = async (config) => {
    if (body instanceof Error) throw body
    return { data: body, status: 200, statusText: 'OK', headers: {}, config }
  }
}

/** An empty phone storage for one test. */
export function memoryStore(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  }
}
