/*
 * Takes picked files through register, read and release: a path gives back the very same object,
 * two files get different paths, and released or unregistered paths give undefined.
 */
import { describe, expect, it } from 'vitest'
import { readLocalFile, registerLocalFile, releaseLocalFile } from './files'

describe('local files', () => {
  it('knows a picked file by its local path until it is released', () => {
    const file = new File(['x'], 'meal.png', { type: 'image/png' })
    const path = registerLocalFile(file)
    expect(readLocalFile(path)).toBe(file)
    expect(registerLocalFile(new File(['y'], 'b.png'))).not.toBe(path)
    releaseLocalFile(path)
    expect(readLocalFile(path)).toBeUndefined()
    expect(readLocalFile('/somewhere/else.png')).toBeUndefined()
  })
})
