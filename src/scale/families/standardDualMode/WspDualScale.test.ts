/*
 * Drives WspDualScale the way a scale would: prepare runs the handshake, then notification frames
 * are fed into decode and the resulting writes, reads, subscriptions and listener calls are
 * checked. The harness records the Bluetooth calls, so expectations compare exact bytes in order.
 * Time is faked throughout, which means that code waiting on a delay or an interval moves on only
 * when a test advances the clock. Cases that need a finished handshake start from prepared(),
 * while those that watch prepare itself fail or go straight to Wi-Fi start from setup().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fullUuid } from '../../core/bytes'
import { ErrorCode, XBBleError } from '../../core/errors'
import type { NativeBleDevice } from '../../core/types'
import { createHarness, hex, type HarnessOptions } from '../dualMode/testHarness'
import { WspDualScale } from './WspDualScale'
import { WSP_UUID } from './frames'
import { wspBodyBytes, wspBodyPackets, wspWeightValue } from './virtual'

/**
 * A Sunday, so the time frame expected below ends its date and time part with weekday 07.
 */
const NOW = Date.UTC(2026, 0, 4, 10, 0, 0)
/**
 * The order matters: the handshake test compares the services searched for with this same list.
 */
const SERVICES = ['1805', '181B', '181C', '181D']
/**
 * Cuts characters 4 to 7 out of a full id, so 00002A9F-0000-… becomes 2A9F.
 */
const short = (uuid: string) => uuid.slice(4, 8)

/**
 * Builds the harness without starting the handshake. The caller's options are spread last and so
 * replace the default services or name.
 */
function setup(options: HarnessOptions = {}) {
  const h = createHarness<WspDualScale>(WspDualScale, {
    services: SERVICES,
    name: 'Hi-Scale',
    ...options,
  })
  // Returns decode's promise, so a test can await the whole reaction to a frame or see its
  // rejection. decode chooses the handler by characteristic id alone.
  const feed = (characteristic: string, bytes: number[] | string) =>
    h.protocol.decode({
      deviceId: 'scale-1',
      serviceId: '',
      characteristicId: fullUuid(characteristic),
      data: typeof bytes === 'string' ? hex(bytes) : bytes,
    })
  /** "service/characteristic: hex" of every write since the last call */
  const written = () => h.writes.splice(0).map((w) => `${short(w.serviceId)}/${short(w.characteristicId)}: ${w.hex}`)
  // written() empties the recorded list, which is why tests also call it and ignore the result:
  // that discards the handshake's writes before the part under test.
  return { ...h, feed, written }
}

/**
 * prepare is started but not awaited until the clock has moved. Awaiting it first would hang on
 * the Wi-Fi path, whose 200 ms delay runs on fake timers.
 */
async function prepared(options: HarnessOptions = {}) {
  const h = setup(options)
  const done = h.protocol.prepare()
  await vi.advanceTimersByTimeAsync(1000)
  await done
  return h
}

// The clock is pinned before each test because the handshake writes the current time and ages are
// worked out from it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('matching', () => {
  // The length counts the two leading FF bytes: the default 19 is FF FF plus 17 zeros, with index
  // 10 then overwritten by b10.
  const manufacturer = (b10: number, length = 19) => {
    const m = [0xff, 0xff, ...new Array(length - 2).fill(0)]
    m[10] = b10
    return m
  }
  // The unchanged device satisfies the scale's own rule, so each rejected row fails through the
  // one field it changes.
  const device = (change: Partial<NativeBleDevice>): NativeBleDevice => ({
    deviceId: 'd',
    bluetoothName: 'VU-Zered',
    mac: 'd',
    manufacturer: manufacturer(0),
    services: [],
    rssi: -50,
    ...change,
  })

  it.each([
    ['"VU-Zered", b10 = 0x00', {}, true],
    ['"VU-Zered", b10 = 0x10', { manufacturer: manufacturer(0x10) }, false],
    ['"Hi-Scale"', { bluetoothName: 'Hi-Scale' }, true],
    ['another name', { bluetoothName: 'Scale' }, false],
    ['18 manufacturer bytes', { manufacturer: manufacturer(0, 18) }, false],
  ])('own rule, %s', (_name, change, matches) => {
    expect(WspDualScale.bleProfile.isTargetDevice(device(change))).toBe(matches)
  })

  // The common rule is looser on length: 17 bytes pass here although the own rule already refuses
  // 18, and 16 are too few.
  it.each([
    ['17 bytes FF FF and 181D', { manufacturer: manufacturer(0, 17), services: ['181D'] }, true],
    ['FFA0 as short id', { services: ['ffa0'] }, true],
    ['no weight-scale service', { services: ['FFE0'] }, false],
    ['16 bytes', { manufacturer: manufacturer(0, 16), services: ['181D'] }, false],
  ])('common rule, %s', (_name, change, matches) => {
    // The rule is optional on the profile. Were it absent, the call would give undefined, which
    // fails the expected false as well as the expected true.
    expect(WspDualScale.bleProfile.isCommonRuleTargetDevice?.(device(change))).toBe(matches)
  })

  it('always supports Wi-Fi', () => {
    expect(WspDualScale.bleProfile).toMatchObject({ order: 99, type: 'wsp_dual_mode_scale', transferType: 'ble' })
    expect(WspDualScale.bleProfile.buildTargetDevice(device({}))).toMatchObject({ isSupportWifi: true, isWspScale: true })
  })
})

describe('prepare', () => {
  it('writes time, unit and the visit, each to its own characteristic', async () => {
    const h = await prepared()
    expect(h.bleNative.findBleDeviceCharacteristics.mock.calls.map((c) => short(c[1]))).toEqual(SERVICES)
    expect(h.notified).toEqual(['1805/2A2B', '181B/FFE1', '181C/2A9F'])
    // Numbers go low byte first: EA 07 is 0x07EA, 2026. The unit frame ends in the sum of its
    // other bytes, 03 + 00 + 01 = 04. In the visit, 02 is the request, AA is slot 170 and 6E 12 is
    // 0x126E, key 4718.
    expect(h.written()).toEqual([
      '1805/2A2B: EA 07 01 04 0A 00 00 07 00 00',
      '181B/FFE2: 03 00 01 04',
      '181C/2A9F: 02 AA 6E 12',
    ])
    // With no user given, visitor mode fills in slot 170 and key 4718 and marks the slot for
    // updating, so a later visit also writes the attributes.
    expect(h.operation).toMatchObject({ userIndex: 170, userKey: 4718, isUpdateUser: true })
  })

  // Deletion comes before registration: the first row asks for both, yet the last write is the
  // delete frame, and registering waits for the reply. Slots 1 and 3 give the mask 0b101 = 05, and
  // 05 + 05 + 00 = 0A is the sum.
  it.each([
    ['deletes slots 1 and 3', { deletedUserIndexArr: [1, 3], isRegisterUser: true }, '181B/FFE2: 05 05 00 0A'],
    ['registers', { isRegisterUser: true, userKey: 4321 }, '181C/2A9F: 01 E1 10'],
    ['visits the caller’s slot', { userIndex: 2, userKey: 4321 }, '181C/2A9F: 02 02 E1 10'],
  ])('%s', async (_name, operation, last) => {
    const h = await prepared({ operation })
    expect(h.written().at(-1)).toBe(last)
  })

  // Bytes 1 and 2 carry the code, so just the request byte 01 stays readable.
  it('keeps the consent code out of the log', async () => {
    const log = vi.fn()
    await prepared({ operation: { isRegisterUser: true, userKey: 4321 }, config: { logger: { log } } })
    const lines = log.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('characteristicId: 2A9F'))
    expect(lines).toEqual([expect.stringContaining('data: 01 ** **')])
  })

  it('turns to Wi-Fi after the time with the Wi-Fi action', async () => {
    const h = await prepared({ operation: { action: 'set_wifi' } })
    expect(h.notified).toEqual(['1805/2A2B', '1805/FFF1'])
    expect(h.written()).toEqual(['1805/2A2B: EA 07 01 04 0A 00 00 07 00 00'])
  })

  it('fails when the unit cannot be written', async () => {
    const h = setup()
    // The one-time mocks are used up in call order: the first lets the time write through, the
    // second makes the unit write throw.
    h.bleNative.writeData.mockImplementationOnce(async () => ({}))
    h.bleNative.writeData.mockImplementationOnce(async () => {
      throw new XBBleError(ErrorCode.WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED)
    })
    const done = h.protocol.prepare()
    // The expectation is attached before the clock moves. Otherwise prepare could reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const seen = expect(done).rejects.toMatchObject({ detail: { code: 'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED' } })
    await vi.advanceTimersByTimeAsync(1000)
    await seen
  })
})

describe('user replies', () => {
  it('registers, then visits the new slot and writes the user’s attributes', async () => {
    const h = await prepared({
      operation: { isRegisterUser: true, userKey: 4321, user: { height: 170.5, gender: 'male', birthday: '1991-3-7' } },
    })
    h.written()
    // Reads as reply 20 to request 01, result 01, slot 04. The new slot goes into the operation
    // first, so the visit that follows already uses it.
    await h.feed('2A9F', '20 01 01 04')
    expect(h.listener.onGetRegisterUserResult).toHaveBeenCalledWith({ isSuccess: true, userIndex: 4 })
    expect(h.operation).toMatchObject({ userIndex: 4, isUpdateUser: true })
    expect(h.written()).toEqual(['181C/2A9F: 02 04 E1 10'])

    // Not awaited at once, because the feature reads are each followed by a 200 ms fake delay;
    // advancing 500 ms covers both.
    const visited = h.feed('2A9F', '20 02 01')
    await vi.advanceTimersByTimeAsync(500)
    await visited
    expect(h.listener.onGetVisitUserResult).toHaveBeenCalledWith({ isSuccess: true })
    // The height 170.5 is sent as AA 00, 170 without the fraction. C7 07 03 07 is 1991, March 7,
    // and 22 is age 34, since the birthday has not yet come round on January 4.
    expect(h.written()).toEqual([
      '181C/2A8C: 00',
      '181C/2A8E: AA 00',
      '181C/2A85: C7 07 03 07',
      '181C/2A80: 22',
      '181C/2AFF: 03 00',
    ])
    expect(h.reads).toEqual(['181D/2A9E', '181B/2A9B'])
    expect(h.notified.slice(-2)).toEqual(['181D/2A9D', '181B/2A9C'])
  })

  it('reads the features 200 ms apart', async () => {
    const h = await prepared({ operation: { userIndex: 1 } })
    const visited = h.feed('2A9F', '20 02 01')
    // Advancing by 0 ms lets pending promises run without passing any delay, which shows that the
    // first read needs no wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.reads).toEqual(['181D/2A9E'])
    await vi.advanceTimersByTimeAsync(199)
    expect(h.reads).toEqual(['181D/2A9E'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.reads).toEqual(['181D/2A9E', '181B/2A9B'])
    await vi.advanceTimersByTimeAsync(200)
    await visited
  })

  // A slot supplied by the caller does not set isUpdateUser, so the attribute writes are skipped.
  it('goes straight to the feature reads for a caller’s own slot', async () => {
    const h = await prepared({ operation: { userIndex: 1 } })
    h.written()
    const visited = h.feed('2A9F', '20 02 01')
    await vi.advanceTimersByTimeAsync(500)
    await visited
    expect(h.written()).toEqual([])
    expect(h.reads).toEqual(['181D/2A9E', '181B/2A9B'])
  })

  // Any result byte other than 01 is a refusal. The listener hears of it before decode rejects,
  // and no further request is written.
  it.each([
    ['registration refused', '20 01 02 00', 'onGetRegisterUserResult', 'REGISTER_USER_FAILED'],
    ['consent refused', '20 02 04', 'onGetVisitUserResult', 'VISIT_USER_FAILED'],
  ] as const)('%s', async (_name, frame, callback, code) => {
    const h = await prepared()
    h.written()
    await expect(h.feed('2A9F', frame)).rejects.toMatchObject({ detail: { code } })
    expect(h.listener[callback]).toHaveBeenCalledWith({ isSuccess: false })
    expect(h.written()).toEqual([])
  })

  it.each([
    ['registers when asked', true, '181C/2A9F: 01 6E 12'],
    ['visits otherwise', false, '181C/2A9F: 02 02 6E 12'],
  ])('after a deletion, %s', async (_name, isRegisterUser, next) => {
    const h = await prepared({ operation: { userIndex: 2, userKey: 4718, deletedUserIndexArr: [2], isRegisterUser } })
    h.written()
    // whatever follows 20 05, the deletion counts as done
    await h.feed('FFE1', '20 05 00 FF')
    expect(h.listener.onGetDeleteUserResult).toHaveBeenCalledWith({ isSuccess: true })
    expect(h.written()).toEqual([next])
  })

  // Each frame misses its handler's condition by one byte or has no handler; decode must then
  // resolve quietly, not throw.
  it.each([
    ['a feature value', '2A9E', '0E 00 00 00'],
    ['another FFE1 frame', 'FFE1', '20 06 01'],
    ['another control-point frame', '2A9F', '21 02 01'],
    ['an unknown characteristic', 'FFE9', '01'],
  ])('does nothing with %s', async (_name, characteristic, frame) => {
    const h = await prepared()
    h.written()
    await expect(h.feed(characteristic, frame)).resolves.toBeUndefined()
    expect(h.written()).toEqual([])
  })
})

const weighing = { weight: 66.65, time: Date.UTC(2026, 0, 4, 9, 58, 0), userIndex: 170 }
/**
 * Live frames carry 48.3 whatever the weighing holds, so a live value mistaken for the final one
 * would show up in the results.
 */
const weightFrame = (final: boolean, stored = false, w = weighing) =>
  wspWeightValue(w, { final, stored, weight: final ? w.weight : 48.3 })

describe('weighing', () => {
  it('reports live weights and keeps weight, BMI and time of the final one', async () => {
    const h = await prepared()
    await h.feed('2A9D', weightFrame(false))
    await h.feed('2A9D', weightFrame(true))
    expect(h.listener.onGetUnsteadyWeight.mock.calls).toEqual([[{ weight: 48.3 }]])
    expect(h.protocol.partialScaleData).toEqual({ weight: 66.65, bmi: expect.closeTo(23.1, 6), time: weighing.time })
  })

  it('joins body packets into one record and calculates it', async () => {
    const h = await prepared()
    await h.feed('2A9D', weightFrame(true))
    for (const packet of wspBodyPackets(weighing)) await h.feed('2A9C', packet)
    const raw = h.listener.onGetRawScaleData.mock.calls[0]![0]
    expect(raw).toMatchObject({
      weight: 66.65,
      bmi: 23.1,
      bodyfat: 20.5,
      bmr: 1450,
      bone: 3,
      time: weighing.time,
      resistance50: 500,
      resistance500: 450,
      userIndex: 170,
      userFlag: true,
    })
    expect(h.requests).toHaveLength(1)
    expect(h.requests[0]!.data).toMatchObject({ wsp_flag: 1, timestamp: weighing.time })
    expect(h.listener.onGetScaleData).toHaveBeenCalledTimes(1)
  })

  it('drops the older packet when two give fewer than 37 bytes', async () => {
    const h = await prepared()
    await h.feed('2A9D', weightFrame(true))
    // The stray 16 bytes and the first 20 make 36, one short of the 37 needed, so the stray packet
    // goes and the 20 bytes stay to be joined with the rest.
    const body = [...wspBodyBytes(weighing), 0x00]
    await h.feed('2A9C', new Array(16).fill(0x11))
    await h.feed('2A9C', body.slice(0, 20))
    expect(h.listener.onGetRawScaleData).not.toHaveBeenCalled()
    expect(h.protocol.bodyByteDataArr).toHaveLength(1)
    await h.feed('2A9C', body.slice(20))
    expect(h.listener.onGetRawScaleData).toHaveBeenCalledTimes(1)
    expect(h.listener.onGetRawScaleData.mock.calls[0]![0]).toMatchObject({ bodyfat: 20.5, heartIndex: 2.5 })
  })

  // One minute later with equal figures: the time alone separates a new weighing from a repeat.
  const later = { ...weighing, time: weighing.time + 60_000 }
  it.each([
    ['its body packets sent again', [weighing, null], 1],
    ['its final weight and body packets sent again', [weighing, weighing], 1],
    ['a later weighing with the same figures', [weighing, later], 2],
  ] as const)('calculates a weighing with %s as often as it was weighed', async (_name, [first, again], calculations) => {
    const h = await prepared()
    await h.feed('2A9D', weightFrame(true, false, first))
    for (const packet of wspBodyPackets(first)) await h.feed('2A9C', packet)
    if (again) await h.feed('2A9D', weightFrame(true, false, again))
    for (const packet of wspBodyPackets(again ?? first)) await h.feed('2A9C', packet)
    expect(h.requests).toHaveLength(calculations)
    expect(h.listener.onGetScaleData).toHaveBeenCalledTimes(calculations)
  })

  // The stored weighing is parked without a calculation request. Completing the live one hands the
  // list to onGetStoredDatas, and the single request belongs to the live weighing.
  it('holds stored weighings until the next live one', async () => {
    const h = await prepared()
    const stored = { ...weighing, weight: 70.2, time: Date.UTC(2026, 0, 3, 20, 0, 0) }
    await h.feed('2A9D', weightFrame(true, true, stored))
    for (const packet of wspBodyPackets(stored)) await h.feed('2A9C', packet)
    expect(h.protocol.historyRecords).toHaveLength(1)
    expect(h.requests).toHaveLength(0)
    await h.feed('2A9D', weightFrame(true))
    for (const packet of wspBodyPackets(weighing)) await h.feed('2A9C', packet)
    const list = h.listener.onGetStoredDatas.mock.calls[0]![0]
    // the body bytes' time replaces the weight frame's
    expect(list[0].measure).toMatchObject({ weight: 70.2, time: stored.time })
    expect(h.requests).toHaveLength(1)
  })

  it('keeps the slot when a weight frame has no slot byte', async () => {
    const h = await prepared()
    await h.feed('2A9D', weightFrame(true))
    // Ten bytes end before the slot byte, so the decoder yields no slot and the previous 170 is
    // kept.
    await h.feed('2A9D', weightFrame(false).slice(0, 10))
    expect(h.protocol).toMatchObject({ userIndex: 170, userFlag: true })
  })
})

describe('Wi-Fi', () => {
  // prepare is skipped, so instanceScaleBiz has to be called here. doSetWifi returns with the
  // repeating timer merely armed; the first start frame leaves 500 ms later.
  async function provisioning(options = {}) {
    const h = setup()
    h.protocol.instanceScaleBiz()
    await h.protocol.doSetWifi({ wifiSsid: 'abcdefghijklmnopqrst', wifiPwd: '', ...options })
    return h
  }

  it('offers the start frame on FFF2 every 500 ms, three times at most', async () => {
    const h = await provisioning()
    expect(h.notified).toEqual(['1805/FFF1'])
    expect(h.written()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(h.written()).toEqual(['1805/FFF2: 60 04 02 66'])
    // Two seconds would fit four more ticks, but the third write stops the timer and sets its
    // handle back to 0.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.written()).toEqual(['1805/FFF2: 60 04 02 66', '1805/FFF2: 60 04 02 66'])
    expect(h.protocol.sendWIFISSIDInterval).toBe(0)
  })

  it('stops offering on the answer and sends the first name packet only once', async () => {
    const h = await provisioning()
    await vi.advanceTimersByTimeAsync(500)
    h.written()
    await h.feed('FFF1', '61 04 01 66')
    // The repeated answer is ignored because the success flag is already set; without that check
    // the name transfer would begin again.
    await h.feed('FFF1', '61 04 01 66')
    await vi.advanceTimersByTimeAsync(2000)
    const frames = h.writes.splice(0).map((w) => w.bytes.slice(0, 3))
    expect(frames).toEqual([[0x62, 20, 1]])
    expect(h.protocol.sendWIFISSIDSuccess).toBe(true)
  })

  it('stops offering on a refusal without sending', async () => {
    const h = await provisioning()
    await vi.advanceTimersByTimeAsync(500)
    h.written()
    await h.feed('FFF1', '61 04 00 65')
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.written()).toEqual([])
  })

  it('offers the start frame again for a second provisioning on the same link', async () => {
    const h = await provisioning()
    await vi.advanceTimersByTimeAsync(500)
    await h.feed('FFF1', '61 04 01 66')
    // This must clear the success flag left by the first run, or the first tick would stop the
    // timer without writing. The shorter name fits one packet, hence 01 as the count where the
    // long name gave 02.
    await h.protocol.doSetWifi({ wifiSsid: 'Other' })
    h.written()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.written()).toEqual(['1805/FFF2: 60 04 01 65'])
  })

  it('answers a network-name packet with its own count and number', async () => {
    const h = await provisioning()
    h.written()
    const piece = [...btoa('Home')].map((c) => c.charCodeAt(0))
    // C4 read as a signed byte is 196 - 256 = -60, the reported rssi. Byte 11 returns unchanged in
    // the answer, whose sum is 57 + 04 + 11 = 6C. The name travels as Base64 text.
    await h.feed('FFF1', [0x56, 0xc4, 0x11, ...piece, 0x00])
    expect(h.written()).toEqual(['1805/FFF2: 57 04 11 6C'])
    expect(h.listener.onGetWifiInfo).toHaveBeenCalledWith({ rssi: -60, ssid: 'Home', level: 3 })
  })

  it('asks for and reports the Wi-Fi connection state', async () => {
    const h = await provisioning()
    h.written()
    // Without an argument the flag is 1. The state in byte 2 of the reply reaches the listener as
    // the plain number.
    await h.protocol.queryWifiConnectStatus()
    await h.protocol.queryWifiConnectStatus(0)
    expect(h.written()).toEqual(['1805/FFF2: 76 04 01 7B', '1805/FFF2: 76 04 00 7A'])
    await h.feed('FFF1', '77 04 02 7D')
    expect(h.listener.onGetQueryWifiConnectStatusResult).toHaveBeenCalledWith(2)
  })

  it('sets the packet counter to 0 with the time', async () => {
    const h = await provisioning()
    h.protocol.currentCmdNo = 3
    await h.protocol.doSyncTimeCmd()
    expect(h.protocol.currentCmdNo).toBe(0)
  })
})

// decode compares ids as exact strings, so a constant in another letter case would match no
// handler and its frames would be dropped silently.
it('names its frames by full upper-case ids', () => {
  expect(WSP_UUID.USER_CONTROL_POINT).toBe('00002A9F-0000-1000-8000-00805F9B34FB')
})
