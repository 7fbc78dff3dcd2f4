// The system clipboard. In a browser it is the async clipboard (secure contexts) with the old
// selection-and-copy road as a fallback. Tests and the demo can record copies and make the
// clipboard refuse through `clipboardTestHandle`.

/** Why a copy failed. */
export interface ClipboardError {
  message: string
}

type Writer = (text: string) => Promise<void>

async function browserWrite(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // no permission or no focus: try the selection road below
    }
  }
  if (typeof document === 'undefined') throw { message: 'setClipboardData:fail no clipboard' } satisfies ClipboardError
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw { message: 'setClipboardData:fail' } satisfies ClipboardError
}

const copies: string[] = []
let refusal: ClipboardError | null = null
let writer: Writer = browserWrite

/** Puts the text on the clipboard; rejects with a ClipboardError when the system refuses. */
export async function setClipboardData(text: string): Promise<void> {
  if (refusal) throw { ...refusal }
  await writer(String(text))
  copies.push(String(text))
}

export const clipboardTestHandle = {
  /** every text that reached the clipboard, oldest first */
  copies,
  /** copies go to the record only, not to the browser's clipboard */
  recordOnly(): void {
    writer = async () => {}
  },
  /** the next copies fail (until `accept`) */
  refuse(message = 'setClipboardData:fail'): void {
    refusal = { message }
  },
  accept(): void {
    refusal = null
  },
  reset(): void {
    copies.length = 0
    refusal = null
    writer = browserWrite
  },
}
