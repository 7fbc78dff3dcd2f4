/*
 * Checks how a profile and a finished measurement become plain objects, then plays whole weighings
 * of `WeighingSession` against a simulated Bluetooth radio. `harness` joins a real `XBBleClient`
 * to that radio and gathers statuses, saves, toasts and returns in one object. A weighing script
 * starts `load`, moves the fake clock forward and reads what was gathered. Timers in those scripts
 * fire only when the clock is advanced, so each advance has to be long enough for the stage being
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { UserInfo } from '@/api/types'
import type { HealthRecord } from '@/api/health'
import { createSimulatedBluetooth, type BluetoothCentral, type SimulatedBluetooth } from '@/platform/bluetooth'
import { FAR_WEST, inZone } from '@/platform/testing/zone'
import { vendorRequest } from '@/utils/scale/testing/vendor'
import { TransportError } from '@/utils/request'
import { XBBleClient, ageFromBirthday, parseDay, vendorEndpoints, type HttpRequestOptions, type ScaleMeasure } from '@/utils/scale'
import { installDemoScale, type VirtualNormalScale } from '@/utils/scale/families/normal/virtual'
import { measureToRecord, scaleUser, WeighingSession, type WeighingDeps } from './weighing'

describe('the person told to the scale', () => {
  const march7 = new Date(2027, 2, 7, 9)
  // A positive age wins over the birthday and is counted back from `today`: 2027 - 35 gives
  // 1992-3-7. Without one the profile's own birthday is used, its leading zeros dropped.
  // 1990-02-30 rolls over into March, so it is rejected and one year back is taken instead,
  // 2026-3-7. From 29 February 2028, 35 years back is 1993, not a leap year, so the day becomes
  // 28; 2024 keeps 29.
  it.each([
    ['sex "1", age 35', { sex: '1', age: 35 }, march7, { gender: 0, birthday: '1992-3-7' }],
    ['sex "0"', { sex: '0', age: 40 }, march7, { gender: 1, birthday: '1987-3-7' }],
    ['sex "2"', { sex: '2', age: 40 }, march7, { gender: 1, birthday: '1987-3-7' }],
    ['no sex, no age, no birthday', {}, march7, { gender: 1, birthday: '2026-3-7' }],
    ['age 0 and a birthday', { sex: '1', age: 0, birthday: '1990-06-18' }, march7, { gender: 0, birthday: '1990-6-18' }],
    ['no age and a birthday', { sex: '1', birthday: '1988-12-01' }, march7, { gender: 0, birthday: '1988-12-1' }],
    ['no age and an impossible birthday', { birthday: '1990-02-30' }, march7, { gender: 1, birthday: '2026-3-7' }],
    ['29 February, 35 years back', { age: 35 }, new Date(2028, 1, 29), { gender: 1, birthday: '1993-2-28' }],
    ['29 February, 4 years back', { age: 4 }, new Date(2028, 1, 29), { gender: 1, birthday: '2024-2-29' }],
  ])('%s', (_name, profile, today, expected) => {
    expect(scaleUser(profile as Partial<UserInfo>, 162, today)).toEqual({ height: 162, isSport: false, ...expected })
  })
})

describe('a measurement as a day record', () => {
  const measure: ScaleMeasure = {
    weight: 66.6, bmi: 25.4, bodyfat: 30.37, visfat: 9, muscleMass: 43.9, bmr: 1390, water: 49.3, bodyAge: 41,
    lbm: 46.37, subfat: 25.8, muscle: 37, bone: 2.47, protein: 14.5,
  }
  // The expected fat mass is the same expression as in the code, about 20.22642 for these figures,
  // so rounding to two decimals would fail here.
  it('maps every field and keeps fat mass unrounded', () => {
    expect(measureToRecord(measure, '42', new Date('2027-03-07T09:00:00+08:00'))).toEqual({
      id: '42', date: '2027-03-07', weight: 66.6, bmi: 25.4, bodyFat: 30.37, visceralFatGrade: 9, muscleMass: 43.9,
      baseMetabolicRate: 1390, bodyMoisture: 49.3, bodyAge: 41, ffm: 46.37, sat: 25.8, skeletalMuscleRate: 37,
      boneMass: 2.47, protein: 14.5, fatMass: (66.6 * 30.37) / 100,
    })
  })
  // A missing body fat enters the product as 0, so `fatMass` is 0 and not NaN.
  it('leaves the id out for an empty query and counts a missing body fat as 0', () => {
    const record = measureToRecord({ weight: 60 }, '', new Date('2027-01-05T09:00:00+08:00'))
    expect(record).not.toHaveProperty('id')
    expect(record).toMatchObject({ fatMass: 0, date: '2027-01-05' })
  })
})

describe('on a phone far west of the server', () => {
  // 20:30 on 6 March in Los Angeles is 12:30 on 7 March on the server
  const evening = new Date(Date.UTC(2027, 2, 7, 4, 30))

  it('dates the record on the server day', () => {
    inZone(FAR_WEST, () => {
      expect(evening.getDate()).toBe(6)
      expect(measureToRecord({ weight: 60 }, '', evening).date).toBe('2027-03-07')
    })
  })

  // 2027 - 35 with the phone's own 6 March gives 1992-3-6. Built on the server's day it would be
  // 1992-3-7, still a day ahead on the phone, and the age would come out a year short.
  it('tells the scale a birthday from which the library counts the profile age', () => {
    inZone(FAR_WEST, () => {
      const user = scaleUser({ sex: '1', age: 35 }, 162, evening)
      expect(user.birthday).toBe('1992-3-6')
      expect(ageFromBirthday(parseDay(user.birthday), evening.getTime())).toBe(35)
    })
  })
})

// ---- scripts on the simulated radio ----

interface Harness {
  sim: SimulatedBluetooth
  scale: VirtualNormalScale
  session: WeighingSession
  statuses: string[]
  saves: HealthRecord[]
  toasts: string[]
  backs: number
  clients: XBBleClient[]
  /**
   * Settles the oldest save still held open: 200 resolves it, any other code rejects it. Does
   * nothing when no save is waiting.
   */
  answerSave: (code: number) => void
  deps: WeighingDeps
}

/**
 * Builds one session with its radio, scale and recording dependencies. `profileReply` takes the
 * place of `profile`, and `save` takes precedence over `holdSaves`. The default profile has an
 * age, so the scale is told a birthday derived from 36 and not 1990-06-18.
 */
function harness({
  profile = { code: 200, msg: '', data: { nickname: '花粉达人', sex: '1', birthday: '1990-06-18', age: 36 } as UserInfo },
  available = true,
  holdSaves = false,
  request = vendorRequest as (o: HttpRequestOptions) => Promise<unknown>,
  central: wrap = (c: BluetoothCentral) => c,
  profileReply,
  save,
}: {
  profile?: { code: number; msg: string; data: UserInfo }
  available?: boolean
  holdSaves?: boolean
  request?: (o: HttpRequestOptions) => Promise<unknown>
  central?: (c: BluetoothCentral) => BluetoothCentral
  profileReply?: Promise<{ code: number; msg: string; data: UserInfo }>
  save?: (record: HealthRecord) => Promise<{ code: number; msg: string; data: null }>
} = {}): Harness {
  const sim = createSimulatedBluetooth({ available })
  const scale = installDemoScale(sim)
  // The cast is needed because `answerSave`, `deps` and `session` are filled in below; the session
  // comes last since its constructor takes `deps`.
  const h = { sim, scale, statuses: [] as string[], saves: [] as HealthRecord[], toasts: [] as string[], backs: 0, clients: [] as XBBleClient[] } as Harness
  const pending: Array<(code: number) => void> = []
  h.answerSave = (code) => pending.shift()?.(code)
  h.deps = {
    getProfile: () => profileReply ?? Promise.resolve(profile),
    central: () => Promise.resolve(wrap(sim.central)),
    createClient: (central) => {
      const client = new XBBleClient({ bluetooth: central, request, logger: { log() {} }, appId: 'pvdemo01', ...vendorEndpoints('http://vendor.test') })
      h.clients.push(client)
      return client
    },
    save: (record) => {
      h.saves.push(record)
      if (save) return save(record)
      if (!holdSaves) return Promise.resolve({ code: 200, msg: '', data: null })
      return new Promise((resolve, reject) =>
        pending.push((code) => (code === 200 ? resolve({ code, msg: '', data: null }) : reject({ code, msg: '保存失败' }))),
      )
    },
    // Goes into the same list as the statuses, in brackets so that it can't be mistaken for one.
    showLoading: (title) => h.statuses.push(`[loading ${title}]`),
    hideLoading: () => undefined,
    toast: (title) => h.toasts.push(title),
    goBack: () => {
      h.backs += 1
    },
    // Read at call time, so under fake timers both the record's date and the scale user follow the
    // faked clock.
    now: () => new Date(),
    log: () => undefined,
  }
  h.session = new WeighingSession(h.deps, 162, '7')
  // Sync flush records each change as it happens. With the default flush, texts set one right
  // after the other, such as "蓝牙已就绪" and "正在初始化蓝牙...", would be merged into the last one. The
  // starting "空闲" is not recorded, as the watcher reacts to changes only.
  watch(h.session.status, (s) => h.statuses.push(s), { flush: 'sync' })
  return h
}

/**
 * True when the first `a` comes before the last `b`, so repeated statuses are allowed. A missing
 * `b` gives -1 and therefore false.
 */
const after = (list: string[], a: string, b: string) => list.indexOf(a) >= 0 && list.indexOf(a) < list.lastIndexOf(b)

describe('weighing scripts', () => {
  beforeEach(() => {
    // 8:30 on the server
    vi.useFakeTimers({ now: new Date('2027-03-07T08:30:00+08:00') })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('connects the scale, measures, saves once and goes back 500 ms after "记录成功"', async () => {
    const h = harness()
    void h.session.load()
    await vi.advanceTimersByTimeAsync(20000)
    // The first two come from `onReady`, the third once the adapter has opened, the fourth from
    // the listener when discovery starts.
    expect(h.statuses.slice(0, 4)).toEqual(['蓝牙已就绪', '正在初始化蓝牙...', '蓝牙适配器初始化成功', '开始扫描设备...'])
    expect(after(h.statuses, '正在连接设备...', '停止扫描设备')).toBe(true)
    expect(after(h.statuses, '停止扫描设备', '设备连接成功')).toBe(true)
    expect(h.statuses).toContain('测量中...')
    expect(h.statuses).toContain('[loading 提交中...]')
    expect(h.saves).toHaveLength(1)
    // 8:30 on the server is 00:30 UTC, so a machine in the Americas still has 6 March; the record
    // must carry the server's day all the same.
    expect(h.saves[0]).toMatchObject({ id: '7', weight: 66.6, date: '2027-03-07', bmi: expect.any(Number) })
    expect(h.toasts).toEqual(['记录成功'])
    expect(h.backs).toBe(1)
    expect(h.session.nickname.value).toBe('花粉达人')
  })

  // The first two cases end as "refused", by rejection and by a resolved code other than 200; the
  // third is no server answer and ends as "lost".
  it.each([
    ['refuses it', () => Promise.reject({ code: 400, msg: '记录日期不能修改', data: null }), []],
    ['answers it with another code', () => Promise.resolve({ code: 400, msg: '记录日期不能修改', data: null }), []],
    ['never answers it', () => Promise.reject(new TransportError('Network Error')), ['网络异常，请稍后重试']],
  ])('a save the server %s is not reported as done', async (_name, save, toasts) => {
    const h = harness({ save })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(20000)
    // Only a lower bound, because a failed save clears `saving` and leaves `saved` false, which
    // lets a further result be sent.
    expect(h.saves.length).toBeGreaterThan(0)
    // the request layer shows a refusal; the page adds a message only for a lost reply
    expect(h.toasts).toEqual(toasts)
    expect(h.session.status.value).toBe('测量完成')
    expect(h.backs).toBe(0)
  })

  // `take` sets `connecting` before its first await, so a second scale found during the connection
  // is turned away.
  it('takes only the first of two scales', async () => {
    const h = harness()
    const second = installDemoScale(h.sim, { deviceId: 'second-scale' })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(20000)
    const connected = [h.scale, second].filter((s) => h.sim.control.callsOf('connect').some((c) => c.args.deviceId === s.deviceId))
    expect(connected).toHaveLength(1)
    expect(h.saves).toHaveLength(1)
  })

  // With Bluetooth off `onReady` returns before scanning; the scan is started later by the
  // listener's enable change.
  it('waits with Bluetooth off and scans once it is turned on', async () => {
    const h = harness({ available: false })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.session.status.value).toBe('蓝牙未开启')
    h.sim.control.setAvailable(false)
    h.sim.control.setAvailable(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.statuses).toContain('蓝牙可用，准备扫描')
    expect(h.saves).toHaveLength(1)
  })

  it('says "蓝牙初始化失败" and "请开启蓝牙" when the page cannot open the adapter', async () => {
    let opens = 0
    const h = harness({
      central: (c) => ({
        ...c,
        // Both the client and the session use this wrapped central, so the counter covers the two.
        // The first open passes through; the second, made by `onReady` itself, fails.
        openAdapter: (args, callbacks) => (++opens === 2 ? callbacks.fail?.({ code: 10001, message: 'off' }) : c.openAdapter(args, callbacks)),
      }),
    })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.session.status.value).toBe('蓝牙初始化失败')
    expect(h.toasts).toEqual(['请开启蓝牙'])
  })

  // The failed fetch sets its own status first, then the client's `onError` has the last word.
  // `onMeasure` isn't reached, so no save is tried.
  it('ends on "蓝牙出错" when the calculation fails, saving nothing', async () => {
    const h = harness({ request: () => Promise.reject(new Error('request:fail network')) })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.statuses).toContain('获取数据失败')
    expect(h.session.status.value).toBe('蓝牙出错')
    expect(h.saves).toEqual([])
  })

  it('sends no second result during a save, and saves the next weighing after a failed save', async () => {
    const h = harness({ holdSaves: true })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.saves).toHaveLength(1)
    h.scale.weigh() // a repeated result while the first save is open
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.saves).toHaveLength(1)
    h.answerSave(500)
    // Advancing by 0 lets the rejected save's promise chain run, which clears `saving` before the
    // next weighing.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.backs).toBe(0)
    h.scale.weigh()
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.saves).toHaveLength(2)
    h.answerSave(200)
    // Covers exactly the 500 ms between a successful save and the return.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.backs).toBe(1)
    h.scale.weigh() // after a successful save nothing more is sent
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.saves).toHaveLength(2)
  })

  it('scans again after the scale disconnects', async () => {
    // The save is held open so that `saved` stays false; after a completed save `scanAgain` would
    // not scan.
    const h = harness({ holdSaves: true })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(9000)
    const scans = h.sim.control.callsOf('startDiscovery').length
    h.sim.control.disconnectPeripheral(h.scale.deviceId)
    await vi.advanceTimersByTimeAsync(100)
    expect(h.statuses).toContain('设备连接已断开')
    expect(h.sim.control.callsOf('startDiscovery').length).toBeGreaterThan(scans)
    expect(h.session.connected).toBe(false)
  })

  // The failed attempt has to reset `connecting` as well as scan, otherwise `take` would ignore
  // the scale when it is found again.
  it('scans again after "连接设备失败"', async () => {
    const h = harness()
    h.sim.control.failNext('connect', { code: 10003 })
    void h.session.load()
    await vi.advanceTimersByTimeAsync(30000)
    expect(h.statuses).toContain('连接设备失败')
    expect(h.saves).toHaveLength(1) // the next advertisement was taken
  })

  it('leaving mid-weighing stops and releases, also when stop fails', async () => {
    const h = harness()
    void h.session.load()
    await vi.advanceTimersByTimeAsync(6000)
    // Taken from the harness before leaving, because `unload` clears the session's own reference.
    const client = h.clients[0]
    const stop = vi.spyOn(client, 'stop').mockRejectedValue(new Error('stop failed'))
    const release = vi.spyOn(client, 'releaseBleSource')
    await h.session.unload()
    expect(stop).toHaveBeenCalled()
    expect(release).toHaveBeenCalled()
    // Time enough for a full weighing, to show that nothing is saved after the page has gone.
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.saves).toEqual([])
  })

  it('leaving before the profile arrived creates no client', async () => {
    let answer!: (v: { code: number; msg: string; data: UserInfo }) => void
    const h = harness({ profileReply: new Promise((resolve) => (answer = resolve)) })
    void h.session.load()
    // Ends at once, as there is no client to stop yet. When the profile then arrives, `load` sees
    // `unloaded` and returns before asking for the radio.
    await h.session.unload()
    answer({ code: 200, msg: '', data: { nickname: 'x', sex: '1', birthday: '1990-06-18' } as UserInfo })
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.clients).toEqual([])
    expect(h.sim.control.callsOf('startDiscovery')).toEqual([])
  })

  it('stays idle without a profile', async () => {
    const h = harness({ profileReply: Promise.reject({ code: 500, msg: 'x' }) })
    // Can be awaited without moving the clock: the rejected profile ends `load` before any status
    // is set.
    await h.session.load()
    expect(h.clients).toEqual([])
    expect(h.session.status.value).toBe('空闲')
  })
})
