// Client of the vendor's calculation service: builds the request for one weighing, enciphers the
// impedances, posts it through the adapter and maps the reply into the caller's measure record.

import { XBBleBase } from '../core/base'
import { genderCode, toCamelKeys } from '../core/bytes'
import { encryptToHex } from '../core/cipher'
import { ageFromBirthday, formatDay, parseDay } from '../core/dates'
import { DeviceType } from '../core/enums'
import { ErrorCode, XBBleError } from '../core/errors'
import type { BleDevice, BleNativeApi, ProtocolListener, ScaleData, ScaleMeasure, ScaleUser, SdkObj, XBBleConfig, XBBleOperation } from '../core/types'
import { ALGORITHM_MAP, EIGHT_USER_FIGURE_KEYS, MEASURE_KEY_MAP, SCALE_FIGURE_KEYS } from './keyMap'

/** What the client shares with the protocol object that owns it. */
export interface ScaleBizHost {
  /**
   * Config and operation are handed to the base class once, at construction; the other three are
   * read back from this object through getters.
   */
  config: XBBleConfig
  operation: XBBleOperation
  bleNative: BleNativeApi
  bleDevice: BleDevice
  listener?: ProtocolListener
}

/** A stored weighing that a dual-mode scale handed over. */
export interface StoredRecord {
  scaleData: ScaleData
  measure: ScaleMeasure
}

type Figures = Record<string, unknown>

/**
 * Codes are compared as strings, so a numeric 200 in a reply does not count as success.
 */
const SUCCESS_CODES = ['20000', '200']

const WSP_TYPES: readonly string[] = [
  DeviceType.WSP_DUAL_MODE_SCALE,
  DeviceType.NON_WSP_DUAL_MODE_SCALE,
  DeviceType.WSP_NORMAL_SCALE,
]
/**
 * SINGLE_BLE_USER_EIGHT_SCALE is tested separately in newFetchScaleData, because it takes this
 * branch but may also send figures.
 */
const EIGHT_TYPES: readonly string[] = [DeviceType.WSP_EIGHT_DUAL_MODE_SCALE, DeviceType.SINGLE_BLE_EIGHT_SCALE]

/** Segment impedances as the current eight-electrode request enciphers them. */
const EIGHT_SEGMENT_KEYS = [
  'resistance20_left_arm',
  'resistance20_right_arm',
  'resistance20_left_leg',
  'resistance20_right_leg',
  'resistance20_trunk',
  'resistance100_left_arm',
  'resistance100_left_leg',
  'resistance100_right_arm',
  'resistance100_right_leg',
  'resistance100_trunk',
] as const

/** Segment impedances as the older request sends them. */
const LEGACY_SEGMENT_KEYS = [
  'resistance20_left_arm',
  'resistance20_left_leg',
  'resistance20_right_arm',
  'resistance20_right_leg',
  'resistance20_trunk',
  'resistance100_left_arm',
  'resistance100_left_leg',
  'resistance100_right_arm',
  'resistance100_right_leg',
  'resistance100_trunk',
] as const

/**
 * 0, false and an empty string count as set; just null and undefined do not.
 */
const isSet = (value: unknown) => value !== undefined && value !== null

/**
 * Accepts finite numbers and numeric strings. A blank string is left as it is and throws, because
 * Number('') would turn it into 0; null, NaN and Infinity throw too.
 */
function asNumber(value: unknown, field: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`${field} is not a number`)
  return n
}

/** Nearest number with `digits` decimals, a tie going up; decimal-exact (1.005 gives 1.01). */
export function roundTo(value: unknown, digits: number, field = 'value'): number {
  const n = asNumber(value, field)
  // a number JavaScript already writes with an exponent cannot be shifted by its text
  if (/e/i.test(String(n))) return Math.round(n * 10 ** digits) / 10 ** digits
  // Shifting the decimal text avoids binary error: 1.005 becomes "1.005e2", so 100.5, which rounds
  // to 101 and shifts back to 1.01. Multiplying by 100 would give 100.49999999999999 and round to
  // 100.
  const shifted = Math.round(Number(`${n}e${digits}`))
  return Number(`${shifted}e-${digits}`)
}

/** `roundTo`, or 0 when the value is not a number. */
function roundOrZero(value: unknown, digits: number): number {
  try {
    return roundTo(value, digits)
  } catch {
    return 0
  }
}

/**
 * Gives undefined when the reply is null or its data is missing or a primitive, so callers can
 * chain with `?.` and make their own check for the part they need.
 */
function replyData(reply: unknown): Figures | undefined {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  return typeof data === 'object' && data !== null ? (data as Figures) : undefined
}

/**
 * Each calculation request follows one path: stamp lastMeasurementTime, build the request, send it
 * through post, shape the reply, then tell the listener. An error on the way passes through fail,
 * which reports it and gives back the error to throw. uploadStoredData stands apart: it calls the
 * adapter itself and answers with a boolean.
 */
export class ScaleBiz extends XBBleBase {
  readonly algorithmMap = ALGORITHM_MAP
  /**
   * encryptKey starts empty; uploadStoredData reads it at each call, so a key set here later is
   * used from the next upload on.
   */
  sdkObj: SdkObj
  /**
   * Stamped anew before each calculation request. It supplies the request's timestamp and is the
   * time of a measure whose record brings none, so a later request overwrites it for all readers.
   */
  lastMeasurementTime: Date
  private readonly host: ScaleBizHost

  constructor(host: ScaleBizHost) {
    super({ config: host.config, operation: host.operation })
    this.host = host
    // The clock comes from config, so this has to follow the super call.
    this.lastMeasurementTime = new Date(this.now())
    this.sdkObj = this.prepareDeviceProp()
  }

  // adapter, device and listener stay those of the owning protocol object
  get bleNative(): BleNativeApi {
    // Read from the host at each access, so an adapter replaced there serves the next request.
    return this.host.bleNative
  }

  get bleDevice(): BleDevice {
    return this.host.bleDevice
  }

  get listener(): ProtocolListener | undefined {
    return this.host.listener
  }

  /**
   * Milliseconds, from the configured clock when there is one, which lets a caller fix the time.
   */
  private now(): number {
    return this.config?.now ? this.config.now() : Date.now()
  }

  private get user(): ScaleUser {
    // An empty user lets the request builders read fields without a check; the fields are then
    // undefined.
    return this.operation?.user ?? {}
  }

  /** Algorithm number and Wi-Fi settings for this connection; built once. */
  prepareDeviceProp(): SdkObj {
    const user = this.operation?.user
    let method: number | undefined = user?.method ?? 0
    // An explicit non-zero method wins. With 0, shape and goal choose it: shape 1 with goal 2
    // looks up "1-2", and a pair the map lacks leaves method undefined.
    if (method === 0 && user && isSet(user.bodyShape) && isSet(user.personGoal)) {
      method = this.algorithmMap[`${user.bodyShape}-${user.personGoal}`]
      // 14 is sent as 4 plus the sport mark. The mark is written on the shared user record, where
      // commonFields and the older request later read it as person type 1.
      if (method === 14) {
        method = 4
        user.isSport = true
      }
    }
    // Trailing slashes are cut so that the path below joins with exactly one.
    const base = (this.config?.dockerServerBaseUrl ?? '').replace(/\/+$/, '')
    const sdkObj: SdkObj = {
      method,
      bodyIndexFlag: 0,
      extraFlag: 0,
      dockerServerUrl: `${base}/veltari/wsp?app_id=${encodeURIComponent(this.config?.appId ?? '')}&code=`,
      encryptKey: '',
    }
    this.log('配置的SDK', sdkObj)
    return sdkObj
  }

  /** Routes a finished weighing; null when no measure is computed. */
  async fetchScaleData(scaleData: ScaleData): Promise<ScaleMeasure | null> {
    // With the server algorithm off nothing is sent and no listener is called.
    if (!this.config.useServerAlgorithm) return null
    const age = this.age()
    if (this.config.useNewAlgorithm) {
      // Under 18 means the 18th year is not complete: 17 takes the teenager report, 18 the
      // ordinary request. The teenager switch has no effect unless the new algorithm is on as
      // well.
      if (this.config.useTeenagerAlgorithm && age < 18) {
        // nobody waits for the report; its failure has gone to onFetchScaleDataFail
        this.fetchTeenagerReportData(scaleData).catch(() => undefined)
        // The caller gets null at once, while the report is still under way.
        return null
      }
      return this.newFetchScaleData(scaleData)
    }
    return this.legacyFetchScaleData(scaleData, age)
  }

  private age(): number {
    const user = this.user
    // A numeric age wins over the birthday, even when it is 0.
    if (typeof user.age === 'number') return user.age
    return ageFromBirthday(parseDay(user.birthday), this.now())
  }

  /**
   * Both impedances are present in the enciphered object, a missing one as 0. The key defaults to
   * the configured one; uploadStoredData passes its own choice.
   */
  private impedanceCipher(scaleData: ScaleData, key = this.config.cipherKey): string {
    return encryptToHex({ resistance_50: scaleData.resistance50 || 0, resistance_500: scaleData.resistance500 || 0 }, key)
  }

  /**
   * Reads lastMeasurementTime, so the caller must stamp it first. The fields are defaults that the
   * device branches may overwrite, as they do with height and timestamp.
   */
  private commonFields(scaleData: ScaleData): Figures {
    const user = this.user
    const request: Figures = {
      app_id: this.config.appId,
      height: user.height,
      birthday: formatDay(parseDay(user.birthday)),
      gender: genderCode(user.gender),
      timestamp: this.lastMeasurementTime.getTime(),
      internal_model: this.bleDevice?.modelId,
      weight: scaleData.weight,
      person_type: user.isSport ? 1 : 0,
    }
    // A heart rate of 0 counts as not measured and is left out.
    if (scaleData.heartRate) request.heart_rate = scaleData.heartRate
    return request
  }

  /**
   * Renames scale fields to the service's names. `only` is matched against the service's name, not
   * the field's. A figure of 0 is kept; an unset one is left out.
   */
  private scaleFigures(scaleData: ScaleData, only?: readonly string[]): Figures {
    const figures: Figures = {}
    for (const [field, name] of SCALE_FIGURE_KEYS) {
      if (only && !only.includes(name)) continue
      if (isSet(scaleData[field])) figures[name] = scaleData[field]
    }
    return figures
  }

  /** The current request, by device type. */
  async newFetchScaleData(scaleData: ScaleData): Promise<ScaleMeasure> {
    let response: Figures
    let measure: ScaleMeasure
    try {
      // Must come before commonFields, which copies this time into the request.
      this.lastMeasurementTime = new Date(this.now())
      let url = this.config.newAlgorithmUrl
      const request = this.commonFields(scaleData)
      // An absent device gives an empty type, which matches neither list and so takes the last
      // branch.
      const type = String(this.bleDevice?.type ?? '')
      const operation = this.operation ?? {}
      if (WSP_TYPES.includes(type)) {
        request.wsp_flag = 1
        request.measurements = this.scaleFigures(scaleData)
        // The scale's own weighing time replaces the request time when there is one; new Date
        // accepts both forms it may have, milliseconds or a date.
        request.timestamp = isSet(scaleData.time)
          ? new Date(scaleData.time as number | Date).getTime()
          : this.lastMeasurementTime.getTime()
        request.hmac = this.impedanceCipher(scaleData)
      } else if (EIGHT_TYPES.includes(type) || type === DeviceType.SINGLE_BLE_USER_EIGHT_SCALE) {
        url = this.config.eightAlgorithmUrl
        if (operation.userGroup === 1) request.version = 2
        const segments: Figures = {}
        // Absent segments are sent as 0, so the enciphered object has all ten keys.
        for (const key of EIGHT_SEGMENT_KEYS) segments[key] = scaleData[key] || 0
        request.hmac = encryptToHex(segments, this.config.cipherKey)
        if (isSet(operation.hmac)) request.fitting_hmac = operation.hmac
        if (isSet(operation.offset)) request.offset_res = operation.offset
        request.category = type === DeviceType.WSP_EIGHT_DUAL_MODE_SCALE ? 0 : 1
        // The scale's own figures go along just when no user flag is set; a flag of 0 is set and
        // keeps them out.
        if (type === DeviceType.SINGLE_BLE_USER_EIGHT_SCALE && !isSet(scaleData.userFlag)) {
          request.wsp_flag = 1
          request.measurements = this.scaleFigures(scaleData, EIGHT_USER_FIGURE_KEYS)
        }
      } else {
        // A height measured in this weighing takes precedence over the one in the user's profile.
        if (type === DeviceType.VI30B_HEIGHT_WEIGHT_SCALE && isSet(scaleData.height)) request.height = scaleData.height
        request.hmac = this.impedanceCipher(scaleData)
      }
      const reply = await this.post(url, request, '上传测量数据', true)
      const result = replyData(reply)?.result_data_xb
      // A success code alone is not enough. This error lands in the catch below and is reported
      // like a failed post.
      if (typeof result !== 'object' || result === null) throw new Error('reply without result_data_xb')
      response = result as Figures
      measure = this.formatScaleData(response)
      if (isSet(scaleData.height)) measure.stature = scaleData.height
    } catch (error) {
      throw this.fail(error)
    }
    // Called outside the try, so an exception thrown by the listener rejects the promise but is
    // not reported as a failed request.
    this.listener?.onGetScaleData?.({ response, measure, scaleData, sdkObj: this.sdkObj })
    return measure
  }

  /** Logs, announces and posts a request; a reply without a success code fails with the whole reply. */
  private async post(url: string, data: Figures, logText: string, announce: boolean, codes = SUCCESS_CODES) {
    this.log(logText, data)
    // Announced before sending, so the listener sees the start even if the post then fails.
    if (announce) this.listener?.onStartFetchScaleData?.(data)
    const reply = await this.bleNative.sendHttpRequest({ url, data, method: 'POST' })
    const code = (reply as { code?: unknown } | null | undefined)?.code
    // A rejected adapter call is not caught here; it reaches the caller's catch just as this error
    // does.
    if (typeof code !== 'string' || !codes.includes(code)) {
      this.log('上传测量数据失败', replyData(reply) ?? reply)
      throw new XBBleError(ErrorCode.SEND_MEASURE_DATA_FAILED, reply)
    }
    return reply
  }

  /** One failure report per failed request. */
  private fail(error: unknown): XBBleError {
    // An error that post already built is passed through, so its reply is not wrapped a second
    // time; anything else, such as a TypeError from rounding, becomes the detail of a new one. The
    // error is returned, not thrown, so callers write `throw this.fail(error)`.
    const failure =
      error instanceof XBBleError && error.detail.code === ErrorCode.SEND_MEASURE_DATA_FAILED
        ? error
        : new XBBleError(ErrorCode.SEND_MEASURE_DATA_FAILED, error)
    this.listener?.onFetchScaleDataFail?.(failure)
    return failure
  }

  /** The service's figures under the measure's names, with the connection's user and device. */
  formatScaleData(result: Figures): ScaleMeasure {
    // Keys the map lacks are dropped, and values are copied without rounding, unlike in
    // makeMeasures. User and device are set after the loop so that no mapped figure can replace
    // them.
    const measure: ScaleMeasure = {}
    for (const [key, value] of Object.entries(result)) {
      const field = MEASURE_KEY_MAP[key]
      if (field) measure[field] = value
    }
    measure.user = this.operation?.user
    measure.device = this.bleDevice
    return measure
  }

  /** The teenager report; its result goes to onGetTeenagerData only. */
  async fetchTeenagerReportData(scaleData: ScaleData): Promise<Figures> {
    let record: Figures
    try {
      this.lastMeasurementTime = new Date(this.now())
      const user = this.user
      // Built by hand rather than from commonFields: it carries no heart rate, device model or
      // person type, and it prefers the measured height.
      const request: Figures = {
        app_id: this.config.appId,
        height: isSet(scaleData.height) ? scaleData.height : user.height,
        birthday: formatDay(parseDay(user.birthday)),
        gender: genderCode(user.gender),
        timestamp: this.lastMeasurementTime.getTime(),
        weight: scaleData.weight,
      }
      if (isSet(user.fatherHeight)) request.father_height = user.fatherHeight
      if (isSet(user.motherHeight)) request.mother_height = user.motherHeight
      request.hmac = this.impedanceCipher(scaleData)
      // The false keeps onStartFetchScaleData silent for this report.
      const reply = await this.post(this.config.teenagerAlgorithmUrl, request, '上传测量数据', false)
      const data = replyData(reply)
      const report = data?.younger_report as Figures | undefined
      if (typeof report !== 'object' || report === null) throw new Error('reply without younger_report')
      // The ranges are looked for inside the report first, then beside it. With neither, the empty
      // object makes each standard value undefined instead of failing.
      const range = (report.range_analysis ?? data?.range_analysis ?? {}) as Record<string, Figures | undefined>
      const std = (key: string) => range[key]?.std_value
      // Most figures are copied as received. The exception is sinew, which roundTo requires to be
      // numeric: a report without it throws here and fails as a whole.
      record = {
        time: report.timestamp,
        birthday: report.birthday,
        gender: report.gender,
        height: report.height,
        weight: report.weight,
        bmi: report.bmi,
        bodyfat: report.bodyfat,
        muscle: report.muscle,
        bone: report.bone,
        bmr: report.bmr,
        obesity: report.obesity,
        stature: scaleData.height,
        bodyShape: report.body_shape,
        score: report.health_score,
        bodyfatMass: report.fat,
        waterMass: report.water,
        proteinMass: report.protein,
        lbm: report.fat_free_weight,
        muscleMass: roundTo(report.sinew, 2, 'sinew'),
        heightAnalysis: toCamelKeys(report.height_analysis),
        weightAnalysis: toCamelKeys(report.weight_analysis),
        standValue: toCamelKeys({
          weight_stand_value: std('weight'),
          bodyfat_stand_value: std('bodyfat'),
          bodyfatMass_stand_value: std('fat'),
          muscle_stand_value: std('muscle'),
          waterMass_stand_value: std('water'),
          proteinMass_stand_value: std('protein'),
          bone_stand_value: std('bone'),
          bmi_stand_value: std('bmi'),
          lbm_stand_value: std('fat_free_weight'),
          muscleMass_stand_value: std('sinew'),
        }),
      }
    } catch (error) {
      throw this.fail(error)
    }
    this.listener?.onGetTeenagerData?.(record)
    return record
  }

  /** The older request, on its own endpoint; only code "200" counts. */
  async legacyFetchScaleData(scaleData: ScaleData, age: number = this.age()): Promise<ScaleMeasure> {
    let response: Figures
    let measure: ScaleMeasure
    try {
      const user = this.user
      const bodyParam: Figures = {
        Body_Height: isSet(scaleData.height) ? scaleData.height : user.height,
        User_Age: age,
        User_Gender: genderCode(user.gender),
        Person_Type: user.isSport ? 1 : 0,
      }
      // Shape and goal are sent as a pair or not at all.
      if (isSet(user.bodyShape) && isSet(user.personGoal)) {
        bodyParam.Person_Body_Shape = user.bodyShape
        bodyParam.Person_Goal = user.personGoal
      }
      // JSON.stringify drops undefined fields, so a missing impedance or heart rate is absent from
      // scale_param, not 0 as in the current request.
      const scaleParam: Figures = {
        mac: scaleData.mac ?? this.bleDevice?.mac,
        scale_weight: scaleData.weight,
        scale_resistance: scaleData.resistance50,
        scale_resistance500: scaleData.resistance500,
        heart_rate: scaleData.heartRate,
      }
      // The trunk impedance decides how the weighing is sent and how the reply is read; a value of
      // 0 still counts as present.
      const eight = isSet(scaleData.resistance20_trunk)
      if (eight) {
        for (const key of LEGACY_SEGMENT_KEYS) scaleParam[key] = scaleData[key]
        if (isSet(this.operation?.hmac)) scaleParam.hmac = this.operation.hmac
      }
      this.lastMeasurementTime = new Date(this.now())
      // Body and scale parameters travel as JSON strings inside the request, so they are encoded
      // before the request as a whole is.
      const request: Figures = {
        app_id: this.config.appId,
        app_type: this.config.appType,
        body_param: JSON.stringify(bodyParam),
        scale_param: JSON.stringify(scaleParam),
        local_name: this.bleDevice?.name,
        improve_flag: scaleData.hasResistance ? 1 : 0,
        manufacturer: this.bleDevice?.modelId,
        simple: 1,
        on_flag: 1,
        timestamp: this.lastMeasurementTime.getTime(),
        sdk_flag: 0,
      }
      if (isSet(user.birthday)) request.birthday = user.birthday
      // This list replaces the default codes, so "20000" is a failure here.
      const reply = await this.post(this.config.algorithmUrl, request, '上传测量数据', true, ['200'])
      // The older reply keeps its result at the top level, not under data.
      const result = (reply as { resultData?: unknown }).resultData
      if (typeof result !== 'object' || result === null) throw new Error('reply without resultData')
      response = result as Figures
      // Kept inside the try because rounding throws on a missing or non-numeric figure, which must
      // also end in a failure report.
      measure = eight ? this.prepareEightWspMeasureData(response) : this.prepareData(response)
      if (isSet(scaleData.height)) measure.stature = scaleData.height
    } catch (error) {
      throw this.fail(error)
    }
    // the impedances are not handed on with the result
    for (const key of Object.keys(scaleData)) if (key.startsWith('resistance')) scaleData[key] = 0
    // The listener receives the caller's own scaleData, by now with its impedances at 0. After a
    // failure they keep their values, since the throw comes before the clearing.
    this.listener?.onGetScaleData?.({ response, measure, scaleData, sdkObj: this.sdkObj })
    return measure
  }

  /**
   * Measures with fixed decimals. `scaleComputed` on: a record a scale computed (camelCase names,
   * every row taken); off: the older reply (snake_case names, flagged rows only when flagged).
   */
  makeMeasures(record: Figures, scaleComputed: boolean): ScaleMeasure {
    const on = scaleComputed
    // Decides whether an optional figure is read. Skipping unflagged rows matters because roundTo
    // would throw on a figure the older reply left out.
    const take = (flag: string) => on || Boolean(record[flag])
    const m: ScaleMeasure = { user: this.operation?.user, device: this.bleDevice }
    m.time = on ? record.time : this.lastMeasurementTime
    // Score, weight, BMI and body fat have no flag: if one is missing or not numeric, the whole
    // measure fails.
    m.score = roundTo(record.score, 1, 'score')
    m.weight = roundTo(record.weight, 2, 'weight')
    m.bmi = roundTo(record.bmi, 1, 'bmi')
    m.bodyfat = roundTo(record.bodyfat, 1, 'bodyfat')
    // A scale's rate is passed on unrounded; the older reply's is rounded, so "72.6" gives 73, and
    // text that is no number gives 0.
    m.heartRate = on ? ((record.heartRate as number) || 0) : record.heart_rate ? Math.round(Number(record.heart_rate)) || 0 : 0
    if (take('subfat_flag')) m.subfat = roundTo(record.subfat, 1, 'subfat')
    if (take('visfat_flag')) m.visfat = roundTo(record.visfat, 0, 'visfat')
    if (take('water_flag')) m.water = roundTo(record.water, 1, 'water')
    if (take('muscle_flag')) m.muscle = roundTo(record.muscle, 1, 'muscle')
    // Bone arrives as ten times the reported value: 32 gives 3.2.
    if (take('bone_flag')) m.bone = roundTo(asNumber(record.bone, 'bone') / 10, 2)
    // The reverse of bone: 150 gives 1500.
    if (take('bmr_flag')) m.bmr = roundTo(asNumber(record.bmr, 'bmr') * 10, 0)
    if (take('body_shape_flag')) m.bodyShape = on ? record.bodyShape : record.body_shape
    if (take('protein_flag')) m.protein = roundTo(record.protein, 1, 'protein')
    if (take('fat_free_weight_flag')) m.lbm = roundTo(on ? record.lbm : record.fat_free_weight, 2, 'lbm')
    if (take('sinew_flag')) m.muscleMass = roundTo(on ? record.muscleMass : record.sinew, 2, 'muscleMass')
    if (take('bodyage_flag')) m.bodyAge = (on ? record.bodyAge : record.bodyage) as number
    // Lenient, unlike the rows above: a missing or unreadable index becomes 0 instead of failing
    // the measure.
    if (take('cardiac_index_flag')) m.heartIndex = roundOrZero(on ? record.heartIndex : record.cardiac_index, 1)
    return m
  }

  /** Eight-electrode measures with fixed decimals, segment figures only when present and not 0. */
  makeEigthMeasures(record: Figures, scaleComputed: boolean): ScaleMeasure {
    const m: ScaleMeasure = { user: this.operation?.user, device: this.bleDevice }
    if (scaleComputed && isSet(record.hmac)) m.hmac = record.hmac
    // The record's own time is preferred; without one the time of the last request stands in.
    m.time = isSet(record.time) ? record.time : this.lastMeasurementTime
    m.score = roundTo(record.score, 1, 'score')
    m.weight = roundTo(record.weight, 2, 'weight')
    m.bmi = roundTo(record.bmi, 1, 'bmi')
    m.bodyfat = roundTo(record.bodyfat, 1, 'bodyfat')
    m.heartRate = (record.heartRate as number) || 0
    m.subfat = roundTo(record.subfat, 1, 'subfat')
    m.visfat = roundTo(record.visfat, 0, 'visfat')
    m.water = roundTo(record.water, 1, 'water')
    m.muscle = roundTo(record.muscle, 1, 'muscle')
    m.bone = roundTo(asNumber(record.bone, 'bone') / 10, 2)
    m.bmr = roundTo(asNumber(record.bmr, 'bmr') * 10, 0)
    m.bodyShape = record.body_shape
    m.protein = roundTo(record.protein, 1, 'protein')
    m.lbm = roundTo(record.fat_free_weight, 2, 'fat_free_weight')
    m.muscleMass = roundTo(record.sinew, 2, 'sinew')
    m.bodyAge = record.bodyage as number
    m.heartIndex = (record.heartIndex as number) || 0
    // Pairs of measure field and value. fatRh is taken from fat_fh when that is set, otherwise
    // from fat_rh.
    const segments: [string, unknown][] = [
      ['muscleRh', record.muscle_rh],
      ['muscleLh', record.muscle_lh],
      ['muscleT', record.muscle_t],
      ['muscleRf', record.muscle_rf],
      ['muscleLf', record.muscle_lf],
      ['fatRh', isSet(record.fat_fh) ? record.fat_fh : record.fat_rh],
      ['fatLh', record.fat_lh],
      ['fatT', record.fat_t],
      ['fatRf', record.fat_rf],
      ['fatLf', record.fat_lf],
    ]
    for (const [field, value] of segments) {
      // An absent segment or a numeric 0 leaves the field off the measure; 2.345 is stored as 2.3,
      // and a value that is no number as 0.
      if (isSet(value) && value !== 0) m[field] = roundOrZero(value, 1)
    }
    return m
  }

  prepareData(record: Figures): ScaleMeasure {
    return this.makeMeasures(record, false)
  }

  prepareWspMeasureData(record: Figures): ScaleMeasure {
    return this.makeMeasures(record, true)
  }

  /**
   * Also shapes the eight-electrode reply of the older request; passing true lets the reply's hmac
   * reach the measure.
   */
  prepareEightWspMeasureData(record: Figures): ScaleMeasure {
    return this.makeEigthMeasures(record, true)
  }

  /**
   * Posts records a scale kept while offline. Reported through uploadStoredDataResult: a success
   * code is a success; any other reply or a failed post is a failure.
   */
  async uploadStoredData(records: readonly StoredRecord[]): Promise<boolean> {
    // Stays false when anything in the try throws, so a failed post resolves to false instead of
    // rejecting.
    let isSuccess = false
    try {
      // the connection's key is empty until a scale hands one over; the shared cipher key serves then
      const key = this.sdkObj.encryptKey || this.config.cipherKey
      // Whole seconds, where the calculation requests send milliseconds: 1700000000123 becomes
      // 1700000000. All records of one upload share it.
      const timestamp = Math.floor(this.now() / 1000)
      const measurements = records.map(({ scaleData, measure }) => {
        const entry: Figures = {}
        // The figures come from the measure, while the impedances enciphered below come from the
        // raw scale data.
        for (const [field, name] of SCALE_FIGURE_KEYS) if (isSet(measure[field])) entry[name] = measure[field]
        entry.timestamp = timestamp
        // `??` keeps a user index of 0, which `||` would skip.
        entry.user_index = scaleData.userIndex ?? measure.userIndex
        entry.hmac = this.impedanceCipher(scaleData, key)
        return entry
      })
      const request = { app_id: this.config.appId, mac: this.bleDevice?.mac, measurements }
      this.log('上传存储数据', request)
      // Sent without post, so a refused upload does not reach onFetchScaleDataFail.
      const reply = await this.bleNative.sendHttpRequest({ url: this.config.uploadStoredDataUrl, data: request, method: 'POST' })
      const code = (reply as { code?: unknown } | null | undefined)?.code
      isSuccess = typeof code === 'string' && SUCCESS_CODES.includes(code)
      if (!isSuccess) this.log('上传存储数据失败', reply)
    } catch (error) {
      this.log('上传存储数据失败', error)
    }
    // Runs after success and failure alike, once per call.
    this.listener?.uploadStoredDataResult?.({ isSuccess })
    return isSuccess
  }
}
