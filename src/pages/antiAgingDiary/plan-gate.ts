// The basic-data page's monthly-target saves, one at a time. A month's first save creates the
// plan and the page then reloads it; a save asked meanwhile waits for both, so it carries the
// new plan's id and no second plan is created.
import type { InjectionKey } from 'vue'

export class PlanGate {
  private queue: Promise<void> = Promise.resolve()
  private reloading: Promise<unknown> = Promise.resolve()

  /** Runs the save after every earlier one (and any reload it started) has ended. */
  run(save: () => Promise<void>): Promise<void> {
    const next = this.queue.then(save).then(() => this.reloading).then(
      () => undefined,
      () => undefined,
    )
    this.queue = next
    return next
  }

  /** The page's reload of the plan after a first save; later saves wait for it. */
  track(reload: Promise<unknown>): void {
    this.reloading = reload.catch(() => undefined)
  }
}

export interface BasicDataContext {
  gate: PlanGate
  /** settles when the profile of the current show has answered (or failed) */
  profileReady(): Promise<void>
}

export const BASIC_DATA_CONTEXT: InjectionKey<BasicDataContext> = Symbol('basic-data')
