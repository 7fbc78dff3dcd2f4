// Updating the app: package download with progress, saved files, install, the store page, restart.
// A browser cannot install anything: the download is real (from the company server), saved files
// are kept by this module, and installs and restarts are recorded before the restart reloads.
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { restartApp } from './lifecycle'
import { isWebAddress, openURL } from './runtime'
import { getStorageSync, setStorageSync } from './storage'

export interface DownloadProgress {
  /** 0 to 100; stays 0 while the size is unknown */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** the downloaded file; "" unless the status was 200 */
  tempFilePath: string
}

export interface DownloadTask {
  onProgressUpdate(listener: (progress: DownloadProgress) => void): void
  abort(): void
  /** settles when the download ends; rejects when no answer came or the body broke off */
  readonly result: Promise<DownloadResult>
}

export interface InstallRecord {
  path: string
  force: boolean
  /** a resource package (".wgt") or an installer */
  kind: 'resource' | 'installer'
  size: number
}

interface Calls {
  downloads: string[]
  saved: string[]
  installs: InstallRecord[]
  removed: string[]
  storePages: string[]
  restarts: number
}

const calls: Calls = { downloads: [], saved: [], installs: [], removed: [], storePages: [], restarts: 0 }

type Fetch = (input: string, init?: RequestInit) => Promise<Response>
const browserFetch: Fetch = (input, init) => fetch(input, init)
let fetchImpl: Fetch = browserFetch
let failRemove = false
let failInstall: string | null = null

const tempFiles = new Map<string, Blob>()
const savedBytes = new Map<string, Blob>()
let serial = 0

// Saved files outlive a restart on a phone, and the update check deletes the previous package
// after the restart; so the list of saved files is kept in storage (the bytes only in memory).
const SAVED_INDEX_KEY = 'pv_saved_files'

function savedIndex(): Record<string, number> {
  const stored = getStorageSync<Record<string, number>>(SAVED_INDEX_KEY)
  return stored && typeof stored === 'object' ? { ...stored } : {}
}

function fileName(url: string): string {
  let last: string
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return safe || 'package'
}

/** The origin of an address or host setting, or '' when it names none. */
function originOf(address: string): string {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}

/**
 * Whether a package may be fetched from this address: only from the company server's origin or an
 * origin the package-host setting names. A package replaces app code, so a link the version
 * answer carries to any other host is never followed.
 */
export function isTrustedPackageAddress(url: string): boolean {
  if (!isWebAddress(url)) return false
  const origin = originOf(url.trim())
  return origin !== '' && settings.packageHosts.some((host) => originOf(host) === origin)
}

/** Downloads `url` to a temporary file, reporting progress as the bytes arrive. */
export function downloadFile(url: string): DownloadTask {
  calls.downloads.push(url)
  const listeners: Array<(progress: DownloadProgress) => void> = []
  const controller = new AbortController()
  let reason = 'abort'
  let idle: ReturnType<typeof setTimeout> | undefined
  // no byte for a whole network time-out ends the download
  const arm = () => {
    clearTimeout(idle)
    idle = setTimeout(() => {
      reason = 'timeout'
      controller.abort()
    }, appConfig.networkTimeout)
  }
  const report = (progress: DownloadProgress) => {
    for (const listener of listeners) listener(progress)
  }

  const run = async (): Promise<DownloadResult> => {
    if (!isWebAddress(url)) throw new Error('downloadFile:fail invalid url')
    arm()
    const res = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' })
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, tempFilePath: '' }
    }
    const expected = Number(res.headers.get('Content-Length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      // an abort ends the wait for the next chunk even where the body does not follow the signal
      const aborted = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => {
          reader.cancel().catch(() => undefined)
          reject(new Error('aborted'))
        })
      })
      aborted.catch(() => undefined)
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted])
        if (done) break
        arm()
        chunks.push(value)
        written += value.byteLength
        report({
          progress: expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: expected,
        })
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer())
      chunks.push(whole)
      written = whole.byteLength
      report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
    }
    // a body that broke off short is no package
    if (expected && written !== expected) throw new Error('downloadFile:fail incomplete body')
    const path = `_downloads/${++serial}/${fileName(url)}`
    tempFiles.set(path, new Blob(chunks as BlobPart[]))
    return { statusCode: 200, tempFilePath: path }
  }

  const result = run()
    .catch((error: unknown) => {
      if (controller.signal.aborted) throw new Error(`downloadFile:fail ${reason}`)
      throw error instanceof Error ? error : new Error(String(error))
    })
    .finally(() => clearTimeout(idle))
  return {
    onProgressUpdate: (listener) => void listeners.push(listener),
    abort: () => controller.abort(),
    result,
  }
}

/** Moves a temporary file to the app's saved files; answers the saved path (same file name). */
export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = tempFiles.get(tempFilePath)
  if (!blob) throw new Error('saveFile:fail file not found')
  tempFiles.delete(tempFilePath)
  const path = `_doc/saved/${Date.now().toString(36)}${++serial}-${tempFilePath.split('/').pop()}`
  savedBytes.set(path, blob)
  setStorageSync(SAVED_INDEX_KEY, { ...savedIndex(), [path]: blob.size })
  calls.saved.push(path)
  return path
}

export async function removeSavedFile(path: string): Promise<void> {
  const index = savedIndex()
  if (failRemove || !(path in index)) throw new Error('removeSavedFile:fail file not found')
  delete index[path]
  setStorageSync(SAVED_INDEX_KEY, index)
  savedBytes.delete(path)
  calls.removed.push(path)
}

/** Hands a saved package to the installer. */
export async function installPackage(path: string, options: { force: boolean }): Promise<void> {
  const size = savedIndex()[path]
  if (size === undefined) throw new Error('install:fail file not found')
  if (failInstall) throw new Error(`install:fail ${failInstall}`)
  calls.installs.push({ path, force: options.force, kind: path.includes('.wgt') ? 'resource' : 'installer', size })
}

/** Opens the app's store page with the system; false when the address cannot be opened. */
export function openStorePage(url: string): boolean {
  calls.storePages.push(url)
  return openURL(url)
}

/** Restarts the app so that an installed resource package takes over. */
export function restart(): void {
  calls.restarts += 1
  restartApp()
}

export const updateTestHandle = {
  calls,
  /** where downloads go (tests: the stand-in server's app); null puts the browser's fetch back */
  useFetch(next: Fetch | null): void {
    fetchImpl = next ?? browserFetch
  },
  /** deleting saved files fails while set */
  failRemove(fail: boolean): void {
    failRemove = fail
  },
  /** the installer refuses packages with this reason while set */
  failInstall(reason: string | null): void {
    failInstall = reason
  },
  savedFiles(): string[] {
    return Object.keys(savedIndex())
  },
  savedFile(path: string): Blob | undefined {
    return savedBytes.get(path)
  },
  reset(): void {
    calls.downloads.length = 0
    calls.saved.length = 0
    calls.installs.length = 0
    calls.removed.length = 0
    calls.storePages.length = 0
    calls.restarts = 0
    fetchImpl = browserFetch
    failRemove = false
    failInstall = null
    tempFiles.clear()
    savedBytes.clear()
    setStorageSync(SAVED_INDEX_KEY, {})
  },
}
