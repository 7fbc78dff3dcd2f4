// Opening a local file in the system's document viewer. A browser has none of its own: the
// file opens in a new browser tab, which shows what the browser can show.
import { readLocalFile } from './files'

const opened: string[] = []
let refusal: string | null = null

export async function openDocument(options: { filePath: string }): Promise<void> {
  opened.push(options.filePath)
  if (refusal) throw { errMsg: refusal }
  if (!readLocalFile(options.filePath) && !options.filePath.startsWith('blob:')) throw { errMsg: 'openDocument:fail file not found' }
  if (typeof window === 'undefined') return
  const tab = window.open(options.filePath, '_blank')
  if (!tab) throw { errMsg: 'openDocument:fail the browser blocked the new tab' }
}

export const documentTestHandle = {
  opened,
  /** the next opens fail with this message (null: they succeed) */
  refuse(message: string | null = 'openDocument:fail'): void {
    refusal = message
  },
  reset(): void {
    opened.length = 0
    refusal = null
  },
}
