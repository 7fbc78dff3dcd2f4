/*
 * Checks what the preview card does with a chosen file: a picture is shown in the card, while a
 * video or a document goes to the viewer. Test handles stand in for the file chooser and the
 * document viewer, and the toasts are recorded. Those handles are shared by the tests, so they are
 * reset before each one and each test then sets the answer it needs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { documentTestHandle } from '@/platform/document'
import { fileChooserTestHandle } from '@/platform/file-chooser'
import { recordUi, type UiRecorder } from '@/platform/testing/ui'
import FilePreview from './file-preview.vue'

let ui: UiRecorder
beforeEach(() => {
  ui = recordUi()
  fileChooserTestHandle.reset()
  documentTestHandle.reset()
  // the viewer's new tab
  vi.spyOn(globalThis, 'open').mockReturnValue({} as Window)
})
afterEach(() => ui.restore())

const file = (name: string, type: string) => new File(['x'], name, { type })

/**
 * The answer is set before the tap, because the tap is what asks the chooser. Flushing promises
 * lets the pick finish, so callers can assert at once.
 */
async function pickWith(card: ReturnType<typeof mount>, ...answers: Parameters<typeof fileChooserTestHandle.answer>) {
  fileChooserTestHandle.answer(...answers)
  await card.find('button').trigger('click')
  await flushPromises()
}

describe('file-preview', () => {
  it.each([
    ['a picture', file('a.png', 'image/png'), true, 0],
    ['a video', file('a.mp4', 'video/mp4'), false, 1],
    ['a document', file('a.pdf', 'application/pdf'), false, 1],
  ])('%s: shown here %s, opened in the viewer %i times', async (_case, picked, shown, opened) => {
    const card = mount(FilePreview)
    await pickWith(card, [picked])
    expect(card.find('img').exists()).toBe(shown)
    expect(documentTestHandle.opened).toHaveLength(opened)
    // Exact equality also proves that one tap asks once, for a single file of any kind.
    expect(fileChooserTestHandle.asked).toEqual([{ count: 1, kind: 'all' }])
  })

  it('replaces one picture by the next, and leaves the page empty behind a document', async () => {
    const card = mount(FilePreview)
    await pickWith(card, [file('a.png', 'image/png')])
    const first = card.find('img').attributes('src')
    await pickWith(card, [file('b.jpg', 'image/jpeg')])
    expect(card.find('img').attributes('src')).not.toBe(first)
    await pickWith(card, [file('c.pdf', 'application/pdf')])
    expect(card.find('img').exists()).toBe(false)
  })

  it('says so when the answer has no path, and shows nothing', async () => {
    const card = mount(FilePreview)
    // A hand-made answer replaces the `File` here so that the test controls the path itself.
    await pickWith(card, [{ path: '', name: 'x.png', size: 1, type: 'image/png', fileType: 'image' }])
    expect(ui.toasts()).toEqual(['未读取到文件地址，请重试！'])
    expect(card.find('img').exists()).toBe(false)
  })

  it('only logs a viewer that cannot open the file', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    documentTestHandle.refuse('openDocument:fail')
    const card = mount(FilePreview)
    await pickWith(card, [file('a.doc', 'application/msword')])
    expect(log).toHaveBeenCalledWith('文件打开失败:', { errMsg: 'openDocument:fail' })
    // The empty toast list is the point: the failure reaches the log but not the user.
    expect(ui.toasts()).toEqual([])
  })
})
