import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encryptToHex } from '../core/cipher'
import { getStaticConfig, getStaticOperation } from '../core/defaults'
import { XBBleError } from '../core/errors'
import type { BleDevice, BleNativeApi, HttpRequestOptions, ProtocolListener, ScaleUser, XBBleConfig } from '../core/types'
import { roundTo, ScaleBiz } from './ScaleBiz'
import type { ScaleData } from '../core/types'

const TEST_KEY = 'testkeytestkeyab'
const NOW = new Date(2024, 5, 1, 9, 30).getTime()

const RESULT = {
  weight: 66.66,
  bmi: 23.1,
  bodyfat: 20.5,
  visfat: 8,
  sinew: 50.1,
  bmr: 1450,
  water: 55,
  bodyage: 30,
  fat_free_weight: 53,
  subfat: 18,
  muscle: 40.2,
  bone: 3,
  protein: 17,
  unknown_key: 'dropped',
}

type Reply = unknown

function setup(
  options: {
    type?: string
    user?: ScaleUser
    config?: Partial<XBBleConfig>
    reply?: Reply | (() => Promise<Reply>)
    operation?: Record<string, unknown>
  } = {},
) {
  const reply = 'reply' in options ? options.reply : { code: '20000', data: { result_data_xb: { ...RESULT } } }
  const sendHttpRequest = vi.fn<(request: HttpRequestOptions) => Promise<unknown>>(
    typeof reply === 'function' ? (reply as () => Promise<Reply>) : async () => reply,
  )
  const bleNative = { sendHttpRequest } as unknown as BleNativeApi
  const config: XBBleConfig = {
    ...getStaticConfig(),
    appId: 'acct0001',
    cipherKey: TEST_KEY,
    logger: { log: vi.fn() },
    now: () => NOW,
    ...options.config,
  }
  const user: ScaleUser = options.user ?? { height: 170, gender: 0, birthday: '1990-3-7', isSport: false }
  const operation = { ...getStaticOperation(), user, ...options.operation }
  const bleDevice = { deviceId: 'd1', mac: 'AA:BB', name: 'Scale', modelId: '0001', type: options.type ?? 'normal_ble_scale' } as BleDevice
  const listener = {
    onStartFetchScaleData: vi.fn(),
    onGetScaleData: vi.fn(),
    onFetchScaleDataFail: vi.fn(),
    onGetTeenagerData: vi.fn(),
    uploadStoredDataResult: vi.fn(),
  } satisfies ProtocolListener
  const biz = new ScaleBiz({ config, operation, bleNative, bleDevice, listener })
  const sent = () => sendHttpRequest.mock.calls[0][0] as HttpRequestOptions & { data: Record<string, unknown> }
  return { biz, sendHttpRequest, listener, config, operation, user, bleDevice, sent }
}

const weighing = (extra: Partial<ScaleData> = {}): ScaleData => ({ weight: 66.66, resistance50: 500, resistance500: 450, ...extra })

describe('ScaleBiz main road', () => {
  it('posts the request the service needs and hands the measure over', async () => {
    const { biz, listener, sent } = setup()
    const data = weighing()
    const measure = await biz.fetchScaleData(data)

    const { url, data: request, method } = sent()
    expect(method).toBe('POST')
    expect(url).toBe(`${getStaticConfig().newAlgorithmUrl}`)
    expect(Object.keys(request)).toEqual([
      'app_id',
      'height',
      'birthday',
      'gender',
      'timestamp',
      'internal_model',
      'weight',
      'person_type',
      'hmac',
    ])
    expect(request).toEqual({
      app_id: 'acct0001',
      height: 170,
      birthday: '1990-03-07',
      gender: 0,
      timestamp: NOW,
      internal_model: '0001',
      weight: 66.66,
      person_type: 0,
      hmac: encryptToHex({ resistance_50: 500, resistance_500: 450 }, TEST_KEY),
    })
    expect(listener.onStartFetchScaleData).toHaveBeenCalledWith(request)

    expect(measure).toMatchObject({
      weight: 66.66,
      bmi: 23.1,
      bodyfat: 20.5,
      visfat: 8,
      muscleMass: 50.1,
      bmr: 1450,
      water: 55,
      bodyAge: 30,
      lbm: 53,
      subfat: 18,
      muscle: 40.2,
      bone: 3,
      protein: 17,
    })
    expect(measure).not.toHaveProperty('unknown_key')
    expect(measure).not.toHaveProperty('stature')
    expect(measure?.device).toBe(biz.bleDevice)
    expect(listener.onGetScaleData).toHaveBeenCalledWith({
      response: expect.objectContaining({ sinew: 50.1 }),
      measure,
      scaleData: data,
      sdkObj: biz.sdkObj,
    })
    expect(listener.onFetchScaleDataFail).not.toHaveBeenCalled()
  })

  it('accepts the text "200" as success as well', async () => {
    const { biz } = setup({ reply: { code: '200', data: { result_data_xb: RESULT } } })
    await expect(biz.fetchScaleData(weighing())).resolves.toMatchObject({ weight: 66.66 })
  })

  it.each([
    ['sends a heart rate that is set', { heartRate: 72 }, 72],
    ['leaves out a heart rate of 0', { heartRate: 0 }, undefined],
    ['leaves out an absent heart rate', {}, undefined],
  ])('%s', async (_label, extra, heartRate) => {
    const { biz, sent } = setup()
    await biz.fetchScaleData(weighing(extra))
    expect(sent().data.heart_rate).toBe(heartRate)
  })

  it('sends an unreadable birthday as empty text and a male as 1', async () => {
    const { biz, sent } = setup({ user: { height: 180, gender: 'male', birthday: 'someday' } })
    await biz.fetchScaleData(weighing())
    expect(sent().data).toMatchObject({ birthday: '', gender: 1 })
  })

  it('lets the later of paunch and whr win', async () => {
    const { biz } = setup({ reply: { code: '20000', data: { result_data_xb: { ...RESULT, whr: 0.8, paunch: 0.9 } } } })
    expect((await biz.fetchScaleData(weighing()))?.paunch).toBe(0.9)
  })

  it('takes the measured height of a height-weight station and keeps it as stature', async () => {
    const { biz, sent } = setup({ type: 'VI30B_height_weight_scale' })
    const measure = await biz.fetchScaleData(weighing({ height: 171.5 }))
    expect(sent().data.height).toBe(171.5)
    expect(measure?.stature).toBe(171.5)
  })

  it('sends a dual-mode scale its own figures, without absent ones, at the scale time', async () => {
    const { biz, sent } = setup({ type: 'non_wsp_dual_mode_scale' })
    const time = new Date(2024, 4, 31, 8).getTime()
    await biz.fetchScaleData(weighing({ time, bodyfat: 20.5, bodyAge: 30, muscleMass: 50, heartIndex: 2.5 }))
    const request = sent().data
    expect(request.wsp_flag).toBe(1)
    expect(request.timestamp).toBe(time)
    expect(request.measurements).toEqual({ weight: 66.66, bodyfat: 20.5, bodyage: 30, sinew: 50, cardiac_index: 2.5 })
    expect(Object.keys(request).slice(-3)).toEqual(['wsp_flag', 'measurements', 'hmac'])
  })

  it('enciphers the segment impedances of an eight-electrode scale in their fixed order', async () => {
    const { biz, sent, config } = setup({ type: 'single_ble_eight_scale', operation: { userGroup: 1, hmac: 'FIT', offset: 3 } })
    const segments = {
      resistance20_left_arm: 1,
      resistance20_right_arm: 2,
      resistance20_left_leg: 3,
      resistance20_right_leg: 4,
      resistance20_trunk: 5,
      resistance100_left_arm: 6,
      resistance100_left_leg: 7,
      resistance100_right_arm: 8,
      resistance100_right_leg: 9,
      resistance100_trunk: 10,
    }
    await biz.fetchScaleData(weighing(segments))
    const { url, data } = sent()
    expect(url).toBe(config.eightAlgorithmUrl)
    expect(data).toMatchObject({ version: 2, fitting_hmac: 'FIT', offset_res: 3, category: 1 })
    expect(data.hmac).toBe(encryptToHex(segments, TEST_KEY))
  })
})

describe('ScaleBiz failure roads', () => {
  const network = new Error('network down')
  it.each([
    ['a numeric 20000', { code: 20000, data: { result_data_xb: RESULT } }, true],
    ['a failure code', { code: '500', msg: 'bad' }, true],
    ['a success without data', { code: '20000' }, false],
    ['a success without the result record', { code: '20000', data: {} }, false],
    ['no body at all', null, true],
  ])('%s fails once with SEND_MEASURE_DATA_FAILED', async (_label, reply, replyIsCause) => {
    const { biz, listener } = setup({ reply })
    const failure = await biz.fetchScaleData(weighing()).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(XBBleError)
    expect((failure as XBBleError).detail.code).toBe('SEND_MEASURE_DATA_FAILED')
    if (replyIsCause) expect((failure as XBBleError).extra).toEqual(reply)
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledWith(failure)
    expect(listener.onGetScaleData).not.toHaveBeenCalled()
  })

  it('fails once when the post itself fails', async () => {
    const { biz, listener } = setup({ reply: () => Promise.reject(network) })
    const failure = (await biz.fetchScaleData(weighing()).catch((e: unknown) => e)) as XBBleError
    expect(failure.detail.code).toBe('SEND_MEASURE_DATA_FAILED')
    expect(failure.extra).toBe(network)
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
  })

  it('fails once, without posting, on a cipher key of the wrong size', async () => {
    const { biz, listener, sendHttpRequest } = setup({ config: { cipherKey: 'short' } })
    await expect(biz.fetchScaleData(weighing())).rejects.toBeInstanceOf(XBBleError)
    expect(sendHttpRequest).not.toHaveBeenCalled()
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
  })

  it('does not report a failure when the caller own success callback throws', async () => {
    const { biz, listener } = setup()
    const thrown = new Error('page failed')
    listener.onGetScaleData.mockImplementation(() => {
      throw thrown
    })
    await expect(biz.fetchScaleData(weighing())).rejects.toBe(thrown)
    expect(listener.onFetchScaleDataFail).not.toHaveBeenCalled()
  })
})

describe('ScaleBiz routing', () => {
  // the teenager report runs on without anybody waiting; the fake clock lets it finish
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('computes nothing with server calculation off', async () => {
    const { biz, sendHttpRequest } = setup({ config: { useServerAlgorithm: false } })
    await expect(biz.fetchScaleData(weighing())).resolves.toBeNull()
    expect(sendHttpRequest).not.toHaveBeenCalled()
  })

  it('asks a teenager report for a user under 18 and resolves null', async () => {
    const report = {
      timestamp: 1,
      height: 150,
      weight: 40,
      bmi: 17.8,
      sinew: 30.456,
      health_score: 80,
      fat: 8,
      height_analysis: { std_value: 152 },
      range_analysis: { weight: { std_value: 42 }, sinew: { std_value: 31 } },
    }
    const { biz, sent, listener, config } = setup({
      config: { useTeenagerAlgorithm: true },
      user: { height: 150, gender: 1, birthday: '2012-1-1', fatherHeight: 180 },
      reply: { code: '20000', data: { younger_report: report } },
    })
    await expect(biz.fetchScaleData(weighing({ height: 151 }))).resolves.toBeNull()
    await vi.runAllTimersAsync()
    expect(sent().url).toBe(config.teenagerAlgorithmUrl)
    expect(sent().data).toMatchObject({ height: 151, father_height: 180 })
    expect(sent().data).not.toHaveProperty('mother_height')
    expect(listener.onStartFetchScaleData).not.toHaveBeenCalled()
    expect(listener.onGetScaleData).not.toHaveBeenCalled()
    expect(listener.onGetTeenagerData.mock.calls[0][0]).toMatchObject({
      stature: 151,
      score: 80,
      bodyfatMass: 8,
      muscleMass: 30.46,
      heightAnalysis: { stdValue: 152 },
      standValue: { weightStandValue: 42, muscleMassStandValue: 31 },
    })
  })

  it('uses the given age over the birthday', async () => {
    const { biz, sendHttpRequest } = setup({
      config: { useTeenagerAlgorithm: true },
      user: { height: 150, gender: 1, birthday: '2012-1-1', age: 30 },
    })
    await biz.fetchScaleData(weighing())
    expect(sendHttpRequest.mock.calls[0][0].url).toBe(getStaticConfig().newAlgorithmUrl)
  })

  describe('older request', () => {
    const legacyReply = {
      code: '200',
      resultData: { score: 80.04, weight: 66.666, bmi: 23.14, bodyfat: 20.55, heart_rate: 71.6, bone: 30, bone_flag: 1, bmr: 145, bmr_flag: 1 },
    }

    it('posts body and scale parameters as JSON text and zeroes the impedances it was given', async () => {
      const { biz, sent, listener, config } = setup({ config: { useNewAlgorithm: false }, reply: legacyReply })
      const data = weighing({ hasResistance: 1 })
      const measure = await biz.fetchScaleData(data)
      const { url, data: request } = sent()
      expect(url).toBe(config.algorithmUrl)
      expect(JSON.parse(request.body_param as string)).toEqual({ Body_Height: 170, User_Age: 34, User_Gender: 0, Person_Type: 0 })
      expect(JSON.parse(request.scale_param as string)).toEqual({ mac: 'AA:BB', scale_weight: 66.66, scale_resistance: 500, scale_resistance500: 450 })
      expect(request).toMatchObject({ app_type: 'xcx_third', improve_flag: 1, manufacturer: '0001', local_name: 'Scale', birthday: '1990-3-7' })
      expect(measure).toMatchObject({ score: 80, weight: 66.67, bmi: 23.1, bodyfat: 20.6, heartRate: 72, bone: 3, bmr: 1450 })
      expect(measure).not.toHaveProperty('water')
      expect(data.resistance50).toBe(0)
      expect(listener.onGetScaleData.mock.calls[0][0].scaleData).toBe(data)
    })

    it('accepts only "200"', async () => {
      const { biz, listener } = setup({ config: { useNewAlgorithm: false }, reply: { ...legacyReply, code: '20000' } })
      await expect(biz.fetchScaleData(weighing())).rejects.toBeInstanceOf(XBBleError)
      expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    })

    it('counts a reply missing a figure it always takes as a failed request', async () => {
      const { biz, listener } = setup({ config: { useNewAlgorithm: false }, reply: { code: '200', resultData: { weight: 60 } } })
      await expect(biz.fetchScaleData(weighing())).rejects.toBeInstanceOf(XBBleError)
      expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    })
  })
})

describe('algorithm number', () => {
  it('maps body shape 3 with goal 2 to method 4 and makes the user an athlete', async () => {
    const user: ScaleUser = { height: 170, gender: 1, birthday: '1990-1-1', bodyShape: 3, personGoal: 2 }
    const { biz, sent } = setup({ user })
    expect(biz.sdkObj.method).toBe(4)
    expect(user.isSport).toBe(true)
    await biz.fetchScaleData(weighing())
    expect(sent().data.person_type).toBe(1)
  })

  it.each([
    [{ method: 7, bodyShape: 2, personGoal: 2 }, 7],
    [{ bodyShape: 2, personGoal: 2 }, 4],
    [{ bodyShape: 9, personGoal: 9 }, undefined],
    [{}, 0],
  ])('user %j gives method %s', (fields, method) => {
    expect(setup({ user: { height: 170, ...fields } }).biz.sdkObj.method).toBe(method)
  })

  it('builds the scale-data address from its base and the account id', () => {
    const { biz } = setup({ config: { dockerServerBaseUrl: 'http://data.example/' } })
    expect(biz.sdkObj).toEqual({
      method: 0,
      bodyIndexFlag: 0,
      extraFlag: 0,
      dockerServerUrl: 'http://data.example/veltari/wsp?app_id=acct0001&code=',
      encryptKey: '',
    })
  })
})

describe('fixed decimals', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [1.25, 1, 1.3],
    [66.664, 2, 66.66],
    ['20.55', 1, 20.6],
    [-1.005, 2, -1],
    [1e-7, 2, 0],
    [1.5e21, 1, 1.5e21],
  ])('roundTo(%s, %i) is %d', (value, digits, rounded) => expect(roundTo(value, digits)).toBe(rounded))

  it('fails on a missing figure', () => expect(() => roundTo(undefined, 1)).toThrow())

  it('takes every row of a scale-computed record', () => {
    const { biz } = setup()
    const measure = biz.prepareWspMeasureData({
      time: 5,
      score: 85,
      weight: 66.65,
      bmi: 23.1,
      bodyfat: 20.5,
      subfat: 18,
      visfat: 8.4,
      water: 55,
      muscle: 40.2,
      bone: 30,
      bmr: 145,
      bodyShape: 5,
      protein: 17,
      lbm: 53,
      muscleMass: 50,
      bodyAge: 30,
      heartIndex: 'n/a',
    })
    expect(measure).toMatchObject({ time: 5, visfat: 8, bone: 3, bmr: 1450, heartRate: 0, heartIndex: 0, bodyShape: 5 })
  })

  it('takes eight-electrode segments only when present and not 0', () => {
    const { biz } = setup()
    const base = { score: 1, weight: 60, bmi: 20, bodyfat: 20, subfat: 1, visfat: 1, water: 1, muscle: 1, bone: 30, bmr: 100, protein: 1, fat_free_weight: 50, sinew: 40 }
    const measure = biz.prepareEightWspMeasureData({ ...base, hmac: 'H', muscle_rh: 2.34, muscle_lh: 0, fat_fh: 1.25, fat_rh: 9 })
    expect(measure).toMatchObject({ hmac: 'H', muscleRh: 2.3, fatRh: 1.3 })
    expect(measure).not.toHaveProperty('muscleLh')
    expect(measure).not.toHaveProperty('fatT')
  })
})

describe('stored-data upload', () => {
  const stored = [{ scaleData: weighing({ userIndex: 2 }), measure: { weight: 60, bodyfat: 20, bodyAge: 31 } }]

  it.each([
    ['a success code', { code: '20000' }, true],
    ['a failure code', { code: '500' }, false],
    ['a numeric code', { code: 20000 }, false],
  ])('reports %s as isSuccess %s', async (_label, reply, isSuccess) => {
    const { biz, listener } = setup({ reply })
    await biz.uploadStoredData(stored)
    expect(listener.uploadStoredDataResult).toHaveBeenCalledWith({ isSuccess })
  })

  it('reports a failed post as a failure', async () => {
    const { biz, listener } = setup({ reply: () => Promise.reject(new Error('offline')) })
    await expect(biz.uploadStoredData(stored)).resolves.toBe(false)
    expect(listener.uploadStoredDataResult).toHaveBeenCalledWith({ isSuccess: false })
  })

  it('posts one entry per record, enciphered with the shared key', async () => {
    const { biz, sent, config } = setup({ reply: { code: '20000' } })
    await biz.uploadStoredData(stored)
    expect(sent().url).toBe(config.uploadStoredDataUrl)
    expect(sent().data).toEqual({
      app_id: 'acct0001',
      mac: 'AA:BB',
      measurements: [
        {
          weight: 60,
          bodyfat: 20,
          bodyage: 31,
          timestamp: Math.floor(NOW / 1000),
          user_index: 2,
          hmac: encryptToHex({ resistance_50: 500, resistance_500: 450 }, TEST_KEY),
        },
      ],
    })
  })
})
