/*
 * Checks that a copy is recorded and that a refused one rejects and leaves no record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clipboardTestHandle, setClipboardData } from './clipboard'

describe('clipboard', () => {
  // The tests share one handle, so a record or refusal would otherwise carry over.
  afterEach(() => clipboardTestHandle.reset())

  it('records what was copied', async () => {
    clipboardTestHandle.recordOnly()
    await setClipboardData('123456789')
    expect(clipboardTestHandle.copies).toEqual(['123456789'])
  })

  it('rejects when the system refuses, and records nothing', async () => {
    clipboardTestHandle.recordOnly()
    clipboardTestHandle.refuse()
    await expect(setClipboardData('x')).rejects.toMatchObject({ message: 'setClipboardData:fail' })
    expect(clipboardTestHandle.copies).toEqual([])
    clipboardTestHandle.accept()
    await setClipboardData('y')
    // Just `y`: the refused `x` was not added later.
    expect(clipboardTestHandle.copies).toEqual(['y'])
  })
})
