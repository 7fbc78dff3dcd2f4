// The update check: asks the company server for the newest version of the app and hands a newer
// one to the update dialog. It is a plain request of its own, outside the request layer: no token,
// no loading indicator, no re-login.
import axios, { type AxiosInstance } from 'axios'
import { appConfig } from '@/config/app'
import { baseURL } from '@/config/settings'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getPlatform, getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { removeSavedFile } from '@/platform/update'
import { isRefusedPackageLink } from './package-link'

/** The newest version, as the server answers it. */
export interface VersionInfo {
  /** version code, a number or numeric text */
  level?: number | string
  version?: string
  /** update notes, lines separated by line breaks */
  description?: string
  /** truthy: a forced update, the dialog cannot be closed */
  status?: unknown
  /** a resource package (".wgt"), an installer, or the store page; "" or "#" for none */
  downloadLink?: string
}

/** Left by an install, so that the next check deletes the saved package. */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

export const UPDATED_KEY = 'updated'

export interface CheckUpdateOptions {
  /** true: say nothing when the app is up to date */
  prompt?: boolean
  /** called with the newer version */
  upgrade?: (info: VersionInfo) => void
}

const versionClient = axios.create({ timeout: appConfig.networkTimeout, validateStatus: () => true })

/** The check's own HTTP client (tests replace its adapter). */
export function versionHttp(): AxiosInstance {
  return versionClient
}

/** "1" on iOS, "0" on every other system. */
export function versionType(platform: string = getPlatform()): '0' | '1' {
  return platform === 'ios' ? '1' : '0'
}

/** Compared as numbers; anything that is not a number is not newer. */
export function isNewerVersion(installedCode: unknown, level: unknown): boolean {
  return Number(installedCode) < Number(level)
}

/** Deletes the package an earlier install left behind; the record goes only once the file is gone. */
export async function finishPreviousInstall(): Promise<void> {
  const record = getStorageSync<UpdateRecord>(UPDATED_KEY)
  if (!record || typeof record !== 'object' || record.completed !== true) return
  console.log('安装记录被删除，更新成功')
  try {
    await removeSavedFile(record.packgePath)
    removeStorageSync(UPDATED_KEY)
  } catch (error) {
    // the next check tries again
    console.log(error)
  }
}

async function installedVersionCode(): Promise<number> {
  try {
    return (await getSystemInfo()).appVersionCode
  } catch {
    // the build's own code, when the system cannot say
    return appConfig.versionCode
  }
}

interface VersionAnswer {
  code: unknown
  msg?: unknown
  data?: VersionInfo | null
}

function isAnswer(body: unknown): body is VersionAnswer {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/**
 * Asks for the newest version. Everything it does shows through `upgrade` and toasts; the promise
 * only tells when the check is over.
 */
export function checkUpdate(options: CheckUpdateOptions = {}): Promise<void> {
  const cleanUp = finishPreviousInstall()
  const installed = installedVersionCode().then((code) => {
    console.log('当前版本', code)
    return code
  })
  const answer = versionClient.get(`${baseURL()}/api/app/version/newest`, { params: { type: versionType() } })

  const check = (async () => {
    let body: unknown
    try {
      body = (await answer).data
    } catch {
      // no answer at all: silence
      return
    }
    if (!isAnswer(body)) return
    if (Number(body.code) !== 200) {
      if (typeof body.msg === 'string' && body.msg !== '') showToast({ title: body.msg, icon: 'none' })
      return
    }
    const info: VersionInfo = body.data && typeof body.data === 'object' ? body.data : {}
    // the answer may come before the installed code is known: the comparison waits for it
    if (isNewerVersion(await installed, info.level) && !isRefusedPackageLink(getPlatform(), info.downloadLink)) {
      options.upgrade?.(info)
    } else if (!options.prompt) {
      showToast({ title: '已是最新版本，无需更新。', icon: 'none' })
    }
  })()
  return Promise.all([cleanUp, check]).then(() => undefined)
}
