// Choosing files from the phone. In a browser it is an <input type=file>; each picked file is kept
// by a local path (src/platform/files.ts) and typed from its MIME type. Tests answer through
// `fileChooserTestHandle` instead of the browser's picker.
import { registerLocalFile } from './files'

export type ChosenFileType = 'image' | 'video' | 'file'

export interface ChosenFile {
  /** local temporary path; empty when the system gave none */
  path: string
  name: string
  size: number
  /** MIME type as the system reports it ("" when unknown) */
  type: string
  fileType: ChosenFileType
}

export interface ChooseFileOptions {
  /** how many files at most (default 1) */
  count?: number
  /** which kind the picker offers (default all) */
  kind?: 'all' | 'image' | 'video'
}

export interface ChooseFileError {
  errMsg: string
}

export function fileTypeOf(mime: string): ChosenFileType {
  const type = mime.toLowerCase()
  if (type.startsWith('image/')) return 'image'
  if (type.startsWith('video/')) return 'video'
  return 'file'
}

function chosen(file: File): ChosenFile {
  return { path: registerLocalFile(file), name: file.name, size: file.size, type: file.type, fileType: fileTypeOf(file.type) }
}

const ACCEPT: Record<NonNullable<ChooseFileOptions['kind']>, string> = { all: '', image: 'image/*', video: 'video/*' }

function browserChoose(options: ChooseFileOptions): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = ACCEPT[options.kind ?? 'all']
    input.multiple = (options.count ?? 1) > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
      done()
      if (files.length) resolve(files.map(chosen))
      else reject({ errMsg: 'chooseFile:fail cancel' } satisfies ChooseFileError)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseFile:fail cancel' } satisfies ChooseFileError)
    })
    document.body.appendChild(input)
    input.click()
  })
}

type Answer = ChosenFile[] | ChooseFileError

const asked: ChooseFileOptions[] = []
let answers: Answer[] | null = null

/** Asks the member for files; rejects with a ChooseFileError when cancelled or refused. */
export async function chooseFile(options: ChooseFileOptions = {}): Promise<{ tempFiles: ChosenFile[] }> {
  asked.push({ ...options })
  if (answers) {
    const answer = answers.shift()
    if (!answer) throw { errMsg: 'chooseFile:fail cancel' } satisfies ChooseFileError
    if (!Array.isArray(answer)) throw { ...answer }
    return { tempFiles: answer.map((f) => ({ ...f })) }
  }
  return { tempFiles: await browserChoose(options) }
}

export const fileChooserTestHandle = {
  /** every request, oldest first */
  asked,
  /** the next requests are answered with these files (a File is kept under a local path) or failures, in turn */
  answer(...next: Array<Array<File | ChosenFile> | ChooseFileError>): void {
    answers = next.map((a) => (Array.isArray(a) ? a.map((f) => (f instanceof File ? chosen(f) : f)) : a))
  },
  reset(): void {
    asked.length = 0
    answers = null
  },
}
