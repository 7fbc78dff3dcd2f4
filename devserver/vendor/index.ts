/*
 * Builds a Hono app that answers body-composition requests under /open_api: it checks a JSON body,
 * deciphers the impedance record where the endpoint takes one, and hands weight, height, age,
 * gender and resistance to bodyFigures. Each calculation handler reads the body first, then checks
 * parameters, and rejects by throwing BadRequest; the one onError handler turns that into a JSON
 * reply with the matching code. Requests share only the options captured at creation, so nothing
 * is kept from one to the next. One instance, configured from environment variables, is created at
 * the end.
 */
import { Hono, type Context } from 'hono'
import { DEFAULT_CIPHER_KEY } from '../../src/scale/core/defaults'
import { bodyFigures, round, segmentFigures, type Figures } from './body'
import { decryptHexRecord } from './cipher'

/** Reply codes of the vendor's service; success codes are text. */
export const VendorCode = {
  OK: '20000',
  /** the older endpoint's success */
  LEGACY_OK: '200',
  BAD_BODY: '40000',
  BAD_PARAM: '40001',
  BAD_HMAC: '40002',
  BAD_APP_ID: '40003',
  NOT_FOUND: '40400',
} as const

export interface VendorOptions {
  /** key of the impedance cipher; the app's VITE_SCALE_CIPHER_KEY or the library default */
  cipherKey?: string
  /** accepted account ids; any non-empty id when absent */
  appIds?: readonly string[]
  /** milliseconds since the epoch */
  now?: () => number
}

type Json = Record<string, unknown>

/**
 * Carries a reply code beside the message, so that onError can answer with HTTP status 200 and put
 * the failure in the body's `code`. Any other error type ends as a 500.
 */
class BadRequest extends Error {
  constructor(
    readonly code: string,
    msg: string,
  ) {
    super(msg)
  }
}

/**
 * NaN and the infinities are refused too, so the range checks and arithmetic that follow never
 * meet them. A numeric string such as '60' is refused as well.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Both bounds are accepted, and a missing key fails like a wrong type. With 0.5 to 300, a weight
 * of 300 passes and 300.1 throws BAD_PARAM naming the key.
 */
function numberIn(body: Json, key: string, lo: number, hi: number): number {
  const v = body[key]
  if (!isNumber(v) || v < lo || v > hi) throw new BadRequest(VendorCode.BAD_PARAM, `${key}参数错误`)
  return v
}

/**
 * Compares strictly, so '1' and true are refused. `key` only changes the name in the message, for
 * the endpoint that calls the field User_Gender.
 */
function genderOf(value: unknown, key = 'gender'): 0 | 1 {
  if (value === 0 || value === 1) return value
  throw new BadRequest(VendorCode.BAD_PARAM, `${key}参数错误`)
}

/** Whole years on the day of `at` from a YYYY-MM-DD birthday; fails on a bad or future day. */
function ageFrom(birthday: unknown, at: number): number {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday) : null
  if (!m) throw new BadRequest(VendorCode.BAD_PARAM, 'birthday参数错误')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, the month no
  // longer matches, and the next line rejects it.
  const born = new Date(y, mo - 1, d)
  if (born.getMonth() !== mo - 1 || born.getDate() !== d) throw new BadRequest(VendorCode.BAD_PARAM, 'birthday参数错误')
  const day = new Date(at)
  let age = day.getFullYear() - y
  // Takes a year off while this year's birthday is still to come: born 2000-06-15, the age is 23
  // on 2024-06-14 and 24 a day later. Both dates are read in the server's local time zone.
  if (day.getMonth() < mo - 1 || (day.getMonth() === mo - 1 && day.getDate() < d)) age -= 1
  if (age < 0 || age > 120) throw new BadRequest(VendorCode.BAD_PARAM, 'birthday参数错误')
  return age
}

/**
 * A missing record, key or null value counts as 0 and passes. A value that is no number or lies
 * outside 0 to 5000 is reported as BAD_HMAC, because it came out of the deciphered record.
 */
function resistanceOf(record: Json | null, key: string): number {
  const v = record?.[key] ?? 0
  if (!isNumber(v) || v < 0 || v > 5000) throw new BadRequest(VendorCode.BAD_HMAC, 'hmac解析失败')
  return v
}

export function createVendorApp(options: VendorOptions = {}): Hono {
  const cipherKey = options.cipherKey ?? DEFAULT_CIPHER_KEY
  // A caller can pass its own clock to make ages repeatable for requests without a timestamp.
  const now = options.now ?? Date.now
  const app = new Hono()

  // Has to run before a handler reads any field: it settles that the body is a plain object and
  // that the account is accepted.
  async function readBody(c: Context): Promise<Json> {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      throw new BadRequest(VendorCode.BAD_BODY, '请求体格式错误')
    }
    // typeof gives 'object' for null and for arrays as well, so both are ruled out before the
    // cast.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new BadRequest(VendorCode.BAD_BODY, '请求体格式错误')
    }
    const appId = (body as Json).app_id
    // Only an absent list admits any non-empty id; an empty list is truthy and refuses them all.
    if (typeof appId !== 'string' || appId === '' || (options.appIds && !options.appIds.includes(appId))) {
      throw new BadRequest(VendorCode.BAD_APP_ID, 'app_id无效')
    }
    return body as Json
  }

  function decipher(body: Json): Json {
    const record = decryptHexRecord(body.hmac, cipherKey)
    if (!record) throw new BadRequest(VendorCode.BAD_HMAC, 'hmac解析失败')
    return record
  }

  /** The person of a current request: weight, height, birthday and gender, and the day it was taken. */
  function personOf(body: Json) {
    const weight = numberIn(body, 'weight', 0.5, 300)
    const height = numberIn(body, 'height', 50, 250)
    const gender = genderOf(body.gender)
    // Age is reckoned on the day of the measurement, so a record sent later still gets the age the
    // person had then. Without a numeric timestamp the clock is used.
    const at = isNumber(body.timestamp) ? body.timestamp : now()
    const age = ageFrom(body.birthday, at)
    return { weight, height, gender, age, at, athlete: body.person_type === 1 }
  }

  // Handlers spread this before the figures, so a figure with the same key would win over the
  // echoed value.
  function echo(body: Json, person: ReturnType<typeof personOf>): Json {
    const out: Json = {
      age: person.age,
      birthday: body.birthday,
      gender: person.gender,
      height: person.height,
      timestamp: person.at,
    }
    // A heart rate of 0 or none leaves the key out of the reply altogether.
    if (isNumber(body.heart_rate) && body.heart_rate > 0) out.heart_rate = body.heart_rate
    return out
  }

  const ok = (c: Context, data: unknown) => c.json({ code: VendorCode.OK, msg: 'success', data })

  app.post('/open_api/calc_measurements/calc_additional', async (c) => {
    const body = await readBody(c)
    const person = personOf(body)
    const impedance = decipher(body)
    const figures = bodyFigures({ ...person, resistance: resistanceOf(impedance, 'resistance_50') })
    // Called for its check alone: a value out of range fails the request, but the result enters no
    // figure.
    resistanceOf(impedance, 'resistance_500')
    return ok(c, { result_data_xb: { ...echo(body, person), ...figures } })
  })

  app.post('/open_api/calc_measurements/calc_eight', async (c) => {
    const body = await readBody(c)
    const person = personOf(body)
    // Checked before deciphering, so a wrong category is reported as BAD_PARAM even if the hmac is
    // bad too.
    if (body.category !== 0 && body.category !== 1) throw new BadRequest(VendorCode.BAD_PARAM, 'category参数错误')
    const impedance = decipher(body)
    // Gives ten keys, two for each part, such as resistance20_trunk and resistance100_trunk. The
    // names must match the deciphered record exactly, since an absent key reads as 0 and raises no
    // error.
    const keys = ['left_arm', 'right_arm', 'left_leg', 'right_leg', 'trunk'].flatMap((part) => [
      `resistance20_${part}`,
      `resistance100_${part}`,
    ])
    const segments: Record<string, number> = {}
    for (const key of keys) segments[key] = resistanceOf(impedance, key)
    const arms = (segments.resistance20_left_arm + segments.resistance20_right_arm) / 2
    const legs = (segments.resistance20_left_leg + segments.resistance20_right_leg) / 2
    // Joins the limb means and the trunk into one resistance: arms of 300 and 320, legs of 250 and
    // 270 and a trunk of 25 give (310 + 260 + 25) * 0.9 = 535.5. If both arms or both legs read 0,
    // the whole is passed on as 0.
    const whole = arms > 0 && legs > 0 ? (arms + legs + segments.resistance20_trunk) * 0.9 : 0
    const figures = bodyFigures({ ...person, resistance: whole })
    const result: Json = { ...echo(body, person), ...figures, ...segmentFigures(figures, segments) }
    if (typeof body.fitting_hmac === 'string') result.fitting_hmac = body.fitting_hmac
    return ok(c, { result_data_xb: result })
  })

  app.post('/open_api/calc_measurements/measure_younger_report', async (c) => {
    const body = await readBody(c)
    const person = personOf(body)
    // This report is for minors: 17 passes, 18 is refused through the birthday, from which the age
    // came.
    if (person.age >= 18) throw new BadRequest(VendorCode.BAD_PARAM, 'birthday参数错误')
    const figures = bodyFigures({ ...person, resistance: resistanceOf(decipher(body), 'resistance_50') })
    // a rough growth reference: height by age, weight by height
    const stdHeight = round(person.age < 2 ? 75 + person.age * 12 : 76 + person.age * 6.2, 1)
    // The difference is signed. At age 10 the reference is 76 + 62 = 138, so a height of 135 gives
    // -3.
    const heightAnalysis: Json = { std_value: stdHeight, std_diff: round(person.height - stdHeight, 1) }
    if (isNumber(body.father_height) && isNumber(body.mother_height)) {
      // Present only when both parents' heights are numbers. Heights of 175 and 162 predict (337 +
      // 13) / 2 = 175 for gender 1 and (337 - 13) / 2 = 162 for gender 0.
      heightAnalysis.predicted_height = round((body.father_height + body.mother_height + (person.gender ? 13 : -13)) / 2, 1)
    }
    const std = (value: number) => ({ std_value: value })
    // Most references in range_analysis are shares of the standard weight. The bmi one is the
    // reading itself held between 18.5 and 22: 17 gives 18.5, 20 stays 20, and 25 gives 22.
    const report: Json = {
      timestamp: person.at,
      birthday: body.birthday,
      gender: person.gender,
      height: person.height,
      weight: figures.weight,
      bmi: figures.bmi,
      bodyfat: figures.bodyfat,
      muscle: figures.muscle,
      bone: figures.bone,
      bmr: figures.bmr,
      obesity: figures.obesity,
      body_shape: figures.body_shape,
      health_score: figures.score,
      fat: figures.fat_weight,
      water: figures.water_content,
      protein: figures.protein_quality,
      fat_free_weight: figures.fat_free_weight,
      sinew: figures.sinew,
      height_analysis: heightAnalysis,
      weight_analysis: { std_value: figures.standard_weight, std_diff: round(figures.weight - figures.standard_weight, 2) },
      range_analysis: {
        weight: std(figures.standard_weight),
        bodyfat: std(person.gender ? 15 : 22),
        fat: std(round(figures.standard_weight * (person.gender ? 0.15 : 0.22), 2)),
        muscle: std(person.gender ? 45 : 38),
        water: std(round(figures.standard_weight * 0.6, 2)),
        protein: std(round(figures.standard_weight * 0.16, 2)),
        bone: std(round(figures.standard_weight * 0.045, 2)),
        bmi: std(round(figures.bmi < 18.5 ? 18.5 : Math.min(figures.bmi, 22), 1)),
        fat_free_weight: std(round(figures.standard_weight * 0.8, 2)),
        sinew: std(round(figures.standard_weight * 0.75, 2)),
      },
    }
    return ok(c, { younger_report: report })
  })

  app.post('/open_api/calcs/measure', async (c) => {
    const body = await readBody(c)
    // The two parameters arrive as JSON text inside the JSON body. String() turns a missing one
    // into 'undefined', which JSON.parse refuses, so missing, malformed and non-object values all
    // reach the same throw.
    const parse = (key: string): Json => {
      try {
        const value: unknown = JSON.parse(String(body[key]))
        if (typeof value === 'object' && value !== null) return value as Json
      } catch {
        // falls through to the failure below
      }
      throw new BadRequest(VendorCode.BAD_PARAM, `${key}参数错误`)
    }
    const bodyParam = parse('body_param')
    const scaleParam = parse('scale_param')
    // Resistance is treated more leniently than the other inputs: if it is missing, no number or
    // not positive, it becomes 0 and the request goes on.
    const figures: Figures = bodyFigures({
      weight: numberIn(scaleParam, 'scale_weight', 0.5, 300),
      height: numberIn(bodyParam, 'Body_Height', 50, 250),
      age: numberIn(bodyParam, 'User_Age', 0, 120),
      gender: genderOf(bodyParam.User_Gender, 'User_Gender'),
      resistance: isNumber(scaleParam.scale_resistance) && scaleParam.scale_resistance > 0 ? scaleParam.scale_resistance : 0,
      athlete: bodyParam.Person_Type === 1,
    })
    // this endpoint gives bone in tenths of a kilogram and the metabolic rate in tens of kcal
    const resultData: Json = {
      score: figures.score,
      weight: figures.weight,
      bmi: figures.bmi,
      bodyfat: figures.bodyfat,
      heart_rate: isNumber(scaleParam.heart_rate) ? scaleParam.heart_rate : 0,
      subfat: figures.subfat,
      visfat: figures.visfat,
      water: figures.water,
      muscle: figures.muscle,
      bone: round(figures.bone * 10, 1),
      bmr: round(figures.bmr / 10, 1),
      body_shape: figures.body_shape,
      protein: figures.protein,
      fat_free_weight: figures.fat_free_weight,
      sinew: figures.sinew,
      bodyage: figures.bodyage,
    }
    // Every listed figure gets the same flag, taken from the request's improve_flag; score,
    // weight, bmi, bodyfat and heart_rate get none.
    for (const key of ['subfat', 'visfat', 'water', 'muscle', 'bone', 'bmr', 'body_shape', 'protein', 'fat_free_weight', 'sinew', 'bodyage']) {
      resultData[`${key}_flag`] = body.improve_flag === 1 ? 1 : 0
    }
    // Does not use `ok`, because this endpoint answers with its own success code and puts the
    // payload under resultData, not data.
    return c.json({ code: VendorCode.LEGACY_OK, msg: 'success', resultData })
  })

  app.post('/open_api/calc_measurements/stored', async (c) => {
    const body = await readBody(c)
    const list = body.measurements
    if (!Array.isArray(list)) throw new BadRequest(VendorCode.BAD_PARAM, 'measurements参数错误')
    // One bad entry rejects the whole batch. Deciphering serves only to prove that each hmac can
    // be read; the result is dropped. An empty list passes with a count of 0.
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null || !isNumber((entry as Json).weight)) {
        throw new BadRequest(VendorCode.BAD_PARAM, 'measurements参数错误')
      }
      decipher(entry as Json)
    }
    return ok(c, { count: list.length })
  })

  app.notFound((c) => c.json({ code: VendorCode.NOT_FOUND, msg: '接口不存在', data: null }, 404))
  // Errors thrown in the async handlers arrive here through Hono. Unexpected ones are logged with
  // method and path, while the caller sees only a general message.
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ code: err.code, msg: err.message, data: null })
    console.error(`[vendor] ${c.req.method} ${c.req.path} failed: ${err.message}`)
    return c.json({ code: '50000', msg: '服务异常', data: null }, 500)
  })
  return app
}

/**
 * The typeof test keeps the module loadable in a runtime without `process`. Below, `||` turns an
 * empty variable into undefined, because `??` in createVendorApp would keep an empty string as the
 * key.
 */
const env = typeof process !== 'undefined' ? process.env : {}

/** Stand-in of the scale vendor's calculation service, mounted at /vendor. */
export const vendorApp = createVendorApp({
  cipherKey: env.VITE_SCALE_CIPHER_KEY || undefined,
  appIds: env.VITE_SCALE_VENDOR_ACCOUNT ? [env.VITE_SCALE_VENDOR_ACCOUNT] : undefined,
})
