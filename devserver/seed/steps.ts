// A year of the demo member's daily step totals, up to yesterday; today's total comes from the
// phone's counter. The second member has none.
import { dayKey } from '../lib/clock'
import { random } from './health'

const DAY_MS = 86_400_000
const DEMO_MEMBER = 1

/** `${memberId}|${day}` -> the day's total, as the step store keeps it. */
export function seedSteps(now: number): Map<string, number> {
  const next = random(20270301)
  const steps = new Map<string, number>()
  for (let back = 365; back >= 1; back--) {
    // a few days without the phone
    if (next() < 0.06) continue
    const weekend = new Date(now - back * DAY_MS).getUTCDay() % 6 === 0
    const base = weekend ? 9000 : 6500
    steps.set(`${DEMO_MEMBER}|${dayKey(now - back * DAY_MS)}`, Math.round(base + (next() - 0.4) * 6000))
  }
  return steps
}
