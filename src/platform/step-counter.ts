// The phone's step counter. On a phone it is a native plugin; a browser has no step sensor, so
// this is a stand-in with the plugin's eight operations, each answering through its callback.
// The count is the day's running total and starts again from 0 at the server's midnight, the day
// the server keeps steps by, whatever zone the phone is in. In the demo it walks: the total
// follows the time of that day the way a member's day of walking would.
// Tests (and browser tests, through the demo entry) drive it with `stepCounterTestHandle`.
import { nextServerMidnight, serverDate, serverDay } from '@/config/server-clock'

export interface StepAnswer {
  /** the day's whole count so far; a phone may leave it out */
  numberOfSteps?: number
}

export interface InitStepOptions {
  enable: boolean
  contentTitle?: string
  contentText?: string
}

export interface StepCounterPluginApi {
  /** one answer with the current total */
  queryStepCounter(callback: (answer: StepAnswer) => void): void
  /** the plugin keeps one callback and calls it with every new total (and once when it is set) */
  setStepCallback(callback: (answer: StepAnswer) => void): void
  checkNotificationsEnabled(callback: (enabled: boolean) => void): void
  openNotifySetting(): void
  /** 1 when the app is exempt from battery optimisation */
  checkIgnoringBatteryOptimizations(callback: (answer: number) => void): void
  requestIgnoreBatteryOptimizations(): void
  /** `result` 1 when the step sensor may be read */
  checkStepPermission(callback: (answer: { result: number }) => void): void
  /** with `enable` true: the background step service with an ongoing notification */
  initStep(options: InitStepOptions): void
}

export type StepOperation = keyof StepCounterPluginApi

export interface StepCall {
  op: StepOperation
  /** what was passed besides the callback */
  arg?: unknown
}

export interface CheckAnswers {
  notificationsEnabled: boolean
  ignoringBatteryOptimizations: number
  stepPermission: number
}

const DEFAULT_ANSWERS: CheckAnswers = { notificationsEnabled: true, ignoringBatteryOptimizations: 1, stepPermission: 1 }
/** how often a walking demo looks at its total */
export const WALK_TICK_MS = 10_000

// Steps reached by each hour of a usual day: quiet nights, the walk to work, lunch, the evening walk.
const DAY_CURVE: [hour: number, steps: number][] = [
  [0, 0],
  [6.5, 0],
  [9, 1800],
  [12, 3000],
  [13, 4500],
  [18, 6000],
  [20, 8500],
  [23, 9000],
  [24, 9000],
]

/** A plausible total for that moment of the day; every day walks a little more or less. */
export function walkingTotal(ms: number): number {
  const d = serverDate(ms)
  const hour = d.hour + d.minute / 60 + d.second / 3600
  let steps = 0
  for (let i = 1; i < DAY_CURVE.length; i++) {
    const [h0, s0] = DAY_CURVE[i - 1]
    const [h1, s1] = DAY_CURVE[i]
    if (hour <= h1) {
      steps = s0 + ((s1 - s0) * (hour - h0)) / (h1 - h0)
      break
    }
  }
  const seed = d.year * 372 + (d.month - 1) * 31 + d.day
  const dayFactor = 0.8 + ((seed * 7919) % 41) / 100
  return Math.floor(steps * dayFactor)
}

// ---- the stand-in's state ----

let answers: CheckAnswers = { ...DEFAULT_ANSWERS }
let walking = false
let manualDay = ''
let manualTotal = 0
let stepCallback: ((answer: StepAnswer) => void) | null = null
let lastReported: number | null = null
let tickTimer: ReturnType<typeof setTimeout> | null = null
let service: InitStepOptions | null = null
const calls: StepCall[] = []
const held = new Set<StepOperation>()
const heldAnswers = new Map<StepOperation, (() => void)[]>()

function currentTotal(): number {
  const now = Date.now()
  if (walking) return walkingTotal(now)
  return manualDay === serverDay(now) ? manualTotal : 0
}

/** Answers come back later, as from the native side; a held operation keeps them until released. */
function answer(op: StepOperation, deliver: () => void): void {
  if (held.has(op)) {
    const list = heldAnswers.get(op) ?? []
    list.push(deliver)
    heldAnswers.set(op, list)
    return
  }
  queueMicrotask(deliver)
}

function report(total: number): void {
  lastReported = total
  const callback = stepCallback
  if (callback) answer('setStepCallback', () => callback({ numberOfSteps: total }))
}

function schedule(): void {
  if (tickTimer !== null) clearTimeout(tickTimer)
  tickTimer = null
  if (!stepCallback) return
  const now = Date.now()
  // a walk looks often; a still total only changes at midnight
  const delay = walking ? WALK_TICK_MS : nextServerMidnight(now) - now
  tickTimer = setTimeout(() => {
    tickTimer = null
    const total = currentTotal()
    if (total !== lastReported) report(total)
    schedule()
  }, delay)
}

function record(op: StepOperation, arg?: unknown): void {
  calls.push(arg === undefined ? { op } : { op, arg })
}

const standIn: StepCounterPluginApi = {
  queryStepCounter(callback) {
    record('queryStepCounter')
    const total = currentTotal()
    answer('queryStepCounter', () => callback({ numberOfSteps: total }))
  },
  setStepCallback(callback) {
    record('setStepCallback')
    stepCallback = callback
    report(currentTotal())
    schedule()
  },
  checkNotificationsEnabled(callback) {
    record('checkNotificationsEnabled')
    const enabled = answers.notificationsEnabled
    answer('checkNotificationsEnabled', () => callback(enabled))
  },
  openNotifySetting() {
    record('openNotifySetting')
  },
  checkIgnoringBatteryOptimizations(callback) {
    record('checkIgnoringBatteryOptimizations')
    const value = answers.ignoringBatteryOptimizations
    answer('checkIgnoringBatteryOptimizations', () => callback(value))
  },
  requestIgnoreBatteryOptimizations() {
    record('requestIgnoreBatteryOptimizations')
  },
  checkStepPermission(callback) {
    record('checkStepPermission')
    const result = answers.stepPermission
    answer('checkStepPermission', () => callback({ result }))
  },
  initStep(options) {
    record('initStep', { ...options })
    service = options.enable ? { ...options } : null
  },
}

let plugin: StepCounterPluginApi = standIn

/** The plugin handle, loaded once by name; a native shell installs its own with `useStepCounterPlugin`. */
export const StepCounterPlugin: StepCounterPluginApi = {
  queryStepCounter: (callback) => plugin.queryStepCounter(callback),
  setStepCallback: (callback) => plugin.setStepCallback(callback),
  checkNotificationsEnabled: (callback) => plugin.checkNotificationsEnabled(callback),
  openNotifySetting: () => plugin.openNotifySetting(),
  checkIgnoringBatteryOptimizations: (callback) => plugin.checkIgnoringBatteryOptimizations(callback),
  requestIgnoreBatteryOptimizations: () => plugin.requestIgnoreBatteryOptimizations(),
  checkStepPermission: (callback) => plugin.checkStepPermission(callback),
  initStep: (options) => plugin.initStep(options),
}

/** null goes back to the stand-in. */
export function useStepCounterPlugin(next: StepCounterPluginApi | null): void {
  plugin = next ?? standIn
}

export const stepCounterTestHandle = {
  /** every operation called, oldest first (callbacks left out) */
  calls: calls as readonly StepCall[],
  clearCalls(): void {
    calls.length = 0
  },
  /** the day's total as the counter would answer it now */
  total(): number {
    return currentTotal()
  },
  /** Sets today's total (the walk stops) and, unless told not to, calls the step callback with it. */
  setTotal(steps: number, { notify = true } = {}): void {
    walking = false
    manualDay = serverDay(Date.now())
    manualTotal = steps
    if (notify) report(steps)
    schedule()
  },
  /** Calls the step callback with exactly this answer: `{}` is an answer without `numberOfSteps`. */
  fireStepCallback(raw: StepAnswer = { numberOfSteps: currentTotal() }): void {
    const callback = stepCallback
    if (callback) answer('setStepCallback', () => callback(raw))
  },
  hasStepCallback(): boolean {
    return stepCallback !== null
  },
  /** How the checks answer from now on; each one left out keeps its answer. All on at first. */
  setAnswers(next: Partial<CheckAnswers>): void {
    answers = { ...answers, ...next }
  },
  /** The operation's answers wait until `release`. */
  hold(op: StepOperation): void {
    held.add(op)
  },
  /** Delivers the held answers (oldest first) and answers at once again; the number delivered. */
  release(op: StepOperation): number {
    held.delete(op)
    const list = heldAnswers.get(op) ?? []
    heldAnswers.delete(op)
    for (const deliver of list) deliver()
    return list.length
  },
  /** The total follows the time of day (the demo's walk). */
  walk(): void {
    walking = true
    schedule()
  },
  stopWalking(): void {
    if (!walking) return
    manualDay = serverDay(Date.now())
    manualTotal = walkingTotal(Date.now())
    walking = false
    schedule()
  },
  isWalking(): boolean {
    return walking
  },
  /** what `initStep` started, or null */
  service(): InitStepOptions | null {
    return service ? { ...service } : null
  },
  /** Back to a still counter at 0 with every check on, no callback and nothing recorded. */
  reset(): void {
    if (tickTimer !== null) clearTimeout(tickTimer)
    tickTimer = null
    answers = { ...DEFAULT_ANSWERS }
    walking = false
    manualDay = ''
    manualTotal = 0
    stepCallback = null
    lastReported = null
    service = null
    calls.length = 0
    held.clear()
    heldAnswers.clear()
    plugin = standIn
  },
}

export type StepCounterTestHandle = typeof stepCounterTestHandle
