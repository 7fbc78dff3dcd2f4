// Records of the calculation client: what a family hands over for one weighing and what the
// caller receives back.

import type { BleDevice, ScaleUser } from '../core/types'

/** One finished weighing, as a family hands it to the calculation client. */
export interface ScaleData {
  /** kg */
  weight: number
  /** impedances as the scale sends them; 0 when absent */
  resistance50?: number
  resistance500?: number
  /** 1 when the weighing included an impedance measurement (legacy request only) */
  hasResistance?: number
  /** beats per minute */
  heartRate?: number
  /** cm, from height-measuring scales */
  height?: number
  /** time of the weighing as the scale keeps it (ms or a date) */
  time?: number | Date
  // figures the dual-mode scales compute themselves
  score?: number
  bodyfat?: number
  subfat?: number
  visfat?: number
  water?: number
  bmr?: number
  bodyAge?: number
  muscle?: number
  bone?: number
  bmi?: number
  muscleMass?: number
  protein?: number
  bodyShape?: number
  lbm?: number
  heartIndex?: number
  // segment impedances of eight-electrode scales
  resistance20_left_arm?: number
  resistance20_right_arm?: number
  resistance20_left_leg?: number
  resistance20_right_leg?: number
  resistance20_trunk?: number
  resistance100_left_arm?: number
  resistance100_left_leg?: number
  resistance100_right_arm?: number
  resistance100_right_leg?: number
  resistance100_trunk?: number
  userFlag?: number
  userIndex?: number
  mac?: string
  [key: string]: unknown
}

/** Body-composition figures of one weighing, as the page reads them. */
export interface ScaleMeasure {
  user?: ScaleUser
  device?: BleDevice
  /** measured height (cm), only when the weighing carried one */
  stature?: number
  time?: unknown
  age?: unknown
  birthday?: unknown
  gender?: unknown
  height?: unknown
  weight?: number
  bmi?: number
  bodyfat?: number
  subfat?: number
  visfat?: number
  water?: number
  bmr?: number
  muscle?: number
  bone?: number
  lbm?: number
  protein?: number
  muscleMass?: number
  score?: number
  bodyAge?: number
  bodyShape?: unknown
  heartRate?: number
  heartIndex?: number
  [key: string]: unknown
}

/** Per-connection calculation settings, built once when the client is made. */
export interface SdkObj {
  method: number | undefined
  bodyIndexFlag: number
  extraFlag: number
  dockerServerUrl: string
  encryptKey: string
}
