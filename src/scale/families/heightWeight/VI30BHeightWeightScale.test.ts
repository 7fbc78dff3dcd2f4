/*
 * Drives the height-and-weight station protocol through a fake Bluetooth layer, feeding hex frames
 * in and comparing the frames written back, the server requests sent and the listener calls made.
 * Frames come either as literal hex or from builders that place a weight, height and state into a
 * measurement frame. The clock is faked throughout, so waits such as the 300 ms before a result is
 * handed on pass only when a test advances the timers. Tests that expect a failure attach their
 * expectation before advancing time, because the promise rejects while the timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorCode, ScaleAction, XBBleError, buildBleDevice } from '../../core'
import { withChecksum } from '../../core/frames'
import { harness, hex, toHex } from './testkit'
import { VI30BHeightWeightScale } from './VI30BHeightWeightScale'
import { newMeasureFrame, oldMeasureFrame, storedPackets } from './virtual'

/** the hex of a frame as the app writes it, checksum appended */
const framed = (text: string) => toHex(withChecksum(hex(text)))

/**
 * The faked start time, in milliseconds. It falls on a whole second, so the seconds carried by
 * time frames lose nothing.
 */
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0)
/**
 * Unix seconds as four bytes, lowest first, which is the order the time frame uses. For 1767254400
 * the bytes are 80 29 56 69.
 */
const NOW_LE = toHex([0, 0, 0, 0].map((_, i) => (Math.floor(NOW / 1000) >> (8 * i)) & 0xff))

/**
 * The measurement that the frame builders fall back to for fields a test doesn't override.
 */
const RESULT = { weight: 66.66, height: 170, resistance50: 500, resistance500: 450, bmi: 23.1 }
/**
 * Newer-set measurement frame of scale type 1. Overrides go on top of RESULT, so { height: 168.5 }
 * keeps the weight of 66.66. The states used here are 0 live weight, 1 live height, 4 result and 5
 * failure.
 */
const newFrame = (state: number, w: Partial<typeof RESULT> = RESULT) =>
  newMeasureFrame(0x01, { ...RESULT, ...w, weight: w.weight ?? RESULT.weight, height: w.height ?? RESULT.height }, state)
/**
 * Older-set measurement frame of scale type 2, where the states mean something else: 0 live
 * weight, 3 live height, 4 end and 1 result. The follow flag makes an end frame announce that
 * resistances come in a later result frame.
 */
const oldFrame = (state: number, follow = false, w: Partial<typeof RESULT> = RESULT) =>
  oldMeasureFrame(0x02, { ...RESULT, ...w, weight: w.weight ?? RESULT.weight, height: w.height ?? RESULT.height }, state, {
    resistancesFollow: follow,
  })

// Faking the timers also fakes Date, so advancing them by 300 ms moves the reported measurement
// time by the same amount.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so a frozen one can't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('profile', () => {
  const profile = VI30BHeightWeightScale.bleProfile

  it('is tried first, for measuring, over BLE', () => {
    expect(profile).toMatchObject({ order: 0, type: 'VI30B_height_weight_scale', transferType: 'ble', defaultAction: 'measure_weight' })
    expect(profile.isCommonRuleTargetDevice).toBeUndefined()
  })

  it('binds a matched station to the family with its model, address and serial', () => {
    // The expected values can be read off these bytes: 00 02 is the model id, 41 42 43 is ABC in
    // ASCII, and C1 B2 A3 94 85 76 is the address stored in reverse.
    const native = {
      deviceId: 'AA',
      bluetoothName: 'DA-RA',
      mac: 'AA',
      manufacturer: hex('FF FF 00 02 41 42 43 C1 B2 A3 94 85 76 53'),
      services: [],
      rssi: -40,
    }
    expect(profile.isTargetDevice(native)).toBe(true)
    expect(buildBleDevice(native, VI30BHeightWeightScale)).toMatchObject({
      name: 'DA-RA',
      modelId: '0002',
      mac: '76:85:94:A3:B2:C1',
      sn: 'ABC',
      isSupportWifi: true,
      isScreenOn: true,
      type: 'VI30B_height_weight_scale',
    })
  })

  it('keeps the adapter address of a station without manufacturer bytes', () => {
    // With no manufacturer bytes the name alone has to match, and there is nothing to take an
    // address from, so the one given by the adapter stays.
    const native = { deviceId: 'BB', bluetoothName: 'R12U-0001A3', mac: 'BB', manufacturer: [], services: [], rssi: -40 }
    expect(profile.isTargetDevice(native)).toBe(true)
    expect(buildBleDevice(native, VI30BHeightWeightScale)).toMatchObject({ mac: 'BB', isSupportWifi: false })
  })

  it('uses ABF0 with notify ABF1 and write ABF2', () => {
    const { scale } = harness()
    expect([scale.serviceId, scale.characteristicReadId, scale.characteristicWriteId]).toEqual([
      '0000ABF0-0000-1000-8000-00805F9B34FB',
      '0000ABF1-0000-1000-8000-00805F9B34FB',
      '0000ABF2-0000-1000-8000-00805F9B34FB',
    ])
  })
})

describe('prepare', () => {
  it('creates the calculation client, lists services, waits 100 ms, then characteristics and notifications', async () => {
    const h = harness()
    // The harness already provides a client, so a changed reference is what shows that prepare
    // created its own.
    const before = h.scale.scaleBizImp
    const done = h.scale.prepare()
    // Advancing by zero only settles promises that are ready. The service lookup finishes and
    // prepare then stands in its 100 ms wait, which is why no characteristics lookup may have
    // happened yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.scale.scaleBizImp).not.toBe(before)
    expect(h.native.findService).toHaveBeenCalledWith('station-1')
    expect(h.native.findBleDeviceCharacteristics).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(h.native.findBleDeviceCharacteristics).toHaveBeenCalledWith('station-1', h.scale.serviceId)
    expect(h.native.enableNotify).toHaveBeenCalledWith('station-1', h.scale.serviceId, h.scale.characteristicReadId)
    // Preparing writes nothing. The exchange starts when the station sends its first frame.
    expect(h.writes).toEqual([])
  })

  it('ends with the failing step and goes no further', async () => {
    const h = harness()
    const failure = new XBBleError(ErrorCode.GET_BLE_DEVICE_CHARACTERISTICS_FAILED)
    // Fails just the next call, with an error object the test can compare by identity, so wrapping
    // it in prepare would be noticed.
    h.native.findBleDeviceCharacteristics.mockRejectedValueOnce(failure)
    const done = h.scale.prepare()
    // Attached before the timers advance. The rejection happens during that advance and would
    // count as unhandled if nobody were listening yet.
    const outcome = expect(done).rejects.toBe(failure)
    await vi.advanceTimersByTimeAsync(100)
    await outcome
    expect(h.native.enableNotify).not.toHaveBeenCalled()
  })
})

describe('newer set handshake', () => {
  // Each row is a name, one incoming frame and the frames expected in return. In the second row
  // bytes 6 and 7 (0E and 02) have bit 0 clear, so the answer carries 00 for both, while byte 5
  // (1F) has it set and is answered with 01. The 0x21 row expects no write because no stored
  // records were announced.
  it.each([
    ['0x16 with cm and zh offered', '16 0E 01 00 00 01 01 01 01 00 00 00 00 28', [framed('17 08 01 01 01 01 FF')]],
    ['0x16 offering neither cm nor zh', '16 0E 01 00 00 1F 0E 02 01 00 00 00 00 00', [framed('17 08 01 01 00 00 FF')]],
    ['0x16 echoes its scale type', '16 0E 07 00 00 01 01 01 01 00 00 00 00 00', [framed('17 08 07 01 01 01 FF')]],
    ['0x18 is answered with the time', '18 08 01 01 01 01 00 24', [framed(`20 08 01 ${NOW_LE}`)]],
    ['0x21 without stored records', '21 05 01 01 28', []],
    ['0x12 with bit 7 of b10 set', '12 12 01 03 00 00 00 00 01 00 80 00 00 00 00 00 00 00', [framed('15 06 01 01 03')]],
  ])('%s', async (_name, frame, expected) => {
    const h = harness()
    await h.feed(frame)
    expect(h.writes).toEqual(expected)
  })

  it('asks for the unit the member reads when the scale offers it', async () => {
    const h = harness({ operation: { unit: 'lb' } })
    // Byte 5 is 03, so bits 0 and 1 are both offered. A member reading pounds gets 02 in the
    // answer, where the default case above gets 01.
    await h.feed('16 0E 01 00 00 03 01 01 01 00 00 00 00 00')
    expect(h.writes).toEqual([framed('17 08 01 02 01 01 FF')])
  })

  it('reports device information, settings and the time result', async () => {
    const listener = { onGetDeviceInfo: vi.fn(), onGetDeviceWorkSetStatus: vi.fn(), onSyncTimeResult: vi.fn() }
    const h = harness({ listener })
    // Byte 8 is 0x25, with bits 0, 2 and 5 set, and is expected to give the divisor 100, a
    // switchable mode and swapped resistances. Bytes 11 and 12 are the user mode 2 and the work
    // mode 3.
    await h.feed('16 0E 01 00 00 01 01 01 25 00 00 02 03 00')
    await h.feed('18 08 01 01 01 01 02 00')
    // Byte 3 is 0, so the time was not accepted and the listener gets false.
    await h.feed('21 05 01 00 00')
    expect(listener.onGetDeviceInfo).toHaveBeenCalledWith({
      info: { userMode: 2, workMode: 3, isSupportSwitchMode: true },
      deviceId: 'station-1',
    })
    expect(listener.onGetDeviceWorkSetStatus).toHaveBeenCalledWith({ weightUnit: 1, heightUnit: 1, language: 1, userMode: 2 })
    expect(listener.onSyncTimeResult).toHaveBeenCalledWith(false)
    expect(h.scale).toMatchObject({ weightScale: 100, _resistanceEncrypt: true, userMode: 2, workMode: 3, scaleType: 1 })
  })

  it('does not take the older 0x12 device information', async () => {
    const listener = { onGetDeviceInfo: vi.fn() }
    const h = harness({ listener })
    // Command 0x12 exists in both frame sets. Bit 7 of byte 10 marks this one as a query of the
    // newer set, so the older decoder must not see it and deviceType keeps its initial 0.
    await h.feed('12 12 01 03 00 00 00 00 01 00 80 00 00 00 00 00 00 00')
    expect(listener.onGetDeviceInfo).not.toHaveBeenCalled()
    expect(h.scale.deviceType).toBe(0)
  })
})

describe('newer set weighing', () => {
  it('reports live weight and live height', async () => {
    const listener = { onGetUnsteadyWeight: vi.fn(), onGetUnsteadyHeight: vi.fn() }
    const h = harness({ listener })
    await h.feed(newFrame(0))
    await h.feed(newFrame(1, { height: 168.5 }))
    await h.feed(newFrame(2))
    expect(listener.onGetUnsteadyWeight).toHaveBeenCalledWith({ weight: 66.66 })
    expect(listener.onGetUnsteadyHeight).toHaveBeenCalledWith({ height: 168.5 })
    // Live frames are reported but not acknowledged.
    expect(h.writes).toEqual([])
  })

  it('reads live weights with the divisor 0x16 announced', async () => {
    const listener = { onGetUnsteadyWeight: vi.fn() }
    const h = harness({ listener })
    // Byte 8 is 00 here. With bit 0 clear, the divisor for live weights becomes 10 instead of 100.
    await h.feed('16 0E 01 00 00 01 01 01 00 00 00 00 00 00')
    // 0x02BC is 700, which reads as 70 with the divisor 10. The next frame holds 0x1B58, which is
    // 7000, and is expected to read as 70 as well, so the announced divisor is not applied blindly
    // to a value of that size.
    await h.feed('11 12 01 02 BC 00 00 00 00 00 00 00 00 00 00 00 00 00')
    await h.feed('11 12 01 1B 58 00 00 00 00 00 00 00 00 00 00 00 00 00')
    expect(listener.onGetUnsteadyWeight.mock.calls).toEqual([[{ weight: 70 }], [{ weight: 70 }]])
  })

  it('hands a result on after 300 ms and acknowledges it after the calculation', async () => {
    const order: string[] = []
    const listener = {
      onGetUnsteadyHeight: vi.fn(() => order.push('height')),
      onGetRawScaleData: vi.fn(() => order.push('raw')),
      onStartFetchScaleData: vi.fn(() => order.push('request')),
      onGetScaleData: vi.fn(() => order.push('measure')),
    }
    const h = harness({ listener })
    // Replaces the recording write with one that logs into the same list as the listener calls, so
    // their relative order can be compared.
    h.native.writeData.mockImplementation(async (_d: string, _s: string, _c: string, data: number[]) => {
      order.push(`write ${toHex(data)}`)
    })
    const done = h.feed(newFrame(4))
    // One millisecond short of the wait. Only the height may have been reported by now.
    await vi.advanceTimersByTimeAsync(299)
    expect(order).toEqual(['height'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The acknowledgement comes last on purpose: the station keeps repeating its result until it
    // arrives, so it must not be sent before the calculation is through.
    expect(order).toEqual(['height', 'raw', 'request', 'measure', `write ${framed('1F 05 01 01')}`])
    expect(listener.onGetUnsteadyHeight).toHaveBeenCalledWith({ height: 170 })
    expect(listener.onGetRawScaleData).toHaveBeenCalledWith({
      weight: 66.66,
      height: 170,
      resistance50: 500,
      resistance500: 450,
      bmi: 23.1,
      user: h.operation.user,
      time: NOW + 300,
      device: h.scale.bleDevice,
      needResistance: true,
      sdk: h.scale.scaleBizImp.sdkObj,
    })
    const body = h.requests[0].data as Record<string, unknown>
    expect(body).toMatchObject({ height: 170, weight: 66.66, internal_model: '0002' })
    expect(listener.onGetScaleData).toHaveBeenCalledWith(
      expect.objectContaining({ measure: expect.objectContaining({ stature: 170, bmi: 23.1, bodyfat: 20.4 }) }),
    )
  })

  it('leaves resistances out of a result without them, and a zero bmi', async () => {
    const listener = { onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    // Built without resistances or bmi. The raw record must then lack those keys altogether
    // instead of carrying zeros.
    const frame = newMeasureFrame(0x01, { weight: 66.66, height: 170 }, 4)
    const done = h.feed(frame)
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ weight: 66.66, height: 170, needResistance: false })
    expect(listener.onGetRawScaleData.mock.calls[0][0]).not.toHaveProperty('resistance50')
    expect(listener.onGetRawScaleData.mock.calls[0][0]).not.toHaveProperty('bmi')
  })

  it('reads bit-swapped resistances after 0x16 announced them', async () => {
    const listener = { onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    // Byte 8 is 0x21: bit 0 keeps the divisor at 100 and bit 5 announces swapped resistances.
    await h.feed('16 0E 01 00 00 01 01 01 21 00 00 00 00 00')
    // The frame is built with 0x0108 (264) and 0x1234 (4660). After unswapping they are expected
    // to read 4128 and 781.
    const frame = newMeasureFrame(0x01, { weight: 70, height: 170, resistance50: 0x0108, resistance500: 0x1234 }, 4)
    const done = h.feed(frame)
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ resistance50: 4128, resistance500: 781 })
  })

  it('reports a failed measurement and acknowledges it with 2', async () => {
    const listener = { onMeasureFail: vi.fn(), onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    await h.feed(newFrame(5))
    expect(listener.onMeasureFail).toHaveBeenCalledTimes(1)
    expect(listener.onGetRawScaleData).not.toHaveBeenCalled()
    // The last byte before the checksum is 02 for a failure, where a result gets 01.
    expect(h.writes).toEqual([framed('1F 05 01 02')])
  })

  it('acknowledges at once when the server calculation is off', async () => {
    // With the server calculation off, the calculation step resolves without a request, and the
    // acknowledgement still has to follow.
    const h = harness({ config: { useServerAlgorithm: false } })
    const done = h.feed(newFrame(4))
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(h.requests).toEqual([])
    expect(h.writes).toEqual([framed('1F 05 01 01')])
  })

  it('writes no acknowledgement after a failed calculation and fails the decode', async () => {
    const listener = { onFetchScaleDataFail: vi.fn() }
    const h = harness({ listener, reply: async () => ({ code: '50000', msg: 'busy' }) })
    const done = h.feed(newFrame(4))
    // The decode promise itself rejects, so whoever feeds the frames learns of the failed
    // calculation as well as the listener.
    const outcome = expect(done).rejects.toMatchObject({ detail: { code: ErrorCode.SEND_MEASURE_DATA_FAILED } })
    await vi.advanceTimersByTimeAsync(300)
    await outcome
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    // Without an acknowledgement the station goes on repeating the result. The next group covers
    // what happens to such a repeat.
    expect(h.writes).toEqual([])
  })
})

// The station repeats its result until it sees the acknowledgement, which waits for the
// calculation; each weighing must still be calculated and reported once.
describe('one result per weighing', () => {
  // Step names for the table below. An empty string stands for a pause instead of a frame.
  const R = 'result'
  const L = 'live weight'
  const H = 'live height'
  const F = 'failure'
  const frameOf = { [R]: () => newFrame(4), [L]: () => newFrame(0), [H]: () => newFrame(1), [F]: () => newFrame(5) }

  // Columns are the steps, the number of calculations and the acknowledgements. A repeat during
  // the calculation gets no answer of its own, so R, R yields one acknowledgement. A repeat after
  // it is answered again without a second calculation. A live frame or a failure in between opens
  // a new weighing, so the last two rows calculate twice.
  it.each([
    ['a repeat while the calculation runs', [R, R], 1, [framed('1F 05 01 01')]],
    ['a repeat after the acknowledgement is answered again', [R, '', R], 1, [framed('1F 05 01 01'), framed('1F 05 01 01')]],
    ['three quick repeats', [R, R, R], 1, [framed('1F 05 01 01')]],
    ['two weighings apart', [L, R, '', L, H, R], 2, [framed('1F 05 01 01'), framed('1F 05 01 01')]],
    ['a failure between two results', [R, '', F, R], 2, [framed('1F 05 01 01'), framed('1F 05 01 02'), framed('1F 05 01 01')]],
  ])('%s', async (_name, steps, calculations, acks) => {
    const listener = { onGetScaleData: vi.fn(), onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    // The feeds are kept and not awaited one by one, because a result frame only settles after its
    // 300 ms wait and the repeats have to arrive before that.
    const pending: Promise<unknown>[] = []
    for (const step of steps) {
      // '' lets the calculation and its acknowledgement finish before the next frame
      if (step === '') await vi.advanceTimersByTimeAsync(1000)
      else pending.push(h.feed(frameOf[step as keyof typeof frameOf]()))
      // Steps are 50 ms apart, so three quick repeats arrive at 0, 50 and 100 ms, all inside the
      // wait of the first.
      await vi.advanceTimersByTimeAsync(50)
    }
    await vi.advanceTimersByTimeAsync(1000)
    // Awaiting all feeds makes the test fail if any one of them rejected.
    await Promise.all(pending)
    expect(h.requests).toHaveLength(calculations)
    expect(listener.onGetRawScaleData).toHaveBeenCalledTimes(calculations)
    expect(listener.onGetScaleData).toHaveBeenCalledTimes(calculations)
    expect(h.writes).toEqual(acks)
  })

  it('does not calculate a repeat of a weighing whose calculation failed, nor acknowledge it', async () => {
    const listener = { onFetchScaleDataFail: vi.fn() }
    const h = harness({ listener, reply: async () => ({ code: '50000' }) })
    // Turning the rejection into a value at once keeps it handled while the timers run, and lets
    // the error be checked afterwards.
    const first = h.feed(newFrame(4)).catch((error) => error)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBeInstanceOf(XBBleError)
    // No live frame came in between, so this still belongs to the failed weighing. It resolves
    // quietly, with no second request and no acknowledgement.
    await h.feed(newFrame(4))
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.requests).toHaveLength(1)
    expect(listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    expect(h.writes).toEqual([])
  })
})

describe('stored records', () => {
  // The second record has neither resistances nor bmi, which covers the path where those fields
  // are left out.
  const records = [
    { time: Date.UTC(2025, 11, 30, 7, 0, 0), weight: 70, height: 170, resistance50: 500, resistance500: 450, bmi: 24.2 },
    { time: Date.UTC(2025, 11, 31, 7, 0, 0), weight: 69.5, height: 170.5 },
  ]

  it('asks for announced records after an accepted time and hands them over after the last', async () => {
    const listener = { onGetStoredDatas: vi.fn() }
    const h = harness({ listener })
    // Byte 10 announces two stored records.
    await h.feed('16 0E 01 00 00 01 01 01 00 00 02 00 00 00')
    // Drops the settings answer to 0x16, so the check below sees only what the time result
    // triggered. Setting the length empties the same array the harness keeps writing to.
    h.writes.length = 0
    await h.feed('21 05 01 01 28')
    expect(h.writes).toEqual([framed('22 04 01')])
    // Each record travels as two packets, so four frames are fed. The list may be handed over only
    // once, after packet 2 of record 2.
    const packets = records.flatMap((r, i) => storedPackets(0x01, i + 1, r))
    for (const packet of packets) await h.feed(packet)
    expect(listener.onGetStoredDatas).toHaveBeenCalledTimes(1)
    const [list] = listener.onGetStoredDatas.mock.calls[0]
    expect(list).toEqual([
      {
        measure: { time: records[0].time, user: h.operation.user, device: h.scale.bleDevice, weight: 70, height: 170, bmi: 24.2 },
        scaleData: { resistance50: 500, resistance500: 450 },
        sdkObj: h.scale.scaleBizImp.sdkObj,
      },
      {
        measure: { time: records[1].time, user: h.operation.user, device: h.scale.bleDevice, weight: 69.5, height: 170.5 },
        scaleData: {},
        sdkObj: h.scale.scaleBizImp.sdkObj,
      },
    ])
    // Both fields are back at their start values, so a later transfer begins empty.
    expect(h.scale._cntCount).toBe(0)
    expect(h.scale._historyData).toEqual([])
    // Stored records go to the listener as they are, and no calculation is requested for them.
    expect(h.requests).toEqual([])
  })

  it('does not ask when the time was refused', async () => {
    const h = harness()
    await h.feed('16 0E 01 00 00 01 01 01 01 00 02 00 00 00')
    h.writes.length = 0
    // Byte 3 is 0. Two records were announced, yet none are requested while the station's clock is
    // not set.
    await h.feed('21 05 01 00 27')
    expect(h.writes).toEqual([])
  })

  it('ignores packets while no records are announced', async () => {
    const listener = { onGetStoredDatas: vi.fn() }
    const h = harness({ listener })
    for (const packet of storedPackets(0x01, 1, records[0])) await h.feed(packet)
    expect(listener.onGetStoredDatas).not.toHaveBeenCalled()
    // Packet 1 must not be kept either, or it could be paired with a packet from a later transfer.
    expect(h.scale._tempData).toBeUndefined()
  })

  it('divides stored weights by 100 whatever the live divisor, and unswaps their resistances', async () => {
    const listener = { onGetStoredDatas: vi.fn() }
    const h = harness({ listener })
    // Byte 8 is 0x20: the live divisor drops to 10 and resistances are swapped. A stored weight
    // must still come out as 70 and not 700.
    await h.feed('16 0E 01 00 00 01 01 01 20 00 01 00 00 00')
    expect(h.scale.weightScale).toBe(10)
    // The final argument makes the helper swap the resistances on their way into the packet, so
    // the original values have to come back.
    for (const packet of storedPackets(0x01, 1, { ...records[0], resistance50: 4128, resistance500: 781 }, true)) await h.feed(packet)
    const [[list]] = listener.onGetStoredDatas.mock.calls
    expect(list[0].measure.weight).toBe(70)
    expect(list[0].scaleData).toEqual({ resistance50: 4128, resistance500: 781 })
  })

  it('drops a packet 2 without its packet 1 and still ends the transfer at the last record', async () => {
    const listener = { onGetStoredDatas: vi.fn() }
    const h = harness({ listener })
    await h.feed('16 0E 01 00 00 01 01 01 01 00 02 00 00 00')
    const [first1, first2] = storedPackets(0x01, 1, records[0])
    // Packet 1 of record 2 is thrown away here, as if it had been lost on the way.
    const [, second2] = storedPackets(0x01, 2, records[1])
    await h.feed(first1)
    await h.feed(first2)
    await h.feed(second2)
    const [[list]] = listener.onGetStoredDatas.mock.calls
    // Only the complete record survives, but the transfer still ends because packet 2 carries the
    // last record number.
    expect(list.map((r: { measure: { weight: number } }) => r.measure.weight)).toEqual([70])
    expect(h.scale._cntCount).toBe(0)
  })
})

describe('older set', () => {
  it('answers device information and keeps its flags', async () => {
    const listener = { onGetDeviceInfo: vi.fn() }
    const h = harness({ listener })
    // Byte 10 is 0, so this 0x12 falls through to the older set. Bytes 14, 15 and 16 give the user
    // mode 1, the work mode 2 and the flag for swapped resistances.
    await h.feed('12 12 03 00 00 00 00 00 00 00 00 00 00 00 01 02 04 00')
    expect(h.writes).toEqual([framed('13 09 03 01 00 00 00 00')])
    expect(listener.onGetDeviceInfo).toHaveBeenCalledWith({ info: { userMode: 1, workMode: 2 }, deviceId: 'station-1' })
    expect(h.scale).toMatchObject({ deviceType: 3, resistanceEncrypt: 1, lastWeightTime: 0 })
  })

  // The same request leads to three answers: the time when weighing, silence when a scan code is
  // being set, and the Wi-Fi start frame when setting up a network. The name home becomes eight
  // base64 characters, which fit one packet, hence the count 01.
  it.each([
    [ScaleAction.MEASURE_WEIGHT, [framed(`20 08 02 ${NOW_LE}`)]],
    [ScaleAction.SET_SCAN_CODE, []],
    [ScaleAction.SET_WIFI, [framed('60 04 01')]],
  ])('answers 0x14 for action %s', async (action, expected) => {
    const h = harness({ operation: { action, wifiSsid: 'home' } })
    await h.feed('14 04 02 18')
    expect(h.writes).toEqual(expected)
  })

  it('hands the end of a measurement without resistances on at once', async () => {
    const listener = { onMeasureHeightEnd: vi.fn(), onGetRawScaleData: vi.fn(), onGetScaleData: vi.fn() }
    const h = harness({ listener })
    await h.feed(oldFrame(4, false))
    expect(listener.onMeasureHeightEnd).toHaveBeenCalledWith({ weight: 66.66, height: 170 })
    // The older set uses 10 as its acknowledgement code, where the newer one uses 01.
    expect(h.writes).toEqual([framed('1F 05 02 10')])
    // hasResistance is 1 because no live height was seen before, while needResistance follows the
    // end frame and is false. The two are worked out separately.
    expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({
      weight: 66.66,
      height: 170,
      resistance50: 500,
      resistance500: 450,
      hasResistance: 1,
      needResistance: false,
      time: NOW,
    })
    expect(listener.onGetScaleData).toHaveBeenCalledTimes(1)
  })

  it('waits for the result frame when the end frame announces resistances', async () => {
    const listener = { onMeasureHeightEnd: vi.fn(), onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    await h.feed(oldFrame(4, true))
    expect(listener.onMeasureHeightEnd).toHaveBeenCalledTimes(1)
    expect(listener.onGetRawScaleData).not.toHaveBeenCalled()
    // An end frame that announces resistances is not acknowledged. The result frame that follows
    // it is.
    expect(h.writes).toEqual([])
    await h.feed(oldFrame(1))
    expect(h.writes).toEqual([framed('1F 05 02 10')])
    expect(listener.onGetRawScaleData.mock.calls[0][0]).toMatchObject({ needResistance: true })
  })

  // In the steps, 3 is a live height of 168, -3 is a live height of zero and 0x12 is a device
  // information frame. The window is exclusive: 3999 ms after a live height still gives 0, 4001 ms
  // gives 1. A zero height or fresh device information clears the remembered time, which gives 1
  // however short the wait.
  it.each([
    ['within 4000 ms of a live height', [3], 3999, 0],
    ['more than 4000 ms after a live height', [3], 4001, 1],
    ['after a zero live height', [-3], 10, 1],
    ['after device information reset the time', [3, 0x12], 10, 1],
  ])('hasResistance %s', async (_name, before, wait, expected) => {
    const listener = { onGetRawScaleData: vi.fn() }
    const h = harness({ listener })
    for (const step of before) {
      if (step === 0x12) await h.feed('12 12 02 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00')
      else await h.feed(oldFrame(3, false, { height: step > 0 ? 168 : 0 }))
    }
    await vi.advanceTimersByTimeAsync(wait)
    await h.feed(oldFrame(1))
    expect(listener.onGetRawScaleData.mock.calls[0][0].hasResistance).toBe(expected)
  })

  // Each step is a state and its follow flag. An end frame without the flag is already the result,
  // so the result frame after it is only acknowledged again. With the flag set, the end frame gets
  // no acknowledgement, so the second row has two for three frames. In the last row the live
  // weight between them opens a second weighing.
  it.each([
    ['an end frame followed by a result frame', [[4, false], [1, false]], 1, 2],
    ['a repeated result frame', [[4, true], [1, false], [1, false]], 1, 2],
    ['two weighings', [[1, false], [0, false], [1, false]], 2, 2],
  ] as const)('calculates %s once per weighing', async (_name, states, calculations, acks) => {
    const listener = { onGetScaleData: vi.fn() }
    const h = harness({ listener })
    for (const [state, follow] of states) await h.feed(oldFrame(state, follow))
    expect(h.requests).toHaveLength(calculations)
    expect(listener.onGetScaleData).toHaveBeenCalledTimes(calculations)
    expect(h.writes).toEqual(new Array(acks).fill(framed('1F 05 02 10')))
  })
})

describe('scan code, QR code and use mode', () => {
  it('collects scan-code packets, acknowledges each and hands the text over once', async () => {
    const listener = { onGetScanData: vi.fn() }
    const h = harness({ listener })
    // Sets deviceType to 5, the value that the scan-code acknowledgements echo in their third
    // byte.
    await h.feed('12 12 05 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00')
    h.writes.length = 0
    // The length byte counts the five header bytes, the text and the checksum, hence the text
    // length plus 6.
    const packet = (count: number, no: number, text: string) =>
      withChecksum([0x24, text.length + 6, 0x05, count, no, ...[...text].map((c) => c.charCodeAt(0))])
    await h.feed(packet(2, 1, 'ABC123'))
    expect(listener.onGetScanData).not.toHaveBeenCalled()
    await h.feed(packet(2, 2, 'XYZ'))
    expect(h.writes).toEqual([framed('25 05 05 01'), framed('25 05 05 02')])
    expect(listener.onGetScanData).toHaveBeenCalledWith('ABC123XYZ')
    // A one-packet code sent afterwards must arrive alone, which shows that the buffer was
    // emptied.
    await h.feed(packet(1, 1, 'NEXT'))
    expect(listener.onGetScanData).toHaveBeenLastCalledWith('NEXT')
  })

  it('sends a QR code in packets of 16 characters', async () => {
    const h = harness()
    // Thirty characters, so the code goes out as packets of 16 and 14.
    const text = 'https://m.example/q/0123456789'
    await h.scale.doSetQrCodeData(text)
    // FF stands in for the user mode, which no frame has reported yet, and 02 is the packet count.
    expect(h.writes).toEqual([framed('7E 05 FF 02')])
    await h.feed('7F 04 01 84')
    await h.feed('81 04 01 86')
    // The station confirms packet 2 of 2. Nothing further may be written, so the list below ends
    // with that packet.
    await h.feed('81 04 02 87')
    const codes = (s: string) => toHex([...s].map((c) => c.charCodeAt(0)))
    expect(h.writes.slice(1)).toEqual([
      framed(`80 14 01 ${codes(text.slice(0, 16))}`),
      framed(`80 12 02 ${codes(text.slice(16))}`),
    ])
  })

  it('sets the use mode with the latest scale type', async () => {
    const h = harness()
    // Any frame updates the scale type from its third byte. This one is a refused time, so it
    // writes nothing that would disturb the check.
    await h.feed('21 05 09 00 00')
    await h.scale.doSetScaleUseMode(2)
    expect(h.writes).toEqual([framed('17 08 09 FF FF FF 02')])
  })
})

describe('short frames', () => {
  // Each frame declares more bytes than it brings; the first claims 0x12, which is 18, and has 7.
  it.each([
    ['0x11', '11 12 01 1A 0A 06 A4'],
    ['0x16', '16 0E 01 00 00'],
    ['0x18', '18 08 01'],
    ['0x10', '10 11 02 1A 0A 01'],
  ])('drops a %s frame that ends before its fields', async (_name, frame) => {
    const listener = { onGetUnsteadyWeight: vi.fn(), onGetRawScaleData: vi.fn(), onGetDeviceInfo: vi.fn() }
    const h = harness({ listener })
    await h.feed(frame)
    // Lets a result that was wrongly accepted get past its 300 ms wait, so it would show up in the
    // checks.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.writes).toEqual([])
    expect(Object.values(listener).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })
})
