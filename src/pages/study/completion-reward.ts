// The completion reward of a course: asked once per course while the page lives. A request that
// got no answer or a refusal is asked again at the next update at the end of the course.
import type { Id } from '@/api/types'
import type { ProgressOutcome } from './course-progress'

export function createCompletionReward(ask: (id: Id) => Promise<{ data?: unknown }>, onCredited: () => void) {
  /** courses whose reward the server has answered */
  const courseBrowseObj = new Set<string>()
  const owed = new Set<string>()
  const asking = new Set<string>()

  function request(id: Id): void {
    const key = String(id)
    if (courseBrowseObj.has(key) || asking.has(key)) return
    asking.add(key)
    ask(id)
      .then((res) => {
        courseBrowseObj.add(key)
        owed.delete(key)
        if (res?.data) onCredited()
      })
      .catch(() => owed.add(key))
      .finally(() => asking.delete(key))
  }

  /** After a progress step: a completion asks the reward, an update at the end asks a failed one again. */
  function after(id: Id, outcome: ProgressOutcome): void {
    if (outcome.completed || (outcome.atEnd && owed.has(String(id)))) request(id)
  }

  return { courseBrowseObj, after, request }
}
