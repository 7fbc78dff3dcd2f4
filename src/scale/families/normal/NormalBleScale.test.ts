import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildBleDevice, getStaticConfig, getStaticOperation, withChecksum } from '../../core'
import type { BleNativeApi, HttpRequestOptions, NativeBleDevice, XBBleOperation } from '../../core'
import { NormalBleScale, type NormalBleScaleListener } from './NormalBleScale'
import { UUID_FFE0, UUID_FFE1, UUID_FFE2, UUID_FFE3, UUID_FFE4, UUID_FFF0, UUID_FFF1, UUID_FFF2 } from './profile'
import { OTA_CHARACTERISTIC, OTA_SERVICE } from './frames'
import { deviceInfoFrame, resultFrame, storedRecordFrame, timeRequestFrame, weightFrame, wifiReplyFrame } from './virtual'

const PLAIN = [0xff, 0xff, 0x00, 0x01, 0x00, 0x00, 0x00, 0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76, 0x00, 0x00]
// 2026-01-01 00:00:00 at UTC+8
const NEW_YEAR_2026 = Date.UTC(2025, 11, 31, 16, 0, 0)

const FIGURES = { weight: 66.6, bmi: 22.04, bodyfat: 23.46, visfat: 8, sinew: 48.1, bmr: 1480, water: 55.2 }
const OK_REPLY = { code: '20000', data: { result_data_xb: FIGURES } }

interface Write {
  serviceId: string
  characteristicId: string
  data: number[]
}

function harness({
  services = [UUID_FFE0],
  manufacturer = PLAIN,
  operation = {},
  reply = OK_REPLY as unknown,
}: { services?: string[]; manufacturer?: number[]; operation?: Partial<XBBleOperation>; reply?: unknown } = {}) {
  const writes: Write[] = []
  const requests: HttpRequestOptions[] = []
  let failWrites = 0
  const bleNative: BleNativeApi = {
    findService: vi.fn(async () => services),
    findBleDeviceCharacteristics: vi.fn(async () => ({ characteristics: [] })),
    enableNotify: vi.fn(async () => ({})),
    readBleCharacteristicValue: vi.fn(async () => ({})),
    writeData: vi.fn(async (_id: string, serviceId: string, characteristicId: string, data: number[]) => {
      if (failWrites > 0) {
        failWrites -= 1
        throw new Error('write failed')
      }
      writes.push({ serviceId, characteristicId, data })
      return {}
    }),
    sendHttpRequest: vi.fn(async (options: HttpRequestOptions) => {
      requests.push(options)
      if (reply instanceof Error) throw reply
      return reply
    }),
  }
  const config = { ...getStaticConfig(), appId: 'pv-test1', logger: { log: () => {} } }
  const op: XBBleOperation = {
    ...getStaticOperation(),
    user: { height: 170, gender: 1, birthday: '1990-5-6', isSport: false },
    ...operation,
  }
  const native: NativeBleDevice = {
    deviceId: 'scale-1',
    bluetoothName: 'VU-Zered',
    mac: 'scale-1',
    manufacturer,
    services,
    rssi: -50,
  }
  const listener = {
    onGetUnsteadyWeight: vi.fn(),
    onGetScaleData: vi.fn(),
    onFetchScaleDataFail: vi.fn(),
    onGetRawScaleData: vi.fn(),
    onGetDeviceInfo: vi.fn(),
    onMeasuringFat: vi.fn(),
    onMeasuringHeart: vi.fn(),
    onSyncTimeResult: vi.fn(),
    onSetWeightGResult: vi.fn(),
    onGetNormalBleScaleStoredData: vi.fn(),
    onGetNormalBleScaleRawStoredData: vi.fn(),
    onGetSetWifiResult: vi.fn(),
    onGetServerConnectResult: vi.fn(),
  } satisfies NormalBleScaleListener
  const bleDevice = buildBleDevice(native, NormalBleScale)
  const scale = new NormalBleScale({ bleNative, config, operation: op, bleDevice, listener })
  scale.instanceScaleBiz()
  const characteristic = services.includes(UUID_FFF0) ? UUID_FFF1 : UUID_FFE1
  const feed = (data: number[]) =>
    scale.decode({ deviceId: 'scale-1', serviceId: services[0], characteristicId: characteristic, data })
  return {
    scale,
    bleNative,
    listener,
    writes,
    requests,
    feed,
    failNextWrites: (n: number) => {
      failWrites = n
    },
  }
}

const unsteady = (kg: number, type = 0xff) => weightFrame(kg, 0x00, { scaleType: type })
const steady = (kg = 66.6, extra: Parameters<typeof weightFrame>[2] = {}) =>
  weightFrame(kg, 0x01, { resistance50: 500, resistance500: 450, ...extra })

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

describe('NormalBleScale', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NEW_YEAR_2026 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('preparation', () => {
    it('enables the weighing and the time notifications of an FFE0 scale, 100 ms after the services', async () => {
      const { scale, bleNative } = harness()
      const done = scale.prepare()
      await vi.advanceTimersByTimeAsync(99)
      expect(bleNative.findBleDeviceCharacteristics).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(bleNative.findBleDeviceCharacteristics).toHaveBeenCalledWith('scale-1', UUID_FFE0)
      expect(vi.mocked(bleNative.enableNotify).mock.calls).toEqual([
        ['scale-1', UUID_FFE0, UUID_FFE1],
        ['scale-1', UUID_FFE0, UUID_FFE2],
      ])
      expect(scale.scaleBizImp).toBeDefined()
    })

    it('uses FFF0 when the scale offers it', async () => {
      const { scale, bleNative } = harness({ services: ['0000180A-0000-1000-8000-00805F9B34FB', UUID_FFF0] })
      const done = scale.prepare()
      await vi.advanceTimersByTimeAsync(100)
      await done
      expect(scale.isHoltk).toBe(true)
      expect([scale.serviceId, scale.characteristicReadId, scale.characteristicWriteId]).toEqual([UUID_FFF0, UUID_FFF1, UUID_FFF2])
      expect(vi.mocked(bleNative.enableNotify).mock.calls).toEqual([['scale-1', UUID_FFF0, UUID_FFF1]])
    })

    it('passes a failing step on', async () => {
      const { scale, bleNative } = harness()
      vi.mocked(bleNative.enableNotify).mockRejectedValueOnce(new Error('notify failed'))
      const done = scale.prepare()
      const outcome = expect(done).rejects.toThrow('notify failed')
      await vi.advanceTimersByTimeAsync(100)
      await outcome
    })
  })

  describe('handshake', () => {
    it.each([
      ['kg on an ordinary scale', deviceInfoFrame({ flags: 0x01 }), 'kg', [0x13, 0x09, 0xff, 0x01, 0x10, 0, 0, 0, 0x2c]],
      ['st on a level-1 scale: lb', deviceInfoFrame({ flags: 0x03, scaleType: 0x0e }), 'st', withChecksum([0x13, 0x09, 0x0e, 0x02, 0x10, 0, 0, 0])],
      ['jin where b17 allows only lb', deviceInfoFrame({ unitFlags: 0x0a }), 'jin', withChecksum([0x13, 0x09, 0xff, 0x02, 0x10, 0, 0, 0])],
    ])('device information, %s: unit frame on the weighing characteristic', async (_case, frame, unit, expected) => {
      const { feed, writes, listener } = harness({ operation: { unit: unit as XBBleOperation['unit'] } })
      await feed(frame)
      expect(writes).toEqual([{ serviceId: UUID_FFE0, characteristicId: UUID_FFE3, data: expected }])
      expect(listener.onGetDeviceInfo).toHaveBeenCalledWith({
        deviceId: 'scale-1',
        info: expect.objectContaining({ fwVersion: 1, bleVersion: 1, isSupportKg: expect.any(Boolean) }),
      })
    })

    it.each([
      ['FFE0: on FFE4', [UUID_FFE0], UUID_FFE4],
      ['FFF0: on FFF2', [UUID_FFF0], UUID_FFF2],
    ])('answers a time request with the scale clock, %s', async (_case, services, characteristic) => {
      const { scale, feed, writes } = harness({ services })
      scale.isHoltk = services[0] === UUID_FFF0
      await feed(timeRequestFrame(0x0e))
      expect(writes).toEqual([
        { serviceId: services[0], characteristicId: characteristic, data: withChecksum([0x20, 0x08, 0x0e, 0x80, 0x75, 0xe8, 0x30]) },
      ])
    })

    it.each([
      ['accepted', 1, true],
      ['refused', 0, false],
    ])('reports a time result %s', async (_case, b3, ok) => {
      const { feed, listener, writes } = harness()
      await feed(resultFrame(0x21, b3 === 1))
      expect(listener.onSyncTimeResult).toHaveBeenCalledWith(ok)
      expect(writes).toEqual([])
    })

    it.each([
      ['with weight correction support', true, [withChecksum([0x1c, 0x06, 0xff, 0x13, 0x88])]],
      ['without it', false, []],
    ])('sends the weight correction after the time result %s', async (_case, support, frames) => {
      const manufacturer = [...PLAIN.slice(0, 14), support ? 0x04 : 0x00]
      const { feed, writes } = harness({ manufacturer, operation: { weightG: 0.5 } })
      await feed(resultFrame(0x21, true))
      expect(writes.map((w) => w.data)).toEqual(frames)
      expect(writes.every((w) => w.characteristicId === UUID_FFE4)).toBe(true)
    })

    it('reports the weight-correction result', async () => {
      const { feed, listener } = harness()
      await feed(resultFrame(0x1d, true))
      expect(listener.onSetWeightGResult).toHaveBeenCalledWith(true)
    })

    it('echoes byte 2 of the last received frame and ignores frames too short to read', async () => {
      const { scale, feed, writes, listener } = harness()
      await feed([0x10, 0x06, 0x21, 0x1a, 0x0a])
      expect(scale.scaleType).toBe(0x21)
      expect(listener.onGetUnsteadyWeight).not.toHaveBeenCalled()
      await feed(timeRequestFrame(0x0e))
      expect(writes[0].data[2]).toBe(0x0e)
    })
  })

  // frames typed out byte for byte, not built by the virtual scale
  it.each([
    ['device information', ['12 13 FF 00 00 00 00 00 00 01 01 01 00 00 00 00 00 00 27'], [[UUID_FFE3, '13 09 FF 01 10 00 00 00 2C']]],
    ['time request', ['14 04 FF 17'], [[UUID_FFE4, '20 08 FF 80 75 E8 30 34']]],
    ['moving, then steady weight', ['10 0C FF 1A 0A 00 00 00 00 00 00 3F', '10 0C FF 1A 0A 01 01 F4 01 C2 00 F8'], [[UUID_FFE3, '1F 05 FF 10 33']]],
  ])('answers %s as the frame tables say', async (_case, frames, expected) => {
    const { feed, writes, listener } = harness()
    for (const frame of frames) await feed(hex(frame))
    expect(writes.map((w) => [w.characteristicId, w.data])).toEqual(expected.map(([c, bytes]) => [c, hex(bytes)]))
    if (frames.length === 2) {
      expect(listener.onGetUnsteadyWeight).toHaveBeenCalledWith({ weight: 66.66 })
      expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ weight: 66.66, resistance50: 500, resistance500: 450, hasResistance: 0 })
    }
  })

  describe('weighing', () => {
    it('reports live weights and finishes a steady weighing once, acknowledged and calculated', async () => {
      const { feed, writes, requests, listener } = harness()
      await feed(unsteady(40))
      await feed(unsteady(66.6))
      expect(listener.onGetUnsteadyWeight.mock.calls).toEqual([[{ weight: 40 }], [{ weight: 66.6 }]])
      await feed(steady())
      await feed(steady())
      expect(writes.map((w) => [w.characteristicId, w.data])).toEqual([[UUID_FFE3, [0x1f, 0x05, 0xff, 0x10, 0x33]]])
      expect(requests).toHaveLength(1)
      expect(requests[0]).toMatchObject({
        method: 'POST',
        url: expect.stringContaining('/open_api/calc_measurements/calc_additional'),
        data: { app_id: 'pv-test1', weight: 66.6, internal_model: '0001', height: 170, gender: 1, birthday: '1990-05-06' },
      })
      expect(requests[0].data).not.toHaveProperty('heart_rate')
      expect(listener.onGetScaleData).toHaveBeenCalledTimes(1)
      expect(listener.onGetScaleData.mock.calls[0][0].measure).toMatchObject({ weight: 66.6, bmi: 22.04, muscleMass: 48.1 })
    })

    it('starts a new weighing after the next moving weight', async () => {
      const { feed, requests } = harness()
      for (const frame of [unsteady(66), steady(), unsteady(0), unsteady(70), steady(70)]) await feed(frame)
      expect(requests.map((r) => (r.data as { weight: number }).weight)).toEqual([66.6, 70])
    })

    it('ignores steady frames that arrive while the calculation is under way', async () => {
      const { feed, bleNative, requests } = harness()
      let answer: (value: unknown) => void = () => {}
      vi.mocked(bleNative.sendHttpRequest).mockImplementationOnce((options) => {
        requests.push(options)
        return new Promise((resolve) => (answer = resolve))
      })
      await feed(unsteady(66))
      const first = feed(steady())
      await vi.advanceTimersByTimeAsync(0)
      await feed(steady())
      answer(OK_REPLY)
      await first
      expect(requests).toHaveLength(1)
    })

    it('takes state 1 of a heart-rate scale as a live weight and finishes with state 2', async () => {
      const { feed, requests, listener } = harness()
      await feed(deviceInfoFrame({ scaleType: 0x21, flags: 0x01 }))
      await feed(unsteady(66, 0x21))
      await feed(weightFrame(66.6, 0x01, { scaleType: 0x21 }))
      expect(requests).toHaveLength(0)
      await feed(weightFrame(66.6, 0x12, { scaleType: 0x21 }))
      expect(listener.onMeasuringHeart).toHaveBeenCalledTimes(1)
      await feed(weightFrame(66.6, 0x02, { scaleType: 0x21, resistance50: 500, heartRate: 72 }))
      expect(requests).toHaveLength(1)
      expect(requests[0].data).toMatchObject({ heart_rate: 72 })
      expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ heartRate: 72, weight: 66.6 })
    })

    it.each([
      ['3 s after the last moving weight', 3000, 0],
      ['after a 5 s impedance phase', 5000, 1],
    ])('sets hasResistance %s', async (_case, ms, expected) => {
      const { feed, listener } = harness()
      await feed(unsteady(66.6))
      for (let t = 0; t < ms; t += 1000) {
        await vi.advanceTimersByTimeAsync(1000)
        await feed(weightFrame(66.6, 0x11))
      }
      await feed(steady())
      expect(listener.onMeasuringFat).toHaveBeenCalled()
      expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({
        weight: 66.6,
        resistance50: 500,
        resistance500: 450,
        hasResistance: expected,
        time: NEW_YEAR_2026 + ms,
      })
    })

    it('sends body fat and BMI back when the scale asks for them', async () => {
      const { feed, writes } = harness()
      await feed(deviceInfoFrame({ wantsResult: true }))
      writes.length = 0
      await feed(unsteady(66))
      await feed(steady())
      expect(writes.map((w) => w.data)).toEqual([withChecksum([0x1f, 0x0b, 0xff, 0x10, 0x00, 0xeb, 0x00, 0x00, 0xdc, 0x00])])
    })

    it('sends no result to the scale when the calculation fails, and fails the frame once', async () => {
      const { feed, writes, listener } = harness({ reply: { code: '50001', msg: 'bad' } })
      await feed(deviceInfoFrame({ wantsResult: true }))
      writes.length = 0
      await feed(unsteady(66))
      await expect(feed(steady())).rejects.toMatchObject({ detail: { code: 'SEND_MEASURE_DATA_FAILED' } })
      expect(writes).toEqual([])
      expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
      await feed(steady())
      expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    })

    it('keeps the weighing finished when the acknowledgement cannot be written', async () => {
      const { feed, requests, failNextWrites } = harness()
      await feed(unsteady(66))
      failNextWrites(1)
      await expect(feed(steady())).rejects.toThrow('write failed')
      await feed(steady())
      expect(requests).toHaveLength(0)
      await feed(unsteady(66))
      await feed(steady())
      expect(requests).toHaveLength(1)
    })
  })

  describe('stored records', () => {
    it('asks for them on the time characteristic', async () => {
      const { scale, writes } = harness()
      scale.scaleType = 0x0e
      await scale.doReadStoredData()
      expect(writes).toEqual([{ serviceId: UUID_FFE0, characteristicId: UUID_FFE4, data: withChecksum([0x22, 0x04, 0x0e]) }])
    })

    it('reports a stored record without acknowledging or calculating it', async () => {
      const { feed, listener, writes, requests } = harness()
      await feed(storedRecordFrame(2, 1, { time: NEW_YEAR_2026, weight: 66.66, resistance50: 500, resistance500: 450, heartRate: 70 }))
      const data = { weight: 66.66, heartRate: 70, time: NEW_YEAR_2026 }
      expect(listener.onGetNormalBleScaleStoredData).toHaveBeenCalledWith({ totalCNT: 2, curCNT: 1, data })
      expect(listener.onGetNormalBleScaleRawStoredData).toHaveBeenCalledWith({
        totalCNT: 2,
        curCNT: 1,
        data: { ...data, resistance50: 500, resistance500: 450 },
      })
      expect(writes).toEqual([])
      expect(requests).toEqual([])
    })

    it('reports nothing for a record with total 0', async () => {
      const { feed, listener } = harness()
      await feed(storedRecordFrame(0, 0, null))
      expect(listener.onGetNormalBleScaleStoredData).not.toHaveBeenCalled()
    })
  })

  describe('Wi-Fi provisioning', () => {
    const ssid = 'Home-Network-With-A-Long-Name' // 29 bytes: two packets

    async function provision(password: string) {
      const h = harness({ operation: { action: 'set_wifi', wifiSsid: ssid, wifiPwd: password } })
      await h.feed(resultFrame(0x21, true))
      for (const reply of [0x61, 0x63, 0x63, 0x65, 0x67, 0x68, 0x6a]) await h.feed(wifiReplyFrame(reply, 1))
      return h
    }

    it('sends the network name and password in numbered packets, then acknowledges the results', async () => {
      const { writes, listener } = await provision('secret-password')
      const bytes = (text: string) => Array.from(new TextEncoder().encode(text))
      expect(writes.map((w) => w.data)).toEqual([
        withChecksum([0x60, 0x04, 0x02]),
        withChecksum([0x62, 0x14, 0x01, ...bytes(ssid.slice(0, 16))]),
        withChecksum([0x62, 0x11, 0x02, ...bytes(ssid.slice(16))]),
        withChecksum([0x64, 0x06, 0x01, 0x03, 0x04]),
        withChecksum([0x66, 0x13, 0x01, ...bytes('secret-password')]),
        withChecksum([0x69, 0x04, 0x01]),
        withChecksum([0x6b, 0x04, 0x01]),
      ])
      expect(writes.every((w) => w.characteristicId === UUID_FFE3)).toBe(true)
      expect(listener.onGetSetWifiResult).toHaveBeenCalledWith(true)
      expect(listener.onGetServerConnectResult).toHaveBeenCalledWith(true)
    })

    it('keeps the password out of the write log line', async () => {
      const log = vi.fn()
      const h = harness({ operation: { action: 'set_wifi', wifiSsid: 'Home', wifiPwd: 'secret-password' } })
      h.scale.config.logger = { log }
      await h.feed(resultFrame(0x21, true))
      for (const reply of [0x61, 0x63, 0x65]) await h.feed(wifiReplyFrame(reply, 1))
      expect(h.writes[3].data.slice(3, -1)).toEqual(Array.from(new TextEncoder().encode('secret-password')))
      const lines = log.mock.calls.map((call) => call.join(' '))
      expect(lines.filter((line) => line.includes('data: 66'))).toEqual([expect.stringContaining(`data: 66 13 01 ${Array(16).fill('**').join(' ')}`)])
      expect(lines.join('\n')).not.toMatch(/73 65 63 72 65 74/)
    })

    it('sends the default password setting when none is given', async () => {
      const { writes } = await provision('')
      expect(writes[4].data.slice(3, -1)).toEqual(Array.from(new TextEncoder().encode('12345678')))
    })

    it.each([
      ['an empty network name', { wifiSsid: '' }, 'WIFI_SSID_ERROR'],
      ['a network name over 32 bytes', { wifiSsid: 'x'.repeat(33) }, 'WIFI_SSID_ERROR'],
      ['a name of 11 Chinese characters (33 bytes)', { wifiSsid: '我家的无线网络信号很好' }, 'WIFI_SSID_ERROR'],
      ['a password over 64 bytes', { wifiSsid: 'Home', wifiPwd: 'p'.repeat(65) }, 'WIFI_PASSWORD_ERROR'],
    ])('refuses %s, and the refusal reaches the caller', async (_case, operation, code) => {
      const { feed, writes, listener } = harness({ operation: { action: 'set_wifi', ...operation } })
      await expect(feed(resultFrame(0x21, true))).rejects.toMatchObject({ detail: { code } })
      expect(listener.onSyncTimeResult).toHaveBeenCalledWith(true)
      expect(writes).toEqual([])
    })

    it('reports a provisioning the scale turns down as failed', async () => {
      const { scale, feed, listener, writes } = harness()
      await scale.doSetWifi({ wifiSsid: 'Home', wifiPwd: 'password1' })
      await feed(wifiReplyFrame(0x61, 0))
      expect(listener.onGetSetWifiResult).toHaveBeenCalledWith(false)
      expect(writes).toHaveLength(1)
    })

    it('reports failed network and server connections', async () => {
      const { feed, listener } = harness()
      await feed(wifiReplyFrame(0x68, 0))
      await feed(wifiReplyFrame(0x6a, 0))
      expect(listener.onGetSetWifiResult).toHaveBeenCalledWith(false)
      expect(listener.onGetServerConnectResult).toHaveBeenCalledWith(false)
    })
  })

  describe('firmware update', () => {
    it('enters update mode, sends CRC-framed blocks 50 ms apart and ends with the block count', async () => {
      const { scale, writes } = harness()
      const done = scale.doOta(new Uint8Array(20).fill(0xab))
      await vi.advanceTimersByTimeAsync(0)
      expect(writes.map((w) => w.data)).toEqual([[0x01, 0xff]])
      await vi.advanceTimersByTimeAsync(50)
      expect(writes).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(100)
      await done
      expect(writes.map((w) => w.data.length)).toEqual([2, 20, 20, 8])
      expect(writes[2].data.slice(0, 18)).toEqual([0x01, 0x00, 0xab, 0xab, 0xab, 0xab, ...Array(12).fill(0xff)])
      expect(writes[3].data.slice(0, 6)).toEqual([0x02, 0xff, 0x01, 0x00, 0xfe, 0xff])
      expect(writes.every((w) => w.serviceId === OTA_SERVICE && w.characteristicId === OTA_CHARACTERISTIC)).toBe(true)
    })

    it('stops at a failed write and sends no end frame', async () => {
      const { scale, writes, failNextWrites } = harness()
      const done = scale.doOta([1, 2, 3])
      const outcome = expect(done).rejects.toThrow('write failed')
      await vi.advanceTimersByTimeAsync(0)
      failNextWrites(1)
      await vi.advanceTimersByTimeAsync(200)
      await outcome
      expect(writes.map((w) => w.data)).toEqual([[0x01, 0xff]])
    })

    it('refuses an empty firmware file before entering update mode', async () => {
      const { scale, writes } = harness()
      await expect(scale.doOta([])).rejects.toMatchObject({ extra: '固件文件为空' })
      expect(writes).toEqual([])
    })
  })

  it('keeps its time characteristic on FFE4 of FFE0', () => {
    const { scale } = harness()
    expect([scale.timeCharacteristicId, scale.UUID_IBT_READ_0]).toEqual([UUID_FFE4, UUID_FFE2])
  })
})

describe('NormalBleScale with frames cut short', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NEW_YEAR_2026 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const heartRate = weightFrame(66.6, 0x02, { resistance50: 500, resistance500: 450, heartRate: 72 })
  it.each([
    ['a steady frame cut to 6 bytes (no impedance)', steady().slice(0, 6)],
    ['a steady frame cut to 8 bytes (half the impedances)', steady().slice(0, 8)],
    ['a steady frame cut to 9 bytes (half an impedance)', steady().slice(0, 9)],
    ['a heart-rate result cut to 10 bytes (no heart rate)', heartRate.slice(0, 10)],
  ])('drops %s: no calculation, no measure', async (_name, frame) => {
    const { feed, requests, listener, writes } = harness()
    await feed(unsteady(66.5))
    await feed(frame)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toEqual([])
    expect(listener.onGetScaleData).not.toHaveBeenCalled()
    expect(writes).toEqual([])
    // the whole result that follows is still taken
    await feed(steady())
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(1)
  })

  it.each([
    ['a whole steady frame', steady(), 1],
    ['a steady frame of exactly 10 bytes', steady().slice(0, 10), 1],
  ])('takes %s', async (_name, frame, calculated) => {
    const { feed, requests } = harness()
    await feed(frame)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(calculated)
  })

  it('drops a stored record cut before its impedances and heart rate', async () => {
    const { feed, listener } = harness()
    const record = storedRecordFrame(1, 1, { time: NEW_YEAR_2026, weight: 60, resistance50: 500, resistance500: 450, heartRate: 70 })
    await feed(record.slice(0, 13))
    expect(listener.onGetNormalBleScaleStoredData).not.toHaveBeenCalled()
    await feed(record)
    expect(listener.onGetNormalBleScaleStoredData).toHaveBeenCalledTimes(1)
  })
})
