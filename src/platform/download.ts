// Downloads to a temporary local file, and the save of a video into the phone's album. In a
// browser the temporary file is an object URL and the album save is a file download the browser
// keeps in its downloads.
import { readLocalFile, registerLocalFile, releaseLocalFile } from './files'

export interface DownloadAnswer {
  statusCode: number
  /** empty unless the status is 200 */
  tempFilePath: string
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>
type Saver = (file: Blob, name: string) => Promise<void>

function browserSave(file: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return Promise.resolve()
}

let fetchImpl: Fetch = (url, init) => fetch(url, init)
let saver: Saver = browserSave
const saved: string[] = []

/** Rejects on a transport failure; any answer resolves with its status. */
export async function downloadFile(url: string): Promise<DownloadAnswer> {
  const res = await fetchImpl(url, { cache: 'no-store' })
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined)
    return { statusCode: res.status, tempFilePath: '' }
  }
  const blob = await res.blob()
  return { statusCode: 200, tempFilePath: registerLocalFile(blob) }
}

/** Rejects when the file is unknown or the save failed. */
export async function saveVideoToPhotosAlbum(filePath: string): Promise<void> {
  const file = readLocalFile(filePath)
  if (!file) throw new Error('saveVideoToPhotosAlbum:fail file not found')
  const name = `palvora-${Date.now()}.mp4`
  await saver(file, name)
  saved.push(name)
  releaseLocalFile(filePath)
}

export const downloadTestHandle = {
  useFetch(next: Fetch | null): void {
    fetchImpl = next ?? ((url, init) => fetch(url, init))
  },
  useSaver(next: Saver | null): void {
    saver = next ?? browserSave
  },
  saved,
}
