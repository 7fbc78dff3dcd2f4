import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildBleDevice, getStaticConfig, getStaticOperation, withChecksum } from '../../core'
import type { BleNativeApi, HttpRequestOptions, NativeBleDevice, XBBleOperation } from '../../core'
import { SingleBleEightElectrodeScale, UUID_FFF0, UUID_FFF1, UUID_FFF2 } from './SingleBleEightElectrodeScale'
import {
  DEFAULT_SEGMENTS,
  bodyPacketFrames,
  deviceInfoFrame,
  settingsResultFrame,
  storedRecordFrames,
  timeResultFrame,
  weightPacketFrame,
} from './virtual'

const EIGHT = [0xff, 0xff, 0x00, 0x08, 0x00, 0x01, 0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x50, 0x00]
const OK_REPLY = { code: '20000', data: { result_data_xb: { weight: 66.5, bmi: 23.0, bodyfat: 21.5, muscle_rh: 2.9 } } }
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)

function harness({ operation = {}, reply = OK_REPLY as unknown } = {} as { operation?: Partial<XBBleOperation>; reply?: unknown }) {
  const writes: number[][] = []
  const requests: HttpRequestOptions[] = []
  const bleNative: BleNativeApi = {
    findService: vi.fn(async () => ['0000180A-0000-1000-8000-00805F9B34FB', UUID_FFF0]),
    findBleDeviceCharacteristics: vi.fn(async () => ({ characteristics: [] })),
    enableNotify: vi.fn(async () => ({})),
    readBleCharacteristicValue: vi.fn(async () => ({})),
    writeData: vi.fn(async (_id: string, serviceId: string, characteristicId: string, data: number[]) => {
      expect([serviceId, characteristicId]).toEqual([UUID_FFF0, UUID_FFF2])
      writes.push(data)
      return {}
    }),
    sendHttpRequest: vi.fn(async (options: HttpRequestOptions) => {
      requests.push(options)
      return reply
    }),
  }
  const config = { ...getStaticConfig(), appId: 'pv-test1', logger: { log: () => {} } }
  const op: XBBleOperation = {
    ...getStaticOperation(),
    user: { height: 175.6, gender: 0, birthday: '1990-5-6', age: 35, isSport: false },
    ...operation,
  }
  const native: NativeBleDevice = { deviceId: 'eight-1', bluetoothName: 'VU-Zered', mac: 'eight-1', manufacturer: EIGHT, services: ['FFF0'], rssi: -50 }
  const listener = {
    onGetDeviceInfo: vi.fn(),
    onSyncSettingsResult: vi.fn(),
    onSyncTimeResult: vi.fn(),
    onGetUnsteadyWeight: vi.fn(),
    onStartMeasureFat: vi.fn(),
    onGetRawScaleData: vi.fn(),
    onGetStoredDatas: vi.fn(),
    onGetScaleData: vi.fn(),
    onFetchScaleDataFail: vi.fn(),
  }
  const scale = new SingleBleEightElectrodeScale({ bleNative, config, operation: op, bleDevice: buildBleDevice(native, SingleBleEightElectrodeScale), listener })
  scale.instanceScaleBiz()
  const feed = (data: number[]) => scale.decode({ deviceId: 'eight-1', serviceId: UUID_FFF0, characteristicId: UUID_FFF1, data })
  const feedAll = async (frames: number[][]) => {
    for (const frame of frames) await feed(frame)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { scale, bleNative, listener, writes, requests, feed, feedAll }
}

const ack = (p: number) => withChecksum([0x1f, 0x06, 0x50, 0x10, p])
const live = (kg: number) => weightPacketFrame(kg, 0x00, 0x11)

describe('SingleBleEightElectrodeScale', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the characteristics of every service in turn, then listens on FFF1, with method 7', async () => {
    const { scale, bleNative } = harness()
    await scale.prepare()
    expect(vi.mocked(bleNative.findBleDeviceCharacteristics).mock.calls.map((c) => c[1])).toEqual([
      '0000180A-0000-1000-8000-00805F9B34FB',
      UUID_FFF0,
    ])
    expect(bleNative.enableNotify).toHaveBeenCalledWith('eight-1', UUID_FFF0, UUID_FFF1)
    expect(scale.scaleBizImp.sdkObj.method).toBe(7)
  })

  it('fails the preparation when a service cannot be read', async () => {
    const { scale, bleNative } = harness()
    vi.mocked(bleNative.findBleDeviceCharacteristics).mockRejectedValueOnce(new Error('no characteristics'))
    await expect(scale.prepare()).rejects.toThrow('no characteristics')
    expect(bleNative.enableNotify).not.toHaveBeenCalled()
  })

  it('answers the device information with the user settings and, 200 ms later, the clock', async () => {
    const { feed, writes, listener } = harness()
    const done = feed(deviceInfoFrame({ flags: 0x03, status: 0xc1, storedCount: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(writes).toEqual([withChecksum([0x13, 0x09, 0x50, 0x01, 0x05, 0xaf, 0x23, 0x01])])
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(writes[1]).toEqual(withChecksum([0x20, 0x08, 0x50, ...[NOW / 1000].flatMap((s) => [s & 0xff, (s >> 8) & 0xff, (s >> 16) & 0xff, s >>> 24])]))
    expect(listener.onGetDeviceInfo).toHaveBeenCalledWith({
      deviceId: 'eight-1',
      info: {
        isSupportJin: true,
        isSupportSt: false,
        isSupportLb: true,
        isSupportStLb: false,
        isSupportCharge: false,
        isSupportHeartRate: false,
        fwVersion: 1,
        bleVersion: 1,
        historyCount: 2,
        status: { isScreenOn: true, chargeStatus: 3 },
      },
    })
  })

  it('lets a clock write that fails reach the caller', async () => {
    const { feed, bleNative } = harness()
    const done = feed(deviceInfoFrame())
    const outcome = expect(done).rejects.toThrow('write failed')
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(bleNative.writeData).mockRejectedValueOnce(new Error('write failed'))
    await vi.advanceTimersByTimeAsync(200)
    await outcome
  })

  it.each([
    ['st on a level-1 scale: lb', { unit: 'st' }, 0x03, [0x02, 0x05, 0xaf, 35, 0x01]],
    ['a man, age from the birthday', { user: { height: 180, gender: 1, birthday: '1990-5-6' } }, 0x01, [0x01, 0x05, 0xb4, 35, 0x00]],
  ])('user settings: %s', async (_case, operation, flags, payload) => {
    const { feed, writes } = harness({ operation: operation as Partial<XBBleOperation> })
    const done = feed(deviceInfoFrame({ flags }))
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(writes[0].slice(3, 8)).toEqual(payload)
  })

  it.each([
    ['accepted', true, [withChecksum([0x22, 0x04, 0x50])]],
    ['refused', false, []],
  ])('asks for stored data when the clock was %s', async (_case, accepted, expected) => {
    const { feed, writes, listener } = harness()
    await feed(settingsResultFrame(true))
    await feed(timeResultFrame(accepted))
    expect(listener.onSyncSettingsResult).toHaveBeenCalledWith(true)
    expect(listener.onSyncTimeResult).toHaveBeenCalledWith(accepted)
    expect(writes).toEqual(expected)
  })

  it('acknowledges both body packets and posts one eight-electrode weighing', async () => {
    const { feedAll, writes, requests, listener } = harness()
    await feedAll(bodyPacketFrames(66.5, DEFAULT_SEGMENTS))
    expect(writes).toEqual([ack(0x21), ack(0x22)])
    expect(listener.onStartMeasureFat).toHaveBeenCalledTimes(2)
    expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ weight: 66.5, resistance50: 0, userFlag: false, ...DEFAULT_SEGMENTS })
    expect(listener.onGetScaleData.mock.calls[0][0].scaleData).toMatchObject({ userFlag: false })
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toMatch(/\/open_api\/calc_measurements\/calc_eight$/)
    expect(requests[0].data).toMatchObject({ category: 1, weight: 66.5, hmac: expect.stringMatching(/^[0-9A-F]+$/) })
    expect(listener.onGetScaleData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['packet 1 twice before packet 2: acknowledged once', (p: number[][]) => [p[0], p[0], p[1]], [0x21, 0x22], 1],
    ['a repeated last packet: acknowledged again, builds nothing', (p: number[][]) => [p[0], p[1], p[1]], [0x21, 0x22, 0x22], 1],
    ['the whole weighing sent again: calculated once', (p: number[][]) => [p[0], p[1], p[0], p[1]], [0x21, 0x22, 0x21, 0x22], 1],
    ['a new weighing after a moving weight', (p: number[][]) => [p[0], p[1], live(30), p[0], p[1]], [0x21, 0x22, 0x11, 0x21, 0x22], 2],
  ])('%s', async (_case, sequence, acks, weighings) => {
    const { feedAll, writes, requests } = harness()
    await feedAll(sequence(bodyPacketFrames(66.5, DEFAULT_SEGMENTS)))
    expect(writes).toEqual(acks.map(ack))
    expect(requests).toHaveLength(weighings)
  })

  it('reports every single live packet, since the last packet resets the repeat test', async () => {
    const { feedAll, writes, listener } = harness()
    await feedAll([live(40), live(60)])
    expect(listener.onGetUnsteadyWeight.mock.calls).toEqual([[{ weight: 40 }], [{ weight: 60 }]])
    expect(writes).toEqual([ack(0x11), ack(0x11)])
  })

  it('builds nothing when packet 1 is missing', async () => {
    const { feedAll, requests } = harness()
    await feedAll([bodyPacketFrames(66.5, DEFAULT_SEGMENTS)[1]])
    expect(requests).toEqual([])
  })

  it('reports a failed calculation through its callback only', async () => {
    const { feedAll, listener } = harness({ reply: { code: '40001', msg: 'bad' } })
    await feedAll(bodyPacketFrames(66.5, DEFAULT_SEGMENTS))
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    expect(listener.onGetScaleData).not.toHaveBeenCalled()
  })

  it('collects two stored records of two packets each and hands them over once', async () => {
    const { feedAll, listener, writes, requests } = harness()
    const first = { time: Date.UTC(2026, 1, 27, 7, 30), weight: 67.2, segments: DEFAULT_SEGMENTS }
    const second = { time: Date.UTC(2026, 1, 28, 7, 30), weight: 66.9, segments: { ...DEFAULT_SEGMENTS, resistance20_trunk: 25.1 } }
    const [a1, a2] = storedRecordFrames(2, 1, first)
    const [b1, b2] = storedRecordFrames(2, 2, second)
    await feedAll([a1, a1, a2, b1, b2])
    expect(listener.onGetStoredDatas).toHaveBeenCalledTimes(1)
    const records = listener.onGetStoredDatas.mock.calls[0][0]
    expect(records).toHaveLength(2)
    expect(records[0]).toMatchObject({
      measure: { weight: 67.2, time: first.time, device: { deviceId: 'eight-1' } },
      scaleData: { resistance50: 0, resistance500: 0, userFlag: false, ...DEFAULT_SEGMENTS },
    })
    expect(records[1].scaleData.resistance20_trunk).toBe(25.1)
    expect(writes).toEqual([])
    expect(requests).toEqual([])
  })
})

describe('SingleBleEightElectrodeScale with packets cut short', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const [p1, p2] = bodyPacketFrames(66.5, DEFAULT_SEGMENTS)
  it.each([
    ['packet 1 cut to 7 bytes', [p1.slice(0, 7), p2]],
    ['packet 1 cut to 16 bytes', [p1.slice(0, 16), p2]],
    ['packet 2 cut to 10 bytes', [p1, p2.slice(0, 10)]],
    ['packet 2 cut to 16 bytes', [p1, p2.slice(0, 16)]],
  ])('drops the weighing when %s: no calculation, no measure', async (_name, frames) => {
    const { feedAll, requests, listener } = harness()
    await feedAll(frames)
    expect(requests).toEqual([])
    expect(listener.onGetRawScaleData).not.toHaveBeenCalled()
    expect(listener.onGetScaleData).not.toHaveBeenCalled()
  })

  it('drops a stored record with a cut packet', async () => {
    const { feedAll, listener } = harness()
    const [a1, a2] = storedRecordFrames(1, 1, { time: Date.UTC(2026, 1, 27, 7, 30), weight: 67.2, segments: DEFAULT_SEGMENTS })
    await feedAll([a1, a2.slice(0, 12)])
    expect(listener.onGetStoredDatas).toHaveBeenCalledWith([])
  })
})
