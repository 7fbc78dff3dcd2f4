/*
 * Gathers the route modules as namespace imports into one ordered array, so that code walking
 * `routeFiles` can set up each module without knowing its name. A module fits by exporting
 * functions called `register` or `registerTest`. Both hooks get the state, which is how a code
 * stored by an SMS route can be read back by a test route. An import alone doesn't list a module:
 * it has to stand in the array too.
 */
import type { Api, TestApi } from '../lib/context'
import type { State } from '../state'
import * as ad from './ad'
import * as appNews from './appNews'
import * as common from './common'
import * as composite from './composite'
import * as config from './config'
import * as course from './course'
import * as goods from './goods'
import * as health from './health'
import * as healthArchives from './healthArchives'
import * as exercise from './exercise'
import * as food from './food'
import * as home from './home'
import * as login from './login'
import * as meeting from './meeting'
import * as meetingRoom from './meetingRoom'
import * as member from './member'
import * as news from './news'
import * as search from './search'
import * as pointConvert from './pointConvert'
import * as testing from './testing'
import * as testLogin from './testLogin'
import * as threads from './threads'
import * as user from './user'
import * as version from './version'
import * as profile from './profile'
import * as memberLists from './memberLists'
import * as checkin from './checkin'
import * as feed from './feed'
import * as messages from './messages'
import * as homepage from './homepage'

/** A route file registers its routes on the API (under /prod-api) and, if any, test-only ones (under /__test). */
export interface RouteFile {
  /**
   * Optional, so a caller has to check that it is there. A misspelt hook next to a correct one
   * still compiles and is simply not seen through this type.
   */
  register?(api: Api, state: State): void
  registerTest?(test: TestApi, state: State): void
}

/** One line per route file. */
export const routeFiles: RouteFile[] = [
  composite,
  config,
  login,
  user,
  testing,
  testLogin,
  common,
  ad,
  news,
  threads,
  appNews,
  course,
  goods,
  member,
  version,
  meeting,
  meetingRoom,
  search,
  health,
  profile,
  memberLists,
  checkin,
  pointConvert,
  healthArchives,
  exercise,
  food,
  home,
  feed,
  messages,
  homepage,
]
