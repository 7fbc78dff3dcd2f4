import type { Api } from '../lib/context'
import { ok } from '../lib/envelope'
import type { State } from '../state'
import { adsOf } from '../seed/ads'

export function register(api: Api, state: State): void {
  // Public: the start page shows its advertisement before anyone has signed in.
  // An unknown or empty slot answers an empty list.
  api.get('/api/ad/list', (c) => {
    const items = adsOf(state).get(c.req.query('positionCode') ?? '') ?? []
    return ok(c, items.map((item) => ({ ...item })))
  })
}
