// The HTTP engine behind the request layer. It is fetched once the app has started rather than
// with the first chunk: the start page's own request is answered by the early reply.
import type { AxiosStatic } from 'axios'

let engine: AxiosStatic | null = null
let loading: Promise<AxiosStatic> | null = null

/** The engine, once it has loaded. */
export function httpEngine(): AxiosStatic | null {
  return engine
}

/** Loads the engine (once); a failed load is tried again by the next call. */
export function loadHttpEngine(): Promise<AxiosStatic> {
  if (engine) return Promise.resolve(engine)
  loading ??= import('axios').then(
    (module) => (engine = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** Hands over an engine that is already loaded (the unit tests' set-up does). */
export function provideHttpEngine(value: AxiosStatic): void {
  engine = value
}
