// The weighing page's road on the scale library: profile, client, scan, the first scale, the
// weighing, one save. Everything the page reaches is handed in, so tests drive the road on the
// simulated radio under fake timers.
import { ref, type Ref } from 'vue'
import type { UserInfo } from '@/api/types'
import { serverDay } from '@/config/server-clock'
import type { HealthRecord } from '@/api/health'
import type { BluetoothCentral } from '@/platform/bluetooth'
import type { ApiResponse } from '@/utils/request'
import { isServerAnswer } from '@/utils/request-id'
import { MeasureUnit, type BleDevice, type BleEventListener, type ScaleMeasure, type XBBleClient, type XBBleInitReturnValue } from '@/utils/scale'

/** A save that got no answer: the request layer says nothing, so the page does. */
export const MSG_NO_ANSWER = '网络异常，请稍后重试'

export interface ScaleUser {
  height: number
  /** 1 male, 0 female */
  gender: 0 | 1
  /** year-month-day without leading zeros */
  birthday: string
  isSport: false
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function validBirthday(text: unknown): [number, number, number] | null {
  const m = typeof text === 'string' ? BIRTHDAY.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return [y, mo, d]
}

/**
 * The person the scale is told about, built when the connection starts. The scale library works
 * the age out of the birthday on the phone's calendar, so the birthday is built on that calendar
 * too: the library then counts exactly the profile's age.
 */
export function scaleUser(profile: Partial<UserInfo>, height: number, today: Date): ScaleUser {
  const gender: 0 | 1 = profile.sex === '1' ? 0 : 1
  const age = Number(profile.age)
  let birthday: string
  const own = validBirthday(profile.birthday)
  if ((!Number.isFinite(age) || age <= 0) && own) {
    birthday = `${own[0]}-${own[1]}-${own[2]}`
  } else {
    const years = Number.isFinite(age) && age > 0 ? Math.floor(age) : 1
    const y = today.getFullYear() - years
    const mo = today.getMonth() + 1
    let d = today.getDate()
    // 29 February of a year without one
    if (mo === 2 && d === 29 && !isLeap(y)) d = 28
    birthday = `${y}-${mo}-${d}`
  }
  return { height, gender, birthday, isSport: false }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The day record a finished measurement is saved as, on the server's day; `fatMass` is not rounded. */
export function measureToRecord(measure: ScaleMeasure, id: string, today: Date): HealthRecord {
  const record: HealthRecord = {
    bmi: measure.bmi,
    bodyFat: measure.bodyfat,
    weight: measure.weight,
    visceralFatGrade: measure.visfat,
    muscleMass: measure.muscleMass,
    date: serverDay(today.getTime()),
    baseMetabolicRate: measure.bmr,
    bodyMoisture: measure.water,
    bodyAge: measure.bodyAge,
    ffm: measure.lbm,
    sat: measure.subfat,
    skeletalMuscleRate: measure.muscle,
    boneMass: measure.bone,
    protein: measure.protein,
    fatMass: (num(measure.weight) * num(measure.bodyfat)) / 100,
  }
  if (id !== '') record.id = id
  return record
}

export interface WeighingDeps {
  getProfile(): Promise<ApiResponse<UserInfo>>
  /** the app's central, once set up */
  central(): Promise<BluetoothCentral>
  createClient(central: BluetoothCentral): XBBleClient
  save(record: HealthRecord): Promise<ApiResponse<unknown>>
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, duration?: number): void
  goBack(): void
  now(): Date
  log(...values: unknown[]): void
}

export class WeighingSession {
  readonly status: Ref<string> = ref('空闲')
  readonly nickname: Ref<string> = ref('')
  connecting = false
  connected = false
  client: XBBleClient | null = null

  private central: BluetoothCentral | null = null
  private profile: Partial<UserInfo> = {}
  private unloaded = false
  private saving = false
  private saved = false
  private backTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly deps: WeighingDeps,
    private readonly height: number,
    private readonly recordId: string,
  ) {}

  private set(text: string): void {
    if (!this.unloaded) this.status.value = text
  }

  async load(): Promise<void> {
    let res: ApiResponse<UserInfo>
    try {
      res = await this.deps.getProfile()
    } catch {
      return // the request layer showed why; no client, "空闲"
    }
    if (this.unloaded || res.code !== 200 || !res.data) return
    this.profile = res.data
    this.nickname.value = res.data.nickname ?? ''
    const central = await this.deps.central()
    // left while the profile or the radio was on its way: no client at all
    if (this.unloaded) return
    this.central = central
    const client = this.deps.createClient(central)
    this.client = client
    client.onError = () => this.set('蓝牙出错')
    client.onReady = (value) => void this.onReady(value)
    client.setBleEventListener(this.listener())
    client.init().catch(() => undefined) // onError has it
  }

  private listener(): BleEventListener {
    return {
      onBluetoothEnableChange: ({ available }) => {
        if (available) {
          this.set('蓝牙可用，准备扫描')
          this.scan()
        } else {
          this.set('蓝牙不可用')
        }
      },
      onStartDiscoveryDevice: () => this.set('开始扫描设备...'),
      onStopDiscoveryDevice: () => this.set('停止扫描设备'),
      onBleDeviceFound: (device) => void this.take(device),
      onConnected: () => {
        this.set('设备连接成功')
        this.connecting = false
        this.connected = true
      },
      onDisconnected: () => {
        this.set('设备连接已断开')
        this.connecting = false
        this.connected = false
        this.scanAgain()
      },
    }
  }

  private scan(): void {
    if (this.unloaded || !this.client) return
    this.client.startBleDeviceDiscovery().catch(() => undefined)
  }

  /** After a failed or lost connection the next scale can be taken without reopening the page. */
  private scanAgain(): void {
    if (!this.saved) this.scan()
  }

  private async onReady({ bleEnableState }: XBBleInitReturnValue): Promise<void> {
    if (!bleEnableState) {
      this.set('蓝牙未开启')
      return
    }
    this.set('蓝牙已就绪')
    this.set('正在初始化蓝牙...')
    const central = this.central
    if (!central) return
    const opened = await new Promise<boolean>((resolve) =>
      central.openAdapter({ mode: 'central' }, { success: () => resolve(true), fail: () => resolve(false) }),
    )
    if (this.unloaded) return
    if (!opened) {
      this.set('蓝牙初始化失败')
      this.deps.toast('请开启蓝牙')
      return
    }
    this.set('蓝牙适配器初始化成功')
    this.scan()
  }

  private async take(device: BleDevice): Promise<void> {
    this.set('发现设备，正在连接...')
    if (this.connecting || this.connected || !this.client || this.unloaded) return
    this.connecting = true
    this.set('正在连接设备...')
    const user = scaleUser(this.profile, this.height, this.deps.now())
    try {
      await this.client.createBleConnection(
        device,
        {
          onGetUnsteadyWeight: () => this.set('测量中...'),
          onGetScaleData: ({ measure }: { measure: ScaleMeasure }) => void this.onMeasure(measure),
          onFetchScaleDataFail: () => this.set('获取数据失败'),
        },
        { user: { ...user }, unit: MeasureUnit.KG },
      )
    } catch {
      this.set('连接设备失败')
      this.connecting = false
      this.scanAgain()
    }
  }

  private async onMeasure(measure: ScaleMeasure): Promise<void> {
    this.set('测量完成')
    // one weighing is saved once
    if (this.saving || this.saved || this.unloaded) return
    this.saving = true
    this.deps.showLoading('提交中...')
    const outcome = await this.deps.save(measureToRecord(measure, this.recordId, this.deps.now())).then(
      (res) => (res.code === 200 ? 'saved' : 'refused'),
      (error: unknown) => (isServerAnswer(error) ? 'refused' : 'lost'),
    )
    this.deps.hideLoading()
    this.saving = false
    // a refusal has been shown by the request layer; a lost reply has not
    if (outcome === 'lost') this.deps.toast(MSG_NO_ANSWER)
    if (outcome !== 'saved') return
    this.saved = true
    this.deps.toast('记录成功', 2000)
    if (!this.unloaded) this.backTimer = setTimeout(() => this.deps.goBack(), 500)
  }

  /** The page is going away: stop, then always release. */
  async unload(): Promise<void> {
    this.unloaded = true
    if (this.backTimer !== null) clearTimeout(this.backTimer)
    const client = this.client
    this.client = null
    if (!client) return
    try {
      await client.stop()
    } catch (error) {
      this.deps.log('stop failed', error)
    }
    try {
      await client.releaseBleSource()
    } catch (error) {
      this.deps.log('release failed', error)
    }
  }
}
