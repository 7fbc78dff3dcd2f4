// Small behaviours every page shares.
import dayjs from 'dayjs'
import * as pages from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast, type ModalOptions } from '@/platform/ui'
import { $http, type ApiResponse } from '@/utils/request'

export { onLoad, onShow, onHide, onUnload, onPageScroll, onReachBottom, onPullDownRefresh } from '@/platform/pages'

/**
 * The record of GET /api/meetingPosterConfig/info, kept under `config_info` as it came: the browse
 * thresholds above which only the real view count is shown, and the meeting room's default poster.
 * Its other fields are kept and not read.
 */
export interface ConfigInfo {
  goodsBrowseThreshold?: number
  newsBrowseThreshold?: number
  courseBrowseThreshold?: number
  image?: string
}

export const CONFIG_INFO_KEY = 'config_info'

export const defaultAvatar = '/static/mf.png'

/** Opens a page; when that fails (a tab page, a full stack) relaunches onto the same url. */
export async function navigateTo(url: string, options: Omit<Parameters<typeof pages.navigateTo>[0], 'url'> = {}): Promise<void> {
  if (!url) return
  try {
    await pages.navigateTo({ ...options, url })
  } catch (error) {
    console.log('error = ', error)
    await pages.reLaunch({ url }).catch(() => undefined)
  }
}

/** A toast without an icon; resolves after `ms`, so that callers can wait for it before they move on. */
export function toastAndWait(text: string, ms = 1500): Promise<void> {
  showToast({ title: text, icon: 'none', duration: ms })
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Asks the member; true when confirmed, false when cancelled. */
export async function confirmModal(content: string, title = '提示', options: ModalOptions = {}): Promise<boolean> {
  const result = await showModal({ ...options, title, content })
  return result.confirm
}

/** The local calendar date as YYYY-MM-DD. */
export function formatDate(date: dayjs.ConfigType): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** Masks the middle four digits of the first eleven-digit run. */
export function handleMobile(text: string): string {
  if (!text) return ''
  return String(text).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

export async function refreshConfigInfo(): Promise<void> {
  try {
    const res = await $http.get<ApiResponse<ConfigInfo | null>>('/api/meetingPosterConfig/info')
    if (res.code === 200 && res.data) setStorageSync(CONFIG_INFO_KEY, res.data)
  } catch {
    // the request layer has shown the message; the stored thresholds stay
  }
}

// The image preview loads, with its style, on first use: the start shows none.
function loadImagePreview() {
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([kit]) => kit)
}

/** Full-screen preview of a list of images, starting at index `current` (past the end: the last one). */
export function previewImages(urls?: string[], current = 1): void {
  if (!urls) return
  loadImagePreview()
    .then(({ showImagePreview }) => {
      showImagePreview({
        images: urls,
        startPosition: Math.max(0, Math.min(current, urls.length - 1)),
        showIndex: true,
        closeable: true,
      })
    })
    .catch(() => showToast({ title: '预览图片失败', icon: 'none' }))
}

/** Global preview: always starts at the first image. */
export function onPreviewImage(urls: string[]): void {
  previewImages(urls, 0)
}

/** Opens a member's homepage; without an id the signed-in member's own. */
export function jumpToHomepage(userId?: string | number): Promise<unknown> {
  const query = userId !== undefined && userId !== null && userId !== '' ? `?userId=${encodeURIComponent(String(userId))}` : ''
  return pages.navigateTo({ url: `/pages/homepage/index${query}` }).catch((error) => console.log('error = ', error))
}

const thresholdField: Record<number, keyof ConfigInfo> = {
  1: 'goodsBrowseThreshold',
  2: 'newsBrowseThreshold',
  3: 'courseBrowseThreshold',
}

/** The view count to show: real views once they pass the kind's threshold, else real plus added views. */
export function $handlePageView(hits: unknown = 0, unrealHits: unknown = 0, kind: unknown = 1): number {
  const stored = getStorageSync<ConfigInfo>(CONFIG_INFO_KEY)
  const config: ConfigInfo = stored && typeof stored === 'object' ? stored : {}
  const field = typeof kind === 'number' ? thresholdField[kind] : undefined
  const threshold = Number(field ? config[field] ?? 0 : 0) || 0
  const h = Number(hits ?? 0)
  const u = Number(unrealHits ?? 0)
  const shown = h > threshold ? h : h + u
  return Number.isFinite(shown) ? shown : 0
}
