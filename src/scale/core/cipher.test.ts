/*
 * Compares the library's encryption with Node's own AES-128-ECB, so an error in the cipher, the
 * padding or the hex output shows up as a different string.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptToHex } from './cipher'
import { DEFAULT_CIPHER_KEY } from './defaults'

// a key for tests only
const TEST_KEY = 'testkeytestkeyab'

/**
 * ECB takes no initialization vector, hence the null; Node adds PKCS#7 padding by default.
 */
function nodeEcbHex(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex').toUpperCase()
}

describe('encryptToHex', () => {
  // Padding fills up to the next multiple of 16 bytes: 38 bytes of JSON become 48, or 96 hex
  // digits, and "{}" becomes 16, or 32 digits.
  it.each([
    [{ resistance_50: 0, resistance_500: 0 }, 96],
    [{ resistance_50: 500, resistance_500: 450 }, 96],
    [{}, 32],
    // 16 bytes of JSON get a whole block of padding
    [{ abcdefghij: 1 }, 64],
  ])('matches Node for %j (%i hex digits)', (record, length) => {
    const hex = encryptToHex(record, TEST_KEY)
    expect(hex).toBe(nodeEcbHex(JSON.stringify(record), TEST_KEY))
    expect(hex).toHaveLength(length)
    expect(hex).toMatch(/^[0-9A-F]+$/)
  })

  it('writes the compact JSON in the record own key order', () => {
    expect(JSON.stringify({ resistance_50: 0, resistance_500: 0 })).toHaveLength(38)
    // Same fields, other order: the JSON differs, so the ciphertext must too, and callers have to
    // keep their key order stable.
    expect(encryptToHex({ resistance_500: 0, resistance_50: 0 }, TEST_KEY)).not.toBe(
      encryptToHex({ resistance_50: 0, resistance_500: 0 }, TEST_KEY),
    )
  })

  it('trims blanks around the key', () => {
    const record = { resistance_50: 1, resistance_500: 2 }
    // Untrimmed, the padded key would be longer than 16 bytes.
    expect(encryptToHex(record, `  ${TEST_KEY}\n`)).toBe(encryptToHex(record, TEST_KEY))
  })

  it('uses the built-in default key of 16 lower-case letters', () => {
    expect(DEFAULT_CIPHER_KEY).toMatch(/^[a-z]{16}$/)
    const record = { resistance_50: 1, resistance_500: 2 }
    expect(encryptToHex(record)).toBe(nodeEcbHex(JSON.stringify(record), DEFAULT_CIPHER_KEY))
  })

  it('fails on a key of the wrong size', () => {
    expect(() => encryptToHex({}, '')).toThrow()
  })
})
