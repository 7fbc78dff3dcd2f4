// A monthly target field's blur: check the text, then save it through the page's plan gate.
import { saveMonthPlan, type MonthPlan } from '@/api/health'
import { serverDate } from '@/config/server-clock'
import { showToast } from '@/platform/ui'
import { checkTarget, targetSavedText, type TargetKind } from '../basic-data'
import type { PlanGate } from '../plan-gate'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Saves the target typed for `kind` on the plan the card holds when the save runs (`planNow`),
 * for the server's current year and month (the month the page reads its plan of). Answers
 * whether it was saved.
 */
export function saveTarget(
  kind: TargetKind,
  text: unknown,
  planNow: () => MonthPlan,
  gate: PlanGate,
  onCreated: () => void,
  now: () => number = () => Date.now(),
): Promise<boolean> {
  const check = checkTarget(kind, text)
  if (!check.ok) {
    toast(check.toast)
    if (check.clear) planNow()[kind] = null
    return Promise.resolve(false)
  }
  let saved = false
  return gate
    .run(async () => {
      const plan = planNow()
      const { year, month } = serverDate(now())
      const hadId = plan.id !== undefined && plan.id !== null && plan.id !== ''
      const res = await saveMonthPlan({ ...plan, [kind]: check.text, year, month })
      if (res.code !== 200) return
      saved = true
      toast(targetSavedText(kind))
      plan[kind] = check.text
      if (!hadId) onCreated()
    })
    .then(() => saved)
}
