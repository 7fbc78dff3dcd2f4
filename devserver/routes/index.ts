import type { Api, TestApi } from '../lib/context'
import type { State } from '../state'
import * as composite from './composite'
import * as config from './config'
import * as testing from './testing'
import * as user from './user'

/** A route file registers its routes on the API (under /prod-api) and, if any, test-only ones (under /__test). */
export interface RouteFile {
  register?(api: Api, state: State): void
  registerTest?(test: TestApi, state: State): void
}

/** One line per route file. */
export const routeFiles: RouteFile[] = [
  composite,
  config,
  user,
  testing,
]
