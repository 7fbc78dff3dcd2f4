// The demo build's one entry for browser tests and for trying the app by hand:
// `window.__palvoraDemo` holds the stand-ins' handles. Only the demo build installs it.
import { stepCounterTestHandle, type StepCounterTestHandle } from '@/platform/step-counter'

export const DEMO_ENTRY = '__palvoraDemo'

export interface DemoEntry {
  /** the step counter: `setTotal(n)`, `fireStepCallback({})`, `setAnswers({...})`, `calls`, `hold(op)`/`release(op)`, `walk()` */
  stepCounter: StepCounterTestHandle
}

/** Puts the entry on the global object and sets the demo's counter walking. */
export function installDemoEntry(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): DemoEntry {
  const entry: DemoEntry = { stepCounter: stepCounterTestHandle }
  target[DEMO_ENTRY] = entry
  stepCounterTestHandle.walk()
  return entry
}
