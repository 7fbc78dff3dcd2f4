import { currentMember, requireMember } from '../lib/auth'
import { dayKey } from '../lib/clock'
import type { Api } from '../lib/context'
import { ok } from '../lib/envelope'
import { changePoints, PointsMode } from '../lib/points'
import type { State } from '../state'

export function register(api: Api, state: State): void {
  // The day's first opening credits the configured points and answers them in `data`;
  // any later opening that day answers data null, which the app takes as "nothing credited".
  api.get('/api/composite/openApp', requireMember, (c) => {
    const member = currentMember(c)
    const today = dayKey(state.now())
    if (state.openAppDays.get(member.id) === today) return ok(c, null)
    state.openAppDays.set(member.id, today)

    const config = state.pointConfig
    const points = config.dateOpenAppPointStatus ? config.dateOpenAppPoint : 0
    if (points <= 0) return ok(c, null)
    changePoints(state, member.id, points, PointsMode.DAILY_OPEN_APP, config.dateOpenAppPointRemark)
    return ok(c, points)
  })
}
