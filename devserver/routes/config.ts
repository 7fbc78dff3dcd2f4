import type { Api } from '../lib/context'
import { ok } from '../lib/envelope'
import type { State } from '../state'

export function register(api: Api, state: State): void {
  // Settings are public: the app reads the skin flag on every show, signed in or not.
  // An unknown key answers code 200 with an empty value, which the app reads as "off",
  // the way a settings table answers a key nobody has filled in yet.
  api.get('/api/config/configKey/:key', (c) => {
    const value = state.config.get(c.req.param('key'))
    return ok(c, null, value ?? '')
  })

  api.get('/api/meetingPosterConfig/info', (c) => ok(c, { ...state.configInfo }))
}
