// The food diary's rules: today's themes and banners, the add dialog's check, deleting the theme
// whose "删除" was tapped, and a meal photo from camera or album up to its record. One write at a
// time: a second confirm, delete or photo while one runs sends nothing.
import { ref, shallowRef } from 'vue'
import { getAdList } from '@/api/ad'
import { compositeUpload } from '@/api/common'
import { addFoodRecord, addFoodTheme, deleteFoodTheme, getTodayFoodThemes, type FoodTheme } from '@/api/food'
import type { JumpItem } from '@/api/types'
import { chooseImage, type MediaChooserError } from '@/platform/media-chooser'
import { stopPullDownRefresh } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { CAMERA_PERMISSION, STORAGE_PERMISSION, showAuthTipModal, showManualAuth } from '@/utils/permission'

export type PhotoSource = 'camera' | 'album'

/** The action sheet's items, in order. */
export const PHOTO_ITEMS: readonly { label: string; source: PhotoSource }[] = [
  { label: '拍照上传', source: 'camera' },
  { label: '从相册中选择', source: 'album' },
]

const PERMISSION_OF: Record<PhotoSource, string> = { camera: CAMERA_PERMISSION, album: STORAGE_PERMISSION }
/** cancelled, no chooser, unreadable file: nothing to say */
const QUIET_CODES = new Set([0, 11, 12])
export const THEME_MAX = 10
export const DELETE_DELAY_MS = 200

/** The name to send, or the message why not: empty after trimming. */
export function checkThemeName(raw: unknown): { name: string } | { error: string } {
  const name = typeof raw === 'string' ? raw.trim() : ''
  if (!name) return { error: '请输入餐食主题' }
  return { name: [...name].slice(0, THEME_MAX).join('') }
}

/** "hh:mm" of a "YYYY-MM-DD hh:mm:ss" text; "--" without one. */
export const timeOf = (text: string | null | undefined): string => (text && text.length >= 16 ? text.substring(11, 16) : '--')

export function useFoodDiary() {
  const banners = ref<JumpItem[]>([])
  const rows = ref<FoodTheme[]>([])
  /** the row whose photo or deletion is handled, or the new theme being typed */
  const current = shallowRef<FoodTheme | { foodTheme: string } | null>(null)
  const busy = ref(false)

  async function loadBanners(): Promise<void> {
    try {
      const res = await getAdList('food_carving_diary')
      if (res.code === 200) banners.value = Array.isArray(res.data) ? res.data : []
    } catch {
      // no banner
    }
  }

  async function loadThemes(): Promise<void> {
    try {
      const res = await getTodayFoodThemes()
      if (res.code === 200) rows.value = Array.isArray(res.data) ? res.data : []
    } catch {
      // the rows shown stay
    }
  }

  const load = () => Promise.all([loadBanners(), loadThemes()]).then(() => undefined)

  async function refresh(): Promise<void> {
    try {
      await loadBanners()
      await loadThemes()
    } finally {
      stopPullDownRefresh()
    }
  }

  /** Runs one write; while one runs another sends nothing. */
  async function exclusive(task: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await task()
      return true
    } finally {
      busy.value = false
    }
  }

  /** The add dialog's "确认": true when the theme was added (the dialog closes). */
  async function addTheme(typed: string): Promise<boolean> {
    const checked = checkThemeName(typed)
    if ('error' in checked) {
      showToast({ title: checked.error, icon: 'none' })
      return false
    }
    let added = false
    await exclusive(async () => {
      showLoading({ title: '提交中···', mask: true })
      try {
        const res = await addFoodTheme({ foodTheme: checked.name })
        if (res.code !== 200) return
        hideLoading()
        showToast({ title: '添加成功!', icon: 'none' })
        added = true
        current.value = null
        await loadThemes()
      } catch {
        hideLoading()
      }
    })
    return added
  }

  /** Deletes the theme whose "删除" was tapped (not whatever is current when the dialog answers). */
  async function deleteTheme(target: FoodTheme): Promise<void> {
    await exclusive(async () => {
      showLoading({ title: '加载中', mask: true })
      try {
        const res = await deleteFoodTheme(target.id)
        if (res.code !== 200) return
        hideLoading()
        showToast({ title: '删除成功!', icon: 'none' })
        await loadThemes()
      } catch {
        hideLoading()
      }
    })
  }

  /** A meal photo of the theme from the camera or the album, uploaded and recorded. */
  async function photograph(theme: FoodTheme, source: PhotoSource): Promise<void> {
    if (busy.value) return
    const permission = PERMISSION_OF[source]
    if (!(await showAuthTipModal(permission))) return
    let path: string | undefined
    try {
      const chosen = await chooseImage({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
      path = chosen.tempFilePaths[0]
    } catch (error) {
      const code = Number((error as Partial<MediaChooserError>)?.errCode)
      if (!QUIET_CODES.has(code)) void showManualAuth(permission)
      return
    }
    if (!path) return
    const chosenPath = path
    await exclusive(async () => {
      showLoading({ title: '上传中···', mask: true })
      try {
        const uploaded = await compositeUpload(chosenPath, { prevType: 'img' })
        const url = uploaded.code === 200 ? uploaded.data?.url : undefined
        if (!url) {
          hideLoading()
          return
        }
        const res = await addFoodRecord({ templateId: theme.id, picture: url })
        if (res.code !== 200) {
          hideLoading()
          return
        }
        hideLoading()
        showToast({ title: '上传成功!', icon: 'none' })
        current.value = null
        await loadThemes()
      } catch {
        hideLoading()
      }
    })
  }

  return { banners, rows, current, busy, load, refresh, loadThemes, addTheme, deleteTheme, photograph }
}
