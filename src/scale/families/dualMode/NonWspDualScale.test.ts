/*
 * Checks how NonWspDualScale recognises a device, prepares it, answers its handshake and turns its
 * frames into weighings. A test builds its own harness and normally runs `prepare()` under fake
 * timers, then plays the scale's part by feeding frames into `decode()`. What comes out is read
 * from the recorded writes, notifications, listener calls and HTTP requests. The protocol object
 * keeps state between frames (last weight, held body packet, last record built), so the order in
 * which a test feeds them is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ErrorCode, XBBleError } from '../../core/errors'
import type { NativeBleDevice } from '../../core/types'
import { NonWspDualScale } from './NonWspDualScale'
import { scaleBodyPackets, scaleWeightFrame } from './virtual'
import { createHarness, hex, hexSum, type HarnessOptions } from './testHarness'

const FFA0 = '0000FFA0-0000-1000-8000-00805F9B34FB'
/**
 * 02:03:04 UTC on 1 January 2026. The fake clock starts here, and the clock frame expected from
 * `prepare()` spells out these same figures.
 */
const NOW = Date.UTC(2026, 0, 1, 2, 3, 4)

/**
 * `options` is spread after the default service list, so a test may replace that list. `feed`
 * passes a byte array on as it is and merely parses a string: no checksum is added, so handshake
 * frames go through `sum()` first.
 */
function setup(options: HarnessOptions = {}) {
  const h = createHarness<NonWspDualScale>(NonWspDualScale, { services: [FFA0], ...options })
  const feed = (frame: number[] | string) =>
    h.protocol.decode({
      deviceId: 'scale-1',
      serviceId: FFA0,
      characteristicId: '0000FFA2-0000-1000-8000-00805F9B34FB',
      data: typeof frame === 'string' ? hex(frame) : frame,
    })
  return { ...h, feed }
}

async function prepared(options: HarnessOptions = {}) {
  const h = setup(options)
  // `prepare()` must not be awaited before the clock moves: it waits on timers, which stand still
  // under fake timers. `discoverServices` alone takes 200 ms with one service (100 ms before the
  // list, 100 ms before the service), which the 500 ms covers.
  const done = h.protocol.prepare()
  await vi.advanceTimersByTimeAsync(500)
  await done
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

// Restoring the mocks also undoes the silenced `console.error` of the failed-calculation test, so
// it cannot hide errors in later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('matching', () => {
  // A device that matches: 2 + 15 = 17 manufacturer bytes starting FF FF, and the service as full
  // upper-case text. The rows below change one field each, so a failing row points at one
  // condition.
  const base: NativeBleDevice = {
    deviceId: 'd',
    bluetoothName: 'x',
    mac: 'd',
    manufacturer: [0xff, 0xff, ...new Array(15).fill(0)],
    services: [FFA0],
    rssi: -50,
  }
  // The service text is compared exactly: neither the short id nor the lower-case form counts. A
  // 181D service beside it does no harm, but cannot stand in for it.
  it.each([
    ['17 bytes FF FF and the full FFA0 text', {}, true],
    ['16 manufacturer bytes', { manufacturer: [0xff, 0xff, ...new Array(14).fill(0)] }, false],
    ['no FF FF', { manufacturer: [0xff, 0x00, ...new Array(15).fill(0)] }, false],
    ['FFA0 only as short id', { services: ['FFA0'] }, false],
    ['FFA0 only as lower-case text', { services: [FFA0.toLowerCase()] }, false],
    ['181D beside the full FFA0 text', { services: ['181D', FFA0] }, true],
    ['181D alone', { services: ['181D'] }, false],
  ])('%s: %s', (_name, change, matches) => {
    const device = { ...base, ...change }
    expect(NonWspDualScale.bleProfile.isTargetDevice(device)).toBe(matches)
    // The method is optional in the profile type. Were it missing, the call would give undefined,
    // which is neither true nor false, and every row would fail.
    expect(NonWspDualScale.bleProfile.isCommonRuleTargetDevice?.(device)).toBe(matches)
  })

  it('has its profile', () => {
    expect(NonWspDualScale.bleProfile).toMatchObject({
      order: 98,
      type: 'non_wsp_dual_mode_scale',
      transferType: 'ble',
      defaultAction: 'measure_weight',
    })
  })
})

describe('prepare', () => {
  it('visits the guest slot, enables FFA2 and writes the clock', async () => {
    const h = await prepared()
    // With neither a slot nor a registration asked for, `applyVisitorMode` fills in slot 170
    // (0xAA) and key 4718 (0x126E). Both come back in the visitor frame of the handshake as AA 6E
    // 12, the key low byte first.
    expect(h.operation).toMatchObject({ userIndex: 170, userKey: 4718, isUpdateUser: true })
    expect(h.protocol.userOperation).toBe(2)
    expect(h.bleNative.findBleDeviceCharacteristics).toHaveBeenCalledWith('scale-1', FFA0)
    expect(h.notified).toEqual(['FFA0/FFA2'])
    // The year goes low byte first: EA 07 is 0x07EA = 2026, followed by month, day, hour, minute
    // and second. The second byte is the frame length with its checksum: 9 + 1 = 10 = 0x0A.
    expect(h.takeWrites()).toEqual([hexSum('A0 0A EA 07 01 01 02 03 04')])
    expect(h.protocol.scaleBizImp).toBeDefined()
  })

  it('keeps a caller’s own slot', async () => {
    const h = await prepared({ operation: { userIndex: 2, userKey: 1234 } })
    expect(h.operation).toMatchObject({ userIndex: 2, userKey: 1234 })
    // `applyVisitorMode` returns before touching the operation when a slot is given, so the flag
    // that has the user's data written stays unset.
    expect(h.operation.isUpdateUser).toBeUndefined()
  })

  it('fails when the clock cannot be written', async () => {
    const h = setup()
    h.failures.write = new XBBleError(ErrorCode.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED)
    const done = h.protocol.prepare()
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const seen = expect(done).rejects.toMatchObject({ detail: { code: 'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED' } })
    await vi.advanceTimersByTimeAsync(500)
    await seen
  })
})

describe('handshake', () => {
  // The third byte of a reply is its result: 1 lets the handshake go on to the next frame, 0 stops
  // it there with nothing written.
  it.each([
    ['clock accepted: unit frame', {}, 'A1 04 01', [hexSum('A6 05 00 01')]],
    ['clock refused: nothing', {}, 'A1 04 00', []],
    ['unit lb', { unit: 'lb' as const }, 'A1 04 01', [hexSum('A6 05 00 02')]],
    ['unit accepted: visitor frame', {}, 'A7 04 01', [hexSum('A2 0C 02 AA 6E 12 01 A4 06 22 03')]],
    ['unit refused: nothing', {}, 'A7 04 00', []],
  ])('%s', async (_name, operation, frame, written) => {
    const h = await prepared({ operation })
    // Drops the clock frame that `prepare()` wrote, so that the comparison below sees just the
    // answer to the fed frame.
    h.takeWrites()
    await h.feed(sum(frame))
    // Advancing by 0 ms lets pending promises and zero-delay timers run, so a write that
    // `decode()` does not wait for is recorded before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.takeWrites()).toEqual(written)
  })

  // The Wi-Fi action takes the place of the unit frame. `doNotifyWifi` starts provisioning only if
  // the operation names a network; none is given here, so FFA4 is enabled and nothing is written.
  it('turns to Wi-Fi after the clock with the Wi-Fi action', async () => {
    const h = await prepared({ operation: { action: 'set_wifi' } })
    h.takeWrites()
    await h.feed(sum('A1 04 01'))
    expect(h.notified).toEqual(['FFA0/FFA2', 'FFA0/FFA4'])
    expect(h.takeWrites()).toEqual([])
  })

  it('registers, then visits the new slot with the same key', async () => {
    const h = await prepared({ operation: { isRegisterUser: true, deletedUserIndexArr: [], userKey: 4321 } })
    h.takeWrites()
    await h.feed(sum('A7 04 01'))
    await vi.advanceTimersByTimeAsync(0)
    // `splice(0)` takes the recorded writes out, so the later `splice(0)[0]` is the visit frame
    // and not this one again.
    const [register] = h.writes.splice(0)
    // Third byte 01 registers, with slot 0 because the scale has yet to assign one. Key 4321 is
    // 0x10E1, sent as E1 10.
    expect(register!.bytes.slice(0, 6)).toEqual([0xa2, 0x0c, 0x01, 0x00, 0xe1, 0x10])
    // The reply reads: operation 1, result 1, slot 3. That slot must reach the operation before
    // the visit frame is built, which then carries 02 03 and the unchanged key.
    await h.feed(sum('A3 06 01 01 03'))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.listener.onGetRegisterUserResult).toHaveBeenCalledWith({ isSuccess: true, userIndex: 3 })
    expect(h.operation.userIndex).toBe(3)
    expect(h.writes.splice(0)[0]!.bytes.slice(0, 6)).toEqual([0xa2, 0x0c, 0x02, 0x03, 0xe1, 0x10])
  })

  it('deletes slots 1 and 3 first, then visits', async () => {
    const h = await prepared({ operation: { userIndex: 2, deletedUserIndexArr: [1, 3] } })
    h.takeWrites()
    await h.feed(sum('A7 04 01'))
    await vi.advanceTimersByTimeAsync(0)
    // Slots to delete travel as a bit mask in one byte, slot n at bit n - 1: slots 1 and 3 give 1
    // + 4 = 5. The visit of slot 2 waits for the reply to this frame.
    expect(h.writes.splice(0)[0]!.bytes.slice(2, 4)).toEqual([0x04, 0x05])
    await h.feed(sum('A3 06 04 01 00'))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.listener.onGetDeleteUserResult).toHaveBeenCalledWith({ isSuccess: true })
    expect(h.writes.splice(0)[0]!.bytes.slice(2, 4)).toEqual([0x02, 0x02])
  })

  // The pair is the operation followed by its result. A refusal both calls its callback and
  // rejects `decode()`; a pair outside the table rejects without a callback, even 5-1, whose
  // result byte says success. A null code means that decoding resolves.
  it.each([
    ['2-1 visit accepted', '02 01', 'onGetVisitUserResult', { isSuccess: true }, null],
    ['1-4 registration refused', '01 04', 'onGetRegisterUserResult', { isSuccess: false }, 'REGISTER_USER_FAILED'],
    ['2-4 visit refused', '02 04', 'onGetVisitUserResult', { isSuccess: false }, 'VISIT_USER_FAILED'],
    // a deletion failure carries the fallback row of the code table
    ['4-5 deletion refused', '04 05', 'onGetDeleteUserResult', { isSuccess: false }, 'UNKNOW_ERROR'],
    ['3-5 deletion refused', '03 05', 'onGetDeleteUserResult', { isSuccess: false }, 'UNKNOW_ERROR'],
    ['2-5 unlisted pair', '02 05', null, null, 'UNKNOW_ERROR'],
    ['5-1 unlisted success', '05 01', null, null, 'UNKNOW_ERROR'],
  ] as const)('reply %s', async (_name, pair, callback, argument, code) => {
    const h = await prepared()
    h.takeWrites()
    const decoding = h.feed(sum(`A3 06 ${pair} 00`))
    if (code) await expect(decoding).rejects.toMatchObject({ detail: { code } })
    else await decoding
    for (const name of ['onGetVisitUserResult', 'onGetRegisterUserResult', 'onGetDeleteUserResult'] as const) {
      if (name === callback) expect(h.listener[name]).toHaveBeenCalledWith(argument)
      else expect(h.listener[name]).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(0)
    // Neither an accepted visit nor a refusal leads to another frame; there is no automatic retry.
    expect(h.takeWrites()).toEqual([])
  })

  it('rejects a failed unit write', async () => {
    const h = await prepared()
    // Set after `prepare()`, so the clock write has already succeeded and the unit write is the
    // one that fails. Its error has to come out of `decode()`.
    h.failures.write = new XBBleError(ErrorCode.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED)
    await expect(h.feed(sum('A1 04 01'))).rejects.toMatchObject({
      detail: { code: 'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED' },
    })
  })

  it('keeps the consent code out of the log line of the user frame', async () => {
    const log = vi.fn()
    const h = await prepared({ config: { logger: { log } } })
    h.takeWrites()
    await h.feed(sum('A7 04 01'))
    await vi.advanceTimersByTimeAsync(0)
    // The key still goes to the scale in full; the masking concerns the log line alone, where the
    // same two positions read ** **.
    expect(h.writes[0]!.bytes.slice(4, 6)).toEqual([0x6e, 0x12])
    const lines = log.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('data: A2'))
    expect(lines).toEqual([expect.stringContaining('data: A2 0C 02 AA ** ** 01 A4 06')])
  })

  it('sends a sport user’s method code', async () => {
    const h = await prepared({ operation: { user: { height: 180, gender: 'male', age: 28, isSport: true, method: 4 } } })
    h.takeWrites()
    await h.feed(sum('A7 04 01'))
    await vi.advanceTimersByTimeAsync(0)
    // Gender 0, then the height in tenths of a centimetre, low byte first: 180 cm is 1800 =
    // 0x0708, sent as 08 07. Age 28 follows, and method 4 of a sport user becomes 12.
    expect(h.writes[0]!.bytes.slice(6, 11)).toEqual([0x00, 0x08, 0x07, 28, 12])
  })
})

/**
 * Appends the checksum, the byte sum modulo 256: A1 04 01 gives 161 + 4 + 1 = 166, so A6 is added.
 * As a function declaration it is hoisted and can be used by the tests above.
 */
function sum(text: string): number[] {
  const bytes = hex(text)
  return [...bytes, bytes.reduce((a, b) => a + b, 0) % 256]
}

const weighing = { weight: 66.65, time: Date.UTC(2025, 11, 31, 23, 0, 0), userIndex: 170 }
const live = (weight: number) => scaleWeightFrame(weighing, { final: false, stored: false, weight })
/**
 * `stored` marks an offline weighing. Passing another `w` changes time, weight or slot while the
 * body packets stay the same, which the tests on repeats rely on.
 */
const final = (stored = false, w = weighing) => scaleWeightFrame(w, { final: true, stored, weight: w.weight })
const [packet1, packet2] = scaleBodyPackets()

describe('weighing', () => {
  it('reports live weights, not the final one', async () => {
    const h = await prepared()
    await h.feed(live(48.3))
    await h.feed(final())
    expect(h.listener.onGetUnsteadyWeight.mock.calls).toEqual([[{ weight: 48.3 }]])
    // The final weight is kept for the body packets that follow rather than reported as an
    // unsteady one.
    expect(h.protocol.partialScaleData).toEqual({ weight: 66.65, time: weighing.time })
  })

  it('calls the fat and heart callbacks by the flags', async () => {
    const h = await prepared()
    // With both flags set the fat callbacks win, because `takeWeightFlags` looks at heart only
    // when fat is unset. The second frame, with heart alone, reaches the other branch.
    await h.feed(scaleWeightFrame({ ...weighing, fat: true, heart: true }, { final: false, stored: false, weight: 50 }))
    expect(h.listener.onStartMeasureFat).toHaveBeenCalledTimes(1)
    expect(h.listener.onMeasuringFat).toHaveBeenCalledTimes(1)
    expect(h.listener.onStartMeasureHeart).not.toHaveBeenCalled()
    await h.feed(scaleWeightFrame({ ...weighing, heart: true }, { final: false, stored: false, weight: 50 }))
    expect(h.listener.onStartMeasureHeart).toHaveBeenCalledTimes(1)
    expect(h.listener.onMeasuringHeart).toHaveBeenCalledTimes(1)
  })

  it('builds one steady record and sends it to the calculation', async () => {
    const h = await prepared()
    await h.feed(final())
    await h.feed(packet1!)
    await h.feed(packet2!)
    const raw = h.listener.onGetRawScaleData.mock.calls[0]![0]
    // Weight and time come from the weight frame, the body figures from the two packets, and slot
    // and flags from `takeWeightFlags`. `dispatchSteadyData` flattens them into one object before
    // calling back.
    expect(raw).toMatchObject({
      weight: 66.65,
      bmi: 23.1,
      bodyfat: 20.5,
      bmr: 1450,
      bone: 3,
      muscleMass: 50,
      lbm: 53,
      heartRate: 72,
      time: weighing.time,
      resistance50: 500,
      resistance500: 450,
      userFlag: true,
      userIndex: 170,
      pregnantFlag: false,
    })
    expect(raw.sdk).toBe(h.protocol.scaleBizImp.sdkObj)
    expect(h.requests).toHaveLength(1)
    expect(h.requests[0]!.data).toMatchObject({ wsp_flag: 1, timestamp: weighing.time, weight: 66.65 })
    expect(h.listener.onGetScaleData).toHaveBeenCalledTimes(1)
    expect(h.listener.onGetScaleData.mock.calls[0]![0].measure).toMatchObject({ weight: 66.65, bodyfat: 20.5 })
  })

  it('builds a record only from packet 1 followed by packet 2', async () => {
    const h = await prepared()
    await h.feed(final())
    // A second packet with no first one held builds nothing, and it must not spoil the whole pair
    // that follows.
    await h.feed(packet2!)
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(h.listener.onGetRawScaleData).toHaveBeenCalledTimes(1)
  })

  it('drops a held packet 1 when a weight frame comes between', async () => {
    const h = await prepared()
    await h.feed(final())
    await h.feed(packet1!)
    // `takeWeightFlags` empties `bodyByteDataArr`, so body bytes from before a weight frame cannot
    // be joined with bytes after it, even if the weighing is the same.
    await h.feed(final())
    await h.feed(packet2!)
    expect(h.listener.onGetRawScaleData).not.toHaveBeenCalled()
  })

  const later = { ...weighing, time: weighing.time + 60_000 }
  // A repeat is recognised by stored flag, time, weight and body bytes together. Weight frames do
  // not reset that key, so resending the final frame still gives one calculation. The last row
  // differs by 60 seconds in time alone, which makes it a second weighing.
  it.each([
    ['its body packets sent again', [final(), packet1, packet2, packet1, packet2], 1],
    ['its final weight and body packets sent again', [final(), packet1, packet2, final(), packet1, packet2], 1],
    ['a live weight between the repeats', [final(), packet1, packet2, live(66.6), final(), packet1, packet2], 1],
    ['a later weighing with the same figures', [final(), packet1, packet2, final(false, later), packet1, packet2], 2],
  ])('calculates a weighing with %s as often as it was weighed', async (_name, frames, calculations) => {
    const h = await prepared()
    for (const frame of frames) await h.feed(frame!)
    expect(h.listener.onGetRawScaleData).toHaveBeenCalledTimes(calculations)
    expect(h.requests).toHaveLength(calculations)
    expect(h.listener.onGetScaleData).toHaveBeenCalledTimes(calculations)
  })

  // Without a weight frame `partialScaleData` is undefined, and `completeWeighing` returns before
  // building a record.
  it('ignores body packets before any weight frame', async () => {
    const h = await prepared()
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(h.listener.onGetRawScaleData).not.toHaveBeenCalled()
    expect(h.requests).toHaveLength(0)
  })

  it('holds stored weighings until the next live one', async () => {
    const h = await prepared()
    const storedWeighing = { ...weighing, weight: 70.1, time: Date.UTC(2025, 11, 30, 7, 0, 0) }
    await h.feed(final(true, storedWeighing))
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(h.listener.onGetRawScaleData).not.toHaveBeenCalled()
    expect(h.protocol.historyRecords).toHaveLength(1)

    // Both callbacks write into one list, which makes their relative order visible; separate call
    // counts would not show it.
    const order: string[] = []
    h.listener.onGetStoredDatas.mockImplementation(() => order.push('stored'))
    h.listener.onGetRawScaleData.mockImplementation(() => order.push('live'))
    await h.feed(final())
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(order).toEqual(['stored', 'live'])
    const stored = h.listener.onGetStoredDatas.mock.calls[0]![0]
    expect(stored).toHaveLength(1)
    expect(stored[0].measure).toMatchObject({ weight: 70.1, time: storedWeighing.time })
    // The list is emptied when it is handed on, so the next live weighing does not deliver the
    // same stored records again.
    expect(h.protocol.historyRecords).toEqual([])
    // the stored weighing is not uploaded by default
    expect(h.requests.map((r) => r.url)).toEqual([h.config.newAlgorithmUrl])
  })

  it.each([
    ['accepted', { code: '20000' }, true],
    ['refused', { code: '500', msg: 'bad' }, false],
    ['that never reached the service', new Error('network down'), false],
  ])('uploads stored weighings when asked, and reports an upload %s as such', async (_name, answer, isSuccess) => {
    const h = await prepared({
      config: { useUploadStoredData: true },
      // Answers by address: the upload gets the row's answer, thrown if it is an Error, while the
      // calculation always succeeds. A failed upload can thus be told apart from a failed
      // calculation.
      reply: (request) => {
        if (!request.url.endsWith('/stored')) return { code: '20000', data: { result_data_xb: { weight: 1 } } }
        if (answer instanceof Error) throw answer
        return answer
      },
    })
    // Same time, weight and body bytes as the live weighing below. They still make two records
    // because the stored flag is part of the repeat key; otherwise the live one would be dropped
    // and nothing uploaded.
    await h.feed(final(true))
    await h.feed(packet1!)
    await h.feed(packet2!)
    await h.feed(final())
    await h.feed(packet1!)
    await h.feed(packet2!)
    // The upload is started without being awaited, so its result may still be pending when the
    // last `feed` resolves.
    await vi.advanceTimersByTimeAsync(0)
    const upload = h.requests.find((r) => r.url === h.config.uploadStoredDataUrl)
    expect(upload?.data).toMatchObject({ app_id: 'test-app', measurements: [{ user_index: 170, weight: 66.65 }] })
    expect(h.listener.uploadStoredDataResult).toHaveBeenCalledWith({ isSuccess })
    expect(h.requests.some((r) => r.url === h.config.newAlgorithmUrl)).toBe(true)
  })

  it('hands the record on without calculation when the current algorithm is off', async () => {
    const h = await prepared({ config: { useNewAlgorithm: false } })
    await h.feed(final())
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(h.requests).toHaveLength(0)
    const record = h.listener.onGetScaleData.mock.calls[0]![0]
    // With the algorithm off, `dispatchSteadyData` sets both impedances to 0 on the record itself.
    // The raw callback got a separate merged object earlier, built before the zeroing.
    expect(record.scaleData).toMatchObject({ resistance50: 0, resistance500: 0, userIndex: 170 })
    expect(record.sdkObj).toBe(h.protocol.scaleBizImp.sdkObj)
  })

  it('keeps a failed calculation from the decoder: only the fail callback hears of it', async () => {
    const h = await prepared({ reply: () => ({ code: '500' }) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await h.feed(final())
    await h.feed(packet1!)
    // `completeWeighing` catches and logs what goes wrong, so decoding resolves even though the
    // service refused. The spy above keeps that log out of the test output.
    await expect(h.feed(packet2!)).resolves.toBeUndefined()
    expect(h.listener.onFetchScaleDataFail).toHaveBeenCalledTimes(1)
    expect(h.listener.onGetScaleData).not.toHaveBeenCalled()
  })

  it('updates only flags and slot from a short weight frame', async () => {
    const h = await prepared()
    await h.feed(final())
    // The fourth byte is slot 2. The frame replaces slot and flags but carries no weight for
    // `partialScaleData`, so the 66.65 of the earlier final frame has to survive.
    await h.feed(hex('A4 0C 10 02 EA 07 01 01 02 03 04 58'))
    expect(h.protocol.partialScaleData?.weight).toBe(66.65)
    expect(h.protocol).toMatchObject({ userIndex: 2, userFlag: true, pregnantFlag: true })
    expect(h.listener.onGetUnsteadyWeight).not.toHaveBeenCalled()
  })
})

describe('stray frames', () => {
  it('ignores an unknown command', async () => {
    const h = await prepared()
    h.takeWrites()
    // False tells the caller that the frame was not handled; an unknown command is no error and
    // gets no answer.
    await expect(h.feed(sum('33 04 01'))).resolves.toBe(false)
    expect(h.takeWrites()).toEqual([])
  })
})

describe('body packets cut short', () => {
  // Runs after the file's own `beforeEach`, so in this group the clock starts at midnight of 1
  // January 2026 instead of `NOW`.
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // One short packet in either place spoils the pair. Its missing bytes must not be read as
  // figures, so no partial measure reaches the listener or the service.
  it.each([
    ['packet 1 cut to 9 bytes', packet1!.slice(0, 9), packet2!],
    ['packet 1 cut to 18 bytes', packet1!.slice(0, 18), packet2!],
    ['packet 2 cut to 5 bytes', packet1!, packet2!.slice(0, 5)],
    ['packet 2 cut to 17 bytes', packet1!, packet2!.slice(0, 17)],
  ])('drops the weighing when %s: no calculation, no measure', async (_name, first, second) => {
    const h = await prepared()
    await h.feed(final())
    await h.feed(first)
    await h.feed(second)
    expect(h.requests).toEqual([])
    expect(h.listener.onGetRawScaleData).not.toHaveBeenCalled()
    expect(h.listener.onGetScaleData).not.toHaveBeenCalled()
  })

  it('still takes a whole pair after a cut one', async () => {
    const h = await prepared()
    await h.feed(final())
    // The cut packet must leave nothing behind: the whole pair after it completes the weighing
    // without a new weight frame.
    await h.feed(packet1!.slice(0, 9))
    await h.feed(packet1!)
    await h.feed(packet2!)
    expect(h.requests).toHaveLength(1)
  })
})
