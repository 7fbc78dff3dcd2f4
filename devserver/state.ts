import type { Clock } from './lib/clock'
import { seedCredential, type Credential } from './lib/password'
import { configKeys, seedConfigInfo, seedPointConfig } from './seed/config'
import { DEFAULT_DEMO_PASSWORD, seedMembers } from './seed/members'
import type { ConfigInfo, MemberRecord, PointConfig, PointsLedgerEntry } from './types'

export interface TokenRecord {
  memberId: number
  issuedAt: number
}

export interface StoredFile {
  name: string
  contentType: string
  body: Uint8Array<ArrayBuffer>
  memberId: number | null
  createdAt: number
}

export interface StateOptions {
  /** Clock in ms since the epoch; defaults to Date.now (so fake timers move it too). */
  now?: Clock
  /** Password of the seed members; kept only as a salted hash. */
  demoPassword?: string
}

/**
 * Everything the stand-in server knows. Handlers read fields through `state` on every call
 * (never keep a field in a closure): `reset()` replaces them.
 */
export interface State {
  readonly now: Clock
  /**
   * For browser tests that set the phone's clock: from now on the clock reads `at` and runs on
   * from there (null: the clock given at creation again). A reset keeps it.
   */
  setClock(at: number | null): void
  members: Map<number, MemberRecord>
  /** memberId -> salted password hash; apart from the profile so it never travels with it */
  credentials: Map<number, Credential>
  /** opaque token -> who it belongs to */
  tokens: Map<string, TokenRecord>
  /** single settings by key */
  config: Map<string, string>
  configInfo: ConfigInfo
  pointConfig: PointConfig
  pointsLedger: PointsLedgerEntry[]
  /** memberId -> server day (YYYY-MM-DD) of the last daily-open credit */
  openAppDays: Map<number, string>
  files: Map<string, StoredFile>
  /** Resources added by later route files, seeded on first use; see defineResource. */
  resources: Map<string, unknown>
  /** Next id of a kind; starts above the seed range so new rows never collide with seeded ones. */
  nextId(kind: string): number
  /** Back to the seed: every change and every token is gone. */
  reset(): void
}

export const FIRST_RUNTIME_ID = 10001

export function createState(options: StateOptions = {}): State {
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  let counters = new Map<string, number>()

  const clock = options.now ?? (() => Date.now())
  let shift = 0

  const state = {
    now: () => clock() + shift,
    setClock(at: number | null) {
      shift = at === null ? 0 : at - clock()
    },
    nextId(kind: string) {
      const id = counters.get(kind) ?? FIRST_RUNTIME_ID
      counters.set(kind, id + 1)
      return id
    },
    reset() {
      const members = seedMembers()
      state.members = new Map(members.map((m) => [m.id, m]))
      state.credentials = new Map(members.map((m) => [m.id, seedCredential(m.id, password)]))
      state.tokens = new Map()
      state.config = new Map(Object.entries(configKeys))
      state.configInfo = seedConfigInfo()
      state.pointConfig = seedPointConfig()
      state.pointsLedger = []
      state.openAppDays = new Map()
      state.files = new Map()
      state.resources = new Map()
      counters = new Map()
    },
  } as State
  state.reset()
  return state
}

const resourceKeys = new Set<string>()

/**
 * Declares a resource of later route files (news, products, ...) with its seed. The returned
 * accessor gives the state's copy, seeding it on first use after creation or reset:
 *
 *   export const newsOf = defineResource('news', (state) => seedNews(state))
 *   const items = newsOf(state).items
 */
export function defineResource<T>(key: string, seed: (state: State) => T): (state: State) => T {
  if (resourceKeys.has(key)) throw new Error(`resource "${key}" is defined twice`)
  resourceKeys.add(key)
  return (state) => {
    if (!state.resources.has(key)) state.resources.set(key, seed(state))
    return state.resources.get(key) as T
  }
}
