// Enumerations of the scale library. Each is a frozen record of its members plus a type of its
// values, so that callers may pass either the member or its literal value.

type ValueOf<T> = T[keyof T]

/** The kind of a scale or device (`type` of profiles and devices). */
export const DeviceType = Object.freeze({
  NORMAL_BLE_SCALE: 'normal_ble_scale',
  WSP_NORMAL_SCALE: 'wsp_normal_scale',
  NON_WSP_DUAL_MODE_SCALE: 'non_wsp_dual_mode_scale',
  OTM_BROADCAST_SCALE: 'otm_broadcast_scale',
  OTO_BROADCAST_SCALE: 'oto_broadcast_scale',
  WSP_DUAL_MODE_SCALE: 'wsp_dual_mode_scale',
  WSP_EIGHT_DUAL_MODE_SCALE: 'wsp_eight_dual_mode_scale',
  VI30A_HEIGHT_WEIGHT_SCALE: 'VI30A_height_weight_scale',
  VI30B_HEIGHT_WEIGHT_SCALE: 'VI30B_height_weight_scale',
  VI30C_HEIGHT_WEIGHT_SCALE: 'VI30C_height_weight_scale',
  VI30D_HEIGHT_WEIGHT_SCALE: 'VI30D_height_weight_scale',
  VI30H_HEIGHT_WEIGHT_SCALE: 'VI30H_height_weight_scale',
  SHARE_SCALE_CL: 'share_scale_cl',
  SHARE_SCALE: 'share_scale',
  FASCIA_GUN: 'fascia_gun',
  FASCIA_GUN_SMART: 'fascia_gun_smart',
  WSP_HAND_HEIGHT_SCALE: 'wsp_hand_height_scale',
  SPHYGMOMANOMETER: 'sphygmomanometer',
  THERMOMETER: 'thermometer',
  BLE_KITCHEN_SCALE: 'ble_kitchen_scale',
  SINGLE_BLE_EIGHT_SCALE: 'single_ble_eight_scale',
  ROPE: 'rope',
  OLD_NORMAL_BLE_SCALE: 'old_normal_ble_scale',
  SINGLE_BLE_USER_EIGHT_SCALE: 'single_ble_user_eight_scale',
  WEIGHT_FAT_BROADCAST_SCALE: 'weight_fat_broadcast_scale',
  NECK_MASSAGER: 'neck_massager',
} as const)
export type DeviceType = ValueOf<typeof DeviceType>

/** What a connection is for (`action` of an operation record). */
export const ScaleAction = Object.freeze({
  NOT_SET: 'not_set',
  MEASURE: 'measure',
  MEASURE_WEIGHT: 'measure_weight',
  MEASURE_WEIGHT_AND_GET_USERINFO: 'measure_weight_and_get_userinfo',
  SET_WIFI: 'set_wifi',
  SET_SCAN_CODE: 'set_scan_code',
  MES_CALIBRATION: 'mes_calibration',
  MES_REVIEW: 'mes_review',
  MES_PARTIAL: 'mes_partial',
  MES_MODULE_TEST: 'mes_module_test',
  MES_MODEL_PRODUCT: 'mes_model_product',
  MES_READ_SN: 'mes_read_sn',
  MES_SLEEP: 'mes_sleep',
  SP_SYNC_CURRENT_DATA: 'sp_sync_current_data',
  SP_SYNC_HISTORY_DATA: 'sp_sync_history_data',
  FG_ADJUST_SETTING: 'fg_adjust_setting',
} as const)
export type ScaleAction = ValueOf<typeof ScaleAction>

export const MeasureUnit = Object.freeze({
  KG: 'kg',
  LB: 'lb',
  JIN: 'jin',
  ST: 'st',
  STLB: 'stlb',
  MMHG: 'mmHg',
  KPA: 'kPa',
  G: 'g',
  ML: 'ml',
  LBOZ: 'lb:oz',
  OZ: 'oz',
  FLOZ: 'fl.oz',
  MILKML: 'milkml',
  UNSET: 'unset',
} as const)
export type MeasureUnit = ValueOf<typeof MeasureUnit>

export const Gender = Object.freeze({
  MALE: 1,
  FEMALE: 0,
} as const)
export type Gender = ValueOf<typeof Gender>

export const TransferType = Object.freeze({
  /** a connected scale */
  BLE: 'ble',
  /** a scale that only advertises */
  BROADCAST: 'broadcast',
} as const)
export type TransferType = ValueOf<typeof TransferType>

/** What the dual-mode families ask a scale to do with a user slot. */
export const UserOperation = Object.freeze({
  REGISTER: 1,
  VISIT_OR_UPDATE: 2,
  DELETE_WITH_KEY: 3,
  DELETE_ALL: 4,
  DIRECT_ACCESS: 5,
} as const)
export type UserOperation = ValueOf<typeof UserOperation>

/** Result byte of a user-slot request; visit and register failures share 4. */
export const UserOperationResult = Object.freeze({
  SUCCESS: 1,
  VISIT_FAIL: 4,
  REGISTER_FAIL: 4,
  DELETE_FAIL: 5,
} as const)
export type UserOperationResult = ValueOf<typeof UserOperationResult>

/** Dispatch text of a user-slot reply: operation number, hyphen, result number (e.g. "1-4"). */
export function userOperationReplyKey(operation: number, result: number): string {
  return `${operation}-${result}`
}

export const FactoryCommand = Object.freeze({
  START_MODULE_TEST: 'startModuelTest',
  STOP_MODULE_TEST: 'stopModuelTest',
  START_CALIBRATION: 'startCalibration',
  STOP_CALIBRATION: 'stopCalibration',
  START_BACKHOE: 'startBackhoe',
  STOP_BACKHOE: 'stopBackhoe',
  START_PARTIAL: 'startPartial',
  STOP_PARTIAL: 'stopPartial',
  START_MODEL_ID: 'startModelId',
  STOP_MODEL_ID: 'stopModelId',
  START_READ_SN: 'startReadSn',
  STOP_READ_SN: 'stopReadSn',
  START_SLEEP: 'startSleep',
  STOP_SLEEP: 'stopSleep',
} as const)
export type FactoryCommand = ValueOf<typeof FactoryCommand>

export const CalibrationWeight = Object.freeze({
  ZONE: '0kg',
  FIFTY: '50kg',
  HUNDRED: '100kg',
  HUNDRED_FIFTY: '150kg',
} as const)
export type CalibrationWeight = ValueOf<typeof CalibrationWeight>

/** Height shown by the height-weight station. */
export const HeightUnit = Object.freeze({
  CM: 'cm',
  FT: 'ft',
  IN: 'in',
  FTIN: 'ft:in',
} as const)
export type HeightUnit = ValueOf<typeof HeightUnit>

export const DisplayLanguage = Object.freeze({
  ZH: 'zh',
  EN: 'en',
} as const)
export type DisplayLanguage = ValueOf<typeof DisplayLanguage>
