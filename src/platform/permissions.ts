// Android runtime permissions and the app's permission settings. A browser has neither: this
// stand-in keeps what the member answered per permission, and tests set the answers.

export type PermissionState = 'granted' | 'denied' | 'denied-always'

/** What a self-permission check answers, as Android numbers it. */
export const PERMISSION_GRANTED = 0
export const PERMISSION_DENIED = -1

export interface AppSettingsReport {
  opened: boolean
}

interface Calls {
  checks: string[]
  requests: string[]
  settingsOpened: number
}

const calls: Calls = { checks: [], requests: [], settingsOpened: 0 }
const states = new Map<string, PermissionState>()
// what the member answers when the system asks (browser: the picker works, so yes)
let answerToRequest: PermissionState = 'granted'
let settingsReport: AppSettingsReport = { opened: true }

function stateOf(name: string): PermissionState {
  return states.get(name) ?? 'denied'
}

/** 0 when the app holds the permission, -1 otherwise. */
export async function checkSelfPermission(name: string): Promise<number> {
  calls.checks.push(name)
  return stateOf(name) === 'granted' ? PERMISSION_GRANTED : PERMISSION_DENIED
}

/** The system's own prompt; a permission denied for ever is refused without asking. */
export async function requestPermission(name: string): Promise<PermissionState> {
  calls.requests.push(name)
  const current = stateOf(name)
  if (current !== 'denied') return current
  states.set(name, answerToRequest)
  return answerToRequest
}

/** Opens the system page of this app's permission settings. */
export async function openAppSettings(): Promise<AppSettingsReport> {
  calls.settingsOpened += 1
  return { ...settingsReport }
}

export const permissionsTestHandle = {
  calls,
  set(name: string, state: PermissionState): void {
    states.set(name, state)
  },
  /** how the member answers the system's prompt from now on */
  answerRequests(state: PermissionState): void {
    answerToRequest = state
  },
  reportSettings(report: AppSettingsReport): void {
    settingsReport = { ...report }
  },
  reset(): void {
    states.clear()
    calls.checks.length = 0
    calls.requests.length = 0
    calls.settingsOpened = 0
    answerToRequest = 'granted'
    settingsReport = { opened: true }
  },
}
