// Choosing pictures from the camera or the photo album. In a browser it is a file input
// (`accept="image/*"`, with `capture` for the camera); the chosen files become local paths of
// ./files, which the upload call reads back. A failure carries a platform code: the member
// closing the chooser is CHOOSE_CANCELLED, so callers can tell it from a refused permission.
// Tests answer the chooser through `mediaChooserTestHandle` instead of the browser.
import { registerLocalFile } from './files'

export type MediaSource = 'camera' | 'album'
export type MediaSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** at most this many pictures (album only; the camera takes one); default 1 */
  count?: number
  /** where from; with both the browser lets the member choose; default both */
  sourceType?: MediaSource[]
  sizeType?: MediaSizeType[]
}

export interface ChosenFile {
  /** local path (see ./files) */
  path: string
  size: number
  /** MIME type as the system reports it; may be empty */
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** Why choosing failed. */
export interface MediaChooserError {
  errCode: number
  errMsg: string
}

/** The member closed the chooser without a picture. */
export const CHOOSE_CANCELLED = 0
/** The system has no chooser for the source (no camera, no file input). */
export const CHOOSE_UNSUPPORTED = 11
/** The chosen file could not be read. */
export const CHOOSE_READ_FAILED = 12
/** The system refused access to the camera or the album. */
export const CHOOSE_NO_PERMISSION = 2

export function chooserError(errCode: number, errMsg = `chooseImage:fail ${errCode}`): MediaChooserError {
  return { errCode, errMsg }
}

export interface ChooseRequest {
  count: number
  sourceType: MediaSource[]
  sizeType: MediaSizeType[]
}

type Chooser = (request: ChooseRequest) => Promise<File[]>

function browserChoose(request: ChooseRequest): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(chooserError(CHOOSE_UNSUPPORTED, 'chooseImage:fail no file input'))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = request.count > 1 && !request.sourceType.includes('camera')
    if (request.sourceType.length === 1 && request.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (action: () => void) => {
      if (done) return
      done = true
      input.remove()
      action()
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, request.count)
      finish(() => (files.length ? resolve(files) : reject(chooserError(CHOOSE_CANCELLED, 'chooseImage:fail cancel'))))
    })
    input.addEventListener('cancel', () => finish(() => reject(chooserError(CHOOSE_CANCELLED, 'chooseImage:fail cancel'))))
    document.body.appendChild(input)
    input.click()
  })
}

const requests: ChooseRequest[] = []
let chooser: Chooser = browserChoose
type Pending = { request: ChooseRequest; resolve: (files: File[]) => void; reject: (error: MediaChooserError) => void }
let pending: Pending[] = []
let scripted: ((request: ChooseRequest) => File[] | MediaChooserError) | null = null

function handleChoose(request: ChooseRequest): Promise<File[]> {
  if (scripted) {
    const answer = scripted(request)
    return Array.isArray(answer) ? Promise.resolve(answer) : Promise.reject(answer)
  }
  return new Promise((resolve, reject) => pending.push({ request, resolve, reject }))
}

/** Lets the member choose pictures; rejects with a MediaChooserError. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const request: ChooseRequest = {
    count: Math.max(1, Math.floor(options.count ?? 1)),
    sourceType: options.sourceType?.length ? [...options.sourceType] : ['album', 'camera'],
    sizeType: options.sizeType?.length ? [...options.sizeType] : ['original', 'compressed'],
  }
  requests.push(request)
  let files: File[]
  try {
    files = await chooser(request)
  } catch (error) {
    const known = error as Partial<MediaChooserError>
    throw typeof known?.errCode === 'number' ? chooserError(known.errCode, known.errMsg) : chooserError(CHOOSE_READ_FAILED, String(error))
  }
  const tempFiles = files.map((file) => ({ path: registerLocalFile(file), size: file.size, type: file.type, name: file.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** A picture file for tests: `bytes` long, of the given type. */
export function testPicture(name = 'photo.png', type = 'image/png', bytes = 64): File {
  return new File([new Uint8Array(bytes)], name, { type })
}

export const mediaChooserTestHandle = {
  /** every choose request, oldest first */
  requests,
  /** from now on the chooser waits for `answer` or `fail` (instead of the browser's input) */
  hold(): void {
    chooser = handleChoose
    scripted = null
  },
  /** every later request is answered at once: files, or a failure code */
  always(answer: File | File[] | number | ((request: ChooseRequest) => File[] | MediaChooserError)): void {
    chooser = handleChoose
    if (typeof answer === 'function') scripted = answer
    else if (typeof answer === 'number') scripted = () => chooserError(answer)
    else scripted = () => (Array.isArray(answer) ? answer : [answer])
  },
  /** requests waiting for an answer */
  pendingCount(): number {
    return pending.length
  },
  /** answers the oldest waiting request with these files */
  answer(files: File | File[]): void {
    const next = pending.shift()
    if (!next) throw new Error('no picture request is waiting')
    next.resolve(Array.isArray(files) ? files : [files])
  },
  /** the oldest waiting request fails with this code */
  fail(errCode: number, errMsg?: string): void {
    const next = pending.shift()
    if (!next) throw new Error('no picture request is waiting')
    next.reject(chooserError(errCode, errMsg))
  },
  reset(): void {
    requests.length = 0
    for (const p of pending) p.reject(chooserError(CHOOSE_CANCELLED, 'chooseImage:fail reset'))
    pending = []
    scripted = null
    chooser = browserChoose
  },
}
