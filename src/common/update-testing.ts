// Test wiring: the update check and the package downloads answered by the stand-in server.
import type { setup } from '../../devserver/testkit'
import type { StorageBackend } from '@/platform/storage'
import { updateTestHandle } from '@/platform/update'
import { fakeTransport, serverTransport, type SentRequest } from '@/utils/request-testing'
import { versionHttp } from './config'

/** Routes the version call and every download to `server`; answers the list of version calls sent. */
export function useUpdateServer(server: ReturnType<typeof setup>): SentRequest[] {
  // on the app's own origin, as the demo serves it: package links come back on it
  const sent = serverTransport(server, versionHttp())
  updateTestHandle.useFetch((input, init) => {
    const url = new URL(input)
    return Promise.resolve(server.app.request(url.pathname + url.search, init))
  })
  return sent
}

/** Answers the version call with `body` (or fails it as a network error when `body` is an Error). */
export function answerVersionCall(body: unknown): void {
  fakeTransport(() => (body instanceof Error ? body : { data: body }), versionHttp())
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
