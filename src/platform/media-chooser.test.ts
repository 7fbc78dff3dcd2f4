/*
 * Tests picture choosing in two ways: through the browser's file input, and through the test
 * handle that takes the browser's place. The browser tests find the hidden input, give it files or
 * cancel it, and then await the promise. The handle's tests hold requests or script their answers.
 * Requests and the active chooser are module state, so a reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readLocalFile } from './files'
import { CHOOSE_CANCELLED, chooseImage, mediaChooserTestHandle, testPicture } from './media-chooser'

afterEach(() => mediaChooserTestHandle.reset())

/**
 * `chooseImage` appends its input before it returns its promise, so the input can be looked up
 * right after the call.
 */
function lastInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]')
  return inputs[inputs.length - 1]
}

describe('chooseImage in a browser', () => {
  it.each([
    [['camera'] as const, 'environment', false],
    [['album'] as const, null, true],
  ])('from %j: a picture input with capture %j', async (sourceType, capture, multiple) => {
    const chosen = chooseImage({ count: 3, sourceType: [...sourceType] })
    const input = lastInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    const file = testPicture('a.jpg', 'image/jpeg', 10)
    // An own property stands in for the input's file list, which a script cannot fill with a plain
    // array.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const result = await chosen
    expect(result.tempFiles).toMatchObject([{ size: 10, type: 'image/jpeg', name: 'a.jpg' }])
    expect(readLocalFile(result.tempFilePaths[0])).toBe(file)
    // The input is removed once the choice is settled, so none piles up in the document.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('closing the chooser fails with the cancel code', async () => {
    const chosen = chooseImage()
    lastInput().dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errCode: CHOOSE_CANCELLED, errMsg: 'chooseImage:fail cancel' })
  })
})

describe('mediaChooserTestHandle', () => {
  it('records requests and answers the held one with a file or a code', async () => {
    mediaChooserTestHandle.hold()
    const first = chooseImage({ sourceType: ['camera'], sizeType: ['compressed'] })
    const second = chooseImage({ sourceType: ['album'] })
    expect(mediaChooserTestHandle.requests).toEqual([
      { count: 1, sourceType: ['camera'], sizeType: ['compressed'] },
      { count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    ])
    // Held requests are served oldest first, so the file goes to `first` and code 2 to `second`.
    mediaChooserTestHandle.answer(testPicture())
    mediaChooserTestHandle.fail(2)
    expect((await first).tempFiles[0].type).toBe('image/png')
    await expect(second).rejects.toMatchObject({ errCode: 2 })
  })

  it('always answers the same way when told to', async () => {
    // A number is answered as a failure with that code, a file as a successful choice; the later
    // call replaces the earlier answer.
    mediaChooserTestHandle.always(12)
    await expect(chooseImage()).rejects.toMatchObject({ errCode: 12 })
    mediaChooserTestHandle.always(testPicture('b.gif', 'image/gif'))
    expect((await chooseImage()).tempFiles[0].name).toBe('b.gif')
  })
})
