// The home tab's rules with a life of their own: the step upload, the Android notification and
// battery chain that starts the background step service, birthday cards or the open-screen
// advertisements, and the small readings of server values.
import type { Id, JumpItem, NewsItem } from '@/api/types'
import { addHealthUserStep } from '@/api/common'
import { getBirthdayCard } from '@/api/home'
import { serverDate } from '@/config/server-clock'
import { StepCounterPlugin, type StepAnswer } from '@/platform/step-counter'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** More steps than this since the last upload are uploaded again. */
export const STEP_UPLOAD_GAP = 100
export const BIRTHDAY_KEY = 'is_birthday'
/** the open-screen advertisements open this long after the birthday decision */
export const ADS_DELAY_MS = 500
export const NOTIFY_SETTING_DELAY_MS = 1000

/**
 * The step callback of one home tab: the first positive total is uploaded, then each total more
 * than 100 above the last one uploaded. The total is taken as uploaded when it is sent.
 */
export function createStepUploader(upload: (stepNumber: number) => Promise<unknown> = (stepNumber) => addHealthUserStep({ stepNumber })) {
  let numberOfSteps = 0
  function onSteps(answer: StepAnswer | null | undefined): void {
    const steps = answer?.numberOfSteps
    if (typeof steps !== 'number' || !Number.isFinite(steps)) return
    const due = steps - numberOfSteps > STEP_UPLOAD_GAP || (numberOfSteps === 0 && steps > 0)
    if (!due) return
    numberOfSteps = steps
    upload(steps).catch((err) => console.log('err=>', err))
  }
  return { onSteps, numberOfSteps: () => numberOfSteps }
}

/** Android: notifications on, battery exemption, step permission, then the background service. */
export function checkNotifyAndBattery(plugin = StepCounterPlugin): void {
  plugin.checkNotificationsEnabled((enabled) => {
    if (!enabled) {
      showToast({ title: '请打开通知设置', icon: 'none' })
      setTimeout(() => plugin.openNotifySetting(), NOTIFY_SETTING_DELAY_MS)
      return
    }
    plugin.checkIgnoringBatteryOptimizations((answer) => {
      if (answer === 1) initStep(true, plugin)
      else plugin.requestIgnoreBatteryOptimizations()
    })
  })
}

export function initStep(enable: boolean, plugin = StepCounterPlugin): void {
  plugin.checkStepPermission((answer) => {
    if (answer?.result === 1) {
      plugin.initStep({ enable, contentTitle: '健步走，运动步数持续记录中', contentText: '正在后台运行' })
    } else {
      showToast({ title: '运动权限被禁止啦！', icon: 'none' })
    }
  })
}

export interface BirthdayTargets {
  /** the first pop-up, with the cards */
  openCards(list: JumpItem[]): void
  /** the advertisement pop-up's own `open` */
  openAds(): void
}

/**
 * Birthday cards at most once a calendar year (the server's); otherwise (and when the server has
 * none, or fails) the open-screen advertisements, half a second later. Answers the pending timer.
 */
export async function judgeBirthday(targets: BirthdayTargets, now: number = Date.now()): Promise<ReturnType<typeof setTimeout> | null> {
  const year = String(serverDate(now).year)
  const openAdsLater = () => setTimeout(() => targets.openAds(), ADS_DELAY_MS)
  if (String(getStorageSync(BIRTHDAY_KEY) ?? '') === year) return openAdsLater()
  try {
    const res = await getBirthdayCard()
    if (res.code === 200 && Array.isArray(res.data) && res.data.length > 0) {
      setStorageSync(BIRTHDAY_KEY, year)
      targets.openCards(res.data)
      return null
    }
  } catch {
    // no cards: the advertisements
  }
  return openAdsLater()
}

/** The header badge: the two counts added as numbers (text counts too); 0 shows no badge. */
export function badgeCount(noticeCount: unknown, systemCount: unknown): number {
  const n = (v: unknown) => {
    const value = Number(v)
    return Number.isFinite(value) ? value : 0
  }
  return n(noticeCount) + n(systemCount)
}

/** Today's keywords; pieces that are empty after the split are dropped. */
export function splitKeywords(keyword: unknown): string[] {
  if (typeof keyword !== 'string') return []
  return keyword.split(',').filter((piece) => piece.trim() !== '')
}

/** The activity and topic images take the last item of their slot. */
export function lastItem<T>(list: readonly T[] | null | undefined): T | null {
  return Array.isArray(list) && list.length > 0 ? list[list.length - 1] : null
}

/** A news item opens its video feed (a file) or its details, with its `source`. */
export function homeNewsUrl(item: Pick<NewsItem, 'id' | 'file' | 'source'>): string {
  const id = encodeURIComponent(String(item.id))
  const source = item.source === null || item.source === undefined ? '' : encodeURIComponent(String(item.source))
  const page = item.file ? '/pages/information/videoDetails' : '/pages/information/details'
  return `${page}?id=${id}&source=${source}`
}

export const idQuery = (page: string, id: Id) => `${page}?id=${encodeURIComponent(String(id))}`
