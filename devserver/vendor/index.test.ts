/*
 * Checks the vendor server in process by posting JSON to its app object, without opening a port.
 * The tests start from one valid request and change a field or two, so a differing answer can be
 * traced to that change. Impedances are enciphered with the app's own client code, which makes the
 * server prove it can read what the client writes. The last group goes further and runs the real
 * calculation client against the same server, with only its transport replaced.
 */
import { describe, expect, it } from 'vitest'
import { ScaleBiz } from '../../src/scale/biz/ScaleBiz'
import { encryptToHex } from '../../src/scale/core/cipher'
import { getStaticConfig, getStaticOperation, vendorEndpoints } from '../../src/scale/core/defaults'
import type { BleDevice, BleNativeApi, HttpRequestOptions } from '../../src/scale/core/types'
import { createVendorApp, VendorCode } from './index'

/**
 * Sixteen characters, a length AES accepts; client and server must use the same one.
 */
const KEY = 'testkeytestkeyab'
/**
 * Months count from zero, so this is June, after the March birthday in the default request: 2024 -
 * 1990 gives the age 34 expected below.
 */
const NOW = new Date(2024, 5, 1, 12).getTime()
const app = createVendorApp({ cipherKey: KEY, now: () => NOW })

const hmac = (r50: number, r500 = 450, key = KEY) => encryptToHex({ resistance_50: r50, resistance_500: r500 }, key)

/**
 * Overrides come last and win. Setting a field to undefined removes it from the request, because
 * JSON.stringify drops such fields; the missing-field cases depend on this.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    app_id: 'acct0001',
    height: 170,
    birthday: '1990-03-07',
    gender: 0,
    timestamp: NOW,
    internal_model: '0001',
    weight: 66.66,
    person_type: 0,
    hmac: hmac(500),
    ...overrides,
  }
}

/**
 * A string body is sent untouched so that malformed JSON can reach the server; anything else is
 * serialised. The HTTP status is not looked at, only the parsed envelope, so failures must answer
 * JSON as well.
 */
async function post(path: string, body: unknown, target = app) {
  const res = await target.request(`/open_api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

const calc = (body: unknown) => post('/calc_measurements/calc_additional', body)

describe('current calculation', () => {
  it('answers plausible figures in the vendor envelope', async () => {
    const reply = await calc(request())
    expect(reply.code).toBe(VendorCode.OK)
    const r = reply.data.result_data_xb
    // The key is passed as the assertion message, so a failure names the figure that is missing.
    for (const key of ['bmi', 'bodyfat', 'weight', 'visfat', 'sinew', 'bmr', 'water', 'bodyage', 'fat_free_weight', 'subfat', 'muscle', 'bone', 'protein']) {
      expect(typeof r[key], key).toBe('number')
    }
    // 66.66 / 2.89 is about 23.07, and bodyFigures rounds it to 23.1. One digit of closeness
    // allows a gap below 0.05, which covers that rounding.
    expect(r.bmi).toBeCloseTo(66.66 / 1.7 ** 2, 1)
    // At 500 ohm the model gives a fat-free mass of 29.94 + 15.40 + 2.40 = 47.73 kg, hence about
    // 28.4 % fat and a bmr near 1401. The bounds are wide, so small changes to the constants still
    // pass.
    expect(r.bodyfat).toBeGreaterThan(20)
    expect(r.bodyfat).toBeLessThan(35)
    expect(r.fat_free_weight + r.fat_weight).toBeCloseTo(66.66, 1)
    expect(r.bmr).toBeGreaterThan(1100)
    expect(r.bmr).toBeLessThan(1800)
    expect(r.age).toBe(34)
    expect(r).not.toHaveProperty('heart_rate')
  })

  it('gives a man less body fat than a woman, and a higher resistance more', async () => {
    const fat = async (o: Record<string, unknown>) => (await calc(request(o))).data.result_data_xb.bodyfat as number
    // The model adds 4.229 kg of fat-free mass for gender 1, which brings the share down from
    // about 28.4 % to 22.0 %.
    expect(await fat({ gender: 1 })).toBeLessThan(await fat({ gender: 0 }))
    // Resistance divides the impedance index, so a higher one means less fat-free mass: about 38.8
    // % fat at 650 ohm against 23.4 % at 450.
    expect(await fat({ hmac: hmac(650) })).toBeGreaterThan(await fat({ hmac: hmac(450) }))
  })

  it('estimates without impedance and echoes a heart rate', async () => {
    // Zero means that nothing was measured and is accepted, unlike the negative value in the
    // failure table. bodyFigures then estimates from BMI, age and sex, here about 30.1 %.
    const reply = await calc(request({ hmac: hmac(0, 0), heart_rate: 72 }))
    expect(reply.code).toBe(VendorCode.OK)
    expect(reply.data.result_data_xb.heart_rate).toBe(72)
  })

  // Each row spoils one thing in an otherwise valid request, so the code has a single cause. The
  // other key has the same length, which makes it a usable AES key that fails only on deciphering;
  // the negative resistance deciphers well and is refused for its value.
  it.each([
    ['a body that is no JSON', '{oops', VendorCode.BAD_BODY],
    ['a list body', '[]', VendorCode.BAD_BODY],
    ['no account id', request({ app_id: '' }), VendorCode.BAD_APP_ID],
    ['no weight', request({ weight: undefined }), VendorCode.BAD_PARAM],
    ['a weight given as text', request({ weight: '66' }), VendorCode.BAD_PARAM],
    ['a height out of range', request({ height: 20 }), VendorCode.BAD_PARAM],
    ['an unknown gender', request({ gender: 2 }), VendorCode.BAD_PARAM],
    ['an unpadded birthday', request({ birthday: '1990-3-7' }), VendorCode.BAD_PARAM],
    ['an empty birthday', request({ birthday: '' }), VendorCode.BAD_PARAM],
    ['a birthday after the weighing', request({ birthday: '2030-01-01' }), VendorCode.BAD_PARAM],
    ['no hmac', request({ hmac: undefined }), VendorCode.BAD_HMAC],
    ['an hmac that is no hex', request({ hmac: 'zz' }), VendorCode.BAD_HMAC],
    ['an hmac under another key', request({ hmac: hmac(500, 450, 'otherkeyotherkey') }), VendorCode.BAD_HMAC],
    ['a negative resistance', request({ hmac: hmac(-5) }), VendorCode.BAD_HMAC],
  ])('answers %s with its failure code', async (_label, body, code) => {
    const reply = await calc(body)
    // toEqual also rejects extra fields, so a failure may not carry figures beside its message.
    expect(reply).toEqual({ code, msg: expect.any(String), data: null })
  })

  it('accepts only the configured accounts when it has a list', async () => {
    const strict = createVendorApp({ cipherKey: KEY, appIds: ['acct0001'] })
    expect((await post('/calc_measurements/calc_additional', request(), strict)).code).toBe(VendorCode.OK)
    expect((await post('/calc_measurements/calc_additional', request({ app_id: 'other' }), strict)).code).toBe(
      VendorCode.BAD_APP_ID,
    )
  })

  it('answers an unknown path with its own envelope', async () => {
    expect((await post('/nothing', {})).code).toBe(VendorCode.NOT_FOUND)
  })
})

describe('other endpoints', () => {
  // The right limbs have the lower resistances. For the arms, segmentFigures turns 310 / 300 into
  // a factor of about 1.03 on the right and 0.97 on the left, which the muscle comparison below
  // relies on.
  const segments = {
    resistance20_left_arm: 310,
    resistance20_right_arm: 300,
    resistance20_left_leg: 260,
    resistance20_right_leg: 250,
    resistance20_trunk: 25,
    resistance100_left_arm: 280,
    resistance100_left_leg: 230,
    resistance100_right_arm: 270,
    resistance100_right_leg: 225,
    resistance100_trunk: 22,
  }

  it('computes segment figures for eight-electrode scales', async () => {
    const reply = await post('/calc_measurements/calc_eight', request({ hmac: encryptToHex(segments, KEY), category: 1, fitting_hmac: 'F' }))
    expect(reply.code).toBe(VendorCode.OK)
    expect(reply.data.result_data_xb).toMatchObject({ fitting_hmac: 'F', muscle_rh: expect.any(Number), fat_lf: expect.any(Number) })
    expect(reply.data.result_data_xb.muscle_rh).toBeGreaterThan(reply.data.result_data_xb.muscle_lh)
  })

  it('reports on teenagers only', async () => {
    // The predicted height matches the mid-parental rule for a girl: (178 + 162 - 13) / 2 = 163.5.
    // The default request, used next, is for a person of 34 and must be refused.
    const young = await post('/calc_measurements/measure_younger_report', request({ birthday: '2012-01-01', height: 150, weight: 40, father_height: 178, mother_height: 162 }))
    expect(young.code).toBe(VendorCode.OK)
    expect(young.data.younger_report).toMatchObject({
      health_score: expect.any(Number),
      height_analysis: { predicted_height: 163.5 },
      range_analysis: { weight: { std_value: expect.any(Number) } },
    })
    const adult = await post('/calc_measurements/measure_younger_report', request())
    expect(adult.code).toBe(VendorCode.BAD_PARAM)
  })

  it('answers the older request with "200" and flagged figures', async () => {
    // Here both parameter groups are JSON texts inside the JSON body, and the resistances travel
    // unenciphered.
    const reply = await post('/calcs/measure', {
      app_id: 'acct0001',
      body_param: JSON.stringify({ Body_Height: 170, User_Age: 34, User_Gender: 0, Person_Type: 0 }),
      scale_param: JSON.stringify({ mac: 'AA', scale_weight: 66.66, scale_resistance: 500, scale_resistance500: 450 }),
      improve_flag: 1,
    })
    // The code is compared strictly, so the number 200 would fail.
    expect(reply.code).toBe('200')
    expect(reply.resultData).toMatchObject({ bone_flag: 1, bmr_flag: 1, weight: 66.66 })
    // The same person gets a bmr of about 1401 from bodyFigures, so this reply must not pass that
    // figure through unchanged.
    expect(reply.resultData.bmr).toBeLessThan(200)
    const bad = await post('/calcs/measure', { app_id: 'acct0001', body_param: 'x', scale_param: '{}' })
    expect(bad.code).toBe(VendorCode.BAD_PARAM)
  })

  it('acknowledges stored records whose impedances it can read', async () => {
    const good = { weight: 60, timestamp: 1, user_index: 1, hmac: hmac(500) }
    // Every stored record carries its own enciphered impedances; the second list differs only in a
    // text that is no hex.
    expect((await post('/calc_measurements/stored', { app_id: 'acct0001', mac: 'AA', measurements: [good] })).code).toBe(VendorCode.OK)
    expect((await post('/calc_measurements/stored', { app_id: 'acct0001', mac: 'AA', measurements: [{ ...good, hmac: 'x' }] })).code).toBe(
      VendorCode.BAD_HMAC,
    )
  })
})

describe('with the calculation client', () => {
  it('turns a weighing into the measure the weighing page reads', async () => {
    // Stands in for the phone's HTTP call: it strips the host, so the host here must match the one
    // given to vendorEndpoints, and passes the rest to the app.
    const sendHttpRequest = async ({ url, data }: HttpRequestOptions) => {
      const res = await app.request(url.replace('https://vendor.test', ''), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
      return res.json()
    }
    // Later entries override the defaults. The cipher key and the clock are those of the server;
    // with another key it could not read the impedances.
    const config = {
      ...getStaticConfig(),
      ...vendorEndpoints('https://vendor.test'),
      appId: 'acct0001',
      cipherKey: KEY,
      logger: { log: () => {} },
      now: () => NOW,
    }
    // The birthday is unpadded on purpose: the server refuses that form, as the table above shows,
    // so the client has to pad it before sending.
    const operation = { ...getStaticOperation(), user: { height: 170, gender: 0, birthday: '1990-3-7', isSport: false } }
    const bleDevice = { deviceId: 'd1', type: 'normal_ble_scale', modelId: '0001' } as BleDevice
    // Only the HTTP call is provided, hence the cast; a calculation that needed any other native
    // function would fail here.
    const biz = new ScaleBiz({ config, operation, bleNative: { sendHttpRequest } as unknown as BleNativeApi, bleDevice })
    const measure = await biz.fetchScaleData({ weight: 66.66, resistance50: 500, resistance500: 450 })
    // These are the client's names, such as bodyAge where the server says bodyage, so the renaming
    // is covered too. A null measure fails at the first key.
    for (const key of ['bmi', 'bodyfat', 'weight', 'visfat', 'muscleMass', 'bmr', 'water', 'bodyAge', 'lbm', 'subfat', 'muscle', 'bone', 'protein']) {
      expect(typeof measure?.[key], key).toBe('number')
    }
  })
})
