// Explains Android permissions before the app asks for them, and sends the member to the app's
// permission settings after a refusal. iOS asks by itself: there every operation lets the caller go on.
import { checkSelfPermission, openAppSettings } from '@/platform/permissions'
import { getPlatform, getSystemInfo } from '@/platform/system'
import { showModal } from '@/platform/ui'

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** Shown before asking. */
export const authTips: Record<string, { title: string; content: string }> = {
  [STORAGE_PERMISSION]: { title: '相册权限说明', content: '用于获取图片文件信息、识别/上传文件内容' },
  [CAMERA_PERMISSION]: { title: '拍摄权限说明', content: '用于拍照上传用户头像、识别物品信息或上传图片资料信息' },
}

/** Shown after a refusal. */
export const manualAuthTexts: Record<string, string> = {
  [STORAGE_PERMISSION]: '获取相册权限失败，请手动打开授权',
  [CAMERA_PERMISSION]: '获取拍摄权限失败，请手动打开授权',
}

export async function isIos(): Promise<boolean> {
  try {
    const info = await getSystemInfo()
    console.log(info)
    return info.platform === 'ios'
  } catch {
    return getPlatform() === 'ios'
  }
}

/** True when the caller may go on (to the image chooser), false when the member declined. */
export async function showAuthTipModal(permission: string): Promise<boolean> {
  if (await isIos()) return true
  const result = await checkSelfPermission(permission)
  console.log(permission, result)
  if (result === 0) return true
  const tip = authTips[permission]
  // nothing to explain: the system asks by itself
  if (!tip) return true
  try {
    const { confirm } = await showModal({ title: tip.title, content: tip.content })
    return confirm
  } catch (error) {
    // without the explanation the caller does not go on
    console.log(error)
    return false
  }
}

/** After a refusal: offers the app's permission settings. Callers on Android do not wait for it. */
export async function showManualAuth(permission: string): Promise<true | undefined> {
  if (await isIos()) return true
  try {
    const { confirm } = await showModal({ title: '提示', content: manualAuthTexts[permission] ?? '', confirmText: '去设置' })
    if (confirm) console.log(await openAppSettings())
    else console.log('用户点击取消')
  } catch (error) {
    console.log(error)
  }
  return undefined
}
