// The impedance cipher the vendor's calculation service deciphers: AES in ECB mode with PKCS#7
// padding over the record's compact JSON, written as upper-case hex.

import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex } from './bytes'
import { DEFAULT_CIPHER_KEY } from './defaults'

/**
 * The record's key order is part of the format, so callers build it with its keys in their
 * fixed order. The key text is trimmed; 16 bytes give AES-128. Fails on a key of another size.
 */
export function encryptToHex(record: unknown, key: string = DEFAULT_CIPHER_KEY): string {
  const keyBytes = new TextEncoder().encode(key.trim())
  const plain = new TextEncoder().encode(JSON.stringify(record))
  return bytesToHex(Array.from(ecb(keyBytes).encrypt(plain)))
}
